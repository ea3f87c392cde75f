// The names a browser on this machine may use for the server's loopback address.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a request's `Origin` is a page of this server itself (the screen or the app's page).
 * Browsers set it on every WebSocket handshake and cross-site POST, so a page of any other site,
 * or of another port on this machine, is told apart from the screen without a secret.
 */
export function isScreenOrigin(origin: string | undefined, port: number): boolean {
  if (origin === undefined) return false;
  return LOOPBACK_HOSTS.some((host) => origin === `http://${host}:${port}`);
}
