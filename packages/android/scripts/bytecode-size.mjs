// Hermes bytecode of the app and of its libraries alone; the shell's own code is the difference.
// The app is measured with every module of the shell imported, reached from `main` or not yet, so
// the figure is the shell's whole code rather than only what start-up reaches today.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const pkg = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shellSrc = path.resolve(pkg, '../shell/src');
const LIMIT = 512 * 1024;

function bytecodeSize(entry, out) {
  execFileSync(process.execPath, ['scripts/bundle.mjs', '--entry', entry, '--out', out], {
    cwd: pkg,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return statSync(path.join(out, 'index.android.hbc')).size;
}

function shellModules(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return shellModules(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

function wholeAppEntry() {
  const dir = path.join(pkg, 'dist/size');
  mkdirSync(dir, { recursive: true });
  const entry = path.join(dir, 'whole-app.js');
  const imports = [path.join(pkg, 'index.js'), ...shellModules(shellSrc)]
    .map((file) => `import ${JSON.stringify(path.relative(dir, file))};`)
    .join('\n');
  writeFileSync(entry, `${imports}\n`);
  return path.relative(pkg, entry);
}

export function measure() {
  const app = bytecodeSize(wholeAppEntry(), path.join(pkg, 'dist/size/app'));
  const libraries = bytecodeSize('bench/libraries-only.js', path.join(pkg, 'dist/size/libraries'));
  return { app, libraries, shell: app - libraries, limit: LIMIT };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sizes = measure();
  const mb = (n) => `${(n / 1024 / 1024).toFixed(3)} MB`;
  console.log(`app ${mb(sizes.app)}, libraries alone ${mb(sizes.libraries)}, shell adds ${mb(sizes.shell)}`);
  if (sizes.shell > sizes.limit) {
    console.error(`the shell adds more than ${mb(sizes.limit)}`);
    process.exit(1);
  }
}
