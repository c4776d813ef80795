/*
 * Tests the upload endpoint from the multipart request to the stored file. A form is posted to
 * /proxy/upload, the reply's data holds the file's URL, and fetching that URL must return the same
 * bytes with a fitting content type. The tests also look into the uploads folder of a temporary
 * data directory, to prove that failed uploads leave nothing there. The reset before each test
 * empties that folder, which the exact listings rely on.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';
import { jsonOf, useServer } from './helpers';

/**
 * The opening bytes let the server recognise a PNG without an extension. The 300 that follow run
 * from 0 to 255 and then from 0 to 43, so every byte value occurs and any treatment of the file as
 * text would show.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256)),
]);

/**
 * Every part is declared as application/octet-stream, so the server cannot learn the kind of file
 * from the declared type. A part without a fileName is sent as "x".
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
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-test-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // The low limit of 65536 bytes keeps the test for oversized files small.
  const s = useServer({ dataDir, uploadLimitBytes: 64 * 1024 });
  beforeEach(() => s.control('POST', 'reset'));

  // For FormData, fetch writes the Content-Type with its boundary itself; a string body needs the
  // header from the caller.
  const upload = (body: FormData | string, headers: Record<string, string> = {}) =>
    s.fetch('/proxy/upload', { method: 'POST', body, headers });

  it('stores the part "file" and serves the same bytes back at the returned URL', async () => {
    const response = await upload(form([{ name: 'file', bytes: PNG, fileName: 'photo.PNG' }]));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const reply = await jsonOf(response);
    assert.deepEqual(Object.keys(reply), ['data']);
    // The extension is kept in lower case, .PNG becoming .png, while the rest of the name is a
    // generated 36-character id.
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

  // ext is the extension expected on the stored name. "IMG_0001" has none of its own, so .png has
  // to come from the content. The script and the HTML page lose theirs and are served as plain
  // binary data, which a browser does not render as a page.
  const names = [
    { fileName: '../../etc/cron.d/evil.sh', bytes: Buffer.from('#!/bin/sh\n'), ext: '' },
    { fileName: 'IMG_0001', bytes: PNG, ext: '.png' },
    { fileName: 'a.jpg/../../b', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), ext: '.jpg' },
    { fileName: 'x.html', bytes: Buffer.from('<script>alert(1)</script>'), ext: '' },
  ];
  for (const { fileName, bytes, ext } of names) {
    it(`stores "${fileName}" under a generated name${ext ? ` ending in ${ext}` : ' without extension'}`, async () => {
      const reply = await jsonOf(await upload(form([{ name: 'file', bytes, fileName }])));
      const name = reply.data.split('/uploads/')[1];
      assert.match(name, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[a-z]+)?$/);
      assert.equal(path.extname(name), ext);
      // The folder holds exactly this one file, under the name from the URL, so no part of the
      // submitted path was used for it.
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), [name]);
      const stored = await fetch(reply.data);
      // The subtype for .jpg is "jpeg", so it cannot be copied from the extension.
      assert.equal(
        stored.headers.get('content-type'),
        ext ? `image/${ext === '.jpg' ? 'jpeg' : 'png'}` : 'application/octet-stream',
      );
    });
  }

  // The first clip has an extension to go by. The other two have none, as with a recording made in
  // a browser, and are told apart by their leading bytes.
  it('keeps voice clips as audio: by their extension, or a browser recording by its first bytes', async () => {
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0, 0, 0, 0, 0, 0, 0, 0]);
    const clips = [
      { fileName: 'voice.m4a', bytes: Buffer.from('....ftypM4A '), type: 'audio/mp4' },
      { fileName: 'blob', bytes: webm, type: 'audio/webm' },
      { fileName: 'c1d2', bytes: Buffer.from('OggS\0\x02........'), type: 'audio/ogg' },
    ];
    for (const { fileName, bytes, type } of clips) {
      const reply = await jsonOf(await upload(form([{ name: 'file', bytes, fileName }])));
      const stored = await fetch(reply.data);
      assert.equal(stored.headers.get('content-type'), type, fileName);
      assert.deepEqual(Buffer.from(await stored.arrayBuffer()), bytes);
    }
  });

  it('answers 400 with data null when the part "file" is missing', async () => {
    const response = await upload(form([{ name: 'picture', bytes: PNG }]));
    assert.equal(response.status, 400);
    const reply = await jsonOf(response);
    assert.equal(reply.data, null);
    assert.match(reply.message, /file/);
    // The listing also needs the uploads folder to exist although nothing has been stored.
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
  });

  it('answers 400 for a body that is not multipart', async () => {
    const response = await upload('{"file": 1}', { 'Content-Type': 'application/json' });
    assert.equal(response.status, 400);
    assert.equal((await jsonOf(response)).data, null);
  });

  it('answers 400 for a truncated form, keeps nothing and goes on serving', async () => {
    // The body breaks off inside the file part: the closing "--xx--" never comes.
    const truncated = '--xx\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc';
    const response = await upload(truncated, { 'Content-Type': 'multipart/form-data; boundary=xx' });
    assert.equal(response.status, 400);
    assert.equal((await jsonOf(response)).data, null);
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
    // A normal upload straight afterwards shows that the broken form left the server able to work.
    assert.equal((await upload(form([{ name: 'file', bytes: PNG }]))).status, 200);
  });

  // 65 KiB is 66560 bytes, 1024 above the limit set for this server. Neither a partial file nor an
  // entry in the upload list may remain.
  it('refuses a file above the limit with 413 and keeps nothing of it', async () => {
    const response = await upload(
      form([{ name: 'file', bytes: Buffer.alloc(65 * 1024, 1), fileName: 'big.png' }]),
    );
    assert.equal(response.status, 413);
    assert.equal((await jsonOf(response)).data, null);
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
    assert.deepEqual((await s.control('GET', 'uploads')).json.uploads, []);
  });

  it('records the upload request with a summary of its parts', async () => {
    await upload(form([{ name: 'file', bytes: PNG, fileName: 'a.png' }]));
    const [request] = (await s.control('GET', 'requests?path=/proxy/upload')).json.requests;
    assert.equal(request.method, 'POST');
    // The request log describes each file by name, type and size and does not hold its bytes. The
    // type is the one declared by form.
    assert.deepEqual(request.body.files, [
      { field: 'file', filename: 'a.png', mimeType: 'application/octet-stream', size: PNG.length },
    ]);
  });

  it('answers 404 for names it did not hand out', async () => {
    // An unknown name, a path with its slashes percent-encoded so that fetch does not resolve the
    // dots, and a well-formed name that was never issued.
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
    // The URL was handed out before the reset and must stop working together with the file.
    assert.equal((await fetch(reply.data)).status, 404);
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
  });
});

describe('upload without a configured limit', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-default-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // No uploadLimitBytes is given, so the server's own default applies.
  const s = useServer({ dataDir });

  it('takes a file of 19 MB and refuses one of 21 MB (the default limit is 20 MB)', async () => {
    // Sizes are multiples of 1024 * 1024, so the two files lie one such unit below and above the
    // default.
    const send = (bytes: number) =>
      s.fetch('/proxy/upload', {
        method: 'POST',
        body: form([{ name: 'file', bytes: Buffer.alloc(bytes, 1), fileName: 'big.png' }]),
      });
    assert.equal((await send(19 * 1024 * 1024)).status, 200);
    assert.equal((await send(21 * 1024 * 1024)).status, 413);
  });
});
