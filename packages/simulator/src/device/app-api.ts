/*
 * Connects one run of the app to the virtual phone over an RPC peer. A request arrives by name,
 * has its parameters checked by the small helpers, goes to a device service, and the service's
 * result is the answer. The other way round, device listeners forward events to the app under
 * fixed names. Each subscription leaves its undo function in one shared list, which the function
 * returned by serveApp runs when the connection ends. The engine must already be started, because
 * serveApp reads its cookie channel at once.
 */
import type { DeviceInfo, PackageInfo } from '@zelvo/shell/platform/device-info.ts';
import type { PickerPermission } from '@zelvo/shell/platform/file-picker.ts';
import type { LaunchMode } from '@zelvo/shell/platform/launcher.ts';
import type { AppLifecycleState } from '@zelvo/shell/platform/lifecycle.ts';
import type { NotificationDetails } from '@zelvo/shell/platform/local-notifications.ts';
import type { MethodChannel } from '@zelvo/shell/platform/method-channel.ts';
import type { PushServiceOptions } from '@zelvo/shell/platform/push-service.ts';
import type { SystemBarsStyle } from '@zelvo/shell/platform/ui-runtime.ts';
import type { RpcPeer } from '../rpc/rpc-peer.ts';
import type { Device } from './device.ts';
import { relayRequest } from './http-relay.ts';
import { STRING_RESOURCE_SUFFIX } from './services/string-resources.ts';

type Params = Record<string, unknown>;

function params(value: unknown): Params {
  // Null and arrays also have typeof 'object', so both need their own test before the cast below
  // is true.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('params: a map');
  return value as Params;
}

function text(p: Params, key: string): string {
  // An empty string passes; only a missing key or another type is refused.
  if (typeof p[key] !== 'string') throw new TypeError(`${key}: a text`);
  return p[key] as string;
}

function integer(p: Params, key: string): number {
  // Number.isInteger also turns away NaN and the infinities, which typeof alone would let through
  // as numbers; 7 passes, 7.5 throws.
  if (typeof p[key] !== 'number' || !Number.isInteger(p[key])) throw new TypeError(`${key}: a whole number`);
  return p[key] as number;
}

function pickerPermission(p: Params): PickerPermission {
  const kind = text(p, 'kind');
  // The two comparisons narrow the string to the permission type, so the return needs no cast.
  if (kind !== 'camera' && kind !== 'storage') throw new TypeError('kind: "camera" or "storage"');
  return kind;
}

function launchMode(p: Params): LaunchMode {
  if (p.mode !== 'platformDefault' && p.mode !== 'externalApplication')
    throw new TypeError('mode: platformDefault or externalApplication');
  return p.mode;
}

/**
 * What the app of the current run learns first: its run, build settings, locale and lifecycle, the
 * package and device information, which stay the same for the run, and the preference file as the
 * run found it, which the bootstrap reads before its first request.
 */
export interface AppHello {
  run: number;
  buildSettings: Record<string, unknown>;
  locale: string;
  lifecycle: AppLifecycleState;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo;
  /** Null when the file could not be read: the app then opens it itself, and hears why. */
  preferences: Record<string, string | number> | null;
}

export async function appHello(device: Device): Promise<AppHello> {
  // The second callback covers a failed open only. An error thrown by snapshot() itself is not
  // turned into null and rejects the whole hello.
  const preferences = await device.preferences.open().then(
    (store) => store.snapshot(),
    () => null,
  );
  return {
    run: device.process.run,
    buildSettings: device.config.buildSettings,
    locale: device.profile.localeName(),
    lifecycle: device.process.lifecycle,
    packageInfo: { ...device.profile.profile.package },
    deviceInfo: { ...device.profile.profile.device },
    preferences,
  };
}

/**
 * Serves one run of the app: every port the shell uses, over its connection. Subscriptions made
 * here end with the connection, so a later run starts with none.
 */
