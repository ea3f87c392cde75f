import { AsyncStateHolder } from '../../common/async-state-holder.ts';
import { provider } from '../../common/container.ts';
import { loadPolicy, loadPrivacy } from '../document-loader.ts';
import { htmlToBlocks, type TextBlock } from '../html-document.ts';

/** One document request and its parsed text; released with its screen, so each opening asks again. */
export class DocumentLoader extends AsyncStateHolder<TextBlock[]> {
  constructor(private readonly load: () => Promise<string>) {
    super();
  }

  protected async build(): Promise<TextBlock[]> {
    return htmlToBlocks(await this.load());
  }
}

export const policyDocumentProvider = provider(
  'policyDocumentProvider',
  () => new DocumentLoader(loadPolicy),
  {
    releasedWhenUnwatched: true,
  },
);

export const privacyDocumentProvider = provider(
  'privacyDocumentProvider',
  () => new DocumentLoader(loadPrivacy),
  { releasedWhenUnwatched: true },
);
