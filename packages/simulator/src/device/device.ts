import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { SystemBarsStyle } from '@zelvo/shell/platform/ui-runtime.ts';
import { devicePushToken } from './device-identity.ts';
import { DeviceLog } from './device-log.ts';
import { type DeviceOptions, type Engine, startDevice } from './engine/index.ts';
import { DeviceAppLinks } from './services/app-links.ts';
import { AppProcess } from './services/app-process.ts';
import { DeviceProfileSource, defaultProfile } from './services/device-profile.ts';
import { DeviceFilePicker } from './services/file-picker.ts';
import { GalleryFolder } from './services/gallery-folder.ts';
import type { InstalledApp } from './services/installed-apps.ts';
import { DeviceLauncher } from './services/launcher.ts';
import { BundledLicences } from './services/licence-registry.ts';
import { Listeners } from './services/listeners.ts';
import { DeviceLocalNotifications } from './services/local-notifications.ts';
import { type LoginAccount, LoginSheets } from './services/login-sheets.ts';
import { DeviceNetwork } from './services/network.ts';
import { NotificationShade } from './services/notification-shade.ts';
import { PreferenceFileOpener } from './services/preference-file.ts';
import { DevicePushService } from './services/push-service.ts';
import { StringResources } from './services/string-resources.ts';
import { TempFolder } from './services/temp-folder.ts';
import { WebViewRelay } from './web-view-relay.ts';

export interface DeviceConfig {
  /** Where the phone keeps its storage: the app's files, the gallery, the push token. */
  dataDir: string;
  /** The build settings handed to the app at each start. */
  buildSettings: Record<string, unknown>;
  applicationId: string;
  appName: string;
  locale?: string;
  loginAccounts?: LoginAccount[];
  installedApps?: InstalledApp[];
  engine?: Omit<DeviceOptions, 'applicationId' | 'log'>;
}

/** What the screen shows around the app besides its view: system bars and the launch screen. */
export interface SystemUi {
  bars: SystemBarsStyle | null;
  launchScreenHeld: boolean;
  /** Times the app opened its system settings page. */
  settingsOpened: number;
  /** The last run ended because its screen tab was reloaded or closed. */
  endedWithScreen: boolean;
}

/**
 * The virtual phone: its browser engine and every device service, kept across the app's runs and
 * across screen connections. The app's side (the shell in the screen page) reaches them over RPC.
 */
export class Device {
  readonly process = new AppProcess();
  readonly shade = new NotificationShade();
  readonly notifications: DeviceLocalNotifications;
  readonly push: DevicePushService;
  readonly appLinks: DeviceAppLinks;
  readonly launcher: DeviceLauncher;
  readonly login: LoginSheets;
  readonly preferences: PreferenceFileOpener;
  readonly tempFiles: TempFolder;
  readonly gallery: GalleryFolder;
  readonly filePicker: DeviceFilePicker;
  readonly profile: DeviceProfileSource;
  readonly licences = new BundledLicences();
  readonly strings = new StringResources();
  readonly webViews: WebViewRelay;
  readonly network = new DeviceNetwork((offline) => this.engine.setOffline(offline));
  readonly systemUi: SystemUi = {
    bars: null,
    launchScreenHeld: false,
    settingsOpened: 0,
    endedWithScreen: false,
  };
  readonly systemUiChanges = new Listeners<SystemUi>();
  /** Events for the app of the current run (the back button). */
  readonly toApp = new Listeners<{ event: string; data?: unknown }>();
  private engineInstance: Engine | null = null;

