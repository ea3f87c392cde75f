/*
 * Follows a failing app start from a raw log line to the text printed in the terminal.
 * startProblemOf turns a shell line into a readable problem or null. watchAppStart then listens to
 * the device log and uses the runs of the AppProcess to print one problem for each run, followed
 * by the advice it was given.
 */
import { describe, expect, it } from 'vitest';
import { watchAppStart } from '../../src/cli/start-watch.ts';
import { DeviceLog } from '../../src/device/device-log.ts';
import { AppProcess } from '../../src/device/services/app-process.ts';
import { startProblemOf } from '../../src/rpc/start-problem.ts';

describe("the terminal's word on a failing start", () => {
  it('takes the bootstrap cause and a failed page load from the shell, nothing else', () => {
    expect(startProblemOf('error', 'The app could not start: GET /x: 404')).toBe(
      'The app could not start: GET /x: 404',
    );
    // The address loses its query, and a refused connection is put into words. The error in the
    // next case keeps its code and the name UNKNOWN instead.
    expect(
      startProblemOf(
        'error',
        '[0123]WebView Received Error : http://shop.test:8080/home?a=…[1] CONNECT, net::ERR_CONNECTION_REFUSED',
      ),
    ).toBe(
      'A page of the site could not load: GET http://shop.test:8080/home: cannot connect (connection refused)',
    );
    expect(
      startProblemOf('error', '[0]WebView Received Error : http://shop.test/ UNKNOWN, net::ERR_FAILED'),
    ).toBe('A page of the site could not load: GET http://shop.test/: net::ERR_FAILED (UNKNOWN)');
    // The level counts as well as the text: the same bootstrap words at debug level give null.
    expect(startProblemOf('debug', 'The app could not start: x')).toBeNull();
    expect(startProblemOf('error', 'InitialAsyncProvider build error: x')).toBeNull();
  });

  it('prints the first problem of each run of the app once, with the advice', () => {
    const log = new DeviceLog();
    const app = new AppProcess();
    const printed: string[] = [];
    watchAppStart(log, app, (text) => printed.push(text), 'run npm run check-site -- shop.json');
    // The runs are the process's; the device's own lines about them are in the device's language.
    const start = () => {
      app.start();
      log.add('device', 'info', `앱 시작됨 (${app.run}번째 실행, launcher)`);
    };
    start();
    // Logged under the shell source, so it is passed over and does not use up this run's single
    // message; the device line after it is printed.
    log.add('shell', 'error', 'The app could not start: from a page, not the app');
    log.add('device', 'error', 'The app could not start: POST /vantro/init_app_info.cm: 500');
    log.add(
      'device',
      'error',
      'A page of the site could not load: GET http://shop/: net::ERR_FAILED (UNKNOWN)',
    );
    // Stopping and starting begins a new run, so a problem may be printed again. This time the
    // engine's line comes first and the device's is dropped.
    app.stop();
    start();
    log.add('engine', 'error', 'A page of the site could not load: GET http://shop/: 404 Not Found');
    log.add(
      'device',
      'error',
      'A page of the site could not load: GET http://shop/: net::ERR_FAILED (UNKNOWN)',
    );
    expect(printed).toEqual([
      '\n✗ The app could not start: POST /vantro/init_app_info.cm: 500\n  run npm run check-site -- shop.json',
      '\n✗ A page of the site could not load: GET http://shop/: 404 Not Found\n  run npm run check-site -- shop.json',
    ]);
  });
});
