// `react-native run-android` with the app's real id: the CLI reads applicationId from a literal in
// build.gradle, and this build takes it from the build settings, so the CLI would start
// com.zelvo.shell (the namespace) instead. Extra arguments go to the CLI.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { buildSetting } from './build-setting.mjs';

const appId = buildSetting('applicationId');
if (!appId) {
  console.error('build setting applicationId is missing (android/zelvo.properties or ZELVO_APPLICATION_ID)');
  process.exit(1);
}
const reactNative = path.dirname(createRequire(import.meta.url).resolve('react-native/package.json'));
const cli = path.join(reactNative, 'cli.js');
const run = spawnSync(process.execPath, [cli, 'run-android', '--appId', appId, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
