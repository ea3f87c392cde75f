// The app's libraries without the shell or its adapters: the baseline of the bytecode-size bench.
import 'react-native-get-random-values';
import 'react-native-gesture-handler';
import * as notifee from '@notifee/react-native';
import * as cameraRoll from '@react-native-camera-roll/camera-roll';
import * as firebase from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';
import * as google from '@react-native-google-signin/google-signin';
import * as kakao from '@react-native-seoul/kakao-login';
import * as naver from '@react-native-seoul/naver-login';
import * as Sentry from '@sentry/react-native';
import axios from 'axios';
import punycode from 'punycode/punycode.js';
import { AppRegistry } from 'react-native';
import * as blobUtil from 'react-native-blob-util';
import * as bootSplash from 'react-native-bootsplash';
import * as deviceInfo from 'react-native-device-info';
import * as facebook from 'react-native-fbsdk-next';
import * as mmkv from 'react-native-mmkv';
import * as webView from 'react-native-webview';
import * as uuid from 'uuid';

/**
 * A namespace import takes in a library's whole export object, and listing it here gives the
 * binding a use, so no import stands idle in the baseline.
 */
const libraries = [notifee, cameraRoll, firebase, messaging, google, kakao, naver, Sentry, axios, punycode];
// The array ends up with 17 entries, ten from the line above and seven from this one.
libraries.push(blobUtil, bootSplash, deviceInfo, facebook, mmkv, webView, uuid);
// The outer function is the provider AppRegistry calls, the inner one the component. Reading the
// length ties the array to the registered entry; 17 is truthy, so the component yields null and
// draws nothing.
AppRegistry.registerComponent('ZelvoShell', () => () => libraries.length && null);
