// Hermes has no Web Crypto; uuid's v4 needs this random source before anything imports it.
import 'react-native-get-random-values';
// React Native's own URL is partial; the shell parses addresses with the WHATWG URL everywhere.
import 'react-native-url-polyfill/auto';
import 'react-native-gesture-handler';
import { registerEntry } from './src/entry.ts';

registerEntry();
