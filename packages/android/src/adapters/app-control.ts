import type { AppControl } from '@zelvo/shell';

export interface AppControlApis {
  exitApp(): void;
  openSettings(): Promise<void>;
}

/** `BackHandler.exitApp` finishes the activity; `Linking.openSettings` opens the app's details page. */
export function appControl(apis: AppControlApis): AppControl {
  return {
    exit: () => apis.exitApp(),
    openAppSettings: () => apis.openSettings(),
  } satisfies AppControl;
}
