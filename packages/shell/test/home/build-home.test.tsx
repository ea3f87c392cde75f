/*
 * Renders BuildHome over a bootstrap run and checks the screen for each outcome: splash while it
 * runs, error text with a retry when it fails, home screen with dialogs on top when it succeeds. A
 * case calls showHome() with the peer answers it wants, waits for the notifier to settle inside
 * act, lets the view settle, and only then looks at the screen. The run is kept in a module
 * variable so that the hook can close it and the answers can refer to its peer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildHome } from '../../src/home/build-home.tsx';
import { DialogAction } from '../../src/root/state/dialog-action.ts';
import { dialogProvider } from '../../src/root/state/dialog-notifier.ts';
import { appInfoJson } from '../repository/model/app-info-fixture.ts';
import { type BootstrapRoutes, type BootstrapRun, startBootstrapRun } from '../root/state/bootstrap-run.ts';
import { recordingEngine } from '../view/engine-double.tsx';
import { renderView, settle } from '../view/view-harness.tsx';

let run: BootstrapRun | null = null;

async function showHome(routes: BootstrapRoutes = {}) {
  run = await startBootstrapRun({ routes });
  // The DOM's XHR would add CORS to every call; the app's clients talk to the peer as on a phone.
  run.platform.http = { adapter: axios.getAdapter('http') };
  const engine = recordingEngine();
  run.platform.webView = engine.component;
  // Rendering is what starts the bootstrap here, as nothing in this helper does it explicitly, so
  // the HTTP adapter and the engine must be in place before this call.
  renderView({ platform: run.platform, container: run.container }, <BuildHome />);
  return { run, engine };
}

/**
 * Picks out the home error reports, so that other captures cannot disturb the counts.
 */
const homeErrorReports = () =>
  run!.platform.crashReporter.captures.filter((c) => String(c.exception).includes('Get Home Error ['));

afterEach(async () => {
  // Still null when starting the run itself failed.
  await run?.close();
  run = null;
});

