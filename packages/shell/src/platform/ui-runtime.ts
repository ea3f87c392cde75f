/** The user-interface runtime: binding, launch screen, root, system bars. */

export interface SystemBarsStyle {
  statusBarColor: number;
  statusBarIconBrightness: 'dark' | 'light';
  navigationBarColor: number;
  navigationBarIconBrightness: 'dark' | 'light';
}

export interface UiRuntime {
  /** Makes sure the runtime is bound to the platform. */
  ensureBound(): void;
  /** Defers the first frame so the system's launch screen stays up. */
  holdLaunchScreen(): void;
  /** Allows the first frame; the launch screen goes away. Safe to call more than once. */
  releaseLaunchScreen(): void;
  /** Puts the application root on screen. Called once. */
  showRoot(root: unknown): void;
  setSystemBarsStyle(style: SystemBarsStyle): void;
}
