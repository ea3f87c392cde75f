import { randomBytes } from 'node:crypto';

const DEVICE_CODE = /^AD[0-9a-f]{16}$/;

export class UnknownDeviceError extends Error {}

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

  /**
   * Gives a known installation another code (the given one, else a new one), as the platform does
   * when it re-registers a device; the app must store the code it is answered.
   */
  reassign(serial: string, code?: string): string {
    if (!this._codes.has(serial)) throw new UnknownDeviceError(`no installation with serial "${serial}"`);
    if (code !== undefined && !DEVICE_CODE.test(code))
      throw new Error('a device code is "AD" and 16 hex digits');
    const next = code ?? `AD${randomBytes(8).toString('hex')}`;
    this._codes.set(serial, next);
    return next;
  }

  codeOf(serial: string): string | undefined {
    return this._codes.get(serial);
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this._codes);
  }
}
