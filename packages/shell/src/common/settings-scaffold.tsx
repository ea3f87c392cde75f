import { type ReactNode, useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { bottomBarProvider } from '../home/state/bottom-bar-notifier.ts';
import { appBarSurface } from './app-bar-surface.ts';
import { Icon } from './icons.tsx';
import { usePushedPage } from './navigation-helper.tsx';
import { SiteContext } from './state/site-context.ts';
import { useHolder } from './use-watch.ts';

/**
 * The frame of the settings screen and the document pages: a white screen under a white app bar.
 * A frame that handles back turns the system back into "home" (the browser comes back).
 */
export function SettingsScaffold({
  title,
  children,
  handlesBack = false,
}: {
  title: string;
  children: ReactNode;
  handlesBack?: boolean;
}) {
  const bar = useHolder(bottomBarProvider);
  const page = usePushedPage();
  const ownArrow = !SiteContext.useBottomBar;

  useEffect(() => {
    if (!handlesBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void bar.goHome();
      // A settings screen standing on the home screen goes too, so the browser is what shows.
      page?.close();
      return true;
    });
    return () => subscription.remove();
  }, [handlesBack, bar, page]);

  const onArrow = ownArrow
    ? () => {
        bar.disableSetting();
        page?.close();
      }
    : page
      ? () => page.close()
      : null;

  return (
    <View testID="settings-scaffold" style={styles.screen}>
      <View style={styles.appBar} accessibilityRole="header">
        {onArrow ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onArrow}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Icon name="arrowBack" color="#1d1b20" />
          </Pressable>
        ) : null}
        <Text style={[styles.title, !onArrow && styles.titleAlone]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { ...appBarSurface, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  title: { flex: 1, fontSize: 22, color: '#1d1b20', marginLeft: 4 },
  titleAlone: { marginLeft: 12 },
  body: { flex: 1 },
});
