/*
 * Sends multipart uploads to a test server and compares three views of the result: the HTTP reply,
 * the files in the data directory and the list from the control endpoint. The three groups each
 * use their own server settings and temporary directory: a 64 KB limit, no configured limit, and
 * small quotas. A file's kind is expected to follow from its first bytes, whatever its name or
 * declared type says. The first and third groups reset the server before each test, because their
 * tests count stored files and listed uploads from zero.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';

import { jsonOf, requestFrom, useServer } from './helpers';

/**
 * Eight signature bytes and 300 filler bytes, 308 in all. The filler runs through every byte value
 * from 0 to 255 and then 0 to 43, so a server that treated the upload as text would not return the
 * same bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256)),
]);

/** A PNG signature followed by filler: `bytes` long. */
function pictureOf(bytes: number): Buffer {
  // The length must be at least 8, since a negative size makes Buffer.alloc throw. Because the
  // signature is kept, such a file passes as a picture and can be refused for its size or a quota
  // alone.
  return Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(bytes - 8, 1)]);
}

/**
 * Each part is declared as application/octet-stream, so an image or audio type in a later response
 * cannot have been copied from the request. A part without a file name is sent as "x", which has
 * no extension to go by.
 */
function form(parts: { name: string; bytes: Buffer; fileName?: string }[]): FormData {
  const data = new FormData();
  for (const part of parts) {
    data.append(
      part.name,
      new Blob([new Uint8Array(part.bytes)], { type: 'application/octet-stream' }),
      part.fileName ?? 'x',
    );
  }
  return data;
}

