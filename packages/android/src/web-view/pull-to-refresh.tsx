import type { PullToRefreshOptions } from '@zelvo/shell';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { refreshControlPropsOf } from './refresh-control-props.ts';

/**
 * The browser inside Android's swipe-refresh layout. The layout may only take a pull when the page
 * reported that one may start there; the scroll view under it never scrolls (the page scrolls
 * itself), so the layout's own "child at its top" check always passes.
 */
export function PullToRefreshFrame({
  options,
  style,
  children,
}: {
  options: PullToRefreshOptions | undefined;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (!options) return <>{children}</>;
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      refreshControl={<RefreshControl {...refreshControlPropsOf(options)} />}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
