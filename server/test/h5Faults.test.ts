/*
 * Checks that faults registered through the control API act on H5 page requests, and that the test
 * pages escape their query values and link to real PDF files. One server runs for the whole suite
 * and is reset before each test, so a fault left behind by one test cannot reach the next.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { useServer } from './helpers';

const PAGE = '/ruize/app/patient/test/stack';

describe('faults of the H5 pages and the browser test pages', () => {
  const s = useServer();
  beforeEach(() => s.control('POST', 'reset'));

  it('an H5 page answers the fault status until the fault is used up, then the page', async () => {
    // The fault names the bare path, yet it has to catch requests that carry a query such as
    // `?n=3`. The two rounds below use up `times: 2`, so the third request reaches the page.
    await s.control('POST', 'faults', { path: PAGE, status: 502, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await s.fetch(`${PAGE}?n=3`);
      assert.equal(res.status, 502);
      await res.text();
    }
    const ok = await s.fetch(`${PAGE}?n=3`);
    assert.equal(ok.status, 200);
    assert.match(await ok.text(), /第 3 层/);
  });

  it('a fault of another page, a delay alone, and a removed fault leave the page alone', async () => {
    await s.control('POST', 'faults', { path: '/ruize/app/patient/test/leave', status: 500 });
    assert.equal((await s.fetch(`${PAGE}?n=1`)).status, 200);
    // With no status of its own, this fault may only slow the request down.
    await s.control('POST', 'faults', { path: PAGE, delayMs: 50 });
    assert.equal((await s.fetch(PAGE)).status, 200);
    const added = await s.control('POST', 'faults', { path: PAGE, status: 503 });
    await s.control('DELETE', `faults/${(added.json as { fault: { id: number } }).fault.id}`);
    assert.equal((await s.fetch(PAGE)).status, 200);
  });

  it('the preview page lists three PDFs that are served as PDF files', async () => {
    const html = await (await s.fetch('/ruize/app/patient/test/preview')).text();
    const files = [...html.matchAll(/\/public\/report-\d\.pdf/g)].map((m) => m[0]);
    assert.deepEqual(
      [...new Set(files)],
      ['/public/report-1.pdf', '/public/report-2.pdf', '/public/report-3.pdf'],
    );
    for (const file of files.slice(0, 3)) {
      const res = await s.fetch(file);
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      // Latin-1 maps each byte to one character, so binary PDF bytes cannot upset the match.
      assert.match(
        Buffer.from(await res.arrayBuffer()).toString('latin1'),
        /^%PDF-1\.4[\s\S]*Report \d[\s\S]*%%EOF\n$/,
      );
    }
  });

  it('a query value cannot close the script of a test page', async () => {
    const html = await (
      await s.fetch(`/ruize/app/patient/test/leave?allow=${encodeURIComponent('</script><b>x')}`)
    ).text();
    assert.doesNotMatch(html, /<\/script><b>/);
  });
});
