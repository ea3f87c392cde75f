/**
 * The page path a notification's payload names: its "url" as a text, or null when there is none.
 * A payload that is not a JSON object names no page.
 */
export function payloadUrl(payload: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const url = (decoded as Record<string, unknown>).url;
  return typeof url === 'string' ? url : null;
}

/** The payload a local notification carries: the message's data map as JSON. */
export function encodePayload(data: Record<string, string>): string {
  return JSON.stringify(data);
}
