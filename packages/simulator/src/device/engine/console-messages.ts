import type { ConsoleLevel, ConsoleMessage } from '@zelvo/shell/platform/web-view-host.ts';
import type { ConsoleApiCall, ExceptionDetails, RemoteObject } from './cdp-types.ts';

// Android reports console.debug as DEBUG, console.log/info as LOG, warnings and errors as such.
const LEVELS: Record<string, ConsoleLevel> = {
  debug: 'DEBUG',
  warning: 'WARNING',
  error: 'ERROR',
  assert: 'ERROR',
};

export function consoleMessageOf(call: ConsoleApiCall): ConsoleMessage {
  return { message: call.args.map(textOf).join(' '), level: LEVELS[call.type] ?? 'LOG' };
}

/** An uncaught exception reaches an Android app as a console error line. */
export function uncaughtErrorMessageOf(details: ExceptionDetails): ConsoleMessage {
  const description = details.exception?.description ?? details.exception?.value;
  const message = description === undefined ? details.text : `Uncaught ${String(description)}`;
  return { message, level: 'ERROR' };
}

// The line's text as a web view logs it: each argument turned into text, objects as
// "[object Object]", errors by their description (message and stack).
function textOf(arg: RemoteObject): string {
  if (arg.type === 'undefined') return 'undefined';
  if (arg.unserializableValue !== undefined) return arg.unserializableValue;
  if (arg.type !== 'object' && arg.type !== 'function') return String(arg.value ?? arg.description);
  if (arg.subtype === 'null') return 'null';
  if (arg.subtype === 'error' || arg.type === 'function') return arg.description ?? '';
  return `[object ${arg.className ?? 'Object'}]`;
}
