import type { AxiosAdapter } from 'axios';

/**
 * How the shell's HTTP clients reach the network. The clients never choose a transport; a host may
 * hand axios its adapter (the simulator's screen page sends through the device, since a browser page
 * may not set Cookie or Host headers). Absent: axios's own default.
 *
 * A request with `maxRedirects: 0` must come back with the redirect answer itself (status and
 * Location), never with what the redirect points to: the image download follows redirects on its
 * own so that no host receives another host's cookies. For such a request `timeout` limits each
 * wait for the server (connecting, the answer, each stretch of the body), not the whole transfer.
 */
export interface HttpTransport {
  adapter?: AxiosAdapter;
}
