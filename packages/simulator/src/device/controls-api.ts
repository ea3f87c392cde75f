/*
 * Lets the control panel beside the phone watch and steer the device over its own RPC peer.
 * Requests are checked first and then change the process, pushes, links, logins, network or
 * permissions through the device's services. Device listeners report changes back as events,
 * including those the app caused, so the panel need not work out the effects of its own requests.
 * What a control does to the app reaches it through the device, never through a direct call to the
 * app's connection.
 */
import type { PushMessage } from '@zelvo/shell/platform/push-service.ts';
import type { RpcPeer } from '../rpc/rpc-peer.ts';
import type { Device } from './device.ts';
import type { ProcessChange } from './services/app-process.ts';
import type { LoginOutcome } from './services/login-sheets.ts';

type Params = Record<string, unknown>;

function params(value: unknown): Params {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('params: a map');
  return value as Params;
}

function optionalText(p: Params, key: string): string | null {
  const value = p[key];
  // Blank text counts as absent, but other text is returned untrimmed: '  ' gives null and ' a '
  // stays ' a '.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** One of `choices`, or `fallback` when the key is absent; anything else is the caller's fault. */
function choice<T extends string>(p: Params, key: string, choices: readonly T[], fallback?: T): T {
  const value = p[key];
  // Only undefined counts as absent. An explicit null falls through and throws, even when there is
  // a fallback.
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value))
    throw new TypeError(`${key}: one of ${choices.join(', ')}`);
  return value as T;
}

function key(p: Params): string {
  if (typeof p.key !== 'string' || p.key === '') throw new TypeError('key: a text');
  return p.key;
}

/**
 * The list is both the runtime check and the source of the PushTarget type; a target added here
 * also needs its branch in bringTo, or it will act like 'as-is'.
 */
const PUSH_TARGETS = ['foreground', 'background', 'not-running', 'as-is'] as const;
export type PushTarget = (typeof PUSH_TARGETS)[number];
const PERMISSIONS = ['granted', 'denied', 'ask-grant', 'ask-deny'] as const;

function loginOutcome(value: unknown): LoginOutcome {
  const o = params(value);
  const kind = choice(o, 'outcome', ['success', 'cancel', 'fail'] as const);
  if (kind === 'success') {
    // A success without a token is refused, since the sheet would have nothing to hand to the app.
    if (typeof o.token !== 'string' || o.token === '') throw new TypeError('token: a text');
    return { outcome: 'success', token: o.token };
  }
  // The message is optional; when it is missing the key is left out instead of being set to
  // undefined.
  if (kind === 'fail')
    return typeof o.message === 'string' ? { outcome: 'fail', message: o.message } : { outcome: 'fail' };
  return { outcome: 'cancel' };
}

/** A push as the site's console composes it: a notification part and the "url" of the page. */
export function pushMessageOf(p: Params): PushMessage {
  // Title or body decides whether there is a notification part. { title: 'Hi' } gives empty data
  // and a notification with null body and image, while { url: '/a', imageUrl: 'b' } gives data
  // only and the image is dropped.
  const url = optionalText(p, 'url');
  const title = optionalText(p, 'title');
  const body = optionalText(p, 'body');
  const imageUrl = optionalText(p, 'imageUrl');
  return {
    data: url === null ? {} : { url },
    notification: title === null && body === null ? null : { title, body, imageUrl },
  };
}

/** Puts the app in the state the push should find it in. */
function bringTo(device: Device, target: PushTarget): void {
  // 'as-is' matches none of these branches and leaves the process alone.
  if (target === 'foreground') device.process.start();
  if (target === 'background') {
    // Started first, so that a stopped app also has a run to send to the background.
    device.process.start();
    device.process.background();
  }
  if (target === 'not-running') device.process.stop();
}

export function permissionsOf(device: Device) {
  // The state, the 'permissions' event and the permissions request all answer with this one shape,
  // so a new permission is added here for all three.
  return {
    gallery: device.gallery.permission,
    notifications: device.notifications.permission,
    camera: device.filePicker.camera,
  };
}

/** The device as its controls see it. */
export function deviceState(device: Device) {
  // Lists and the system UI are copied where the device keeps changing them. The crashed key is
  // present only after a crash; it is never sent as false.
  return {
    process: {
      process: device.process.process,
      lifecycle: device.process.lifecycle,
      run: device.process.run,
      ...(device.process.crashed ? { crashed: true as const } : {}),
    } satisfies ProcessChange as ProcessChange,
    shade: device.shade.list(),
    launches: [...device.launcher.launches],
    apps: device.launcher.apps,
    loginSheets: device.login.open(),
    loginAccounts: device.login.accounts,
    systemUi: { ...device.systemUi },
    pushToken: device.push.token,
    appName: device.config.appName,
    permissions: permissionsOf(device),
    network: { connected: device.network.connected },
    log: device.log.list(),
  };
}

