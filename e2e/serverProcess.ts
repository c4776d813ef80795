import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export interface RunningServer {
  url: string;
  stop: () => Promise<void>;
}

/**
 * Starts the local operator server as its own process on a free port, serving the web build in
 * dist/, and resolves with its address once it prints it.
 */
export function startOperatorServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      // E2E_DIST_DIR lets two checkouts' builds be tested side by side.
      DIST_DIR: process.env.E2E_DIST_DIR ?? join(root, 'dist'),
      DATA_DIR: mkdtempSync(join(tmpdir(), 'ruize-e2e-')),
      // Tests log the same phone in again within seconds, all from one address; the server's own tests
      // cover the interval and the per-client limit.
      SMS_RESEND_SECONDS: '0',
      SMS_CLIENT_HOURLY_LIMIT: '100000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`operator server did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/local operator server: (http:\/\/[^\s]+)/);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        // Keep draining the request log so the pipe never fills up.
        child.stdout?.resume();
        resolvePromise({
          url: match[1].replace(/\/$/, ''),
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
              setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`operator server exited with ${code}:\n${output}`));
    });
  });
}
