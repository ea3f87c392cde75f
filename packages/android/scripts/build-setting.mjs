// One build setting, looked up as app/build.gradle does: android/zelvo.properties first, then the
// variable ZELVO_<KEY IN UPPER SNAKE CASE>.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'dot-properties';

const propertiesFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../android/zelvo.properties',
);

export function environmentName(key) {
  return `ZELVO_${key
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace('.', '_')
    .toUpperCase()}`;
}

export function buildSetting(key, env = process.env, file = propertiesFile) {
  const properties = existsSync(file) ? parse(readFileSync(file, 'utf8')) : {};
  const value = properties[key] || env[environmentName(key)];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
