import { camelToUnderscore, underscoreToCamel } from './key-case.ts';

export type JsonMap = Record<string, unknown>;

/** A key-value map with text keys: a plain object, not a list, a class instance or null. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A new map with every key converted, recursively into nested maps but not into lists (a list of
 * maps keeps its keys). A key that collides after conversion keeps the first position and takes
 * the later value.
 */
function convertKeys(map: JsonMap, convert: (key: string) => string): JsonMap {
  const result: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    result[convert(key)] = isJsonMap(value) ? convertKeys(value, convert) : value;
  }
  return result;
}

export const MapExtension = {
  camelToUnderscore: (map: JsonMap): JsonMap => convertKeys(map, camelToUnderscore),
  underscoreToCamel: (map: JsonMap): JsonMap => convertKeys(map, underscoreToCamel),
};
