import { Parser } from 'htmlparser2';

/** A piece of text with the inline styles around it. */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
}

export type BlockKind = 'paragraph' | 'heading' | 'listItem' | 'quote';

/** One block of a document, as native text draws it. */
export interface TextBlock {
  readonly kind: BlockKind;
  /** 1–6 for headings, 0 otherwise. */
  readonly level: number;
  /** The bullet or number of a list item; empty otherwise. */
  readonly marker: string;
  readonly runs: readonly TextRun[];
}

// Never drawn: code, embedded content and metadata. Their text is not the document's, and nothing
// they name is fetched or run.
const SKIPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'head',
  'title',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'img',
  'picture',
  'source',
  'link',
  'meta',
  'button',
  'input',
  'select',
  'textarea',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'table',
  'thead',
  'tbody',
  'tr',
  'ul',
  'ol',
  'dl',
  'dt',
  'dd',
  'pre',
  'form',
  'fieldset',
  'figure',
  'figcaption',
  'address',
  'hr',
]);
const HEADINGS = /^h([1-6])$/;
const BOLD = new Set(['b', 'strong', 'th']);
const ITALIC = new Set(['i', 'em', 'cite']);
const UNDERLINE = new Set(['u', 'ins']);
/** Only this class hides an element: texts meant for screen readers alone. */
export const HIDDEN_CLASS = 'sr-only';

interface Open {
  name: string;
  skip: boolean;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

function hasHiddenClass(attributes: Record<string, string>): boolean {
  return (attributes.class ?? '').split(/\s+/).includes(HIDDEN_CLASS);
}

/**
 * The document's visible text as blocks of styled runs. Scripts, handlers and embedded content are
 * dropped, never evaluated; elements of the class "sr-only" are dropped with their content.
 */
export function htmlToBlocks(html: string): TextBlock[] {
  const blocks: TextBlock[] = [];
  const stack: Open[] = [];
  const lists: Array<{ ordered: boolean; count: number }> = [];
  let runs: TextRun[] = [];
  let kind: BlockKind = 'paragraph';
  let level = 0;
  let marker = '';

  const top = (): Open | undefined => stack[stack.length - 1];
  const skipping = (): boolean => top()?.skip ?? false;

  const flush = (): void => {
    const trimmed = trimRuns(runs);
    if (trimmed.length > 0) blocks.push({ kind, level, marker, runs: trimmed });
    runs = [];
    kind = quoteDepth() > 0 ? 'quote' : 'paragraph';
    level = 0;
    marker = '';
  };
  const quoteDepth = (): number => stack.filter((open) => open.name === 'blockquote').length;

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const parent = top();
        const skip = (parent?.skip ?? false) || SKIPPED.has(name) || hasHiddenClass(attributes);
        stack.push({
          name,
          skip,
          bold: (parent?.bold ?? false) || BOLD.has(name) || HEADINGS.test(name),
          italic: (parent?.italic ?? false) || ITALIC.has(name),
          underline: (parent?.underline ?? false) || UNDERLINE.has(name),
        });
        if (skip) return;
        const heading = HEADINGS.exec(name);
        if (name === 'br') {
          runs.push(run('\n', top()!));
        } else if (heading) {
          flush();
          kind = 'heading';
          level = Number(heading[1]);
        } else if (name === 'li') {
          flush();
          const list = lists[lists.length - 1];
          kind = 'listItem';
          if (list) list.count += 1;
          marker = list?.ordered ? `${list.count}.` : '•';
        } else if (name === 'blockquote') {
          flush();
          kind = 'quote';
        } else if (BLOCKS.has(name)) {
          flush();
          if (name === 'ul' || name === 'ol') lists.push({ ordered: name === 'ol', count: 0 });
        } else if (name === 'td' || name === 'th') {
          if (runs.length > 0) runs.push(run(' ', top()!));
        }
      },
      ontext(text) {
        if (stack.length > 0 && skipping()) return;
        const style = top() ?? { name: '', skip: false, bold: false, italic: false, underline: false };
        const inPre = stack.some((open) => open.name === 'pre');
        runs.push(run(inPre ? text : text.replace(/\s+/g, ' '), style));
      },
      onclosetag(name) {
        const open = stack.pop();
        if (!open || open.skip) return;
        if (name === 'ul' || name === 'ol') lists.pop();
        if (HEADINGS.test(name) || name === 'li' || name === 'blockquote' || BLOCKS.has(name)) flush();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  flush();
  return blocks;
}

function run(text: string, style: Pick<Open, 'bold' | 'italic' | 'underline'>): TextRun {
  return { text, bold: style.bold, italic: style.italic, underline: style.underline };
}

/** Joins neighbouring spaces and drops the white space at the block's edges. */
function trimRuns(runs: readonly TextRun[]): TextRun[] {
  const out: TextRun[] = [];
  for (const current of runs) {
    let text = current.text;
    const previous = out[out.length - 1];
    if (previous && /[ \n]$/.test(previous.text)) text = text.replace(/^ +/, '');
    if (!previous) text = text.replace(/^\s+/, '');
    if (text !== '') out.push({ ...current, text });
  }
  while (out.length > 0) {
    const last = out[out.length - 1]!;
    const text = last.text.replace(/\s+$/, '');
    if (text !== '') {
      out[out.length - 1] = { ...last, text };
      break;
    }
    out.pop();
  }
  return out;
}
