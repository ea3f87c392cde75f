import axios from 'axios';
import type { NotificationStyle } from '../../platform/local-notifications.ts';
import { transportSettings } from '../http/client-settings.ts';
import { reportError } from '../report-error.ts';

/** Longer bodies get the big-text style so the whole text shows when expanded. */
export const BIG_TEXT_THRESHOLD = 38;

/**
 * A picture that never arrives must not hold the notification back for ever; after this the
 * notification is shown without it.
 */
export const IMAGE_FETCH_TIMEOUT_MS = 10_000;

function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new Error(`image response is not binary: ${typeof data}`);
}

/**
 * The image's bytes through a client of its own, closed whatever the outcome: aborting its one
 * controller ends any exchange it still has open (a stalled body, a late redirect).
 */
async function fetchImage(imageUrl: string, timeout: number): Promise<Uint8Array> {
  const closing = new AbortController();
  const client = axios.create({ ...transportSettings(), timeout, signal: closing.signal });
  try {
    const response = await client.get(imageUrl, { responseType: 'arraybuffer' });
    return asBytes(response.data);
  } finally {
    closing.abort();
  }
}

function textStyle(body: string | null | undefined): NotificationStyle | null {
  return body && body.length > BIG_TEXT_THRESHOLD ? { kind: 'bigText', text: body } : null;
}

/**
 * Big picture when the image can be fetched; otherwise big text for a long body, or none. A failed
 * fetch is reported once and the notification goes on without the picture.
 */
export async function _getAndroidNotificationStyle(
  imageUrl: string | null | undefined,
  body: string | null | undefined,
  options: { timeout?: number } = {},
): Promise<NotificationStyle | null> {
  if (imageUrl) {
    try {
      return {
        kind: 'bigPicture',
        picture: await fetchImage(imageUrl, options.timeout ?? IMAGE_FETCH_TIMEOUT_MS),
      };
    } catch (error) {
      reportError(`Failed to load image: ${imageUrl}`, {
        error,
        stackTrace: error instanceof Error ? (error.stack ?? null) : null,
      }).catch(() => {});
    }
  }
  return textStyle(body);
}
