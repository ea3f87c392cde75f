/** Where the engine writes what it notices; the simulator shows it in the device log. */
export type EngineLog = (
  level: 'debug' | 'info' | 'warning' | 'error',
  message: string,
  error?: unknown,
) => void;

/** Quiet except for errors, which reach stderr. */
export const defaultEngineLog: EngineLog = (level, message, error) => {
  if (level === 'error') console.error(`[engine] ${message}`, error ?? '');
};

/** Runs a shell event handler so that its failure is logged instead of breaking the engine. */
export function callSafely(log: EngineLog, what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => log('error', `${what} failed`, error));
  } catch (error) {
    log('error', `${what} failed`, error);
  }
}
