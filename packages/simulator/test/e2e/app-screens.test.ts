/*
 * Drives the app's own screens in two suites, the first ending with an administrator and the
 * second using a plain member. Each suite starts one simulator in beforeAll and shares it, so its
 * tests depend on their order: each begins on the screen and with the login state the one before
 * left. The steps alternate between an action and a wait for the page or text it brings, which
 * keeps the next tap from landing on the old screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe("the app's own screens on the simulator", { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  // A function, because run is assigned only in beforeAll, after this line has been evaluated.
  const app = () => run.app();
  // Playwright refuses to click a locator that matches several elements, so last() settles on one
  // when the label also stands elsewhere on the screen.
  const bar = (label: string) => app().getByText(label, { exact: true }).last();

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    // If the simulator failed to start, run is undefined; the question mark keeps this hook from
    // adding a second error.
    await run?.close();
  });

  it('opens "/shop_mypage" from the bar\'s my page button', async () => {
    await bar('마이페이지').click();
    // Either address will do, since a visitor who is not logged in ends up at the login page. The
    // recorded request below proves that the button asked for "/shop_mypage" first.
    await run.pageShown((url) => url.pathname === '/login' || url.pathname === '/shop_mypage');
    expect(run.demo.records.last({ server: 'site', path: '/shop_mypage' })).toBeTruthy();
  });

  it('shows the update prompts and refuses location with an alert', async () => {
    await bar('홈').click();
    await run.pageShown((url) => url.pathname === '/');
    await run.followLinks('/test', '/test/bridge');

    await run.tap('#version-normal');
    await app().getByText('New Version Available').waitFor();
    // The "Later" button tells the two prompts apart: the normal one has exactly one, the forced
    // one further down has none.
    expect(await app().getByText('Later', { exact: true }).count()).toBe(1);
    await run.shot('update-dialog', 'phone');
    await app().getByText('Later', { exact: true }).click();
    // Both prompts have the same title, so the first must be gone before the second is opened, or
    // the next wait would be met by the old dialog.
    await app().getByText('New Version Available').waitFor({ state: 'detached' });

    await run.tap('#version-force');
    await app().getByText('New Version Available').waitFor();
    expect(await app().getByText('Later', { exact: true }).count()).toBe(0);
    await app().getByText('Update', { exact: true }).click();
    await app().getByText('New Version Available').waitFor({ state: 'detached' });

    await run.tap('#location');
    const refusal = app().getByText('이 앱은 위치 정보 사용이 허용되지 않았습니다.');
    await refusal.waitFor();
    await run.shot('location-alert', 'phone');
    await app().getByText('확인', { exact: true }).click();
    await refusal.waitFor({ state: 'detached' });
  });

  it('a member logged in on the site finds the logout button in settings; an administrator finds the admin links', async () => {
    await bar('마이페이지').click();
    // Needs a session without a login, which the earlier tests leave; otherwise the my page button
    // would not lead to the login page.
    await run.pageShown((url) => url.pathname === '/login');
    await run.tap('input[name=login_id]');
    await run.page.keyboard.type('admin');
    await run.tap('input[name=password]');
    await run.page.keyboard.type('admin1234');
    await run.page.keyboard.press('Enter');
    await run.pageShown((url) => url.pathname === '/shop_mypage');

    await bar('설정').click();
    await app().getByText('로그아웃', { exact: true }).last().waitFor();
    await app().getByText('주문 관리', { exact: true }).waitFor();
    // The list is taller than the space above the bar: it scrolls there, the bar stays on the display.
    expect(await run.onDisplay(app().getByTestId('rizu-bottom-bar'))).toBe(true);
    // The button can exist in the list and still lie outside the visible part, so it is scrolled
    // into view before its position is tested. The bar is measured again afterwards to show that
    // the scrolling did not move it.
    await app().getByText('로그아웃', { exact: true }).last().scrollIntoViewIfNeeded();
    expect(await run.onDisplay(app().getByText('로그아웃', { exact: true }).last())).toBe(true);
    expect(await run.onDisplay(app().getByTestId('rizu-bottom-bar'))).toBe(true);
    await app().getByText('알림 설정', { exact: true }).scrollIntoViewIfNeeded();
    await run.shot('settings', 'phone');
    await app().getByText('주문 관리', { exact: true }).click();
    await run.pageShown((url) => url.pathname === '/admin/orders');
    // An administrator's page belongs to settings: the bar highlights its settings button.
    await app().getByTestId('bar-item-4').getByTestId('selected-pill').waitFor();
    await run.shot('admin-page', 'phone');
  });
});

describe("a member's settings and the pages they open", { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  const app = () => run.app();
  // Pages underneath stay in the document when another is pushed, so the last scaffold is the one
  // on top.
  const scaffold = () => app().getByTestId('settings-scaffold').last();

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
    await app().getByText('마이페이지', { exact: true }).last().click();
    await run.pageShown((url) => url.pathname === '/login');
    await run.tap('input[name=login_id]');
    await run.page.keyboard.type('kim');
    await run.tap('input[name=password]');
    await run.page.keyboard.type('kim1234');
    await run.page.keyboard.press('Enter');
    await run.pageShown((url) => url.pathname === '/shop_mypage');
    await app().getByText('설정', { exact: true }).last().click();
    // Leaves the settings screen open and filled for the tests below, the first of which measures
    // it without navigating.
    await app().getByText('로그아웃', { exact: true }).last().waitFor();
  });
  afterAll(async () => {
    await run?.close();
  });

  it('shows the member the logout button and no administrator links, above the bar', async () => {
    // count() does not wait, so a zero would mean little on a screen still loading; beforeAll has
    // already waited for the logout button.
    expect(await app().getByText('주문 관리', { exact: true }).count()).toBe(0);
    expect(await run.onDisplay(app().getByText('로그아웃', { exact: true }).last())).toBe(true);
    expect(await run.onDisplay(app().getByTestId('rizu-bottom-bar'))).toBe(true);
    await run.shot('settings-member', 'phone');
  });

  it('keeps a pushed page of long text inside the display, scrolling within it', async () => {
    await app().getByText('오픈소스 라이선스', { exact: true }).click();
    await app()
      .getByText(/^라이선스 \d+개$/)
      .first()
      .waitFor();
    expect(await run.onDisplay(scaffold())).toBe(true);
    await run.shot('licences', 'phone');
    // Every package the app bundles is listed, whatever its licence file is called.
    const listed = new Set<string>();
    const list = await scaffold().boundingBox();
    // Collects the row names after each scroll, and the set absorbs rows seen twice. It ends once
    // "warn-once" has been seen, or after 40 rounds of 400 pixels, 16,000 in all, so a missing row
    // cannot keep it going.
    for (let i = 0; i < 40 && !listed.has('warn-once'); i += 1) {
      for (const name of await scaffold().getByRole('button').allTextContents()) listed.add(name);
      // A wheel event goes to whatever is under the pointer, so the pointer is put in the middle
      // of the list first.
      await run.page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
      await run.page.mouse.wheel(0, 400);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    for (const name of ['punycode', 'fast-uri', 'data-uri-to-buffer', 'htmlparser2', 'react-native-svg'])
      expect(
        [...listed].some((row) => row.startsWith(name)),
        name,
      ).toBe(true);
    expect([...listed].some((row) => row.startsWith('@react-navigation/native'))).toBe(true);
    await run.shot('licences-end', 'phone');
    // Further than the 16,000 pixels the loop can scroll down, so the list is back at its top for
    // the click on the first entry.
    await run.page.mouse.wheel(0, -40_000);

    await app()
      .getByText(/^라이선스 \d+개$/)
      .first()
      .click();
    const texts = scaffold().locator('[dir=auto]');
    await texts.last().waitFor();
    expect(await run.onDisplay(scaffold())).toBe(true);
    await run.shot('licence-detail', 'phone');
    await run.page.getByTestId('nav-back').click();
    // Settings, the list and the detail page make three scaffolds; two are left once the detail
    // page has gone. Without this wait the second press could come during the first transition.
    await eventually(
      () => app().getByTestId('settings-scaffold').count(),
      (count) => count === 2,
    );
    await run.page.getByTestId('nav-back').click();
    // The next test clicks this entry at once, so the settings screen must be back before this one
    // ends.
    await app().getByText('이용약관', { exact: true }).waitFor();
  });

  it('shows the terms of use as a document page inside the display', async () => {
    await app().getByText('이용약관', { exact: true }).click();
    // More than two pieces of text are awaited, so the screenshot is not taken of a page that has
    // little more than its title.
    await eventually(
      () => scaffold().locator('[dir=auto]').count(),
      (count) => count > 2,
    );
    expect(await run.onDisplay(scaffold())).toBe(true);
    await run.shot('policy', 'phone');
    await run.page.getByTestId('nav-back').click();
  });
});
