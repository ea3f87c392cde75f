import { Listeners } from './listeners.ts';

/**
 * The phone's connection, switched from the device controls. Cutting it takes the engine's pages
 * and the app's own HTTP requests off the network; each switch is reported to the app.
 */
export class DeviceNetwork {
  private state = true;
  private readonly changes = new Listeners<boolean>();

  constructor(private readonly applyToEngine: (offline: boolean) => Promise<void>) {}

  get connected(): boolean {
    return this.state;
  }

  /** Switches the connection; the engine follows before the app hears of it. */
  async set(connected: boolean): Promise<boolean> {
    if (connected === this.state) return connected;
    this.state = connected;
    await this.applyToEngine(!connected);
    this.changes.emit(connected);
    return connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    return this.changes.add(listener);
  }
}