  private constructor(
    readonly config: DeviceConfig,
    pushToken: string,
    readonly log: DeviceLog,
  ) {
    const dataDir = resolve(config.dataDir);
    const appDir = join(dataDir, 'data', config.applicationId);
    this.notifications = new DeviceLocalNotifications(this.shade);
    this.push = new DevicePushService(pushToken, this.process, this.shade);
    this.appLinks = new DeviceAppLinks(this.process);
    this.launcher = new DeviceLauncher(config.installedApps);
    this.login = new LoginSheets(config.loginAccounts ?? [], () =>
      this.launcher.apps.some((app) => app.packageName === 'com.kakao.talk'),
    );
    this.preferences = new PreferenceFileOpener(join(appDir, 'shared_prefs', 'preferences.json'));
    this.tempFiles = new TempFolder(join(appDir, 'cache'));
    this.gallery = new GalleryFolder(join(dataDir, 'gallery'), this.tempFiles);
    this.filePicker = new DeviceFilePicker(this.gallery, join(dataDir, 'camera'));
    this.profile = new DeviceProfileSource(
      defaultProfile(config.appName, config.applicationId, config.locale),
    );
    this.webViews = new WebViewRelay(
      () => this.engine,
      (text) => this.log.add('device', 'warning', text),
      (text) => this.log.add('device', 'debug', text),
      (message) => this.login.notePageMessage(message),
      (uri) => this.filePicker.pathOf(uri),
    );
    this.shade.onTap = (entry) => {
      if (entry.source === 'push') this.push.tapped(entry.message);
      else if (this.process.process === 'running') {
        this.notifications.deliverTap(entry.payload);
        this.process.resume();
      } else {
        // No tap handler lives in a stopped app: the new run asks for the launching notification.
        this.notifications.launchedBy(entry.payload);
        this.process.start({ kind: 'notification' });
      }
    };
    this.process.onProcessChange((change) => {
      if (change.process === 'running' && change.cause) this.newRun(change.cause.kind);
      if (change.process === 'stopped') void this.endRun(change.crashed === true);
    });
  }

  /**
   * Starts the phone; its Chromium starts while the build settings are still on their way (the demo
   * platform's addresses are known only once it listens).
   */
  static async start(
    config: Omit<DeviceConfig, 'buildSettings'> & {
      buildSettings: Record<string, unknown> | Promise<Record<string, unknown>>;
    },
  ): Promise<Device> {
    const dataDir = resolve(config.dataDir);
    const log = new DeviceLog();
    const engine = startDevice({
      locale: config.locale ?? defaultProfile(config.appName, config.applicationId).locale,
      ...config.engine,
      applicationId: config.applicationId,
      log: (level, message, error) =>
        log.add('engine', level, error === undefined ? message : `${message}: ${String(error)}`),
    });
    const [token, buildSettings, started] = await Promise.allSettled([
      mkdir(dataDir, { recursive: true }).then(() => devicePushToken(join(dataDir, 'device.json'))),
      config.buildSettings,
      engine,
    ]);
    if (token.status === 'rejected' || buildSettings.status === 'rejected' || started.status === 'rejected') {
      if (started.status === 'fulfilled') await started.value.close().catch(() => undefined);
      const failed = [token, buildSettings, started].find((result) => result.status === 'rejected');
      throw (failed as PromiseRejectedResult).reason;
    }
    const device = new Device({ ...config, buildSettings: buildSettings.value }, token.value, log);
    device.engineInstance = started.value;
    return device;
  }

  get engine(): Engine {
    if (!this.engineInstance) throw new Error('the engine is not running');
    return this.engineInstance;
  }

  setSystemUi(change: Partial<SystemUi>): void {
    Object.assign(this.systemUi, change);
    this.systemUiChanges.emit({ ...this.systemUi });
  }

  /** Kills the main web view's renderer, as Android's low-memory killer may. */
  async killRenderer(): Promise<boolean> {
    const view = this.webViews.mainView();
    if (!view) return false;
    // The process itself: a renderer stuck in a loop never handles a request to crash.
    await this.engine.killRenderers();
    this.log.add('device', 'warning', '웹 뷰 렌더러를 종료함');
    return true;
  }

  async close(): Promise<void> {
    this.process.stop();
    await this.webViews.closeAll();
    await this.engineInstance?.close();
  }

  private newRun(cause: string): void {
    this.preferences.forget();
    this.notifications.reset(cause === 'notification');
    this.push.reset(cause === 'push');
    if (cause !== 'link') this.appLinks.clearInitialLink();
    // A new process draws its own bars: nothing of the last run's style (its brand colour) stays.
    this.setSystemUi({ bars: null, endedWithScreen: false });
    this.log.add('device', 'info', `앱 시작됨 (${this.process.run}번째 실행, ${cause})`);
  }

  private async endRun(crashed: boolean): Promise<void> {
    this.login.closeAll();
    this.setSystemUi({ launchScreenHeld: false });
    if (crashed) this.log.add('device', 'error', `앱이 오류로 종료됨 (${this.process.run}번째 실행)`);
    else this.log.add('device', 'info', `앱 중지됨 (${this.process.run}번째 실행)`);
    await this.webViews.closeAll();
  }
}