describe('home root', () => {
  it('shows the splash screen while the bootstrap runs', async () => {
    // The hanging answer keeps the bootstrap open, so this case must not wait for the notifier to
    // settle.
    await showHome({ siteDomain: { hang: true } });
    await settle();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('on failure shows the network-error text and reports it once', async () => {
    await showHome({ siteDomain: { status: 500, body: 'down' } });
    await act(() => run!.notifier().settled);
    await settle();
    expect(screen.getByText('networkError text')).toBeTruthy();
    // Gives a later render the chance to report the same failure again; the count must stay at
    // one.
    await settle();
    const reports = homeErrorReports();
    expect(reports).toHaveLength(1);
    expect(String(reports[0]!.exception)).toMatch(/^.*Get Home Error \[networkError text\]: /);
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('without language texts the error text says so', async () => {
    // The app information carries the language texts, so when it fails the screen has to fall back
    // to a text that does not come from the site.
    await showHome({ appInfo: () => ({ status: 500, body: 'down' }) });
    await act(() => run!.notifier().settled);
    await settle();
    expect(screen.getByText('UnExpected Error - LoadLangData Error')).toBeTruthy();
  });

  it('on success shows the home screen with the browser view and the bar', async () => {
    const { engine } = await showHome();
    await act(() => run!.notifier().settled);
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByTestId('browser-engine')).toBeTruthy();
    expect(screen.getByTestId('rizu-bottom-bar')).toBeTruthy();
    expect(engine.created[0]!.settings).toMatchObject({ supportMultipleWindows: true, supportZoom: false });
    expect(homeErrorReports()).toHaveLength(0);
  });
});

describe('a failed start tried again', () => {
  // The site domain fails until `down` is false.
  async function failingStart() {
    // An object rather than a plain boolean, so that a case can change it after rendering and the
    // next request sees the change.
    const state = { down: true };
    // The success answer is built at request time, because it needs the peer's origin and run is
    // assigned only once the start has finished.
    const shown = await showHome({
      siteDomain: () =>
        state.down
          ? { status: 503, body: 'down' }
          : {
              body: {
                site_domain: 'https://shop.example.kr',
                site_default_domain: run!.peer.origin,
                domain_list: [],
                local_move_domain_list: [],
                share_move_domain_list: [],
                msg: 'SUCCESS',
              },
            },
    });
    await act(() => run!.notifier().settled);
    await settle();
    return { ...shown, state };
  }
  const siteDomainRequests = () => run!.peer.requestsTo('/get_site_domain.cm').length;

  it('offers a retry under the error text and the hint; a double tap starts one attempt', async () => {
    const { state } = await failingStart();
    expect(screen.getByText('networkError text')).toBeTruthy();
    expect(screen.getByText('networkStatusCheck text')).toBeTruthy();
    state.down = false;
    const retry = screen.getByTestId('offline-retry');
    // Both clicks go into one act, so the second arrives before the test has waited for anything
    // the first one started.
    await act(async () => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    await act(() => run!.notifier().settled);
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // One request from the failed start and one from the retry; a second attempt from the double
    // tap would make three.
    expect(siteDomainRequests()).toBe(2);
  });

  it('retries by itself when the connection returns, and reports each failure', async () => {
    await failingStart();
    await act(async () => run!.platform.network.set(false));
    // Losing the connection starts no attempt; only its return does.
    expect(siteDomainRequests()).toBe(1);
    await act(async () => run!.platform.network.set(true));
    await act(() => run!.notifier().settled);
    await settle();
    // The site domain is still down, so the second attempt fails too. It is a new failure and gets
    // a report of its own, which makes two.
    expect(siteDomainRequests()).toBe(2);
    expect(screen.getByTestId('offline-screen')).toBeTruthy();
    await settle();
    expect(homeErrorReports()).toHaveLength(2);
  });

  it('without the site texts shows the hint in Korean', async () => {
    await showHome({ appInfo: () => ({ status: 500, body: 'down' }) });
    await act(() => run!.notifier().settled);
    await settle();
    // Neither the hint nor the button label can come from the site here, so both appear in the
    // built-in Korean.
    expect(screen.getByText('네트워크 상태를 확인해 주세요.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeTruthy();
  });
});

describe('bridge dialog requests', () => {
  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('dismissible %s: a tap outside %s', async (barrierDismissible, outcome) => {
    const { run } = await showHome({ appInfo: () => appInfoJson() });
    await act(() => run.notifier().settled);
    await settle();
    const pressed: string[] = [];
    await act(async () =>
      run.container.read(dialogProvider).showDialog(
        {
          title: '업데이트',
          content: '새 버전이 있습니다',
          actions: [new DialogAction('업데이트', () => void pressed.push('update'))],
        },
        barrierDismissible,
      ),
    );
    expect(screen.getByText('새 버전이 있습니다')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    // One check covers both rows: the text is gone exactly when the row expects the dialog to
    // close.
    expect(screen.queryByText('새 버전이 있습니다') === null).toBe(outcome === 'closes');
    // A dialog that ignores outside taps must still close through its button, and the earlier tap
    // must not have run the action: "update" is recorded exactly once.
    if (outcome === 'stays') {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '업데이트' })));
      expect(screen.queryByText('새 버전이 있습니다')).toBeNull();
      expect(pressed).toEqual(['update']);
    }
  });

  it('two equal requests in a row open two dialogs', async () => {
    const { run } = await showHome();
    await act(() => run.notifier().settled);
    await settle();
    // The same object is passed twice, so neither equal content nor equal identity may merge the
    // two requests.
    const dialog = { title: null, content: '위치 서비스를 사용할 수 없습니다', actions: [] };
    await act(async () => {
      run.container.read(dialogProvider).showDialog(dialog);
      run.container.read(dialogProvider).showDialog(dialog);
    });
    expect(screen.getAllByText('위치 서비스를 사용할 수 없습니다')).toHaveLength(2);
    // A dialog without buttons closes with the site's confirm text.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'confirm text' })[1]!));
    // The button of the second dialog was pressed, and it closes only one of the two.
    expect(screen.getAllByText('위치 서비스를 사용할 수 없습니다')).toHaveLength(1);
  });
});
