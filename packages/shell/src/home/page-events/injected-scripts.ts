import type { OutsideServices } from '../../config/build-config.ts';
import type { FacebookHosts } from '../page-scripts/facebook-share-interceptor.ts';
import { bundle as badgeStub } from '../page-scripts/generated/badge-stub.ts';
import { bundle as errorCatcher } from '../page-scripts/generated/error-catcher.ts';
import { bundle as facebookShareInterceptor } from '../page-scripts/generated/facebook-share-interceptor.ts';
import { bundle as locationHiding } from '../page-scripts/generated/location-hiding.ts';
import { bundle as loginBridge } from '../page-scripts/generated/login-bridge.ts';
import { BUNDLE_GLOBAL } from '../page-scripts/page-contract.ts';

/** A script that runs a bundle's default export with the arguments, leaving no global behind. */
function callScript(bundle: string, args: unknown[] = []): string {
  const argumentList = args.map((value) => JSON.stringify(value)).join(', ');
  return `(function () {\n${bundle}\nreturn ${BUNDLE_GLOBAL}.default(${argumentList});\n})();`;
}

/**
 * The five scripts every completed page load receives, in the order they must run: badge stub,
 * login bridge with the automatic login report, location hiding, error catcher, Facebook share
 * interceptor.
 */
export function injectedScripts(outside: OutsideServices): string[] {
  const hosts: FacebookHosts = {
    domain: outside.facebookDomain,
    webHosts: [outside.facebookMainHost, outside.facebookMobileHost, outside.facebookWebHost],
  };
  return [
    callScript(badgeStub),
    callScript(loginBridge),
    callScript(locationHiding),
    callScript(errorCatcher),
    callScript(facebookShareInterceptor, [hosts]),
  ];
}
