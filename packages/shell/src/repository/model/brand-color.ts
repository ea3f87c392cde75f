import { Color } from '../../config/color.ts';
import { logger } from '../../config/logger.ts';
import type { SystemBarsStyle } from '../../platform/ui-runtime.ts';

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX_NUMBER = /^[+-]?[0-9a-fA-F]+$/;

function decimalInteger(piece: string | undefined): number {
  if (piece === undefined || !DECIMAL_INTEGER.test(piece))
    throw new TypeError(`not a decimal integer: "${piece}"`);
  return Number.parseInt(piece, 10);
}

function decimalNumber(piece: string | undefined): number {
  if (piece === undefined || !DECIMAL_NUMBER.test(piece))
    throw new TypeError(`not a decimal number: "${piece}"`);
  return Number(piece);
}

/** "rgba(r, g, b, a)": fails on fewer than four pieces or a piece that is not a number. */
function rgbaToColor(text: string): Color {
  const pieces = text
    .replaceAll('rgba(', '')
    .replaceAll(')', '')
    .split(',')
    .map((piece) => piece.trim());
  if (pieces.length < 4) throw new TypeError(`rgba colour needs four values: "${text}"`);
  return Color.fromRGBO(
    decimalInteger(pieces[0]),
    decimalInteger(pieces[1]),
    decimalInteger(pieces[2]),
    decimalNumber(pieces[3]),
  );
}

/**
 * Six digits (with or without "#") are opaque, eight carry their own alpha; anything shorter is
 * read as it stands, so "#abc" is a transparent colour.
 */
function hexToArgb(text: string): Color {
  const padded = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = padded.replace('#', '');
  if (!HEX_NUMBER.test(digits)) throw new TypeError(`not a hexadecimal number: "${digits}"`);
  const negative = digits.startsWith('-');
  const magnitude = BigInt(`0x${digits.replace(/^[+-]/, '')}`);
  return new Color(Number(BigInt.asUintN(32, negative ? -magnitude : magnitude)));
}

/** The brand colour text as a colour. Only the "rgba(" form can fail; other bad texts give white. */
export function _hexToColor(text: string): Color {
  if (text.startsWith('rgba(')) return rgbaToColor(text);
  try {
    return hexToArgb(text);
  } catch (error) {
    logger.error(`${text} : hexToColor error: ${String(error)}`, error);
    return Color.white;
  }
}

/** Light backgrounds (luminance above 0.5) get dark icons; 0.5 itself counts as dark. */
export function statusBarIconsFor(luminance: number): 'dark' | 'light' {
  return luminance > 0.5 ? 'dark' : 'light';
}

/**
 * Status bar in the brand colour with readable icons; the navigation bar black with light icons.
 * `color` is the colour already read from the text, when the caller has it.
 */
export function statusBarStyleFor(
  brandColor: string,
  color: Color = _hexToColor(brandColor),
): SystemBarsStyle {
  const luminance = color.computeLuminance();
  logger.debug(`BrandColor: ${brandColor}, Color: ${color}, Luminance: ${luminance}`);
  const icons = statusBarIconsFor(luminance);
  logger.debug(
    icons === 'dark' ? 'Setting dark text for light background' : 'Setting light text for dark background',
  );
  return {
    statusBarColor: color.value,
    statusBarIconBrightness: icons,
    navigationBarColor: Color.black.value,
    navigationBarIconBrightness: 'light',
  };
}
