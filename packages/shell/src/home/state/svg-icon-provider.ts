import axios from 'axios';
import { AsyncStateHolder } from '../../common/state/async-state-holder.ts';
import { type Provider, provider } from '../../common/state/container.ts';
import { connectAndReceiveTimeout, transportSettings } from '../../config/http/client-settings.ts';
import { logger } from '../../config/logger.ts';

/** One bar icon fetched from the icon CDN, as SVG text. */
export class SvgIconLoader extends AsyncStateHolder<string> {
  constructor(readonly url: string) {
    super();
  }

  protected async build(): Promise<string> {
    try {
      const response = await axios.get<string>(this.url, {
        ...connectAndReceiveTimeout(15_000),
        ...transportSettings(),
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      if (typeof response.data !== 'string' || !response.data.includes('<svg')) {
        throw new Error('not an SVG image');
      }
      return response.data;
    } catch (error) {
      logger.error(`Error loading icon: ${this.url}, ${String(error)}`);
      throw error;
    }
  }
}

const byUrl = new Map<string, Provider<SvgIconLoader>>();

/** One loader per address; released when no icon shows it, so a failed icon is tried again later. */
export function svgIconProvider(url: string): Provider<SvgIconLoader> {
  let entry = byUrl.get(url);
  if (!entry) {
    entry = provider(`svgIconProvider(${url})`, () => new SvgIconLoader(url), {
      releasedWhenUnwatched: true,
    });
    byUrl.set(url, entry);
  }
  return entry;
}
