/*
 * Holds two codes and writes them unchecked as the flat body of a request.
 */
import type { JsonMap } from './json-reader.ts';

/** Body of the launch-image request. */
export class GetLaunchImageRequestData {
  constructor(
    readonly unitCode: string,
    readonly sCode: string,
  ) {}

  toJson(): JsonMap {
    return { unitCode: this.unitCode, sCode: this.sCode };
  }
}
