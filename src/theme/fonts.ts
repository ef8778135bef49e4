/**
 * Font family names. Each weight of a family is its own loaded font, because
 * Android picks faces by family name and the browser would otherwise fake a
 * bold from the regular face; styles therefore name the weight's family and
 * leave `fontWeight` at normal.
 */
export const FontFamilies = {
  inter400: 'Inter_400Regular',
  inter500: 'Inter_500Medium',
  inter600: 'Inter_600SemiBold',
  inter700: 'Inter_700Bold',
  /** Page and slide titles; always italic. */
  dmSerifDisplayItalic: 'DMSerifDisplay_400Regular_Italic',
  /** Small upper-case labels. */
  geistMono400: 'GeistMono_400Regular',
  geistMono500: 'GeistMono_500Medium',
  /** Network addresses. */
  robotoMono400: 'RobotoMono_400Regular',
  /** Titles in Cyrillic: the display face has no Cyrillic; this one has it and the same contrast. */
  playfairDisplayItalic: 'PlayfairDisplay_400Regular_Italic',
  /** Titles in Arabic: a serif naskh. */
  amiri400: 'Amiri_400Regular',
  /** Labels in Arabic. */
  plexSansArabic500: 'IBMPlexSansArabic_500Medium',
  /** Titles in Devanagari. */
  devanagariDisplay: 'TiroDevanagariHindi_400Regular_Italic',
  /** Labels in Devanagari. */
  devanagariLabel: 'Hind_500Medium',
} as const;

export type InterWeight = 400 | 500 | 600 | 700;

/** The style fragment for "Inter" at a weight. */
export function interFont(weight: InterWeight): { fontFamily: string; fontWeight: 'normal' } {
  const family =
    weight === 700
      ? FontFamilies.inter700
      : weight === 600
        ? FontFamilies.inter600
        : weight === 500
          ? FontFamilies.inter500
          : FontFamilies.inter400;
  return { fontFamily: family, fontWeight: 'normal' };
}

export const addressFont = { fontFamily: FontFamilies.robotoMono400, fontWeight: 'normal' } as const;
