import type { AndroidInitializationSettings } from './notification-icon.ts';

// Chosen by each start (one per process on a phone; tests start several runs).
let chosen: AndroidInitializationSettings | null = null;

/** The icon settings chosen at start; every later initialisation of local notifications uses them. */
export function androidNotificationSettings(): AndroidInitializationSettings {
  if (!chosen) throw new Error('"androidNotificationSettings" not yet set');
  return chosen;
}

export function setAndroidNotificationSettings(settings: AndroidInitializationSettings): void {
  chosen = settings;
}
