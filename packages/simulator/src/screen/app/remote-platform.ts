/*
 * Assembles the shell's platform from one RPC peer, the device's hello and a few ports handed in
 * ready-made. Calls from the shell mostly become requests whose promise settles with the device's
 * reply. Events go the other way: the peer is subscribed once per event while the platform is
 * built, and each event is fanned out to a listener set that the shell's subscriptions add to and
 * leave. Package info, device info, locale and the first preferences view are answered from the
 * hello, without a request.
 */
import type { CrashReporter } from '@zelvo/shell/platform/crash-reporter.ts';
import type { PickableFile } from '@zelvo/shell/platform/file-picker.ts';
import type { LicenceEntry } from '@zelvo/shell/platform/licences.ts';
import type { AppLifecycleState } from '@zelvo/shell/platform/lifecycle.ts';
import type { Platform, WebViewComponent } from '@zelvo/shell/platform/platform.ts';
import type { AppHello } from '../../device/app-api.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import { deviceHttpAdapter } from './device-http-adapter.ts';
import { RemoteChannels } from './remote-channels.ts';
import { remoteLogin } from './remote-login.ts';
import { RemotePreferences } from './remote-preferences.ts';
import { remoteNotifications, remotePush } from './remote-push.ts';
import type { ReactErrors, ScreenUiRuntime } from './screen-ui-runtime.ts';

/** Every port of the shell as a client of the device's services. */
export function remotePlatform(options: {
  device: RpcPeer;
  hello: AppHello;
  ui: ScreenUiRuntime;
  frameworkErrors: ReactErrors;
  crashReporter: CrashReporter;
  webView: WebViewComponent;
}): Platform {
  const { device, hello } = options;
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  device.on('lifecycle', (state) => {
    // Loops over a copy, so a listener may unsubscribe itself or add others while being called:
    // one added now first hears the next event, and one removed now still hears this one. With no
    // listeners the event is dropped, not kept for later.
    for (const listener of [...lifecycleListeners]) listener(state as AppLifecycleState);
  });
  const linkListeners = new Set<{ link: (l: string) => void; error: (e: unknown) => void }>();
  device.on('appLinks.link', (link) => {
    for (const l of [...linkListeners]) l.link(link as string);
  });
  device.on('appLinks.error', (error) => {
    // The error arrives as plain data, so it is wrapped in an `Error` for listeners; only its
    // string form survives.
    for (const l of [...linkListeners]) l.error(new Error(String(error)));
  });
  const networkListeners = new Set<(connected: boolean) => void>();
  device.on('network.change', (connected) => {
    // Only a literal `true` counts as connected; a missing or odd payload is reported as offline.
    for (const listener of [...networkListeners]) listener(connected === true);
  });

  // What the device says of the package and itself stays the same for the run: it came with the
  // hello, rather than a round trip on the start's path each time the shell reads it.
  const packageInfo = async () => ({ ...hello.packageInfo });
  // Each call gives a fresh shallow copy, so a caller that changes a field does not alter the
  // hello's own object.
  const deviceInfo = async () => ({ ...hello.deviceInfo });

  return {
    ui: options.ui,
    lifecycle: {
      onChange(listener) {
        lifecycleListeners.add(listener);
        // `void` drops the boolean that `delete` returns. Unsubscribing twice is harmless, but the
        // set holds a function once: if the same one is added twice, the first unsubscribe ends
        // both.
        return () => void lifecycleListeners.delete(listener);
      },
    },
    frameworkErrors: options.frameworkErrors,
    preferences: new RemotePreferences(device, hello.preferences),
    channels: new RemoteChannels(device),
    device: {
      packageInfo,
      deviceInfo,
      localeName: () => hello.locale,
    },
    uuid: { v4: () => crypto.randomUUID() },
    crashReporter: options.crashReporter,
    push: remotePush(device),
    notifications: remoteNotifications(device),
    login: remoteLogin(device),
    launcher: {
      canLaunch: (url) => device.request<boolean>('launcher.canLaunch', { url }),
      launch: (url, mode) => device.request<boolean>('launcher.launch', { url, mode }),
    },
    appLinks: {
      getInitialLink: () => device.request<string | null>('appLinks.initialLink'),
      onLink(link, error) {
        // A new object per subscription keeps the two callbacks together and gives them their own
        // identity. The same pair registered twice is called twice, and each unsubscribe removes
        // just its own entry.
        const entry = { link, error };
        linkListeners.add(entry);
        return () => void linkListeners.delete(entry);
      },
    },
    filePicker: {
      hasPermission: (kind) => device.request<boolean>('filePicker.hasPermission', { kind }),
      requestPermission: (kind) => device.request<boolean>('filePicker.requestPermission', { kind }),
      albumFiles: () => device.request<PickableFile[]>('filePicker.albumFiles'),
      takePicture: () => device.request<PickableFile | null>('filePicker.takePicture'),
    },
    gallery: {
      hasAccess: () => device.request<boolean>('gallery.hasAccess'),
      requestAccess: () => device.request<boolean>('gallery.requestAccess'),
      // Awaits the device, so a failed save rejects here, but drops the reply because the port
      // promises no value.
      putImage: async (path) => void (await device.request('gallery.putImage', { path })),
    },
    tempFiles: {
      temporaryDirectory: () => device.request<string>('tempFiles.directory'),
      writeFile: async (path, bytes) => void (await device.request('tempFiles.write', { path, bytes })),
      deleteFile: async (path) => void (await device.request('tempFiles.delete', { path })),
    },
    // Like an image view on the phone, the image loads without the web view's cookies.
    imageLoader: {
      resolve: (url) =>
        new Promise((resolve, reject) => {
          const image = new Image();
          // Handlers are set before `src` starts the load. The natural size is the image's own in
          // pixels, untouched by layout.
          image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
          image.onerror = () => reject(new Error(`the image could not be loaded: ${url}`));
          image.src = url;
        }),
    },
    appControl: {
      // Nothing waits for the exit, so a rejected request is swallowed here instead of surfacing
      // as an unhandled rejection.
      exit: () => void device.request('appControl.exit').catch(() => undefined),
      openAppSettings: async () => void (await device.request('appControl.openAppSettings')),
    },
    licences: { entries: () => device.request<LicenceEntry[]>('licences.entries') },
    http: { adapter: deviceHttpAdapter(device) },
    network: {
      isConnected: () => device.request<boolean>('network.connected'),
      onChange(listener) {
        networkListeners.add(listener);
        return () => void networkListeners.delete(listener);
      },
    },
    webView: options.webView,
  };
}
