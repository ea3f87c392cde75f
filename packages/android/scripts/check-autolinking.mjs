// Every dependency that ships Android code must be in React Native's autolinking config with an
// Android part, or Gradle would build an app whose JavaScript calls a missing module.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const pkg = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const manifest = JSON.parse(readFileSync(path.join(pkg, 'package.json'), 'utf8'));

// Looked up by folder: some packages' exports hide their package.json.
function packageDir(name) {
  for (let dir = pkg; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === path.dirname(dir)) throw new Error(`${name} is not installed`);
  }
}
const shipsAndroidCode = (name) => existsSync(path.join(packageDir(name), 'android', 'build.gradle'));
const native = Object.keys(manifest.dependencies).filter(
  (name) => name !== 'react-native' && shipsAndroidCode(name),
);

const cli = path.join(packageDir('react-native'), 'cli.js');
const config = JSON.parse(execFileSync(process.execPath, [cli, 'config'], { cwd: pkg, encoding: 'utf8' }));
const linked = new Set(
  Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms?.android)
    .map(([name]) => name),
);

const missing = native.filter((name) => !linked.has(name));
if (missing.length > 0) {
  console.error(`not autolinked for Android: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`autolinking lists all ${native.length} native libraries for Android`);
