// What "react-native" is in the simulator's app: react-native-web, with a working back button.
export * from 'react-native-web';
export { BackHandler } from './back-handler.ts';
