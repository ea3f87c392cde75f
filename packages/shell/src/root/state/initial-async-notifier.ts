import { type AsyncState, AsyncStateHolder } from '../../common/state/async-state-holder.ts';
import { type Container, provider } from '../../common/state/container.ts';
import { ServiceRegistry } from '../../common/state/service-registry.ts';
import { SetOnce } from '../../common/state/set-once.ts';
import { SiteContext } from '../../common/state/site-context.ts';
import { Color } from '../../config/color.ts';
import { ZelvoAppException } from '../../config/exceptions.ts';
import { generateSCode } from '../../config/generate-s-code.ts';
import { describeFailure } from '../../config/http/failure-description.ts';
import { logger } from '../../config/logger.ts';
import { reportError } from '../../config/report-error.ts';
import { runtime } from '../../config/runtime.ts';
import {
  DEVICE_CODE_KEY,
  getDeviceCode,
  getDeviceSerial,
  getLangVersion,
  setDeviceCode,
  setLangVersion,
} from '../../config/shared-perference-extension.ts';
import { type CustomerRepository, customerRepositoryProvider } from '../../repository/customer-repository.ts';
import { statusBarStyleFor } from '../../repository/model/brand-color.ts';
import { GetLaunchImageRequestData } from '../../repository/model/get-launch-image-request-data.ts';
import { InitialRequestData } from '../../repository/model/initial-request-data.ts';
import type { InitialResponseData } from '../../repository/model/initial-response-data.ts';
import type { LangData } from '../../repository/model/lang-data.ts';
import { SetFcmIdRequestData } from '../../repository/model/set-fcm-id-request-data.ts';
import { SiteCodeRequestData } from '../../repository/model/site-code-request-data.ts';
import { type ZelvoRepository, zelvoRepositoryProvider } from '../../repository/zelvo-repository.ts';
import { behaviorTrackingServiceProvider } from '../../services/behavior-tracking-service.ts';
import { languageCodeOf } from './language-code.ts';
import { sharedPreferences, sharedPreferencesReady } from './shared-preferences.ts';
import { SplashMetaData } from './splash-meta-data.ts';
import { START_FAILURE_LOG } from './start-failure-log.ts';

/** Where the screens look up the site's language texts. */
export const LANG_DATA_NAME = 'langData';

const LAUNCH_IMAGE_SECONDS = 1;
const STILL_LOADING = { status: 'loading' } as const;

/** The colour of a brand colour that cannot be read: white, as for every other unreadable form. */
const NEUTRAL_BRAND_COLOR = Color.white;

const wait = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/** An optional feature that fails is logged and reported once; the start goes on without it. */
function reportOptionalFailure(message: string, error: unknown): void {
  reportError(message, { error, isFatalError: false }).catch(() => logger.error(message, error));
}

/**
 * The bootstrap of the site configuration: its build registers the installation, fetches the app
 * information and the site's addresses, makes the three side requests, colours the status bar and
 * releases the launch screen. Runs once per process: the root starts it and watches it for the whole
 * run, as the home root does.
 */
export class InitialAsyncNotifier extends AsyncStateHolder<InitialResponseData> {
  _zelvoRepository = new SetOnce<ZelvoRepository>('_zelvoRepository');
  _customerRepository = new SetOnce<CustomerRepository>('_customerRepository');
  _deviceSerial = new SetOnce<string>('_deviceSerial');
  _langVersion = new SetOnce<string>('_langVersion');

  constructor(private readonly container: Container) {
    super();
  }

  /**
   * Runs the bootstrap again after it failed, from its first step, as a fresh start would: the
   * failed attempt's values are dropped (nothing has read them, the home screen never showed) and
   * its requests go out again in their order. One attempt at a time.
   */
  override retry(): boolean {
    if (this.state.status !== 'error') return false;
    SiteContext.reset();
    // Its site client took its base address from the failed attempt's "defaultUrl".
    this.container.invalidate(customerRepositoryProvider);
    this._zelvoRepository = new SetOnce<ZelvoRepository>('_zelvoRepository');
    this._customerRepository = new SetOnce<CustomerRepository>('_customerRepository');
    this._deviceSerial = new SetOnce<string>('_deviceSerial');
    this._langVersion = new SetOnce<string>('_langVersion');
    logger.debug('Retrying the bootstrap');
    return super.retry();
  }

