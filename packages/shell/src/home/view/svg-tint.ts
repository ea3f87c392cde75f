/**
 * Draws an SVG in one colour and keeps its shape: every painted fill and stroke takes the colour,
 * unpainted ones ("none") stay unpainted, and shapes that paint by default get the colour as fill.
 */
export function tintSvg(xml: string, color: string): string {
  const painted = xml
    .replace(/\s(fill|stroke)="(?!none")[^"]*"/gi, (_, attribute: string) => ` ${attribute}="${color}"`)
    .replace(/\s(fill|stroke)='(?!none')[^']*'/gi, (_, attribute: string) => ` ${attribute}="${color}"`)
    .replace(/(fill|stroke)\s*:\s*(?!none)[^;"']+/gi, (_, property: string) => `${property}:${color}`);
  // The root's fill is inherited by every shape that names none of its own.
  return painted.replace(/<svg\b([^>]*)>/i, (whole, attributes: string) =>
    /\sfill=/.test(attributes) ? whole : `<svg${attributes} fill="${color}">`,
  );
}
