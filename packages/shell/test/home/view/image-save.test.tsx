/*
 * Follows a long press on a page image through detection, preview and download to the gallery,
 * then tests the download dialog alone. An engine double gives the gesture handler a fixed
 * detection answer; the handler opens the preview, and confirming there starts the download, which
 * ends in a snack bar. The presses run on real timers, and one test downloads from a local HTTP
 * server. Each test has its own run and a reset download service, so saved files do not carry
 * over.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen } from '@testing-library/react';
import axios from 'axios';
import { View } from 'react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modalHostProvider } from '../../../src/common/modal-host.tsx';
import { OverlayLayer } from '../../../src/common/overlay-layer.tsx';
import { SnackBarLayer } from '../../../src/common/snack-bar-layer.tsx';
import { DownloadDialog } from '../../../src/home/view/download-dialog.tsx';
import { WebViewGestureHandler } from '../../../src/home/view/web-view-gesture-handler.tsx';
import { ImageDownloadResult } from '../../../src/services/image-download/image-download-result.ts';
import { ImageDownloadService } from '../../../src/services/image-download-service.ts';
import { RecordingWebViewHost } from '../../support/index.ts';
import { renderView, settle, startViewRun, type ViewRun } from '../../view/view-harness.tsx';

const PNG_DATA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** An engine whose page answers every detection with `answer`. */
class DetectingHost extends RecordingWebViewHost {
  constructor(private readonly answer: unknown) {
    super();
  }
  override async evaluateScript(source: string): Promise<unknown> {
    // Recorded before answering, so a test can count the detections and read the coordinates
    // written into the script.
    this.scripts.push(source);
    return this.answer;
  }
}

let run: ViewRun;

beforeEach(() => {
  run = startViewRun();
  // The service instance is shared through its class. Dropping it makes this test start with a new
  // one instead of one left from an earlier run.
  ImageDownloadService.resetInstance();
});
afterEach(() => {
  ImageDownloadService.resetInstance();
});

/**
 * Mounts the handler around a plain view. The overlay and snack bar layers beside it give those
 * two a place to appear, so the tests can find them on the screen.
 */
function renderHandler(host: RecordingWebViewHost | null) {
  return renderView(
    run,
    <>
      <WebViewGestureHandler controller={host}>
        <View testID="browser" style={{ flex: 1 }} />
      </WebViewGestureHandler>
      <OverlayLayer />
      <SnackBarLayer />
    </>,
  );
}

/** The platform's long press at (x, y), held `holdMs` before the finger lifts. */
async function longPress(x: number, y: number, holdMs: number): Promise<void> {
  // The controller finds the gesture by this test ID, so it must match the one the handler gives
  // its long press.
  const gesture = createGestureController('web-view-long-press');
  act(() => {
    gesture.begin({ x, y });
    gesture.activate({ x, y });
  });
  // Real time passes inside act, so what the handler's timer changes while the finger is still
  // down is rendered before the release. The callers hold 650 ms, just past the 600 ms the handler
  // waits for.
  await act(() => new Promise((resolve) => setTimeout(resolve, holdMs)));
  act(() => gesture.end({ x, y }));
}

describe('the long press over the browser', () => {
  it('shows the ring under the finger and detects nothing when released early', async () => {
    const host = new DetectingHost({ type: 'image', url: PNG_DATA, tagName: 'IMG', source: 'direct' });
    renderHandler(host);
    const gesture = createGestureController('web-view-long-press');
    act(() => {
      gesture.begin({ x: 120, y: 300 });
      gesture.activate({ x: 120, y: 300 });
    });
    const ring = screen.getByTestId('press-indicator');
    // The ring starts 30 px left of the finger and 30 px above it: 120 - 30 = 90 and 300 - 30 =
    // 270.
    expect(ring.style.left).toBe('90px');
    expect(ring.style.top).toBe('270px');
    act(() => gesture.end({ x: 120, y: 300 }));
    expect(screen.queryByTestId('press-indicator')).toBeNull();
    // Waits longer than the 600 ms hold, so a timer that survived the release would have fired and
    // left a script behind.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(host.scripts).toEqual([]);
  });

  it('saves a data image under image_<time>.png, without a preload', async () => {
    const host = new DetectingHost({ type: 'image', url: PNG_DATA, tagName: 'IMG', source: 'direct' });
    renderHandler(host);
    await longPress(40.6, 80.2, 650);
    await settle();
    // The position is cut, not rounded: 40.6 becomes 40, where rounding would give 41.
    expect(host.scripts[0]).toMatch(/\.default\(40, 80\);/);
    // The selector limits the match to the first block of the alert box, so the same word
    // elsewhere on the screen cannot satisfy it.
    expect(screen.getByText('이미지', { selector: '[role="alert"] > div:first-child' })).toBeTruthy();
    expect(screen.getByText('취소')).toBeTruthy();

    fireEvent.click(screen.getByText('저장'));
    await settle(5);
    expect(run.platform.gallery.saved.map((s) => s.path)).toHaveLength(1);
    expect(run.platform.gallery.saved[0]!.path).toMatch(/\/image_\d+\.png$/);
    expect(screen.queryByText('이미지 다운로드')).toBeNull();
    expect(screen.getByText('이미지가 갤러리에 저장되었습니다.')).toBeTruthy();
  });

  it('names the file under the preview and closes on "취소"', async () => {
    // The last path segment is percent-encoded and followed by a query; the preview must show it
    // decoded and without "?w=1".
    const address = 'https://shop.test/images/%EC%83%81%ED%92%88.png?w=1';
    // The loader double needs a size for the address, or the preload fails and no preview opens.
    run.platform.imageLoader.sizes.set(address, { width: 10, height: 10 });
    renderHandler(new DetectingHost({ type: 'image_link', url: address, tagName: 'A>IMG', source: 'link' }));
    await longPress(10, 10, 650);
    await settle();
    expect(screen.getByText('상품.png')).toBeTruthy();
    const actions = screen.getAllByRole('button').map((b) => b.textContent);
    expect(actions.filter((t) => t === '취소' || t === '저장')).toEqual(['취소', '저장']);
    fireEvent.click(screen.getByText('취소'));
    await settle();
    expect(screen.queryByText('상품.png')).toBeNull();
    expect(run.platform.gallery.saved).toEqual([]);
  });

  it('closes the preview on a tap outside, and the next press opens it again', async () => {
    const host = new DetectingHost({ type: 'image', url: PNG_DATA, tagName: 'IMG', source: 'direct' });
    renderHandler(host);
    await longPress(10, 10, 650);
    await settle();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await settle();
    expect(screen.queryByText('저장')).toBeNull();
    // This press opens a preview only if closing the first one also cleared the flag that keeps a
    // second flow out. The two scripts show that both presses reached the page.
    await longPress(10, 10, 650);
    await settle();
    expect(screen.getByText('저장')).toBeTruthy();
    expect(host.scripts).toHaveLength(2);
  });

  it('tells of an address it cannot show', async () => {
    renderHandler(new DetectingHost({ type: 'image', url: '', tagName: 'child>IMG', source: 'child' }));
    await longPress(10, 10, 650);
    await settle();
    expect(screen.getByText('유효하지 않은 이미지 URL입니다.')).toBeTruthy();
  });
});

