/*
 * Holds the device, app and site values sent when the app information is requested. The record is
 * read-only, so a changed language version or device code means a new record from `copyWith`, and
 * `toJson` turns whichever record is current into the body.
 */
import type { JsonMap } from './json-reader.ts';

export interface InitialRequestFields {
  siteCode: string;
  language: string;
  deviceType: string;
  deviceModel: string;
  deviceManufacturer: string;
  deviceSerial: string;
  appVersion: string;
  versionString: string;
  systemVersion: string;
  sCode: string;
  langVersion: string;
  /** Absent until the backend has given this installation a code. */
  deviceCode: string | null;
}

/** Body of the app-info request. */
export class InitialRequestData implements Readonly<InitialRequestFields> {
  readonly siteCode: string;
  readonly language: string;
  readonly deviceType: string;
  readonly deviceModel: string;
  readonly deviceManufacturer: string;
  readonly deviceSerial: string;
  readonly appVersion: string;
  readonly versionString: string;
  readonly systemVersion: string;
  readonly sCode: string;
  readonly langVersion: string;
  readonly deviceCode: string | null;

  /**
   * Copying field by field detaches the record from the caller's object, so later changes to that
   * object do not reach it.
   */
  constructor(fields: InitialRequestFields) {
    this.siteCode = fields.siteCode;
    this.language = fields.language;
    this.deviceType = fields.deviceType;
    this.deviceModel = fields.deviceModel;
    this.deviceManufacturer = fields.deviceManufacturer;
    this.deviceSerial = fields.deviceSerial;
    this.appVersion = fields.appVersion;
    this.versionString = fields.versionString;
    this.systemVersion = fields.systemVersion;
    this.sCode = fields.sCode;
    this.langVersion = fields.langVersion;
    this.deviceCode = fields.deviceCode;
  }

  /** The language version replaced; the device code replaced only when one is given. */
  copyWith(changes: { deviceCode?: string | null; langVersion: string }): InitialRequestData {
    // Spreading `this` copies the instance's fields, and the two later keys override them. Because
    // of `??`, null counts as not given: with "D1" stored, passing null keeps "D1", so a code
    // cannot be cleared this way.
    return new InitialRequestData({
      ...this,
      langVersion: changes.langVersion,
      deviceCode: changes.deviceCode ?? this.deviceCode,
    });
  }

  /** In wire order; "deviceCode" is left out when there is none. */
  toJson(): JsonMap {
    const json: JsonMap = {
      siteCode: this.siteCode,
      language: this.language,
      deviceType: this.deviceType,
      deviceModel: this.deviceModel,
      deviceManufacturer: this.deviceManufacturer,
      deviceSerial: this.deviceSerial,
      appVersion: this.appVersion,
      versionString: this.versionString,
      systemVersion: this.systemVersion,
      sCode: this.sCode,
      langVersion: this.langVersion,
    };
    // Only null is left out; an empty text would still be sent.
    if (this.deviceCode !== null) json.deviceCode = this.deviceCode;
    return json;
  }
}
