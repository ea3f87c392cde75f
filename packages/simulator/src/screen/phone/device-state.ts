/*
 * Keeps one React view of the device, built from a snapshot and then patched by events from the
 * peer. Handlers are attached first, then two requests fetch the state and the gallery, and the
 * view stays null until both answer. Process, shade, launch and similar events replace or extend
 * single fields, while log lines go to a DeviceLogLines object that has subscribers of its own, so
 * a burst of logging does not re-render the whole phone.
 */
import { useEffect, useState } from 'react';
import type { deviceState } from '../../device/controls-api.ts';
import type { SystemUi } from '../../device/device.ts';
import type { LogEntry } from '../../device/device-log.ts';
import type { ProcessChange } from '../../device/services/app-process.ts';
import type { GalleryFile } from '../../device/services/gallery-folder.ts';
import type { LaunchRecord } from '../../device/services/launcher.ts';
import type { LoginSheet } from '../../device/services/login-sheets.ts';
import type { ShadeEntry } from '../../device/services/notification-shade.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import { DeviceLogLines } from './device-log-lines.ts';

type DeviceSnapshot = ReturnType<typeof deviceState>;

export type DeviceView = Omit<DeviceSnapshot, 'log'> & {
  gallery: GalleryFile[];
  connected: boolean;
  /** Kept apart: it changes far more often than the rest, and only the log view shows it. */
  log: DeviceLogLines;
};

/** The device as the screen last heard of it: a snapshot at connect, then every change event. */
export function useDeviceState(device: RpcPeer | null): DeviceView | null {
  const [view, setView] = useState<DeviceView | null>(null);
  useEffect(() => {
    if (!device) return;
    // The functional setState hands each change the latest view, so two launches arriving back to
    // back are both appended. While the view is still null it stays null.
    const update = (change: (v: DeviceView) => Partial<DeviceView>) =>
      setView((v) => (v ? { ...v, ...change(v) } : v));
    const log = new DeviceLogLines();
    // Attached before the requests below go out, so log lines that arrive while the snapshot is on
    // its way wait in the log object until setSnapshot merges them.
    const stops = [
      device.on('log', (entry) => log.add(entry as LogEntry)),
      device.on('process', (c) => update(() => ({ process: c as ProcessChange }))),
      device.on('shade', (s) => update(() => ({ shade: s as ShadeEntry[] }))),
      device.on('launch', (l) => update((v) => ({ launches: [...v.launches, l as LaunchRecord] }))),
      device.on('loginSheets', (s) => update(() => ({ loginSheets: s as LoginSheet[] }))),
      device.on('gallery', (f) => update((v) => ({ gallery: [...v.gallery, f as GalleryFile] }))),
      device.on('systemUi', (u) => update(() => ({ systemUi: u as SystemUi }))),
      device.on('permissions', (p) => update(() => ({ permissions: p as DeviceView['permissions'] }))),
      device.on('network', (n) => update(() => ({ network: n as { connected: boolean } }))),
    ];
    void Promise.all([
      device.request<DeviceSnapshot>('state'),
      device.request<GalleryFile[]>('gallery.files'),
    ]).then(([state, gallery]) => {
      log.setSnapshot(state.log);
      setView({ ...state, log, gallery, connected: true });
    });
    return () => {
      for (const stop of stops) stop();
      log.close();
    };
  }, [device]);
  return view;
}

/** An Android colour (ARGB integer) as CSS. */
export function cssColour(argb: number | undefined, fallback: string): string {
  if (argb === undefined) return fallback;
  // The unsigned shift copes with a negative integer too: -1 has all bits set and gives rgba(255,
  // 255, 255, 1.000), and 0x80000000 gives rgba(0, 0, 0, 0.502).
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}
