import { isJsonMap, type JsonMap } from '../../config/map-extension.ts';

export type { JsonMap };

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

/** The body as a JSON object, or a TypeError naming the record. */
export function asJsonMap(body: unknown, record: string): JsonMap {
  if (!isJsonMap(body)) throw new TypeError(`${record}: expected a JSON object, got ${describe(body)}`);
  return body;
}

/**
 * Strict reading of one JSON object. Each failure is a TypeError that names the record and the key.
 * Required: present, not null, of the JSON type. Optional: missing or null gives the fallback, any
 * other type still fails.
 */
export class JsonReader {
  constructor(
    readonly json: JsonMap,
    readonly record: string,
  ) {}

  static of(body: unknown, record: string): JsonReader {
    return new JsonReader(asJsonMap(body, record), record);
  }

  fail(key: string, expected: string, value: unknown = this.json[key]): never {
    throw new TypeError(`${this.record}: "${key}" must be ${expected}, got ${describe(value)}`);
  }

  #present(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  text(key: string): string {
    const value = this.json[key];
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  optionalText<F extends string | null>(key: string, fallback: F): string | F {
    return this.#present(key) ? this.text(key) : fallback;
  }

  int(key: string): number {
    const value = this.json[key];
    return typeof value === 'number' && Number.isInteger(value) ? value : this.fail(key, 'an integer');
  }

  bool(key: string): boolean {
    const value = this.json[key];
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  optionalBool(key: string, fallback: boolean): boolean {
    return this.#present(key) ? this.bool(key) : fallback;
  }

  /** True exactly for the text "Y"; anything else (missing, "N", a JSON true) is false. */
  yFlag(key: string): boolean {
    return this.json[key] === 'Y';
  }

  object(key: string): JsonMap {
    const value = this.json[key];
    return isJsonMap(value) ? value : this.fail(key, 'an object');
  }

  optionalObject(key: string): JsonMap | null {
    return this.#present(key) ? this.object(key) : null;
  }

  list(key: string): unknown[] {
    const value = this.json[key];
    return Array.isArray(value) ? value : this.fail(key, 'an array');
  }

  textList(key: string): string[] {
    const list = this.list(key);
    list.forEach((element, index) => {
      if (typeof element !== 'string') this.fail(`${key}[${index}]`, 'a text', element);
    });
    return list as string[];
  }
}

export const yn = (flag: boolean): string => (flag ? 'Y' : 'N');
