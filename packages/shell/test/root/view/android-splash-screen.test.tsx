/*
 * Renders the splash view before and after a launch image address reaches the shared state, and
 * checks that spinner and image replace each other.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SplashMetaData } from '../../../src/root/state/splash-meta-data.ts';
import { AndroidSplashScreen } from '../../../src/root/view/android-splash-screen.tsx';
import { renderView, startViewRun } from '../../view/view-harness.tsx';

it('shows a spinner until a launch image is known, then the image over the whole screen', async () => {
  renderView(startViewRun(), <AndroidSplashScreen />);
  expect(screen.getByTestId('splash-spinner')).toBeTruthy();
  expect(screen.queryByTestId('launch-image')).toBeNull();
  // The view redraws in answer to this state change. Running it inside act flushes that render;
  // without it the queries below could still find the spinner.
  await act(async () => SplashMetaData.instance().setLaunchImage(true, 'http://127.0.0.1:9/launch.png'));
  const image = screen.getByTestId('launch-image');
  expect(image.innerHTML).toContain('http://127.0.0.1:9/launch.png');
  // Stretched to the screen on both axes, whatever the image's own shape.
  const drawn = image.querySelector('div[style*="background-image"]') as HTMLElement;
  expect(getComputedStyle(drawn).backgroundSize).toBe('100% 100%');
  expect(screen.queryByTestId('splash-spinner')).toBeNull();
});
