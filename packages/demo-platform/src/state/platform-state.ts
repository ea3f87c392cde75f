import type { DemoMember, DemoSettings } from '../settings.ts';
import { DeviceRegistry } from './devices.ts';
import { resolveScenario, type SiteConfig } from './scenarios.ts';
import { SessionStore } from './sessions.ts';

export interface PushRegistration {
  fcmId: string;
  deviceSerial: string;
  memberCode: string | null;
  time: string;
}

/** The platform's data: the scenario's configuration, installations, sessions and push tokens. */
export class PlatformState {
  readonly devices = new DeviceRegistry();
  readonly sessions = new SessionStore();
  readonly pushRegistrations = new Map<string, PushRegistration>();
  /** The push service's sending address (a simulator's), or null when none is connected. */
  pushGateway: string | null = null;
  private _scenario = 'default';
  private _langRevision = 0;
  private _config: SiteConfig = resolveScenario('default');

  constructor(
    readonly settings: DemoSettings,
    readonly members: readonly DemoMember[],
    scenario = 'default',
  ) {
    this.setScenario(scenario);
  }

  /** The site's unit code, as the site builder derives it from the site code. */
  get unitCode(): string {
    return `u${this.settings.siteCode.slice(1)}`;
  }

  get scenario(): string {
    return this._scenario;
  }

  get config(): SiteConfig {
    return this._config;
  }

  /** How often the language texts were republished; every bump changes `lang_version`. */
  get langRevision(): number {
    return this._langRevision;
  }

  bumpLangVersion(): number {
    this._langRevision += 1;
    return this._langRevision;
  }

  setScenario(name: string): void {
    this._config = resolveScenario(name);
    this._scenario = name;
  }

  member(memberCode: string | undefined): DemoMember | undefined {
    return memberCode ? this.members.find((m) => m.memberCode === memberCode) : undefined;
  }
}
