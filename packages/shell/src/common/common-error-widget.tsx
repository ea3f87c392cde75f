/*
 * Fills the space it is given with an icon and a caller-supplied message, announced as an alert.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from './icons.tsx';

/** A red error sign over the message, centred. */
export function CommonErrorWidget({ message }: { message: string }) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Icon name="errorOutline" size={48} color="#d32f2f" />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * `flex: 1` takes the parent's free height; the vertical centring depends on it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 16 },
  message: { marginTop: 16, color: '#212121', fontSize: 16, textAlign: 'center' },
});
