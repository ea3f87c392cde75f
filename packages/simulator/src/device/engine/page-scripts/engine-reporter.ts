import { ENGINE_BINDING, type EngineReport, REPORTER_HOOK } from './report-protocol.ts';

export type Report = (report: EngineReport) => void;

/** Replaced when the engine builds a script: the web view's key, which the engine wants on every report. */
declare const ENGINE_KEY: string;

type Hook = (key: string) => Report | null;

/**
 * The reporter of this document. The first script to run takes the engine's binding (and
 * JSON.stringify) off the window while the document is still ours, so page scripts can neither
 * redirect the reports nor call the binding themselves; the view's later scripts get the same
 * reporter through a hook that answers only to the key they were built with. Every report carries
 * that key, and the engine drops reports without it: the binding is added to every context,
 * including any the init scripts do not run in.
 */
export function captureReporter(): Report | null {
  const scope = window as unknown as Record<string | symbol, unknown>;
  const hookKey = Symbol.for(REPORTER_HOOK);
  const hook = scope[hookKey];
  if (typeof hook === 'function') return (hook as Hook)(ENGINE_KEY);
  const binding = scope[ENGINE_BINDING];
  if (typeof binding !== 'function') return null;
  delete scope[ENGINE_BINDING];
  const send = binding as (payload: string) => void;
  const stringify = JSON.stringify;
  const assign = Object.assign;
  const create = Object.create;
  const key = ENGINE_KEY;
  // A copy without a prototype: a page's Object.prototype.toJSON cannot rewrite the report.
  const report: Report = (value) => send(key + stringify(assign(create(null), value)));
  Object.defineProperty(window, hookKey, {
    value: ((asked) => (asked === key ? report : null)) satisfies Hook,
  });
  return report;
}