  protected async build(): Promise<InitialResponseData> {
    const { ui } = runtime().platform;
    let result: InitialResponseData;
    try {
      await sharedPreferencesReady();
      this._zelvoRepository.value = this.container.read(zelvoRepositoryProvider);
      result = await this._zelvoInitialize();
      await this._getSiteDomain();
      // Only now: the site client's base address comes from "defaultUrl".
      this._customerRepository.value = this.container.read(customerRepositoryProvider);
      await this.#sideRequests();
      const brandColor = this.#brandColor(result);
      SiteContext.brandColor = brandColor;
      ui.releaseLaunchScreen();
      this.#styleSystemBars(result, brandColor);
      if (SplashMetaData.instance().useLaunchImg) await wait(LAUNCH_IMAGE_SECONDS * 1000);
    } catch (error) {
      logger.error(`InitialAsyncProvider build error: ${String(error)}`, error);
      logger.error(`${START_FAILURE_LOG}${describeFailure(error)}`);
      ui.releaseLaunchScreen();
      throw error;
    }
    // Started once the result is published, which the tracking reads; never waited for.
    this.settled
      .then(() =>
        this.container.read(behaviorTrackingServiceProvider).trackAppLaunch(() => this.#publishedState()),
      )
      .catch((error: unknown) => logger.debug(`Behavior tracking failed: ${String(error)}`));
    return result;
  }

  async _zelvoInitialize(): Promise<InitialResponseData> {
    const { platform, config } = runtime();
    const store = sharedPreferences();
    const language = this._getLanguage();
    this._deviceSerial.value = getDeviceSerial(store, platform.uuid);
    this._langVersion.value = getLangVersion(store);
    const packageInfo = await platform.device.packageInfo();
    const deviceInfo = await platform.device.deviceInfo();
    SiteContext.zelvoAppVersion = packageInfo.buildNumber;
    SiteContext.sCode = generateSCode();
    const storedDeviceCode = store.containsKey(DEVICE_CODE_KEY) ? getDeviceCode(store) : null;
    const request = new InitialRequestData({
      siteCode: config.siteCode,
      language,
      deviceType: 'android',
      deviceModel: deviceInfo.model,
      deviceManufacturer: deviceInfo.manufacturer,
      deviceSerial: this._deviceSerial.value,
      appVersion: SiteContext.zelvoAppVersion,
      versionString: packageInfo.version,
      systemVersion: deviceInfo.release,
      sCode: SiteContext.sCode,
      langVersion: this._langVersion.value,
      deviceCode: storedDeviceCode,
    });

    let response: InitialResponseData;
    try {
      response = await this._zelvoRepository.value.getInitialAppInfo(request);
    } catch (error) {
      logger.error(`ZelvoInitialize error: ${String(error)}`, error);
      throw error;
    }
    SiteContext.useBottomBar = response.useBottomBar;
    SiteContext.bottomBarConfig = response.bottomBar;
    SiteContext.unitCode = response.unitCode;

    if (response.deviceCode !== storedDeviceCode) {
      if (!(await setDeviceCode(store, response.deviceCode)))
        throw new ZelvoAppException('Failed to save device code');
    }
    this.saveLangData(response.langData);

    if (response.langVersion !== this._langVersion.value) {
      if (!(await setLangVersion(store, response.langVersion))) {
        throw new ZelvoAppException('Failed to save lang version');
      }
      const again = request.copyWith({ deviceCode: response.deviceCode, langVersion: response.langVersion });
      return this._zelvoRepository.value.getInitialAppInfo(again);
    }
    return response;
  }

  async _getSiteDomain(): Promise<void> {
    const request = new SiteCodeRequestData(SiteContext.siteCode, SiteContext.unitCode, SiteContext.sCode);
    const domains = await this._zelvoRepository.value.getSiteDomain(request);
    SiteContext.homeUrl = domains.siteDomain;
    SiteContext.defaultUrl = domains.siteDefaultDomain;
  }

  _checkPushLogSwitch(): Promise<void> {
    return this._customerRepository.value.checkPushLogSwitch();
  }

  /**
   * Nothing is sent when the push service has no token. A phone without the push service, or a
   * token service error, costs the push registration only: the site still opens.
   */
  async _setFcmId(): Promise<void> {
    let token: string | null;
    try {
      token = await runtime().platform.push.getToken();
    } catch (error) {
      reportOptionalFailure('Push token request failed', error);
      return;
    }
    if (!token) return;
    await this._customerRepository.value.setFcmId(new SetFcmIdRequestData(token, this._deviceSerial.value));
  }

  async _getLaunchImage(): Promise<void> {
    const request = new GetLaunchImageRequestData(SiteContext.unitCode, SiteContext.sCode);
    const image = await this._customerRepository.value.getLaunchImg(request);
    SplashMetaData.instance().setLaunchImage(image.useLaunchImg, image.launchImgUrl);
  }

  _getLanguage(): string {
    return languageCodeOf(runtime().platform.device.localeName());
  }

  saveLangData(langData: LangData): void {
    ServiceRegistry.instance().register(LANG_DATA_NAME, langData);
  }

  /** Started together, awaited together: all three finish before a failure of any fails the bootstrap. */
  async #sideRequests(): Promise<void> {
    const outcomes = await Promise.allSettled([
      this._checkPushLogSwitch(),
      this._setFcmId(),
      this._getLaunchImage(),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The state tracking sees: a bootstrap no longer in the container counts as not done. */
  #publishedState(): AsyncState<InitialResponseData> {
    return this.container.exists(initialAsyncNotifierProvider)
      ? this.container.read(initialAsyncNotifierProvider).state
      : STILL_LOADING;
  }

  /** Read once, so a malformed "rgba(" colour is reported once and the bars get the same neutral colour. */
  #brandColor(result: InitialResponseData): Color {
    try {
      return result.brandColorValue;
    } catch (error) {
      reportOptionalFailure(`Brand colour unreadable: ${result.brandColor}`, error);
      return NEUTRAL_BRAND_COLOR;
    }
  }

  #styleSystemBars(result: InitialResponseData, brandColor: Color): void {
    logger.debug(`useBrandColorInStatusBar: ${result.useBrandColorInStatusBar}`);
    if (!result.useBrandColorInStatusBar) {
      logger.debug('Android: useBrandColorInStatusBar is false, not applying custom status bar style');
      return;
    }
    const style = statusBarStyleFor(result.brandColor, brandColor);
    logger.debug('Android: Applying status bar style');
    runtime().platform.ui.setSystemBarsStyle(style);
  }
}

export const initialAsyncNotifierProvider = provider(
  'initialAsyncNotifierProvider',
  (container) => new InitialAsyncNotifier(container),
  { releasedWhenUnwatched: true },
);
