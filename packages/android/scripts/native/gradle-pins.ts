/**
 * The Gradle project against React Native's version catalogue: the versions React Native builds
 * with, the Android Gradle Plugin's built-in Kotlin, and the manifest placeholders Gradle fills.
 */
import { parse as parseProperties } from 'dot-properties';
import { parse as parseToml } from 'smol-toml';

export interface Catalogue {
  agp: string;
  kotlin: string;
  ndkVersion: string;
  compileSdk: string;
  buildTools: string;
}

export function readCatalogue(toml: string): Catalogue {
  const versions = (parseToml(toml).versions ?? {}) as Record<string, string>;
  const pick = (key: string) => {
    const value = versions[key];
    if (typeof value !== 'string') throw new Error(`React Native's catalogue has no ${key}`);
    return value;
  };
  return {
    agp: pick('agp'),
    kotlin: pick('kotlin'),
    ndkVersion: pick('ndkVersion'),
    compileSdk: pick('compileSdk'),
    buildTools: pick('buildTools'),
  };
}

/** `name = value` lines of the root build file's `ext { … }` block, quotes removed. */
export function readExt(gradle: string): Record<string, string> {
  const block = /\bext\s*\{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
  const ext: Record<string, string> = {};
  for (const match of block.matchAll(/^\s*(\w+)\s*=\s*["']?([^"'\s]+)["']?\s*$/gm))
    ext[match[1]!] = match[2]!;
  return ext;
}

/** Whether a Gradle file applies the Kotlin Android plugin itself (unconditionally or not). */
export function appliesKotlinPlugin(gradle: string): boolean {
  return /(?:apply\s+plugin:\s*|id\s*\(?\s*)["'](?:kotlin-android|org\.jetbrains\.kotlin\.android)["']/.test(
    gradle,
  );
}

export interface PinInputs {
  catalogue: Catalogue;
  ext: Record<string, string>;
  gradleProperties: string;
  /** Gradle files that apply the Kotlin plugin: the app's and its libraries'. */
  kotlinAppliedBy: string[];
  /** Gradle files that read the variant API AGP 9's new DSL removes. */
  legacyVariantsReadBy: string[];
  manifest: string;
  /** Placeholders the app's build file sets, and those React Native's plugin sets. */
  placeholders: Set<string>;
}

export function pinProblems(inputs: PinInputs): string[] {
  const { catalogue, ext } = inputs;
  const problems: string[] = [];
  const same = (key: string, expected: string, why: string) => {
    if (ext[key] !== expected)
      problems.push(`ext.${key} is ${ext[key] ?? 'unset'}; React Native's is ${expected} (${why})`);
  };
  same('ndkVersion', catalogue.ndkVersion, 'one NDK for the app and React Native, 16 KB pages');
  same('compileSdkVersion', catalogue.compileSdk, 'React Native is compiled against it');
  same('buildToolsVersion', catalogue.buildTools, 'React Native builds with it');
  same('kotlinVersion', catalogue.kotlin, 'libraries read it for their Kotlin plugin');
  const target = Number(ext.targetSdkVersion);
  if (!(target <= Number(catalogue.compileSdk))) {
    problems.push(
      `ext.targetSdkVersion ${ext.targetSdkVersion} is above the compile SDK ${catalogue.compileSdk}`,
    );
  }

  const agpMajor = Number(catalogue.agp.split('.')[0]);
  const properties = parseProperties(inputs.gradleProperties) as Record<string, string>;
  if (agpMajor >= 9 && inputs.kotlinAppliedBy.length > 0) {
    if (agpMajor >= 10) {
      problems.push(
        `AGP ${catalogue.agp} always compiles Kotlin itself; these apply the Kotlin plugin: ${inputs.kotlinAppliedBy.join(', ')}`,
      );
    } else if (properties['android.builtInKotlin'] !== 'false') {
      problems.push(
        `AGP ${catalogue.agp} compiles Kotlin itself, and ${inputs.kotlinAppliedBy.join(', ')} apply the Kotlin plugin too ` +
          `("Cannot add extension with name 'kotlin'"): gradle.properties needs android.builtInKotlin=false`,
      );
    }
  }

  if (agpMajor >= 9 && inputs.legacyVariantsReadBy.length > 0 && properties['android.newDsl'] !== 'false') {
    problems.push(
      `AGP ${catalogue.agp}'s new DSL has no applicationVariants/libraryVariants, which ` +
        `${inputs.legacyVariantsReadBy.join(', ')} read: gradle.properties needs android.newDsl=false`,
    );
  }

  if (!/<application\b[^>]*android:usesCleartextTraffic="\$\{usesCleartextTraffic\}"/.test(inputs.manifest)) {
    problems.push(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a manifest placeholder, written as Gradle reads it
      'AndroidManifest.xml: <application> must set android:usesCleartextTraffic="${usesCleartextTraffic}" ' +
        '(React Native sets it per build type; debug builds reach Metro over http)',
    );
  }
  for (const match of inputs.manifest.matchAll(/\$\{(\w+)\}/g)) {
    if (!inputs.placeholders.has(match[1]!))
      problems.push(`AndroidManifest.xml: no build sets the placeholder \${${match[1]}}`);
  }
  return [...new Set(problems)];
}

/** Whether a Gradle file reads the old variant API (`android.applicationVariants`, `libraryVariants`). */
export function readsLegacyVariants(gradle: string): boolean {
  return /\b(?:applicationVariants|libraryVariants)\b/.test(gradle.replace(/^\s*\/\/.*$/gm, ''));
}

/** Keys of `manifestPlaceholders = [ key: …, ]` and `manifestPlaceholders["key"] = …` in Gradle files. */
export function placeholdersSetBy(gradle: string): string[] {
  const keys: string[] = [];
  for (const block of gradle.matchAll(/manifestPlaceholders\s*(?:\+)?=\s*\[([\s\S]*?)\]/g)) {
    for (const key of block[1]!.matchAll(/(\w+)\s*:/g)) keys.push(key[1]!);
  }
  for (const match of gradle.matchAll(/manifestPlaceholders\[["'](\w+)["']\]\s*=/g)) keys.push(match[1]!);
  return keys;
}
