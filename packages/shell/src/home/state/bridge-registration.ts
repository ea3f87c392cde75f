import { logger } from '../../config/logger.ts';
import type { MessageHandler, WebViewHost } from '../../platform/web-view-host.ts';
import { BRIDGE_NAME } from '../page-scripts/page-contract.ts';

/** The page-to-app handler, registered once per engine. */
export class BridgeRegistration {
  readonly #registrations = new WeakMap<WebViewHost, Promise<void>>();

  /**
   * Registers `onMessage` on the engine unless it has the handler already. Gives the registration,
   * which a load waits for so that its page already sees the bridge; a failed one is tried again
   * by the next load.
   */
  register(handle: WebViewHost | null, onMessage: MessageHandler): Promise<void> {
    if (handle === null) return Promise.resolve();
    const known = this.#registrations.get(handle);
    if (known) return known;
    const registration = (async () => {
      if (await handle.hasMessageHandler(BRIDGE_NAME)) return;
      await handle.addMessageHandler(BRIDGE_NAME, onMessage);
    })().catch((error: unknown) => {
      this.#registrations.delete(handle);
      logger.error('Failed to register the script bridge', error);
    });
    this.#registrations.set(handle, registration);
    return registration;
  }
}
