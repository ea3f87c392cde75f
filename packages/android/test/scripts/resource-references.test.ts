/*
 * Checks that Android resource references lead to a definition. definitionsOf and referencesOf
 * turn each file into names such as style/AppTheme, and resolvesResource decides whether a
 * reference is met by the app's own names, the libraries' names, AppCompat or the platform. The
 * helper unresolved joins these steps and returns the references left over, which the later tests
 * compare with exact lists.
 */
import { describe, expect, it } from 'vitest';
import {
  definitionsOf,
  gradleResValues,
  referencesOf,
  resolvesResource,
} from '../../scripts/native/resource-references.ts';

const LIBRARY_VALUES = `<resources>
  <attr name="bootSplashLogo" format="reference" />
  <attr name="postBootSplashTheme" format="reference" />
  <style name="Theme.BootSplash" parent="Theme.AppCompat.DayNight.NoActionBar" />
  <declare-styleable name="Splash"><attr name="splashColor" format="color" /></declare-styleable>
</resources>`;

const APP_STYLES = `<resources>
  <style name="AppTheme" parent="Theme.EdgeToEdge" />
  <style name="AppTheme.Dark" />
  <style name="BootTheme" parent="Theme.BootSplash">
    <item name="bootSplashLogo">@mipmap/ic_launcher</item>
    <item name="bootSplashBackground">@android:color/white</item>
    <item name="android:windowBackground">@drawable/missing_background</item>
    <item name="postBootSplashTheme">@style/AppTheme</item>
  </style>
</resources>`;

/**
 * Collects the definitions of every file before judging any reference, so a file may refer to a
 * name that a later file defines. Library names come in ready-made, which means that references
 * inside library files are not judged.
 */
function unresolved(files: Record<string, string>, libraries: string[], appCompat = true) {
  const own = new Set<string>();
  for (const [path, text] of Object.entries(files))
    for (const name of definitionsOf(path, text)) own.add(name);
  const sets = { own, libraries: new Set(libraries), appCompat };
  // Leftovers keep file order and then reference order. Platform names get the android: prefix to
  // tell them from an app resource of the same name.
  return Object.entries(files)
    .flatMap(([path, text]) => referencesOf(path, text))
    .filter((reference) => !resolvesResource(sets, reference))
    .map((reference) => `${reference.platform ? 'android:' : ''}${reference.resource}`);
}

describe('resource references', () => {
  it('defines by folder for files and by element for values', () => {
    // The qualifiers after the folder's type are dropped: mipmap-anydpi-v26 gives mipmap.
    expect(definitionsOf('res/mipmap-anydpi-v26/ic_launcher.xml', '<adaptive-icon/>')).toEqual([
      'mipmap/ic_launcher',
    ]);
    // An image has no text to pass, so folder and file name alone must be enough.
    expect(definitionsOf('res/drawable/logo.png', undefined)).toEqual(['drawable/logo']);
    // An attr nested in a declare-styleable counts as a definition too, listed after its
    // styleable.
    expect(definitionsOf('res/values/attrs.xml', LIBRARY_VALUES)).toEqual([
      'attr/bootSplashLogo',
      'attr/postBootSplashTheme',
      'style/Theme.BootSplash',
      'styleable/Splash',
      'attr/splashColor',
    ]);
    expect(
      definitionsOf('res/values/ids.xml', '<resources><item type="id" name="root"/></resources>'),
    ).toEqual(['id/root']);
  });

  it('reads resValue definitions from the build file', () => {
    // resValue is read with and without parentheses, and the value may be an expression.
    expect(
      gradleResValues('resValue "string", "app_name", setting("appName")\nresValue("bool", "x", "true")'),
    ).toEqual(['string/app_name', 'bool/x']);
  });

  it('finds parents, item attributes and values that resolve nowhere', () => {
    const files = { 'res/values/styles.xml': APP_STYLES, 'res/mipmap/ic_launcher.xml': '<vector/>' };
    const library = definitionsOf('lib/res/values/values.xml', LIBRARY_VALUES);
    // Theme.BootSplash and bootSplashLogo resolve through the library and ic_launcher through the
    // mipmap file, while bootSplashBackground has no attr definition on either side. The android:
    // names in the styles resolve as platform names.
    expect(unresolved(files, library)).toEqual([
      'style/Theme.EdgeToEdge',
      'attr/bootSplashBackground',
      'drawable/missing_background',
    ]);
  });

  it('takes AppCompat names only where React Native brings AppCompat', () => {
    const files = {
      'res/values/styles.xml':
        '<resources><style name="A" parent="Theme.AppCompat.Light.NoActionBar"/></resources>',
    };
    // The same style passes or fails on the appCompat flag alone, as no library names are given.
    expect(unresolved(files, [], true)).toEqual([]);
    expect(unresolved(files, [], false)).toEqual(['style/Theme.AppCompat.Light.NoActionBar']);
  });

  it('checks platform names against the platform list, and manifest attributes', () => {
    const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <application android:icon="@mipmap/ic_launcher" android:theme="@android:style/Theme.Holo" android:label="@string/app_name">
        <meta-data android:name="x" android:resource="@drawable/ic_notification" />
        <activity android:name=".Main" android:windowSoftInputMode="adjustResize" />
      </application>
    </manifest>`;
    const files = {
      'AndroidManifest.xml': manifest,
      'res/mipmap/ic_launcher.xml': '<vector/>',
      'res/drawable/ic_notification.xml': '<vector/>',
    };
    // app_name resolves only because it is passed in with the library names.
    expect(unresolved(files, ['string/app_name'])).toEqual(['android:style/Theme.Holo']);
  });
});
