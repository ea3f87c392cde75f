/*
 * Checks the conversion of document HTML into a flat list of blocks, each with a kind, a level, a
 * marker and text runs. Some tests read the blocks directly, others go through a helper that joins
 * the runs of a block into one string.
 */
import { describe, expect, it } from 'vitest';
import { htmlToBlocks } from '../../../src/setting/document/html-document.ts';

const text = (html: string) => htmlToBlocks(html).map((block) => block.runs.map((run) => run.text).join(''));

describe('document HTML as text blocks', () => {
  it('keeps headings, paragraphs and list items with their marks', () => {
    const blocks = htmlToBlocks(
      '<h2>제1조</h2><p>이 약관은 <b>회원</b>의&nbsp;권리를</p><ol><li>하나</li><li>둘</li></ol>',
    );
    expect(blocks.map((b) => [b.kind, b.level, b.marker])).toEqual([
      ['heading', 2, ''],
      ['paragraph', 0, ''],
      ['listItem', 0, '1.'],
      ['listItem', 0, '2.'],
    ]);
    expect(blocks[1]!.runs.find((run) => run.text === '회원')?.bold).toBe(true);
    // Line breaks and spaces in the source collapse to one space, while a br becomes a real
    // newline inside the same block.
    expect(text('<p>a\n   b<br>c</p>')).toEqual(['a b\nc']);
  });

  it('drops screen-reader texts, scripts, handlers and embedded content', () => {
    const html = `<p>보이는 글<span class="label sr-only">숨은 글</span></p>
      <div class="sr-only"><p>숨은 단락</p></div>
      <script>document.title = "ran"</script><style>p { color: red }</style>
      <img src="http://127.0.0.1:9/x.png" onerror="alert(1)"><iframe src="http://127.0.0.1:9/"></iframe>
      <p onclick="alert(2)">눌러도 그만</p>`;
    const all = text(html).join('|');
    // The exact match also shows that removed elements leave no empty blocks, which would appear
    // as extra "|" signs.
    expect(all).toBe('보이는 글|눌러도 그만');
    expect(all).not.toMatch(/숨은|ran|color|alert/);
  });

  it('a plain text body is one paragraph', () => {
    expect(text('just text')).toEqual(['just text']);
  });
});
