import { StyleSheet, View } from 'react-native';
import { useHolder } from '../../common/use-watch.ts';
import { inAppWebViewProvider } from '../state/in-app-web-view-notifier.ts';
import { BottomBarButton } from './bottom-bar-button.tsx';
import { SettingButton } from './setting-button.tsx';

/** The fixed bar: its buttons call the controller directly and leave the bar's state alone. */
export function AndroidBottomBar() {
  const controller = useHolder(inAppWebViewProvider);
  return (
    <View testID="android-bottom-bar" style={styles.bar}>
      <BottomBarButton icon="homeOutlined" label="Home" onTap={() => void controller.goHome()} />
      <BottomBarButton
        icon="refreshOutlined"
        label="Refresh"
        onTap={() => void controller.webViewRefresh()}
      />
      <BottomBarButton
        icon="notificationsOutlined"
        label="Notifications"
        onTap={() => void controller.openNotificationMenu()}
      />
      <BottomBarButton icon="personOutlined" label="My page" onTap={() => void controller.goToMyPage()} />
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
