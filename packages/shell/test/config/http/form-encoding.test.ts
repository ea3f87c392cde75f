/*
 * Pins how a value map becomes a form-urlencoded string, and how a request address is built from a
 * base, a path and a query. Each table row pairs an input with its exact expected text, so a
 * change in escaping or slash handling fails one named row. The helpers run without a runtime or a
 * peer.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../../../src/config/http/form-encoding.ts';
import {
  addressWithoutQuery,
  joinRequestAddress,
  withQuery,
} from '../../../src/config/http/request-address.ts';

describe('form encoding', () => {
  // A null value leaves the bare key without "=", while undefined drops the key altogether. A list
  // repeats its key, and a nested map becomes key[innerKey] with the brackets escaped.
  it.each([
    [{ site_code: 'S1', s_code: 'ab==' }, 'site_code=S1&s_code=ab%3D%3D'],
    [{ q: 'a b&c=d/e?' }, 'q=a+b%26c%3Dd%2Fe%3F'],
    [{ q: "!'()*~-._" }, 'q=%21%27%28%29%2A~-._'],
    [{ name: '한글' }, 'name=%ED%95%9C%EA%B8%80'],
    [{ flag: null, next: 1 }, 'flag&next=1'],
    [{ gone: undefined, kept: true }, 'kept=true'],
    [{ list: ['a', 'b'] }, 'list=a&list=b'],
    [{ map: { innerKey: 'v' } }, 'map%5BinnerKey%5D=v'],
    [{}, ''],
  ])('encodes %j as %s', (map, expected) => {
    expect(encodeForm(map)).toBe(expected);
  });
});

describe('request address', () => {
  // Repeated slashes in a plain path collapse. A path with a query is joined as it stands, even to
  // "/ajax//r", so "//y" inside the query survives. An absolute address replaces the base.
  it.each([
    ['http://site.kr/ajax/vantro/', '/menu_link.cm', 'http://site.kr/ajax/vantro/menu_link.cm'],
    ['http://site.kr//ajax/vantro/', '//a//b.cm', 'http://site.kr/ajax/vantro/a/b.cm'],
    ['http://backend.kr/vantro', '/init_app_info.cm', 'http://backend.kr/vantro/init_app_info.cm'],
    ['http://site.kr/ajax/', '/r?to=http://x.kr//y', 'http://site.kr/ajax//r?to=http://x.kr//y'],
    ['http://site.kr/ajax/', 'https://other.kr//p', 'https://other.kr//p'],
  ])('joins %s and %s as %s', (base, path, expected) => {
    expect(joinRequestAddress(base, path)).toBe(expected);
  });

  it('appends a query after "?" or "&"', () => {
    expect(withQuery('http://s.kr/a', { action: 'list', page: 1, limit: 5 })).toBe(
      'http://s.kr/a?action=list&page=1&limit=5',
    );
    expect(withQuery('http://s.kr/a?x=1', { y: 2 })).toBe('http://s.kr/a?x=1&y=2');
    expect(withQuery('http://s.kr/a', undefined)).toBe('http://s.kr/a');
  });

  // The port 8443 is dropped too, along with the query and the fragment.
  it('names an address by scheme, host and path only', () => {
    expect(addressWithoutQuery('https://s.kr:8443/ajax/x.cm?token=1#f')).toBe('https://s.kr/ajax/x.cm');
  });
});
