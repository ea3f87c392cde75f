import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { LicenceEntry } from '@zelvo/shell/platform/licences.ts';
import { build, createServer as createVite, type InlineConfig, type Plugin } from 'vite';
import { licenceEntries, packageDirOf } from './bundle-licences.ts';
import type { ScreenMiddleware } from './simulator-server.ts';

const SCREEN_ROOT = fileURLToPath(new URL('../screen/', import.meta.url));
const REACT_NATIVE_SHIM = fileURLToPath(new URL('../screen/app/react-native.ts', import.meta.url));
const NATIVE_STUB = fileURLToPath(new URL('../screen/app/native-module-stub.ts', import.meta.url));
// React Native libraries keep their web forms in ".web.*" files.
const EXTENSIONS = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'];
// A touch-sound module react-native-svg requires lazily on Android only.
const NATIVE_ONLY = /^.*\/fabric\/NativeSvgSoundModule$/;
const PACKAGES = fileURLToPath(new URL('../../../', import.meta.url));
const REPOSITORY = resolve(PACKAGES, '..');
// What the screen is built from: a change in any of these makes a new build.
const SOURCES = [
  join(PACKAGES, 'shell', 'src'),
  join(PACKAGES, 'simulator', 'src'),
  join(REPOSITORY, 'package-lock.json'),
];
const CACHE = join(REPOSITORY, 'node_modules', '.cache', 'zelvo-screen');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

export interface ScreenBundle {
  middleware: ScreenMiddleware;
  /** The licences of every package the app's pages bundle. */
  licences(): Promise<LicenceEntry[]>;
  close(): Promise<void>;
}

/** The file of a built screen that lists the licences of the app page's packages. */
export const LICENCE_LIST = 'licences.json';

type BuiltChunk = {
  type: 'chunk';
  name: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  moduleIds: string[];
};

/**
 * Writes the licence list of what the app page bundles: the packages of every module in the chunks
 * the app's entry loads (the controls beside the phone are not the app and are left out).
 */
function licenceList(): Plugin {
  return {
    name: 'zelvo-licence-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, BuiltChunk>();
      for (const [file, item] of Object.entries(bundle))
        if (item.type === 'chunk') chunks.set(file, item as unknown as BuiltChunk);
      const entry = [...chunks].find(([, chunk]) => chunk.isEntry && chunk.name === 'app');
      if (!entry) throw new Error('the screen build has no app entry');
      const seen = new Set<string>();
      const walk = (file: string) => {
        const chunk = chunks.get(file);
        if (!chunk || seen.has(file)) return;
        seen.add(file);
        for (const next of [...chunk.imports, ...chunk.dynamicImports]) walk(next);
      };
      walk(entry[0]);
      const dirs = [...seen].flatMap((file) => chunks.get(file)!.moduleIds.map(packageDirOf));
      const entries = licenceEntries(dirs.filter((dir): dir is string => dir !== null));
      this.emitFile({ type: 'asset', fileName: LICENCE_LIST, source: JSON.stringify(entries) });
    },
  };
}

function viteConfig(): InlineConfig {
  return {
    root: SCREEN_ROOT,
    configFile: false,
    logLevel: 'error',
    plugins: [react(), licenceList()],
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: REACT_NATIVE_SHIM },
        { find: NATIVE_ONLY, replacement: NATIVE_STUB },
      ],
      extensions: EXTENSIONS,
      mainFields: ['module', 'browser', 'main'],
    },
    optimizeDeps: {
      rolldownOptions: {
        resolve: { extensions: EXTENSIONS },
        plugins: [
          {
            name: 'native-only-stub',
            resolveId: (source: string) => (NATIVE_ONLY.test(source) ? NATIVE_STUB : null),
          },
        ],
      },
    },
    // The shell logs in development builds; the screen is a development tool. React Native libraries
    // reach the global object as Node's `global`, which a browser page does not have.
    define: { __DEV__: 'true', global: 'globalThis' },
  };
}

async function fingerprint(paths: string[]): Promise<string> {
  const hash = createHash('sha256');
  const walk = async (path: string): Promise<void> => {
    const info = await stat(path).catch(() => null);
    if (info === null) return;
    if (info.isDirectory()) {
      for (const name of (await readdir(path)).sort()) await walk(join(path, name));
    } else {
      hash.update(`${path}:${info.size}:${info.mtimeMs}\n`);
    }
  };
  for (const path of paths) await walk(path);
  return hash.digest('hex').slice(0, 16);
}

/**
 * Vite and its React plugin choose React's development or production build by the process's
 * NODE_ENV, which a test runner sets to "test". The cached screen is the same whoever built it
 * first: always production, as `npm start` builds it.
 */
async function asProduction<T>(run: () => Promise<T>): Promise<T> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/** Serves the files of a built screen; hashed assets are cached by the browser for good. */
function serveFolder(folder: string): ScreenMiddleware {
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = resolve(folder, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(folder + sep)) return next();
    void stat(file).then(
      (info) => {
        if (!info.isFile()) return next();
        res.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'content-length': info.size,
          'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(file).pipe(res);
      },
      () => next(),
    );
  };
}

/** The built screen's folder: built once per change of its sources, then kept. */
export async function buildScreen(): Promise<string> {
  const folder = join(CACHE, await fingerprint(SOURCES));
  if (!(await stat(join(folder, 'index.html')).catch(() => null))) {
    const building = `${folder}.${process.pid}.building`;
    await rm(building, { recursive: true, force: true });
    await asProduction(() =>
      build({
        ...viteConfig(),
        build: {
          outDir: building,
          emptyOutDir: true,
          sourcemap: true,
          rollupOptions: {
            input: { index: join(SCREEN_ROOT, 'index.html'), app: join(SCREEN_ROOT, 'app.html') },
          },
        },
      }),
    );
    await mkdir(CACHE, { recursive: true });
    // Another start may have built the same sources meanwhile: either copy is whole.
    await rename(building, folder).catch(() => rm(building, { recursive: true, force: true }));
  }
  return folder;
}

async function readLicences(folder: string): Promise<LicenceEntry[]> {
  const text = await readFile(join(folder, LICENCE_LIST), 'utf8').catch(() => {
    throw new Error('no licence list: build the screen once (npm start without the dev option)');
  });
  return JSON.parse(text) as LicenceEntry[];
}

/**
 * The screen pages — the phone with its controls, and the app page where the shell runs on
 * react-native-web ("react-native" is react-native-web with a working back button). Built once
 * per change of the sources and kept, so a start and each run of the app load one bundle; with
 * `dev` they are served by Vite's dev server instead, module by module, for work on the screen.
 */
export async function screenBundle(options: { dev?: boolean } = {}): Promise<ScreenBundle> {
  if (options.dev) {
    const vite = await createVite({
      ...viteConfig(),
      appType: 'mpa',
      server: { middlewareMode: true, hmr: false },
    });
    return {
      middleware: (req, res, next) => vite.middlewares(req, res, next),
      // Made by builds only: the last build of these sources has it.
      licences: async () => readLicences(join(CACHE, await fingerprint(SOURCES))),
      close: () => vite.close(),
    };
  }
  const folder = await buildScreen();
  return {
    middleware: serveFolder(folder),
    licences: () => readLicences(folder),
    close: async () => undefined,
  };
}
