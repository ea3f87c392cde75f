/**
 * The page-side scripts as text. They are TypeScript files of their own under page-scripts/,
 * bundled with esbuild the first time they are needed.
 */

import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const folder = fileURLToPath(new URL('./page-scripts/', import.meta.url));
const cache = new Map<string, string>();

function bundle(entry: string, define: Record<string, string> = {}, globalName?: string): string {
  const key = `${entry}\0${JSON.stringify(define)}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const result = buildSync({
    entryPoints: [`${folder}${entry}`],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    define,
    ...(globalName === undefined ? {} : { globalName }),
  });
  const text = result.outputFiles[0]!.text;
  cache.set(key, text);
  return text;
}

/**
 * Navigation guard and cookie-write hook, for every document of a web view; with `decided` (the
 * view's policy decides navigations) the page's replacing navigations start as pushing ones.
 */
export function engineInitScript(decided: boolean): string {
  return bundle('engine-init.ts', { REPLACE_AS_PUSH: String(decided) });
}

/** Defines `window[name].postMessage` for every document of a web view. */
export function messageBridgeScript(name: string): string {
  return bundle('message-bridge.ts', { BRIDGE_NAME: JSON.stringify(name) });
}

/**
 * A `functionDeclaration` for Runtime.callFunctionOn that runs the default export of a page-side
 * file with the call's `this` and arguments.
 */
export function pageFunction(entry: 'serialize-value.ts' | 'deliver-reply.ts' | 'scroll-to.ts'): string {
  const text = bundle(entry, {}, '__kivPageFunction');
  return `function () { ${text}; return __kivPageFunction.default.apply(this, arguments); }`;
}
