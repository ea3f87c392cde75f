import type { ExternalLauncher, LaunchMode } from '@zelvo/shell/platform/launcher.ts';
import { DEFAULT_INSTALLED_APPS, type InstalledApp } from './installed-apps.ts';

export interface LaunchRecord {
  url: string;
  mode: LaunchMode;
  /** The app that took the address. */
  packageName: string;
  appName: string;
  at: number;
}

const INTENT_PACKAGE = /[#;]package=([^;]+)/;

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * Android's activity resolution, reduced to what the shell relies on: an address goes to the app
 * that declares its scheme; an `intent:` address to the app its "package=" names.
 */
export function resolveApp(apps: readonly InstalledApp[], url: string): InstalledApp | null {
  const scheme = schemeOf(url);
  if (scheme === null) return null;
  const claimed = apps.find((app) => app.links?.some((prefix) => url.startsWith(prefix)));
  if (claimed) return claimed;
  if (scheme === 'intent') {
    const packageName = INTENT_PACKAGE.exec(url)?.[1];
    return apps.find((app) => app.packageName === packageName) ?? null;
  }
  return apps.find((app) => app.schemes.includes(scheme)) ?? null;
}

/** Hands addresses to the installed apps and keeps every launch. */
export class DeviceLauncher implements ExternalLauncher {
  readonly launches: LaunchRecord[] = [];
  private readonly listeners = new Set<(launch: LaunchRecord) => void>();

  constructor(public apps: InstalledApp[] = DEFAULT_INSTALLED_APPS.map((app) => ({ ...app }))) {}

  async canLaunch(url: string): Promise<boolean> {
    return resolveApp(this.apps, url) !== null;
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    const app = resolveApp(this.apps, url);
    if (app === null) {
      throw new Error(
        `ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
      );
    }
    const launch = { url, mode, packageName: app.packageName, appName: app.name, at: Date.now() };
    this.launches.push(launch);
    for (const listener of [...this.listeners]) listener(launch);
    return true;
  }

  onLaunch(listener: (launch: LaunchRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
