/**
 * Turns the page-side scripts into text modules the shell ships. Hermes keeps no function source,
 * so the scripts cannot be taken from functions at run time; they are bundled here and committed.
 *
 *   npm run page-scripts            writes the modules
 *   npm run page-scripts -- --check fails when a committed module is out of date
 */

import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { BUNDLE_GLOBAL } from '../src/home/page-scripts/page-contract.ts';

const packageRoot = fileURLToPath(new URL('..', import.meta.url));
const folder = fileURLToPath(new URL('../src/home/page-scripts/', import.meta.url));

/** Each script's default export becomes the entry the shell calls with the script's arguments. */
export const PAGE_SCRIPTS = [
  'badge-stub',
  'login-bridge',
  'location-hiding',
  'error-catcher',
  'facebook-share-interceptor',
  'detect-image',
  'window-reports',
  'pull-watch',
] as const;

export type PageScriptName = (typeof PAGE_SCRIPTS)[number];

export function generatedPath(name: PageScriptName): string {
  return `${folder}generated/${name}.ts`;
}

function templateLiteral(text: string): string {
  return `\`${text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${')}\``;
}

/** The text of one generated module. */
export async function renderModule(name: PageScriptName): Promise<string> {
  const result = await build({
    // A plain IIFE that hands the default export over in a variable of its own, without the
    // module-export machinery esbuild adds for a global name. Strict, as modules are.
    stdin: {
      contents: `import entry from './${name}.ts';\n${BUNDLE_GLOBAL} = { default: entry };\n`,
      resolveDir: folder,
      loader: 'ts',
    },
    banner: { js: `"use strict";\nvar ${BUNDLE_GLOBAL};` },
    // Paths in the bundle's comments are relative to this, so the output is the same on every machine.
    absWorkingDir: packageRoot,
    bundle: true,
    write: false,
    format: 'iife',
    // Android System WebView of the oldest phones the app supports.
    target: 'chrome67',
    charset: 'utf8',
    legalComments: 'none',
  });
  const bundle = result.outputFiles[0]!.text;
  return [
    `// Generated from ../${name}.ts by scripts/build-page-scripts.ts; run \`npm run page-scripts\`.`,
    `export const bundle = ${templateLiteral(bundle)};`,
    '',
  ].join('\n');
}

async function main(check: boolean): Promise<void> {
  const stale: string[] = [];
  for (const name of PAGE_SCRIPTS) {
    const text = await renderModule(name);
    const path = generatedPath(name);
    const current = await readFile(path, 'utf8').catch(() => null);
    if (current === text) continue;
    if (check) stale.push(path);
    else await writeFile(path, text);
  }
  if (stale.length > 0) {
    console.error(`Out of date (run \`npm run page-scripts\`):\n${stale.join('\n')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main(process.argv.includes('--check'));
}
