/** Package and device information, and the locale. */

export interface PackageInfo {
  appName: string;
  /** The application id, for example "com.zelvo.demo"; names the method channels. */
  packageName: string;
  /** Version name, for example "1.4.0". */
  version: string;
  /** Build number, for example "42". */
  buildNumber: string;
}

export interface DeviceInfo {
  model: string;
  manufacturer: string;
  /** Operating-system release, for example "14". */
  release: string;
}

export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** Locale name with language and region joined by "_", for example "ko_KR" (region may be absent). */
  localeName(): string;
}
