import type { DeviceInfo, DeviceInfoSource, PackageInfo } from '../../src/platform/device-info.ts';
import type { UuidGenerator } from '../../src/platform/uuid.ts';

export class FakeDevice implements DeviceInfoSource {
  package: PackageInfo = {
    appName: 'Zelvo Demo',
    packageName: 'com.zelvo.demo',
    version: '1.4.0',
    buildNumber: '42',
  };
  device: DeviceInfo = { model: 'Pixel 8', manufacturer: 'Google', release: '14' };
  locale = 'ko_KR';
  failPackageInfo: Error | null = null;

  async packageInfo(): Promise<PackageInfo> {
    if (this.failPackageInfo) throw this.failPackageInfo;
    return { ...this.package };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.device };
  }

  localeName(): string {
    return this.locale;
  }
}

/** Canonical v4 UUIDs counting up, so tests can predict them. */
export class SequenceUuid implements UuidGenerator {
  made = 0;

  v4(): string {
    this.made += 1;
    const n = this.made.toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${n}`;
  }
}
