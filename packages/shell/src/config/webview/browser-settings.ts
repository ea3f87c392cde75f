import type { BrowserSettings } from '../../platform/web-view-host.ts';

/**
 * The main browser's settings; the rest keep the engine's defaults. Window requests reach the
 * shell (pop-ups and refused share windows), intent and store resources are stopped by it, and
 * cookies are shared with the store the shell's HTTP clients read.
 */
export function _getInitialSetting(): BrowserSettings {
  return {
    supportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: true,
    resourceCustomSchemes: ['intent', 'market'],
    useShouldInterceptAjaxRequest: false,
    thirdPartyCookiesEnabled: true,
    useOnDownloadStart: true,
    supportZoom: false,
    useHybridComposition: false,
    rendererPriority: 2,
    waivedWhenNotVisible: true,
  };
}
