import type { NavigationAction, NavigationDecision, WebViewHost } from '../../platform/web-view-host.ts';
import { logger } from '../logger.ts';
import { redactAddress } from '../redact.ts';
import { runtime } from '../runtime.ts';
import { extractPackageName, parseIntentAddress } from './intent-address.ts';
import { parseNavigationAddress } from './navigation-address.ts';
import type { PolicyContext, UrlPolicyStateAccess } from './policy-context.ts';
import { reportLater } from './policy-context.ts';
import { firstMatchingRule } from './url-loading-rules.ts';

export type { UrlPolicyStateAccess } from './policy-context.ts';

/**
 * The URL-loading policy: decides every navigation a page starts. The engine never follows one by
 * itself (the shell loads web addresses again with its headers, or hands the address to another
 * app), except a web address inside a frame, which stays in its frame.
 */
export class WebViewMethod {
  /**
   * Decides the navigation offered by `handle`. `state` is the main browser's access to the app's
   * state; a pop-up passes none. Never fails: a rule's error is logged and reported, and the
   * rule's answer stands.
   */
  async shouldOverrideUrlLoading(
    handle: WebViewHost,
    navigation: NavigationAction,
    state?: UrlPolicyStateAccess,
  ): Promise<NavigationDecision> {
    const { platform, config } = runtime();
    const context: PolicyContext = {
      handle,
      navigation,
      address: navigation.url ? parseNavigationAddress(navigation.url) : null,
      state,
      launcher: platform.launcher,
      outside: config.outside,
    };
    const rule = firstMatchingRule(context);
    try {
      await rule.run(context);
    } catch (error) {
      const address = navigation.url === null ? null : redactAddress(navigation.url);
      logger.error(`URL loading rule "${rule.name}" failed for ${address}`, error);
      reportLater(`URL Loading Error : [${rule.name}] ${address}`, { error, isFatalError: false });
    }
    return rule.answer;
  }

  /** The address an intent address stands for, or null when it is malformed. */
  _parseIntent(address: string): string | null {
    return parseIntentAddress(address);
  }

  /** The package an intent address names, or null. */
  _extractPackageName(address: string): string | null {
    return extractPackageName(address);
  }
}
