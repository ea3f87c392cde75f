/**
 * A pushed path waiting to be opened (the push payload's "url"), or null. Written by the push
 * handling when no page can take it; taken by whichever of the browser's creation and the return
 * to the foreground comes first. A later push overwrites a waiting one.
 */
export const initPath: { value: string | null } = { value: null };

/** Reads and clears it with no wait in between, so a path is opened at most once. */
export function takeInitPath(): string | null {
  const path = initPath.value;
  initPath.value = null;
  return path;
}
