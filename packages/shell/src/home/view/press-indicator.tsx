import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PressPosition } from './web-view-gesture-handler-state.ts';

const SIZE = 60;

/** A ring under the finger while a long press is held; touches pass through it to the page. */
export function PressIndicator({ position }: { position: PressPosition }) {
  return (
    <View
      testID="press-indicator"
      pointerEvents="none"
      style={[styles.circle, { left: position.x - SIZE / 2, top: position.y - SIZE / 2 }]}
    >
      <ActivityIndicator size={24} color="rgba(255, 255, 255, 0.8)" />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
