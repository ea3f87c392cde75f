/*
 * Runs the app-info and site-domain calls through the API client against a local HTTP peer. A
 * request record is sent as a form with snake-case keys, and the snake-case JSON answer is read
 * into a record with camel-case fields. An answer that lacks a required key rejects the call but
 * leaves the crash reporter untouched. The run has to be started before the client is created,
 * since the tests do not pass the peer's address themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { zelvoDio } from '../../src/config/http/api-client.ts';
import { MapExtension } from '../../src/config/map-extension.ts';
import { InitialRequestData } from '../../src/repository/model/initial-request-data.ts';
import { SiteCodeRequestData } from '../../src/repository/model/site-code-request-data.ts';
import { ZelvoRepositoryImpl } from '../../src/repository/zelvo-repository.ts';
import { type HttpTestRun, reportsSettled, startHttpRun } from '../config/http/http-test-run.ts';
import { appInfoJson, without } from './model/app-info-fixture.ts';

/**
 * With deviceCode null the form carries eleven fields, which the key list in the first test relies
 * on.
 */
const request = new InitialRequestData({
  siteCode: 'S20240301a1b2c3d4e5f60',
  language: 'KO',
  deviceType: 'android',
  deviceModel: 'Pixel 8',
  deviceManufacturer: 'Google',
  deviceSerial: '00000000-0000-4000-8000-000000000001',
  appVersion: '42',
  versionString: '1.4.0',
  systemVersion: '14',
  sCode: 'emx2MDMwOTIwMjRicmlkZ2UwOTIwMjQwMw==',
  langVersion: '0',
  deviceCode: null,
});

describe('ZelvoRepositoryImpl', () => {
  let run: HttpTestRun;
  afterEach(() => run.close());

  it('posts the app-info form and reads the snake-case answer', async () => {
    // The fixture is written in camel case, so it is converted to the snake-case form the server
    // sends, for example langData to lang_data.
    run = await startHttpRun({
      routes: { 'POST /vantro/init_app_info.cm': { body: MapExtension.camelToUnderscore(appInfoJson()) } },
    });
    const info = await new ZelvoRepositoryImpl(zelvoDio()).getInitialAppInfo(request);
    expect(info.langData.backFinishMsgYes).toBe('backFinishMsgYes text');
    expect(info.bottomBar?.item1.title).toBe('Shop');
    // Parsing the body back with URLSearchParams lets the test compare key names and their order
    // without depending on how values are escaped.
    const sent = new URLSearchParams(run.peer.requests[0]?.body);
    expect([...sent.keys()]).toEqual([
      'site_code',
      'language',
      'device_type',
      'device_model',
      'device_manufacturer',
      'device_serial',
      'app_version',
      'version_string',
      'system_version',
      's_code',
      'lang_version',
    ]);
  });

  it('fails with a TypeError and no report when a required key is missing', async () => {
    // This body keeps its camel-case keys, and they are still accepted: the error names unitCode,
    // the one key removed, and not the first key of the record.
    run = await startHttpRun({
      routes: { '/vantro/init_app_info.cm': { body: without(appInfoJson(), 'unitCode') } },
    });
    await expect(new ZelvoRepositoryImpl(zelvoDio()).getInitialAppInfo(request)).rejects.toThrow(
      /"unitCode"/,
    );
    // Waiting first keeps a late report from slipping past the empty check.
    await reportsSettled();
    expect(run.platform.crashReporter.captures).toEqual([]);
  });

  it('posts the site-domain form and reads the domains', async () => {
    run = await startHttpRun({
      routes: {
        '/vantro/get_site_domain.cm': {
          body: {
            site_domain: 'https://shop.kr',
            site_default_domain: 'https://shop.zelvo.kr',
            domain_list: [],
            local_move_domain_list: ['shop.kr'],
            share_move_domain_list: [],
            msg: 'SUCCESS',
          },
        },
      },
    });
    const domains = await new ZelvoRepositoryImpl(zelvoDio()).getSiteDomain(
      new SiteCodeRequestData('S1', 'u1', 'tok'),
    );
    expect(domains.localMoveDomainList).toEqual(['shop.kr']);
    expect(run.peer.requests[0]?.body).toBe('site_code=S1&unit_code=u1&s_code=tok');
  });
});
