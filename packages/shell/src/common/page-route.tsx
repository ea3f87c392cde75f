import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { PushedPageContext, pageClosed, pageElement } from './navigation-helper.tsx';
import { SystemBarsFrame } from './system-bars-frame.tsx';

/**
 * A screen opened with `navigateTo`. It stands clear of the system bars like the home screen, with
 * the brand colour behind them, and reports its end to whoever waits for it.
 */
export function PageRoute({ pageId, goBack }: { pageId: number; goBack: () => void }) {
  const element = useRef(pageElement(pageId)).current;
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
  return (
    <SystemBarsFrame>
      <PushedPageContext.Provider value={{ close: goBack }}>{element}</PushedPageContext.Provider>
    </SystemBarsFrame>
  );
}
