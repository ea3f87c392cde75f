/**
 * Carries build settings into the app the way the Gradle build does, on the README's
 * pretty-printed example and the demo's settings file, and fails when any of them does not come
 * out as it went in: string fields through a compiled and run `BuildConfig`, the shell's JSON
 * through the asset script.
 *
 *   npm run check-build-settings -w @zelvo/android
 */

import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { appDir, mainDir, nodePackageDir, packageDir, read } from './native/project-files.ts';
import {
  assetRoundTrip,
  javaRoundTrip,
  jsonExampleAfter,
  quotedClosure,
  quotedFields,
} from './native/settings-embedding.ts';

const ASSET_SCRIPT = 'shell-settings-asset.mjs';
const ASSET_NAME = 'zelvo/shell-settings.json';
/**
 * Must equal the README's heading, since the example is looked up by it; after a rename the lookup
 * comes back empty and is reported below.
 */
const README_HEADING = "### The shell's settings file";
// What a properties file or a variable can hand a string setting.
const AWKWARD_VALUE = 'Zelvo "Shop" C:\\path\\ 가게 …\nsecond line';

/**
 * Failures are gathered here rather than thrown, so one run reports them together before the exit
 * code is set at the end.
 */
const problems: string[] = [];
const gradle = read(join(appDir, 'build.gradle'));
const readme = read(join(packageDir, 'README.md'));
const examples: { name: string; text: string }[] = [
  { name: 'the README example', text: jsonExampleAfter(readme, README_HEADING) ?? '' },
  {
    name: 'demo-settings.json',
    text: read(join(nodePackageDir('@zelvo/demo-platform'), 'demo-settings.json')),
  },
];
// A missing example became an empty string above. It is reported once here, and the loops below
// filter it out instead of testing empty text.
if (!examples[0]!.text) problems.push(`README.md: no \`\`\`json example under "${README_HEADING}"`);

/**
 * The quoting closure and the field list both come from the text of build.gradle, so the round
 * trips follow what the build script holds now.
 */
const quoted = quotedClosure(gradle);
const fields = quotedFields(gradle);
/**
 * Fields filled from the settings file are tested with whole JSON documents, the others with the
 * awkward value.
 */
const inFields = fields.filter((field) => field.fromSettingsFile);
const plain = fields.filter((field) => !field.fromSettingsFile);

if (plain.length > 0) {
  // Each plain field gets the same value and they go through one Java run together, so a compile
  // error is reported once for the lot.
  const values = Object.fromEntries(plain.map((field) => [field.name, AWKWARD_VALUE]));
  const result = javaRoundTrip(quoted, values);
  if ('error' in result) problems.push(`BuildConfig string fields do not compile:\n${result.error}`);
  else if (!isDeepStrictEqual(result.values, values))
    problems.push('BuildConfig string fields change their value');
}

// The text must come back character for character here: the field holds the JSON as a string, so
// even changed whitespace counts as a difference.
for (const example of examples.filter(({ text }) => text)) {
  for (const field of inFields) {
    const result = javaRoundTrip(quoted, { [field.name]: example.text });
    if ('error' in result)
      problems.push(`BuildConfig.${field.name} from ${example.name} does not compile:\n${result.error}`);
    else if (result.values[field.name] !== example.text)
      problems.push(`BuildConfig.${field.name} changes ${example.name}`);
  }
}

// With no BuildConfig field carrying the settings, they have to travel as an asset. That takes a
// build script that names the asset script, a Kotlin module that reads the same asset name, and a
// script that keeps the content.
if (inFields.length === 0) {
  if (!gradle.includes(ASSET_SCRIPT)) {
    problems.push(
      `app/build.gradle embeds the shell's settings neither as a field nor through scripts/${ASSET_SCRIPT}`,
    );
  }
  // The quotes are part of the search, so the name has to stand as a complete string literal, not
  // as a piece of a longer path.
  if (!read(join(mainDir, 'java/com/zelvo/shell/BuildSettingsModule.kt')).includes(`"${ASSET_NAME}"`)) {
    problems.push(`BuildSettingsModule.kt does not read the asset ${ASSET_NAME}`);
  }
  const script = join(packageDir, 'scripts', ASSET_SCRIPT);
  for (const example of examples.filter(({ text }) => text)) {
    const result = assetRoundTrip(script, ASSET_NAME, example.text);
    // Parsed values are compared, so the script may reformat the JSON or reorder its keys, but not
    // alter a value.
    if ('error' in result) problems.push(`${ASSET_SCRIPT} refuses ${example.name}: ${result.error}`);
    else if (!isDeepStrictEqual(JSON.parse(result.text), JSON.parse(example.text))) {
      problems.push(`${ASSET_SCRIPT} changes ${example.name}`);
    }
  }
  // An object cut off after its first key must be refused, and the error must contain
  // shellSettingsFile so that whoever builds knows which setting to correct.
  const broken = assetRoundTrip(script, ASSET_NAME, '{ "siteCode": ');
  if (!('error' in broken) || !broken.error.includes('shellSettingsFile')) {
    problems.push(`${ASSET_SCRIPT} lets invalid JSON through, or fails without naming the setting`);
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `build settings: ${plain.length} string fields and the shell's settings (${examples.length} examples) arrive unchanged`,
);
