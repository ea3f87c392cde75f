/** `siteCode` → `site_code`: every ASCII capital becomes "_" and its lower case. */
export function camelToUnderscore(text: string): string {
  return text.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

/**
 * `lang_data` → `langData`. Empty pieces add nothing, so leading, trailing and doubled underscores
 * vanish; the first non-empty piece keeps its case.
 */
export function underscoreToCamel(text: string): string {
  let result = '';
  for (const piece of text.split('_')) {
    if (piece === '') continue;
    result += result === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1);
  }
  return result;
}
