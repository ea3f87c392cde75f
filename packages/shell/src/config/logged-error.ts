/**
 * What a log event keeps of an error: its name, message, stack, text form and HTTP status. A
 * request's failure carries the request config, whose headers hold the session cookies; neither
 * taps nor the printer ever get it.
 */
export class LoggedError extends Error {
  readonly status: number | undefined;
  readonly #text: string;

  constructor(source: { name?: unknown; message: string; stack?: unknown }, text: string, status?: number) {
    super(source.message);
    this.name = typeof source.name === 'string' ? source.name : 'Error';
    this.stack = typeof source.stack === 'string' ? source.stack : text;
    this.status = status;
    this.#text = text;
  }

  override toString(): string {
    return this.#text;
  }
}

function statusOf(error: object): number | undefined {
  const { status, response } = error as { status?: unknown; response?: { status?: unknown } };
  if (typeof status === 'number') return status;
  return typeof response?.status === 'number' ? response.status : undefined;
}

function textOf(value: object): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Errors (and error-like objects) become a `LoggedError`; other objects their text form. */
export function sanitizeLoggedError(error: unknown): unknown {
  if (error === null || typeof error !== 'object') return error;
  if (error instanceof LoggedError) return error;
  const { message } = error as { message?: unknown };
  if (typeof message !== 'string') return textOf(error);
  return new LoggedError(error as { message: string }, textOf(error), statusOf(error));
}
