import type { BrowserSettings } from '../platform/web-view-host.ts';

/** The main browser's settings; every other setting keeps the engine's default. */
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
