import { Color } from './color.ts';
import { logger } from './logger.ts';

/** What a colour text the site sent that is not hexadecimal becomes: mid grey, readable on light and dark. */
export const NEUTRAL_COLOR = new Color(0xff757575);

const HEX = /^[0-9a-fA-F]+$/;

/**
 * A site colour text as a colour: six digits (with or without "#") are opaque, eight take their
 * alpha from the first two. Anything that is not hexadecimal logs and gives the neutral colour, so
 * a mistyped colour in the site's settings cannot take the home screen down.
 */
export function hexToColor(text: string): Color {
  let digits = '';
  if (text.length === 6 || text.length === 7) digits += 'ff';
  digits += text.replace('#', '');
  if (!HEX.test(digits) || digits.length > 8) {
    logger.warning(`Not a hexadecimal colour: "${text}"; using a neutral colour`);
    return NEUTRAL_COLOR;
  }
  return new Color(Number.parseInt(digits, 16));
}

/** The colour as a CSS/React Native colour text. */
export function cssColor(color: Color): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${+(color.alpha / 255).toFixed(3)})`;
}

/** The same colour with another alpha (0–255). */
export function withAlpha(color: Color, alpha: number): Color {
  return new Color(((alpha & 0xff) << 24) | (color.value & 0xffffff));
}
