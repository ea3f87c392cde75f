/*
 * Runs the window report script in a real browser and checks which texts it posts to the host's
 * channel, then checks how the host side filters those texts. A recording object stands in for the
 * channel and must be in place before the script is evaluated and used. One browser serves all the
 * tests, and each browser test opens and closes its own page.
 */
import { findChromium } from '@zelvo/simulator/device/engine/chromium-launch.ts';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WINDOW_CHANNEL, windowReportOf, windowReportsScript } from '../../src/web-view/window-reports.ts';

// The script as the library evaluates it at page start, in Chromium (the engine of Android's WebView).
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium() });
});
afterAll(async () => {
  // If the launch failed, browser was never assigned; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

async function pageWithReports(): Promise<Page> {
  const page = await browser.newPage();
  // The host's WebMessageListener object, recording what the page posts.
  await page.evaluate((name) => {
    // This function runs inside the page and cannot see variables of the test, so the channel name
    // is passed in as an argument.
    const posted: string[] = [];
    Object.assign(window, { posted, [name]: { postMessage: (text: string) => posted.push(text) } });
  }, WINDOW_CHANNEL);
  await page.evaluate(windowReportsScript);
  await page.evaluate(windowReportsScript); // a second run installs nothing more
  return page;
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as { posted: string[] }).posted);

describe('window reports page script', () => {
  it('reports window.close() and still closes the window', async () => {
    const page = await browser.newPage();
    // A pop-up the page opened (scripts may close those), reporting to its opener's recorder.
    const result = await page.evaluate(
      ({ name, script }) => {
        // The array belongs to the opener, so it can still be read after the popup has closed.
        const posted: string[] = [];
        const popup = window.open('about:blank') as Window & { eval(code: string): unknown };
        Object.assign(popup, { [name]: { postMessage: (text: string) => posted.push(text) } });
        popup.eval(script);
        popup.close();
        return { posted, closed: popup.closed };
      },
      { name: WINDOW_CHANNEL, script: windowReportsScript },
    );
    expect(result).toEqual({ posted: ['close'], closed: true });
    await page.close();
  });

  it('reports a window opened without an address, not one with an address', async () => {
    const page = await pageWithReports();
    // Window handles cannot be returned from the page as plain data, so each one is reduced to
    // whether it opened.
    const opened = await page.evaluate(() =>
      [window.open(), window.open(''), window.open('about:blank'), window.open('https://127.0.0.1:9/x')].map(
        (w) => w !== null,
      ),
    );
    expect(opened).toEqual([true, true, true, true]);
    // Four windows open but three reports arrive: no argument, an empty string and "about:blank"
    // all count as having no address.
    expect(await posted(page)).toEqual(['open', 'open', 'open']);
    await page.close();
  });

  it('takes reports from the page itself only', () => {
    expect(windowReportOf('close', true)).toBe('close');
    expect(windowReportOf('open', true)).toBe('open');
    expect(windowReportOf('close', false)).toBeNull();
    // A text other than the known reports gives null, even when it comes from the page itself.
    expect(windowReportOf('resize', true)).toBeNull();
  });
});
