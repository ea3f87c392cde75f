import { randomBytes } from 'node:crypto';

const DEVICE_CODE = /^AD[0-9a-f]{16}$/;

/** The backend's table of installations: one device code per installation serial, kept across calls. */
export class DeviceRegistry {
  private readonly _codes = new Map<string, string>();

  /**
   * The code of this serial. A serial seen for the first time gets a new code, unless the app
   * already holds a well-formed one (from before a restart of this in-memory backend).
   */
  assign(serial: string, held?: string): string {
    const known = this._codes.get(serial);
    if (known) return known;
    const code = held && DEVICE_CODE.test(held) ? held : `AD${randomBytes(8).toString('hex')}`;
    this._codes.set(serial, code);
    return code;
  }

  codeOf(serial: string): string | undefined {
    return this._codes.get(serial);
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this._codes);
  }
}
