import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useContainer } from '../common/container-context.tsx';
import { SystemBarsFrame } from '../common/system-bars-frame.tsx';
import { useWatch } from '../common/use-watch.ts';
import { adminProvider } from '../root/state/admin-notifier.ts';
import { OneLinkService } from '../services/one-link-service.ts';
import { SettingPage } from '../setting/setting-page.tsx';
import { bottomBarProvider } from './state/bottom-bar-notifier.ts';
import { ZelvoBottomBar } from './view/zelvo-bottom-bar.tsx';
import { ZelvoWebView } from './zelvo-web-view.tsx';

/** The home screen: settings or the browser above the bar, the brand colour behind the system bars. */
export function ZelvoAppHome() {
  const { showSetting } = useWatch(bottomBarProvider);
  useWatch(adminProvider);
  const container = useContainer();
  // Links that open the app are handled once the home screen is up.
  useEffect(() => {
    void OneLinkService.initialize(container);
    return () => OneLinkService.dispose();
  }, [container]);
  return (
    <SystemBarsFrame testID="home-screen">
      <View style={styles.frame}>
        <View style={styles.body}>{showSetting ? <SettingPage /> : <ZelvoWebView />}</View>
        <ZelvoBottomBar />
      </View>
    </SystemBarsFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1, backgroundColor: '#ffffff' },
});