/** Serves the controls beside the phone, and tells them of every change. */
export function serveControls(device: Device, controls: RpcPeer): () => void {
  // Each registration returns its own undo function, and the list is complete once built, since no
  // handler below adds to it.
  const stops = [
    device.process.onProcessChange((change) => controls.emit('process', change)),
    device.shade.onChange((entries) => controls.emit('shade', entries)),
    device.launcher.onLaunch((launch) => controls.emit('launch', launch)),
    device.login.onChange((sheets) => controls.emit('loginSheets', sheets)),
    device.gallery.onSaved((file) => controls.emit('gallery', file)),
    device.systemUiChanges.add((ui) => controls.emit('systemUi', ui)),
    device.log.onAdd((entry) => controls.emit('log', entry)),
    // Asked by the app or set here: the selectors show what the phone holds.
    device.gallery.access.onChange(() => controls.emit('permissions', permissionsOf(device))),
    device.notifications.access.onChange(() => controls.emit('permissions', permissionsOf(device))),
    device.filePicker.cameraAccess.onChange(() => controls.emit('permissions', permissionsOf(device))),
    device.network.onChange((connected) => controls.emit('network', { connected })),
  ];

  controls.handleAll({
    state: () => deviceState(device),
    'process.start': () => {
      device.process.start();
      return null;
    },
    'process.background': () => {
      device.process.background();
      return null;
    },
    'process.resume': () => {
      device.process.resume();
      return null;
    },
    'process.stop': () => {
      device.process.stop();
      return null;
    },
    'system.back': () => {
      // Back is only offered to a foreground app, which may use it or answer with
      // 'app.moveToBack'. Home, below, sends the app to the background without asking.
      if (device.process.isForeground) device.toApp.emit({ event: 'system.back' });
      return null;
    },
    'system.home': () => {
      device.process.background();
      return null;
    },
    'push.send': (p) => {
      const q = params(p);
      // An unknown target throws here, before bringTo has touched the process.
      const target = choice(q, 'target', PUSH_TARGETS, 'as-is');
      // The process must be in its target state before delivery, because the push has to find the
      // app there.
      bringTo(device, target);
      return device.push.deliver(pushMessageOf(q));
    },
    'link.open': (p) => {
      const link = optionalText(params(p), 'link');
      if (link === null) throw new TypeError('link: an address');
      // 'launch' stops the app so that the link finds no run in progress. The link and target are
      // both checked before that, so a bad call stops nothing. 'running', the default, does not
      // start a stopped app by itself.
      if (choice(params(p), 'target', ['launch', 'running'] as const, 'running') === 'launch')
        device.process.stop();
      return device.appLinks.open(link);
    },
    'shade.tap': (p) => device.shade.tap(key(params(p))),
    'shade.dismiss': (p) => device.shade.dismiss(key(params(p))),
    'login.answer': (p) => {
      const id = params(p).id;
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('id: a sheet number');
      // The outcome is checked before answer() is called, so a malformed one leaves the sheet open
      // for another try.
      return device.login.answer(id, loginOutcome(params(p).outcome));
    },
    'renderer.kill': () => device.killRenderer(),
    'network.set': (p) => {
      const connected = params(p).connected;
      // Strictly a boolean: the text 'false' would otherwise count as true.
      if (typeof connected !== 'boolean') throw new TypeError('connected: true or false');
      return device.network.set(connected);
    },
    'gallery.files': () => device.gallery.files(),
    permissions: (p) => {
      // An absent key leaves its permission as it is, so an empty map just reads all three. With {
      // gallery: 'granted', camera: 'x' } the camera check throws and the gallery keeps its old
      // value.
      const q = params(p);
      // All are checked before any changes, so a bad call changes nothing.
      const gallery = q.gallery === undefined ? undefined : choice(q, 'gallery', PERMISSIONS);
      const notifications =
        q.notifications === undefined ? undefined : choice(q, 'notifications', PERMISSIONS);
      const camera = q.camera === undefined ? undefined : choice(q, 'camera', PERMISSIONS);
      // Every valid choice is a non-empty string, so this test skips only the absent ones.
      if (gallery) device.gallery.permission = gallery;
      if (notifications) device.notifications.permission = notifications;
      if (camera) device.filePicker.camera = camera;
      return permissionsOf(device);
    },
  });

  return () => {
    for (const stop of stops) stop();
  };
}
