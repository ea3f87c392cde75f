import type { AxiosAdapter } from 'axios';

/**
 * How the shell's HTTP clients reach the network. The clients never choose a transport; a host may
 * hand axios its adapter (the simulator's screen page sends through the device, since a browser page
 * may not set Cookie or Host headers). Absent: axios's own default.
 */
export interface HttpTransport {
  adapter?: AxiosAdapter;
}
