import { type JsonMap, JsonReader } from './json-reader.ts';

export class SetLoginResponse {
  constructor(
    readonly result: string,
    /** True when the member is an administrator; otherwise no value at all, never false. */
    readonly admin: true | null,
  ) {}

  static fromJson(body: unknown): SetLoginResponse {
    const reader = JsonReader.of(body, 'SetLoginResponse');
    const result = reader.text('result');
    return new SetLoginResponse(result, reader.optionalText('admin', null) === 'Y' ? true : null);
  }

  toJson(): JsonMap {
    return { result: this.result, admin: this.admin ? 'Y' : null };
  }
}
