import { StyleSheet, View } from 'react-native';
import { useHolder } from '../../common/use-watch.ts';
import { bottomBarProvider } from '../state/bottom-bar-notifier.ts';
import { inAppWebViewProvider } from '../state/in-app-web-view-notifier.ts';
import { BottomBarButton } from './bottom-bar-button.tsx';
import { SettingButton } from './setting-button.tsx';

/** The fixed bar: its buttons call the controller directly and leave the highlight alone. */
export function AndroidBottomBar() {
  const controller = useHolder(inAppWebViewProvider);
  const bar = useHolder(bottomBarProvider);
  // A page's "setting" address shows the settings screen above this bar too; any button brings
  // the browser back, which then opens what the button asked for.
  const tap = (action: () => Promise<void>) => () => {
    if (bar.state.showSetting) bar.disableSetting();
    void action();
  };
  return (
    <View testID="android-bottom-bar" style={styles.bar}>
      <BottomBarButton icon="homeOutlined" label="Home" onTap={tap(() => controller.goHome())} />
      <BottomBarButton
        icon="refreshOutlined"
        label="Refresh"
        onTap={tap(() => controller.webViewRefresh())}
      />
      <BottomBarButton
        icon="notificationsOutlined"
        label="Notifications"
        onTap={tap(() => controller.openNotificationMenu())}
      />
      <BottomBarButton icon="personOutlined" label="My page" onTap={tap(() => controller.goToMyPage())} />
      <SettingButton />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e0e0e0',
  },
});
