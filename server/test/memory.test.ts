// Hostile traffic against a server process of its own, on 127.0.0.1 only: large bodies to an unknown
// API path, to the error log and to the feedback, and large and many IM sends from one patient. The
// server runs with a small old-space limit, so a store that kept what it was sent would end it; the
// peak heap it reports is printed. Counts are fixed and every request waits for its answer.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ImTestClient } from './imClient';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OLD_SPACE_MB = 256;
const HEAP_BOUND = 160 * 1024 * 1024;
const MB = 1024 * 1024;

interface Served {
  url: string;
  child: ChildProcess;
}

function startServer(): Promise<Served> {
  const child = spawn(
    process.execPath,
    [`--max-old-space-size=${OLD_SPACE_MB}`, '--import', 'tsx', 'server/src/index.ts'],
    { cwd: ROOT, env: { ...process.env, PORT: '0', HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /local operator server: (http:\/\/\S+?)\/?\s/.exec(output);
      if (match) {
        child.stdout?.off('data', onData);
        child.stdout?.resume(); // the request log keeps coming; never let the pipe fill
        resolve({ url: match[1], child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output.slice(-2000)}`)));
  });
}

describe('memory under hostile traffic', { timeout: 300_000 }, () => {
  let served: Served;
  let exited: string | null = null;
  let sent = 0;
  let peak = 0;

  before(async () => {
    served = await startServer();
    served.child.once('exit', (code, signal) => (exited = `exit code ${code}, signal ${signal}`));
  });
  after(() => {
    served.child.kill('SIGTERM');
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const control = async (method: string, route: string, body?: unknown): Promise<any> => {
    const res = await fetch(`${served.url}/__control/${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(res.status, 200, await res.clone().text());
    return res.json();
  };
  const samplePeak = async () => {
    const memory = await control('GET', 'memory');
    peak = Math.max(peak, memory.peakHeapUsed, memory.heapUsed);
  };
  /** `count` requests, `parallel` at a time; each must be answered with `status`. */
  const flood = async (
    label: string,
    count: number,
    parallel: number,
    make: () => Promise<Response>,
    status: number,
  ) => {
    for (let done = 0; done < count; done += parallel) {
      const replies = await Promise.all(
        Array.from({ length: Math.min(parallel, count - done) }, () =>
          make().catch((err: Error) => {
            throw new Error(
              `${label}: request failed: ${String((err.cause as Error)?.message ?? err.message)}; server ${exited ?? 'running'}`,
            );
          }),
        ),
      );
      for (const reply of replies) {
        assert.equal(reply.status, status, (await reply.text()).slice(0, 200));
        await reply.arrayBuffer().catch(() => undefined);
      }
      await samplePeak();
    }
  };
  const post = (
    route: string,
    body: string | Uint8Array<ArrayBuffer>,
    headers: Record<string, string> = {},
  ) => {
    sent += body.length;
    return fetch(`${served.url}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });
  };

  it('keeps the heap bounded and answers afterwards', async () => {
    await samplePeak();
    const start = (await control('GET', 'memory')).heapUsed;
    const nearLimit = JSON.stringify({ error: 'x'.repeat(MB - 64) });

    // Bodies just under the 1 MB limit to a path no route takes: nothing of them is kept.
    await flood('unknown path', 200, 8, () => post('/api/ch/mobile/no/such/path', nearLimit), 404);
    // To the error log and the feedback, which keep their beginning or refuse them.
    await flood('error log', 100, 8, () => post('/api/ch/mobile/log/w', nearLimit), 200);
    const feedback = JSON.stringify({ content: '意见', appVersion: 'v'.repeat(MB - 64) });
    await flood('feedback', 50, 8, () => post('/api/ch/mobile/advise/add', feedback), 200);

    // One patient: the consultations are seeded by the list call, the IM login by the user-sig call.
    const { ticket } = await control('POST', 'sessions', { phone: '13912340000' });
    const api = (route: string) =>
      fetch(`${served.url}/api/ch/mobile/${route}`, { headers: { 'U-U-Ticket': ticket } });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const data = async (route: string): Promise<any> => ((await (await api(route)).json()) as any).data;
    const list = (await data('consult/im/dialogue/list')).list;
    const groupID = String(list.find((c: { state: string }) => c.state === 'IN_DIALOGUE').dialogueId);
    const { tencentUserId, userSig } = await data('consult/im/dialogue/user-sig');
    const im = await ImTestClient.open(served.url);
    try {
      assert.equal((await im.login(tencentUserId, userSig)).code, 0);
      // Texts, as a patient sends them, with messages enough left for all of them.
      const orderNo = list.find((c: { dialogueId: number }) => String(c.dialogueId) === groupID).orderNo;
      await control('POST', `consult/${orderNo}/remaining`, { count: 100_000 });
      const text = (size: number) => ({ elemType: 1, textElem: { text: 'y'.repeat(size) } });
      // Sends of nearly a frame each are refused as too long; sends under the limit are kept, up to the group's bound.
      const tooLong = text(MB - 1024);
      for (let i = 0; i < 300; i++) {
        sent += MB;
        const reply = await im.request('send', { groupID, message: tooLong });
        assert.equal(reply.code, 80002, reply.desc);
        if (i % 20 === 0) await samplePeak();
      }
      const kept = text(30 * 1024);
      for (let i = 0; i < 2500; i++) {
        sent += 30 * 1024;
        const reply = await im.request('send', { groupID, message: kept });
        assert.equal(reply.code, 0, reply.desc);
        if (i % 100 === 0) await samplePeak();
      }
      assert.equal((await im.request('getHistory', { groupID, count: 1 })).code, 0);
    } finally {
      im.close();
    }

    await samplePeak();
    const end = (await control('GET', 'memory')).heapUsed;
    const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;
    console.log(
      `hostile traffic ${mb(sent)}: heap ${mb(start)} before, ${mb(end)} after, peak ${mb(peak)} ` +
        `(old space limited to ${OLD_SPACE_MB} MB)`,
    );
    assert.ok(sent >= 500 * MB, `sent ${mb(sent)}`);
    assert.equal(exited, null, 'the server is still running');
    assert.ok(peak < HEAP_BOUND, `peak heap ${mb(peak)} is under ${mb(HEAP_BOUND)}`);
    const splash = await fetch(`${served.url}/api/ch/mobile/screen/splash`);
    assert.equal(splash.status, 200);
  });
});
