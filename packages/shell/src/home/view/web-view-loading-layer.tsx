import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useWatch } from '../../common/use-watch.ts';
import { webLoadingStatusProvider } from '../state/web-loading-status-notifier.ts';
import { stripStops } from './strip-gradient.ts';

const LIGHT_BLUE = '#03a9f4';
const BLUE = '#2196f3';
const TRACK = 'rgba(158, 158, 158, 0.392)';

/** The page-load strip over the browser's top edge: gone at 100, otherwise p % of it filled. */
export function WebViewLoadingLayer() {
  const progress = useWatch(webLoadingStatusProvider);
  if (progress >= 100) return null;
  return (
    <View testID="loading-strip" style={styles.track} pointerEvents="none">
      <View testID="loading-strip-fill" style={[styles.fill, { width: `${progress}%` }]}>
        <StripGradient />
      </View>
    </View>
  );
}

/**
 * The moving gradient of the filled part. It animates only while mounted, that is while the strip
 * shows: a finished page costs no frames, and each frame redraws this gradient alone.
 */
function StripGradient() {
  const [start, middle, end] = stripStops(useStripAnimation());
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="strip" x1="0" y1="0" x2="1" y2="0">
          <Stop offset={start} stopColor={LIGHT_BLUE} />
          <Stop offset={middle} stopColor={BLUE} />
          <Stop offset={end} stopColor={LIGHT_BLUE} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#strip)" />
    </Svg>
  );
}

/** −0.5 → 1.5 in one second, ease-in-out, then again from −0.5. */
function useStripAnimation(): number {
  const value = useRef(new Animated.Value(-0.5)).current;
  const [position, setPosition] = useState(-0.5);
  useEffect(() => {
    // Stops are read by the gradient when it is drawn, so the position comes back through state.
    const id = value.addListener(({ value: next }) => setPosition(next));
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1.5,
        duration: 1000,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
      { iterations: -1, resetBeforeIteration: true },
    );
    loop.start();
    return () => {
      loop.stop();
      value.removeListener(id);
    };
  }, [value]);
  return position;
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    flexDirection: 'row',
    backgroundColor: TRACK,
  },
  fill: { overflow: 'hidden', borderTopRightRadius: 5, borderBottomRightRadius: 5 },
});
