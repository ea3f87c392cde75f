import punycode from 'punycode/punycode.js';
import { logger } from './logger.ts';

/** Its first group is the authority of an address: host, with a user part or port when present. */
export const domainPattern = /https?:\/\/([^/]+)/;

// The full stop and its ideographic, full-width and half-width forms all separate labels.
const LABEL_SEPARATORS = /[.\u3002\uFF0E\uFF61]/;
// Letters, digits and inner hyphens; a label may begin with a digit (3m.com), as host names may.
const LDH_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;
const MAX_LABEL_LENGTH = 63;

const isAscii = (text: string): boolean => [...text].every((c) => c.codePointAt(0)! < 128);

/** A host's ASCII form: each label with a character above 126 becomes "xn--" and its Punycode. */
function toAsciiHost(host: string): string {
  const labels = host.split(LABEL_SEPARATORS);
  const ascii = labels.map((label) =>
    [...label].some((c) => c.codePointAt(0)! > 126) ? `xn--${punycode.encode(label)}` : label,
  );
  ascii.forEach((label, index) => {
    const trailingEmpty = label === '' && index === ascii.length - 1 && index > 0;
    if (trailingEmpty) return;
    if (label.length > MAX_LABEL_LENGTH || !LDH_LABEL.test(label)) {
      throw new Error(`not a valid host label: "${label}"`);
    }
  });
  return ascii.join('.');
}

/** Splits an authority into its user part (with "@"), host and port (with ":"). */
function splitAuthority(authority: string): { user: string; host: string; port: string } {
  const at = authority.lastIndexOf('@');
  const user = at >= 0 ? authority.slice(0, at + 1) : '';
  const rest = authority.slice(at + 1);
  const port = /:\d*$/.exec(rest)?.[0] ?? '';
  return { user, host: rest.slice(0, rest.length - port.length), port };
}

/**
 * The address with a non-ASCII host in its ASCII (Punycode) form; scheme, user part, port, path
 * and query stay as written. Never fails: anything it cannot convert comes back unchanged.
 */
export function punyParseUrl(url: string): string {
  logger.debug(`PunyParseUrl: ${url}`);
  try {
    const match = domainPattern.exec(url);
    if (!match) return url;
    // A query or fragment right after the host is not part of it.
    const authority = match[1]!.split(/[?#]/)[0]!;
    logger.debug(`Original domain: "${authority}"`);
    if (isAscii(authority)) return url;
    // The parse only proves the address is one; the rebuild works on the text so nothing else in
    // it is normalised.
    new URL(url);
    const { user, host, port } = splitAuthority(authority);
    const asciiHost = toAsciiHost(decodeURIComponent(host));
    const start = match.index + match[0].length - match[1]!.length;
    return `${url.slice(0, start)}${user}${asciiHost}${port}${url.slice(start + authority.length)}`;
  } catch {
    logger.error(`Failed to parse URL: ${url}`);
    return url;
  }
}
