import { describe, expect, it } from 'vitest';
import { runSimulator } from './simulator-run.ts';

// The home page under each kind of bottom bar the site may configure, for a person to look at.
describe('home with each bar', { timeout: 90_000 }, () => {
  it.each([
    ['fixed-bar', 'home-fixed-bar', 'android-bottom-bar'],
    ['no-bar', 'home-no-bar', null],
    ['dark-brand', 'home-dark-brand', 'rizu-bottom-bar'],
  ])('scenario %s', async (scenario, shot, bar) => {
    const run = await runSimulator({ scenario });
    try {
      await run.pageShown((url) => url.pathname === '/');
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const kind of ['android-bottom-bar', 'rizu-bottom-bar']) {
        expect(await run.app().getByTestId(kind).count()).toBe(kind === bar ? 1 : 0);
      }
      await run.shot(shot, 'phone');
    } finally {
      await run.close();
    }
  });
});
