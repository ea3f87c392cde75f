import { isAbsolute, relative, resolve } from 'node:path';

/**
 * The absolute path of `path` when it lies inside `folder`, else null: the app may only touch its
 * own folders, whatever path a caller names.
 */
export function pathInside(folder: string, path: string): string | null {
  if (!isAbsolute(path)) return null;
  const full = resolve(path);
  const rel = relative(resolve(folder), full);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null;
  return full;
}
