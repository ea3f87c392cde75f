import { type PickerRequest, parsePickerRequest } from './picker-protocol.ts';

/**
 * What page-side scripts tell the engine through its one binding. This file is shared by the page
 * side (bundled into the injected scripts) and the engine: it holds only names, types and pure code.
 */

/** The binding the engine adds to every frame; page-side scripts capture it before page scripts run. */
export const ENGINE_BINDING = '__kivEngine';

/** `Symbol.for` key of the hook that hands a document's reporter to the view's later scripts. */
export const REPORTER_HOOK = 'kiv.engine.reporter';

/** `Symbol.for` key of the page's hook that replaces its document as it first asked. */
export const REPLACE_HOOK = 'kiv.engine.replace';

export type EngineReport =
  /**
   * A navigation to an address Chromium would hand to its external-protocol handler; `gesture`
   * when the document had the user's transient activation (a tap) as it started.
   */
  | { kind: 'navigate'; url: string; gesture: boolean }
  /** The document is about to navigate its own frame; `push` when that adds a history entry. */
  | { kind: 'navigating'; url: string; push: boolean }
  /** The page asked to replace its document by `url`; the navigation that follows pushes instead. */
  | { kind: 'replacing'; url: string }
  /** The page wrote `document.cookie`; the engine re-reads its jar. */
  | { kind: 'cookie' }
  /** A text posted through `window.<name>.postMessage`. */
  | { kind: 'message'; name: string; text: string | null }
  /** The user opened a form picker; the page waits for the choice. */
  | { kind: 'picker'; picker: PickerRequest };

/** Schemes Chromium loads itself; a navigation to any other scheme leaves the browser. */
const BROWSER_SCHEMES = new Set([
  'http:',
  'https:',
  'about:',
  'data:',
  'blob:',
  'javascript:',
  'file:',
  'filesystem:',
]);

/** The scheme of an absolute address (lower case, with the colon), or null for a relative one. */
export function schemeOf(address: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address.trim());
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

/** True for intent:, market:, tel: and every other scheme that Chromium does not load itself. */
export function isExternalAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && !BROWSER_SCHEMES.has(scheme);
}

/** Parses a binding payload; null for anything that is not a report. */
export function parseEngineReport(payload: string): EngineReport | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const report = value as Record<string, unknown>;
  switch (report.kind) {
    case 'navigate':
      if (typeof report.url !== 'string') return null;
      return { kind: 'navigate', url: report.url, gesture: report.gesture === true };
    case 'navigating':
      if (typeof report.url !== 'string' || typeof report.push !== 'boolean') return null;
      return { kind: 'navigating', url: report.url, push: report.push };
    case 'replacing':
      return typeof report.url === 'string' ? { kind: 'replacing', url: report.url } : null;
    case 'cookie':
      return { kind: 'cookie' };
    case 'message':
      if (typeof report.name !== 'string') return null;
      if (report.text !== null && typeof report.text !== 'string') return null;
      return { kind: 'message', name: report.name, text: report.text };
    case 'picker': {
      const picker = parsePickerRequest(report.picker);
      return picker === null ? null : { kind: 'picker', picker };
    }
    default:
      return null;
  }
}
