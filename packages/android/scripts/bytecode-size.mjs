// Hermes bytecode of the app and of its libraries alone; the shell's own code is the difference.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const pkg = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIMIT = 512 * 1024;

function bytecodeSize(entry, out) {
  execFileSync(process.execPath, ['scripts/bundle.mjs', '--entry', entry, '--out', out], {
    cwd: pkg,
    stdio: 'inherit',
  });
  return statSync(path.join(out, 'index.android.hbc')).size;
}

export function measure() {
  const app = bytecodeSize('index.js', path.join(pkg, 'dist/app'));
  const libraries = bytecodeSize('bench/libraries-only.js', path.join(pkg, 'dist/libraries'));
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
