import type { CheckLine, CheckMark } from './check-site.ts';

const MARKS: Record<CheckMark, string> = { pass: '✓', fail: '✗', warn: '!', skip: '–' };

/** One line as the terminal shows it: mark, what was found, and the way to mend it. */
export function formatLine(line: CheckLine): string {
  return `  ${MARKS[line.mark]} ${line.text}${line.fix ? ` — ${line.fix}` : ''}`;
}

/** The closing line: whether the app can start with this backend and site. */
export function summary(lines: readonly CheckLine[]): string {
  const count = (mark: CheckMark) => lines.filter((line) => line.mark === mark).length;
  const failed = count('fail');
  const warned = count('warn');
  const notes = warned > 0 ? `, ${warned} warning${warned === 1 ? '' : 's'}` : '';
  if (failed === 0)
    return `All ${count('pass')} checks passed${notes}: the app can start and show your site.`;
  return `${failed} problem${failed === 1 ? '' : 's'} (${count('pass')} checks passed${notes}): the app needs each ✗ mended.`;
}