describe('upload', () => {
  // Made while the group is being set up, not in a hook, because useServer needs the path on the
  // next lines.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-test-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const s = useServer({ dataDir, uploadLimitBytes: 64 * 1024 });
  beforeEach(() => s.control('POST', 'reset'));

  // For a FormData body the headers stay empty, so that fetch writes the Content-Type with the
  // boundary it chose. A string body has to bring its own Content-Type.
  const upload = (body: FormData | string, headers: Record<string, string> = {}) =>
    s.fetch('/proxy/upload', { method: 'POST', body, headers });

  it('stores the part "file" and serves the same bytes back at the returned URL', async () => {
    const response = await upload(form([{ name: 'file', bytes: PNG, fileName: 'photo.PNG' }]));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const reply = await jsonOf(response);
    assert.deepEqual(Object.keys(reply), ['data']);
    // The stored name is 36 characters of hex and dashes with a lower-case extension, so nothing
    // of "photo.PNG" survives in the URL. The original name is kept in the control list instead,
    // as checked below.
    assert.match(reply.data, new RegExp(`^${s.url}/uploads/[0-9a-f-]{36}\\.png$`));

    const stored = await fetch(reply.data);
    assert.equal(stored.status, 200);
    assert.equal(stored.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PNG);

    const { uploads } = (await s.control('GET', 'uploads')).json;
    assert.equal(uploads.length, 1);
    assert.equal(uploads[0].url, reply.data);
    assert.equal(uploads[0].originalName, 'photo.PNG');
    assert.equal(uploads[0].size, PNG.length);
  });

  // The names here have no extension, contain path segments, or contradict the content:
  // "photo.gif" holds PNG bytes and must come back as .png with type image/png.
  const names = [
    { fileName: 'IMG_0001', bytes: PNG, ext: '.png', type: 'image/png' },
    {
      fileName: 'a.jpg/../../b',
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]),
      ext: '.jpg',
      type: 'image/jpeg',
    },
    { fileName: 'photo.gif', bytes: PNG, ext: '.png', type: 'image/png' },
  ];
  for (const { fileName, bytes, ext, type } of names) {
    it(`stores "${fileName}" under a generated name ending in ${ext}, served as ${type}`, async () => {
      const reply = await jsonOf(await upload(form([{ name: 'file', bytes, fileName }])));
      const name = reply.data.split('/uploads/')[1];
      assert.match(name, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z]+$/);
      assert.equal(path.extname(name), ext);
      // The listing must equal exactly this one name, which depends on the reset before the test
      // and shows that the file lies directly in the uploads directory.
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), [name]);
      const stored = await fetch(reply.data);
      assert.equal(stored.headers.get('content-type'), type);
      assert.equal(stored.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  // Some of these names claim an accepted kind, such as "photo.png" with HTML inside, so a check
  // of the extension would let them through. The "ftypavc1" entry is the counterpart of the
  // "ftypisom" clip further down, which is accepted as audio.
  const refused = [
    { fileName: '../../etc/cron.d/evil.sh', bytes: Buffer.from('#!/bin/sh\nrm -rf /\n') },
    { fileName: 'x.html', bytes: Buffer.from('<script>alert(1)</script>') },
    { fileName: 'photo.png', bytes: Buffer.from('<html><body onload=alert(1)></body></html>') },
    { fileName: 'icon.svg', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>') },
    { fileName: 'tool', bytes: Buffer.concat([Buffer.from('\x7fELF\x02\x01\x01'), Buffer.alloc(64)]) },
    { fileName: 'setup.exe', bytes: Buffer.concat([Buffer.from('MZ'), Buffer.alloc(64)]) },
    { fileName: 'movie.mp4', bytes: Buffer.from('\0\0\0\x18ftypavc1\0\0\0\0') },
  ];
  for (const { fileName, bytes } of refused) {
    it(`refuses "${fileName}" by its first bytes with 415 and keeps nothing`, async () => {
      const response = await upload(form([{ name: 'file', bytes, fileName }]));
      assert.equal(response.status, 415);
      assert.deepEqual(await jsonOf(response), { data: null, message: '只能上传图片或语音' });
      // readdirSync throws when the directory does not exist, so this also requires the uploads
      // directory to be there while it is empty.
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
      assert.deepEqual((await s.control('GET', 'uploads')).json.uploads, []);
    });
  }

  it('keeps voice clips as audio, judged by their first bytes', async () => {
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0, 0, 0, 0, 0, 0, 0, 0]);
    const clips = [
      { fileName: 'voice.m4a', bytes: Buffer.from('....ftypM4A '), type: 'audio/mp4' },
      { fileName: 'blob', bytes: webm, type: 'audio/webm' },
      { fileName: 'c1d2', bytes: Buffer.from('OggS\0\x02........'), type: 'audio/ogg' },
      {
        fileName: 'v.aac',
        bytes: Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]),
        type: 'audio/aac',
      },
      { fileName: 'rec', bytes: Buffer.from('\0\0\0\x20ftypisom\0\0\x02\0'), type: 'audio/mp4' },
      { fileName: 'tone', bytes: Buffer.from('RIFF\x24\0\0\0WAVEfmt \x10\0\0\0'), type: 'audio/wav' },
      { fileName: 'song', bytes: Buffer.from('ID3\x04\0\0\0\0\0\0'), type: 'audio/mpeg' },
    ];
    // All clips share one test and no reset runs between them, so stored files add up and the
    // directory is not counted here. The file name passed as the assertion message tells which
    // clip had the wrong type.
    for (const { fileName, bytes, type } of clips) {
      const reply = await jsonOf(await upload(form([{ name: 'file', bytes, fileName }])));
      const stored = await fetch(reply.data);
      assert.equal(stored.headers.get('content-type'), type, fileName);
      assert.deepEqual(Buffer.from(await stored.arrayBuffer()), bytes);
    }
  });

  it('answers 400 with data null when the part "file" is missing', async () => {
    // The bytes are an acceptable picture, so the part's name "picture" is the one reason left for
    // a refusal.
    const response = await upload(form([{ name: 'picture', bytes: PNG }]));
    assert.equal(response.status, 400);
    const reply = await jsonOf(response);
    assert.equal(reply.data, null);
    assert.match(reply.message, /file/);
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
  });

  it('answers 400 for a body that is not multipart', async () => {
    const response = await upload('{"file": 1}', { 'Content-Type': 'application/json' });
    assert.equal(response.status, 400);
    assert.equal((await jsonOf(response)).data, null);
  });

  it('answers 400 for a truncated form, keeps nothing and goes on serving', async () => {
    // The body stops after "abc" without the closing boundary "--xx--", so a parser reaches the
    // end of input in the middle of the file part.
    const truncated = '--xx\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc';
    const response = await upload(truncated, { 'Content-Type': 'multipart/form-data; boundary=xx' });
    assert.equal(response.status, 400);
    assert.equal((await jsonOf(response)).data, null);
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
    // A normal upload to the same server must still succeed, which shows that the broken form did
    // not leave it stuck or stopped.
    assert.equal((await upload(form([{ name: 'file', bytes: PNG }]))).status, 200);
  });

  it('refuses a file above the limit with 413 and keeps nothing of it', async () => {
    // 65 * 1024 is 66560 bytes against a limit of 65536. The PNG signature rules out a 415, so the
    // status can be put down to the size.
    const response = await upload(form([{ name: 'file', bytes: pictureOf(65 * 1024), fileName: 'big.png' }]));
    assert.equal(response.status, 413);
    assert.equal((await jsonOf(response)).data, null);
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
    assert.deepEqual((await s.control('GET', 'uploads')).json.uploads, []);
  });

  it('records the upload request with a summary of its parts', async () => {
    await upload(form([{ name: 'file', bytes: PNG, fileName: 'a.png' }]));
    const [request] = (await s.control('GET', 'requests?path=/proxy/upload')).json.requests;
    assert.equal(request.method, 'POST');
    assert.deepEqual(request.body.files, [
      { field: 'file', filename: 'a.png', mimeType: 'application/octet-stream', size: PNG.length },
    ]);
  });

  it('answers 404 for names it did not hand out', async () => {
    // The slashes are written as %2F because a URL parser resolves plain "../" segments before
    // sending; encoded, the whole text stays one path segment. The last name has the shape of a
    // generated one but belongs to no upload.
    for (const name of [
      'nothing.png',
      '..%2F..%2Fetc%2Fpasswd',
      '00000000-0000-0000-0000-000000000000.png',
    ]) {
      assert.equal((await s.fetch(`/uploads/${name}`)).status, 404, name);
    }
  });

  it('deletes the stored files on reset', async () => {
    const reply = await jsonOf(await upload(form([{ name: 'file', bytes: PNG, fileName: 'a.png' }])));
    await s.control('POST', 'reset');
    assert.equal((await fetch(reply.data)).status, 404);
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
  });
});

