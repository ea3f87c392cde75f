import type { DeviceInfo, DeviceInfoSource, PackageInfo } from '@zelvo/shell';

/** The part of react-native-device-info this adapter reads. */
export interface DeviceInfoModule {
  getApplicationName(): string;
  getBundleId(): string;
  getVersion(): string;
  getBuildNumber(): string;
  getModel(): string;
  getManufacturer(): Promise<string>;
  getSystemVersion(): string;
}

/** BCP 47 tag of the device's first preferred locale, for example "ko-KR". */
export type LocaleTag = () => string;

export function deviceInfoSource(module: DeviceInfoModule, localeTag: LocaleTag): DeviceInfoSource {
  return {
    async packageInfo(): Promise<PackageInfo> {
      return {
        appName: module.getApplicationName(),
        packageName: module.getBundleId(),
        version: module.getVersion(),
        buildNumber: module.getBuildNumber(),
      };
    },
    async deviceInfo(): Promise<DeviceInfo> {
      return {
        model: module.getModel(),
        manufacturer: await module.getManufacturer(),
        release: module.getSystemVersion(),
      };
    },
    localeName: () => localeName(localeTag()),
  } satisfies DeviceInfoSource;
}

/** "ko-KR" → "ko_KR", "zh-Hant-TW" → "zh_TW": language and region only, as the shell expects. */
export function localeName(tag: string): string {
  const parts = tag.split(/[-_]/).filter((part) => part !== '');
  const language = (parts[0] ?? 'und').toLowerCase();
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return region ? `${language}_${region.toUpperCase()}` : language;
}
