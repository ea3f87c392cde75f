// Hermes bytecode of the app and of its libraries alone; the shell's own code is the difference.
// The app is measured with every module of the shell and of this package that runs in Hermes,
// reached from `main` or not yet, so the figure is the whole own code rather than only what
// start-up reaches today. The baseline imports every library module the app's bundle holds, file
// by file, so it carries exactly the libraries the app bundles however the shell reaches them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const pkg = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shellSrc = path.resolve(pkg, '../shell/src');
const sizeDir = path.join(pkg, 'dist/size');
const LIMIT = 512 * 1024;

function bytecodeSize(entry, out) {
  execFileSync(process.execPath, ['scripts/bundle.mjs', '--entry', entry, '--out', out], {
    cwd: pkg,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return statSync(path.join(out, 'index.android.hbc')).size;
}

// The page scripts' sources run in the web page; the app carries them as their generated text
// modules, which the shell's own imports bring.
const pageSide = (file) => /\/page-scripts\/[^/]+\.ts$/.test(file);

function ownModules(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return ownModules(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !pageSide(file) ? [file] : [];
  });
}

function writeEntry(name, files) {
  const entry = path.join(sizeDir, name);
  const imports = files.map((file) => `import ${JSON.stringify(path.relative(sizeDir, file))};`);
  writeFileSync(entry, `${imports.join('\n')}\n`);
  return path.relative(pkg, entry);
}

function bundleSources(out) {
  const lines = readFileSync(path.join(out, 'index.android.bundle'), 'utf8').split('\n');
  const map = JSON.parse(readFileSync(path.join(out, 'index.android.bundle.map'), 'utf8'));
  // One section per prelude, polyfill and module, in bundle order; a module's starts at its `__d(`
  // line. Polyfills come with every bundle, so they are no module to import.
  return map.sections
    .filter((section) => lines[section.offset.line]?.startsWith('__d('))
    .flatMap((section) => section.map.sources);
}

const isLibrary = (source) => source.includes('/node_modules/');
const sameModules = (a, b) => a.length === b.length && new Set([...a, ...b]).size === a.length;

export function measure() {
  mkdirSync(sizeDir, { recursive: true });
  // The app as it ships, to learn its libraries and which own modules start-up does not reach.
  const shippedOut = path.join(sizeDir, 'shipped');
  const shipped = bytecodeSize('index.js', shippedOut);
  const shippedSources = bundleSources(shippedOut);
  const reached = new Set(shippedSources);
  const own = [...ownModules(shellSrc), ...ownModules(path.join(pkg, 'src'))];
  const unreached = own.filter((file) => !reached.has(file));
  // Both entries import the same library files, so the cost of those imports is in both figures;
  // the app's entry adds only the own modules the shipped app does not reach.
  const appOut = path.join(sizeDir, 'app');
  const appEntry = [...shippedSources.filter(isLibrary), path.join(pkg, 'index.js'), ...unreached];
  const app = bytecodeSize(writeEntry('whole-app.js', appEntry), appOut);
  const bundled = bundleSources(appOut).filter(isLibrary);
  const librariesOut = path.join(sizeDir, 'libraries');
  const libraries = bytecodeSize(writeEntry('libraries-only.js', bundled), librariesOut);
  // A file imported directly resolves as it did for the app; anything else would skew the figure.
  if (!sameModules(bundleSources(librariesOut).filter(isLibrary), bundled)) {
    throw new Error('the libraries-only bundle holds other library modules than the app');
  }
  return { shipped, app, libraries, shell: app - libraries, limit: LIMIT, modules: bundled.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sizes = measure();
  const mb = (n) => `${(n / 1024 / 1024).toFixed(3)} MB`;
  console.log(
    `app ${mb(sizes.app)} (${sizes.app} bytes; as shipped ${sizes.shipped}), libraries alone ` +
      `${mb(sizes.libraries)} (${sizes.libraries} bytes, ${sizes.modules} modules), ` +
      `shell adds ${mb(sizes.shell)} (${sizes.shell} bytes)`,
  );
  if (sizes.shell > sizes.limit) {
    console.error(`the shell adds more than ${mb(sizes.limit)}`);
    process.exit(1);
  }
}
