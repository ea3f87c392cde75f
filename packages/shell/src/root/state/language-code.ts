/**
 * The language code the backend expects for a locale name such as "ko_KR": the language upper-cased,
 * except Chinese, which is "CN" for mainland China and "TW" for every other form.
 */
export function languageCodeOf(localeName: string): string {
  const pieces = localeName.split('_');
  const language = (pieces[0] ?? '').toUpperCase();
  if (language !== 'ZH') return language;
  return (pieces.at(-1) ?? '').toUpperCase() === 'CN' ? 'CN' : 'TW';
}
