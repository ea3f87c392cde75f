type BackListener = () => boolean | null | undefined;

const listeners: BackListener[] = [];
let exit: () => void = () => undefined;

/**
 * React Native's BackHandler, which react-native-web leaves empty: the phone's back button calls
 * the listeners newest first until one takes the press; when none does, the app leaves.
 */
export const BackHandler = {
  addEventListener(_event: 'hardwareBackPress', listener: BackListener) {
    listeners.push(listener);
    return {
      remove() {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
  exitApp(): void {
    exit();
  },
};

/** The back button of the phone's navigation bar. */
export function pressBack(): void {
  for (const listener of [...listeners].reverse()) if (listener()) return;
  exit();
}

export function onExitApp(handler: () => void): void {
  exit = handler;
}
