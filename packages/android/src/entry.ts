import notifee from '@notifee/react-native';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { type BackgroundServices, backgroundMessageHandler, main } from '@zelvo/shell';
import { AppRegistry } from 'react-native';
import BootSplash from 'react-native-bootsplash';
import { App } from './App.tsx';
import { payloadOf } from './adapters/local-notifications.ts';
import { dispatchBackgroundMessage } from './adapters/push-service.ts';
import { nativeModules } from './native/modules.ts';
import { buildBackgroundServices, buildPlatform, type Dispatchers } from './platform.android.ts';
import { rootHolder } from './root-slot.ts';
import { startFailure, startOnce } from './start-failure.ts';

export const APP_NAME = 'ZelvoShell';
const PRESS = 1;

/**
 * Registers what must exist before the first native event, even in a headless start (a push
 * while the app is not running): the background handlers, then the app component. The shell
 * itself starts only when the activity mounts the component.
 */
export function registerEntry(): void {
  const dispatchers: Dispatchers = { background: { handler: null }, taps: { onTap: null } };
  let services: BackgroundServices | null = null;
  const backgroundServices = () => (services ??= buildBackgroundServices(dispatchers.background));
  const shellSettings = (): unknown => JSON.parse(nativeModules.buildSettings().shellSettings);
  setBackgroundMessageHandler(
    getMessaging(),
    dispatchBackgroundMessage(dispatchers.background, () =>
      backgroundMessageHandler(backgroundServices(), shellSettings()),
    ),
  );
  notifee.onBackgroundEvent(async ({ type, detail }) => {
    if (type === PRESS) dispatchers.taps.onTap?.(payloadOf(detail.notification?.data));
  });

  // Bad build settings end here; there is no crash client yet to tell, so the app says it on screen.
  const start = startOnce(
    () => main(buildPlatform(rootHolder, dispatchers, backgroundServices()), shellSettings()),
    (error) => {
      console.error('Zelvo shell failed to start', error);
      startFailure.show(error);
      BootSplash.hide({ fade: true }).catch(() => {});
    },
  );
  AppRegistry.registerComponent(APP_NAME, () => {
    start();
    return App;
  });
}
