import { START_FAILURE_LOG } from '@zelvo/shell/root/state/start-failure-log.ts';

/** The device log's mark of a line the app sent about its failing start (the terminal prints it). */
export const PAGE_FAILURE_LOG = 'A page of the site could not load: ';

const RECEIVED_ERROR = /WebView Received Error : (\S+) (\w+), (.+)$/;

// The engine's words for a failed load in those check-site uses for the same failure.
const NET_PROBLEMS: Readonly<Record<string, string>> = {
  'net::ERR_CONNECTION_REFUSED': 'cannot connect (connection refused)',
  'net::ERR_NAME_NOT_RESOLVED': 'cannot connect (host not found)',
  'net::ERR_ADDRESS_UNREACHABLE': 'cannot connect (host unreachable)',
  'net::ERR_CONNECTION_RESET': 'cannot connect (the connection was closed before an answer)',
  'net::ERR_EMPTY_RESPONSE': 'cannot connect (the connection was closed before an answer)',
  'net::ERR_CONNECTION_TIMED_OUT': 'no answer (time-out)',
  'net::ERR_TIMED_OUT': 'no answer (time-out)',
};

/** A page's address as the terminal names it: scheme, host and path ("GET http://shop/x"). */
function pageName(address: string): string {
  try {
    const url = new URL(address);
    return `GET ${url.origin}${url.pathname}`;
  } catch {
    return `GET ${address}`;
  }
}

/**
 * What of one shell log event tells why the app could not start or show its page: the bootstrap's
 * cause as the shell words it, or a page load that failed. Read before the log's filter, so a build
 * that prints nothing still tells the terminal.
 */
export function startProblemOf(level: string, message: string): string | null {
  if (level !== 'error') return null;
  if (message.startsWith(START_FAILURE_LOG)) return message;
  const failed = RECEIVED_ERROR.exec(message);
  if (!failed) return null;
  const description = failed[3]!;
  const problem = NET_PROBLEMS[description] ?? `${description} (${failed[2]})`;
  return `${PAGE_FAILURE_LOG}${pageName(failed[1]!)}: ${problem}`;
}
