/*
 * Checks how an image address becomes a file name for saving. An address and a fixed time go in,
 * and either the decoded last path segment or a time-stamped fallback comes out. The tables move
 * from ordinary addresses to segments that decode into separators, dots or control characters,
 * then to invisible characters, and the last tests cover the length limit.
 */
import { describe, expect, it } from 'vitest';
import { generateFileName } from '../../../src/services/image-download/generate-file-name.ts';

/**
 * Passed in as the clock, so the fallback name is the same on each run and can be compared
 * exactly.
 */
const NOW = 1_750_000_000_000;
const FALLBACK = `image_${NOW}.jpg`;

describe('generateFileName', () => {
  // The query never supplies a name: "?w=200&name=x.gif" still gives "photo.png". A segment
  // without an extension falls back, and a stray "%" that cannot be decoded leaves the segment as
  // written.
  it.each([
    ['https://shop.test/images/photo.png', 'photo.png'],
    ['https://shop.test/images/photo.png?w=200&name=x.gif', 'photo.png'],
    ['https://shop.test/images/%EC%83%81%ED%92%88%201.jpg', '상품 1.jpg'],
    ['https://shop.test/images/archive.tar.gz', 'archive.tar.gz'],
    ['https://shop.test/images/latest/', FALLBACK],
    ['https://shop.test/images/photo', FALLBACK],
    ['https://shop.test', FALLBACK],
    ['https://shop.test/?file=a.png', FALLBACK],
    ['not an address', FALLBACK],
    ['https://shop.test/images/100%.png', '100%.png'],
  ])('%s → %s', (address, name) => {
    expect(generateFileName(address, NOW)).toBe(name);
  });

  // The decoded segment must stay one plain name inside the temporary folder.
  it.each([
    ['https://shop.test/a/..%2F..%2Fx.jpg', 'x.jpg'],
    ['https://shop.test/a/..%2F..%2F', FALLBACK],
    ['https://shop.test/a/%2E%2E', FALLBACK],
    ['https://shop.test/a/..', FALLBACK],
    ['https://shop.test/a/...', FALLBACK],
    ['https://shop.test/a/..%5C..%5Cx.jpg', 'x.jpg'],
    ['https://shop.test/a/%00', FALLBACK],
    ['https://shop.test/a/x%00.jpg', 'x.jpg'],
    ['https://shop.test/a/x%0A%0D.jpg', 'x.jpg'],
    ['https://shop.test/a/%00.', FALLBACK],
  ])('%s → %s', (address, name) => {
    const generated = generateFileName(address, NOW);
    expect(generated).toBe(name);
    expect(generated).not.toMatch(/[/\\]/);
    expect(generated).not.toContain('\0');
  });

  // Invisible characters that change how the name reads: a right-to-left override shows
  // "photo\u202Egnp.exe" as "photoexe.png".
  it.each([
    ['right-to-left override', 'photo%E2%80%AEgnp.exe', 'photognp.exe'],
    ['left-to-right and right-to-left marks', '%E2%80%8Ephoto%E2%80%8F.png', 'photo.png'],
    ['isolates', '%E2%81%A7photo%E2%81%A9.png', 'photo.png'],
    ['arabic letter mark', 'a%D8%9Cb.png', 'ab.png'],
    ['zero-width space and joiner, BOM', '%E2%80%8Ba%E2%80%8Db%EF%BB%BF.png', 'ab.png'],
    ['soft hyphen and line separator', 'a%C2%ADb%E2%80%A8.png', 'ab.png'],
    ['C1 control', 'a%C2%85b.png', 'ab.png'],
    ['tag characters', 'a%F3%A0%80%81b.png', 'ab.png'],
    ['Hangul and emoji stay', '%EC%83%81%ED%92%88%F0%9F%98%80.png', '상품😀.png'],
  ])('drops %s', (_case, segment, name) => {
    expect(generateFileName(`https://shop.test/${segment}`, NOW)).toBe(name);
  });

  it('cuts a very long name to 255 bytes and keeps its extension', () => {
    const name = generateFileName(`https://shop.test/${'가'.repeat(200)}.jpeg`, NOW);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    // The limit counts UTF-8 bytes, not characters: ".jpeg" takes 5, leaving 250, and "가" takes 3,
    // so 83 fit (249) for 254 in total. An 84th would make 257.
    expect(name).toBe(`${'가'.repeat(83)}.jpeg`);
  });

  it('falls back when even the extension is too long', () => {
    // The extension alone is 301 bytes, so no part of the stem could be kept.
    expect(generateFileName(`https://shop.test/a.${'x'.repeat(300)}`, NOW)).toBe(FALLBACK);
  });
});
