/**
 * react-native-webview reports a failed page as "load end", then the error, then "load end" again
 * (it fakes the finish the web view skips). The shell expects a page's error before the stop of
 * its load, as Android's WebView reports them: so a plain load end waits one turn, and an error
 * arriving meanwhile drops it; the error's own load end then stops the load.
 */
export function loadEndOrder(
  raiseStop: (url: string | null) => void,
  later: (run: () => void) => () => void = (run) => {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  },
) {
  let pending: (() => void) | null = null;
  return {
    /** A load end without an error code. */
    finished(url: string | null): void {
      pending?.();
      const cancel = later(() => {
        pending = null;
        raiseStop(url);
      });
      pending = cancel;
    },
    /** The error of the page; comes before the load end that carries it. */
    failed(): void {
      pending?.();
      pending = null;
    },
    /** The load end that carries the error. */
    failedEnd(url: string | null): void {
      raiseStop(url);
    },
  };
}
