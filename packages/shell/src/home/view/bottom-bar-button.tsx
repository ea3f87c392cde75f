/*
 * Draws an icon-only button that keeps no state of its own: a tap goes straight to the caller's
 * callback.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon, type IconName } from '../../common/icons.tsx';

/** One button of the fixed bar: its icon in a rounded touch area. */
export function BottomBarButton({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  /**
   * Never drawn; it only names the button for screen readers.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
    >
      <Icon name={icon} color="#424242" />
    </Pressable>
  );
}

/**
 * At 48 high, the touch area fits inside the 56-high bar.
 */
const styles = StyleSheet.create({
  touch: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
