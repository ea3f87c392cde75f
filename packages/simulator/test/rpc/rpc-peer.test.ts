/*
 * Exercises two RpcPeer ends over a real WebSocket: requests in both directions, events, error
 * answers and a dropped connection. joined builds the pair, passes incoming text to the peer on
 * that side, and keeps what reaches the screen in `raw` and what the device peer reports in
 * `problems`. Sending on link.ws directly goes around the screen peer, which is how malformed
 * messages get to the device.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { RpcError } from '../../src/rpc/protocol.ts';
import { RpcPeer } from '../../src/rpc/rpc-peer.ts';

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

/** A device peer and a screen peer joined by a real socket on loopback. */
async function joined(setup: (device: RpcPeer) => void) {
  const server = createServer();
  const wss = new WebSocketServer({ server });
  const problems: string[] = [];
  let device!: RpcPeer;
  let dropped!: Promise<void>;
  wss.on('connection', (ws) => {
    device = new RpcPeer(
      (text) => ws.send(text),
      (p) => problems.push(p),
    );
    // The handlers are registered before the message listener is attached, so no request can
    // arrive ahead of its handler.
    setup(device);
    ws.on('message', (data) => device.receive(String(data)));
    dropped = new Promise((resolve) =>
      ws.on('close', () => {
        // The peer is given only functions for text and problems, so it has to be told that the
        // socket closed. `dropped` resolves after that, and a test that awaits it finds the peer
        // already closed.
        device.close();
        resolve();
      }),
    );
  });
  // Port 0 lets the system pick a free port, which is read back from server.address() for the
  // client.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const ws = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/rpc`);
  const raw: unknown[] = [];
  const screen = new RpcPeer((text) => ws.send(text));
  ws.on('message', (data) => {
    raw.push(JSON.parse(String(data)));
    screen.receive(String(data));
  });
  await new Promise((resolve) => ws.once('open', resolve));
  // The client socket is cut first because server.close calls back only after its open connections
  // have ended.
  closers.push(async () => {
    ws.terminate();
    wss.close();
    await new Promise((resolve) => server.close(resolve));
  });
  // device and dropped are returned as functions, so each call reads the variable that the
  // connection handler sets instead of a value copied at this point.
  return { ws, screen, device: () => device, raw, problems, dropped: () => dropped };
}

describe('device and screen over one socket', () => {
  it('answers requests both ways, bytes included, and delivers events', async () => {
    const link = await joined((device) =>
      device.handle('tempFiles.write', (p) => (p as { bytes: Uint8Array }).bytes.length),
    );
    expect(await link.screen.request('tempFiles.write', { bytes: new Uint8Array([1, 2, 3]) })).toBe(3);

    // The engine's navigation decision waits for the screen's answer.
    link.screen.handle('webView.shouldOverrideUrlLoading', async (p) => {
      // The delay keeps both decisions open at the same time, so each answer has to find its own
      // request.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return (p as { url: string }).url.startsWith('https:') ? 'allow' : 'cancel';
    });
    const decisions = await Promise.all([
      link.device().request('webView.shouldOverrideUrlLoading', { url: 'intent://x' }),
      link.device().request('webView.shouldOverrideUrlLoading', { url: 'https://a.test/' }),
    ]);
    expect(decisions).toEqual(['cancel', 'allow']);

    const events: unknown[] = [];
    link.screen.on('lifecycle', (state) => events.push(state));
    link.device().emit('lifecycle', 'paused');
    await expect.poll(() => events).toEqual(['paused']);
  });

  it('gives an error answer to unknown methods, failing handlers and bad messages', async () => {
    const link = await joined((device) =>
      device.handle('login.kakaoTalk', () => {
        // The code set on the thrown error must reach the caller along with its message, as an
        // RpcError on the other side.
        throw Object.assign(new Error('user cancelled'), { code: 'CANCELED' });
      }),
    );
    await expect(link.screen.request('nope')).rejects.toMatchObject({ code: 'unknown_method' });
    const cancelled = await link.screen.request('login.kakaoTalk').catch((e: unknown) => e);
    expect(cancelled).toBeInstanceOf(RpcError);
    expect(cancelled).toMatchObject({ code: 'CANCELED', message: 'user cancelled' });

    for (const bad of ['not json', '[1]', '{"type":"request","method":"x"}', '{"type":"shout"}'])
      link.ws.send(bad);
    // The two failed requests above have left one answer each in `raw`, so the four bad messages
    // bring it to 6. The last four entries are then the answers to the bad messages.
    await expect.poll(() => link.raw.length).toBeGreaterThanOrEqual(6);
    const errors = link.raw.slice(-4) as Array<{ type: string; error: { code: string } }>;
    expect(errors.map((e) => [e.type, e.error.code])).toEqual(Array(4).fill(['response', 'bad_message']));
    expect(link.problems).toHaveLength(4);
  });

  it('never answers a bad answer, so two peers cannot trade errors', async () => {
    const link = await joined(() => undefined);
    link.ws.send('{"type":"response","id":null}');
    link.ws.send('{"type":"response","id":1,"error":"no"}');
    await expect.poll(() => link.problems.length).toBe(2);
    // An answer that must not come cannot be awaited, so this pause gives one time to arrive
    // before `raw` is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(link.raw).toEqual([]);
  });

  it('fails what is still open when the screen drops', async () => {
    const link = await joined(() => undefined);
    link.screen.handle('webView.onCreateWindow', () => new Promise(() => undefined));
    const pending = link.device().request('webView.onCreateWindow', { windowId: 1 });
    // Gives the request time to reach the screen's handler, which never settles, so it is still
    // open when the socket is cut.
    await new Promise((resolve) => setTimeout(resolve, 20));
    link.ws.terminate();
    await link.dropped();
    await expect(pending).rejects.toMatchObject({ code: 'disconnected' });
    await expect(link.device().request('anything')).rejects.toMatchObject({ code: 'disconnected' });
  });
});
