import type { SystemBarsStyle, UiRuntime } from '@zelvo/shell';

/** Where the entry's root component reads what to show; set once by `showRoot`. */
export interface RootSlot {
  show(root: unknown): void;
}

/** The system bars as the native side applies them: ARGB colours and light or dark icons. */
export interface SystemBars {
  statusBarColor: number;
  lightStatusBarIcons: boolean;
  navigationBarColor: number;
  lightNavigationBarIcons: boolean;
}

export interface UiApis {
  /** react-native-bootsplash's hide; the native side keeps the splash until it is called. */
  hideSplash(): Promise<void>;
  setSystemBars(bars: SystemBars): void;
}

/**
 * The launch screen is held by react-native-bootsplash from the activity's start, so holding
 * needs no call; releasing hides it once.
 */
export function reactNativeUi(apis: UiApis, slot: RootSlot): UiRuntime {
  let released = false;
  return {
    ensureBound() {},
    holdLaunchScreen() {},
    releaseLaunchScreen() {
      if (released) return;
      released = true;
      apis.hideSplash().catch(() => {
        released = false;
      });
    },
    showRoot: (root) => slot.show(root),
    setSystemBarsStyle(style: SystemBarsStyle) {
      apis.setSystemBars({
        // Colours cross the bridge as signed 32-bit ints, as Android's Color ints are.
        statusBarColor: style.statusBarColor | 0,
        lightStatusBarIcons: style.statusBarIconBrightness === 'light',
        navigationBarColor: style.navigationBarColor | 0,
        lightNavigationBarIcons: style.navigationBarIconBrightness === 'light',
      });
    },
  } satisfies UiRuntime;
}
