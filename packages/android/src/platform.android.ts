/*
 * Wires the React Native libraries and the app's own native modules into the adapters that
 * together form the shell's `Platform`. It works in two stages: the first makes just preferences
 * and push, enough to handle a message without the app, and the second takes those two over
 * unchanged and adds the rest, so both stages share one store and one push service. The dispatcher
 * objects are created by the caller, which also gives them to handlers registered at load time,
 * and messages and taps reach the shell through them.
 */
import notifee from '@notifee/react-native';
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import NetInfo from '@react-native-community/netinfo';
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { login, loginWithKakaoAccount } from '@react-native-seoul/kakao-login';
import NaverLogin from '@react-native-seoul/naver-login';
import * as Sentry from '@sentry/react-native';
import type { BackgroundServices, Platform } from '@zelvo/shell';
import {
  AppState,
  BackHandler,
  DeviceEventEmitter,
  Image,
  Linking,
  PermissionsAndroid,
  Platform as ReactNativePlatform,
} from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import BootSplash from 'react-native-bootsplash';
import DeviceInfo from 'react-native-device-info';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { createMMKV } from 'react-native-mmkv';
import { v4 } from 'uuid';
import { appControl } from './adapters/app-control.ts';
import { linkingAppLinks } from './adapters/app-links.ts';
import { reactNativeCrashReporter } from './adapters/crash-reporter.ts';
import { deviceInfoSource } from './adapters/device-info.ts';
import { errorUtilsFrameworkErrors } from './adapters/framework-errors.ts';
import { cameraRollGallery } from './adapters/gallery.ts';
import { reactNativeHttpTransport } from './adapters/http-transport.ts';
import { reactNativeImageLoader } from './adapters/image-loader.ts';
import { externalLauncher } from './adapters/launcher.ts';
import { bundledLicences } from './adapters/licences.ts';
import { appStateLifecycle } from './adapters/lifecycle.ts';
import { type NotifeeApi, notifeeNotifications, type TapDispatcher } from './adapters/local-notifications.ts';
import { loginSdks } from './adapters/login-sdks.ts';
import { nativeMethodChannels } from './adapters/method-channels.ts';
import { netInfoNetworkState } from './adapters/network-state.ts';
import { mmkvPreferences } from './adapters/preferences-store.ts';
import { type BackgroundDispatcher, firebasePushService } from './adapters/push-service.ts';
import { blobUtilTempFiles, cachePictures } from './adapters/temp-files.ts';
import { reactNativeUi } from './adapters/ui-runtime.ts';
import { uuidGenerator } from './adapters/uuid.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { nativeModules } from './native/modules.ts';
import type { RootHolder } from './root-slot.ts';
import { PopupWindows } from './web-view/popup-windows.ts';
import { provideWebViewServices, ShellWebView } from './web-view/shell-web-view.tsx';
import { splashSpan } from './web-view-warm-up.tsx';

export interface Dispatchers {
  /**
   * Shared by identity: the push service writes `handler` on this object and the load-time
   * dispatcher reads it for each message, so a copy would cut the two apart.
   */
  background: BackgroundDispatcher;
  /**
   * The entry's background press handler reads `onTap` at the moment of the press; while it is
   * null the press is dropped.
   */
  taps: TapDispatcher;
}

/**
 * The ports a background message needs, alone: a push while the app is not running starts the
 * JavaScript without the app, and nothing else must be set up then. Built once by the entry.
 */
export function buildBackgroundServices(background: BackgroundDispatcher): BackgroundServices {
  const messaging = getMessaging();
  // The entry keeps this result, so when the app opens in a process that a push started,
  // `buildPlatform` receives these same two objects.
  return {
    preferences: mmkvPreferences(() => createMMKV({ id: 'zelvo.preferences' })),
    push: firebasePushService(
      {
        // `initializeCore` looks its app name up in this list: with "[DEFAULT]" already configured
        // natively, a call for "[DEFAULT]" returns before `initializeApp`.
        appNames: () => getApps().map((app) => app.name),
        initializeApp: (options, name) => initializeApp(options, name),
        getToken: () => getToken(messaging),
        onMessage: (listener) => onMessage(messaging, listener),
        onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging, listener),
        getInitialNotification: () => getInitialNotification(messaging),
      },
      background,
    ),
  };
}

