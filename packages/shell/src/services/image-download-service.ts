import axios, { type AxiosInstance } from 'axios';
import { transportSettings } from '../config/http/client-settings.ts';
import { logger } from '../config/logger.ts';
import { runtime } from '../config/runtime.ts';
import type { EngineCookie } from '../platform/web-view-host.ts';
import { decodeDataUrl } from './image-download/data-url-image.ts';
import {
  CLIENT_ERROR_MESSAGE,
  clientFailureMessage,
  EMPTY_DATA_URL_MESSAGE,
  INVALID_URL_MESSAGE,
  MAX_IMAGE_BYTES,
  NOT_AN_IMAGE_MESSAGE,
  PERMISSION_MESSAGE,
  SVG_MESSAGE,
  TOO_LARGE_MESSAGE,
  UNEXPECTED_MESSAGE,
} from './image-download/download-failure.ts';
import { fitsFileSystem, generateFileName } from './image-download/generate-file-name.ts';
import { ImageDownloadResult } from './image-download/image-download-result.ts';
import {
  detectImageType,
  type ImageType,
  looksLikeSvg,
  withTypeExtension,
} from './image-download/image-signature.ts';
import { MAX_REDIRECTS, RedirectRefused, redirectTarget } from './image-download/redirect-target.ts';

const ACCEPT = 'image/webp,image/apng,image/*,*/*;q=0.8';
// Some image hosts refuse clients they do not know; a mobile browser's agent is served everywhere.
const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The browser engine's cookie store, as far as the download reads it. */
export interface EngineCookieStore {
  getCookies(url: string): Promise<EngineCookie[]>;
}

/** Where the download dialog is shown: the handler's screen and the engine whose cookies count. */
export interface DownloadScreen {
  readonly engine: EngineCookieStore | null;
  /** Opens the download dialog; it runs `download` after its first frame. */
  openDownloadDialog(download: (progress: (fraction: number) => void) => Promise<ImageDownloadResult>): void;
}

export interface ImageDownloadOptions {
  /** How long each wait for the server may last (connecting, the answer, each stretch of the body); 30 seconds. */
  timeoutMs?: number;
  now?: () => number;
}

/** Saves page images to the gallery: one instance per process, with an HTTP client of its own. */
export class ImageDownloadService {
  static #instance: ImageDownloadService | null = null;

  static instance(): ImageDownloadService {
    ImageDownloadService.#instance ??= new ImageDownloadService();
    return ImageDownloadService.#instance;
  }

  /** Forgets the one instance; for tests that start several runs in one process. */
  static resetInstance(): void {
    ImageDownloadService.#instance = null;
  }

  readonly #client: AxiosInstance;
  readonly #now: () => number;

