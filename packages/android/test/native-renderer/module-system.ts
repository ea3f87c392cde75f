/*
 * Resolves specifiers to files, compiles them where needed and evaluates them as CommonJS in the
 * current realm. `require` is the way in: it checks the replacements, resolves to a real path,
 * consults the module map and otherwise calls `run`, which hands the evaluated code a `require`
 * bound to its own file, so dependencies load by recursion. Loaded modules belong to one
 * `ModuleSystem` instance, while compiled code on disk and the parsed manifests outlive it and are
 * shared between instances.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInThisContext } from 'node:vm';
import { transformSync } from '@babel/core';

/**
 * A CommonJS module system as Metro builds the Android bundle: React Native's resolution
 * (`.android.*` and `.native.*` first, the `react-native` main field) and @react-native/babel-preset
 * for Flow, TypeScript, JSX and the codegen of native components. Modules run in this realm, so
 * the test and the app share one React.
 */

const workspace = fileURLToPath(new URL('../../../../', import.meta.url));
const nodeRequire = createRequire(import.meta.url);
const preset = nodeRequire.resolve('@react-native/babel-preset');
// The app's own Babel plugins (its babel.config.js), with the preset set for a development bundle.
const appBabel = nodeRequire(path.join(workspace, 'packages/android/babel.config.js')) as {
  plugins?: string[];
};
/**
 * Plugin names become absolute paths here, looked up from the Android package, because the files
 * being transformed may lie in folders from which the names would not resolve.
 */
const appPlugins = (appBabel.plugins ?? []).map((name) =>
  nodeRequire.resolve(name, { paths: [path.join(workspace, 'packages/android')] }),
);
const cacheFolder = path.join(workspace, 'node_modules/.cache/zelvo-native-renderer');

/**
 * Order is priority: with both `Foo.android.tsx` and `Foo.tsx` present, `./Foo` gives the Android
 * file.
 */
const EXTENSIONS = [
  '.android.tsx',
  '.android.ts',
  '.android.js',
  '.native.tsx',
  '.native.ts',
  '.native.js',
].concat(['.tsx', '.ts', '.js', '.json']);
const MAIN_FIELDS = ['react-native', 'browser', 'main'] as const;

