import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EngineWebView } from '../../src/device/engine/index.ts';
import { FixtureServer } from '../engine/fixtures/fixture-server.ts';
import { centerOf } from '../engine/support.ts';
import { type ShellRun, sharedShellBench } from './support.ts';

// Frames on a site page that try to open the dialler, on Chromium against the demo site: an ad
// frame of another origin needs the user's tap, the site's own frame does not.

const CALL = 'tel:01012345678';
// A link filling its frame, followed at once unless the address asks for a tap.
const AD_PAGE = `<!doctype html><style>html,body,a{margin:0;display:block;width:100%;height:100%}</style>
<a id="call" href="${CALL}">전화 걸기</a>
<script>if (location.hash === '#auto') location.href = '${CALL}';</script>`;
// Calls the engine's binding as the page scripts would, claiming a tap and opening a picker, from
// the frame itself and from an about:blank child of it; then asks for the dialler plainly, which is
// refused and logged.
const FORGING_PAGE = `<!doctype html><script>
const forged = [
  { kind: 'navigate', url: '${CALL}', gesture: true },
  { kind: 'picker', picker: { id: 1, type: 'color', value: '#000000', min: '', max: '' } },
].map((report) => JSON.stringify(report));
const child = document.createElement('iframe');
document.documentElement.appendChild(child);
for (const scope of [window, child.contentWindow]) {
  for (const report of forged) try { scope.__kivEngine(report); } catch {}
}
location.href = '${CALL}';
</script>`;

const bench = sharedShellBench();
let ads: FixtureServer;
let run: ShellRun;
let view: EngineWebView;

beforeAll(async () => {
  ads = await FixtureServer.start();
  ads.route('/ad', (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(AD_PAGE);
  });
  ads.route('/forge', (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(FORGING_PAGE);
  });
});
afterAll(async () => {
  await ads.close();
});
beforeEach(async () => {
  run = bench.run;
  view = await run.openBrowser();
});

/** Puts a frame on the home page and waits until its document has loaded. */
async function addFrame(attributes: Record<string, string>): Promise<void> {
  await view.evaluateScript(`new Promise((resolve) => {
    const frame = document.createElement('iframe');
    Object.assign(frame, ${JSON.stringify(attributes)});
    frame.id = 'ad';
    frame.style.cssText = 'position:fixed;left:0;top:0;width:240px;height:120px;border:0;z-index:2147483647';
    frame.onload = () => resolve(true);
    document.body.appendChild(frame);
  })`);
}

const launched = () => run.platform.launcher.launched.map((l) => l.url);
const refusals = () =>
  run.logs.messages('warning').filter((m) => m.startsWith('App launch from a frame without a tap refused'));

describe('app launches from frames', () => {
  it('refuses an ad frame of another origin that opens the dialler by itself', async () => {
    await addFrame({ src: `${ads.url('/ad')}#auto` });
    await expect
      .poll(refusals)
      .toEqual([`App launch from a frame without a tap refused: ${CALL} (frame ${ads.origin})`]);
    expect(launched()).toEqual([]);
  });

  it('refuses an ad frame that calls the engine directly, claiming a tap or a picker', async () => {
    const pickers: unknown[] = [];
    view.screen.onPicker = (picker) => pickers.push(picker);
    await addFrame({ src: ads.url('/forge') });
    await expect
      .poll(refusals)
      .toEqual([`App launch from a frame without a tap refused: ${CALL} (frame ${ads.origin})`]);
    expect([launched(), pickers]).toEqual([[], []]);
  });

  it('opens the dialler when the user taps the link inside that frame', async () => {
    await addFrame({ src: ads.url('/ad') });
    const { x, y } = await centerOf(view, '#ad');
    // A frame just added may not take input yet; a tap that misses it does nothing, so tap again.
    for (let tap = 0; tap < 5 && launched().length === 0; tap++) {
      await view.screen.tap(x, y);
      await expect
        .poll(launched, { timeout: 1000 })
        .toHaveLength(1)
        .catch(() => {});
    }
    expect([launched(), refusals()]).toEqual([[CALL], []]);
  });

  it("lets the site's own frame open the dialler by itself, as before", async () => {
    await addFrame({ srcdoc: `<script>location.href = '${CALL}';</script>` });
    await expect.poll(launched).toEqual([CALL]);
    expect(refusals()).toEqual([]);
  });
});