  /** Tests make their own with a short time-out; the app uses `instance()`. */
  constructor(options: ImageDownloadOptions = {}) {
    this.#now = options.now ?? Date.now;
    this.#client = axios.create({
      ...transportSettings(),
      timeout: options.timeoutMs ?? 30_000,
      // Redirects are followed here, hop by hop, so each hop carries the cookies of its own
      // address; a transport that followed them would send the first host's cookies on.
      maxRedirects: 0,
      responseType: 'arraybuffer',
      maxContentLength: MAX_IMAGE_BYTES,
      // 4xx answers are results the caller reports with their status; 5xx are client errors.
      validateStatus: (status) => status < 500,
    });
  }

  /** Whether the app may add to the gallery, asking the user when it may not yet. */
  async checkPermission(): Promise<boolean> {
    const gallery = runtime().platform.gallery;
    if (await gallery.hasAccess()) return true;
    return gallery.requestAccess();
  }

  /** Opens the download dialog on the screen and returns; the dialog runs the download. */
  showDownloadDialog(screen: DownloadScreen, address: string): void {
    screen.openDownloadDialog((progress) => this.downloadImage(address, progress, screen.engine));
  }

  async downloadImage(
    address: string,
    progress: (fraction: number) => void,
    engine: EngineCookieStore | null = null,
  ): Promise<ImageDownloadResult> {
    logger.debug(`Starting image download: ${address}`);
    if (address === '' || !(address.startsWith('http') || address.startsWith('data:'))) {
      return ImageDownloadResult.failed(INVALID_URL_MESSAGE);
    }
    try {
      if (!(await this.checkPermission())) return ImageDownloadResult.failed(PERMISSION_MESSAGE);
      if (address.startsWith('data:')) return await this._downloadDataUrl(address);

      let response: { status: number; data: ArrayBuffer };
      try {
        response = await this.#getFollowingRedirects(address, progress, engine);
      } catch (error) {
        logger.error(`Image download failed: ${address}`, error);
        return ImageDownloadResult.failed(clientFailureMessage(error) ?? CLIENT_ERROR_MESSAGE);
      }

      const bytes = new Uint8Array(response.data ?? new ArrayBuffer(0));
      if (response.status !== 200 || bytes.length === 0) {
        return ImageDownloadResult.failed(`이미지 다운로드 실패: ${response.status}`);
      }
      logger.debug(`Downloaded ${bytes.length} bytes from ${address}`);
      const checked = checkedImage(bytes, address);
      if (typeof checked === 'string') return ImageDownloadResult.failed(checked);
      await this.#saveToGallery(bytes, this.#nameFor(this._generateFileName(address), checked));
      logger.debug('Image saved successfully to gallery');
      return ImageDownloadResult.succeeded();
    } catch (error) {
      logger.error('Unexpected error while saving image', error);
      return ImageDownloadResult.failed(UNEXPECTED_MESSAGE);
    }
  }

  /** GETs the address, then each redirect's target, up to `MAX_REDIRECTS` hops. */
  async #getFollowingRedirects(
    address: string,
    progress: (fraction: number) => void,
    engine: EngineCookieStore | null,
  ): Promise<{ status: number; data: ArrayBuffer }> {
    // The image's own origin, as the first request sent it, on every hop.
    const referer = refererOf(address);
    let hop = address;
    for (let redirects = 0; ; redirects++) {
      const headers: Record<string, string> = { Accept: ACCEPT, 'User-Agent': USER_AGENT, Referer: referer };
      const cookie = await cookieValue(engine, hop);
      if (cookie !== null) headers.Cookie = cookie;
      const response = await this.#client.get<ArrayBuffer>(hop, {
        headers,
        onDownloadProgress: (event) => {
          if (event.total !== undefined && event.total > 0) progress(event.loaded / event.total);
        },
      });
      const next = redirectTarget(hop, response.status, response.headers.location);
      if (next === null) return response;
      if (redirects === MAX_REDIRECTS) throw new RedirectRefused(`More than ${MAX_REDIRECTS} redirects`);
      logger.debug(`Image download redirected to: ${next}`);
      hop = next;
    }
  }

  async _downloadDataUrl(address: string): Promise<ImageDownloadResult> {
    try {
      const image = decodeDataUrl(address);
      if (image.bytes.length === 0) return ImageDownloadResult.failed(EMPTY_DATA_URL_MESSAGE);
      const checked = checkedImage(image.bytes, 'a data address');
      if (typeof checked === 'string') return ImageDownloadResult.failed(checked);
      await this.#saveToGallery(
        image.bytes,
        this.#nameFor(`image_${this.#now()}.${image.extension}`, checked),
      );
      return ImageDownloadResult.succeeded();
    } catch (error) {
      logger.error('Data URL processing failed', error);
      const text = error instanceof Error ? error.message : String(error);
      return ImageDownloadResult.failed(`Data URL 처리 오류: ${text}`);
    }
  }

  _generateFileName(address: string): string {
    return generateFileName(address, this.#now());
  }

  /** The name with the extension of what the bytes are, so the gallery never opens it as anything else. */
  #nameFor(name: string, type: ImageType): string {
    const typed = withTypeExtension(name, type);
    return fitsFileSystem(typed) ? typed : `image_${this.#now()}.${type.extension}`;
  }

  /** Writes the file, hands it to the gallery, and never leaves it behind, saved or not. */
  async #saveToGallery(bytes: Uint8Array, name: string): Promise<void> {
    const { tempFiles, gallery } = runtime().platform;
    const path = `${await tempFiles.temporaryDirectory()}/${name}`;
    await tempFiles.writeFile(path, bytes);
    try {
      await gallery.putImage(path);
    } catch (error) {
      await tempFiles.deleteFile(path).catch((cleanup: unknown) => {
        logger.warning(`Temporary image not removed: ${path}`, cleanup);
      });
      throw error;
    }
    await tempFiles.deleteFile(path);
  }
}

/** The image's type, or the user's text for why the bytes are not saved. */
function checkedImage(bytes: Uint8Array, from: string): ImageType | string {
  if (bytes.length > MAX_IMAGE_BYTES) return TOO_LARGE_MESSAGE;
  const type = detectImageType(bytes);
  if (type !== null) return type;
  // SVG can carry script; a raster copy would need a renderer the app does not have.
  const svg = looksLikeSvg(bytes);
  logger.warning(`Not saved: ${from} is ${svg ? 'an SVG image' : 'no image file'}`);
  return svg ? SVG_MESSAGE : NOT_AN_IMAGE_MESSAGE;
}

function refererOf(address: string): string {
  const url = new URL(address);
  return `${url.protocol}//${url.host}`;
}

/** The engine's cookies for the address as one Cookie value, in the store's order; null for none. */
async function cookieValue(engine: EngineCookieStore | null, address: string): Promise<string | null> {
  if (engine === null) return null;
  try {
    const cookies = await engine.getCookies(address);
    if (cookies.length === 0) return null;
    logger.debug('Using WebView cookies for download');
    return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  } catch (error) {
    logger.warning(`Failed to get WebView cookies: ${String(error)}`, error);
    return null;
  }
}
