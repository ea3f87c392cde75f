import type { DeviceInfo, DeviceInfoSource, PackageInfo } from '../../src/platform/device-info.ts';
import type { NetworkState } from '../../src/platform/network-state.ts';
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
    // A copy keeps callers from changing the fake's own record; a test changes `package` itself to
    // affect later calls.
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
    // The counter is written in hexadecimal and padded to the twelve digits of the last UUID
    // group: the tenth id ends in `00000000000a`.
    const n = this.made.toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${n}`;
  }
}

/** A connection the test switches on and off; each switch reaches the listeners at once. */
export class FakeNetworkState implements NetworkState {
  /**
   * `set` takes only a boolean, so a test that needs null assigns this field directly, and no
   * listener hears of it.
   */
  connected: boolean | null = true;
  readonly #listeners = new Set<(connected: boolean) => void>();

  async isConnected(): Promise<boolean | null> {
    return this.connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(connected: boolean): void {
    this.connected = connected;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called without
    // changing who is told this time. `connected` is updated first, so a listener that asks sees
    // the new state.
    for (const listener of [...this.#listeners]) listener(connected);
  }

  get listening(): number {
    return this.#listeners.size;
  }
}
