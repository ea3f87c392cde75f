/*
 * Takes the file chooser from its opening question to the returned addresses, with a stub picker
 * as the album. The pending answer, the rendered screens and the snack bar state share one
 * container, so the taps can be checked on screen and in the state alike.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { currentLangData } from '../../../src/common/lang.ts';
import { snackBarHostProvider } from '../../../src/common/state/snack-bar-host.ts';
import { chooseFiles } from '../../../src/home/state/choose-files.ts';
import { fileChooserScreens } from '../../../src/home/view/file-chooser-views.tsx';
import type { FilePicker, PickableFile } from '../../../src/platform/file-picker.ts';
import { renderView, settle, startViewRun } from '../../view/view-harness.tsx';

const picture = (n: number): PickableFile => ({
  uri: `gallery:${n}.png`,
  name: `${n}.png`,
  mimeType: 'image/png',
  previewUri: `/gallery/${n}.png`,
});

function picker(files: PickableFile[]): FilePicker {
  return {
    hasPermission: async () => true,
    requestPermission: async () => true,
    albumFiles: async () => files,
    takePicture: async () => null,
  };
}

describe('the album of the file chooser', () => {
  it("keeps a multiple input within the site's limit and tells the site's words", async () => {
    const run = startViewRun();
    renderView(run, <View />);
    const lang = { ...currentLangData(), maxUploadCnt: '최대 2장까지 올릴 수 있습니다.' };
    let answer: string[] | null | undefined;
    // Not awaited, since it waits for the taps below. Until then the answer stays undefined, which
    // differs from a null answer.
    void chooseFiles(
      run.container,
      picker([picture(1), picture(2), picture(3)]),
      fileChooserScreens(run.container),
      { acceptTypes: ['image/*'], multiple: true, capture: false },
      lang,
    ).then((uris) => {
      answer = uris;
    });
    await settle();
    fireEvent.click(screen.getByText(lang.customSelectAlbumText));
    await settle();
    // The order matters: 3 and 1 fill the limit of two, and the tap on 2 is refused with the
    // site's sentence. The result below keeps the order of the taps, not that of the album.
    for (const name of ['3.png', '1.png', '2.png']) fireEvent.click(screen.getByRole('checkbox', { name }));
    expect(run.container.read(snackBarHostProvider).state?.text).toBe('최대 2장까지 올릴 수 있습니다.');
    expect(screen.getByText('2/2', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByText(lang.albumListSubUploadBtn));
    await settle();
    expect(answer).toEqual(['gallery:3.png', 'gallery:1.png']);
    await act(async () => undefined);
  });
});
