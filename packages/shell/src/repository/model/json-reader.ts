import { isJsonMap, type JsonMap } from '../../config/map-extension.ts';

export type { JsonMap };

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

type PathSegment = string | number;

function pathText(path: readonly PathSegment[]): string {
  return path.reduce<string>(
    (text, segment) =>
      typeof segment === 'number' ? `${text}[${segment}]` : text ? `${text}.${segment}` : segment,
    '',
  );
}

/**
 * A body that does not fit its record: which record, where inside it (camel-case keys as the reader
 * sees them), what the reader expected and what it found. A TypeError, as every reader failure is.
 */
export class RecordFieldError extends TypeError {
  /** The request whose answer this was ("POST /vantro/init_app_info.cm"), when a repository knows it. */
  endpoint: string | null = null;
  /** The answer as the reader got it, so that a checker can look for further problems. */
  body: unknown = undefined;

  constructor(
    readonly record: string,
    readonly path: readonly PathSegment[],
    readonly expected: string,
    readonly got: string,
  ) {
    super(
      path.length === 0
        ? `${record}: expected ${expected}, got ${got}`
        : `${record}: "${pathText(path)}" must be ${expected}, got ${got}`,
    );
    this.name = 'TypeError';
  }

  /** The field's dotted path, e.g. "langData.networkError"; empty for the body itself. */
  get field(): string {
    return pathText(this.path);
  }

  /** What is wrong, in a site owner's words: "langData.networkError: missing (required text)". */
  get problem(): string {
    const wanted = this.expected.replace(/^an? /, '');
    const what =
      this.got === 'nothing'
        ? `missing (required ${wanted})`
        : this.got === 'null'
          ? `null (required ${wanted})`
          : `must be ${this.expected}, got ${this.got}`;
    return this.path.length === 0 ? `the answer ${what}` : `${this.field}: ${what}`;
  }

  /** The same problem one level further in: a nested record's failure seen from its parent. */
  within(record: string, path: readonly PathSegment[]): RecordFieldError {
    const outer = new RecordFieldError(record, [...path, ...this.path], this.expected, this.got);
    outer.stack = this.stack ?? '';
    return outer;
  }
}

/** The body as a JSON object, or a TypeError naming the record. */
export function asJsonMap(body: unknown, record: string): JsonMap {
  if (!isJsonMap(body)) throw new RecordFieldError(record, [], 'a JSON object', describe(body));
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

  fail(
    key: string | readonly PathSegment[],
    expected: string,
    value: unknown = typeof key === 'string' ? this.json[key] : undefined,
  ): never {
    throw new RecordFieldError(this.record, typeof key === 'string' ? [key] : key, expected, describe(value));
  }

  /**
   * A nested record read from the object under `key` (or `key` and an index): its failures name the
   * place from this record down, so "langData.networkError" rather than just "networkError".
   */
  nested<T>(path: readonly PathSegment[], value: unknown, read: (json: unknown) => T): T {
    try {
      return read(value);
    } catch (error) {
      if (error instanceof RecordFieldError) throw error.within(this.record, path);
      throw error;
    }
  }

  child<T>(key: string, read: (json: JsonMap) => T): T {
    const json = this.object(key);
    return this.nested([key], json, () => read(json));
  }

  optionalChild<T>(key: string, read: (json: JsonMap) => T): T | null {
    const json = this.optionalObject(key);
    return json === null ? null : this.nested([key], json, () => read(json));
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
      if (typeof element !== 'string') this.fail([key, index], 'a text', element);
    });
    return list as string[];
  }
}

export const yn = (flag: boolean): string => (flag ? 'Y' : 'N');
