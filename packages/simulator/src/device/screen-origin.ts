// The names a browser on this machine may use for the server's loopback address.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

function authorities(port: number): string[] {
  // Browsers leave out the default port.
  return LOOPBACK_HOSTS.map((host) => (port === 80 ? host : `${host}:${port}`));
}

/** Every origin under which a browser on this machine reaches the server. */
export function screenOrigins(port: number): string[] {
  return authorities(port).map((authority) => `http://${authority}`);
}

/**
 * Whether a request's `Origin` is a page of this server itself (the screen or the app's page).
 * Browsers set it on every WebSocket handshake and cross-site POST, so a page of any other site,
 * or of another port on this machine, is told apart from the screen without a secret.
 */
export function isScreenOrigin(origin: string | undefined, port: number): boolean {
  if (origin === undefined) return false;
  return authorities(port).some((authority) => origin === `http://${authority}`);
}

/**
 * Whether a request's `Host` names this server by a loopback name. A site whose name was made to
 * resolve to 127.0.0.1 (DNS rebinding) is then still not the screen's origin.
 */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  return host !== undefined && authorities(port).includes(host.toLowerCase());
}

/**
 * Where the phone loads the app's page: this server under its other loopback name. Another site
 * to the browser, so site isolation gives the app a renderer process of its own and its start
 * does not wait on the screen's drawing (the log, the controls, the phone's frame).
 */
export function appPageOrigin(screen: { protocol: string; hostname: string; port: string }): string {
  const host = screen.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${screen.protocol}//${host}${screen.port === '' ? '' : `:${screen.port}`}`;
}

/** The port a page of this server was loaded from, as `isScreenOrigin` takes it. */
export function portOf(location: { protocol: string; port: string }): number {
  if (location.port !== '') return Number(location.port);
  return location.protocol === 'https:' ? 443 : 80;
}
