/*
 * Renders each page script again and compares the result with the module on disk, so an edited
 * script whose module was not regenerated fails here.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { generatedPath, PAGE_SCRIPTS, renderModule } from '../../../scripts/build-page-scripts.ts';

describe('generated page-script modules', () => {
  it.each(PAGE_SCRIPTS)(
    '%s is current (run `npm run page-scripts` after changing a page script)',
    async (name) => {
      expect(await readFile(generatedPath(name), 'utf8')).toBe(await renderModule(name));
    },
  );
});
