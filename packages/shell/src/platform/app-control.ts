/** Leaving the app and opening its system settings. */
export interface AppControl {
  /** Ends the application. */
  exit(): void;
  /** Opens the operating system's settings page of this app (notification settings). */
  openAppSettings(): Promise<void>;
}
