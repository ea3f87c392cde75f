import { isJsonMap, type JsonMap } from '../../config/map-extension.ts';

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

/** One message a page posted through the script bridge: a command and its arguments. */
export class JavaScriptMessageData {
  constructor(
    readonly methodName: string,
    readonly data: JsonMap,
  ) {}

  /** Fails with a TypeError unless "methodName" is text and "data" an object. */
  static fromJson(json: JsonMap): JavaScriptMessageData {
    const { methodName, data } = json;
    if (typeof methodName !== 'string') {
      throw new TypeError(`JavaScriptMessageData: "methodName" must be text, got ${describe(methodName)}`);
    }
    if (!isJsonMap(data)) {
      throw new TypeError(`JavaScriptMessageData: "data" must be an object, got ${describe(data)}`);
    }
    return new JavaScriptMessageData(methodName, data);
  }

  toJson(): JsonMap {
    return { methodName: this.methodName, data: this.data };
  }

  toString(): string {
    return `JavaScriptMessageData(methodName: ${this.methodName}, data: ${JSON.stringify(this.data)})`;
  }
}
