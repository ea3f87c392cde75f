export class MalformedFormError extends Error {}

/**
 * Reads an application/x-www-form-urlencoded body strictly: a broken percent escape is an error
 * (a real backend refuses such a body rather than guessing). A later duplicate key wins.
 */
export function parseForm(text: string): Record<string, string> {
  // No prototype: a field named "__proto__" is a field like any other.
  const out = Object.create(null) as Record<string, string>;
  if (text.trim() === '') return out;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawKey = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    const key = decode(rawKey);
    if (key === '') throw new MalformedFormError('form field without a name');
    out[key] = decode(rawValue);
  }
  return out;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedFormError(`bad percent escape in "${text.slice(0, 40)}"`);
  }
}