/** Every port over its library; built once by the entry, over the background services. */
export function buildPlatform(
  root: RootHolder,
  dispatchers: Dispatchers,
  background: BackgroundServices,
): Platform {
  // A module that is not linked throws here synchronously, which `startOnce` catches and passes to
  // the failure screen.
  const settings = nativeModules.buildSettings();
  // One instance serves both the `tempFiles` port and the notification pictures, so both write
  // under the same cache directory.
  const tempFiles = blobUtilTempFiles(ReactNativeBlobUtil.fs, bytesToBase64);
  const uuid = uuidGenerator(() => v4());
  // The intent module is looked up now, as the channel module is below, so a build without either
  // fails at start and not at first use.
  const launcher = externalLauncher(Linking, nativeModules.intents());
  // `ShellWebView` is handed over as a component, not an instance, so its services must be in
  // place before the shell can mount it.
  provideWebViewServices(nativeModules.webViewExtras(), new PopupWindows());

  NaverLogin.initialize({
    appName: settings.naverAppName,
    consumerKey: settings.naverConsumerKey,
    consumerSecret: settings.naverConsumerSecret,
  });
  // Without a client id the configure call is skipped, though `loginSdks` below still receives the
  // setting.
  if (settings.googleWebClientId) GoogleSignin.configure({ webClientId: settings.googleWebClientId });

  return {
    ui: reactNativeUi(
      {
        // Ending the span unmounts the warm-up web view. `reactNativeUi` allows another release
        // when the returned promise rejects; `end` then does nothing and only the hide is
        // repeated.
        hideSplash: () => {
          splashSpan.end();
          return BootSplash.hide({ fade: true });
        },
        // Looked up on each call, so a missing module throws when the bars are styled, not while
        // the platform is built.
        setSystemBars: (bars) => nativeModules.systemBars().setStyle(bars),
      },
      root,
    ),
    lifecycle: appStateLifecycle(AppState),
    frameworkErrors: errorUtilsFrameworkErrors(ErrorUtils),
    preferences: background.preferences,
    channels: nativeMethodChannels(nativeModules.channels(), DeviceEventEmitter),
    device: deviceInfoSource(DeviceInfo, () => Intl.DateTimeFormat().resolvedOptions().locale),
    uuid,
    crashReporter: reactNativeCrashReporter((options) => Sentry.init(options)),
    push: background.push,
    notifications: notifeeNotifications(
      notifee as unknown as NotifeeApi,
      dispatchers.taps,
      cachePictures(tempFiles, () => `notification-${uuid.v4()}.img`),
    ),
    login: loginSdks({
      kakao: { login, loginWithKakaoAccount },
      naver: NaverLogin,
      google: GoogleSignin,
      facebook: {
        // The arrows keep `LoginManager` as the receiver, which passing its bare methods would
        // lose.
        setLoginBehavior: (behavior) => LoginManager.setLoginBehavior(behavior),
        logInWithPermissions: (permissions, tracking, nonce) =>
          LoginManager.logInWithPermissions(permissions, tracking, nonce),
        getCurrentAccessToken: () => AccessToken.getCurrentAccessToken(),
      },
      kakaoTalkInstalled: () => launcher.canLaunch('kakaokompassauth://authorize'),
      kakaoKeyHash: () => nativeModules.appSignature().keyHash(),
      googleWebClientId: settings.googleWebClientId,
    }),
    launcher,
    appLinks: linkingAppLinks({
      getInitialURL: async () => (await Linking.getInitialURL()) ?? null,
      addEventListener: (type, listener) => Linking.addEventListener(type, listener),
    }),
    gallery: cameraRollGallery({
      apiLevel: typeof ReactNativePlatform.Version === 'number' ? ReactNativePlatform.Version : 0,
      // The cast lets a plain permission value through React Native's narrower type, so the
      // compiler will not catch a misspelt name here or in `request`.
      check: (permission) => PermissionsAndroid.check(permission as never),
      request: (permission) => PermissionsAndroid.request(permission as never),
      saveAsset: (uri, options) => CameraRoll.saveAsset(uri, options),
    }),
    tempFiles,
    imageLoader: reactNativeImageLoader((url, success, failure) => {
      // `failure` is the second argument of `then`, so it hears only a rejected `getSize`, not an
      // error thrown inside `success`.
      Image.getSize(url).then(({ width, height }) => success(width, height), failure);
    }),
    appControl: appControl({
      exitApp: () => BackHandler.exitApp(),
      openSettings: () => Linking.openSettings(),
    }),
    licences: bundledLicences(ReactNativeBlobUtil.fs),
    http: reactNativeHttpTransport(ReactNativeBlobUtil, base64ToBytes),
    network: netInfoNetworkState(NetInfo),
    webView: ShellWebView,
  };
}
