import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type FrameLocator, type Locator, type Page } from 'playwright-core';
import { findChromium } from '../../src/device/engine/chromium-launch.ts';
import type { EngineWebView } from '../../src/device/engine/index.ts';
import { type Simulator, startSimulator } from '../../src/device/start-simulator.ts';

export const SHOTS = join(process.cwd(), '.tmp', 'screens');

/**
 * The whole simulator against the demo platform, every port chosen by the system, with the screen
 * open in a browser page the test drives as a user would.
 */
export async function runSimulator(options: { scenario?: string; dataDir?: string } = {}) {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'zelvo-sim-')));
  const sim: Simulator = await startSimulator({
    dataDir,
    port: 0,
    demo: { scenario: options.scenario ?? 'default' },
  });
  const browser: Browser = await chromium.launch({ executablePath: findChromium() });
  const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(`${sim.url}/`);
  await mkdir(SHOTS, { recursive: true });

  const run = {
    sim,
    page,
    dataDir,
    demo: sim.demo!,
    app: (): FrameLocator => page.frameLocator('[data-testid=app-frame]'),

    /** The app's main browser view in the engine, once it exists. */
    async mainView(): Promise<EngineWebView> {
      for (let i = 0; i < 300; i += 1) {
        const view = sim.device.webViews.mainView();
        if (view) return view;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('the app never made its browser view');
    },

    /** Waits until the main view shows a page whose address passes `test`, loaded. */
    async pageShown(test: (url: URL) => boolean, timeoutMs = 25_000): Promise<URL> {
      const until = Date.now() + timeoutMs;
      let last: string | null = null;
      while (Date.now() < until) {
        const view = sim.device.webViews.mainView();
        last = view ? await view.currentUrl().catch(() => null) : null;
        if (view && last && test(new URL(last)) && !(await view.isLoading().catch(() => true)))
          return new URL(last);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`the expected page never showed; last address ${last}`);
    },

    /** Taps an element of the page where the screen shows it, as a finger on the phone would. */
    async tap(selector: string): Promise<void> {
      const view = await run.mainView();
      const element = view.page.locator(selector).first();
      await element.scrollIntoViewIfNeeded();
      await new Promise((resolve) => setTimeout(resolve, 300));
      const box = await element.boundingBox();
      const screen = await run.app().locator('[data-testid=web-view-screen]').boundingBox();
      if (!box || !screen) throw new Error(`${selector} is not on the screen`);
      await page.mouse.click(screen.x + box.x + box.width / 2, screen.y + box.y + box.height / 2);
    },

    /** Taps the link to each path in turn, waiting for its page, as a user walks to a test page. */
    async followLinks(...paths: string[]): Promise<void> {
      for (const path of paths) {
        await run.tap(`a[href="${path}"]`);
        await run.pageShown((url) => url.pathname === path);
      }
    },

    /** Whether the element of the app's screen lies wholly inside the phone's display. */
    async onDisplay(element: Locator): Promise<boolean> {
      const box = await element.boundingBox();
      const display = await page.locator('[data-testid=app-frame]').boundingBox();
      if (!box || !display) return false;
      const slack = 0.5;
      return (
        box.y >= display.y - slack &&
        box.x >= display.x - slack &&
        box.y + box.height <= display.y + display.height + slack &&
        box.x + box.width <= display.x + display.width + slack
      );
    },

    async shot(name: string, target: 'page' | 'phone' = 'page'): Promise<void> {
      await new Promise((resolve) => setTimeout(resolve, 400));
      if (target === 'phone')
        await page.locator('[data-testid=phone]').screenshot({ path: join(SHOTS, `${name}.png`) });
      else await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    },

    async close(): Promise<void> {
      await browser.close().catch(() => undefined);
      await sim.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
  return run;
}

export type SimulatorRun = Awaited<ReturnType<typeof runSimulator>>;

/** Polls `read` until `test` passes. */
export async function eventually<T>(
  read: () => T | Promise<T>,
  test: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!test(value)) {
    if (Date.now() > until)
      throw new Error(`gave up waiting; last value ${JSON.stringify(value)?.slice(0, 300)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
