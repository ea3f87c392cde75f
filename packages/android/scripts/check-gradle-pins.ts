/**
 * Fails when the Gradle project leaves the versions React Native 0.89 builds with (NDK, compile SDK,
 * build tools, Kotlin), applies the Kotlin plugin under AGP 9 without opting out of its built-in
 * Kotlin, or when the manifest does not take the cleartext setting React Native gives each build type.
 *
 *   npm run check-gradle-pins -w @zelvo/android
 */
import { join } from 'node:path';
import {
  appliesKotlinPlugin,
  pinProblems,
  placeholdersSetBy,
  readCatalogue,
  readExt,
  readsLegacyVariants,
} from './native/gradle-pins.ts';
import {
  androidDir,
  appDir,
  filesUnder,
  mainDir,
  nativeDependencies,
  nodePackageDir,
  read,
} from './native/project-files.ts';

const reactNativeDir = nodePackageDir('react-native');
const pluginUtils = join(
  nodePackageDir('@react-native/gradle-plugin'),
  'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
);
const appGradle = read(join(appDir, 'build.gradle'));
const gradleFiles = [
  { name: 'app/build.gradle', text: appGradle },
  ...nativeDependencies()
    .map(({ name, dir }) => ({ name, path: join(dir, 'android/build.gradle') }))
    .flatMap(({ name, path }) => {
      try {
        return [{ name, text: read(path) }];
      } catch {
        return [];
      }
    }),
];
// Every Gradle script a library applies to the build (fix-prefab.gradle and the like), not only
// its build.gradle; a library's own root-project-only tasks are skipped by that guard.
const libraryScripts = nativeDependencies().flatMap(({ name, dir }) =>
  filesUnder(join(dir, 'android'), (path) => path.endsWith('.gradle')).map((path) => ({
    name: `${name}/${path.slice(dir.length + 1)}`,
    text: read(path),
  })),
);
const appliedOnlyWhenRoot = (text: string) => /if \(project != rootProject\)\s*\{\s*return/.test(text);

// The root build file applies the app's plugins (this project keeps one Gradle file per level).
const rootGradle = read(join(androidDir, 'build.gradle'));
const placeholders = new Set([
  'applicationId',
  ...placeholdersSetBy(rootGradle),
  ...placeholdersSetBy(appGradle),
  ...placeholdersSetBy(read(pluginUtils)),
]);

const problems = pinProblems({
  catalogue: readCatalogue(read(join(reactNativeDir, 'gradle/libs.versions.toml'))),
  ext: readExt(rootGradle),
  gradleProperties: read(join(androidDir, 'gradle.properties')),
  kotlinAppliedBy: [
    ...(appliesKotlinPlugin(rootGradle) ? ['build.gradle'] : []),
    ...gradleFiles.filter(({ text }) => appliesKotlinPlugin(text)).map(({ name }) => name),
  ],
  legacyVariantsReadBy: [
    ...(readsLegacyVariants(appGradle) ? ['app/build.gradle'] : []),
    ...libraryScripts
      .filter(({ text }) => readsLegacyVariants(text) && !appliedOnlyWhenRoot(text))
      .map(({ name }) => name),
  ],
  manifest: read(join(mainDir, 'AndroidManifest.xml')),
  placeholders,
});

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  "gradle pins: React Native's NDK, SDKs and Kotlin; built-in Kotlin opted out; cleartext per build type",
);
