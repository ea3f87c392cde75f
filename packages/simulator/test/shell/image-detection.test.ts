/*
 * Runs the shell's image detection script in Chromium on the demo shop's image page and checks
 * both the record it returns and the lines it logs. A test scrolls its target into view, measures
 * a point on it and evaluates the script for that point; the last group sends the same points
 * through the gesture handler with a fake screen. The demo shop, engine, view and loaded page are
 * created once and shared, so a test that changes the page has to put it back.
 */
import { type DemoPlatform, start } from '@zelvo/demo-platform';
import { resetRuntime, setRuntime } from '@zelvo/shell/config/runtime.ts';
import { imageDetectionScript } from '@zelvo/shell/home/view/image-detection-script.ts';
import {
  type GestureScreen,
  WebViewGestureHandlerState,
} from '@zelvo/shell/home/view/web-view-gesture-handler-state.ts';
import { captureLogs, createTestPlatform, testBuildConfig } from '@zelvo/shell/test-support';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Engine, type EngineWebView, startDevice } from '../../src/device/engine/index.ts';
import { centerOf, EventLog, load } from '../engine/support.ts';

// The long-press detection script on the demo shop's test page in Chromium, pressed where a
// finger would: the centre of each case's target, in viewport coordinates.

let demo: DemoPlatform;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;
let page: string;

beforeAll(async () => {
  demo = await start({ scenario: 'no-launch-image' });
  engine = await startDevice({ applicationId: 'com.zelvo.demo' });
  log = new EventLog();
  view = await engine.createWebView(log.options());
  page = `${demo.urls.site}/test/images`;
  await load(view, log, page);
});
// The optional calls let the teardown run even if the setup failed before the engine or the demo
// shop was assigned.
afterAll(async () => {
  await engine?.close();
  await demo?.close();
});

const image = (path: string) => `${demo.urls.site}${path}`;

/**
 * Scrolls before measuring, because viewport coordinates change with the scroll position and a
 * point outside the viewport hits no element. The result holds only until the page scrolls or its
 * layout changes.
 */
async function pressPoint(selector: string): Promise<{ x: number; y: number }> {
  await view.evaluateScript(
    `document.querySelector(${JSON.stringify(selector)}).scrollIntoView({ block: 'center' })`,
  );
  return centerOf(view, selector);
}

/**
 * Presses the centre of the target and returns the script's record together with the console lines
 * logged since the mark. The mark is taken after the scrolling, directly before the script runs,
 * and the marker line itself is filtered out of the answer.
 */
async function detectAt(selector: string): Promise<{ result: unknown; console: string[] }> {
  const { x, y } = await pressPoint(selector);
  const since = log.mark();
  const result = await view.evaluateScript(imageDetectionScript(Math.trunc(x), Math.trunc(y)));
  // Console events arrive beside the evaluation's answer; a marker logged after it orders them.
  await view.evaluateScript('console.log("--detected--")');
  await log.next('console', since, (e) => e.message.message === '--detected--');
  const console = log.entries
    .slice(since)
    .flatMap((e) => (e.kind === 'console' ? [e.message.message] : []))
    .filter((m) => m !== '--detected--');
  return { result, console };
}

