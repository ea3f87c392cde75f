import { ServiceRegistry } from '../../src/common/state/service-registry.ts';
import { SiteContext } from '../../src/common/state/site-context.ts';
import { resetRuntime } from '../../src/config/runtime.ts';
import { InitializeNotifier } from '../../src/root/state/initialize-notifier.ts';
import { resetSharedPreferences } from '../../src/root/state/shared-preferences.ts';
import { SplashMetaData } from '../../src/root/state/splash-meta-data.ts';
import { CookieService } from '../../src/services/cookie/cookie-service.ts';

/** Clears every holder a run of `main` fills, so the next run starts as a fresh app would. */
export function resetBootstrap(): void {
  resetRuntime();
  resetSharedPreferences();
  InitializeNotifier.reset();
  CookieService.resetInstance();
  SiteContext.reset();
  SplashMetaData.reset();
  ServiceRegistry.reset();
}
