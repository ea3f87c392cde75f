/*
 * Loads the policy or privacy document and parses it into text blocks. Both providers share one
 * loader class and differ in the load function they pass to it.
 */
import { AsyncStateHolder } from '../../common/state/async-state-holder.ts';
import { provider } from '../../common/state/container.ts';
import { loadPolicy, loadPrivacy } from '../document/document-loader.ts';
import { htmlToBlocks, type TextBlock } from '../document/html-document.ts';

/** One document request and its parsed text; released with its screen, so each opening asks again. */
export class DocumentLoader extends AsyncStateHolder<TextBlock[]> {
  constructor(private readonly load: () => Promise<string>) {
    super();
  }

  protected async build(): Promise<TextBlock[]> {
    // Nothing is caught here: a rejected load or a throwing parser rejects the build promise.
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
