/*
 * Tests the backend's form endpoints over HTTP against one platform started for the whole file.
 * The helper `appInfo` posts a form and returns status and parsed body, and most tests compare
 * several such answers. Device registrations and the chosen scenario live on in the shared
 * platform between tests. Tests therefore use their own serials where codes matter, and the one
 * that switches the scenario puts the default back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appInfoForm, type DemoPlatform, postForm, settings, start, token } from './support.ts';

let demo: DemoPlatform;
beforeAll(async () => {
  demo = await start();
});
afterAll(() => demo.close());

/**
 * Takes a raw string as well as a field map, so a test can send a form body that no encoder would
 * produce. The body is always parsed as JSON, so an answer in another format fails the test, error
 * answers included.
 */
const appInfo = async (fields: Record<string, string> | string) => {
  const res = await postForm(`${demo.urls.backend}/init_app_info.cm`, fields);
  return { status: res.status, body: await res.json() };
};

describe('device codes', () => {
  it('assigns one code per installation serial and keeps it across calls', async () => {
    const first = await appInfo(appInfoForm('serial-A'));
    expect(first.status).toBe(200);
    const code = first.body.device_code;
    expect(code).toMatch(/^AD[0-9a-f]{16}$/);

    // The second call of a first run sends the code back; a later run may send nothing.
    const again = await appInfo(
      appInfoForm('serial-A', { device_code: code, lang_version: first.body.lang_version }),
    );
    // The serial alone must be enough to find the code again, while a different serial must get a
    // different code.
    const withoutCode = await appInfo(appInfoForm('serial-A'));
    const other = await appInfo(appInfoForm('serial-B'));
    expect(again.body.device_code).toBe(code);
    expect(withoutCode.body.device_code).toBe(code);
    expect(other.body.device_code).not.toBe(code);
  });

  it('keeps its own code when the app claims another one for a known serial', async () => {
    const { body } = await appInfo(appInfoForm('serial-C'));
    // The claimed code has the usual form, "AD" and 16 hex digits, so it differs from a real one
    // by value and not by shape.
    const claimed = await appInfo(appInfoForm('serial-C', { device_code: 'AD0000000000000000' }));
    expect(claimed.body.device_code).toBe(body.device_code);
  });
});

describe('app information', () => {
  it('answers the language texts in snake case: Korean for KO, English otherwise', async () => {
    const ko = await appInfo(appInfoForm('serial-L'));
    const en = await appInfo(appInfoForm('serial-L', { language: 'EN' }));
    expect(Object.keys(ko.body.lang_data)).toHaveLength(69);
    // Array equality checks order too, so both languages must list the same keys in the same
    // sequence.
    expect(Object.keys(en.body.lang_data)).toEqual(Object.keys(ko.body.lang_data));
    expect(ko.body.lang_data).toMatchObject({ sound_on: '소리 켜짐', logout: '로그아웃' });
    expect(en.body.lang_data.logout).toBe('Log out');
    expect(ko.body.lang_version).not.toBe(en.body.lang_version);
  });

  it('switches the configuration with the scenario at run time', async () => {
    // Three scenarios are applied to one configuration: the first empties the home title, the
    // second sets the "rgba(" colour, and the third splits the two site addresses. Each is checked
    // below through a different part of the answers.
    demo.setScenario('fixed-bar+rgba-brand+two-hosts');
    try {
      const { body } = await appInfo(appInfoForm('serial-S'));
      expect(body.bottom_bar.home_title).toBe('');
      expect(body.brand_color).toMatch(/^rgba\(/);
      const domains = await postForm(`${demo.urls.backend}/get_site_domain.cm`, {
        site_code: settings.siteCode,
        unit_code: body.unit_code,
        s_code: token(),
      }).then((r) => r.json());
      expect(domains.site_domain).toBe(demo.urls.site);
      expect(domains.site_default_domain).toBe(demo.urls.siteDefault);
    } finally {
      // Runs even when an expectation fails, so later tests on the shared platform don't inherit
      // the changed configuration.
      demo.setScenario('default');
    }
    // The unknown name is refused while the scenario is resolved, so the default set just before
    // stays in force.
    expect(() => demo.setScenario('no-such-scenario')).toThrow(/unknown scenario/);
  });
});

describe('bad input', () => {
  // Each row is a name, the form to send, the expected status and the error code. 86,400,000 ms is
  // 24 hours, which makes the token one from the day before. In the broken escape, the last "%A"
  // has one hex digit before the "&" where two are due.
  it.each([
    ['an unknown site code', appInfoForm('s', { site_code: 'S20990101ffffffffffff' }), 404, 'unknown_site'],
    [
      'a wrong token',
      appInfoForm('s', { s_code: Buffer.from('x'.repeat(25)).toString('base64') }),
      403,
      'invalid_s_code',
    ],
    [
      "yesterday's token",
      appInfoForm('s', { s_code: token(new Date(Date.now() - 86_400_000)) }),
      403,
      'invalid_s_code',
    ],
    ['a missing field', { ...appInfoForm('s'), device_serial: '' }, 400, 'missing_field'],
    ['a broken percent escape', 'site_code=%E0%A4%A&language=KO', 400, 'malformed_form'],
  ])('refuses %s with an error status and a JSON error', async (_name, fields, status, error) => {
    const res = await appInfo(fields);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ result: 'FAIL', error });
  });

  it('refuses a JSON body on a form endpoint and keeps serving', async () => {
    const res = await fetch(`${demo.urls.backend}/init_app_info.cm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(appInfoForm('s')),
    });
    expect(res.status).toBe(415);
    // A valid form sent after the refusal shows that the same server still answers.
    expect((await appInfo(appInfoForm('serial-after'))).status).toBe(200);
  });
});
