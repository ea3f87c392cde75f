// The shell's build settings as an app asset. The Gradle build runs this (plain Node, no
// dependencies) before merging assets; the app reads the asset at start:
//
//   node shell-settings-asset.mjs <settings.json> <generated assets folder>
//
// Any valid JSON works, pretty-printed or not; invalid JSON stops the build here, naming the file,
// rather than as a start that never gets past the launch screen.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ASSET_NAME = 'zelvo/shell-settings.json';

const [source, outDir] = process.argv.slice(2);
if (!source || !outDir) {
  console.error('usage: shell-settings-asset.mjs <settings.json> <assets folder>');
  process.exit(2);
}

let settings;
try {
  settings = JSON.parse(readFileSync(source, 'utf8').replace(/^\uFEFF/, ''));
} catch (error) {
  console.error(`build setting shellSettingsFile: ${source}: ${error.message}`);
  process.exit(1);
}
if (settings === null || typeof settings !== 'object' || Array.isArray(settings)) {
  console.error(`build setting shellSettingsFile: ${source} holds no JSON object`);
  process.exit(1);
}

const target = path.join(outDir, ASSET_NAME);
mkdirSync(path.dirname(target), { recursive: true });
writeFileSync(target, JSON.stringify(settings));
