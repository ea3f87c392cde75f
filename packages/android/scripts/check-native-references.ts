/**
 * Fails when the app's Kotlin imports a React Native class or member the installed React Native
 * does not have (its API dump, plus what its Gradle plugin generates), when a third-party import is
 * in no library's sources in node_modules, or when a resource named in `res/` or the manifest
 * resolves nowhere. This machine cannot compile the app; this finds what would stop the compile.
 *
 *   npm run check-native-references -w @zelvo/android
 */
import { join } from 'node:path';
import {
  type ClassIndex,
  generatedClasses,
  importsOf,
  indexSources,
  judgeImport,
  nestedReferences,
  parseApiDump,
} from './native/native-imports.ts';
import {
  appDir,
  filesUnder,
  mainDir,
  nativeDependencies,
  nodePackageDir,
  read,
  shortPath,
} from './native/project-files.ts';
import {
  definitionsOf,
  gradleResValues,
  referencesOf,
  resolvesResource,
} from './native/resource-references.ts';

const APP_PACKAGE = 'com.zelvo.shell';
const problems: string[] = [];

// Kotlin imports.
const reactNativeDir = nodePackageDir('react-native');
/**
 * The dump is read from the installed package, so an upgrade of React Native changes what the
 * imports are judged against.
 */
const reactNative = parseApiDump(read(join(reactNativeDir, 'ReactAndroid/api/ReactAndroid.api')));
const pluginTasks = join(
  nodePackageDir('@react-native/gradle-plugin'),
  'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
);
/**
 * These classes are written during the Gradle build and are in no source folder, so their names
 * are taken from the tasks that generate them.
 */
const generated: ClassIndex = new Map([
  ...generatedClasses(read(join(pluginTasks, 'GeneratePackageListTask.kt'))),
  ...generatedClasses(read(join(pluginTasks, 'GenerateEntryPointTask.kt'))),
]);
const isSource = (path: string) => /\.(kt|java)$/.test(path);
const librarySources = nativeDependencies().flatMap(({ dir }) => filesUnder(join(dir, 'android'), isSource));
const libraries = indexSources(librarySources.map((path) => ({ path, text: read(path) })));
const appSources = filesUnder(join(mainDir, 'java'), isSource).map((path) => ({ path, text: read(path) }));
const app = indexSources(appSources);
/**
 * The app's own sources are indexed too, so an import of one of its own classes can be resolved
 * like one from a library.
 */
const indexes = { reactNative, generated, libraries, app, appPackage: APP_PACKAGE };

let checkedImports = 0;
for (const { path, text } of appSources) {
  const imports = importsOf(shortPath(path), text);
  for (const imported of imports) {
    const verdict = judgeImport(indexes, imported.name);
    // An import judged to lie outside these indexes is neither counted nor reported, so the
    // closing total covers only imports that were really looked up.
    if (verdict === 'outside') continue;
    checkedImports++;
    if (verdict === 'missing')
      problems.push(`${imported.file}:${imported.line}: ${imported.name} exists nowhere`);
  }
  // Names reached through an import can be missing although the import itself resolves. They are
  // reported by file, without a line, and do not add to the import count.
  for (const name of nestedReferences(text, imports)) {
    if (judgeImport(indexes, name) === 'missing') problems.push(`${shortPath(path)}: ${name} exists nowhere`);
  }
}

// Resources.
const resDir = join(mainDir, 'res');
const isXml = (path: string) => path.endsWith('.xml');
/**
 * Library roots are searched from their android folder, so the path must show a resource folder.
 * Qualifiers and extra levels are accepted: both /res/values-ko/strings.xml and
 * /res/views/drawable/icon.png match.
 */
const resourceFile = (path: string) =>
  /\/res\/(?:.+\/)?(?:values|drawable|mipmap|layout|xml|raw|anim|color|font|menu)[^/]*\/[^/]+$/.test(path);
const own = new Set<string>();
// Only XML is read; for other files, such as images, the definition has to come from the path
// alone.
for (const path of filesUnder(resDir, () => true)) {
  for (const name of definitionsOf(path, isXml(path) ? read(path) : undefined)) own.add(name);
}
// Resources declared in build.gradle have no file under res, so without this step references to
// them would be reported as undefined.
for (const name of gradleResValues(read(join(appDir, 'build.gradle')))) own.add(name);
const libraryRoots = [
  ...nativeDependencies().map(({ dir }) => join(dir, 'android')),
  join(reactNativeDir, 'ReactAndroid/src/main/res'),
];
/**
 * Kept apart from the app's own names, because the resolver receives the two as separate sets.
 */
const libraryResources = new Set<string>();
for (const root of libraryRoots) {
  for (const path of filesUnder(root, resourceFile)) {
    for (const name of definitionsOf(path, isXml(path) ? read(path) : undefined)) libraryResources.add(name);
  }
}
const catalogue = read(join(reactNativeDir, 'gradle/libs.versions.toml'));
/**
 * AppCompat is recorded as a flag taken from React Native's version catalogue, not as a list of
 * names. The closing quote in the pattern keeps a longer artifact name, such as
 * appcompat-resources, from matching.
 */
const sets = {
  own,
  libraries: libraryResources,
  appCompat: /androidx\.appcompat:appcompat"/.test(catalogue),
};

let checkedResources = 0;
/**
 * The manifest lies outside res, so it is added by hand to the XML files whose references are
 * checked.
 */
const referencing = [...filesUnder(resDir, isXml), join(mainDir, 'AndroidManifest.xml')];
for (const path of referencing) {
  for (const reference of referencesOf(shortPath(path), read(path))) {
    checkedResources++;
    if (!resolvesResource(sets, reference)) {
      // The prefix tells a reference to one of the platform's resources from one to the app's or a
      // library's.
      const name = `${reference.platform ? 'android:' : ''}${reference.resource}`;
      problems.push(`${reference.where}: ${name} is defined nowhere`);
    }
  }
}

// Import and resource problems share one list, so a failing import does not hide a failing
// resource.
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `native references: ${checkedImports} imports and ${checkedResources} resource references resolve`,
);
