/*
 * Watches the overlay host and draws one dimmed spinner layer per entry, so a layer stays until
 * its entry is removed.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { overlayHostProvider } from './overlay-host.ts';
import { useWatch } from './use-watch.ts';

/** The full-screen layers, drawn over the dialogs; a loading layer takes every touch. */
export function OverlayLayer() {
  const entries = useWatch(overlayHostProvider);
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} testID="loading-overlay" style={styles.loading} accessibilityViewIsModal>
          <ActivityIndicator size="large" color="#ffffff" accessibilityLabel="불러오는 중" />
        </View>
      ))}
    </>
  );
}

/**
 * The zIndex of 1100 lies between the modals at 1000 and the snack bar at 1200, which stays
 * visible during loading.
 */
const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
});
