/*
 * Checks that `warmUpViews` has put the page's body and title back by the time it returns.
 */
import { expect, it } from 'vitest';
import { warmUpViews } from '../../src/screen/app/views-warm-up.tsx';

it("leaves nothing of the warm-up's views in the held page", () => {
  document.title = 'app';
  document.body.innerHTML = '<div id="root"></div>';
  warmUpViews();
  expect(document.body.innerHTML).toBe('<div id="root"></div>');
  expect(document.title).toBe('app');
});
