import type { Color } from '../../config/color.ts';
import { runtime } from '../../config/runtime.ts';
import type { BottomBarConfig } from '../../repository/model/bottom-bar-config.ts';
import { SetOnce } from './set-once.ts';

function freshValues() {
  return {
    homeUrl: new SetOnce<string>('homeUrl'),
    defaultUrl: new SetOnce<string>('defaultUrl'),
    unitCode: new SetOnce<string>('unitCode'),
    sCode: new SetOnce<string>('sCode'),
    zelvoAppVersion: new SetOnce<string>('zelvoAppVersion'),
    useBottomBar: new SetOnce<boolean>('useBottomBar'),
    bottomBarConfig: new SetOnce<BottomBarConfig | null>('bottomBarConfig'),
    brandColor: new SetOnce<Color>('brandColor'),
  };
}

/**
 * The values of the run that the bootstrap fills in. Each is set once; reading one before, or
 * setting one again, is an error naming it.
 */
class SiteContextValues {
  #values = freshValues();

  /** The build's site code: a build setting, never set at run time. */
  get siteCode(): string {
    return runtime().config.siteCode;
  }

  get homeUrl(): string {
    return this.#values.homeUrl.value;
  }
  set homeUrl(value: string) {
    this.#values.homeUrl.value = value;
  }

  get defaultUrl(): string {
    return this.#values.defaultUrl.value;
  }
  set defaultUrl(value: string) {
    this.#values.defaultUrl.value = value;
  }

  get unitCode(): string {
    return this.#values.unitCode.value;
  }
  set unitCode(value: string) {
    this.#values.unitCode.value = value;
  }

  get sCode(): string {
    return this.#values.sCode.value;
  }
  set sCode(value: string) {
    this.#values.sCode.value = value;
  }

  get zelvoAppVersion(): string {
    return this.#values.zelvoAppVersion.value;
  }
  set zelvoAppVersion(value: string) {
    this.#values.zelvoAppVersion.value = value;
  }

  get useBottomBar(): boolean {
    return this.#values.useBottomBar.value;
  }
  set useBottomBar(value: boolean) {
    this.#values.useBottomBar.value = value;
  }

  get bottomBarConfig(): BottomBarConfig | null {
    return this.#values.bottomBarConfig.value;
  }
  set bottomBarConfig(value: BottomBarConfig | null) {
    this.#values.bottomBarConfig.value = value;
  }

  get brandColor(): Color {
    return this.#values.brandColor.value;
  }
  set brandColor(value: Color) {
    this.#values.brandColor.value = value;
  }

  /** Whether the value is set yet, without the error of reading it. */
  isSet(name: keyof ReturnType<typeof freshValues>): boolean {
    return this.#values[name].isSet;
  }

  /** Forgets every value: before a failed bootstrap runs again, and for tests that start several runs. */
  reset(): void {
    this.#values = freshValues();
  }
}

export const SiteContext = new SiteContextValues();
