import type { BrowserSettings } from '@zelvo/shell/platform/web-view-host.ts';

/** What the engine does with a web view's settings; unnamed settings keep Android's defaults. */
export interface EngineSettings {
  /** Off: a page's new window loads in this web view instead (through the policy). */
  multipleWindows: boolean;
  /** Off: window.open without a user gesture opens nothing. */
  scriptsOpenWindows: boolean;
  /** Off: downloads are dropped silently. */
  downloadEvents: boolean;
}

/**
 * The rest of the settings have no Chromium counterpart and change nothing here: custom-scheme
 * resources (Chromium fails sub-resources of unknown schemes without harm, and navigations to them
 * are caught as navigations), AJAX interception (off in the shell), third-party cookies (one jar
 * for the device), zoom, hybrid composition and renderer priority (Android view concerns).
 */
export function engineSettingsOf(settings: BrowserSettings): EngineSettings {
  return {
    multipleWindows: settings.supportMultipleWindows ?? false,
    scriptsOpenWindows: settings.javaScriptCanOpenWindowsAutomatically ?? false,
    downloadEvents: settings.useOnDownloadStart ?? false,
  };
}
