/*
 * Runs a started server over HTTP and checks which page or file comes back for each kind of path.
 * The first suite points the server at a throwaway web build from makeDist and covers its files,
 * the fallback to index.html and the paths kept out of that fallback. The second uses an empty
 * build directory, and the third starts the server without a build directory to check generated H5
 * placeholders and agreement pages. Suites share a server between their tests, and the temporary
 * directories are removed in after hooks.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { useServer } from './helpers';

const INDEX =
  '<!DOCTYPE html><html><head><title>瑞泽患者端</title></head><body><div id="root"></div></body></html>';

/**
 * Sends rawPath exactly as given, because http.get does not normalise its path option. It resolves
 * with the body text alone, so a caller cannot see the status, and it rejects on a connection
 * error.
 */
function rawGet(base: string, rawPath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let text = '';
        // Decoding through the stream keeps a multi-byte character whole when it is split between
        // two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

/**
 * Builds the smallest tree the suite asks for: an index, a nested script, an image and an icon.
 * The caller owns the returned directory and must delete it.
 */
function makeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-test-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  return dir;
}

describe('static web app', () => {
  // Made while the suite is being registered, not in a before hook, because useServer needs the
  // path as its argument on the lines below.
  const distDir = makeDist();
  after(() => fs.rmSync(distDir, { recursive: true, force: true }));
  const s = useServer({ distDir });

  it('serves index.html at "/" with caching off', async () => {
    const response = await s.fetch('/');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(response.headers.get('cache-control') ?? '', /no-store/);
    assert.equal(await response.text(), INDEX);
  });

  // Entries with a body also have their text compared. The patterns closed with $ reject extra
  // parameters such as a charset, while the open ones allow them.
  const files = [
    { url: '/_expo/static/js/web/entry-abc.js', type: /^text\/javascript/, body: 'console.log(1)' },
    { url: '/assets/logo.svg', type: /^image\/svg\+xml$/ },
    { url: '/favicon.ico', type: /^image\/x-icon$/ },
    { url: '/index.html', type: /^text\/html/, body: INDEX },
  ];
  for (const { url, type, body } of files) {
    it(`serves ${url} with its content type`, async () => {
      const response = await s.fetch(url);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', type);
      if (body !== undefined) assert.equal(await response.text(), body);
    });
  }

  it('answers client-side routes with index.html', async () => {
    // The last path ends in .html yet no such file exists in the build, so a file extension alone
    // must not turn the fallback off.
    for (const url of ['/home', '/chat/detail?orderNo=1', '/login.html']) {
      const response = await s.fetch(url);
      assert.equal(response.status, 200, url);
      assert.equal(await response.text(), INDEX, url);
    }
  });

  it('keeps the server areas and missing assets out of the fallback', async () => {
    // Each path must give a real 404. Comparing the body as well catches an index page sent under
    // an error status.
    for (const url of [
      '/uploads/x',
      '/__control',
      '/proxy/other',
      '/01110003/html/none.html',
      '/public/none.png',
      '/api/other',
      '/_expo/static/js/web/missing.js',
      '/assets/missing.png',
    ]) {
      const response = await s.fetch(url);
      assert.equal(response.status, 404, url);
      assert.notEqual(await response.text(), INDEX, url);
    }
  });

  it('never serves files outside the web build', async () => {
    // The file sits beside the build and its name starts with the build directory's own name, as
    // in dist-test-Ab12 and dist-test-Ab12-secret.txt. A plain string prefix test on the resolved
    // path would therefore let it through.
    const outside = path.basename(distDir) + '-secret.txt';
    fs.writeFileSync(path.join(os.tmpdir(), outside), 'secret');
    try {
      // Sent as written: fetch would tidy the dots away before they reach the server.
      for (const url of [`/../${outside}`, `/assets/../../${outside}`, `/assets/..%2f..%2f${outside}`]) {
        const text = await rawGet(s.url, url);
        // Only the content matters here: an error page and the index page both pass.
        assert.notEqual(text, 'secret', url);
      }
    } finally {
      fs.rmSync(path.join(os.tmpdir(), outside), { force: true });
    }
  });
});

describe('missing web build', () => {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-empty-'));
  after(() => fs.rmSync(distDir, { recursive: true, force: true }));
  const s = useServer({ distDir });

  it('answers "/" with a page that says how to build the web app', async () => {
    const response = await s.fetch('/');
    assert.equal(response.status, 200);
    assert.match(await response.text(), /npm run build:web/);
  });
});

describe('H5 and agreement pages', () => {
  const s = useServer();

  it('shows a placeholder with the page path and the query, escaped', async () => {
    // The query decodes to deptName=内科 and x=<script>, so the page must show the first as readable
    // text and the second as escaped markup.
    const response = await s.fetch(
      '/ruize/app/patient/not/built?deptCode=D01&deptName=%E5%86%85%E7%A7%91&x=%3Cscript%3E',
    );
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const html = await response.text();
    assert.match(html, /<meta name="viewport"/);
    assert.match(html, /<title>[^<]*\/not\/built<\/title>/);
    assert.match(html, /<code id="page-path">\/not\/built<\/code>/);
    assert.match(html, /deptCode[\s\S]*D01/);
    assert.match(html, /内科/);
    assert.ok(!html.includes('<script>alert'), 'query text is escaped');
    assert.match(html, /&lt;script&gt;/);
  });

  it('shows the placeholder for the H5 base itself', async () => {
    // With nothing after the base, the page path is shown as "/" and not as an empty string.
    const html = await (await s.fetch('/ruize/app/patient')).text();
    assert.match(html, /<code id="page-path">\/<\/code>/);
  });

  const agreements = [
    { url: '/01110003/html/service.html', title: '瑞泽康途患者端App服务协议' },
    { url: '/01110003/html/privacy.html', title: '瑞泽康途患者端App隐私政策' },
  ];
  for (const { url, title } of agreements) {
    it(`serves ${url} titled "${title}"`, async () => {
      const response = await s.fetch(url);
      assert.equal(response.status, 200);
      const html = await response.text();
      assert.ok(html.includes(`<title>${title}</title>`));
      assert.ok(html.includes(`<h1>${title}</h1>`));
      assert.ok((html.match(/<p>/g) ?? []).length >= 3);
    });
  }
});
