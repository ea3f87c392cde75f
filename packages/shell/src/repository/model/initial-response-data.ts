/*
 * Reads the app-information answer into one immutable record, with the language texts and the
 * optional bottom bar as nested records. Reading is strict and stops at the first field that does
 * not fit, and a nested failure carries its path from this record down. The brand colour stays as
 * text and is parsed only when one of the colour getters is used.
 */
import type { Color } from '../../config/color.ts';
import type { SystemBarsStyle } from '../../platform/ui-runtime.ts';
import { BottomBarConfig } from './bottom-bar-config.ts';
import { _hexToColor, statusBarStyleFor } from './brand-color.ts';
import { type JsonMap, JsonReader, yn } from './json-reader.ts';
import { LangData } from './lang-data.ts';

export interface InitialResponseFields {
  langData: LangData;
  langVersion: string;
  deviceCode: string;
  pushCnt: number;
  unitCode: string;
  language: string;
  isSitelogin: boolean;
  brandColor: string;
  nativeHashKey: string | null;
  useBrandColorInStatusBar: boolean;
  copyProtection: boolean;
  msg: string;
  useBottomBar: boolean;
  /**
   * Independent of `useBottomBar`: the flag may be true while this is null, so check both.
   */
  bottomBar: BottomBarConfig | null;
}

/** The app information: the bootstrap's result. */
export class InitialResponseData implements Readonly<InitialResponseFields> {
  readonly langData: LangData;
  readonly langVersion: string;
  readonly deviceCode: string;
  readonly pushCnt: number;
  readonly unitCode: string;
  readonly language: string;
  readonly isSitelogin: boolean;
  readonly brandColor: string;
  readonly nativeHashKey: string | null;
  readonly useBrandColorInStatusBar: boolean;
  readonly copyProtection: boolean;
  readonly msg: string;
  readonly useBottomBar: boolean;
  readonly bottomBar: BottomBarConfig | null;

  constructor(fields: InitialResponseFields) {
    this.langData = fields.langData;
    this.langVersion = fields.langVersion;
    this.deviceCode = fields.deviceCode;
    this.pushCnt = fields.pushCnt;
    this.unitCode = fields.unitCode;
    this.language = fields.language;
    this.isSitelogin = fields.isSitelogin;
    this.brandColor = fields.brandColor;
    this.nativeHashKey = fields.nativeHashKey;
    this.useBrandColorInStatusBar = fields.useBrandColorInStatusBar;
    this.copyProtection = fields.copyProtection;
    this.msg = fields.msg;
    this.useBottomBar = fields.useBottomBar;
    this.bottomBar = fields.bottomBar;
  }

  static fromJson(body: unknown): InitialResponseData {
    const reader = JsonReader.of(body, 'InitialResponseData');
    // Flags come in two forms: `isSitelogin` must be a JSON boolean or reading fails, while the
    // `yFlag` fields never fail and are true only for "Y". A missing or null "bottomBar" gives
    // null, but one that is present must be complete.
    return new InitialResponseData({
      langData: reader.child('langData', LangData.fromJson),
      langVersion: reader.text('langVersion'),
      deviceCode: reader.text('deviceCode'),
      pushCnt: reader.int('pushCnt'),
      unitCode: reader.text('unitCode'),
      language: reader.text('language'),
      isSitelogin: reader.bool('isSitelogin'),
      brandColor: reader.text('brandColor'),
      nativeHashKey: reader.optionalText('nativeHashKey', null),
      useBrandColorInStatusBar: reader.yFlag('useBrandColorInStatusBar'),
      copyProtection: reader.yFlag('copyProtection'),
      msg: reader.text('msg'),
      useBottomBar: reader.optionalBool('useBottomBar', false),
      bottomBar: reader.optionalChild('bottomBar', BottomBarConfig.fromJson),
    });
  }

  /**
   * Each flag goes back in the form it was read from, "Y"/"N" or boolean. Absent optional values
   * are written as null, which the optional readers accept.
   */
  toJson(): JsonMap {
    return {
      langData: LangData.toJson(this.langData),
      langVersion: this.langVersion,
      deviceCode: this.deviceCode,
      pushCnt: this.pushCnt,
      unitCode: this.unitCode,
      language: this.language,
      isSitelogin: this.isSitelogin,
      brandColor: this.brandColor,
      nativeHashKey: this.nativeHashKey,
      useBrandColorInStatusBar: yn(this.useBrandColorInStatusBar),
      copyProtection: yn(this.copyProtection),
      msg: this.msg,
      useBottomBar: this.useBottomBar,
      bottomBar: this.bottomBar?.toJson() ?? null,
    };
  }

  /**
   * Parsed anew on each access. "#336699" has seven characters, so it becomes "ff#336699" and then
   * ff336699, which is opaque. A malformed "rgba(" text throws here, not in `fromJson`; other
   * unreadable texts give white.
   */
  get brandColorValue(): Color {
    return _hexToColor(this.brandColor);
  }

  /**
   * Does not look at `useBrandColorInStatusBar`, so the caller has to; it throws for the same
   * texts as `brandColorValue`.
   */
  get statusBarStyle(): SystemBarsStyle {
    return statusBarStyleFor(this.brandColor);
  }
}
