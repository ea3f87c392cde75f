import type { PushServiceOptions } from '../platform/push-service.ts';

/** The instance name under which the start-up initialises the push-service core. */
export const FIREBASE_APP_NAME = 'firebase-default-app';

/** Hosts of outside services the shell compares addresses with. */
export interface OutsideServices {
  /** Facebook's domain name, compared with "ends with". */
  facebookDomain: string;
  facebookMainHost: string;
  facebookMobileHost: string;
  facebookWebHost: string;
  /** X's current host and its former hosts. */
  xHost: string;
  xFormerHost: string;
  xFormerMobileHost: string;
  lineShareHost: string;
  whatsAppHost: string;
  telegramHost: string;
  playStoreHost: string;
}

/** Every build-time value of one app build. Validated once, at start. */
export interface BuildConfig {
  /** "S", eight date digits, lower-case hex: 22 characters. */
  siteCode: string;
  /** Backend base address; its path is "/vantro". */
  backendBaseUrl: string;
  /** A backend base address containing this host marks a staging build. */
  stagingHost: string;
  iconCdnHost: string;
  /**
   * Where the bar icons are fetched: "https://" + `iconCdnHost` unless a build names another
   * origin (the demo build's loopback server cannot serve https).
   */
  iconCdnOrigin: string;
  /** Base address of the behaviour-tracking gateway. */
  trackingGatewayUrl: string;
  /** The crash-report destination (DSN); holds the project's key. */
  crashReportDsn: string;
  push: PushServiceOptions;
  /** Name of the push core instance that the background handler initialises. */
  pushBackgroundAppName: string;
  /** The request token's fixed words, shared with the backend: three and six lower-case letters. */
  tokenWords: { first: string; second: string };
  outside: OutsideServices;
  /** Development builds print log lines; release builds print none. */
  developmentBuild: boolean;
}

export const DEFAULT_OUTSIDE_SERVICES: OutsideServices = {
  facebookDomain: 'facebook.com',
  facebookMainHost: 'www.facebook.com',
  facebookMobileHost: 'm.facebook.com',
  facebookWebHost: 'web.facebook.com',
  xHost: 'x.com',
  xFormerHost: 'twitter.com',
  xFormerMobileHost: 'mobile.twitter.com',
  lineShareHost: 'social-plugins.line.me',
  whatsAppHost: 'wa.me',
  telegramHost: 't.me',
  playStoreHost: 'play.google.com',
};

export class BuildConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid build settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'BuildConfigError';
  }
}

type Raw = Record<string, unknown>;

// Settings that hold a key or a shared word: a problem names them but never echoes their value.
const SECRET_SETTINGS = new Set(['crashReportDsn', 'tokenWords.first', 'tokenWords.second']);

function shown(where: string, value: string): string {
  return SECRET_SETTINGS.has(where) ? 'the value' : `"${value}"`;
}

const HOST =
  /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(:\d{1,5})?$/i;

function text(raw: Raw, key: string, problems: string[], where = key): string {
  const value = raw[key];
  if (typeof value !== 'string' || value.trim() === '') {
    problems.push(`${where}: missing (expected a non-empty text)`);
    return '';
  }
  return value;
}

function matching(
  raw: Raw,
  key: string,
  pattern: RegExp,
  what: string,
  problems: string[],
  where = key,
): string {
  const value = text(raw, key, problems, where);
  if (value && !pattern.test(value)) problems.push(`${where}: ${shown(where, value)} is not ${what}`);
  return value;
}

function httpUrl(raw: Raw, key: string, problems: string[], where = key): URL | null {
  const value = text(raw, key, problems, where);
  if (!value) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    return url;
  } catch {
    problems.push(`${where}: ${shown(where, value)} is not an http(s) address`);
    return null;
  }
}

function section(raw: Raw, key: string, problems: string[]): Raw {
  const value = raw[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    problems.push(`${key}: missing (expected an object)`);
    return {};
  }
  return value as Raw;
}

