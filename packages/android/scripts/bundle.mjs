// Release bundle for Android (Metro, --dev false), then Hermes bytecode with the hermesc that
// ships in the hermes-compiler package. `--entry FILE` bundles another entry (the bench's).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const pkg = path.resolve(here, '..');
const require = createRequire(path.join(pkg, 'package.json'));

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const entry = option('--entry', 'index.js');
const out = path.resolve(option('--out', path.join(pkg, 'dist')));
mkdirSync(out, { recursive: true });
const bundle = path.join(out, 'index.android.bundle');
const bytecode = path.join(out, 'index.android.hbc');

const cli = path.join(path.dirname(require.resolve('react-native/package.json')), 'cli.js');
execFileSync(
  process.execPath,
  [
    cli,
    'bundle',
    '--platform',
    'android',
    '--dev',
    'false',
    '--minify',
    'false',
    '--entry-file',
    entry,
    '--bundle-output',
    bundle,
    '--sourcemap-output',
    `${bundle}.map`,
    '--assets-dest',
    path.join(out, 'res'),
  ],
  { cwd: pkg, stdio: ['ignore', 'ignore', 'inherit'] },
);

const hermesDir = path.dirname(
  require.resolve('hermes-compiler/package.json', { paths: [path.dirname(cli)] }),
);
const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
const hermesc = path.join(
  hermesDir,
  'hermesc',
  platformDir,
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);
// The command React Native's Gradle plugin runs for a release build, with its default flags: the
// source locations go to a map beside the bytecode (for symbolicated crash reports), not into it.
execFileSync(
  hermesc,
  ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle, '-O', '-output-source-map'],
  { stdio: 'inherit' },
);

// Sentry's shared API keeps its client per version; two versions would send the shell's reports
// to a client nobody started.
const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
const sources = map.sections ? map.sections.flatMap((section) => section.map.sources) : map.sources;
const sentryVersions = new Set(
  sources
    .map((source) => /^(.*node_modules\/@sentry\/core)\//.exec(source)?.[1])
    .filter(Boolean)
    .map((dir) => JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).version),
);
if (sentryVersions.size !== 1) {
  console.error(`bundle holds @sentry/core in versions ${[...sentryVersions].join(', ')}`);
  process.exit(1);
}

const size = (file) => statSync(file).size;
console.log(
  `bundle ${size(bundle)} bytes, hermes bytecode ${size(bytecode)} bytes (${path.relative(pkg, bytecode)})`,
);
