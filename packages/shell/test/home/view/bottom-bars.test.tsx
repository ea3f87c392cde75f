/*
 * Renders the bottom bar for different site settings and checks which of two bars appears, how it
 * looks and how its items behave. Each test starts a view run with the settings, renders the bar
 * from it, and reads the result from the DOM or from the bar's notifier in the same container.
 * Selection is shared through that notifier: a click on a tab changes its index, and a change made
 * on the notifier shows up in the rendered bar.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bottomBarProvider } from '../../../src/home/state/bottom-bar-notifier.ts';
import { ZelvoBottomBar } from '../../../src/home/view/zelvo-bottom-bar.tsx';
import { barConfig } from '../../support/bar-config.ts';
import { captureLogs, HttpPeer } from '../../support/index.ts';
import { renderView, settle, startViewRun } from '../../view/view-harness.tsx';

const visibleBar = () =>
  screen.queryByTestId('rizu-bottom-bar')
    ? 'rizu'
    : screen.queryByTestId('android-bottom-bar')
      ? 'android'
      : 'none';

describe('bar choice', () => {
  // The switch is checked before the configuration: a complete one still gives no bar when
  // `useBottomBar` is false. An empty home title counts like a missing configuration and leads to
  // the fixed bar.
  it.each([
    ['no bar wanted', { useBottomBar: false, bottomBarConfig: barConfig() }, 'none'],
    ['a configuration with a home title', { useBottomBar: true, bottomBarConfig: barConfig() }, 'rizu'],
    ['an empty home title', { useBottomBar: true, bottomBarConfig: barConfig({ homeTitle: '' }) }, 'android'],
    ['no configuration', { useBottomBar: true, bottomBarConfig: null }, 'android'],
  ])('%s → %s', (_, site, expected) => {
    renderView(startViewRun(site), <ZelvoBottomBar />);
    expect(visibleBar()).toBe(expected);
  });

  it('the configured bar stands 70 high with 10-point labels and a shadow cast upwards; the fixed bar 56', () => {
    renderView(startViewRun(), <ZelvoBottomBar />);
    const bar = getComputedStyle(screen.getByTestId('rizu-bottom-bar'));
    expect(bar.height).toBe('70px');
    // x, y, blur, colour: the bar lifts off the page above it.
    expect(bar.boxShadow.replace(/\s+/g, ' ')).toMatch(/^0px -4px 10px rgba\(0,\s?0,\s?0,\s?0\.12\)$/);
    // getAllByRole throws when it finds no tab, so this loop cannot pass without having checked a
    // label.
    for (const tab of screen.getAllByRole('tab')) {
      expect(getComputedStyle(tab.querySelector('[dir=auto]')!).fontSize).toBe('10px');
    }
  });

  it('the fixed bar stands 56 high', () => {
    renderView(startViewRun({ bottomBarConfig: null }), <ZelvoBottomBar />);
    expect(getComputedStyle(screen.getByTestId('android-bottom-bar')).height).toBe('56px');
  });

  it('the fixed bar has its five buttons', () => {
    renderView(startViewRun({ bottomBarConfig: null }), <ZelvoBottomBar />);
    for (const label of ['Home', 'Refresh', 'Notifications', 'My page', 'Menu']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });
});

describe('configurable bar', () => {
  // Only the first and last labels follow the device locale; the three between are the configured
  // texts and stay the same. A locale that is neither Korean nor English, such as `ja_JP`, gets
  // the English words.
  it.each([
    ['ko_KR', ['홈', '카테고리', '장바구니', '마이페이지', '설정']],
    ['en_US', ['Home', '카테고리', '장바구니', '마이페이지', 'Settings']],
    ['ja_JP', ['Home', '카테고리', '장바구니', '마이페이지', 'Settings']],
  ])('labels for %s', (locale, labels) => {
    const run = startViewRun();
    // Set before rendering, so that the first build already sees it.
    run.platform.device.locale = locale;
    renderView(run, <ZelvoBottomBar />);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(labels);
  });

  it('a hidden item keeps the indexes of the others', async () => {
    const run = startViewRun({ bottomBarConfig: barConfig({ item1Enable: 'N' }) });
    renderView(run, <ZelvoBottomBar />);
    const ids = screen.getAllByRole('tab').map((tab) => tab.getAttribute('data-testid'));
    expect(ids).toEqual(['bar-item-0', 'bar-item-2', 'bar-item-3', 'bar-item-4']);
    // With item 1 hidden, the second tab on screen is item 2. The click must select 2, the
    // configured index, and not 1, its position in the row.
    await act(async () => fireEvent.click(screen.getAllByRole('tab')[1]!));
    expect(run.container.read(bottomBarProvider).state.selectedIndex).toBe(2);
    expect(screen.getByTestId('bar-item-2').getAttribute('aria-selected')).toBe('true');
  });

  it('draws the selected pill in the label colour at alpha 17', async () => {
    const run = startViewRun({ bottomBarConfig: barConfig({ labelColor: '#1F2A44' }) });
    renderView(run, <ZelvoBottomBar />);
    // Moves the selection through the notifier; the single pill expected below shows that the item
    // selected before has lost its own.
    await act(async () => run.container.read(bottomBarProvider).goSetting());
    const pill = screen.getByTestId('selected-pill');
    // Spaces are removed first, so the pattern does not depend on how the colour is spaced. A
    // colour written without an alpha part does not match, and the test then fails at this line.
    const [, rgb, alpha] = /rgba\((\d+,\d+,\d+),([\d.]+)\)/.exec(
      getComputedStyle(pill).backgroundColor.replace(/\s/g, ''),
    )!;
    // `#1F2A44` read in pairs is 1F = 31, 2A = 42 and 44 = 68.
    expect(rgb).toBe('31,42,68');
    // 17 of 255 is about 0.067; the comparison leaves room for rounding in the computed style.
    expect(Number(alpha)).toBeCloseTo(17 / 255, 2);
    expect(screen.getAllByTestId('selected-pill')).toHaveLength(1);
  });

  it('a colour text that is not hexadecimal falls back and logs once, not on every build', async () => {
    // Capturing starts before the render because the first build already logs the bad colours.
    const logs = captureLogs();
    try {
      const run = startViewRun({
        bottomBarConfig: barConfig({ labelColor: 'navy', backgroundColor: '#zzz' }),
      });
      renderView(run, <ZelvoBottomBar />);
      expect(visibleBar()).toBe('rizu');
      const bar = run.container.read(bottomBarProvider);
      await act(async () => bar.goSetting());
      // A second change of selection forces another build with the same two bad texts.
      await act(async () => bar._changeIndex(0));
      expect(screen.getByTestId('bar-item-0').getAttribute('aria-selected')).toBe('true');
      // Two is one message for each bad text, `navy` and `#zzz`. Logging on each build would give
      // more, since the bar has been built again after both selection changes.
      expect(logs.count('Not a hexadecimal colour')).toBe(2);
    } finally {
      logs.stop();
    }
  });

  it('fetches item icons from the icon origin and tints them; a missing icon logs and leaves a gap', async () => {
    const icon =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000"><path d="M4 4h7v7H4z"/></svg>';
    // Only the category icon is served, so the request for `cart.svg` fails and supplies the
    // missing-icon case. The allow-origin header is needed because the peer's origin differs from
    // the page's.
    const peer = await HttpPeer.start({
      '/upload/mobile_app/svg/category.svg': {
        headers: { 'content-type': 'image/svg+xml', 'access-control-allow-origin': '*' },
        body: icon,
      },
    });
    const logs = captureLogs();
    try {
      const run = startViewRun({}, { iconCdnOrigin: peer.origin });
      renderView(run, <ZelvoBottomBar />);
      // The icons come over HTTP after the first render, so the checks must wait for them.
      await settle(10);
      const item1 = screen.getByTestId('bar-item-1');
      // The served file has a black stroke, `#000`; the tint replaces it.
      expect(item1.querySelector('svg')?.getAttribute('stroke')).toBe('rgba(31, 42, 68, 1)');
      expect(screen.getByTestId('bar-item-2').querySelector('svg')).toBeNull();
      // Matched by its beginning, since what follows the address is the error's own text. `some`
      // is used because other icons the peer does not serve may log as well.
      expect(
        logs
          .messages('error')
          .some((m) => m.startsWith(`Error loading icon: ${peer.origin}/upload/mobile_app/svg/cart.svg, `)),
      ).toBe(true);
    } finally {
      // Runs even when a check fails, so neither the log capture nor the server outlives the test.
      logs.stop();
      await peer.close();
    }
  });
});
