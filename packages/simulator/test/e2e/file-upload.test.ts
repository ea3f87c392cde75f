/*
 * Opens the file inputs of a test page inside the app and checks which files the page receives
 * from the device's album and camera. beforeAll writes three pictures and a PDF into the gallery
 * folder before the page is opened. Each test taps an input, goes through the chooser and reads
 * the result back from the page's own list, so the whole way from disk to page is covered.
 * Permissions, received files and the cancel count carry over from test to test, which is why
 * later tests compare with values read at their start.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gradientPng } from '@zelvo/demo-platform/png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

/**
 * The eight-byte PNG signature in hex. The page reports the start of each received file in the
 * same form, so a match shows that the bytes arrived and not just the name.
 */
const PNG_HEAD = '89504e470d0a1a0a';

describe('file inputs of a page', { timeout: 120_000 }, () => {
  let run: SimulatorRun;
  const app = () => run.app();

  beforeAll(async () => {
    run = await runSimulator();
    const gallery = run.sim.device.gallery.folder;
    // `recursive` creates missing parents and also keeps the call from failing when the folder
    // already exists.
    await mkdir(gallery, { recursive: true });
    await writeFile(join(gallery, 'review-a.png'), gradientPng(64, 64, [200, 80, 80], [40, 40, 90]));
    await writeFile(join(gallery, 'review-b.png'), gradientPng(80, 48, [80, 200, 80], [40, 90, 40]));
    await writeFile(join(gallery, 'review-c.png'), gradientPng(48, 80, [80, 80, 200], [90, 40, 40]));
    await writeFile(join(gallery, 'receipt.pdf'), '%PDF-1.4\n%demo receipt\n');
    // The first album access then raises the permission question and has it granted, so the tests
    // below need no step for it.
    run.sim.device.gallery.permission = 'ask-grant';
    await run.pageShown((url) => url.pathname === '/');
    await run.followLinks('/test', '/test/upload');
  });
  afterAll(async () => {
    await run?.close();
  });

  /** What the page lists as received by the input `id`. */
  async function received(id: string): Promise<Array<{ name: string; size: number; head: string }>> {
    const view = await run.mainView();
    // The callback runs inside the page, so `id` is used only in the selector: 'single' reads the
    // items of `#single-files`. Data attributes are strings, hence the conversion of the size; an
    // empty list gives an empty array, which the tests poll on.
    return view.page.$$eval(`#${id}-files li`, (items) =>
      items.map((li) => {
        const data = (li as HTMLElement).dataset;
        return { name: data.name ?? '', size: Number(data.size), head: data.head ?? '' };
      }),
    );
  }
  // The count grows over the whole file, so the tests compare it with a value read beforehand.
  const cancels = async () => Number(await (await run.mainView()).page.textContent('#cancels'));

  it('hands one album picture to a plain input, bytes and name', async () => {
    await run.tap('#single');
    await app().getByText('앨범에서 선택').waitFor();
    expect(await app().getByText('카메라로 촬영').count()).toBe(1);
    await run.shot('file-chooser-sheet', 'phone');
    await app().getByText('앨범에서 선택').click();
    await app().getByText('카메라 롤').waitFor();
    // Newest first; a plain input takes any file, the PDF as well.
    expect(await app().getByRole('checkbox').count()).toBe(4);
    await app().getByRole('checkbox', { name: 'review-b.png' }).click();
    await app().getByRole('checkbox', { name: 'review-a.png' }).click();
    await run.shot('file-chooser-album', 'phone');
    await app().getByText('업로드', { exact: true }).click();

    const files = await eventually(
      () => received('single'),
      (list) => list.length > 0,
    );
    // A single input swaps its one file: the last tap wins.
    expect(files).toEqual([{ name: 'review-a.png', size: expect.any(Number), head: PNG_HEAD }]);
    // The size is left open above; this bound rules out a file that arrived cut down to little
    // more than its signature.
    expect(files[0]!.size).toBeGreaterThan(100);
  });

  it('hands several pictures to a multiple image input, and offers no document', async () => {
    await run.tap('#multiple');
    await app().getByText('앨범에서 선택').click();
    await app().getByText('카메라 롤').waitFor();
    expect(await app().getByRole('checkbox', { name: 'receipt.pdf' }).count()).toBe(0);
    for (const name of ['review-c.png', 'review-a.png']) await app().getByRole('checkbox', { name }).click();
    // The counter shows that both ticks have registered. Uploading before that could hand over one
    // picture only.
    await app().getByText('2/10').waitFor();
    await app().getByText('업로드', { exact: true }).click();
    const files = await eventually(
      () => received('multiple'),
      (list) => list.length === 2,
    );
    // The files must arrive in the order they were ticked, c before a, which differs from their
    // alphabetical order.
    expect(files.map((f) => [f.name, f.head])).toEqual([
      ['review-c.png', PNG_HEAD],
      ['review-a.png', PNG_HEAD],
    ]);
  });

  it('a document input offers the album only, with the PDF alone', async () => {
    await run.tap('#document');
    await app().getByText('앨범에서 선택').waitFor();
    expect(await app().getByText('카메라로 촬영').count()).toBe(0);
    await app().getByText('앨범에서 선택').click();
    await app().getByRole('checkbox', { name: 'receipt.pdf' }).click();
    expect(await app().getByRole('checkbox').count()).toBe(1);
    await app().getByText('업로드', { exact: true }).click();
    const files = await eventually(
      () => received('document'),
      (list) => list.length === 1,
    );
    // '%PDF-1.4' is eight bytes long, as many as the PNG signature, so its hex form equals the
    // whole reported head.
    expect(files[0]).toMatchObject({ name: 'receipt.pdf', head: Buffer.from('%PDF-1.4').toString('hex') });
  });

  it('a capture input goes straight to the camera and receives the picture taken', async () => {
    // No chooser step follows the tap: the camera's question is answered by this setting, and the
    // final check shows that the answer was kept as 'granted'.
    run.sim.device.filePicker.camera = 'ask-grant';
    await run.tap('#photo');
    const files = await eventually(
      () => received('photo'),
      (list) => list.length === 1,
    );
    expect(files[0]!.name).toMatch(/^IMG_\d+_\d+\.png$/);
    expect(files[0]!.head).toBe(PNG_HEAD);
    expect(run.sim.device.filePicker.camera).toBe('granted');
  });

  it('cancelling hands nothing back and the page stays usable', async () => {
    const before = await cancels();
    // Holds what the first test uploaded. A cancel must leave this selection in place, not empty
    // it.
    const kept = await received('single');
    await run.tap('#single');
    await app().getByText('취소', { exact: true }).click();
    await eventually(cancels, (n) => n === before + 1);
    // Back from the album counts as a cancel too.
    await run.tap('#single');
    await app().getByText('앨범에서 선택').click();
    await app().getByRole('button', { name: '뒤로' }).click();
    // Counts from `before`, not from the last step: the two cancels so far must add exactly two.
    await eventually(cancels, (n) => n === before + 2);
    expect(await received('single')).toEqual(kept);
    // The same input opens again.
    await run.tap('#single');
    await app().getByText('앨범에서 선택').waitFor();
    await app().getByText('취소', { exact: true }).click();
    await eventually(cancels, (n) => n === before + 3);
  });

  it("a refused permission shows the site's words and hands nothing", async () => {
    const before = await cancels();
    // The capture test left this at 'granted', so it has to be set back to a state that asks
    // before a refusal can happen.
    run.sim.device.filePicker.camera = 'ask-deny';
    const kept = await received('photo');
    await run.tap('#photo');
    await app().getByText('사진을 찍으려면 카메라 권한이 필요합니다.').waitFor();
    await eventually(cancels, (n) => n === before + 1);
    expect(await received('photo')).toEqual(kept);

    // With the album the chooser still opens; the refusal shows only after '앨범에서 선택' is tapped.
    // The picture list must not appear behind the message.
    run.sim.device.gallery.permission = 'denied';
    await run.tap('#multiple');
    await app().getByText('앨범에서 선택').click();
    await app().getByText('이미지를 저장하려면 저장 권한이 필요합니다.').waitFor();
    await eventually(cancels, (n) => n === before + 2);
    expect(await app().getByText('카메라 롤').count()).toBe(0);
  });
});
