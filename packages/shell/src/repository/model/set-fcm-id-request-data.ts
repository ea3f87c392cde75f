import type { JsonMap } from './json-reader.ts';

/** Registers the device's push token with the site. */
export class SetFcmIdRequestData {
  constructor(
    readonly fcmId: string,
    readonly deviceSerial: string,
  ) {}

  toJson(): JsonMap {
    return { fcmId: this.fcmId, deviceSerial: this.deviceSerial };
  }
}
