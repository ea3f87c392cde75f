// The licence registry's entries: every npm package whose code the release bundle holds, with the
// licence text it ships, packages of the same text grouped. Run after scripts/bundle.mjs;
// `--check` fails when the committed file differs (CI), otherwise the file is rewritten.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const pkg = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// An asset of the app, read when the licence screen opens.
const target = path.join(pkg, 'android/app/src/main/assets/licences.json');
const map = JSON.parse(readFileSync(path.join(pkg, 'dist/index.android.bundle.map'), 'utf8'));
const sources = map.sections ? map.sections.flatMap((section) => section.map.sources) : map.sources;

// The innermost node_modules folder of a source names its package (scoped or not).
const packageDirs = new Set();
for (const source of sources) {
  const match = /^(.*\/node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(source);
  if (match) packageDirs.add(match[1]);
}

// LICENSE, LICENCE.md, LICENSE-MIT.txt (punycode), LICENSE.APACHE2…: the plainest name wins.
const LICENCE_FILE = /^(licen[cs]e|copying)([-._].*)?$/i;

function licenceText(dir, manifest) {
  const file = readdirSync(dir)
    .filter((name) => LICENCE_FILE.test(name))
    .sort((a, b) => a.length - b.length)[0];
  if (file) return readFileSync(path.join(dir, file), 'utf8').trim();
  return `Licensed under ${manifest.license ?? 'terms its authors did not state in the package'}.`;
}

const byText = new Map();
for (const dir of packageDirs) {
  const manifestFile = path.join(dir, 'package.json');
  if (!existsSync(manifestFile)) continue;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const text = licenceText(dir, manifest);
  const names = byText.get(text) ?? new Set();
  names.add(manifest.name);
  byText.set(text, names);
}

const entries = [...byText]
  .map(([text, names]) => ({
    packages: [...names].sort(),
    paragraphs: text.split(/\r?\n\s*\r?\n/).map((paragraph) => paragraph.replace(/\s*\r?\n\s*/g, ' ').trim()),
  }))
  .sort((a, b) => (a.packages[0] < b.packages[0] ? -1 : 1));
const json = JSON.stringify(entries);

if (process.argv.includes('--check')) {
  // Compared as data: the committed file carries the formatter's layout.
  if (!existsSync(target) || JSON.stringify(JSON.parse(readFileSync(target, 'utf8'))) !== json) {
    console.error(`${path.relative(pkg, target)} is out of date: run \`npm run licences -w @zelvo/android\``);
    process.exit(1);
  }
  console.log(`licences current: ${entries.length} texts for ${packageDirs.size} packages`);
} else {
  writeFileSync(target, json);
  execFileSync('npx', ['biome', 'format', '--write', target], { cwd: pkg, stdio: 'ignore' });
  console.log(`wrote ${entries.length} licence texts for ${packageDirs.size} packages`);
}
