import { START_FAILURE_LOG } from '@zelvo/shell/root/state/start-failure-log.ts';
import type { DeviceLog } from '../device/device-log.ts';
import type { AppProcess } from '../device/services/app-process.ts';
import { PAGE_FAILURE_LOG } from '../rpc/start-problem.ts';

/**
 * What the terminal says when the app's start fails: the bootstrap's cause, or else the first page
 * that could not load, once per run of the app and in the words check-site uses. The phone shows
 * only the site's error text; the cause would otherwise sit among a launch's hundred log lines.
 * `advice` follows the cause (for an own site: the check-site command for its file). The run is
 * the process's own count, not read from the device's (translated) log lines.
 */
export function watchAppStart(
  log: DeviceLog,
  app: Pick<AppProcess, 'run'>,
  print: (text: string) => void,
  advice: string | null,
): () => void {
  let reported = -1;
  return log.onAdd((entry) => {
    // The app's page tells the device; the engine tells of a first page answered with an error status.
    if (entry.source !== 'device' && entry.source !== 'engine') return;
    const run = app.run;
    const isProblem = entry.text.startsWith(START_FAILURE_LOG) || entry.text.startsWith(PAGE_FAILURE_LOG);
    if (entry.level !== 'error' || !isProblem || reported === run) return;
    reported = run;
    print(advice ? `\n✗ ${entry.text}\n  ${advice}` : `\n✗ ${entry.text}`);
  });
}
