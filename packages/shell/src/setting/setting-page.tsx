import { type ReactNode, useState } from 'react';
import { ScrollView } from 'react-native';
import { CommonErrorWidget } from '../common/common-error-widget.tsx';
import { useContainer } from '../common/container-context.tsx';
import { currentLangData } from '../common/lang.ts';
import { LoadingWidget } from '../common/loading-widget.tsx';
import { LogoutButton } from '../common/logout-button.tsx';
import { SettingsScaffold } from '../common/settings-scaffold.tsx';
import { useListen, useWatch } from '../common/use-watch.ts';
import { logger } from '../config/logger.ts';
import { bottomBarProvider } from '../home/state/bottom-bar-notifier.ts';
import { adminProvider } from '../root/state/admin-notifier.ts';
import { AdminSettingsSection } from './admin-settings-section.tsx';
import { SettingSectionWidget } from './setting-section-widget.tsx';
import { SettingSectionsBuilder } from './setting-sections-builder.tsx';
import { adminSettingsProvider } from './state/admin-settings-provider.ts';
import { packageInfoProvider } from './state/package-info-provider.ts';

const SETTING_INDEX = 4;

/** The shell's settings list: notification settings, administrator links, documents, version, logout. */
export function SettingPage() {
  const container = useContainer();
  const [langData] = useState(currentLangData);
  const packageInfo = useWatch(packageInfoProvider);
  const isAdmin = useWatch(adminProvider);
  // Bumped to mount the administrator section afresh on its new loader.
  const [adminGeneration, setAdminGeneration] = useState(0);
  logger.debug(`SettingPage build - isAdmin: ${isAdmin}`);

  useListen(bottomBarProvider, (next, previous) => {
    if (next.selectedIndex !== SETTING_INDEX || previous.selectedIndex === SETTING_INDEX) return;
    if (!container.read(adminProvider).state) return;
    container.invalidate(adminSettingsProvider);
    setAdminGeneration((generation) => generation + 1);
    logger.debug('AdminSettingsProvider invalidated on settings tab selection');
  });

  let body: ReactNode;
  if (packageInfo.status === 'loading') body = <LoadingWidget />;
  else if (packageInfo.status === 'error') body = <CommonErrorWidget message={String(packageInfo.error)} />;
  else {
    const [notification, information] = new SettingSectionsBuilder(langData, packageInfo.value).build();
    body = (
      <ScrollView>
        <SettingSectionWidget section={notification} />
        {isAdmin ? <AdminSettingsSection key={adminGeneration} /> : null}
        <SettingSectionWidget section={information} />
        <LogoutButton text={langData.logout} />
      </ScrollView>
    );
  }
  return (
    <SettingsScaffold title={langData.setting} handlesBack>
      {body}
    </SettingsScaffold>
  );
}
