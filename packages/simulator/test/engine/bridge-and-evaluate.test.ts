/*
 * Exercises the two ways between the shell and a page: messages through an injected handler
 * object, and scripts evaluated for their value. Two fixture servers give two origins, and one
 * engine serves the whole run. The message tests open a fresh view each time and collect what
 * arrives in shared variables, which are reset before the handler is added. The evaluation tests
 * share a single view and a single loaded page, so their scripts must not leave anything behind
 * that another would notice.
 */
import type { ReplyChannel } from '@zelvo/shell/platform/web-view-host.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Engine, type EngineWebView, startDevice } from '../../src/device/engine/index.ts';
import { FixtureServer } from './fixtures/fixture-server.ts';
import { EventLog, load } from './support.ts';

interface Message {
  text: string | null;
  origin: string;
  isMainFrame: boolean;
  reply: ReplyChannel;
}

let site: FixtureServer;
let other: FixtureServer;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;
let messages: Message[];
/**
 * Holds one waiter only: a second nextMessage call made while the first is still waiting would
 * take its place, and the first would never resolve.
 */
let arrived: ((message: Message) => void) | null;

/**
 * Looks through the messages already received before it waits, so it does not matter whether the
 * message or the call comes first. No message can slip in between, since nothing is awaited from
 * the search to the setting of the waiter.
 */
const nextMessage = (test: (message: Message) => boolean): Promise<Message> => {
  const known = messages.find(test);
  if (known !== undefined) return Promise.resolve(known);
  return new Promise((resolve) => {
    arrived = (message) => {
      if (test(message)) resolve(message);
    };
  });
};

beforeAll(async () => {
  site = await FixtureServer.start();
  other = await FixtureServer.start();
  // Gives the first server the origin of the second, which pages need to embed a cross-origin
  // frame.
  site.other = other.origin;
  engine = await startDevice({ applicationId: 'com.zelvo.test' });
});
afterAll(async () => {
  await engine?.close();
  await site?.close();
  await other?.close();
});
describe('the message handler', () => {
  beforeEach(async () => {
    log = new EventLog();
    messages = [];
    arrived = null;
    view = await engine.createWebView(log.options());
    // The handler is in place before a test loads its page, so messages sent during loading are
    // collected as well.
    await view.addMessageHandler('kivAndroidBridge', (text, origin, isMainFrame, reply) => {
      const message = { text, origin, isMainFrame, reply };
      // Stored before the waiter is told, so a later nextMessage call can still find it.
      messages.push(message);
      arrived?.(message);
    });
  });
  afterEach(async () => {
    await view.close();
  });

  it('delivers a page message with its origin and the main-frame flag', async () => {
    await load(view, log, site.url('/plain'));
    await view.evaluateScript(
      'window.kivAndroidBridge.postMessage(\'{"methodName":"checkLogin","data":{}}\')',
    );
    const message = await nextMessage((m) => m.isMainFrame);
    expect(message).toMatchObject({
      text: '{"methodName":"checkLogin","data":{}}',
      origin: site.origin,
      isMainFrame: true,
    });
    expect(await view.hasMessageHandler('kivAndroidBridge')).toBe(true);
    expect(await view.hasMessageHandler('other')).toBe(false);
  });

  it.each([
    {
      name: 'a cross-origin frame',
      text: '{"methodName":"fromFrame","data":{"ok":true}}',
      // A function, because the table is built while tests are being collected, before beforeAll
      // has started the servers.
      origin: () => other.origin,
    },
    { name: 'a srcdoc frame, with its parent origin', text: 'from srcdoc', origin: () => site.origin },
  ])('delivers a message from $name', async (row) => {
    await load(view, log, site.url('/pages/bridge.html'));
    // Both rows load the same page, so the text is what tells one frame's message from the
    // other's.
    const message = await nextMessage((m) => m.text === row.text);
    expect(message.origin).toBe(row.origin());
    expect(message.isMainFrame).toBe(false);
  });

  it('keeps postMessage from being replaced by the page and hands replies to onmessage', async () => {
    await load(view, log, site.url('/plain'));
    // The page first tries to overwrite postMessage with a function that does nothing. If that had
    // worked, the ping sent at the end would never arrive and the wait below would not end.
    await view.evaluateScript(
      "window.kivAndroidBridge.postMessage = () => {}; window.kivAndroidBridge.onmessage = (e) => { window.replied = e.data }; window.kivAndroidBridge.postMessage('ping')",
    );
    const message = await nextMessage((m) => m.text === 'ping');
    message.reply.postMessage('pong');
    // The reply reaches the page asynchronously, so the value is polled; until then the script
    // evaluates to null.
    await expect.poll(() => view.evaluateScript('window.replied')).toBe('pong');
  });

  it('keeps 200 messages in order', async () => {
    await load(view, log, site.url('/plain'));
    await view.evaluateScript('for (let i = 0; i < 200; i++) window.kivAndroidBridge.postMessage(String(i))');
    // Waiting for the last message is enough, because the comparison then shows any that was lost,
    // doubled or out of place.
    await nextMessage((m) => m.text === '199');
    expect(messages.map((m) => m.text)).toEqual(Array.from({ length: 200 }, (_, i) => String(i)));
  });
});

describe('evaluateScript', () => {
  beforeAll(async () => {
    log = new EventLog();
    view = await engine.createWebView(log.options());
    await load(view, log, site.url('/plain'));
  });
  afterAll(async () => {
    await view.close();
  });

  // The values follow JSON: undefined and NaN become null, an undefined property is dropped,
  // undefined or a function inside an array becomes null, and a date becomes its ISO string. A
  // cyclic object and a thrown error give null too, so a caller cannot tell a failed script from
  // one that returned null.
  it.each([
    { script: '1 + 1', value: 2 },
    { script: "'text'", value: 'text' },
    { script: 'true', value: true },
    { script: 'undefined', value: null },
    { script: 'null', value: null },
    { script: 'NaN', value: null },
    {
      script: "({ type: 'image', url: '/a.png', nested: [1, { b: null }], skip: undefined })",
      value: { type: 'image', url: '/a.png', nested: [1, { b: null }] },
    },
    { script: '[1, undefined, () => 1]', value: [1, null, null] },
    { script: 'new Date(0)', value: '1970-01-01T00:00:00.000Z' },
    { script: '(() => { const a = {}; a.self = a; return a; })()', value: null },
    { script: "throw new Error('boom')", value: null },
    { script: 'document.title', value: '/plain' },
  ])('gives $script as $value', async ({ script, value }) => {
    expect(await view.evaluateScript(script)).toEqual(value);
  });
});
