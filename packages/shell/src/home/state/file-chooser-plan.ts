import type { FileChooserRequest, PickableFile } from '../../platform/file-picker.ts';

/** How many files a multiple input takes when the site's text names no number. */
export const DEFAULT_MAX_UPLOADS = 10;

/** What the chooser offers for one file input. */
export interface FileChooserPlan {
  /** Straight to the camera, no sheet ("capture" on an input that takes pictures). */
  cameraOnly: boolean;
  /** The sheet offers the camera (the input takes pictures). */
  camera: boolean;
  /** How many files the user may pick. */
  maxFiles: number;
  /** Whether a file fits the input's `accept`. */
  accepts(file: Pick<PickableFile, 'name' | 'mimeType'>): boolean;
}

/** The first number of the site's "up to N" text; the default when it names none. */
export function maxUploadCount(text: string): number {
  const match = /\d+/.exec(text);
  const count = match ? Number.parseInt(match[0], 10) : Number.NaN;
  return count >= 1 ? count : DEFAULT_MAX_UPLOADS;
}

/** The accept entries that name something: lower case, trimmed, comma lists split. */
function acceptEntries(acceptTypes: readonly string[]): string[] {
  return acceptTypes
    .flatMap((entry) => entry.split(','))
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry.length > 0);
}

function matches(entry: string, file: Pick<PickableFile, 'name' | 'mimeType'>): boolean {
  const mime = file.mimeType.toLowerCase();
  if (entry.startsWith('.')) return file.name.toLowerCase().endsWith(entry);
  if (entry === '*/*' || entry === '*') return true;
  if (entry.endsWith('/*')) return mime.startsWith(entry.slice(0, -1));
  return mime === entry;
}

export function planFileChooser(request: FileChooserRequest, maxUploadText: string): FileChooserPlan {
  const entries = acceptEntries(request.acceptTypes);
  const accepts = (file: Pick<PickableFile, 'name' | 'mimeType'>) =>
    entries.length === 0 || entries.some((entry) => matches(entry, file));
  // The camera makes JPEG pictures; it is offered only where one fits.
  const camera = accepts({ name: 'camera.jpg', mimeType: 'image/jpeg' });
  return {
    cameraOnly: request.capture && camera,
    camera,
    maxFiles: request.multiple ? maxUploadCount(maxUploadText) : 1,
    accepts,
  };
}

/**
 * The selection after a tap on a file: it goes when chosen, joins when there is room, and a single
 * input swaps its one file. `full` is true when the tap was refused for the limit.
 */
export function toggleChoice(
  chosen: readonly string[],
  uri: string,
  maxFiles: number,
): { chosen: string[]; full: boolean } {
  if (chosen.includes(uri)) return { chosen: chosen.filter((u) => u !== uri), full: false };
  if (maxFiles === 1) return { chosen: [uri], full: false };
  if (chosen.length >= maxFiles) return { chosen: [...chosen], full: true };
  return { chosen: [...chosen, uri], full: false };
}
