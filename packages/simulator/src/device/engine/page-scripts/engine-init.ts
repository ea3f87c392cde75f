// Runs in every page and frame of a web view before any page script.
import { installCookieWriteHook } from './cookie-write-hook.ts';
import { captureReporter } from './engine-reporter.ts';
import { installFormPickers } from './form-pickers.ts';
import { installNavigationGuard } from './navigation-guard.ts';
import { installReplaceAsPush } from './replace-as-push.ts';

/** Replaced when the engine builds this script: whether the web view's policy decides navigations. */
declare const REPLACE_AS_PUSH: boolean;

const installed = Symbol.for('kiv.engine.init');
const scope = window as unknown as Record<symbol, boolean>;
const report = captureReporter();
if (report !== null && !scope[installed]) {
  scope[installed] = true;
  const replaces = REPLACE_AS_PUSH ? installReplaceAsPush(report) : null;
  installNavigationGuard(report);
  replaces?.watchPage();
  installCookieWriteHook(report);
  installFormPickers(report);
}
