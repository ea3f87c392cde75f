import type { DeviceInfo, DeviceInfoSource, PackageInfo } from '@zelvo/shell/platform/device-info.ts';

export interface DeviceProfile {
  package: PackageInfo;
  device: DeviceInfo;
  /** Language and region joined by "_", for example "ko_KR". */
  locale: string;
}

/** Package and device information and the locale, as the build settings name them. */
export class DeviceProfileSource implements DeviceInfoSource {
  constructor(public profile: DeviceProfile) {}

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.profile.package };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.profile.device };
  }

  localeName(): string {
    return this.profile.locale;
  }
}

/** The simulator's phone, with the app's identity taken from the build settings. */
export function defaultProfile(appName: string, packageName: string, locale = 'ko_KR'): DeviceProfile {
  return {
    package: { appName, packageName, version: '1.0.0', buildNumber: '1' },
    device: { model: 'Zelvo Simulator', manufacturer: 'Zelvo', release: '14' },
    locale,
  };
}
