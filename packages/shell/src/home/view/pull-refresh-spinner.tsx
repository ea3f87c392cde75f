/*
 * Draws the refresh disc from the pull distance and the refreshing flag alone, with no state of
 * its own. The disc starts hidden above the top edge and moves down with the pull.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon } from '../../common/icons.tsx';
import { PULL_TRIGGER_PX } from '../state/pull-to-refresh.ts';

/**
 * Android's pull-to-refresh disc: it follows the pull with an arrow that turns as the pull nears the
 * point of release, and spins while the page reloads.
 */
export function PullRefreshSpinner({
  offset,
  refreshing,
  color,
}: {
  offset: number;
  refreshing: boolean;
  color: string;
}) {
  if (!refreshing && offset <= 0) return null;
  // While refreshing, the disc rests no higher than the trigger distance, even when the offset has
  // already gone back to 0.
  const top = refreshing ? Math.max(offset, PULL_TRIGGER_PX) : offset;
  // Capped at 1 so that pulling further turns the arrow no more. Halfway to the trigger it is 0.5:
  // opacity 0.7 and a turn of 135 degrees.
  const progress = Math.min(1, offset / PULL_TRIGGER_PX);
  return (
    <View pointerEvents="none" style={[styles.lane, { transform: [{ translateY: top - DISC }] }]}>
      <View testID="pull-refresh-spinner" style={styles.disc}>
        {refreshing ? (
          <ActivityIndicator color={color} size="small" />
        ) : (
          <View style={{ opacity: 0.4 + 0.6 * progress, transform: [{ rotate: `${progress * 270}deg` }] }}>
            <Icon name="refreshOutlined" size={22} color={color} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Also subtracted from the lane's shift: at offset 0 the disc sits just above the edge, and at 40
 * it is fully in view.
 */
const DISC = 40;

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
