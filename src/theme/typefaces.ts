import { FontFamilies, interFont } from './fonts';

/** A loaded face as a style fragment: the family carries weight and slant, so the style keeps both at normal. */
export interface Typeface {
  readonly fontFamily: string;
  readonly fontWeight: 'normal';
  readonly fontStyle: 'normal';
}

/** The faces that depend on the script of the interface's language. */
export interface Typefaces {
  /** Page and slide titles: "DM Serif Display" italic, or a face of the same look that has the script. */
  readonly display: Typeface;
  /** Small upper-case labels: "Geist Mono", or the nearest face that has the script. */
  readonly monoLabel: Typeface;
}

export type Script = 'latin' | 'cyrillic' | 'arabic' | 'devanagari' | 'han' | 'kana' | 'hangul';

const SCRIPT_OF_LANGUAGE: ReadonlyMap<string, Script> = new Map([
  ['ru', 'cyrillic'],
  ['ar', 'arabic'],
  ['hi', 'devanagari'],
  ['zh', 'han'],
  ['ja', 'kana'],
  ['ko', 'hangul'],
]);

/** The script a language's texts are written in ("latin" for the six Latin-script languages and any unknown code). */
export function scriptOf(languageCode: string): Script {
  return SCRIPT_OF_LANGUAGE.get(languageCode) ?? 'latin';
}

const face = (fontFamily: string): Typeface => ({ fontFamily, fontWeight: 'normal', fontStyle: 'normal' });

/**
 * By script: a serif display face of the same high-contrast look where one
 * with the script exists, and the monospace label face where it has the
 * script; otherwise the body font, which the platform completes with its own
 * face for the script. Chinese, Japanese and Korean titles take the body
 * font: serif faces for them are many megabytes each.
 */
const TYPEFACES: Readonly<Record<Script, Typefaces>> = {
  latin: { display: face(FontFamilies.dmSerifDisplayItalic), monoLabel: face(FontFamilies.geistMono400) },
  cyrillic: { display: face(FontFamilies.playfairDisplayItalic), monoLabel: face(FontFamilies.geistMono400) },
  arabic: { display: face(FontFamilies.amiri400), monoLabel: face(FontFamilies.plexSansArabic500) },
  devanagari: { display: face(FontFamilies.devanagariDisplay), monoLabel: face(FontFamilies.devanagariLabel) },
  han: { display: face(interFont(600).fontFamily), monoLabel: face(interFont(500).fontFamily) },
  kana: { display: face(interFont(600).fontFamily), monoLabel: face(interFont(500).fontFamily) },
  hangul: { display: face(interFont(600).fontFamily), monoLabel: face(interFont(500).fontFamily) },
};

/** The faces for the texts of a language. */
export function typefacesFor(languageCode: string): Typefaces {
  return TYPEFACES[scriptOf(languageCode)];
}
