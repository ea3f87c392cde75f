import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { camelToUnderscore } from '../../src/config/key-case.ts';
import {
  AdminSettingLinkItem,
  AdminSettingLinkResponse,
} from '../../src/repository/model/admin-setting-link-response.ts';
import { AndroidLaunchImageResponse } from '../../src/repository/model/android-launch-image-response.ts';
import { InitialResponseData } from '../../src/repository/model/initial-response-data.ts';
import { LANG_DATA_KEYS } from '../../src/repository/model/lang-data.ts';
import { requiredFields } from '../../src/repository/model/record-problems.ts';
import { SetLoginResponse } from '../../src/repository/model/set-login-response.ts';
import { SiteDomainResponse } from '../../src/repository/model/site-domain-response.ts';

// The contract the people who run a backend read; it must name whatever the app's readers insist on.
const ROOT = join(import.meta.dirname, '..', '..', '..', '..');
const CONTRACT = readFileSync(join(ROOT, 'docs', 'BACKEND.md'), 'utf8');

/**
 * The part of the contract about one answer: from "Answer `Record`" to the next section heading
 * (its own sub-sections, such as the language texts, included). A field counts as documented only
 * there, not because another answer has a field of that name.
 */
function sectionOf(answer: string): string {
  const start = CONTRACT.indexOf(`Answer \`${answer}\``);
  if (start < 0) throw new Error(`docs/BACKEND.md has no "Answer \`${answer}\`"`);
  const rest = CONTRACT.slice(start);
  const end = rest.search(/^#{2,3} /m);
  return end < 0 ? rest : rest.slice(0, end);
}

interface Reading {
  convertsKeys: boolean;
  /** The answer whose section documents the record. */
  section: string;
}

const READERS: Array<[string, (body: unknown) => unknown, Reading]> = [
  [
    'InitialResponseData',
    InitialResponseData.fromJson,
    { convertsKeys: true, section: 'InitialResponseData' },
  ],
  ['SiteDomainResponse', SiteDomainResponse.fromJson, { convertsKeys: true, section: 'SiteDomainResponse' }],
  [
    'AndroidLaunchImageResponse',
    AndroidLaunchImageResponse.fromJson,
    { convertsKeys: true, section: 'AndroidLaunchImageResponse' },
  ],
  ['SetLoginResponse', SetLoginResponse.fromJson, { convertsKeys: true, section: 'SetLoginResponse' }],
  [
    'AdminSettingLinkResponse',
    AdminSettingLinkResponse.fromJson,
    { convertsKeys: true, section: 'AdminSettingLinkResponse' },
  ],
  // Inside an array: read as sent, and documented with the answer that holds it.
  [
    'AdminSettingLinkItem',
    AdminSettingLinkItem.fromJson,
    { convertsKeys: false, section: 'AdminSettingLinkResponse' },
  ],
];

describe('docs/BACKEND.md', () => {
  it.each(READERS)(
    'names every field the %s reader requires, as read and as usually sent',
    (_name, read, how) => {
      const section = sectionOf(how.section);
      const named = (word: string) => section.includes(`\`${word}\``);
      const missing: string[] = [];
      for (const { field } of requiredFields(read)) {
        for (const key of field.replace(/\[\d+\]/g, '').split('.')) {
          if (!named(key)) missing.push(key);
          if (how.convertsKeys && /[A-Z]/.test(key) && !named(camelToUnderscore(key)))
            missing.push(camelToUnderscore(key));
        }
      }
      expect(missing).toEqual([]);
    },
  );

  it('lists all 69 language texts, the optional ones too', () => {
    const rows = LANG_DATA_KEYS.filter((key) =>
      new RegExp(`^\\| \\d+ \\| \`${key}\` \\| \`${camelToUnderscore(key)}\` \\|`, 'm').test(CONTRACT),
    );
    expect(rows).toHaveLength(69);
  });

  it("names every endpoint the app's repositories and documents request", () => {
    const sources = ['repository', 'setting', 'setting/document']
      .flatMap((dir) =>
        readdirSync(join(ROOT, 'packages', 'shell', 'src', dir)).map((file) =>
          join(ROOT, 'packages', 'shell', 'src', dir, file),
        ),
      )
      .filter((file) => file.endsWith('.ts'))
      .map((file) => readFileSync(file, 'utf8'));
    const endpoints = [
      ...new Set(
        sources.flatMap((text) =>
          [...text.matchAll(/'(\/[\w/]+\.cm|\/api\/v1\/[\w/]+)'/g)].map((m) => m[1]!),
        ),
      ),
    ];
    expect(endpoints.length).toBeGreaterThanOrEqual(9);
    expect(endpoints.filter((path) => !CONTRACT.includes(path))).toEqual([]);
  });
});