describe('image detection on the test page', () => {
  it.each([
    ['IMG', '#case-img', 'image', '/images/products/1.png', 'IMG', 'direct', 'Found image on element:'],
    [
      'quoted relative background',
      '#case-bg',
      'image',
      '/images/products/2.png',
      'DIV',
      'direct',
      'Found image on element:',
    ],
    [
      '::before',
      '#case-before',
      'image',
      '/images/products/3.png',
      'DIV',
      'direct',
      'Found image on element:',
    ],
    ['::after', '#case-after', 'image', '/images/products/2.png', 'DIV', 'direct', 'Found image on element:'],
    [
      'SPAN in A with IMG',
      '#case-link-span',
      'image_link',
      '/images/products/4.png',
      'A>IMG',
      'link',
      'Found IMG in A:',
    ],
    [
      'sibling',
      '#case-sibling',
      'image',
      '/images/products/5.png',
      'IMG',
      'sibling',
      'Found image on sibling:',
    ],
  ])('%s', async (_case, selector, type, path, tagName, source, line) => {
    const { result, console } = await detectAt(selector);
    expect(result).toEqual({ type, url: image(path), tagName, source });
    // The first line names the element under the finger, which need not be the one that holds the
    // image: the link case presses a SPAN while its record says A>IMG.
    expect(console[0]).toMatch(/^Element at \(\d+, \d+\): (IMG|DIV|SPAN)$/);
    expect(console[1]).toBe(`${line} ${image(path)}`);
  });

  // The type is still "image" here, so a caller cannot rely on the type alone and has to check the
  // address as well.
  it('an IMG without source found as a child gives an empty address', async () => {
    const { result, console } = await detectAt('#case-nosrc');
    expect(result).toEqual({ type: 'image', url: '', tagName: 'child>IMG', source: 'child' });
    expect(console[1]).toBe('Found child IMG: ');
  });

  it('finds a child IMG under the finger', async () => {
    await view.evaluateScript(`(() => {
      const box = document.createElement('div');
      box.id = 'child-box';
      box.style.cssText = 'padding: 40px; background: #eee';
      box.innerHTML = '<img src="/images/products/6.png" style="width: 40px; height: 40px">';
      document.querySelector('.cases').prepend(box);
    })()`);
    // The centre height lies on the row of the IMG. With 40 px of padding, the x used below, 10 px
    // from the left edge, stays 30 px short of the IMG, so the DIV itself is hit and the IMG can
    // only be found as its child.
    const { y } = await pressPoint('#child-box');
    // The JSON round trip turns the DOMRect into a plain object, whose numbers can be handed back
    // from the page.
    const box = (await view.evaluateScript(
      'JSON.parse(JSON.stringify(document.querySelector("#child-box").getBoundingClientRect()))',
    )) as { left: number };
    // The box's own padding, beside its IMG.
    const result = await view.evaluateScript(imageDetectionScript(Math.trunc(box.left + 10), Math.trunc(y)));
    expect(result).toEqual({
      type: 'image',
      url: image('/images/products/6.png'),
      tagName: 'child>IMG',
      source: 'child',
    });
    // The page is shared with the tests that follow, so the added box has to go.
    await view.evaluateScript('document.querySelector("#child-box").remove()');
  });

  // The three style rules write their address with double quotes, with none and with single
  // quotes, so the rows cover each spelling of url(). Backslashes in the page script are doubled
  // because the template literal uses up one level before the page parses the rest.
  it.each([
    ['its own background', '#nosrc-own', '/images/products/2.png'],
    ['its ::before', '#nosrc-before', '/images/products/3.png'],
    ['its ::after', '#nosrc-after', '/images/products/5.png'],
  ])('an IMG without source still gives %s', async (_case, selector, path) => {
    // A lazy-loading IMG shows its placeholder as a background until the script sets its source.
    await view.evaluateScript(`(() => {
      const style = document.createElement('style');
      style.id = 'nosrc-style';
      style.textContent = [
        '.nosrc { display: block; width: 80px; height: 80px }',
        '#nosrc-own { background-image: url("/images/products/2.png") }',
        '#nosrc-before::before { content: ""; background-image: url(/images/products/3.png) }',
        '#nosrc-after::after { content: ""; background-image: url(\\'/images/products/5.png\\') }',
      ].join('\\n');
      document.head.append(style);
      const box = document.createElement('div');
      box.id = 'nosrc-box';
      box.innerHTML = ['own', 'before', 'after'].map((c) => '<p><img class="nosrc" id="nosrc-' + c + '" alt=""></p>').join('');
      document.querySelector('.cases').prepend(box);
    })()`);
    // The cleanup has to run even after a failed expectation: the next row adds a box and a style
    // with the same ids, and a leftover would leave duplicates for the selectors to find.
    try {
      const { result, console } = await detectAt(selector);
      expect(result).toEqual({ type: 'image', url: image(path), tagName: 'IMG', source: 'direct' });
      expect(console[1]).toBe(`Found image on element: ${image(path)}`);
    } finally {
      await view.evaluateScript(
        'document.querySelector("#nosrc-box").remove(); document.querySelector("#nosrc-style").remove()',
      );
    }
  });

  it('an image six levels up is not found, and the record says what was pressed', async () => {
    // With no image found, the record describes the pressed SPAN itself, not an ancestor.
    const { result, console } = await detectAt('#case-deep');
    expect(result).toEqual({
      type: 'none',
      tagName: 'SPAN',
      className: '',
      id: 'case-deep',
      bgImage: 'none',
    });
    // Only the line about the pressed element is logged; a find would have added a second one.
    expect(console).toHaveLength(1);
  });

  it('never takes the body as an ancestor', async () => {
    // Counts the elements from the STRONG up to, but not including, the body. The count is also
    // the body's distance: with n = 5 the body is the fifth ancestor. The limit makes sure that
    // the body is near enough to be taken if the script did not leave it out, since otherwise the
    // distance alone would explain the result.
    const depth = (await view.evaluateScript(`(() => {
      let n = 0;
      for (let e = document.querySelector('#case-img').closest('figure').querySelector('strong'); e && e !== document.body; e = e.parentElement) n++;
      return n;
    })()`)) as number;
    expect(depth).toBeLessThanOrEqual(5);
    await view.evaluateScript(`document.body.style.backgroundImage = "url('/images/products/1.png')"`);
    const { result } = await detectAt('figure[data-case="case-img"] strong');
    // Cleared before the expectation, so that a failure does not leave the background on the
    // shared page.
    await view.evaluateScript('document.body.style.backgroundImage = ""');
    expect(result).toMatchObject({ type: 'none', tagName: 'STRONG' });
  });

  it('answers "null" and empty texts off the page', async () => {
    // No element lies at negative viewport coordinates. The record then keeps its usual fields,
    // with the text "null" as the tag name instead of a null value.
    const result = await view.evaluateScript(imageDetectionScript(-50, -50));
    expect(result).toEqual({ type: 'none', tagName: 'null', className: '', id: '', bgImage: '' });
  });
});

