/*
 * Draws a product as an SVG string from two of its colours. Every shade is derived by mixing those
 * colours towards white or a dark blue, then written as a hex string. The product's idx picks a
 * drawing function, which receives three shades and returns only shapes; productSvg supplies the
 * root element, backdrop and shadow around them. The shapes use absolute coordinates, so they
 * depend on the 480 by 360 view box set there.
 */
import type { Product } from './catalog.ts';
import type { Rgb } from './png.ts';

/**
 * Needs whole channels from 0 to 255, because a fraction would print with a point in it. Padding
 * keeps two digits per channel: 5 becomes "05", and [31, 42, 68] becomes "#1f2a44".
 */
const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
/**
 * Moves each channel from a towards b, with t = 0 giving a and t = 1 giving b. Mixing [200, 100,
 * 50] with WHITE at 0.55 gives [230, 185, 163]. The rounding is what makes the result fit for hex,
 * and the cast is needed because map returns a plain array, though the three fixed indexes keep
 * its length at three.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
const WHITE: Rgb = [255, 255, 255];
/**
 * Shadows lean towards this blue instead of black. A channel already darker than its counterpart
 * here rises: a blue of 0 mixed at 0.4 becomes 27.
 */
const INK: Rgb = [31, 42, 68];

/** Simple flat drawings of the catalogue's goods, 480 × 360, on a soft backdrop of the product's colour. */
const DRAWINGS: Record<number, (light: string, main: string, dark: string) => string> = {
  // Linen overshirt: body, sleeves, collar, placket and buttons.
  1: (light, main, dark) => `
    <path d="M176 92 L212 78 Q240 96 268 78 L304 92 L362 150 L334 180 L314 164 L314 300 L166 300 L166 164 L146 180 L118 150 Z" fill="${main}"/>
    <path d="M212 78 Q240 96 268 78 L256 112 L240 100 L224 112 Z" fill="${light}"/>
    <line x1="240" y1="104" x2="240" y2="300" stroke="${dark}" stroke-width="3"/>
    ${[140, 180, 220, 260].map((y) => `<circle cx="248" cy="${y}" r="4" fill="${dark}"/>`).join('')}
    <rect x="270" y="150" width="28" height="26" rx="3" fill="none" stroke="${dark}" stroke-width="3"/>`,
  // Ceramic mug with steam.
  2: (light, main, dark) => `
    <path d="M306 170 q54 0 54 44 q0 44 -54 44" fill="none" stroke="${main}" stroke-width="18"/>
    <rect x="150" y="130" width="170" height="170" rx="22" fill="${main}"/>
    <ellipse cx="235" cy="132" rx="85" ry="14" fill="${dark}"/>
    <rect x="150" y="200" width="170" height="14" fill="${light}" opacity="0.5"/>
    ${[200, 235, 270].map((x) => `<path d="M${x} 110 q-12 -18 0 -34 q12 -16 0 -34" fill="none" stroke="${light}" stroke-width="7" stroke-linecap="round"/>`).join('')}`,
  // Leather card wallet with a card and stitching.
  3: (light, main, dark) => `
    <rect x="188" y="92" width="150" height="96" rx="10" fill="${light}" transform="rotate(-8 263 140)"/>
    <rect x="204" y="112" width="60" height="10" rx="4" fill="${dark}" opacity="0.4" transform="rotate(-8 263 140)"/>
    <rect x="130" y="140" width="220" height="150" rx="18" fill="${main}"/>
    <rect x="144" y="154" width="192" height="122" rx="12" fill="none" stroke="${light}" stroke-width="3" stroke-dasharray="9 7"/>
    <path d="M130 196 H350" stroke="${dark}" stroke-width="4"/>`,
  // Green tea: a tin, two tea bags and a leaf.
  4: (light, main, dark) => `
    <rect x="112" y="120" width="140" height="180" rx="14" fill="${main}"/>
    <rect x="104" y="104" width="156" height="34" rx="10" fill="${dark}"/>
    <rect x="136" y="176" width="92" height="70" rx="8" fill="${light}"/>
    <path d="M182 226 q-30 -20 0 -44 q30 24 0 44 z" fill="${main}"/>
    ${[292, 346].map((x, i) => `<g transform="rotate(${i ? 10 : -8} ${x} 220)"><line x1="${x}" y1="130" x2="${x}" y2="176" stroke="${dark}" stroke-width="3"/><rect x="${x - 14}" y="118" width="28" height="18" fill="${light}"/><path d="M${x - 36} 176 h72 v96 q-36 18 -72 0 z" fill="${light}" stroke="${main}" stroke-width="4"/></g>`).join('')}`,
  // Canvas tote: two straps, a pocket and a printed mark.
  5: (light, main, dark) => `
    ${[
      [168, 232],
      [248, 312],
    ]
      .map(
        ([a, b]) =>
          `<path d="M${a} 150 V112 a${(b! - a!) / 2} ${(b! - a!) / 2} 0 0 1 ${b! - a!} 0 V150" fill="none" stroke="${dark}" stroke-width="10" stroke-linecap="round"/>`,
      )
      .join('')}
    <path d="M140 146 H340 L326 304 H154 Z" fill="${main}"/>
    <rect x="188" y="222" width="104" height="58" rx="6" fill="${light}"/>
    <circle cx="240" cy="186" r="16" fill="none" stroke="${dark}" stroke-width="5"/>
    <path d="M140 146 H340" stroke="${dark}" stroke-width="6"/>`,
  // Aroma candle: glass jar, wax, wick and flame.
  6: (light, main, dark) => `
    <path d="M240 78 q26 34 0 60 q-26 -26 0 -60 z" fill="#ffb347"/>
    <path d="M240 100 q10 16 0 30 q-10 -14 0 -30 z" fill="#fff3c4"/>
    <line x1="240" y1="138" x2="240" y2="154" stroke="${dark}" stroke-width="4"/>
    <rect x="160" y="150" width="160" height="150" rx="20" fill="${main}"/>
    <ellipse cx="240" cy="154" rx="80" ry="12" fill="${light}"/>
    <rect x="184" y="208" width="112" height="52" rx="6" fill="${light}" opacity="0.9"/>
    <line x1="204" y1="226" x2="276" y2="226" stroke="${dark}" stroke-width="4"/>
    <line x1="214" y1="242" x2="266" y2="242" stroke="${dark}" stroke-width="3" opacity="0.6"/>`,
};

/** The product's picture as an SVG document. */
export function productSvg(p: Product): string {
  // The first colour feeds the backdrop, disc and light shade; the second feeds the main shade,
  // dark shade and ground shadow.
  const [base, deep] = p.colours;
  const backdrop = hex(mix(base, WHITE, 0.55));
  // A product without a drawing of its own, such as idx 7, gets drawing 1 in its own colours, so
  // entry 1 must stay in the table for the assertion to hold.
  const draw = DRAWINGS[p.idx] ?? DRAWINGS[1]!;
  // SVG paints in document order, so backdrop, disc and shadow must come before the drawing. The
  // three shades are passed as light, main, dark; all are strings, so the type checker would not
  // notice a swap.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
  <rect width="480" height="360" fill="${backdrop}"/>
  <circle cx="400" cy="70" r="120" fill="${hex(mix(base, WHITE, 0.75))}"/>
  <ellipse cx="240" cy="312" rx="150" ry="16" fill="${hex(mix(deep, INK, 0.4))}" opacity="0.18"/>
  ${draw(hex(mix(base, WHITE, 0.35)), hex(deep), hex(mix(deep, INK, 0.45)))}
</svg>`;
}
