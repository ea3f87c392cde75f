import { StyleSheet, Text } from 'react-native';
import { LoadingWidget } from '../common/loading-widget.tsx';
import { usePushedPage } from '../common/navigation-helper.tsx';
import { SettingDivider, SettingItem } from '../common/setting-item.tsx';
import { useHolder, useWatch } from '../common/use-watch.ts';
import { logger } from '../config/logger.ts';
import { bottomBarProvider } from '../home/state/bottom-bar-notifier.ts';
import { inAppWebViewProvider } from '../home/state/in-app-web-view-notifier.ts';
import { adminSettingsProvider } from './state/admin-settings-provider.ts';

/** The site's administrator links; a tap opens the link's page in a new browser view. */
export function AdminSettingsSection() {
  logger.debug('AdminSettingsSection build called');
  const links = useWatch(adminSettingsProvider);
  const bar = useHolder(bottomBarProvider);
  const controller = useHolder(inAppWebViewProvider);
  const page = usePushedPage();
  if (links.status === 'loading') {
    return (
      <>
        <LoadingWidget text="관리자 설정 불러오는 중..." />
        <SettingDivider />
      </>
    );
  }
  if (links.status === 'error') {
    return (
      <>
        <Text style={styles.failed}>관리자 설정을 불러올 수 없습니다</Text>
        <SettingDivider />
      </>
    );
  }
  logger.debug(`Admin settings loaded: ${links.value.length} items`);
  if (links.value.length === 0) return null;
  return (
    <>
      {links.value.map((link) => (
        <SettingItem
          key={link.idx}
          text={link.menuName}
          onTap={() => {
            void controller.openSitePath(link.path);
            bar.disableSetting();
            page?.close();
          }}
        />
      ))}
      <SettingDivider />
    </>
  );
}

const styles = StyleSheet.create({
  failed: { color: '#9e9e9e', fontSize: 14, paddingHorizontal: 20, paddingVertical: 16 },
});
