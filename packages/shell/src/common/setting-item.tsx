import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './icons.tsx';

/**
 * One settings row: the label (if any), then the text, at the start without a label and at the end
 * with one; a tappable row ends in a small grey arrow and reacts to taps across its width.
 */
export function SettingItem({ label, text, onTap }: { label?: string; text: string; onTap?: () => void }) {
  const content = (
    <>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Text style={[styles.text, label ? styles.textEnd : null]}>{text}</Text>
      {onTap ? <Icon name="arrowForwardIos" size={14} color="#9e9e9e" /> : null}
    </>
  );
  if (!onTap) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export function SettingDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 12,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  label: { fontSize: 16, fontWeight: '500', color: '#1d1b20' },
  text: { flex: 1, fontSize: 16, fontWeight: '500', color: '#1d1b20' },
  textEnd: { textAlign: 'right', color: '#616161' },
  divider: { height: StyleSheet.hairlineWidth, minHeight: 1, backgroundColor: '#eeeeee', marginVertical: 4 },
});
