/*
 * Holds the platform's answer about the installed package as asynchronous state that is dropped
 * once unwatched.
 */
import { AsyncStateHolder } from '../../common/state/async-state-holder.ts';
import { provider } from '../../common/state/container.ts';
import { runtime } from '../../config/runtime.ts';
import type { PackageInfo } from '../../platform/device-info.ts';

/** The installed app's package information, asked for once per settings screen. */
export class PackageInfoLoader extends AsyncStateHolder<PackageInfo> {
  protected build(): Promise<PackageInfo> {
    // The platform's promise is passed on as it is, so a failed lookup rejects the build.
    return runtime().platform.device.packageInfo();
  }
}

export const packageInfoProvider = provider('packageInfoProvider', () => new PackageInfoLoader(), {
  releasedWhenUnwatched: true,
});
