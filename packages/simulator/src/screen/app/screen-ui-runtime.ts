import type { FrameworkError, FrameworkErrors } from '@zelvo/shell/platform/framework-errors.ts';
import type { SystemBarsStyle, UiRuntime } from '@zelvo/shell/platform/ui-runtime.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';

/** React's error hooks, reported to whoever the shell installs. */
export class ReactErrors implements FrameworkErrors {
  private handler: ((error: FrameworkError) => void) | null = null;

  setHandler(handler: (error: FrameworkError) => void): void {
    this.handler = handler;
  }

  report(exception: unknown): void {
    const stack = exception instanceof Error ? (exception.stack ?? null) : null;
    if (this.handler) this.handler({ exception, stack, text: String(exception) });
    else console.error(exception);
  }
}

/**
 * The UI runtime in the screen page: the launch screen and the system bars are the device's (the
 * phone frame draws them); the root is handed to `render`.
 */
export class ScreenUiRuntime implements UiRuntime {
  constructor(
    private readonly device: RpcPeer,
    private readonly render: (root: unknown) => void,
  ) {}

  ensureBound(): void {}

  holdLaunchScreen(): void {
    void this.device.request('ui.launchScreen', { held: true }).catch(() => undefined);
  }

  releaseLaunchScreen(): void {
    void this.device.request('ui.launchScreen', { held: false }).catch(() => undefined);
  }

  showRoot(root: unknown): void {
    this.render(root);
  }

  setSystemBarsStyle(style: SystemBarsStyle): void {
    void this.device.request('ui.systemBars', style).catch(() => undefined);
  }
}
