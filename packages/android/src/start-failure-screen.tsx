/*
 * Renders a fixed Korean title and advice, then the failure's own message as small selectable text
 * that can be copied into a report.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Shown when the shell cannot start; the detail is for whoever built the app. */
export function StartFailureScreen({ message }: { message: string }): ReactNode {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>앱을 시작할 수 없습니다</Text>
      <Text style={styles.body}>
        앱 설정에 문제가 있습니다. 앱을 업데이트하거나 잠시 후 다시 실행해 주세요.
      </Text>
      <Text style={styles.detail} selectable>
        {message}
      </Text>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because `styles` is read only on render,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '600', color: '#1f1f1f', marginBottom: 12 },
  body: { fontSize: 15, lineHeight: 22, color: '#444746', marginBottom: 16 },
  detail: { fontSize: 12, color: '#747775' },
});
