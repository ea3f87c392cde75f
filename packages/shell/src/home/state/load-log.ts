import { redact, redactAddress, redactCookieHeader } from '../../config/redact.ts';

const SECRET_HEADERS = new Set(['cookie', 'authorization']);

/** The load's headers for the log: cookies and credentials redacted, the shell's own kept. */
export function headersForLog(headers: Record<string, string>): string {
  const shown: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    shown[name] =
      lower === 'cookie' ? redactCookieHeader(value) : SECRET_HEADERS.has(lower) ? redact(value) : value;
  }
  return JSON.stringify(shown);
}

/** The address for the log with every query value redacted (a social login returns its code there). */
export function addressForLog(address: URL): string {
  if (address.search === '') return address.href;
  return redactAddress(`${address.origin}${address.pathname}${address.search}`);
}

/** `addressForLog` for text that may be no address; such text is shown as it is. */
export function safeAddressForLog(address: string): string {
  try {
    return addressForLog(new URL(address));
  } catch {
    return address;
  }
}
