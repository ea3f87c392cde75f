import { describe, expect, it } from 'vitest';
import { downloadRequestOf, resourceErrorOf, sourceOf } from '../../src/web-view/navigation.ts';
import { PopupWindows } from '../../src/web-view/popup-windows.ts';

describe('web view source', () => {
  const headers = { 'zelvo-app-platform-v2': 'A', 'zelvo-app-version': '1.4.0' };

  it('loads a repeat of the current request again by changing only header letter case', () => {
    const first = sourceOf({ url: 'https://shop.example/', headers }, null);
    const again = sourceOf({ url: 'https://shop.example/', headers }, first);
    expect(again).not.toEqual(first);
    expect(again.headers).toEqual({ 'ZELVO-APP-PLATFORM-V2': 'A', 'zelvo-app-version': '1.4.0' });
    // and back, so a third repeat differs from the second
    expect(sourceOf({ url: 'https://shop.example/', headers }, again).headers).toEqual(headers);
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
    expect(request).toEqual({ url: 'https://a/' });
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
    expect(windows.take(b)).toBeNull();
  });
});
