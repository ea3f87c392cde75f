import { NativeModules } from 'react-native';
import type { IntentLauncherApi } from '../adapters/launcher.ts';
import type { ChannelsNativeModule } from '../adapters/method-channels.ts';
import type { SystemBars } from '../adapters/ui-runtime.ts';
import type { WebViewExtrasModule } from './web-view-extras.ts';

/** Build settings the Gradle build wrote into the app (see the package README). */
export interface BuildSettingsModule {
  /** The shell's settings as JSON text. */
  shellSettings: string;
  naverConsumerKey: string;
  naverConsumerSecret: string;
  naverAppName: string;
  googleWebClientId: string;
}

export interface AppSignatureModule {
  /** Base64 of the SHA-1 of the app's signing certificate: Kakao's "key hash". */
  keyHash(): Promise<string>;
}

export interface SystemBarsModule {
  setStyle(bars: SystemBars): void;
}

/** The app's own Kotlin modules (android/app/src/main/java/…); absent means a broken build. */
function required<T>(name: string): T {
  const module = NativeModules[name] as T | undefined;
  if (!module) throw new Error(`native module ${name} is not linked`);
  return module;
}

export const nativeModules = {
  intents: () => required<IntentLauncherApi>('ZelvoIntentLauncher'),
  channels: () => required<ChannelsNativeModule>('ZelvoMethodChannels'),
  webViewExtras: () => required<WebViewExtrasModule>('ZelvoWebViewExtras'),
  // Legacy modules show their constants as properties; the interop layer may offer getConstants.
  buildSettings: (): BuildSettingsModule => {
    const module = required<BuildSettingsModule & { getConstants?(): BuildSettingsModule }>(
      'ZelvoBuildSettings',
    );
    return module.getConstants?.() ?? module;
  },
  systemBars: () => required<SystemBarsModule>('ZelvoSystemBars'),
  appSignature: () => required<AppSignatureModule>('ZelvoAppSignature'),
};
