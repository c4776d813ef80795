// Pictures and sounds the consultation area makes itself: doctors' avatars (SVG), the sample pictures of
// seeded and console messages (PNG) and short voice clips (WAV). Nothing is read from disk.
import { crc32, deflateSync } from 'node:zlib';

import { escapeHtml } from '../h5/html';

/** Path below which the area serves these files. */
export const MEDIA_PATH = '/consult/media';

export interface Picture {
  bytes: Buffer;
  width: number;
  height: number;
}

/** A round avatar: a coloured disc with the first character of the name. */
export function avatarSvg(name: string, colour: string): string {
  const initial = escapeHtml([...name][0] ?? '医');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${colour}"/>
<circle cx="60" cy="60" r="52" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>
<path d="M28 98c4-16 17-24 32-24s28 8 32 24" fill="#ffffff" fill-opacity="0.25"/>
<text x="60" y="74" text-anchor="middle" font-size="44" font-weight="bold" fill="#ffffff"
 font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif">${initial}</text>
</svg>
`;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG whose pixels come from `pixel(x, y)`. */
export function png(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      rows[at++] = (rgb >> 16) & 0xff;
      rows[at++] = (rgb >> 8) & 0xff;
      rows[at++] = rgb & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SAMPLE_COLOURS = [0x439742, 0x3b82c4, 0xd9822b, 0x8e5cc2];
/** Sample pictures differ only by `n` modulo this. */
export const SAMPLE_PICTURE_VARIANTS = SAMPLE_COLOURS.length;

/**
 * Sample picture number `n` (any integer): a sheet of paper with ruled lines and a coloured heading on a
 * tinted ground, like a photographed record. 320 × 240.
 */
export function samplePicture(n: number): Picture {
  const width = 320;
  const height = 240;
  const accent = SAMPLE_COLOURS[Math.abs(n) % SAMPLE_COLOURS.length];
  const bytes = png(width, height, (x, y) => {
    const onSheet = x >= 40 && x < 280 && y >= 24 && y < 216;
    if (!onSheet) return 0xe8efe8;
    if (y >= 40 && y < 64 && x >= 56 && x < 200) return accent;
    const line = (y - 88) % 24 === 0 && y >= 88 && y < 208 && x >= 56 && x < 264 - ((y * 7) % 60);
    return line ? 0xb8bcc2 : 0xffffff;
  });
  return { bytes, width, height };
}

/** A mono 16-bit WAV of `seconds` (1–60) with a soft two-tone hum, 8 kHz. */
export function voiceClip(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const fade = Math.min(1, t / 0.05, (seconds - t) / 0.05);
    const tone = Math.sin(2 * Math.PI * 440 * t) * 0.6 + Math.sin(2 * Math.PI * 660 * t) * 0.25;
    data.writeInt16LE(Math.round(tone * fade * 12000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const MAX_VOICE_SECONDS = 60;
