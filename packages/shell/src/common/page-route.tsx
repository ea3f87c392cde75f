import { useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SiteContext } from '../root/state/site-context.ts';
import { cssColor } from './hex-color.ts';
import { PushedPageContext, pageClosed, pageElement } from './navigation-helper.tsx';

/**
 * A screen opened with `navigateTo`. It stands clear of the system bars like the home screen, with
 * the brand colour behind them, and reports its end to whoever waits for it.
 */
export function PageRoute({ pageId, goBack }: { pageId: number; goBack: () => void }) {
  const element = useRef(pageElement(pageId)).current;
  const insets = useSafeAreaInsets();
  useEffect(() => () => pageClosed(pageId), [pageId]);
  // Listeners run newest first, so the page on top closes before the screens under it hear the press.
  // Subscribed once: a fresh subscription on each build would jump ahead of a dialog opened since.
  const close = useRef(goBack);
  close.current = goBack;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  const behind = SiteContext.isSet('brandColor') ? cssColor(SiteContext.brandColor) : '#ffffff';
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: behind,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <PushedPageContext.Provider value={{ close: goBack }}>{element}</PushedPageContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