/** Checks raw settings (from a host's build) and names each missing or malformed one. */
export function validateBuildConfig(input: unknown): BuildConfig {
  const problems: string[] = [];
  const raw: Raw = input !== null && typeof input === 'object' ? (input as Raw) : {};
  if (raw !== input) problems.push('settings: expected an object');

  const siteCode = matching(
    raw,
    'siteCode',
    /^S\d{8}[0-9a-f]{13}$/,
    'a site code ("S", 8 digits, 13 hex digits)',
    problems,
  );
  const backend = httpUrl(raw, 'backendBaseUrl', problems);
  if (backend && backend.pathname.replace(/\/+$/, '') !== '/vantro') {
    problems.push(`backendBaseUrl: path must be "/vantro", not "${backend.pathname}"`);
  }
  const stagingHost = matching(raw, 'stagingHost', HOST, 'a host name', problems);
  const iconCdnHost = matching(raw, 'iconCdnHost', HOST, 'a host name', problems);
  const iconOrigin = raw.iconCdnOrigin === undefined ? null : httpUrl(raw, 'iconCdnOrigin', problems);
  const tracking = httpUrl(raw, 'trackingGatewayUrl', problems);
  const dsn = httpUrl(raw, 'crashReportDsn', problems);
  if (dsn && (!dsn.username || !/^\/?(.*\/)?\d+$/.test(dsn.pathname))) {
    problems.push('crashReportDsn: expected http(s)://KEY@HOST/PROJECT_ID');
  }

  const pushRaw = section(raw, 'push', problems);
  const push: PushServiceOptions = {
    apiKey: text(pushRaw, 'apiKey', problems, 'push.apiKey'),
    appId: text(pushRaw, 'appId', problems, 'push.appId'),
    messagingSenderId: text(pushRaw, 'messagingSenderId', problems, 'push.messagingSenderId'),
    projectId: text(pushRaw, 'projectId', problems, 'push.projectId'),
  };
  const pushBackgroundAppName = text(raw, 'pushBackgroundAppName', problems);
  // The background handler's push core must not take over the app's own instance.
  if (pushBackgroundAppName === FIREBASE_APP_NAME)
    problems.push(`pushBackgroundAppName: must differ from the app's own "${FIREBASE_APP_NAME}"`);

  const wordsRaw = section(raw, 'tokenWords', problems);
  const tokenWords = {
    first: matching(
      wordsRaw,
      'first',
      /^[a-z]{3}$/,
      'three lower-case letters',
      problems,
      'tokenWords.first',
    ),
    second: matching(
      wordsRaw,
      'second',
      /^[a-z]{6}$/,
      'six lower-case letters',
      problems,
      'tokenWords.second',
    ),
  };

  const outsideRaw = raw.outside === undefined ? {} : section(raw, 'outside', problems);
  const outside = { ...DEFAULT_OUTSIDE_SERVICES };
  for (const key of Object.keys(DEFAULT_OUTSIDE_SERVICES) as Array<keyof OutsideServices>) {
    if (outsideRaw[key] === undefined) continue;
    outside[key] = matching(outsideRaw, key, HOST, 'a host name', problems, `outside.${key}`);
  }

  const developmentBuild = raw.developmentBuild ?? false;
  if (typeof developmentBuild !== 'boolean') problems.push('developmentBuild: expected true or false');

  if (problems.length > 0) throw new BuildConfigError(problems);
  return {
    siteCode,
    backendBaseUrl: backend!.toString().replace(/\/+$/, ''),
    stagingHost,
    iconCdnHost,
    iconCdnOrigin: iconOrigin ? iconOrigin.origin : `https://${iconCdnHost}`,
    trackingGatewayUrl: tracking!.toString().replace(/\/+$/, ''),
    crashReportDsn: dsn!.toString(),
    push,
    pushBackgroundAppName,
    tokenWords,
    outside,
    developmentBuild: developmentBuild as boolean,
  };
}

/** A staging build is one whose backend address contains the staging host. */
export function isStagingBuild(config: BuildConfig): boolean {
  return config.backendBaseUrl.includes(config.stagingHost);
}
