/*
 * Draws the start screen from the shared `SplashMetaData`: a spinner at first, then the launch
 * image once the bootstrap has stored one. Storing it notifies the listener here, which forces a
 * render that reads the fields afresh.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { SPINNER_COLOR } from '../../common/loading-widget.tsx';
import { SplashMetaData } from '../state/splash-meta-data.ts';

/** While the bootstrap runs: the site's launch image stretched over the screen, or a spinner. */
export function AndroidSplashScreen() {
  const [meta] = useState(() => SplashMetaData.instance());
  // The holder changes in place, which React cannot see, so a counter whose value is never read
  // triggers the render.
  const [, rebuild] = useState(0);
  useEffect(() => meta.addListener(() => rebuild((n) => n + 1)), [meta]);
  if (!meta.useLaunchImg) {
    return (
      <View testID="splash-spinner" style={styles.plain}>
        <ActivityIndicator size="large" color={SPINNER_COLOR} />
      </View>
    );
  }
  return (
    <View style={styles.plain}>
      <Image
        testID="launch-image"
        source={{ uri: meta.launchImgUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
