/*
 * Checks when a downward drag reloads the page in the web view and when the page keeps the
 * gesture. A reload is recognised by the text of #loaded-at: a case opens a page, notes the text,
 * drags, then waits for it to change or uses stays to see that it did not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('pulling a page down at its top', { timeout: 150_000 }, () => {
  let run: SimulatorRun;

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
    await run.followLinks('/test');
  });
  afterAll(async () => {
    await run?.close();
  });

  // Resolves path against the address now shown, so the main view must already be on the demo
  // site, as beforeAll ensures.
  async function open(path: string): Promise<void> {
    const view = await run.mainView();
    // The test index links each page; the opt-out variants are reached from the long page's address.
    await view.loadRequest({ url: new URL(path, view.page.url()).toString() });
    // The query is compared too, since /test/pull and its optout variants differ in nothing else.
    await run.pageShown((url) => `${url.pathname}${url.search}` === path);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }

  const loadedAt = async () => (await run.mainView()).page.textContent('#loaded-at');

  /** A finger down at (x, y) of the page, resting a moment, then drawn `dy` down and lifted. */
  async function drag(x: number, y: number, dy: number, shot?: string): Promise<void> {
    // Coordinates are given within the web view, but the mouse acts on the simulator's page, so
    // the screen's offset is added.
    const screen = await run.app().locator('[data-testid=web-view-screen]').boundingBox();
    if (!screen) throw new Error('no web view on the screen');
    await run.page.mouse.move(screen.x + x, screen.y + y);
    await run.page.mouse.down();
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Sixteen steps turn a pull of 240 into moves of 15 px, so the page gets a drag and not one
    // jump.
    await run.page.mouse.move(screen.x + x, screen.y + y + dy, { steps: 16 });
    // Taken before the button is released, while the pull is still held.
    if (shot) await run.shot(shot, 'phone');
    await run.page.mouse.up();
  }

  /** The page did not reload within a while. */
  async function stays(before: string | null): Promise<void> {
    // Checked at once, the text would be unchanged even if a reload were about to begin.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(await loadedAt()).toBe(before);
  }

  it('reloads a long page pulled at its top, under the spinner', async () => {
    await open('/test/pull');
    const before = await loadedAt();
    await drag(180, 200, 240, 'pull-to-refresh-pulling');
    await eventually(loadedAt, (now) => now !== before && now !== null);
    expect(new URL((await run.mainView()).page.url()).pathname).toBe('/test/pull');
  });

  it('a pull with the page scrolled down scrolls it instead', async () => {
    await open('/test/pull');
    const view = await run.mainView();
    await view.scrollPageTo(0, 900);
    const before = await loadedAt();
    await drag(180, 200, 240);
    await stays(before);
    // The content follows the finger, so a drag down lowers scrollY. Starting from 900, a drag of
    // 240 does not by itself reach the top.
    expect(await view.page.evaluate(() => window.scrollY)).toBeLessThan(900);
  });

  it('a full-height page pulls only once its inner scroller is at the top, never on the map', async () => {
    await open('/test/pull-inner');
    const view = await run.mainView();
    await view.page.evaluate(() => {
      // 1200 is far more than the drag of 200, so the inner scroller is still away from its top
      // when the finger lifts.
      document.getElementById('inner')!.scrollTop = 1_200;
    });
    let before = await loadedAt();
    await drag(180, 300, 200);
    await stays(before);
    expect(await view.page.evaluate(() => document.getElementById('inner')!.scrollTop)).toBeGreaterThan(0);

    await view.page.evaluate(() => {
      // With the scroller back at its top, the map is the one thing left that can hold back the
      // next pull.
      document.getElementById('inner')!.scrollTop = 0;
    });
    const map = await view.page.locator('#map').boundingBox();
    await drag(180, map!.y + map!.height / 2, 240);
    await stays(before);

    // The same pull started 60 px below the map does reload, which shows that the starting point
    // made the difference.
    await drag(180, map!.y + map!.height + 60, 240);
    await eventually(loadedAt, (now) => now !== before);
    before = await loadedAt();
  });

  // Both variants get the very drag that reloads /test/pull in the first case; only the query
  // differs.
  it.each([['/test/pull?optout=meta'], ['/test/pull?optout=attr']])(
    '%s keeps the pull for itself',
    async (path) => {
      await open(path);
      const before = await loadedAt();
      await drag(180, 200, 240);
      await stays(before);
    },
  );
});
