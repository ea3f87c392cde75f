/*
 * Lays the shop out in a real Chromium at phone widths to see that nothing overflows, then checks
 * the markup of a few pages with plain requests. One platform and one browser are shared by all
 * tests, while `phonePage` opens a separate context per case so that cookies and logins stay
 * apart. Measurements run inside the page and hand back only numbers or booleans.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieHeader, type DemoPlatform, postForm, start } from './support.ts';

/**
 * `playwright-core` brings no browser, so one must be found on the machine. `CHROMIUM_PATH` wins
 * and is used unchecked; otherwise the first executable `chromium` in PATH order is taken.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, 'chromium');
    // `accessSync` throws when the file is missing or not executable, and the empty catch simply
    // moves on to the next folder.
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

let demo: DemoPlatform;
let browser: Browser;
beforeAll(async () => {
  demo = await start();
  browser = await chromium.launch({ executablePath: chromiumPath() });
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed, and the platform must be closed even then.
  await browser?.close();
  await demo.close();
});

async function phonePage(width: number, loginId?: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height: 780 },
    isMobile: true,
    hasTouch: true,
  });
  if (loginId) {
    // The login goes over HTTP instead of through the form. Demo passwords are the login id
    // followed by 1234, so `admin` uses `admin1234`.
    const res = await postForm(`${demo.urls.site}/login`, { login_id: loginId, password: `${loginId}1234` });
    const url = demo.urls.site;
    // The value is everything after the first `=`, since a value may hold more of them:
    // `zelvo_pref=lang=ko` must give `lang=ko`, not `lang`. The `url` ties each cookie to the
    // site.
    await context.addCookies(
      cookieHeader(res)
        .split('; ')
        .map((pair) => ({ name: pair.split('=')[0]!, value: pair.slice(pair.indexOf('=') + 1), url })),
    );
  }
  return context.newPage();
}

/** Is the element inside the viewport horizontally, and does its text fit its box? */
const fits = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const box = el.getBoundingClientRect();
    // Both widths are rounded to whole pixels, so a difference of one is accepted as rounding.
    return box.left >= 0 && box.right <= window.innerWidth && el.scrollWidth <= el.clientWidth + 1;
  });

describe('the shop on a phone', () => {
  it.each([
    [360, 'admin'],
    [412, 'admin'],
    [360, undefined],
  ])(
    'at %i px (logged in as %s) fits its width, logout and search placeholder whole',
    async (width, loginId) => {
      const page = await phonePage(width, loginId);
      for (const path of ['/', '/shop_view?idx=2', '/dialog/policy.cm']) {
        await page.goto(`${demo.urls.site}${path}`);
        // A document wider than the viewport would scroll sideways and report a larger
        // `scrollWidth`. The second argument names the path in a failure.
        expect(await page.evaluate(() => document.documentElement.scrollWidth), path).toBe(width);
        // `$eval` throws when nothing matches, so finding the logout link also proves that the
        // login cookies took effect.
        expect(await fits(page, loginId ? 'a[href="/logout.cm"]' : 'a[href="/login"]')).toBe(true);
        expect(await fits(page, 'a.logo')).toBe(true);
        // The placeholder is whole when the input is wider than its text.
        const room = await page.$eval('.search input', (el) => {
          const input = el as HTMLInputElement;
          const probe = document.createElement('span');
          probe.style.font = getComputedStyle(input).font;
          probe.textContent = input.placeholder;
          document.body.append(probe);
          const text = probe.getBoundingClientRect().width;
          probe.remove();
          const style = getComputedStyle(input);
          return input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - text;
        });
        expect(room).toBeGreaterThan(0);
      }
      await page.context().close();
    },
  );
});

describe('shop pages', () => {
  it('serves the policy documents as a styled page to a visitor, as the fragment to the app', async () => {
    for (const kind of ['policy', 'privacy']) {
      // Both readers use the same address and the method decides: GET returns the whole page, POST
      // only the inner fragment.
      const url = `${demo.urls.site}/dialog/${kind}.cm`;
      const visitor = await fetch(url).then((r) => r.text());
      expect(visitor).toMatch(/^<!doctype html>/);
      expect(visitor).toContain('href="/assets/site.css"');
      expect(visitor).toContain('class="policy-doc"');
      const app = await fetch(url, { method: 'POST' });
      expect(app.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await app.text()).toMatch(/^<div class="policy-doc">/);
    }
  });

  it('lists the test pages on their own index, not on the home page', async () => {
    const home = await fetch(`${demo.urls.site}/`).then((r) => r.text());
    expect(home).not.toContain('href="/test/images"');
    expect(home).toContain('href="/test"');
    const index = await fetch(`${demo.urls.site}/test`).then((r) => r.text());
    for (const path of ['/test/images', '/test/links', '/test/bridge'])
      expect(index).toContain(`href="${path}"`);
  });
});
