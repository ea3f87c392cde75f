/*
 * Checks form pickers, key input and language in a view whose device locale is ko_KR. The tests
 * share one view and one form, so their order matters: the XXL chosen in the first is still
 * expected in the second, and the last one leaves the form for an error page. `pickers` collects
 * what the view asks the phone to show, while the page's `seen` array records input, change and
 * click events. Reading `seen` also empties it, so an assertion covers only what happened since
 * the last read.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Engine, EngineWebView, OpenPicker } from '../../src/device/engine/index.ts';
import { type FixtureServer, html } from './fixtures/fixture-server.ts';
import { centerOf, closeFixtureDevice, EventLog, load, startFixtureDevice } from './support.ts';

let server: FixtureServer;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;
const pickers: OpenPicker[] = [];

const FORM = `<meta name="viewport" content="width=device-width">
<select id="size" style="display:block;width:300px;height:40px">
  <option>S</option><optgroup label="큰 치수"><option>L</option><option disabled>XL</option><option>XXL</option></optgroup>
</select>
<button id="under" style="display:block;width:300px;height:120px">under</button>
<input id="day" type="date" min="2026-01-01" style="display:block;width:300px;height:40px">
<input id="at" type="time" style="display:block;width:300px;height:40px">
<input id="name" style="display:block;width:300px;height:40px">
<script>
  window.seen = [];
  for (const type of ['input', 'change', 'click'])
    document.addEventListener(type, (e) => seen.push(type + ':' + e.target.id), true);
</script>`;

beforeAll(async () => {
  ({ server, engine } = await startFixtureDevice({ locale: 'ko_KR' }));
  server.route('/form', (_request, response) => html(response, FORM));
  log = new EventLog();
  view = await engine.createWebView(log.options());
  view.screen.onPicker = (picker) => pickers.push(picker);
  await load(view, log, server.url('/form'));
});
afterAll(() => closeFixtureDevice(server, engine));

const value = (id: string) => view.evaluateScript(`document.getElementById('${id}').value`);
/**
 * splice(0) returns the recorded events and clears the array in one evaluation, so no event can
 * fall between reading and clearing.
 */
const seen = () => view.evaluateScript('seen.splice(0)') as Promise<string[]>;

async function tapOn(selector: string): Promise<OpenPicker> {
  const before = pickers.length;
  const { x, y } = await centerOf(view, selector);
  await view.screen.tap(x, y);
  // The picker is reported asynchronously after the tap. Waiting for exactly one more than before
  // keeps an earlier picker from being returned as the new one.
  await expect.poll(() => pickers.length).toBe(before + 1);
  return pickers.at(-1)!;
}

describe('form pickers', () => {
  it("a tap on a select opens the phone's list instead of Chromium's, and the choice reaches the page", async () => {
    await seen();
    const picker = await tapOn('#size');
    expect(picker).toMatchObject({
      type: 'select',
      selectedIndex: 0,
      options: [
        { label: 'S', disabled: false, group: null },
        { label: 'L', disabled: false, group: '큰 치수' },
        { label: 'XL', disabled: true, group: '큰 치수' },
        { label: 'XXL', disabled: false, group: '큰 치수' },
      ],
    });
    expect(await view.evaluateScript('document.activeElement.id')).toBe('size');
    // No popup of Chromium's is left open: the next tap reaches the page.
    const under = await centerOf(view, '#under');
    await view.screen.tap(under.x, under.y);
    // Each poll drains `seen`, including the click on the select itself. That is why the check
    // after the choice can expect exactly an input and a change event.
    await expect.poll(seen).toContain('click:under');

    // Indexes count options straight through the group and include disabled ones: S is 0, L 1, XL
    // 2 and XXL 3.
    await view.screen.answerPicker(picker.id, 3);
    expect(await value('size')).toBe('XXL');
    expect(await seen()).toEqual(['input:size', 'change:size']);
  });

  it('ignores a cancelled, stale or disabled choice', async () => {
    const first = await tapOn('#size');
    await view.screen.answerPicker(first.id, null);
    // The null answer has already closed this picker, so its id is stale. If it were still
    // honoured, index 0 would change the value to S.
    await view.screen.answerPicker(first.id, 0);
    const second = await tapOn('#size');
    // Index 2 is XL, the disabled option.
    await view.screen.answerPicker(second.id, 2);
    expect(await value('size')).toBe('XXL');
    // The two taps account for both clicks; a refused choice must fire neither input nor change.
    expect(await seen()).toEqual(['click:size', 'click:size']);
  });

  it('opens a date chooser with its bounds and sets the chosen day', async () => {
    const picker = await tapOn('#day');
    expect(picker).toMatchObject({ type: 'date', value: '', min: '2026-01-01', max: '' });
    // Discards the click that opened the chooser, so that only the events of the answer remain.
    await seen();
    await view.screen.answerPicker(picker.id, '2026-12-25');
    expect(await value('day')).toBe('2026-12-25');
    expect(await seen()).toEqual(['input:day', 'change:day']);
  });

  it("answers a page's showPicker() with the phone's chooser", async () => {
    const before = pickers.length;
    await view.evaluateScript("document.getElementById('at').showPicker()");
    // The new picker will sit at index `before`, which is empty until it arrives; hence the
    // optional chaining while polling.
    await expect.poll(() => pickers.at(before)?.type).toBe('time');
  });
});

