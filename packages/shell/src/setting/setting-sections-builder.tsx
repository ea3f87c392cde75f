/*
 * Turns the language texts and the package information into row data for a settings screen.
 * build() pairs texts with actions: the first section opens the app settings through the platform,
 * while the document rows hand a page element, titled with the row's own text, to _navigateToPage.
 * The version row carries no action, so it cannot be tapped.
 */
import type { ReactElement } from 'react';
import { NavigationHelper } from '../common/navigation-helper.tsx';
import { runtime } from '../config/runtime.ts';
import type { PackageInfo } from '../platform/device-info.ts';
import type { LangData } from '../repository/model/lang-data.ts';
import { OssPage } from './oss-page.tsx';
import { PolicyPage, PrivacyPage } from './policy-page.tsx';
import type { SettingSection } from './setting-section.ts';

/** The two standard sections: notification settings, then the documents and the version. */
export class SettingSectionsBuilder {
  constructor(
    private readonly langData: LangData,
    private readonly packageInfo: PackageInfo,
  ) {}

  build(): [SettingSection, SettingSection] {
    const lang = this.langData;
    return [
      {
        items: [
          {
            text: lang.notificationChannelSetting,
            // The runtime is looked up at the tap, not while the rows are built; void drops the
            // result, so the handler returns nothing.
            onTap: () => void runtime().platform.appControl.openAppSettings(),
          },
        ],
      },
      {
        items: [
          {
            text: lang.titlePrivate,
            onTap: () => this._navigateToPage(<PrivacyPage title={lang.titlePrivate} />),
          },
          {
            text: lang.titlePolicy,
            onTap: () => this._navigateToPage(<PolicyPage title={lang.titlePolicy} />),
          },
          {
            text: lang.openSourceLicense,
            onTap: () => this._navigateToPage(<OssPage title={lang.openSourceLicense} />),
          },
          { label: lang.version, text: this.packageInfo.version },
        ],
      },
    ];
  }

  _navigateToPage(page: ReactElement): void {
    void NavigationHelper.navigateTo(page);
  }
}
