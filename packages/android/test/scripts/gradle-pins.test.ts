/*
 * Feeds a small version catalogue, root build file, Gradle properties and manifest to the pin
 * checker and reads back its list of problems. A baseline project yields an empty list, and each
 * failing case changes one input of that baseline, so a message can be tied to a single cause. The
 * text readers that supply such inputs from Gradle files are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  appliesKotlinPlugin,
  type PinInputs,
  pinProblems,
  placeholdersSetBy,
  readCatalogue,
  readExt,
  readsLegacyVariants,
} from '../../scripts/native/gradle-pins.ts';

const TOML = `[versions]
# Android versions
compileSdk = "37"
buildTools = "37.0.0"
ndkVersion = "28.2.13676358"
agp = "9.2.1"
kotlin = "2.3.21"

[libraries]
androidx-appcompat = { module = "androidx.appcompat:appcompat", version.ref = "androidx-appcompat" }
`;

const ROOT_GRADLE = `buildscript {
    ext {
        buildToolsVersion = "37.0.0"
        minSdkVersion = 24
        compileSdkVersion = 37
        targetSdkVersion = 36
        ndkVersion = "28.2.13676358"
        kotlinVersion = "2.3.21"
    }
}`;

/**
 * The backslashes keep the placeholders as literal text, since this is itself a template string.
 */
const MANIFEST = `<manifest><application android:name=".App" android:usesCleartextTraffic="\${usesCleartextTraffic}">
<data android:host="\${siteHost}" /></application></manifest>`;

/**
 * The changes are spread last and only one level deep. A case that alters one ext value must
 * therefore spread readExt(ROOT_GRADLE) again, or the other versions would be lost.
 */
function inputs(changes: Partial<PinInputs> = {}): PinInputs {
  return {
    catalogue: readCatalogue(TOML),
    ext: readExt(ROOT_GRADLE),
    gradleProperties: 'android.builtInKotlin=false\nandroid.newDsl = false\n',
    kotlinAppliedBy: ['app/build.gradle'],
    legacyVariantsReadBy: ['react-native-mmkv/android/fix-prefab.gradle'],
    manifest: MANIFEST,
    placeholders: new Set(['usesCleartextTraffic', 'siteHost']),
    ...changes,
  };
}

describe('gradle pins', () => {
  it('passes a project on React Native pins', () => {
    expect(pinProblems(inputs())).toEqual([]);
  });

  // The values are picked so that one rule breaks at a time. Compile SDK 36 differs from the
  // catalogue's 37 but still equals target 36, so the target rule stays quiet; target 38 exceeds
  // compile 37 and breaks only that rule.
  it.each<[string, Partial<PinInputs>, RegExp]>([
    [
      'an older NDK',
      { ext: { ...readExt(ROOT_GRADLE), ndkVersion: '27.1.12297006' } },
      /ndkVersion is 27\.1.*28\.2/,
    ],
    [
      'an older compile SDK',
      { ext: { ...readExt(ROOT_GRADLE), compileSdkVersion: '36' } },
      /compileSdkVersion is 36/,
    ],
    [
      'a target above the compile SDK',
      { ext: { ...readExt(ROOT_GRADLE), targetSdkVersion: '38' } },
      /targetSdkVersion 38/,
    ],
    [
      'AGP 9 Kotlin without the opt-out',
      { gradleProperties: 'android.newDsl=false' },
      /android\.builtInKotlin=false/,
    ],
    [
      'the old variant API under the new DSL',
      { gradleProperties: 'android.builtInKotlin=false' },
      /android\.newDsl=false/,
    ],
    [
      'no cleartext placeholder',
      { manifest: '<manifest><application android:name=".App"/></manifest>' },
      /usesCleartextTraffic/,
    ],
    [
      'an unset placeholder',
      { placeholders: new Set(['usesCleartextTraffic']) },
      /placeholder \$\{siteHost\}/,
    ],
  ])('reports %s', (_, changes, problem) => {
    // Exactly one problem is expected, so a rule that also fires on another rule's fault fails
    // here.
    const problems = pinProblems(inputs(changes));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('needs no opt-out when nothing applies the Kotlin plugin', () => {
    expect(pinProblems(inputs({ gradleProperties: 'android.newDsl=false', kotlinAppliedBy: [] }))).toEqual(
      [],
    );
  });

  it('reads how Gradle files apply Kotlin, read variants and set placeholders', () => {
    expect(appliesKotlinPlugin('apply plugin: "org.jetbrains.kotlin.android"')).toBe(true);
    expect(appliesKotlinPlugin("apply plugin: 'kotlin-android'")).toBe(true);
    expect(appliesKotlinPlugin('plugins { id("org.jetbrains.kotlin.android") }')).toBe(true);
    expect(appliesKotlinPlugin('apply plugin: "com.android.library"')).toBe(false);
    expect(readsLegacyVariants('def v = proj.android.applicationVariants')).toBe(true);
    // A name inside a comment doesn't count as a read.
    expect(readsLegacyVariants('// android.libraryVariants are gone\nandroidComponents {}')).toBe(false);
    // Both the map form and the indexed form count, and names come back in source order.
    expect(
      placeholdersSetBy(
        'manifestPlaceholders = [\n siteHost: setting("siteHost"),\n appScheme: "x",\n]\n' +
          'manifestPlaceholders["usesCleartextTraffic"] = "true"',
      ),
    ).toEqual(['siteHost', 'appScheme', 'usesCleartextTraffic']);
  });
});
