import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import busboy from 'busboy';

import { prefixOf } from '../bounded';
import { requestLog, type RequestRecord } from '../control';
import { remoteAddressOf } from '../http/clientQuota';
import type { ModuleRouter } from '../http/moduleRouter';
import { RECORD } from '../http/pipeline';
import { HttpError, json, type Reply, type RequestContext } from '../http/router';
import type { OperatorState } from '../state';
import { safeJoin, sendFile } from '../static/staticFiles';
import { uploadStore } from './uploadStore';

export const UPLOAD_PATH = '/proxy/upload';
export const UPLOADS_PATH = '/uploads';
export const DEFAULT_UPLOAD_LIMIT = 20 * 1024 * 1024;

const UPLOAD_BUSY_MESSAGE = '上传过于频繁，请稍后再试';
const UPLOAD_FULL_MESSAGE = '存储空间已满，请稍后再试';
const UPLOAD_KIND_MESSAGE = '只能上传图片或语音';

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[a-z0-9]+)?$/;
/** Bytes of a file's beginning that decide its kind. */
const HEAD_BYTES = 16;

/** Brands of an ISO media file ("ftyp" box) that are a picture (HEIF) or a voice clip (MPEG-4 audio). */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);
const M4A_BRANDS = new Set(['M4A ', 'M4B ', 'mp41', 'mp42', 'isom', 'iso2', 'dash']);

/**
 * Extension of the kinds the app uploads, judged by the file's first bytes (the client's name and type
 * are not trusted): pictures, and voice clips as phones (MPEG-4 audio, AAC) and browsers (WebM, Ogg)
 * record them and the doctor's console sends them (WAV, MP3). "" for anything else.
 */
