/**
 * Turns an evaluation's value into JSON text the way an Android web view hands script results to
 * the app: undefined, functions and values JSON cannot hold become null.
 */
export default function serializeValue(this: unknown): string {
  // A window (window.open's answer, for one) cannot be JSON; walking a window that is being closed
  // can stall the renderer, so it is not walked at all.
  if (typeof this === 'object' && this !== null && (this as { window?: unknown }).window === this)
    return 'null';
  try {
    return JSON.stringify(this) ?? 'null';
  } catch {
    return 'null';
  }
}
