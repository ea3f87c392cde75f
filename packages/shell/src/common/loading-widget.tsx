import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export const SPINNER_COLOR = '#6750a4';

/** A spinner in the centre, with an optional grey text 16 units below. */
export function LoadingWidget({ text }: { text?: string }) {
  return (
    <View style={styles.centre} accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={SPINNER_COLOR} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { marginTop: 16, color: '#9e9e9e', fontSize: 14 },
});