export function kindOf(head: Buffer): string {
  const text = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return '.png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return '.jpg';
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') return '.gif';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return '.webp';
  if (text(0, 2) === 'BM' && head.length >= 14) return '.bmp';
  if (text(4, 8) === 'ftyp') {
    const brand = text(8, 12);
    if (HEIF_BRANDS.has(brand)) return '.heic';
    if (M4A_BRANDS.has(brand)) return '.m4a';
    return '';
  }
  // AAC in an ADTS stream: a 12-bit sync word, MPEG layer 0.
  if (head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return '.aac';
  // The doctor's console sends its tones as WAV, and audio files chosen there may be MP3.
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') return '.wav';
  if (text(0, 3) === 'ID3' || (head[0] === 0xff && (head[1] & 0xe6) === 0xe2)) return '.mp3';
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return '.webm';
  if (text(0, 4) === 'OggS') return '.ogg';
  return '';
}

/** How much may be uploaded: per client (remote address) per hour, and stored in all. */
export interface UploadLimits {
  /** Largest file, in bytes. */
  fileBytes: number;
  /** Bytes one remote address may send per hour. */
  clientHourlyBytes: number;
  /** Bytes of all stored uploads together. */
  totalBytes: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  fileBytes: DEFAULT_UPLOAD_LIMIT,
  clientHourlyBytes: 200 * 1024 * 1024,
  totalBytes: 1024 * 1024 * 1024,
};

interface ReceivedFile {
  tempPath: string;
  originalName: string;
  mimeType: string;
  size: number;
  head: Buffer;
  tooLarge: boolean;
  out: fs.WriteStream;
  written: Promise<void>;
}

/** Closes and deletes a partly received file; resolves once it is gone. */
function discard(file: ReceivedFile): Promise<void> {
  return new Promise((resolve) => {
    const remove = () => fs.rm(file.tempPath, { force: true }, () => resolve());
    if (file.out.closed) remove();
    else {
      file.out.once('close', remove);
      file.out.destroy();
    }
  });
}

/** The upload endpoint (multipart part "file") and the stored files under /uploads/. */
export function register(router: ModuleRouter, state: OperatorState): void {
  const store = uploadStore(state);
  const dir = store.dir;
  fs.mkdirSync(dir, { recursive: true });
  const all = { ...DEFAULT_UPLOAD_LIMITS, ...state.options.uploadLimits };
  store.clients.limit = all.clientHourlyBytes;

  router.http.post(UPLOAD_PATH, (ctx) => receive(ctx, router, state, all), { body: 'stream' });

  router.http.get(`${UPLOADS_PATH}/:name`, async (ctx) => {
    const name = ctx.params.name;
    const filePath = STORED_NAME.test(name) ? safeJoin(dir, name) : null;
    if (filePath === null || !(await sendFile(ctx, filePath, { 'X-Content-Type-Options': 'nosniff' }))) {
      return { status: 404, text: '文件不存在' };
    }
  });
}

function receive(
  ctx: RequestContext,
  router: ModuleRouter,
  state: OperatorState,
  limits: UploadLimits,
): Promise<Reply> {
  const store = uploadStore(state);
  const dir = store.dir;
  const client = [remoteAddressOf(ctx.req)];
  if (!store.clients.allows(client, 1)) throw new HttpError(429, UPLOAD_BUSY_MESSAGE);
  if (store.bytes() >= limits.totalBytes) throw new HttpError(507, UPLOAD_FULL_MESSAGE);
  const limitBytes = limits.fileBytes;
  let parser: busboy.Busboy;
  try {
    parser = busboy({ headers: ctx.req.headers, limits: { fileSize: limitBytes, fields: 50, parts: 60 } });
  } catch {
    throw new HttpError(400, '请求格式错误：需要 multipart/form-data');
  }
  const summary = {
    fields: {} as Record<string, string>,
    files: [] as { field: string; filename: string; mimeType: string; size: number }[],
  };
  const record = ctx.locals[RECORD] as RequestRecord | undefined;
  if (record) requestLog(state).setSummary(record, summary);

  return new Promise<Reply>((resolve, reject) => {
    let file: ReceivedFile | undefined;
    let settled = false;
    const failWith = (status: number, message: string) => {
      if (settled) return;
      settled = true;
      ctx.req.unpipe(parser);
      ctx.req.resume();
      const error = new HttpError(status, message);
      if (file) discard(file).then(() => reject(error));
      else reject(error);
    };

    parser.on('field', (name, value) => {
      summary.fields[name] = value.length > 200 ? prefixOf(value, 200) + '…' : value;
    });

    parser.on('file', (field, stream, info) => {
      const entry = { field, filename: info.filename ?? '', mimeType: info.mimeType, size: 0 };
      summary.files.push(entry);
      // A truncated form errors the part's stream as well as the parser: answer it, never throw.
      stream.on('error', (err: Error) => failWith(400, `上传数据格式错误: ${err.message}`));
      if (field !== 'file' || file) {
        stream.on('data', (chunk: Buffer) => (entry.size += chunk.length));
        stream.resume();
        return;
      }
      const tempPath = path.join(dir, `${randomUUID()}.part`);
      const out = fs.createWriteStream(tempPath);
      const received: ReceivedFile = {
        tempPath,
        originalName: info.filename ?? '',
        mimeType: info.mimeType,
        size: 0,
        head: Buffer.alloc(0),
        tooLarge: false,
        out,
        written: new Promise((done, failed) => {
          out.on('finish', done);
          out.on('error', failed);
        }),
      };
      received.written.catch(() => undefined); // handled on 'close'; never an unhandled rejection
      file = received;
      stream.on('data', (chunk: Buffer) => {
        received.size += chunk.length;
        entry.size = received.size;
        // Every byte counts against the client's hour and, while it is kept, against the total.
        if (!store.clients.allows(client, chunk.length)) {
          failWith(429, UPLOAD_BUSY_MESSAGE);
          return;
        }
        store.clients.take(client, chunk.length);
        if (store.bytes() + received.size > limits.totalBytes) {
          failWith(507, UPLOAD_FULL_MESSAGE);
          return;
        }
        if (received.head.length < HEAD_BYTES) {
          received.head = Buffer.concat([received.head, chunk]).subarray(0, HEAD_BYTES);
          if (received.head.length >= HEAD_BYTES && kindOf(received.head) === '') {
            failWith(415, UPLOAD_KIND_MESSAGE);
          }
        }
      });
      stream.on('limit', () => {
        received.tooLarge = true;
      });
      stream.pipe(out);
    });

    parser.on('error', (err: Error) => failWith(400, `上传数据格式错误: ${err.message}`));

    parser.on('close', () => {
      if (settled) return;
      if (!file) {
        failWith(400, '缺少文件参数 file');
        return;
      }
      const received = file;
      received.written.then(
        () => {
          if (settled) return;
          if (received.tooLarge) {
            failWith(413, `文件过大（上限 ${Math.round(limitBytes / 1024 / 1024)} MB）`);
            return;
          }
          const kind = kindOf(received.head);
          if (kind === '') {
            failWith(415, UPLOAD_KIND_MESSAGE);
            return;
          }
          if (store.bytes() + received.size > limits.totalBytes) {
            failWith(507, UPLOAD_FULL_MESSAGE);
            return;
          }
          const name = randomUUID() + kind;
          fs.rename(received.tempPath, path.join(dir, name), (err) => {
            if (err) {
              failWith(500, `文件保存失败: ${err.message}`);
              return;
            }
            settled = true;
            const url = `${router.origin(ctx.req)}${UPLOADS_PATH}/${name}`;
            uploadStore(state).add({
              name,
              url,
              originalName: received.originalName,
              mimeType: received.mimeType,
              size: received.size,
              time: new Date().toISOString(),
            });
            resolve(json({ data: url }));
          });
        },
        (err: Error) => failWith(500, `文件保存失败: ${err.message}`),
      );
    });

    ctx.req.on('close', () => {
      if (!ctx.req.complete) failWith(400, '上传被中断');
    });
    ctx.req.pipe(parser);
  });
}
