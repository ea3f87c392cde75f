// A line that starts a list item or another copyright holder keeps its own line.
const OWN_LINE = /^([-*•]|\d+[.)]|\(?[a-z0-9]{1,3}\)|copyright\b|\(c\)|©)/i;

/**
 * Paragraphs as the licence screen shows them: split at blank lines, indentation dropped, and the
 * lines the file was hard-wrapped at re-joined, so the text flows to the width of the screen.
 */
export function paragraphsOf(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((block) =>
      block
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .reduce(
          (joined, line) => (joined === '' ? line : `${joined}${OWN_LINE.test(line) ? '\n' : ' '}${line}`),
          '',
        ),
    )
    .filter((block) => block !== '');
}
