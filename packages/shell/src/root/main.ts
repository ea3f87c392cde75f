import { type BuildConfig, validateBuildConfig } from '../config/build-config.ts';
import { logger } from '../config/logger.ts';
import { setRuntime } from '../config/runtime.ts';
import type { Platform } from '../platform/platform.ts';
import { createShellRoot, type ShellRoot } from './app-root.ts';
import { launchApp } from './launch-app.ts';
import { initialAsyncNotifierProvider } from './state/initial-async-notifier.ts';

/**
 * The entry point a host calls with its platform and raw build settings. Holds the launch screen
 * (the bootstrap releases it), then runs the initialisers; the crash client's run callback puts
 * the root up. Resolves with the root once every initialiser has finished.
 */
export async function main(platform: Platform, settings: unknown): Promise<ShellRoot | null> {
  const config: BuildConfig = validateBuildConfig(settings);
  logger.configure({ developmentBuild: config.developmentBuild });
  setRuntime(platform, config);
  platform.ui.ensureBound();
  platform.ui.holdLaunchScreen();
  let root: ShellRoot | null = null;
  await launchApp(() => {
    const shown = createShellRoot(platform);
    root = shown;
    // The bootstrap starts with the root rather than once the first render reaches the home root,
    // so its first request goes out while that render runs. The root watches it for the whole run,
    // as the home root does.
    shown.container.listen(initialAsyncNotifierProvider, () => undefined);
    platform.ui.showRoot(shown);
  });
  return root;
}