describe('the handler on the page', () => {
  it('an IMG without source ends in the invalid-address snack bar', async () => {
    const platform = createTestPlatform();
    // The runtime is global to the module, so it is set before the handler is used and reset in
    // the finally block.
    setRuntime(platform, testBuildConfig());
    const logs = captureLogs();
    try {
      const snackBars: string[] = [];
      const dialogs: string[] = [];
      const screen: GestureScreen = {
        mounted: true,
        redraw: () => {},
        showSnackBar: (text) => snackBars.push(text),
        insertLoadingOverlay: () => ({ remove: () => {} }),
        showImageDialog: async (address) => {
          dialogs.push(address);
          return false;
        },
      };
      const state = new WebViewGestureHandlerState(screen, () => view);
      await state._detectImageAtPosition(await pressPoint('#case-nosrc'));
      expect(snackBars).toEqual(['유효하지 않은 이미지 URL입니다.']);
      expect(dialogs).toEqual([]);
      // The log line ends after the colon because the address it reports is empty.
      expect(logs.messages()).toContain('Invalid URL format: ');

      // The fake image loader needs a size for this address before the press. The second press
      // shows that the same handler still reaches the dialog with a valid address after it has
      // turned one down.
      platform.imageLoader.sizes.set(image('/images/products/1.png'), { width: 600, height: 600 });
      await state._detectImageAtPosition(await pressPoint('#case-img'));
      expect(dialogs).toEqual([image('/images/products/1.png')]);
    } finally {
      logs.stop();
      resetRuntime();
    }
  });
});
