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

export type DeviceView = ReturnType<typeof deviceState> & { gallery: GalleryFile[]; connected: boolean };

/** The device as the screen last heard of it: a snapshot at connect, then every change event. */
export function useDeviceState(device: RpcPeer | null): DeviceView | null {
  const [view, setView] = useState<DeviceView | null>(null);
  useEffect(() => {
    if (!device) return;
    const update = (change: (v: DeviceView) => Partial<DeviceView>) =>
      setView((v) => (v ? { ...v, ...change(v) } : v));
    const stops = [
      device.on('process', (c) => update(() => ({ process: c as ProcessChange }))),
      device.on('shade', (s) => update(() => ({ shade: s as ShadeEntry[] }))),
      device.on('launch', (l) => update((v) => ({ launches: [...v.launches, l as LaunchRecord] }))),
      device.on('loginSheets', (s) => update(() => ({ loginSheets: s as LoginSheet[] }))),
      device.on('gallery', (f) => update((v) => ({ gallery: [...v.gallery, f as GalleryFile] }))),
      device.on('systemUi', (u) => update(() => ({ systemUi: u as SystemUi }))),
      device.on('log', (e) => update((v) => ({ log: [...v.log.slice(-1999), e as LogEntry] }))),
    ];
    void Promise.all([
      device.request<ReturnType<typeof deviceState>>('state'),
      device.request<GalleryFile[]>('gallery.files'),
    ]).then(([state, gallery]) => setView({ ...state, gallery, connected: true }));
    return () => {
      for (const stop of stops) stop();
    };
  }, [device]);
  return view;
}

/** An Android colour (ARGB integer) as CSS. */
export function cssColour(argb: number | undefined, fallback: string): string {
  if (argb === undefined) return fallback;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}
