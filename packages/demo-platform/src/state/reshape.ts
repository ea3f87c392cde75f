/** Segments that would reach an object's prototype rather than one of its members. */
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

/** Splits a dotted path ("bottom_bar.item1_enable", "data.items.0.idx"); throws on a bad one. */
export function pathSegments(path: string): string[] {
  const segments = path.split('.');
  if (segments.some((s) => s === '' || FORBIDDEN.has(s))) throw new Error(`bad answer path "${path}"`);
  return segments;
}

type Container = Record<string, unknown> | unknown[];

const isContainer = (value: unknown): value is Container => typeof value === 'object' && value !== null;

/** The container that holds the last segment, or undefined when a step on the way is missing. */
function parentOf(root: Container, segments: string[]): Container | undefined {
  let node: unknown = root;
  for (const segment of segments.slice(0, -1)) {
    if (!isContainer(node)) return undefined;
    node = (node as Record<string, unknown>)[segment];
  }
  return isContainer(node) ? node : undefined;
}

/**
 * A copy of an answer with members replaced and removed, for faults that answer wrongly typed
 * records: `patch` sets values by dotted path (a "Y" where a boolean is due), `omit` removes them.
 */
export function reshape(
  answer: Container,
  patch: Readonly<Record<string, unknown>> = {},
  omit: readonly string[] = [],
): Container {
  const copy = structuredClone(answer);
  for (const path of omit) {
    const segments = pathSegments(path);
    const parent = parentOf(copy, segments);
    const last = segments.at(-1)!;
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else if (parent) delete parent[last];
  }
  for (const [path, value] of Object.entries(patch)) {
    const segments = pathSegments(path);
    const parent = parentOf(copy, segments);
    if (parent) (parent as Record<string, unknown>)[segments.at(-1)!] = value;
  }
  return copy;
}
