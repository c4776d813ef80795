/*
 * Checks how the server routes WebSocket upgrades. A before hook registers an echo handler on the
 * running server's router, then one test talks to it and the other asks for an unregistered path.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import WebSocket, { WebSocketServer } from 'ws';

import { useServer } from './helpers';

describe('WebSocket upgrades', () => {
  const s = useServer();
  before(() => {
    // With noServer the ws library opens no port and only completes handshakes for sockets handed
    // to it.
    const wss = new WebSocketServer({ noServer: true });
    s.operator.router.upgrade('/ws/echo', (req, socket, head) => {
      wss.handleUpgrade(req, socket, head, (ws) => ws.on('message', (data) => ws.send(`echo:${data}`)));
    });
  });

  const wsUrl = (path: string) => s.url.replace(/^http/, 'ws') + path;

  it('hands an upgrade to the handler registered for its path', async () => {
    // The query is not part of the registered path and must not prevent the match.
    const ws = new WebSocket(wsUrl('/ws/echo?token=1'));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Listening starts before sending, so the echo cannot be missed.
    const reply = new Promise<string>((resolve) => ws.once('message', (data) => resolve(String(data))));
    ws.send('hi');
    assert.equal(await reply, 'echo:hi');
    ws.close();
  });

  it('refuses an upgrade for a path nobody registered with 404', async () => {
    const ws = new WebSocket(wsUrl('/ws/none'));
    const status = await new Promise<number>((resolve) => {
      // The ws library raises this event when the server answers with plain HTTP. The value -1
      // marks a failure without any such answer.
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', () => resolve(-1));
    });
    assert.equal(status, 404);
  });
});
