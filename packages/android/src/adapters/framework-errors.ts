import type { FrameworkErrors } from '@zelvo/shell';

/** React Native's `ErrorUtils` global: the hook for errors of render, effects and callbacks. */
export interface ErrorUtilsApi {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function errorUtilsFrameworkErrors(errorUtils: ErrorUtilsApi): FrameworkErrors {
  return {
    setHandler(handler) {
      errorUtils.setGlobalHandler((error) => {
        const stack = error instanceof Error ? (error.stack ?? null) : null;
        handler({ exception: error, stack, text: error instanceof Error ? String(error) : `${error}` });
      });
    },
  } satisfies FrameworkErrors;
}
