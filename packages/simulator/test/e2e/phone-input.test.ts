/*
 * Checks that taps, keys and the wheel used on the simulator's page have the right effect on the
 * page in the engine's web view. A form is injected over the home page; the cases tap or focus its
 * fields, answer the dialogs that the app draws, and read the values back by script. State carries
 * over, so the order matters: the first case leaves L in #size, which the second expects after a
 * cancelled dialog, and the last case removes the form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EngineWebView } from '../../src/device/engine/index.ts';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

// A form laid over the demo site's home page; the button fills the middle, where the phone's
// list dialog draws its options, and counts the taps that reach it.
const FORM = `(() => {
  const form = document.createElement('div');
  form.id = 'form';
  form.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;padding:12px;font-size:16px';
  form.innerHTML = '<select id="size" style="width:100%;height:40px"><option>S</option><option>M</option><option>L</option></select>' +
    '<button id="under" style="width:100%;height:360px;margin:8px 0">under</button>' +
    '<input id="day" type="date" style="width:100%;height:40px">' +
    '<input id="name" style="width:100%;height:40px">' +
    '<input id="at" type="time" style="width:48%;height:40px"><input id="tint" type="color" style="width:48%;height:40px">';
  document.body.append(form);
  window.tapsUnder = 0;
  form.querySelector('#under').addEventListener('click', () => { window.tapsUnder += 1; });
})()`;

describe('pickers, keys and the wheel on the phone', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  let view: EngineWebView;
  // Reads the field inside the engine's page, so a match shows that the choice arrived there and
  // not just in the dialog. The value can lag behind the click, which is why callers mostly poll
  // it with eventually.
  const value = (id: string) => view.evaluateScript(`document.getElementById('${id}').value`);

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
    view = await run.mainView();
    // The form and its tapsUnder counter live only in the current document; a navigation or reload
    // would drop both, and the cases after it would fail.
    await view.evaluateScript(FORM);
  });
  afterAll(async () => {
    await run?.close();
  });

  it("draws a select's list as a dialog on the phone; the tap on an option reaches only the dialog", async () => {
    await run.tap('#size');
    const dialog = run.app().getByTestId('picker-dialog');
    await dialog.waitFor();
    expect(await run.onDisplay(dialog)).toBe(true);
    await run.shot('picker-select', 'phone');
    await dialog.getByRole('button', { name: 'L' }).click();
    await eventually(
      () => value('size'),
      (v) => v === 'L',
    );
    // count() does not wait, so the dialog must already be gone by the time the value has reached
    // the page.
    expect(await dialog.count()).toBe(0);
    expect(await view.evaluateScript('window.tapsUnder')).toBe(0);
  });

  it('picks a day in the calendar dialog, and a tap on the scrim cancels', async () => {
    await run.tap('#day');
    const dialog = run.app().getByTestId('picker-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '다음 달' }).click();
    const month = await dialog.getByTestId('picker-month').textContent();
    // The month comes from the dialog's heading, so the case does not depend on today's date. With
    // a heading of 2026년 3월, year is "2026" and shown is "3": the button is named 3월 15일 and the
    // field must read 2026-03-15, the month padded to two digits. Day 15 exists in any month.
    const [, year, shown] = /(\d+)년 (\d+)월/.exec(month ?? '')!;
    await dialog.getByRole('button', { name: `${shown}월 15일` }).click();
    await run.shot('picker-date', 'phone');
    await dialog.getByRole('button', { name: '확인' }).click();
    await eventually(
      () => value('day'),
      (v) => v === `${year}-${shown!.padStart(2, '0')}-15`,
    );

    await run.tap('#size');
    await dialog.waitFor();
    const scrim = await run.app().getByTestId('picker-scrim').boundingBox();
    // Ten pixels inside the scrim's corner, away from the middle of the phone where the dialog
    // draws its options.
    await run.page.mouse.click(scrim!.x + 10, scrim!.y + 10);
    await dialog.waitFor({ state: 'detached' });
    // L was chosen in the first case; a cancelled dialog must leave it as it was.
    expect(await value('size')).toBe('L');
    expect(await view.evaluateScript('window.tapsUnder')).toBe(0);

    // The back button closes the dialog and nothing else.
    await run.tap('#size');
    await dialog.waitFor();
    await run.page.getByTestId('nav-back').click();
    await dialog.waitFor({ state: 'detached' });
    // The form exists only in the document it was injected into, so finding it shows that the back
    // button neither left nor reloaded the page.
    expect(await view.evaluateScript("document.getElementById('form') !== null")).toBe(true);
    // A test that accepts any address turns pageShown into a way to read the address of the loaded
    // page.
    expect((await run.pageShown(() => true)).pathname).toBe('/');
  });

  it('sets a time and a colour through their dialogs', async () => {
    await run.tap('#at');
    const dialog = run.app().getByTestId('picker-dialog');
    await dialog.waitFor();
    // The exact match keeps 시 and 분 from also matching longer labels that contain them. The hour
    // is on a 12-hour clock: 9 with 오후 (afternoon) is 9 + 12 = 21, so the field must read 21:30.
    await dialog.getByLabel('시', { exact: true }).fill('9');
    await dialog.getByLabel('분', { exact: true }).fill('30');
    await dialog.getByRole('button', { name: '오후' }).click();
    await run.shot('picker-time', 'phone');
    await dialog.getByRole('button', { name: '확인' }).click();
    await eventually(
      () => value('at'),
      (v) => v === '21:30',
    );

    await run.tap('#tint');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '#ea4335' }).click();
    await run.shot('picker-colour', 'phone');
    await dialog.getByRole('button', { name: '확인' }).click();
    await eventually(
      () => value('tint'),
      (v) => v === '#ea4335',
    );
  });

  it('types into a date field as from a keyboard, and keeps Hangul composition', async () => {
    await run.tap('#name');
    await run.page.keyboard.type('ab1');
    await eventually(
      () => value('name'),
      (v) => v === 'ab1',
    );
    // An IME's composition ends in one committed text.
    const ime = await run.page.context().newCDPSession(run.page);
    // The three texts are stages of one syllable, each replacing the one before, with the caret
    // after its single character. insertText then commits 한 once, so the field must gain exactly
    // that syllable after ab1 and no loose letters.
    for (const step of ['ㅎ', '하', '한'])
      await ime.send('Input.imeSetComposition', { text: step, selectionStart: 1, selectionEnd: 1 });
    await ime.send('Input.insertText', { text: '한' });
    await eventually(
      () => value('name'),
      (v) => v === 'ab1한',
    );

    // An earlier case left a day in the field, so it is emptied first. Focus is set by script
    // because a tap would open the calendar dialog instead of leaving the field to the keyboard.
    await view.evaluateScript(
      "document.getElementById('day').value = ''; document.getElementById('day').focus()",
    );
    // A Korean date field runs year, month, day.
    await run.page.keyboard.type('2026');
    // The arrow moves on from the year to the month, so that 12 is not taken as more digits of the
    // year.
    await run.page.keyboard.press('ArrowRight');
    await run.page.keyboard.type('12');
    await run.page.keyboard.press('ArrowRight');
    await run.page.keyboard.type('25');
    await eventually(
      () => value('day'),
      (v) => v === '2026-12-25',
    );
  });

  it('scrolls only the web view with the wheel over the phone', async () => {
    // The form covers the whole view, so it is removed to let the wheel act on the page beneath.
    // Starting from scrollY 0 makes a later value above 0 proof of a scroll.
    await view.evaluateScript("document.getElementById('form').remove(); window.scrollTo(0, 0)");
    // At a height of 560 the simulator's own page is too tall for its window and could scroll. If
    // it fitted, finding its scrollY still at 0 would prove nothing.
    await run.page.setViewportSize({ width: 1280, height: 560 });
    const screen = (await run.app().locator('[data-testid=web-view-screen]').boundingBox())!;
    await run.page.mouse.move(screen.x + screen.width / 2, screen.y + 200);
    await run.page.mouse.wheel(0, 500);
    await eventually(
      () => view.evaluateScript('window.scrollY') as Promise<number>,
      (y) => y > 0,
    );
    // Read only after the web view has moved, so the wheel event has been handled by then.
    expect(await run.page.evaluate(() => window.scrollY)).toBe(0);
    // Beside the phone the wheel still scrolls the simulator's page.
    await run.page.mouse.move(screen.x + screen.width + 300, 300);
    await run.page.mouse.wheel(0, 200);
    await eventually(
      () => run.page.evaluate(() => window.scrollY),
      (y) => y > 0,
    );
  });
});
