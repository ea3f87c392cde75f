/*
 * Drives the DevTools connection against a small WebSocket server that plays the browser. The
 * server records each command except attaches, and the test decides when and how it is answered,
 * so it can send events, errors, crash reports and a disconnect at chosen moments. The single test
 * is one long sequence: each stage counts the commands recorded so far, so a stage added in the
 * middle shifts the numbers after it.
 */
import { afterEach, expect, it } from 'vitest';
import { type WebSocket, WebSocketServer } from 'ws';
import { CdpConnection } from '../../src/device/engine/cdp-connection.ts';

/**
 * A command as it travels over the socket. The session id is optional because a command to the
 * browser itself belongs to no page session.
 */
interface Sent {
  id: number;
  method: string;
  sessionId?: string;
}

/** A DevTools server on loopback that answers attaches and leaves every other command to the test. */
async function fakeBrowser() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // The port is assigned by the system, so the address can be read only after the server is
  // listening.
  await new Promise((resolve) => server.once('listening', resolve));
  const sent: Sent[] = [];
  let peer: WebSocket | null = null;
  server.on('connection', (socket) => {
    peer = socket;
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Sent;
      // Attaches are answered at once and kept out of the record, so the counts below cover only
      // commands the test sends itself.
      if (message.method === 'Target.attachToTarget')
        socket.send(JSON.stringify({ id: message.id, result: { sessionId: 'S1' } }));
      else sent.push(message);
    });
  });
  const port = (server.address() as { port: number }).port;
  const connection = await CdpConnection.open(`ws://127.0.0.1:${port}/devtools/browser/x`);
  const say = (message: object) => peer!.send(JSON.stringify(message));
  return { server, connection, sent, say, peer: () => peer! };
}

/**
 * Kept outside the test so that the server is closed even when an expectation fails midway.
 */
let close: (() => void) | null = null;
afterEach(() => close?.());

it('routes answers by id and events by session, and fails what a gone target will never answer', async () => {
  const browser = await fakeBrowser();
  close = () => browser.server.close();
  const page = await browser.connection.attach('T1');
  const seen: string[] = [];
  // Both listeners wait for the same event name, so only the session id in the message decides
  // which of them hears it.
  page.on('Page.frameNavigated', () => seen.push('page'));
  browser.connection.browser.on('Page.frameNavigated', () => seen.push('browser'));

  const history = page.send('Page.getNavigationHistory');
  const evaluation = page.send('Runtime.evaluate', { expression: '1' });
  // Commands cross a real socket, so their arrival has to be polled.
  await expect.poll(() => browser.sent.length).toBe(2);
  expect(browser.sent.map((m) => [m.method, m.sessionId])).toEqual([
    ['Page.getNavigationHistory', 'S1'],
    ['Runtime.evaluate', 'S1'],
  ]);
  // Sent ahead of the answer on the same socket, which keeps order. Once the history promise
  // resolves, the event has therefore been handled too, and the list can be checked without a
  // further wait.
  browser.say({ sessionId: 'S1', method: 'Page.frameNavigated', params: {} });
  browser.say({ id: browser.sent[0]!.id, result: { currentIndex: 0, entries: [] } });
  expect(await history).toEqual({ currentIndex: 0, entries: [] });
  expect(seen).toEqual(['page']);

  // A crashed renderer never answers: its commands fail as playwright-core words it, once the
  // browser's report of the crash (which marks the view gone) has been heard.
  const order: string[] = [];
  browser.connection.browser.on('Target.targetCrashed', () => order.push('reported'));
  evaluation.catch(() => order.push('failed'));
  browser.say({ sessionId: 'S1', method: 'Inspector.targetCrashed', params: {} });
  // Gives the page's own crash event time to arrive. The empty list below shows that this event
  // alone does not fail the waiting command.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const meanwhile = page.send('Runtime.evaluate', { expression: '3' });
  // Marks the rejection as handled, since it may come before the expectation further down is
  // attached.
  meanwhile.catch(() => undefined);
  expect(order).toEqual([]);
  // Carries a target id and no session id: it is heard on the browser session, and the connection
  // has to find the page's commands from the target.
  browser.say({ method: 'Target.targetCrashed', params: { targetId: 'T1', status: 'crashed' } });
  await expect(evaluation).rejects.toThrow('Protocol error (Runtime.evaluate): Target crashed');
  await expect(meanwhile).rejects.toThrow('Target crashed');
  expect(order).toEqual(['reported', 'failed']);
  // Still two: the command asked between the crash and its report was failed without reaching the
  // browser.
  expect(browser.sent).toHaveLength(2);

  const errored = page.send('Runtime.evaluate', { expression: '2' });
  await expect.poll(() => browser.sent.length).toBe(3);
  // An error answer rejects only the command with this id, using the message the browser gave.
  browser.say({ id: browser.sent[2]!.id, error: { message: 'Cannot find context with specified id' } });
  await expect(errored).rejects.toThrow('Cannot find context');

  const pending = page.send('Page.reload');
  await expect.poll(() => browser.sent.length).toBe(4);
  // Detaching ends the session for good: the waiting command fails, and so does the one asked
  // afterwards.
  browser.say({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
  await expect(pending).rejects.toThrow('Target closed');
  await expect(page.send('Page.reload')).rejects.toThrow('Target closed');

  // The browser session still works after the page's session is gone, until the socket itself
  // closes.
  const left = browser.connection.browser.send('Storage.getCookies');
  await expect.poll(() => browser.sent.length).toBe(5);
  browser.peer().close();
  await expect(left).rejects.toThrow('the browser has closed');
});
