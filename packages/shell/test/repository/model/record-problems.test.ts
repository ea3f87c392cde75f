/*
 * Checks that a record's own fromJson reader can be used to collect all problems of an answer, or
 * to list its required fields. The normal read stops with an error, while here the reader runs to
 * the end and a path is noted for each problem. The same reader therefore defines both what is
 * accepted and what is reported.
 */
import { describe, expect, it } from 'vitest';
import { InitialResponseData } from '../../../src/repository/model/initial-response-data.ts';
import { LANG_DATA_KEYS } from '../../../src/repository/model/lang-data.ts';
import { recordProblems, requiredFields } from '../../../src/repository/model/record-problems.ts';
import { SiteDomainResponse } from '../../../src/repository/model/site-domain-response.ts';
import { appInfoJson, langDataJson, without } from './app-info-fixture.ts';

describe('every problem of a record, by its own reader', () => {
  it('names each problem of one answer with its path, not only the first', () => {
    // Five faults of different kinds are planted. The wording separates a missing key, an explicit
    // null and a wrong type, and nested keys carry their parent as a prefix.
    const body = appInfoJson({
      langData: { ...without(langDataJson(), 'networkError', 'soundOn'), confirm: 3 },
      pushCnt: null,
      useBottomBar: 'Y',
    });
    expect(recordProblems(InitialResponseData.fromJson, body).map((p) => p.problem)).toEqual([
      'langData.confirm: must be a text, got a number',
      'langData.networkError: missing (required text)',
      'langData.soundOn: missing (required text)',
      'pushCnt: null (required integer)',
      'useBottomBar: must be a boolean, got a text',
    ]);
    expect(recordProblems(InitialResponseData.fromJson, appInfoJson())).toEqual([]);
  });

  it('reads list elements and a body that is no object', () => {
    // The bad element is reported with its index, and reading still goes on to the two absent
    // lists.
    const domains = { siteDomain: 'a', siteDefaultDomain: 'b', domainList: ['x', 2], msg: 'ok' };
    expect(recordProblems(SiteDomainResponse.fromJson, domains).map((p) => p.problem)).toEqual([
      'domainList[1]: must be a text, got a number',
      'localMoveDomainList: missing (required array)',
      'shareMoveDomainList: missing (required array)',
    ]);
    expect(recordProblems(SiteDomainResponse.fromJson, '[]')[0]?.problem).toBe(
      'the answer must be a JSON object, got a text',
    );
  });

  it('lists the required fields of the app information: 67 of its 69 texts among them', () => {
    const fields = requiredFields(InitialResponseData.fromJson).map((f) => f.field);
    const texts = fields.filter((f) => f.startsWith('langData.'));
    // The two texts left out are logout and openSourceLicense, which the record reads as empty
    // when absent.
    expect(texts).toHaveLength(LANG_DATA_KEYS.length - 2);
    expect(texts).not.toContain('langData.logout');
    expect(fields).toEqual(expect.arrayContaining(['langVersion', 'deviceCode', 'isSitelogin', 'msg']));
    // Optional means that it may be absent; a wrong type is still a problem, as the 'Y' in the
    // first test shows.
    expect(fields).not.toContain('useBottomBar');
  });
});
