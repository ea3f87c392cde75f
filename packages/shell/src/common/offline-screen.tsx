import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { runtime } from '../config/runtime.ts';
import { Icon } from './icons.tsx';
import { currentLangData } from './lang.ts';

/** The hint when the site's texts are not loaded yet (a bootstrap that failed before them). */
const DEFAULT_STATUS_CHECK = '네트워크 상태를 확인해 주세요.';
const RETRY_LABEL = '다시 시도';

/** The site's `networkError` text, or the error text that says the site's texts are missing. */
export function networkErrorText(): string {
  try {
    return currentLangData().networkError;
  } catch {
    return 'UnExpected Error - LoadLangData Error';
  }
}

/** The site's `networkStatusCheck` text, or the Korean default before the site's texts are in. */
export function networkStatusCheckText(): string {
  try {
    return currentLangData().networkStatusCheck || DEFAULT_STATUS_CHECK;
  } catch {
    return DEFAULT_STATUS_CHECK;
  }
}

/** Calls `retry` whenever the phone's connection comes back, while the view is shown. */
function useRetryWhenConnected(retry: () => void): void {
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(
    () =>
      runtime().platform.network.onChange((connected) => {
        if (connected) latest.current();
      }),
    [],
  );
}

/**
 * What the app shows when the site cannot be reached: the message, the site's hint to check the
 * network, and a retry button that turns into a spinner while an attempt runs. It also retries
 * by itself when the connection returns.
 */
export function OfflineScreen({
  message,
  retrying,
  onRetry,
}: {
  message: string;
  retrying: boolean;
  onRetry: () => void;
}) {
  useRetryWhenConnected(onRetry);
  const hint = networkStatusCheckText();
  return (
    <View style={styles.screen} testID="offline-screen">
      <View style={styles.badge}>
        <Icon name="wifiOff" size={40} color="#5f6368" />
      </View>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        accessibilityHint={hint}
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="offline-retry"
      >
        {retrying ? (
          <ActivityIndicator size="small" color="#1a73e8" />
        ) : (
          <Text style={styles.label}>{RETRY_LABEL}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 32,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f1f3f4',
    marginBottom: 24,
  },
  message: { fontSize: 17, fontWeight: '600', color: '#202124', textAlign: 'center', lineHeight: 24 },
  hint: { marginTop: 8, fontSize: 14, color: '#5f6368', textAlign: 'center', lineHeight: 20 },
  button: {
    marginTop: 28,
    minWidth: 140,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#dadce0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#e8f0fe' },
  label: { fontSize: 15, fontWeight: '600', color: '#1a73e8' },
});
