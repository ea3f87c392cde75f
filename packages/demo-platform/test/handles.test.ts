/*
 * Drives the switches that change what the demo platform answers, and the pages made for image and
 * link trouble. `control` calls the `/__demo` routes on the site server and `appInfo` asks the
 * backend for the app record, so most tests change something with the first and look for it in the
 * second. One platform serves the whole file: a fault left in place would reach later tests, which
 * is why each is limited with `times` or deleted.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reshape } from '../src/state/reshape.ts';
import { appInfoForm, type DemoPlatform, postForm, start } from './support.ts';

let demo: DemoPlatform;
beforeAll(async () => {
  demo = await start();
});
afterAll(() => demo.close());

const APP_INFO = '/vantro/init_app_info.cm';
/**
 * Status and parsed body are returned together because an error answer is JSON too. `extra` lets a
 * test add or replace form fields, such as a bad `s_code`.
 */
const appInfo = async (serial: string, extra: Record<string, string> = {}) => {
  const res = await postForm(`${demo.urls.backend}/init_app_info.cm`, appInfoForm(serial, extra));
  return { status: res.status, body: await res.json() };
};
const control = (method: string, path: string, body?: unknown) =>
  fetch(`${demo.urls.site}/__demo/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('faults that answer wrongly typed records', () => {
  // Each row pairs a fault with the part of the answer it must change. A dotted key reaches into a
  // nested record: `bottom_bar.item1_enable` sets one member of `bottom_bar`.
  it.each([
    ['a "Y" where a boolean is due', { patch: { use_bottom_bar: 'Y' } }, { use_bottom_bar: 'Y' }],
    [
      'a nested member replaced',
      { patch: { 'bottom_bar.item1_enable': true } },
      { bottom_bar: { item1_enable: true } },
    ],
    ['a number where a text is due', { patch: { device_code: 42 } }, { device_code: 42 }],
  ])('answers %s, the rest untouched', async (_name, fault, expected) => {
    // `times: 1` spends the fault on this call, so the next row begins with a normal answer.
    demo.faults.set(APP_INFO, { ...fault, times: 1 });
    const { status, body } = await appInfo('serial-R');
    expect(status).toBe(200);
    // `msg` and `unit_code` are not named in any patch, so finding their usual values shows that
    // the rest of the answer survived.
    expect(body).toMatchObject({ ...expected, msg: 'SUCCESS', unit_code: demo.state.unitCode });
  });

  it('answers without a key, switched over HTTP', async () => {
    await control('PUT', 'faults', {
      path: APP_INFO,
      fault: { omit: ['lang_version', 'bottom_bar.home_title'] },
    });
    const { body } = await appInfo('serial-R');
    // This fault has no `times`, so it is deleted before the last call, which expects
    // `lang_version` to be back.
    await control('DELETE', 'faults');
    expect(body).not.toHaveProperty('lang_version');
    expect(body.bottom_bar).not.toHaveProperty('home_title');
    expect(body.bottom_bar).toHaveProperty('mypage_title');
    expect((await appInfo('serial-R')).body).toHaveProperty('lang_version');
  });

  it('leaves an error answer as it is', async () => {
    // If the patch were applied to error answers, it would turn the FAIL below into SUCCESS.
    demo.faults.set(APP_INFO, { patch: { result: 'SUCCESS' }, times: 1 });
    const { status, body } = await appInfo('serial-R', { s_code: 'bad' });
    expect(status).toBe(403);
    expect(body.result).toBe('FAIL');
  });

  // The rows are a path through the prototype, a path with an empty step, an `omit` that is not a
  // list, and a `patch` that is a list instead of an object.
  it.each([
    [{ patch: { '__proto__.polluted': true } }],
    [{ omit: ['a..b'] }],
    [{ omit: 'lang_version' }],
    [{ patch: ['use_bottom_bar'] }],
  ])('refuses the bad fault %j', async (fault) => {
    expect((await control('PUT', 'faults', { path: APP_INFO, fault })).status).toBe(400);
  });

  it('reshapes a copy, through arrays too', () => {
    const answer = { data: { items: [{ idx: '1' }, { idx: '2' }] } };
    // A number in the path is an array index. Omitting index 1 shortens the list to one element
    // instead of leaving a gap.
    expect(reshape(answer, { 'data.items.0.idx': 1 }, ['data.items.1'])).toEqual({
      data: { items: [{ idx: 1 }] },
    });
    // The input must keep both items, since `reshape` may not alter the object it was given.
    expect(answer.data.items).toHaveLength(2);
  });
});

describe('device and language controls', () => {
  it('gives a known installation another device code, which the next answer carries', async () => {
    // This first request makes the serial known. The control answers 404 for a serial that has
    // never been seen.
    const first = (await appInfo('serial-D')).body.device_code;
    const res = await control('PUT', 'devices', { serial: 'serial-D' });
    expect(res.status).toBe(200);
    const { deviceCode } = await res.json();
    expect(deviceCode).toMatch(/^AD[0-9a-f]{16}$/);
    expect(deviceCode).not.toBe(first);
    // The app still sends its old code here, and the answer carries the new one, so the code kept
    // for the serial wins over the submitted one.
    expect((await appInfo('serial-D', { device_code: first })).body.device_code).toBe(deviceCode);

    const chosen = 'AD0123456789abcdef';
    expect(
      await control('PUT', 'devices', { serial: 'serial-D', deviceCode: chosen }).then((r) => r.json()),
    ).toEqual({
      serial: 'serial-D',
      deviceCode: chosen,
    });
    expect(demo.state.devices.codeOf('serial-D')).toBe(chosen);
  });

  // The malformed-code row relies on the test above having made `serial-D` known. Run alone, it
  // would name an unknown serial as well.
  it.each([
    ['an unknown serial', { serial: 'serial-never' }, 404],
    ['a malformed code', { serial: 'serial-D', deviceCode: 'XY' }, 400],
    ['no serial', { deviceCode: 'AD0123456789abcdef' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await control('PUT', 'devices', body)).status).toBe(status);
  });

  it('bumps lang_version for every language', async () => {
    const before = (await appInfo('serial-L')).body.lang_version;
    const res = await control('POST', 'lang-version');
    expect(res.status).toBe(200);
    const after = (await appInfo('serial-L')).body.lang_version;
    expect(after).not.toBe(before);
    // The control reports a version per language, and its `KO` entry must equal what the app is
    // told when it asks with the default form.
    expect((await res.json()).langVersion.KO).toBe(after);
    expect((await appInfo('serial-L', { language: 'EN' })).body.lang_version).not.toBe(before);
  });
});

/** A raw GET, so the framing headers are seen as sent. */
function rawGet(url: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      // Chunks are kept as buffers and joined at the end, so image bytes are never decoded as
      // text.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * These are the first four bytes of the PNG signature: 0x89 followed by the letters PNG.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

describe('test pages for images and load errors', () => {
  it('serves an image without Content-Length, whole', async () => {
    // The same picture is fetched by two routes. Equal bytes prove that the answer without a
    // length was not cut short.
    const chunked = await rawGet(`${demo.urls.site}/images/stream/6.png`);
    const plain = await rawGet(`${demo.urls.site}/images/products/6.png`);
    expect(chunked.status).toBe(200);
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    expect(chunked.body.equals(plain.body)).toBe(true);
  });

  it.each([
    ['an address holding "(%22"', 'case-paren-quote', '/images/products/2.png?crop=(%22center%22)'],
    ['an address ending in "/"', 'case-slash', '/images/latest/'],
    ['an address without Content-Length', 'case-chunked', '/images/stream/6.png'],
  ])('carries %s on the long-press page, and the image answers', async (_name, id, src) => {
    const pageText = await fetch(`${demo.urls.site}/test/images`).then((r) => r.text());
    // The markup is matched as literal text, so the order of `id`, `class` and `src`, and the
    // escapes in the address, all matter.
    expect(pageText).toContain(`id="${id}" class="fill" src="${src}"`);
    const res = await fetch(`${demo.urls.site}${src}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The leading bytes are compared as well, because the content type alone would not show that
    // the body is an image.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 4)
        .equals(PNG),
    ).toBe(true);
  });

  it('links an address marked "ios_app_new_win" whose load fails without any answer', async () => {
    const pageText = await fetch(`${demo.urls.site}/test/links`).then((r) => r.text());
    expect(pageText).toContain('href="/net/drop?ios_app_new_win=1"');
    // `fetch` resolves for any HTTP status, error codes included, so a rejection means that no
    // response came at all.
    await expect(fetch(`${demo.urls.site}/net/drop?ios_app_new_win=1`)).rejects.toThrow();
  });
});
