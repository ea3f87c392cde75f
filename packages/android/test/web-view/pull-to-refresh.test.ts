/*
 * Runs a page's pull report through the same chain in every case: parsePullFacts reads the JSON
 * text or null, mayStartPull reduces the facts to one boolean, and refreshControlPropsOf joins
 * that with the refreshing state. The layout comes out enabled when a pull may start or when a
 * refresh is already running.
 */
import { mayStartPull, type PullFacts, parsePullFacts } from '@zelvo/shell/home/state/pull-to-refresh.ts';
import { describe, expect, it, vi } from 'vitest';
import { refreshControlPropsOf } from '../../src/web-view/refresh-control-props.ts';

/**
 * The facts that permit a pull. Rows copy them and flip a single one, so a failing row points at
 * that fact.
 */
const TOP: PullFacts = { pageAtTop: true, scrollerAtTop: true, optedOut: false, ownGesture: false };

describe("Android's refresh layout for the page's pull reports", () => {
  it.each<[string, string | null, boolean, boolean]>([
    ['a page at its top', JSON.stringify(TOP), false, true],
    ['an inner scroller below its top', JSON.stringify({ ...TOP, scrollerAtTop: false }), false, false],
    ['a page scrolled down', JSON.stringify({ ...TOP, pageAtTop: false }), false, false],
    ['an opted-out page', JSON.stringify({ ...TOP, optedOut: true }), false, false],
    ['a map under the finger', JSON.stringify({ ...TOP, ownGesture: true }), false, false],
    ['no report yet', null, false, false],
    // Disabling the layout would hide the turning spinner of the reload just started.
    ['a reload under way, its new page not reported', null, true, true],
  ])('%s (report %j, refreshing %s): layout enabled %s', (_case, report, refreshing, enabled) => {
    const onRefresh = vi.fn();
    const props = refreshControlPropsOf({
      enabled: mayStartPull(parsePullFacts(report)),
      refreshing,
      color: '#3d5afe',
      onRefresh,
    });
    expect(props).toMatchObject({ enabled, refreshing, colors: ['#3d5afe'] });
    // The callback has to work in the disabled rows too; enabled does not filter it.
    props.onRefresh();
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
