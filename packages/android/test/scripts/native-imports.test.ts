/*
 * Checks how the imports of native sources are judged against what actually exists. Four sources
 * are indexed first: React Native's API dump, a class generated from a template, library sources
 * and the app's own sources. judgeImport then looks a dotted name up in them and answers ok,
 * missing or outside. The last test swaps the sample dump for that of the installed React Native,
 * so its result depends on the installed package.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  generatedClasses,
  importsOf,
  indexSources,
  judgeImport,
  nestedReferences,
  parseApiDump,
} from '../../scripts/native/native-imports.ts';

/**
 * The dump writes names in JVM form, with slashes between packages and a dollar sign before a
 * nested class, while imports use dots throughout. The samples cover a nested class, a getter and
 * a Kt file class, which each need their own mapping.
 */
const DUMP = `public final class com/facebook/react/defaults/DefaultNewArchitectureEntryPoint {
	public static final field INSTANCE Lcom/facebook/react/defaults/DefaultNewArchitectureEntryPoint;
	public final fun getReleaseLevel ()Lcom/facebook/react/common/ReleaseLevel;
	public static final fun load ()V
}

public class com/facebook/react/modules/core/DeviceEventManagerModule : com/facebook/fbreact/specs/NativeDeviceEventManagerSpec {
	public fun emitHardwareBackPressed ()V
}

public abstract interface class com/facebook/react/modules/core/DeviceEventManagerModule$RCTDeviceEventEmitter : com/facebook/react/bridge/JavaScriptModule {
	public abstract fun emit (Ljava/lang/String;Ljava/lang/Object;)V
}

public final class com/facebook/react/defaults/DefaultReactHost {
	public static final field INSTANCE Lcom/facebook/react/defaults/DefaultReactHost;
	public static final fun getDefaultReactHost (Landroid/content/Context;)Lcom/facebook/react/ReactHost;
}

public final class com/facebook/react/views/view/WindowUtilKt {
	public static final fun setEdgeToEdgeFeatureFlagOn ()V
}
`;

/**
 * The Java class sits inside a Kotlin raw string, so its package and members have to be read out
 * of the template text.
 */
const TEMPLATE = `
    val generatedFileContentsTemplate =
        """
        package com.facebook.react;

        public class ReactNativeApplicationEntryPoint {
          public static void loadReactNative(Context context) {
          }
        }
        """`;

const LIBRARY = {
  path: 'node_modules/react-native-bootsplash/android/src/main/java/com/zoontek/rnbootsplash/RNBootSplash.kt',
  text: 'package com.zoontek.rnbootsplash\n\nobject RNBootSplash {\n  fun init(activity: Activity, themeResId: Int) {}\n}\n',
};

const indexes = {
  reactNative: parseApiDump(DUMP),
  generated: generatedClasses(TEMPLATE),
  libraries: indexSources([LIBRARY]),
  app: indexSources([
    { path: 'app/Thing.kt', text: 'package com.zelvo.shell.channels\n\nclass MethodChannelsModule\n' },
  ]),
  appPackage: 'com.zelvo.shell',
};

describe('native imports', () => {
  // Several names don't appear in the dump as written. releaseLevel is ok through getReleaseLevel,
  // as Kotlin reads a getter as a property, and setEdgeToEdgeFeatureFlagOn is ok without
  // WindowUtilKt, because Kotlin imports a top-level function by its package. BuildConfig is ok
  // although no indexed app source declares it. A name under a known package that isn't found is
  // missing; androidx.webkit belongs to none of the indexes, so it is outside.
  it.each([
    ['com.facebook.react.defaults.DefaultNewArchitectureEntryPoint', 'ok'],
    ['com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.load', 'ok'],
    ['com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.releaseLevel', 'ok'],
    // The member React Native 0.89 dropped.
    ['com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled', 'missing'],
    ['com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost', 'ok'],
    ['com.facebook.react.modules.core.DeviceEventManagerModule.RCTDeviceEventEmitter', 'ok'],
    ['com.facebook.react.views.view.setEdgeToEdgeFeatureFlagOn', 'ok'],
    ['com.facebook.react.defaults.DefaultFabricDelegate', 'missing'],
    ['com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative', 'ok'],
    ['com.facebook.react.ReactNativeApplicationEntryPoint.unload', 'missing'],
    ['com.zoontek.rnbootsplash.RNBootSplash', 'ok'],
    ['com.zoontek.rnbootsplash.RNBootSplashTheme', 'missing'],
    ['com.zelvo.shell.BuildConfig', 'ok'],
    ['com.zelvo.shell.channels.MethodChannelsModule', 'ok'],
    ['com.zelvo.shell.channels.GoneChannel', 'missing'],
    ['androidx.webkit.WebViewCompat', 'outside'],
  ])('%s → %s', (name, verdict) => {
    expect(judgeImport(indexes, name)).toBe(verdict);
  });

  it('reads imports with their lines, aliases included', () => {
    const text = 'package a\n\nimport com.x.Y\nimport com.x.Z as Zed\n\nclass A\n';
    expect(importsOf('A.kt', text)).toEqual([
      { file: 'A.kt', line: 3, name: 'com.x.Y' },
      { file: 'A.kt', line: 4, name: 'com.x.Z' },
    ]);
  });

  it('finds nested classes written through an import, not constants or calls', () => {
    const text = [
      'import com.facebook.react.modules.core.DeviceEventManagerModule',
      'import android.content.Intent',
      'val a = DeviceEventManagerModule.RCTDeviceEventEmitter::class.java',
      'val b = Intent.FLAG_ACTIVITY_CLEAR_TOP',
      'val c = DeviceEventManagerModule.Factory(1)',
    ].join('\n');
    // Only RCTDeviceEventEmitter is kept, expanded to its full name through the import.
    // FLAG_ACTIVITY_CLEAR_TOP is written as a constant and Factory is followed by a call.
    expect(nestedReferences(text, importsOf('A.kt', text))).toEqual([
      'com.facebook.react.modules.core.DeviceEventManagerModule.RCTDeviceEventEmitter',
    ]);
  });

  it('the installed React Native has the delegate form the app uses and not the Fabric flag', () => {
    // Resolving package.json gives the package's root folder wherever the package manager put it.
    const reactNative = dirname(createRequire(import.meta.url).resolve('react-native/package.json'));
    const dump = parseApiDump(readFileSync(join(reactNative, 'ReactAndroid/api/ReactAndroid.api'), 'utf8'));
    const real = { ...indexes, reactNative: dump };
    expect(judgeImport(real, 'com.facebook.react.defaults.DefaultReactActivityDelegate')).toBe('ok');
    expect(
      judgeImport(real, 'com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled'),
    ).toBe('missing');
  });
});