describe('saving a shop image', () => {
  let server: Server;
  let origin: string;
  // Headers of the requests in order of arrival, so the last entry belongs to the latest download.
  const seen: IncomingHttpHeaders[] = [];
  beforeAll(async () => {
    // Everything up to the comma is the data address prefix; the rest decodes to the PNG bytes the
    // server sends.
    const png = Buffer.from(PNG_DATA.slice(PNG_DATA.indexOf(',') + 1), 'base64');
    server = createServer((request, response) => {
      seen.push(request.headers);
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(png.length) }).end(png);
    });
    // Port 0 lets the system pick a free port, so the origin can be built only after the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing the server waits for open connections, so a kept-alive one would hold up the
    // teardown if it were not ended first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('goes from the long press through the preview and the download to the gallery', async () => {
    // Node's transport, as the device sends it: a DOM page may not set Cookie or Referer.
    Object.assign(run.platform, { http: { adapter: axios.getAdapter('http') } });
    const address = `${origin}/images/products/2.png`;
    run.platform.imageLoader.sizes.set(address, { width: 600, height: 600 });
    renderHandler(new DetectingHost({ type: 'image', url: address, tagName: 'IMG', source: 'direct' }));
    await longPress(200, 300, 650);
    await settle();
    expect(screen.getByText('2.png')).toBeTruthy();
    fireEvent.click(screen.getByText('저장'));
    await settle();
    // The download is a real network round trip that takes an unknown time, so the gallery is
    // polled for up to 5 seconds.
    await expect.poll(() => run.platform.gallery.saved.length, { timeout: 5_000 }).toBe(1);
    await settle();
    expect(run.platform.gallery.saved[0]!.path).toBe('/data/user/0/com.zelvo.demo/cache/2.png');
    // The gallery was given a file in the cache folder under the image's own name; no temporary
    // file may stay behind after that.
    expect(run.platform.tempFiles.files.size).toBe(0);
    expect(screen.queryByText('이미지 다운로드')).toBeNull();
    expect(screen.getByText('이미지가 갤러리에 저장되었습니다.')).toBeTruthy();
    // The referer is the bare origin, without the path of the image.
    expect(seen.at(-1)?.referer).toBe(origin);
  });
});

describe('the download dialog', () => {
  // Opens the dialog around a runner chosen by the test. The result is read through a function,
  // because a plain boolean would be copied on return and stay false.
  function openDialog(runDownload: Parameters<typeof DownloadDialog>[0]['run']) {
    renderView(run, <View />);
    const modals = run.container.read(modalHostProvider);
    let closed = false;
    act(() => {
      // Success and confirmation both call the modal's own close, so either one settles the
      // promise. With the barrier switched off, a tap outside does not.
      void modals
        .open((close) => <DownloadDialog run={runDownload} onSuccess={close} onConfirm={close} />, {
          barrierDismissible: false,
        })
        .then(() => {
          closed = true;
        });
    });
    return { closed: () => closed };
  }

  it('shows the progress while the bytes arrive', async () => {
    // Replaced as soon as the dialog calls the runner, which hands its progress callback out to
    // the test. The promise returned there never settles, so the dialog stays in its running
    // state.
    let report: (fraction: number) => void = () => {};
    openDialog((progress) => {
      report = progress;
      return new Promise(() => {});
    });
    await settle();
    expect(screen.getByText('이미지 다운로드')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    // The text rounds 42.6 to 43%, while the bar keeps the exact share as its width.
    act(() => report(0.426));
    expect(screen.getByText('43%')).toBeTruthy();
    expect(screen.getByTestId('download-progress').style.width).toBe('42.6%');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the failure until "확인", and a tap outside does not close it', async () => {
    const dialog = openDialog(async () => ImageDownloadResult.failed('이미지 다운로드 실패: 404'));
    await settle();
    expect(screen.getByText('다운로드 실패')).toBeTruthy();
    expect(screen.getByText('이미지 다운로드 실패: 404')).toBeTruthy();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await settle();
    expect(dialog.closed()).toBe(false);
    fireEvent.click(screen.getByText('확인'));
    await settle();
    expect(dialog.closed()).toBe(true);
  });
});
