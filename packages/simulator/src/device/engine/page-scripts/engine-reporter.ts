import { ENGINE_BINDING, type EngineReport } from './report-protocol.ts';

export type Report = (report: EngineReport) => void;

/**
 * Captures the engine's binding (and JSON.stringify) while the document is still ours: page
 * scripts that later replace either cannot redirect the reports.
 */
export function captureReporter(): Report | null {
  const binding = (window as unknown as Record<string, unknown>)[ENGINE_BINDING];
  if (typeof binding !== 'function') return null;
  const send = binding as (payload: string) => void;
  const stringify = JSON.stringify;
  return (report) => send(stringify(report));
}