describe('upload without a configured limit', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-default-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const s = useServer({ dataDir });

  it('takes a file of 19 MB and refuses one of 21 MB (the default limit is 20 MB)', async () => {
    // The two sizes lie 1 MB to either side of the default, so the few bytes of multipart framing
    // cannot change the outcome.
    const send = (bytes: number) =>
      s.fetch('/proxy/upload', {
        method: 'POST',
        body: form([{ name: 'file', bytes: pictureOf(bytes), fileName: 'big.png' }]),
      });
    assert.equal((await send(19 * 1024 * 1024)).status, 200);
    assert.equal((await send(21 * 1024 * 1024)).status, 413);
  });
});

describe('upload quotas', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-quota-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const s = useServer({ dataDir, uploadLimits: { clientHourlyBytes: 3000, totalBytes: 5000 } });
  beforeEach(() => s.control('POST', 'reset'));

  const uploadFrom = async (address: string, bytes: number) => {
    const request = new Request('http://x/', {
      method: 'POST',
      body: form([{ name: 'file', bytes: pictureOf(bytes) }]),
    });
    return requestFrom(address, `${s.url}/proxy/upload`, {
      method: 'POST',
      headers: { 'Content-Type': request.headers.get('content-type')! },
      body: Buffer.from(await request.arrayBuffer()),
    });
  };

  it('refuses an address past its bytes per hour with 429; another address still uploads', async () => {
    const statuses = [];
    // The uploads run one after another, so the sums are predictable: 900, 1800 and 2700 bytes fit
    // into 3000, and the fourth would make 3600. The total quota of 5000 is not reached.
    for (let i = 0; i < 4; i++) statuses.push((await uploadFrom('127.0.0.1', 900)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    // Even this smaller file is too much, as 2700 + 400 is 3100.
    const busy = await uploadFrom('127.0.0.1', 400);
    assert.equal(busy.json?.message, '上传过于频繁，请稍后再试', JSON.stringify([busy.status, busy.text]));
    assert.equal((await uploadFrom('127.0.0.2', 900)).status, 200);
    assert.equal((await s.control('GET', 'uploads')).json.uploads.length, 4);
  });

  it('refuses past the total stored with 507, and takes uploads again once they are deleted', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await uploadFrom(`127.0.0.${10 + i}`, 1500)).status);
    assert.deepEqual(statuses, [200, 200, 200, 507, 507, 507]);
    assert.equal(fs.readdirSync(path.join(dataDir, 'uploads')).length, 3);
    await s.control('POST', 'reset');
    // An address not used before keeps the hourly quota out of this result.
    assert.equal((await uploadFrom('127.0.0.20', 1500)).status, 200);
  });
});
