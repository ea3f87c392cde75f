/*
 * Checks how licence entries are grouped by package and put in order, and how raw licence text is
 * cut into paragraphs. The last test reads the committed registry and compares it, character for
 * character, with what the generator script renders now, so a change on either side alone makes it
 * fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { registryFile, renderRegistryModule } from '../../../scripts/generate-licences.ts';
import { groupLicences } from '../../../src/setting/document/oss-licences.ts';
import { paragraphsOf } from '../../../src/setting/licence-paragraphs.ts';

const entry = (packages: string[], text: string) => ({ packages, paragraphs: [text] });

describe('licence list', () => {
  it('lists an entry under each package it names, in registry order per package', () => {
    const shared = entry(['b-lib', 'a-lib'], 'shared');
    const own = entry(['a-lib'], 'own');
    const packages = groupLicences([shared, own]);
    // `toEqual` checks order as well: `a-lib` must come first although the shared entry names
    // `b-lib` first, and its two entries must stay in the order they were passed.
    expect(packages.map((p) => [p.name, p.licenses])).toEqual([
      ['a-lib', [shared, own]],
      ['b-lib', [shared]],
    ]);
  });

  it('sorts without regard to case, a prefix first, by code value', () => {
    const names = ['abcd', 'React', 'abc', 'react-native', '@scope/x', 'Zed', 'axios'];
    const sorted = groupLicences(names.map((name) => entry([name], name))).map((p) => p.name);
    // `@` has a lower code than the letters, so the scoped name leads. With case folded, `React`
    // is a prefix of `react-native` and precedes it.
    expect(sorted).toEqual(['@scope/x', 'abc', 'abcd', 'axios', 'React', 'react-native', 'Zed']);
  });

  it('keeps the first-met order of names equal but for case', () => {
    // Both names fold to `foo`, yet they stay two separate packages, and the tie leaves them in
    // input order.
    const sorted = groupLicences([entry(['Foo'], '1'), entry(['foo'], '2')]).map((p) => p.name);
    expect(sorted).toEqual(['Foo', 'foo']);
  });

  it.each([
    [
      'hard-wrapped lines flow',
      'Permission is granted\n  to any person\r\nobtaining a copy',
      ['Permission is granted to any person obtaining a copy'],
    ],
    [
      'blank lines part paragraphs',
      'MIT License\n\n \nCopyright (c) 1\n\nText',
      ['MIT License', 'Copyright (c) 1', 'Text'],
    ],
    [
      'copyright holders keep their lines',
      'Copyright (c) A\nCopyright (c) B',
      ['Copyright (c) A\nCopyright (c) B'],
    ],
    [
      'list items keep their lines',
      'Conditions:\n1. Keep this\n   notice.\n- No warranty\n(a) none',
      ['Conditions:\n1. Keep this notice.\n- No warranty\n(a) none'],
    ],
  ])('paragraphs: %s', (_, text, paragraphs) => {
    expect(paragraphsOf(text)).toEqual(paragraphs);
  });

  it('the committed registry matches the installed packages', () => {
    expect(readFileSync(registryFile, 'utf8')).toBe(renderRegistryModule());
  });
});
