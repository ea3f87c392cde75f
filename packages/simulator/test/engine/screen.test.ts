/*
 * Checks a web view's screen in both directions: screencast frames coming out, and wheel, text and
 * key input going in. One view is created for the whole file and loads a tall page with a text
 * field, so the tests share its scroll position and its field. The effect of input is read back by
 * scripts evaluated in the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Engine, EngineWebView, ScreencastFrame } from '../../src/device/engine/index.ts';
import { type FixtureServer, html } from './fixtures/fixture-server.ts';
import { closeFixtureDevice, EventLog, load, startFixtureDevice } from './support.ts';

let server: FixtureServer;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;

beforeAll(async () => {
  ({ server, engine } = await startFixtureDevice());
  server.route('/tall', (_request, response) =>
    html(
      response,
      '<meta name="viewport" content="width=device-width"><input id="field"><div style="height:5000px"></div>',
    ),
  );
  log = new EventLog();
  view = await engine.createWebView(log.options());
  await load(view, log, server.url('/tall'));
});
afterAll(() => closeFixtureDevice(server, engine));

describe('the screen', () => {
  it('streams frames at the device pixel ratio', async () => {
    // The first frame settles the promise; calls to resolve for later frames do nothing.
    const frame = await new Promise<ScreencastFrame>((resolve) => {
      void view.screen.startScreencast(resolve, { format: 'png' });
    });
    await view.screen.stopScreencast();
    const png = Buffer.from(frame.data, 'base64');
    expect(frame.metadata.deviceWidth).toBe(360);
    // A PNG has 8 signature bytes, then the IHDR length and type of 4 bytes each, so the width is
    // the big-endian number at offset 16. 720 pixels for a device width of 360 is a ratio of 2.
    expect(png.readUInt32BE(16)).toBe(720); // the IHDR width
  });

  it('scrolls with the wheel and with scrollPageTo, and types into a focused field', async () => {
    await view.screen.wheel(100, 300, 0, 400);
    // Polled, because the page may scroll only after wheel() has resolved.
    await expect.poll(() => view.evaluateScript('window.scrollY')).toBeGreaterThan(0);
    await view.scrollPageTo(0, 0);
    expect(await view.evaluateScript('window.scrollY')).toBe(0);
    await view.evaluateScript("document.getElementById('field').focus()");
    await view.screen.insertText('안녕 hello');
    await view.screen.pressKey('Backspace');
    expect(await view.evaluateScript("document.getElementById('field').value")).toBe('안녕 hell');
  });
});
