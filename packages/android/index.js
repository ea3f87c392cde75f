// Hermes has no Web Crypto; uuid's v4 needs this random source before anything imports it.
import 'react-native-get-random-values';
import 'react-native-gesture-handler';
import { registerEntry } from './src/entry.ts';

registerEntry();
