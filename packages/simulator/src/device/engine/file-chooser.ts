import type { FileChooserRequest } from '@zelvo/shell/platform/file-picker.ts';
import type { FileChooser } from 'playwright-core';

/** What the input asks for, read from the element the page clicked. */
export async function fileChooserRequestOf(chooser: FileChooser): Promise<FileChooserRequest> {
  const { accept, capture } = await chooser.element().evaluate((input) => ({
    accept: (input as HTMLInputElement).accept ?? '',
    capture: (input as HTMLInputElement).hasAttribute('capture'),
  }));
  return {
    acceptTypes: accept
      .split(',')
      .map((entry: string) => entry.trim())
      .filter((entry: string) => entry !== ''),
    multiple: chooser.isMultiple(),
    capture,
  };
}

/**
 * Hands the chosen files to the input, as Android's chooser does; with none, the input keeps what it
 * had and hears "cancel", as after a dismissed chooser.
 */
export async function answerFileChooser(
  chooser: FileChooser,
  paths: readonly string[] | null,
): Promise<void> {
  if (paths && paths.length > 0) {
    await chooser.setFiles(chooser.isMultiple() ? [...paths] : paths.slice(0, 1));
    return;
  }
  await chooser.element().evaluate((input) => input.dispatchEvent(new Event('cancel', { bubbles: true })));
}
