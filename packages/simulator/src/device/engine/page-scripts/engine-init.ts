// Runs in every page and frame of a web view before any page script.
import { installCookieWriteHook } from './cookie-write-hook.ts';
import { captureReporter } from './engine-reporter.ts';
import { installNavigationGuard } from './navigation-guard.ts';

const installed = Symbol.for('kiv.engine.init');
const scope = window as unknown as Record<symbol, boolean>;
const report = captureReporter();
if (report !== null && !scope[installed]) {
  scope[installed] = true;
  installNavigationGuard(report);
  installCookieWriteHook(report);
}