describe('keys', () => {
  // In the typed text, → and ↑ stand for arrow keys and other characters are pressed as they are.
  // For '↑→0930', the up arrow fills the morning/afternoon part, the right arrow moves on, and the
  // digits run from hour 09 into minute 30 without another arrow.
  it.each([
    // A Korean date field runs year, month, day; its time field starts with 오전/오후.
    ['day', '2026→12→24', '2026-12-24'],
    ['at', '↑→0930', '09:30'],
    ['name', 'ab1', 'ab1'],
  ])('typed into #%s as key events, %s gives %s', async (id, typed, expected) => {
    // Earlier tests leave values behind, such as 2026-12-25 in the date field, so the field is
    // cleared before typing.
    await view.evaluateScript(
      `document.getElementById('${id}').value = ''; document.getElementById('${id}').focus()`,
    );
    for (const key of typed)
      if (key === '→') await view.screen.pressKey('ArrowRight');
      else if (key === '↑') await view.screen.pressKey('ArrowUp');
      else await view.screen.pressKey(key);
    expect(await value(id)).toBe(expected);
  });

  it('keeps composed text (Hangul) and Backspace', async () => {
    await view.evaluateScript(
      "document.getElementById('name').value = ''; document.getElementById('name').focus()",
    );
    // insertText delivers finished text without a key press per character, as an input method
    // does. The '!' typed afterwards is the only character Backspace may remove.
    await view.screen.insertText('안녕');
    await view.screen.pressKey('!');
    await view.screen.pressKey('Backspace');
    expect(await value('name')).toBe('안녕');
  });
});

describe('language', () => {
  it("asks pages in the device's languages", async () => {
    // Looks at the form request made during setup, so it needs no load of its own.
    const request = server.requests.find((r) => r.path === '/form');
    expect(request?.headers['accept-language']).toBe('ko-KR,ko;q=0.9,en-US;q=0.8,en;q=0.7');
    expect(await view.evaluateScript('navigator.language')).toBe('ko-KR');
  });

  it("shows Chromium's error page in the device's language", async () => {
    // Listening on port 0 obtains a free port from the system; closing the server again leaves an
    // address where a connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as { port: number }).port;
    await new Promise((resolve) => closed.close(resolve));
    const since = log.mark();
    await view.loadRequest({ url: `http://127.0.0.1:${port}/` });
    await log.next('error', since);
    // The error entry can be logged before the error page has rendered, so the text is polled and
    // a missing body is read as empty.
    await expect
      .poll(() => view.evaluateScript('document.body?.innerText ?? ""'), { timeout: 10_000 })
      .toContain('사이트에 연결할 수 없음');
  });
});
