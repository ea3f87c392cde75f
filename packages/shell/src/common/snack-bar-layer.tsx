import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { snackBarHostProvider } from './state/snack-bar-host.ts';
import { useWatch } from './use-watch.ts';

// Snack bars come from the home screen; they float clear of its bottom bar (56 to 70 high).
const ABOVE_BAR = 80;

/** The snack bar near the foot of the screen, above everything; touches pass around it. */
export function SnackBarLayer() {
  const bar = useWatch(snackBarHostProvider);
  const insets = useSafeAreaInsets();
  if (bar === null) return null;
  return (
    <View style={[styles.layer, { bottom: insets.bottom + ABOVE_BAR }]} pointerEvents="box-none">
      <View key={bar.id} style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{bar.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    zIndex: 1200,
  },
  bar: {
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: '#ffffff', fontSize: 14, lineHeight: 20 },
});
