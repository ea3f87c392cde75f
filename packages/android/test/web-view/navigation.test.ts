/*
 * Checks the step between Android's web view and the shell: incoming events become the actions,
 * errors and download requests the shell works with, and the shell's own requests become sources
 * to load. Navigation is the delicate part. The engine needs a boolean at once, while the shell's
 * decision arrives later through a promise, so an allowed page navigation is first held back and
 * then started through the load callback. The other groups call functions with literal input,
 * except the popup store, which keeps state between open and take.
 */
import type { NavigationAction, NavigationDecision } from '@zelvo/shell';
import { describe, expect, it, vi } from 'vitest';
import {
  answerNavigation,
  downloadRequestOf,
  resourceErrorOf,
  sourceOf,
} from '../../src/web-view/navigation.ts';
import { PopupWindows } from '../../src/web-view/popup-windows.ts';

describe('offered navigations', () => {
  // The patched library's event: `isTopFrame` false for a frame inside the page.
  it.each([
    ['a page link', { url: 'https://shop.example/a', isTopFrame: true }, 'allow', false, true, true],
    ['an event without the flag', { url: 'https://shop.example/a' }, 'allow', false, true, true],
    ['a payment frame', { url: 'https://pg.example/pay', isTopFrame: false }, 'allow', true, false, false],
    [
      'a share page in a frame',
      { url: 'https://x.example/share', isTopFrame: false },
      'cancel',
      true,
      false,
      false,
    ],
    [
      'an app scheme in a frame',
      { url: 'ispmobile://pay', isTopFrame: false },
      'cancel',
      false,
      false,
      false,
    ],
    ['an app scheme', { url: 'tel:0212345678', isTopFrame: true }, 'cancel', false, true, false],
  ] as const)('%s: engine goes on %s', async (_name, event, decision, goesOn, mainFrame, loaded) => {
    // The unused parameter gives the mock's recorded calls a typed first argument, which the
    // assertions below read.
    const decide = vi.fn(async (_action: NavigationAction): Promise<NavigationDecision> => decision);
    const load = vi.fn();
    // The reply comes before the decision settles. For the page link it is false although the
    // decision is "allow", and the load callback then starts the page; the payment frame gets true
    // and needs no load.
    expect(answerNavigation(event, decide, load)).toBe(goesOn);
    await vi.waitFor(() => expect(decide).toHaveBeenCalledOnce());
    // Yields one microtask turn so that the code following the decision can run before the loads
    // are counted.
    await Promise.resolve();
    expect(decide.mock.calls[0]?.[0]).toMatchObject({ url: event.url, isForMainFrame: mainFrame });
    expect(load).toHaveBeenCalledTimes(loaded ? 1 : 0);
  });

  it.each([
    ['a tap', { url: 'tel:0212345678', isTopFrame: false, hasGesture: true }, true],
    ['no tap', { url: 'tel:0212345678', isTopFrame: false, hasGesture: false }, false],
    ['an event without the flag (before Android 7)', { url: 'tel:0212345678' }, false],
  ])('hands the shell %s, and no frame origin (Android never names it)', async (_what, event, tap) => {
    const decide = vi.fn(async (_action: NavigationAction): Promise<NavigationDecision> => 'cancel');
    answerNavigation(event, decide, () => {});
    await vi.waitFor(() => expect(decide).toHaveBeenCalledOnce());
    // A missing gesture flag must reach the shell as false, not undefined, so an old device never
    // appears to report a tap.
    expect(decide.mock.calls[0]?.[0]).toMatchObject({ hasGesture: tap, sourceOrigin: null });
  });

  it('lets the engine go on before the shell has a policy, and survives a failed decision', async () => {
    const load = vi.fn();
    // Without a decide function nobody could start the page later, so the engine has to be told to
    // go on.
    expect(answerNavigation({ url: 'https://a/' }, undefined, load)).toBe(true);
    expect(answerNavigation({ url: 'https://a/' }, async () => Promise.reject(new Error('x')), load)).toBe(
      false,
    );
    // A timer fires after the pending microtasks, so the rejection has been dealt with by the time
    // the load count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
  });
});

describe('web view source', () => {
  const headers = { 'zelvo-app-platform-v2': 'A', 'zelvo-app-version': '1.4.0' };

  it('loads a repeat of the current request again by changing only header letter case', () => {
    const first = sourceOf({ url: 'https://shop.example/', headers }, null);
    const again = sourceOf({ url: 'https://shop.example/', headers }, first);
    expect(again).not.toEqual(first);
    // One header changes case and the other keeps its own. Header names are case-insensitive in
    // HTTP, so the server sees the same request while the source object compares as different.
    expect(again.headers).toEqual({ 'ZELVO-APP-PLATFORM-V2': 'A', 'zelvo-app-version': '1.4.0' });
    // and back, so a third repeat differs from the second
    expect(sourceOf({ url: 'https://shop.example/', headers }, again).headers).toEqual(headers);
    // A different URL already makes the source differ, so the headers stay as given even with a
    // previous source.
    expect(sourceOf({ url: 'https://shop.example/other', headers }, first).headers).toEqual(headers);
  });

  it('posts form bodies as their text and defaults to GET', () => {
    const body = new TextEncoder().encode('q=%EC%8B%A0%EB%B0%9C&page=2');
    expect(sourceOf({ url: 'https://shop.example/search', method: 'post', body }, null)).toEqual({
      uri: 'https://shop.example/search',
      headers: {},
      method: 'POST',
      body: 'q=%EC%8B%A0%EB%B0%9C&page=2',
    });
    // toEqual ignores properties that are undefined, so this holds whether method and body are
    // absent or set to undefined.
    expect(sourceOf({ url: 'https://shop.example/' }, null)).toEqual({
      uri: 'https://shop.example/',
      headers: {},
    });
  });
});

describe('engine reports', () => {
  it.each([
    [-2, 'HOST_LOOKUP'],
    [-6, 'CONNECT'],
    [-8, 'TIMEOUT'],
    [-99, 'UNKNOWN'],
  ])('names Android error %i as %s', (code, type) => {
    const { error, request } = resourceErrorOf({ url: 'https://a/', code, description: 'net::ERR_X' });
    expect(error).toEqual({ type, description: 'net::ERR_X' });
    // The event carries no frame flag, and the error is then attributed to the main frame.
    expect(request).toEqual({ url: 'https://a/', isForMainFrame: true });
  });

  it.each([
    ['attachment; filename="a b.pdf"', 'a b.pdf'],
    ['attachment; filename*=UTF-8\'\'%EC%98%81%EC%88%98%EC%A6%9D.pdf; filename="r.pdf"', '영수증.pdf'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    ['inline', null],
    [null, null],
  ])('takes the file name of %j', (disposition, name) => {
    const request = downloadRequestOf({
      url: 'https://a/f',
      mimeType: 'application/pdf',
      contentDisposition: disposition,
      contentLength: -1,
    });
    expect(request.suggestedFilename).toBe(name);
    // A length of -1 stands for an unknown size and must come out as null, not as a negative
    // number.
    expect(request.contentLength).toBeNull();
  });
});

describe('popup windows', () => {
  it('gives each window its first address once', () => {
    const windows = new PopupWindows();
    const a = windows.open('https://shop.example/login');
    const b = windows.open(null);
    expect(a).not.toBe(b);
    expect(windows.take(a)).toBe('https://shop.example/login');
    expect(windows.take(a)).toBeNull();
    // A window opened without an address gives the same null as one whose address was already
    // taken.
    expect(windows.take(b)).toBeNull();
  });
});
