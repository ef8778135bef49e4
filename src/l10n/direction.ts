/** The reading direction of a language's texts. */
export type TextDirection = 'ltr' | 'rtl';

/** Languages written from right to left among the twelve: the whole app mirrors for them. */
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar']);

/** The direction of a language code ("ar" → "rtl"; anything else, unknown codes included, "ltr"). */
export function layoutDirectionOf(languageCode: string): TextDirection {
  return RIGHT_TO_LEFT.has(languageCode) ? 'rtl' : 'ltr';
}
