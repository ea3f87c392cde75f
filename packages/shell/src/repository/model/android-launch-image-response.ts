/*
 * Converts the launch-image answer between its JSON form, where the flag is "Y" or "N", and a
 * typed record with a boolean.
 */
import { type JsonMap, JsonReader, yn } from './json-reader.ts';

/** The launch image; "msg" must be there but is not kept. */
export class AndroidLaunchImageResponse {
  constructor(
    readonly launchImgUrl: string,
    readonly useLaunchImg: boolean,
  ) {}

  static fromJson(body: unknown): AndroidLaunchImageResponse {
    const reader = JsonReader.of(body, 'AndroidLaunchImageResponse');
    const response = new AndroidLaunchImageResponse(
      reader.text('launchImgUrl'),
      reader.yFlag('useLaunchImg'),
    );
    // Read only for its check: a missing or non-text value throws before the record is returned.
    reader.text('msg');
    return response;
  }

  /**
   * Without "msg" in it, this map would not pass `fromJson` again.
   */
  toJson(): JsonMap {
    return { launchImgUrl: this.launchImgUrl, useLaunchImg: yn(this.useLaunchImg) };
  }
}
