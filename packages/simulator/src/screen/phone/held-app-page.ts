import { useEffect, useState } from 'react';
import { appPageOrigin } from '../../device/screen-origin.ts';

// A run whose app never shows a page still gets the next run's page held ready after this long.
const SETTLE_LIMIT_MS = 3000;

/** The address of the app's page for `run`, held ready until its run begins. */
export function appPageAddress(run: number): string {
  const screen = encodeURIComponent(location.origin);
  return `${appPageOrigin(location)}/app.html?run=${run}&held=1&screen=${screen}`;
}

/** What the app's page posts to the phone once its first page has loaded. */
export interface AppSettled {
  zelvoAppSettled: number;
}

/**
 * Whether the next run's page may load now. Loading it is a whole app bundle on the main thread
 * that the running app shares with the screen, so it waits until the run's first page is shown
 * (or a few seconds), never during a launch; with no app running it loads at once.
 */
export function useHeldPageAllowed(run: number, running: boolean): boolean {
  const [settledRun, setSettledRun] = useState(-1);
  useEffect(() => {
    if (!running) return;
    const timer = window.setTimeout(() => setSettledRun(run), SETTLE_LIMIT_MS);
    const listen = (event: MessageEvent) => {
      const data = event.data as Partial<AppSettled> | null;
      if (event.origin !== appPageOrigin(location) || data?.zelvoAppSettled !== run) return;
      setSettledRun(run);
    };
    window.addEventListener('message', listen);
    return () => {
      window.clearTimeout(timer);
      window.removeEventListener('message', listen);
    };
  }, [run, running]);
  return !running || settledRun === run;
}
