import type { PushMessage } from '@zelvo/shell/platform/push-service.ts';
import type { RpcPeer } from '../rpc/rpc-peer.ts';
import type { Device } from './device.ts';
import type { GalleryPermission } from './services/gallery-folder.ts';
import type { NotificationPermission } from './services/local-notifications.ts';
import type { LoginOutcome } from './services/login-sheets.ts';

type Params = Record<string, unknown>;

function params(value: unknown): Params {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('params: a map');
  return value as Params;
}

function optionalText(p: Params, key: string): string | null {
  const value = p[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export type PushTarget = 'foreground' | 'background' | 'not-running' | 'as-is';

/** A push as the site's console composes it: a notification part and the "url" of the page. */
export function pushMessageOf(p: Params): PushMessage {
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
  if (target === 'foreground') device.process.start();
  if (target === 'background') {
    device.process.start();
    device.process.background();
  }
  if (target === 'not-running') device.process.stop();
}

/** The device as its controls see it. */
export function deviceState(device: Device) {
  return {
    process: {
      process: device.process.process,
      lifecycle: device.process.lifecycle,
      run: device.process.run,
    },
    shade: device.shade.list(),
    launches: [...device.launcher.launches],
    apps: device.launcher.apps,
    loginSheets: device.login.open(),
    loginAccounts: device.login.accounts,
    systemUi: { ...device.systemUi },
    pushToken: device.push.token,
    appName: device.config.appName,
    permissions: { gallery: device.gallery.permission, notifications: device.notifications.permission },
    log: device.log.list(),
  };
}

/** Serves the controls beside the phone, and tells them of every change. */
export function serveControls(device: Device, controls: RpcPeer): () => void {
  const stops = [
    device.process.onProcessChange((change) => controls.emit('process', change)),
    device.shade.onChange((entries) => controls.emit('shade', entries)),
    device.launcher.onLaunch((launch) => controls.emit('launch', launch)),
    device.login.onChange((sheets) => controls.emit('loginSheets', sheets)),
    device.gallery.onSaved((file) => controls.emit('gallery', file)),
    device.systemUiChanges.add((ui) => controls.emit('systemUi', ui)),
    device.log.onAdd((entry) => controls.emit('log', entry)),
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
      if (device.process.isForeground) device.toApp.emit({ event: 'system.back' });
      return null;
    },
    'system.home': () => {
      device.process.background();
      return null;
    },
    'push.send': (p) => {
      const q = params(p);
      const target = (q.target ?? 'as-is') as PushTarget;
      bringTo(device, target);
      return device.push.deliver(pushMessageOf(q));
    },
    'link.open': (p) => {
      const link = optionalText(params(p), 'link');
      if (link === null) throw new TypeError('link: an address');
      if (params(p).target === 'launch') device.process.stop();
      return device.appLinks.open(link);
    },
    'shade.tap': (p) => device.shade.tap(String(params(p).key)),
    'shade.dismiss': (p) => device.shade.dismiss(String(params(p).key)),
    'login.answer': (p) => device.login.answer(Number(params(p).id), params(p).outcome as LoginOutcome),
    'renderer.kill': () => device.killRenderer(),
    'gallery.files': () => device.gallery.files(),
    permissions: (p) => {
      const q = params(p);
      if (typeof q.gallery === 'string') device.gallery.permission = q.gallery as GalleryPermission;
      if (typeof q.notifications === 'string') {
        device.notifications.permission = q.notifications as NotificationPermission;
      }
      return { gallery: device.gallery.permission, notifications: device.notifications.permission };
    },
  });

  return () => {
    for (const stop of stops) stop();
  };
}