export function serveApp(device: Device, app: RpcPeer): () => void {
  // Handlers may add to this list long after serveApp has returned, as channel.listen does, so it
  // has to be read at the end and not copied earlier.
  const stops: Array<() => void> = [];
  const channels = new Map<string, MethodChannel>();
  const cookieChannel = device.engine.cookieChannel;
  const channelOf = (name: string): MethodChannel | null => {
    if (name === cookieChannel.name) return cookieChannel;
    return channels.get(name) ?? null;
  };

  stops.push(device.process.onChange((state) => app.emit('lifecycle', state)));
  // The event name is chosen by whoever emits on toApp; the controls' back button arrives here as
  // 'system.back' with no data.
  stops.push(device.toApp.add(({ event, data }) => app.emit(event, data)));
  stops.push(device.push.onMessage((message) => app.emit('push.message', message)));
  stops.push(device.push.onMessageOpenedApp((message) => app.emit('push.opened', message)));
  // A link and a link error travel as two separate events, and the error is flattened to text
  // first.
  stops.push(
    device.appLinks.onLink(
      (link) => app.emit('appLinks.link', link),
      (error) => app.emit('appLinks.error', String(error)),
    ),
  );

  stops.push(device.network.onChange((connected) => app.emit('network.change', connected)));

  // The web view handlers are spread in last, so a name they shared with an entry above would
  // replace that entry.
  app.handleAll({
    'app.hello': () => appHello(device),
    // The app could not start (invalid build settings, a failing start step): its run crashes.
    'app.crashed': (p) => {
      // The parameters are checked while this call is built, so a malformed report throws before
      // anything is logged or crashed. Logging first also puts the reason ahead of the line the
      // device writes when the run ends.
      device.log.add('shell', 'error', `the app could not start: ${text(params(p), 'error')}`);
      device.process.crash();
      return null;
    },
    // A failing start step or first page, sent apart from the log lines (a release build prints none).
    'app.startProblem': (p) => {
      device.log.add('device', 'error', text(params(p), 'text'));
      return null;
    },
    'log.add': (p) => {
      const q = params(p);
      // One line, or the lines the app gathered in one turn of its event loop.
      for (const line of Array.isArray(q.lines) ? q.lines : [q]) {
        // Lines are stored one at a time in order, so a malformed line throws after the ones
        // before it are already in the log.
        const l = params(line);
        // An unknown or missing level counts as 'info'.
        const level = l.level === 'error' || l.level === 'warning' || l.level === 'debug' ? l.level : 'info';
        // The source comes from the outer map, the level and text from each line: { source:
        // 'page', lines: [{ level: 'warning', text: 'a' }, { text: 'b' }] } adds a page warning
        // and a page info. Any source but 'page' becomes 'shell', so the app cannot write as the
        // device or the engine.
        device.log.add(q.source === 'page' ? 'page' : 'shell', level, text(l, 'text'));
      }
      return null;
    },

    'preferences.open': async () => (await device.preferences.open()).snapshot(),
    'preferences.setString': async (p) =>
      (await device.preferences.open()).setString(text(params(p), 'key'), text(params(p), 'value')),
    'preferences.setInt': async (p) =>
      (await device.preferences.open()).setInt(text(params(p), 'key'), integer(params(p), 'value')),
    'preferences.remove': async (p) => (await device.preferences.open()).remove(text(params(p), 'key')),

    'channel.invoke': async (p) => {
      const q = params(p);
      const name = text(q, 'name');
      // String resources have no channel object: this name, built from the application id, is
      // answered directly and must be tested before the lookup, which would not find it.
      if (name === `${device.config.applicationId}${STRING_RESOURCE_SUFFIX}`) {
        return device.strings.handle({ method: text(q, 'method'), arguments: q.argument ?? null });
      }
      const channel = channelOf(name);
      if (!channel) throw new Error(`MissingPluginException: no channel ${name}`);
      // Only a missing argument becomes null; false, 0 and an empty string go through unchanged.
      return channel.invokeMethod(text(q, 'method'), q.argument ?? null);
    },
    'channel.listen': (p) => {
      const name = text(params(p), 'name');
      const channel = channelOf(name);
      // Listening to an unknown channel answers false, whereas invoking one throws.
      if (!channel) return false;
      // The call is sent as a request and not an event, so the app's answer returns to whoever
      // called the channel.
      channel.setMethodCallHandler((call) => app.request('channel.call', { name, call }));
      // The cookie channel belongs to the engine, which outlives this connection; without this the
      // channel would keep calling a peer whose run is over.
      stops.push(() => channel.setMethodCallHandler(null));
      return true;
    },

    'device.packageInfo': () => device.profile.packageInfo(),
    'device.deviceInfo': () => device.profile.deviceInfo(),

    'push.initializeCore': (p) =>
      device.push.initializeCore(text(params(p), 'appName'), params(p).options as PushServiceOptions),
    'push.getToken': () => device.push.getToken(),
    'push.getInitialMessage': () => device.push.getInitialMessage(),
    'push.setBackgroundHandler': () => {
      // The handler's promise settles only once the app has answered, which tells the push service
      // when background work is done; the answer itself is dropped.
      device.push.setBackgroundMessageHandler(async (message) => {
        await app.request('push.background', message);
      });
      return null;
    },

    'notifications.requestPermission': () => device.notifications.requestPermission(),
    'notifications.initialize': (p) => {
      const q = params(p);
      // A function cannot be sent as a parameter, so the app passes a flag and hears taps as
      // events. Without the flag the service gets no tap handler at all.
      const onTap =
        q.withTap === true ? (payload: string | null) => app.emit('notifications.tap', payload) : undefined;
      return device.notifications.initialize(text(q, 'icon'), onTap);
    },
    'notifications.launchNotification': () => device.notifications.getLaunchNotification(),
    'notifications.show': (p) => {
      const q = params(p);
      // Anything but a string becomes null, while an empty string is kept. The id and payload
      // below are stricter and throw.
      const nullable = (key: string) => (typeof q[key] === 'string' ? (q[key] as string) : null);
      return device.notifications.show(
        integer(q, 'id'),
        nullable('title'),
        nullable('body'),
        q.details as NotificationDetails,
        text(q, 'payload'),
      );
    },

    'login.kakaoTalkInstalled': () => device.login.sdks.kakao.isKakaoTalkInstalled(),
    'login.kakaoTalk': () => device.login.sdks.kakao.loginWithKakaoTalk(),
    'login.kakaoAccount': () => device.login.sdks.kakao.loginWithKakaoAccount(),
    'login.kakaoOrigin': () => device.login.sdks.kakao.origin(),
    'login.naverLogIn': () => device.login.sdks.naver.logIn(),
    'login.naverToken': () => device.login.sdks.naver.currentAccessToken(),
    'login.googleSignIn': async (p) => {
      const options = params(p) as { scopes: string[]; forceCodeForRefreshToken: boolean };
      // Signing in and fetching the tokens are two steps; a null account ends the request with
      // null before the second.
      const account = await device.login.sdks.google.createClient(options).signIn();
      return account === null ? null : await account.authentication();
    },
    'login.facebookLogIn': (p) =>
      device.login.sdks.facebook.logIn(params(p) as Parameters<typeof device.login.sdks.facebook.logIn>[0]),

    'launcher.canLaunch': (p) => device.launcher.canLaunch(text(params(p), 'url')),
    'launcher.launch': (p) => device.launcher.launch(text(params(p), 'url'), launchMode(params(p))),
    'appLinks.initialLink': () => device.appLinks.getInitialLink(),

    'gallery.hasAccess': () => device.gallery.hasAccess(),
    'gallery.requestAccess': () => device.gallery.requestAccess(),
    'gallery.putImage': (p) => device.gallery.putImage(text(params(p), 'path')),
    'filePicker.hasPermission': (p) => device.filePicker.hasPermission(pickerPermission(params(p))),
    'filePicker.requestPermission': (p) => device.filePicker.requestPermission(pickerPermission(params(p))),
    'filePicker.albumFiles': () => device.filePicker.albumFiles(),
    'filePicker.takePicture': () => device.filePicker.takePicture(),
    'tempFiles.directory': () => device.tempFiles.temporaryDirectory(),
    'tempFiles.write': (p) => {
      const bytes = params(p).bytes;
      // A plain array of numbers is refused, so the connection has to deliver binary data as a
      // Uint8Array; Node's Buffer passes, being a subclass.
      if (!(bytes instanceof Uint8Array)) throw new TypeError('bytes: bytes');
      return device.tempFiles.writeFile(text(params(p), 'path'), bytes);
    },
    'tempFiles.delete': (p) => device.tempFiles.deleteFile(text(params(p), 'path')),
    'licences.entries': () => device.licences.entries(),

    // The back press nothing in the app took: Android sends the app to the background.
    'app.moveToBack': () => {
      device.process.background();
      return null;
    },
    'appControl.exit': () => {
      device.process.stop();
      return null;
    },
    'appControl.openAppSettings': () => {
      // A count, not a flag, so that opening the settings twice in a row (0, 1, 2) still shows as
      // two changes.
      device.setSystemUi({ settingsOpened: device.systemUi.settingsOpened + 1 });
      device.log.add('device', 'info', '앱의 시스템 설정 화면이 열림');
      return null;
    },
    'ui.launchScreen': (p) => {
      // Only an exact true holds the launch screen. The device also releases it when a run ends,
      // so a run that dies early does not leave it up.
      device.setSystemUi({ launchScreenHeld: params(p).held === true });
      return null;
    },
    'ui.systemBars': (p) => {
      // The style replaces the former one as a whole, and the device sets it back to null when a
      // new run starts.
      device.setSystemUi({ bars: params(p) as unknown as SystemBarsStyle });
      return null;
    },

    // Without a connection the phone's HTTP stack fails as axios does without a network.
    'http.request': (p) =>
      device.network.connected
        ? relayRequest(p)
        : { failure: { code: 'ERR_NETWORK', message: 'Network Error' } },
    'network.connected': () => device.network.connected,
    ...device.webViews.handlers(app),
  });

  return () => {
    // splice(0) empties the list before the first undo runs, so a second call finds nothing left
    // to do.
    for (const stop of stops.splice(0)) stop();
  };
}
