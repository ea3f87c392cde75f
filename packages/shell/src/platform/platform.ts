import type { AppControl } from './app-control.ts';
import type { AppLinks } from './app-links.ts';
import type { CrashReporter } from './crash-reporter.ts';
import type { DeviceInfoSource } from './device-info.ts';
import type { FilePicker } from './file-picker.ts';
import type { FrameworkErrors } from './framework-errors.ts';
import type { Gallery } from './gallery.ts';
import type { HttpTransport } from './http-transport.ts';
import type { ImageLoader } from './image-loader.ts';
import type { ExternalLauncher } from './launcher.ts';
import type { LicenceRegistry } from './licences.ts';
import type { LifecycleReports } from './lifecycle.ts';
import type { LocalNotifications } from './local-notifications.ts';
import type { LoginSdks } from './login-sdks.ts';
import type { MethodChannels } from './method-channel.ts';
import type { NetworkState } from './network-state.ts';
import type { PreferencesStoreOpener } from './preferences-store.ts';
import type { PushService } from './push-service.ts';
import type { TempFiles } from './temp-files.ts';
import type { UiRuntime } from './ui-runtime.ts';
import type { UuidGenerator } from './uuid.ts';
import type { WebViewCreateOptions } from './web-view-host.ts';

/**
 * The browser view as a host supplies it: a view component that creates its engine with these
 * options and reports the handle through `events.onWebViewCreated`.
 */
export type WebViewComponent = (props: WebViewCreateOptions & { style?: unknown }) => unknown;

/** Every facility of the phone the shell uses. The host builds one and hands it to `main`. */
export interface Platform {
  ui: UiRuntime;
  lifecycle: LifecycleReports;
  frameworkErrors: FrameworkErrors;
  preferences: PreferencesStoreOpener;
  channels: MethodChannels;
  device: DeviceInfoSource;
  uuid: UuidGenerator;
  crashReporter: CrashReporter;
  push: PushService;
  notifications: LocalNotifications;
  login: LoginSdks;
  launcher: ExternalLauncher;
  appLinks: AppLinks;
  gallery: Gallery;
  /** Pictures and camera for a page's file inputs; absent where the engine shows its own chooser. */
  filePicker?: FilePicker;
  tempFiles: TempFiles;
  imageLoader: ImageLoader;
  appControl: AppControl;
  licences: LicenceRegistry;
  http: HttpTransport;
  network: NetworkState;
  webView: WebViewComponent;
}
