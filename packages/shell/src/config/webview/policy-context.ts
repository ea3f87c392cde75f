import type { ExternalLauncher } from '../../platform/launcher.ts';
import type { NavigationAction, WebViewHost } from '../../platform/web-view-host.ts';
import type { OutsideServices } from '../build-config.ts';
import { type ReportOptions, reportError } from '../report-error.ts';
import type { NavigationAddress } from './navigation-address.ts';

/**
 * What the URL-loading policy may touch of the app's state. The main browser's controller passes
 * one; a pop-up passes none, so the "setting" scheme does nothing there.
 */
export interface UrlPolicyStateAccess {
  /** Shows the settings screen, as the bottom bar's settings button does. */
  goSetting(): void;
}

/** One offered navigation with everything the rules decide it by. */
export interface PolicyContext {
  /** The browser that offered it; web addresses are loaded again on it. */
  handle: WebViewHost;
  navigation: NavigationAction;
  /** Null when the address could not be parsed (rules after the parse check never see that). */
  address: NavigationAddress | null;
  state: UrlPolicyStateAccess | undefined;
  launcher: ExternalLauncher;
  outside: OutsideServices;
}

/** The context of a rule that runs after the address check. */
export type AddressedContext = PolicyContext & { address: NavigationAddress };

/** Reports without holding the engine's navigation for the crash client. */
export function reportLater(message: string, options: ReportOptions = {}): void {
  reportError(message, options).catch(() => {});
}
