import { Pressable, StyleSheet, Text } from 'react-native';
import { authProvider } from '../home/state/auth-notifier.ts';
import { bottomBarProvider } from '../home/state/bottom-bar-notifier.ts';
import { inAppWebViewProvider } from '../home/state/in-app-web-view-notifier.ts';
import { usePushedPage } from './navigation-helper.tsx';
import { useHolder, useWatch } from './use-watch.ts';

export const LOGOUT_PATH = '/logout.cm';

/** Shown to a logged-in member: the browser comes back on the site's logout address. */
export function LogoutButton({ text }: { text: string }) {
  const { isLogin } = useWatch(authProvider);
  const controller = useHolder(inAppWebViewProvider);
  const bar = useHolder(bottomBarProvider);
  const page = usePushedPage();
  if (!isLogin) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // A settings page pushed over the home screen has a live browser underneath to load it.
        void controller.openSitePath(LOGOUT_PATH);
        bar.disableSetting();
        page?.close();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    marginHorizontal: 8,
    marginVertical: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    // A finger-sized target, though the text is small.
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  text: { fontSize: 14, fontWeight: '500', color: '#757575' },
});
