import { useEffect, useRef, useState } from 'react';
import type { LaunchRecord } from '../../device/services/launcher.ts';

const SHOWN_MS = 3500;

// Each app's own colour, so the sheet reads as that app at a glance.
const APP_COLOURS: Record<string, { background: string; color: string }> = {
  'com.kakao.talk': { background: '#fee500', color: '#191919' },
  'com.facebook.katana': { background: '#1877f2', color: '#fff' },
  'jp.naver.line.android': { background: '#06c755', color: '#fff' },
  'com.android.dialer': { background: '#34a853', color: '#fff' },
  'com.google.android.gm': { background: '#ea4335', color: '#fff' },
  'com.google.android.apps.messaging': { background: '#1a73e8', color: '#fff' },
  'com.google.android.apps.maps': { background: '#4285f4', color: '#fff' },
  'com.android.vending': { background: '#01875f', color: '#fff' },
  'com.android.chrome': { background: '#fff', color: '#1a73e8' },
};

/** What the launched app would show of the address: a number for the dialer, else the address. */
export function launchDetail(launch: Pick<LaunchRecord, 'url' | 'packageName'>): string {
  const tel = /^tel:(.+)$/i.exec(launch.url);
  if (tel) return decodeURIComponent(tel[1]!);
  return launch.url.length > 80 ? `${launch.url.slice(0, 79)}…` : launch.url;
}

interface Shown {
  appName: string;
  packageName: string;
  detail: string;
}

/**
 * The app leaves the screen for another app (or its page in the system settings): the phone shows
 * which one opens, with what, for a few seconds (the simulator has no other app to draw).
 */
export function LaunchedApp({
  launches,
  settingsOpened,
  appName,
}: {
  launches: readonly LaunchRecord[];
  settingsOpened: number;
  appName: string;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const newest = launches.at(-1);
  const seenSettings = useRef(settingsOpened);
  useEffect(() => {
    if (newest && Date.now() - newest.at < SHOWN_MS)
      setShown({ appName: newest.appName, packageName: newest.packageName, detail: launchDetail(newest) });
  }, [newest]);
  useEffect(() => {
    if (settingsOpened > seenSettings.current)
      setShown({ appName: '설정', packageName: 'com.android.settings', detail: `앱 정보 · ${appName}` });
    seenSettings.current = settingsOpened;
  }, [settingsOpened, appName]);
  useEffect(() => {
    if (!shown) return;
    const timer = window.setTimeout(() => setShown(null), SHOWN_MS);
    return () => window.clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  const colours = APP_COLOURS[shown.packageName] ?? { background: '#5f6368', color: '#fff' };
  return (
    <button type="button" className="launch-sheet" data-testid="launched-app" onClick={() => setShown(null)}>
      <span className="app-icon small" style={colours}>
        {shown.appName.slice(0, 1)}
      </span>
      <span className="launch-text">
        <strong>{shown.appName} 여는 중…</strong>
        <small>{shown.detail}</small>
      </span>
    </button>
  );
}
