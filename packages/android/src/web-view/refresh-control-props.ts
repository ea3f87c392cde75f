import type { PullToRefreshOptions } from '@zelvo/shell';

/** What Android's refresh layout is given for the shell's pull-to-refresh options. */
export function refreshControlPropsOf(options: PullToRefreshOptions) {
  return {
    // The layout hides a turning spinner when it is disabled, and a reload's new page reports
    // "no pull yet": it stays enabled while the spinner turns.
    enabled: options.enabled || options.refreshing,
    refreshing: options.refreshing,
    onRefresh: () => options.onRefresh(),
    colors: [options.color],
    progressBackgroundColor: '#ffffff',
  };
}
