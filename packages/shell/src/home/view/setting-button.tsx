/*
 * A bar button that opens and closes a small popup menu with two entries, settings and leaving the
 * app. The menu is shown by the app's modal host, and a ref holding its close function tells the
 * next tap whether to open or close it.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useContainer } from '../../common/container-context.tsx';
import { currentLangData } from '../../common/lang.ts';
import { modalHostProvider } from '../../common/modal-host.tsx';
import { NavigationHelper } from '../../common/navigation-helper.tsx';
import { SettingPage } from '../../setting/setting-page.tsx';
import { BottomBarButton } from './bottom-bar-button.tsx';
import { showExitDialog } from './exit-dialog.tsx';

/** The fixed bar's menu: settings as a screen of its own, or leaving the app. */
export function SettingButton() {
  const container = useContainer();
  // Both texts are read on the first render and then kept, so a later language change does not
  // reach a mounted button.
  const [texts] = useState(() => {
    const lang = currentLangData();
    return { setting: lang.setting, finish: lang.finish };
  });
  // Non-null exactly while a menu is up. A ref is enough, since the button looks the same either
  // way and needs no redraw.
  const closeMenu = useRef<(() => void) | null>(null);

  const toggle = () => {
    if (closeMenu.current) {
      closeMenu.current();
      return;
    }
    void container
      .read(modalHostProvider)
      .open(
        (close) => {
          closeMenu.current = close;
          // Wraps an entry's action so that the menu is closed first; the settings screen or exit
          // dialog then does not open with the menu still up.
          const choose = (action: () => void) => () => {
            close();
            action();
          };
          return (
            <View style={styles.menu} accessibilityRole="menu">
              <Pressable
                accessibilityRole="menuitem"
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                onPress={choose(() => void NavigationHelper.navigateTo(<SettingPage />))}
              >
                <Text style={styles.text}>{texts.setting}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="menuitem"
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                onPress={choose(() => void showExitDialog(container))}
              >
                <Text style={styles.text}>{texts.finish}</Text>
              </Pressable>
            </View>
          );
        },
        { placement: 'menu' },
      )
      .then(() => {
        // Runs however the menu was closed. Without it the next tap would call the old close
        // function instead of opening a new menu.
        closeMenu.current = null;
      });
  };

  return <BottomBarButton icon="moreVert" label="Menu" onTap={toggle} />;
}

const styles = StyleSheet.create({
  menu: {
    minWidth: 168,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  entry: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  text: { fontSize: 16, color: '#1d1b20' },
});
