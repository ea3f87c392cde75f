/**
 * The page-side scripts as text. They are TypeScript files of their own under page-scripts/,
 * bundled with esbuild the first time they are needed.
 */

import { fileURLToPath } from 'node:url';
import { type BuildOptions, build, buildSync } from 'esbuild';

const folder = fileURLToPath(new URL('./page-scripts/', import.meta.url));
const cache = new Map<string, string>();
const PAGE_FUNCTION = '__kivPageFunction';
// Bundled in place of the view's key, then replaced: one bundle serves every view.
const KEY_PLACEHOLDER = 'kiv-engine-key-placeholder';

function optionsOf(
  entry: string,
  define: Record<string, string>,
  globalName?: string,
): BuildOptions & { write: false } {
  return {
    entryPoints: [`${folder}${entry}`],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    define: { ENGINE_KEY: JSON.stringify(KEY_PLACEHOLDER), ...define },
    ...(globalName === undefined ? {} : { globalName }),
  };
}

const keyOf = (entry: string, define: Record<string, string>) => `${entry}\0${JSON.stringify(define)}`;

function bundle(entry: string, define: Record<string, string> = {}, globalName?: string): string {
  const key = keyOf(entry, define);
  const known = cache.get(key);
  if (known !== undefined) return known;
  const text = buildSync(optionsOf(entry, define, globalName)).outputFiles[0]!.text;
  cache.set(key, text);
  return text;
}

/**
 * Bundles the scripts every web view needs, off the event loop: the first synchronous bundle also
 * starts esbuild, which would hold the device for tens of milliseconds while the app waits for its
 * first web view. Failures are left for the synchronous bundle to report.
 */
export async function preparePageScripts(): Promise<void> {
  const wanted: Array<[string, Record<string, string>, string?]> = [
    ['engine-init.ts', { REPLACE_AS_PUSH: 'true' }],
    ['engine-init.ts', { REPLACE_AS_PUSH: 'false' }],
    ['serialize-value.ts', {}, PAGE_FUNCTION],
    ['deliver-reply.ts', {}, PAGE_FUNCTION],
    ['warm-renderer.ts', {}, PAGE_FUNCTION],
  ];
  await Promise.all(
    wanted.map(async ([entry, define, globalName]) => {
      if (cache.has(keyOf(entry, define))) return;
      const result = await build(optionsOf(entry, define, globalName)).catch(() => null);
      const text = result?.outputFiles?.[0]?.text;
      if (text !== undefined) cache.set(keyOf(entry, define), text);
    }),
  );
}

/**
 * Navigation guard and cookie-write hook, for every document of a web view; with `decided` (the
 * view's policy decides navigations) the page's replacing navigations start as pushing ones.
 */
export function engineInitScript(decided: boolean, key: string): string {
  return withKey(bundle('engine-init.ts', { REPLACE_AS_PUSH: String(decided) }), key);
}

/** Defines `window[name].postMessage` for every document of a web view. */
export function messageBridgeScript(name: string, key: string): string {
  return withKey(bundle('message-bridge.ts', { BRIDGE_NAME: JSON.stringify(name) }), key);
}

function withKey(script: string, key: string): string {
  if (!/^[0-9a-f]+$/.test(key)) throw new TypeError('a web view key is hexadecimal');
  return script.replaceAll(KEY_PLACEHOLDER, key);
}

/**
 * A `functionDeclaration` for Runtime.callFunctionOn that runs the default export of a page-side
 * file with the call's `this` and arguments.
 */
export function pageFunction(
  entry: 'serialize-value.ts' | 'deliver-reply.ts' | 'scroll-to.ts' | 'warm-renderer.ts',
): string {
  const text = bundle(entry, {}, PAGE_FUNCTION);
  return `function () { ${text}; return ${PAGE_FUNCTION}.default.apply(this, arguments); }`;
}
