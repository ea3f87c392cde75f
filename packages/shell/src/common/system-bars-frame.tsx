import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cssColor } from '../config/hex-color.ts';
import { SiteContext } from './state/site-context.ts';

/**
 * A whole-screen frame that keeps its content clear of the system bars, with the brand colour behind
 * them: the app draws edge to edge, so each full-screen surface insets itself.
 */
export function SystemBarsFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  const behind = SiteContext.isSet('brandColor') ? cssColor(SiteContext.brandColor) : '#ffffff';
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        {
          backgroundColor: behind,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
