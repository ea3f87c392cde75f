// Defines window[BRIDGE_NAME] with postMessage(text) in every page and frame. BRIDGE_NAME is
// replaced with the handler's name when the engine builds this script.
import { captureReporter } from './engine-reporter.ts';

declare const BRIDGE_NAME: string;

const report = captureReporter();
const scope = window as unknown as Record<string, unknown>;
if (report !== null && scope[BRIDGE_NAME] === undefined) {
  const bridge: { onmessage: ((event: MessageEvent) => void) | null } = { onmessage: null };
  // postMessage cannot be replaced by the page; the object stays open for the shell's own
  // page-side helpers (checkLogin, updateIconBadge) and `onmessage` receives replies.
  Object.defineProperty(bridge, 'postMessage', {
    value: function postMessage(message: unknown): void {
      report({ kind: 'message', name: BRIDGE_NAME, text: message == null ? null : String(message) });
    },
    enumerable: true,
  });
  Object.defineProperty(window, BRIDGE_NAME, { value: bridge, enumerable: false });
}