// Plain CommonJS of npm that no transform changes; the rest (Flow, ESM, TypeScript) goes through Babel.
const PLAIN = [/\/node_modules\/(react|scheduler|invariant|nullthrows|event-target-shim|base64-js)\//];

const ASSET = /\.(png|jpe?g|gif|webp|ttf|otf)$/;

interface Module {
  exports: unknown;
}

export class ModuleSystem {
  private readonly modules = new Map<string, Module>();
  /**
   * Part of the name of each cached compilation, so a changed manifest of the preset or of Babel,
   * or another plugin list, leads to fresh output. The path assumes that the preset's entry file
   * sits one folder below its package root.
   */
  private readonly babelKey = createHash('sha1')
    .update(readFileSync(path.join(path.dirname(preset), '../package.json')))
    .update(readFileSync(nodeRequire.resolve('@babel/core/package.json')))
    .update(JSON.stringify(appPlugins))
    .digest('hex')
    .slice(0, 12);

  constructor(private readonly replacements: Record<string, unknown> = {}) {
    mkdirSync(cacheFolder, { recursive: true });
  }

  /** Loads a module by specifier, relative to `from` (a file) or to the workspace. */
  require<T = unknown>(specifier: string, from = path.join(workspace, 'index.js')): T {
    // Replacements match the specifier as written, before resolution, so a relative path to the
    // same file does not hit them.
    if (specifier in this.replacements) return this.replacements[specifier] as T;
    // Workspace packages are links in node_modules; their own dependencies sit beside their real path.
    const file = realpathSync(this.resolve(specifier, path.dirname(from)));
    const known = this.modules.get(file);
    if (known) return known.exports as T;
    const module: Module = { exports: {} };
    // Registered before it runs, so that a cyclic import receives the exports filled so far
    // instead of recursing without end.
    this.modules.set(file, module);
    try {
      this.run(file, module);
    } catch (error) {
      // A module that threw must not stay registered, or the next `require` would return its
      // half-filled exports as if it had loaded.
      this.modules.delete(file);
      throw error;
    }
    // Read after the run, since the code may have assigned a new object to `module.exports`.
    return module.exports as T;
  }

  resolve(specifier: string, folder: string): string {
    if (specifier.startsWith('.') || path.isAbsolute(specifier)) {
      const found =
        this.asFile(path.resolve(folder, specifier)) ?? this.asFolder(path.resolve(folder, specifier));
      if (found) return found;
    } else {
      const [name, rest] = splitPackage(specifier);
      // Climbs from the importing folder to the file system root, which is itself tried before the
      // break. A package folder that exists but yields no file does not end the climb.
      for (let dir = folder; ; dir = path.dirname(dir)) {
        const root = path.join(dir, 'node_modules', name);
        if (existsSync(root)) {
          const target = rest ? path.join(root, rest) : root;
          // `exports` goes first, but a null from it falls through to plain paths, so a subpath
          // that the package does not map can still be found.
          const found = this.viaExports(root, rest) ?? this.asFile(target) ?? this.asFolder(target);
          if (found) return found;
        }
        if (dir === path.dirname(dir)) break;
      }
    }
    throw new Error(`cannot resolve ${specifier} from ${folder}`);
  }

  private asFile(file: string): string | null {
    const found = this.plainFile(file);
    return found ? this.browserReplacement(found) : null;
  }

  private plainFile(file: string): string | null {
    // The exact name wins over added extensions: `./a.js` takes `a.js` if it exists, even beside
    // an `a.android.js`.
    if (isFile(file)) return file;
    for (const extension of EXTENSIONS) if (isFile(file + extension)) return file + extension;
    return null;
  }

  /** A package's `browser` map swaps its Node-only files (axios's HTTP adapter) as Metro does. */
  private browserReplacement(file: string): string {
    const root = packageRootOf(file);
    if (!root) return file;
    const json = readJson(path.join(root, 'package.json'));
    const map = json.browser;
    if (!map || typeof map !== 'object') return file;
    for (const [from, to] of Object.entries(map as Record<string, unknown>)) {
      // Skips entries whose target is not a string, such as `false`, and keys that name packages
      // rather than files.
      if (typeof to !== 'string' || !from.startsWith('.')) continue;
      // The key is resolved before comparing, so `./lib/http` also matches `lib/http.js`. If the
      // target does not exist, the original file stays.
      if (this.plainFile(path.join(root, from)) === file) return this.plainFile(path.join(root, to)) ?? file;
    }
    return file;
  }

  private asFolder(folder: string): string | null {
    const manifest = path.join(folder, 'package.json');
    if (isFile(manifest)) {
      const json = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>;
      // A field that leads nowhere gives way to the next one, and finally to `index`. A main of
      // `./lib` may be `lib.js` or a folder `lib` with its own manifest or index.
      for (const field of MAIN_FIELDS) {
        const main = json[field];
        if (typeof main === 'string') {
          const found = this.asFile(path.join(folder, main)) ?? this.asFolder(path.join(folder, main));
          if (found) return found;
        }
      }
    }
    return this.asFile(path.join(folder, 'index'));
  }

  /** Entries a package maps in `exports` (react-native/setup-env and the like). */
  private viaExports(root: string, rest: string): string | null {
    const json = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { exports?: unknown };
    const exports = json.exports as Record<string, unknown> | string | undefined;
    if (typeof exports === 'string') return rest ? null : this.asFile(path.join(root, exports));
    // Conditions alone stand for the package's main entry.
    if (exports && !Object.keys(exports).some((key) => key.startsWith('.'))) {
      const main = rest ? null : conditionOf(exports);
      return main ? this.asFile(path.join(root, main)) : null;
    }
    const key = rest ? `./${rest}` : '.';
    const exact = conditionOf(exports?.[key]);
    if (exact) return this.asFile(path.join(root, exact));
    // Subpath patterns ("./*": "./src/*").
    for (const [pattern, entry] of Object.entries(exports ?? {})) {
      const [prefix, suffix] = pattern.split('*');
      if (suffix === undefined || !key.startsWith(prefix!) || !key.endsWith(suffix)) continue;
      const target = conditionOf(entry);
      const matched = key.slice(prefix!.length, key.length - suffix.length);
      if (target) return this.asFile(path.join(root, target.replace('*', matched)));
    }
    return null;
  }

  private run(file: string, module: Module): void {
    if (file.endsWith('.json')) {
      module.exports = JSON.parse(readFileSync(file, 'utf8'));
      return;
    }
    if (ASSET.test(file)) {
      // Metro makes images asset records; the size is not read here.
      const registry = this.require<{ registerAsset(asset: unknown): number }>(
        'react-native/asset-registry',
        file,
      );
      // `logo.png` gives the name `logo` and the type `png`.
      const [name, type] = [path.basename(file).replace(ASSET, ''), path.extname(file).slice(1)];
      module.exports = registry.registerAsset({
        __packager_asset: true,
        httpServerLocation: `/assets/${path.relative(workspace, path.dirname(file))}`,
        width: 1,
        height: 1,
        scales: [1],
        hash: '',
        name,
        type,
      });
      return;
    }
    const code = this.compiled(file);
    // Binds the importing file, from whose folder relative specifiers and the `node_modules` climb
    // start.
    const localRequire = (specifier: string) => this.require(specifier, file);
    // The code begins on the wrapper's first line, which keeps its line numbers. The newline
    // before the closing brace is needed because the code ends in a `//` comment that would
    // swallow it.
    const factory = runInThisContext(
      `(function (require, module, exports, __filename, __dirname) {${code}\n})`,
      { filename: file },
    ) as (...args: unknown[]) => void;
    factory(localRequire, module, module.exports, file, path.dirname(file));
  }

  private compiled(file: string): string {
    const source = readFileSync(file, 'utf8');
    if (PLAIN.some((pattern) => pattern.test(file))) return `${source}\n//# sourceURL=${file}`;
    // The path is hashed along with the source because the output contains it. An edited file gets
    // a new key, so a cached entry never has to be invalidated.
    const key = createHash('sha1').update(this.babelKey).update(file).update(source).digest('hex');
    const cached = path.join(cacheFolder, `${key}.js`);
    if (isFile(cached)) return readFileSync(cached, 'utf8');
    const result = transformSync(source, {
      filename: file,
      babelrc: false,
      configFile: false,
      presets: [[preset, { dev: true, enableBabelRuntime: false, disableDeepImportWarnings: true }]],
      plugins: appPlugins,
      caller: { name: 'metro', platform: 'android' } as never,
      sourceMaps: 'inline',
      compact: false,
    });
    const code = `${result?.code ?? ''}\n//# sourceURL=${file}`;
    writeFileSync(cached, code);
    return code;
  }
}

// Metro's for Android: the first of the entry's own keys that it accepts wins.
const CONDITIONS = new Set(['react-native', 'require', 'default']);

/**
 * Searches nested conditions depth first: `{ import: './a.mjs', require: { types: './a.d.ts',
 * default: './a.js' } }` gives `./a.js`. An accepted condition without a usable target lets the
 * search go on to the next key.
 */
function conditionOf(entry: unknown): string | null {
  if (typeof entry === 'string') return entry;
  if (!entry || typeof entry !== 'object') return null;
  for (const [condition, target] of Object.entries(entry)) {
    const found = CONDITIONS.has(condition) ? conditionOf(target) : null;
    if (found) return found;
  }
  return null;
}

/**
 * Kept for the life of the process, since `packageRootOf` consults manifests for each file found;
 * a manifest changed meanwhile is not read again through here.
 */
const manifests = new Map<string, Record<string, unknown>>();

function readJson(file: string): Record<string, unknown> {
  let json = manifests.get(file);
  if (!json) {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    manifests.set(file, json);
  }
  return json;
}

/** The folder of the nearest package.json with a name (the package the file belongs to). */
function packageRootOf(file: string): string | null {
  for (let dir = path.dirname(file); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    // Manifests without a name, such as one holding just a `type`, are passed over so that the
    // `browser` map is read from the package itself.
    if (isFile(manifest) && typeof readJson(manifest).name === 'string') return dir;
  }
  return null;
}

function splitPackage(specifier: string): [string, string] {
  const parts = specifier.split('/');
  const count = specifier.startsWith('@') ? 2 : 1;
  return [parts.slice(0, count).join('/'), parts.slice(count).join('/')];
}

/**
 * False for folders too, which lets `resolve` go on to `asFolder`; a missing path makes `statSync`
 * throw and counts as no file.
 */
function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export { workspace };
