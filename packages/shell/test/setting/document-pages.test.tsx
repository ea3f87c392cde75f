/*
 * Renders the policy and licence pages and checks what the reader sees, including failures and
 * closing. Policy pages fetch from a local HTTP peer through the platform's adapter, while licence
 * pages read entries placed on the test platform. The last tests open a page through
 * NavigationHelper and follow its promise until the page closes, by button or by system back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import axios from 'axios';
import { BackHandler } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationHelper } from '../../src/common/navigation-helper.tsx';
import { SettingsScaffold } from '../../src/common/settings-scaffold.tsx';
import { OssPage } from '../../src/setting/oss-page.tsx';
import { PolicyPage } from '../../src/setting/policy-page.tsx';
import { HttpPeer } from '../support/index.ts';
import { renderView, settle, startViewRun } from '../view/view-harness.tsx';

let peer: HttpPeer | null = null;
// Only the policy tests start a peer; setting it back to null keeps the licence tests from closing
// an old one again.
afterEach(async () => {
  await peer?.close();
  peer = null;
});

describe('policy page', () => {
  it('shows the document as text without screen-reader texts, scripts or handlers', async () => {
    const hits: string[] = [];
    peer = await HttpPeer.start({
      'POST /dialog/policy.cm': {
        body: `<h3>제1조 (목적)</h3><p>이 약관은 서비스 이용 조건을 정합니다.<span class="sr-only">스크린 리더 전용</span></p>
          <script>window.__ran = true</script><img src="/tracker.png" onerror="window.__ran = true">`,
      },
      '/tracker.png': (request) => {
        // Records a fetch of the image, so the empty list at the end proves that the picture was
        // not merely hidden but never requested.
        hits.push(request.path);
        return { body: '' };
      },
    });
    const run = startViewRun({ homeUrl: peer.origin });
    // Picks axios's Node adapter, so the request travels over a real socket to the peer instead of
    // through the simulated browser's XMLHttpRequest.
    run.platform.http = { adapter: axios.getAdapter('http') };
    renderView(run, <PolicyPage title="이용약관" />);
    await settle(5);
    expect(screen.getByText('제1조 (목적)')).toBeTruthy();
    expect(screen.getByText(/이 약관은 서비스 이용 조건을 정합니다/)).toBeTruthy();
    expect(screen.queryByText(/스크린 리더 전용/)).toBeNull();
    expect(document.body.innerHTML).not.toMatch(/<script|<img|onerror|__ran/);
    // The script and the image's error handler would both set this flag, so undefined shows that
    // neither ran.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    expect(hits).toEqual([]);
  });

  it('shows the failure when the request fails', async () => {
    peer = await HttpPeer.start({ 'POST /dialog/policy.cm': { status: 503, body: 'busy' } });
    const run = startViewRun({ homeUrl: peer.origin });
    run.platform.http = { adapter: axios.getAdapter('http') };
    renderView(run, <PolicyPage title="이용약관" />);
    await settle(5);
    expect(screen.getByText(/status code 503/)).toBeTruthy();
  });
});

describe('licence pages', () => {
  it('lists packages sorted with their entry counts and opens one', async () => {
    const run = startViewRun();
    run.platform.licences.entriesList = [
      { packages: ['react', 'React-DOM'], paragraphs: ['MIT License', 'Copyright (c) Meta'] },
      { packages: ['axios'], paragraphs: ['MIT'] },
      { packages: ['react'], paragraphs: ['Patents'] },
    ];
    renderView(run, <OssPage title="오픈소스 라이선스" />);
    await settle();
    const names = screen.getAllByRole('button').map((row) => row.textContent);
    // Sorting ignores case: by character code "React-DOM" would come before "axios". "react" is
    // named in two entries and so counts 2. The rows are all the buttons on the page, so adding
    // another button there would break this comparison.
    expect(names).toEqual(['axios라이선스 1개', 'react라이선스 2개', 'React-DOM라이선스 1개']);
    await act(async () => fireEvent.click(screen.getByText('react')));
    await settle();
    // The paragraphs of one entry are joined by a blank line. Wrapping elements can have the same
    // text content as the card, so several matches are allowed.
    const cards = screen.getAllByText(
      (_, element) => element?.textContent === 'MIT License\n\nCopyright (c) Meta',
    );
    expect(cards.length).toBeGreaterThan(0);
    expect(screen.getByText('Patents')).toBeTruthy();
  });

  it('an empty registry says there is nothing to show', async () => {
    const run = startViewRun();
    run.platform.licences.entriesList = [];
    renderView(run, <OssPage title="오픈소스 라이선스" />);
    await settle();
    expect(screen.getByText('표시할 라이선스가 없습니다.')).toBeTruthy();
  });

  it('a registry that cannot be read shows the Korean error', async () => {
    const run = startViewRun();
    // Makes the licence source fail; the page appends the error's string form, "Error:
    // unreadable", to its Korean message.
    run.platform.licences.fail = new Error('unreadable');
    renderView(run, <OssPage title="오픈소스 라이선스" />);
    await settle();
    expect(screen.getByText('라이선스를 불러오는 중 오류가 발생했습니다: Error: unreadable')).toBeTruthy();
  });

  it('navigateTo completes when the opened page closes', async () => {
    const run = startViewRun();
    renderView(run, <></>);
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise settles only when the page closes and waiting for it here
      // would never end.
      void NavigationHelper.navigateTo(<OssPage title="라이선스" />).then(() => (closed = true));
    });
    await settle();
    expect(screen.getByText('라이선스')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await settle(10);
    expect(closed).toBe(true);
  });

  it('the system back closes a page opened over the settings screen, and only that page', async () => {
    const listeners: Array<Parameters<typeof BackHandler.addEventListener>[1]> = [];
    // Collects the listeners in a list the test can call itself, in the order in which they were
    // added.
    vi.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const pressBack = () => {
      // Like React Native, asks the newest listener first and stops at the first that returns
      // true. The copy keeps the loop steady when a listener removes itself while it is being
      // called.
      for (const listener of [...listeners].reverse()) if (listener({} as never)) return;
    };
    const run = startViewRun();
    renderView(
      run,
      <SettingsScaffold title="설정" handlesBack>
        {null}
      </SettingsScaffold>,
    );
    let closed = false;
    await act(async () => {
      void NavigationHelper.navigateTo(<OssPage title="라이선스" />).then(() => (closed = true));
    });
    await settle();
    await act(async () => pressBack());
    await settle(10);
    expect(closed).toBe(true);
    // One press closed the upper page, and the settings screen beneath, which also handles back,
    // stayed open.
    expect(screen.getByText('설정')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
