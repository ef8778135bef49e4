import { ar, de, en, es, fr, hi, it, ja, ko, pt, ru, zh } from 'make-plural/cardinals';

/** The language codes that have a text table, in alphabetical order. */
export type AppLanguageCode = 'ar' | 'de' | 'en' | 'es' | 'fr' | 'hi' | 'it' | 'ja' | 'ko' | 'pt' | 'ru' | 'zh';

/**
 * The three forms a plural text can take. Any of them may be empty (English "0 track" has an
 * empty zero form). CLDR's two, few and many categories have no form of their own: they take
 * `other`.
 */
export interface PluralForms {
  readonly zero: string;
  readonly one: string;
  readonly other: string;
}

type CardinalRule = (n: number | string) => string;

// Hermes ships no complete Intl.PluralRules, so the CLDR rules come from make-plural.
const cardinalRules: Readonly<Record<AppLanguageCode, CardinalRule>> = {
  ar,
  de,
  en,
  es,
  fr,
  hi,
  it,
  ja,
  ko,
  pt,
  ru,
  zh,
};

/** Which of the three forms a count takes in a language. */
export function pluralCategory(language: AppLanguageCode, count: number): keyof PluralForms {
  // 0 and 1 are decided before CLDR is asked: French and Hindi put 0 in "one", and every
  // table wants its own zero form for 0.
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  const rule = cardinalRules[language];
  // CLDR operands are defined on the absolute value.
  const category = rule(Math.abs(count));
  if (category === 'zero') return 'zero';
  if (category === 'one') return 'one';
  return 'other';
}

/** The form of `forms` that `count` takes in `language`. */
export function plural(language: AppLanguageCode, count: number, forms: PluralForms): string {
  return forms[pluralCategory(language, count)];
}
