/*
 * Opens the menu of the fixed bar and checks its entries, the way to the settings and the question
 * before leaving. The tests render the bar alone, with a null bar configuration, which gives the
 * bar that has a Menu button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bottomBarProvider } from '../../../src/home/state/bottom-bar-notifier.ts';
import { ZelvoBottomBar } from '../../../src/home/view/zelvo-bottom-bar.tsx';
import { renderView, settle, startViewRun } from '../../view/view-harness.tsx';

/**
 * Needs a rendered bar. The click runs in an async act, so the menu is on the screen when this
 * returns.
 */
async function openMenu() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Menu' })));
}

describe('fixed bar menu', () => {
  it('opens on a tap, closes on the next, and lists settings then finish', async () => {
    renderView(startViewRun({ bottomBarConfig: null }), <ZelvoBottomBar />);
    await openMenu();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'setting text',
      'finish text',
    ]);
    // The closing tap lands on the barrier behind the open menu, not on the Menu button.
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('settings open as a screen of their own; the bar state stays', async () => {
    const run = startViewRun({ bottomBarConfig: null });
    renderView(run, <ZelvoBottomBar />);
    await openMenu();
    await act(async () => fireEvent.click(screen.getByText('setting text')));
    await settle();
    expect(screen.getByText('notificationChannelSetting text')).toBeTruthy();
    // The menu opens the settings without the bar's own settings state, so the flag stays false
    // and the selection does not move.
    expect(run.container.read(bottomBarProvider).state).toMatchObject({
      selectedIndex: 0,
      showSetting: false,
    });
  });

  it('finish asks before leaving', async () => {
    renderView(startViewRun({ bottomBarConfig: null }), <ZelvoBottomBar />);
    await openMenu();
    await act(async () => fireEvent.click(screen.getByText('finish text')));
    expect(screen.getByText('backFinishMsg text')).toBeTruthy();
  });
});
