/** Where the Android project and what it builds against lie, and reading them. */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const androidDir = join(packageDir, 'android');
export const appDir = join(androidDir, 'app');
export const mainDir = join(appDir, 'src/main');

/** A package's folder, looked up through node_modules from this package upwards. */
export function nodePackageDir(name: string, from = packageDir): string {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === dirname(dir)) throw new Error(`${name} is not installed`);
  }
}

export function read(path: string): string {
  return readFileSync(path, 'utf8');
}

/** Every file under `dir` (recursively) whose path passes `keep`. */
export function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  const visit = (at: string) => {
    for (const entry of readdirSync(at)) {
      if (entry === 'node_modules' || entry === 'build' || entry.startsWith('.')) continue;
      const path = join(at, entry);
      if (statSync(path).isDirectory()) visit(path);
      else if (keep(path)) found.push(path);
    }
  };
  visit(dir);
  return found;
}

/** The app's npm dependencies that ship Android code, with their folders. */
export function nativeDependencies(): { name: string; dir: string }[] {
  const manifest = JSON.parse(read(join(packageDir, 'package.json'))) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies)
    .map((name) => ({ name, dir: nodePackageDir(name) }))
    .filter(({ name, dir }) => name !== 'react-native' && existsSync(join(dir, 'android')));
}

export function shortPath(path: string): string {
  return relative(packageDir, path);
}
