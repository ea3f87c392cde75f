/*
 * Presses on images in the app's page with a held mouse button and checks the preview dialog, the
 * saved file and the refusals. `longPress` joins two coordinate systems, the page inside the web
 * view and the simulator screen around it, and the tests differ mainly in what they press and for
 * how long. The gallery is shared, so a later test compares with the count it finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('saving an image of the shop with a long press', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  const app = () => run.app();

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    await run?.close();
  });

  /** Holds a finger on the element where the screen shows it, then lifts it. */
  async function longPress(selector: string, holdMs: number): Promise<void> {
    const view = await run.mainView();
    const element = view.page.locator(selector).first();
    await element.scrollIntoViewIfNeeded();
    // Gives the scroll time to settle; a box measured during the movement would put the press
    // beside the element.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const box = await element.boundingBox();
    const screen = await app().locator('[data-testid=web-view-screen]').boundingBox();
    if (!box || !screen) throw new Error(`${selector} is not on the screen`);
    // The element's box is relative to the inner page, so the web view's offset is added. With the
    // view at x 100 and an element at x 20, 200 wide, the press lands at 100 + 20 + 100 = 220, its
    // centre.
    await run.page.mouse.move(screen.x + box.x + box.width / 2, screen.y + box.y + box.height / 2);
    await run.page.mouse.down();
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await run.page.mouse.up();
  }

  it('previews a product picture, downloads it and puts it in the gallery', async () => {
    await run.followLinks('/test', '/test/images');

    await longPress('#case-img', 1_600);
    await app().getByText('저장', { exact: true }).waitFor();
    expect(await app().getByText('1.png', { exact: true }).count()).toBe(1);
    await run.shot('long-press-image-dialog', 'phone');

    await app().getByText('저장', { exact: true }).click();
    await app().getByText('이미지가 갤러리에 저장되었습니다.').waitFor();
    // The message on the screen and the file in the folder are separate results, so the folder is
    // polled on its own.
    const files = await eventually(
      () => run.sim.device.gallery.files(),
      (list) => list.length > 0,
    );
    expect(files.map((f) => f.name)).toEqual(['1.png']);
    expect(files[0]!.size).toBeGreaterThan(1_000);
    await run.shot('long-press-image-saved', 'phone');
  });

  it('refuses to save a page that poses as an image, and the gallery stays as it was', async () => {
    const before = (await run.sim.device.gallery.files()).length;
    const view = await run.mainView();
    // What a hostile page would offer: markup with script, named and typed as a PNG.
    const page = Buffer.from('<html><script>new WebSocket(location.origin + "/rpc")</script></html>');
    // The data is no picture, so nothing would give the element a size. The fixed width, height
    // and block display leave an area that can be pressed.
    await view.evaluateScript(`(() => {
      const img = document.createElement('img');
      img.id = 'posing';
      img.src = 'data:image/png;base64,${page.toString('base64')}';
      img.style = 'display:block;width:200px;height:120px;background:#ccc';
      document.body.prepend(img);
    })()`);
    await longPress('#posing', 1_600);
    await app().getByText('저장', { exact: true }).click();
    await app().getByText('이미지 파일이 아닙니다.').waitFor();
    await run.shot('long-press-image-refused', 'phone');
    await app().getByText('확인', { exact: true }).click();
    // The first test already saved a picture, so the count must be unchanged, not zero.
    expect((await run.sim.device.gallery.files()).length).toBe(before);
  });

  it('a short press opens no preview', async () => {
    await longPress('#case-bg', 150);
    // An absence cannot be waited for. The pause gives a preview that opens late the chance to
    // appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    expect(await app().getByText('저장', { exact: true }).count()).toBe(0);
  });
});
