/**
 * Which of the app's genre pictures a genre shows, chosen by its name: the
 * same name written another way (case, spaces, hyphens, "&"), then a picture
 * name inside the genre's or the genre's inside a picture name, then a
 * keyword. Each distinct name is worked out once for the life of the app.
 */

/** The genre pictures, in the order the choice tries them. */
export const GENRE_ICON_NAMES = [
  'Africa',
  'Alternative',
  'Ambient',
  'Anime',
  'Arabic',
  'Asian',
  'Bass',
  'Blues',
  'Brazilian',
  'Breakbeat',
  'Caribbean',
  'Celtic',
  'Cinematic',
  'Classical',
  'Country',
  'Dance',
  'Dark',
  'Death',
  'Disco',
  'Dubstep',
  'EDM',
  'Electronic',
  'Ethereal',
  'Folk',
  'Funk',
  'Gospel',
  'Hard',
  'HipHop',
  'House',
  'India',
  'Indie',
  'Industrial',
  'JPop',
  'Jazz',
  'KPop',
  'Latino',
  'LoFi',
  'Lounge',
  'Metal',
  'Middle Eastern',
  'NewAge',
  'Pop',
  'Punk',
  'R&B',
  'Reggae',
  'Regional',
  'RnB',
  'Rock',
  'Skate',
  'Soft',
  'Songwriter',
  'Soul',
  'SoundTrack',
  'Tango',
  'Techno',
  'Trance',
  'Trap',
  'Unknown',
] as const;

export type GenreIconName = (typeof GENRE_ICON_NAMES)[number];

/** Runs of whitespace, "-", "_" and "&": what two spellings of one genre may differ by. */
export const _genreNoise = /[\s\-_&]+/gu;

function normalise(text: string): string {
  return text.toLowerCase().replace(_genreNoise, '');
}

let normalizedNames: readonly string[] | null = null;

/** The picture names normalised like a genre name, in the same order; made on first use. */
export function _normalizedGenreIconNames(): readonly string[] {
  normalizedNames ??= GENRE_ICON_NAMES.map(normalise);
  return normalizedNames;
}

/** Keywords (lower case) tried in this order when no picture name fits. */
export const _genreKeywordMap: readonly (readonly [string, GenreIconName])[] = [
  ['rap', 'HipHop'],
  ['rhythm', 'R&B'],
  ['electro', 'Electronic'],
  ['ost', 'SoundTrack'],
  ['score', 'Cinematic'],
  ['arab', 'Arabic'],
  ['oriental', 'Asian'],
  ['synth', 'Electronic'],
  ['chill', 'Lounge'],
  ['dnb', 'Bass'],
  ['drum', 'Bass'],
  ['alt', 'Alternative'],
  ['latin', 'Latino'],
  ['salsa', 'Latino'],
  ['afro', 'Africa'],
  ['brazil', 'Brazilian'],
  ['bossa', 'Brazilian'],
  ['samba', 'Brazilian'],
  ['carib', 'Caribbean'],
  ['ska', 'Caribbean'],
  ['japanese', 'JPop'],
  ['korean', 'KPop'],
  ['grunge', 'Alternative'],
  ['worship', 'Gospel'],
  ['christian', 'Gospel'],
  ['acoustic', 'Folk'],
  ['swing', 'Jazz'],
  ['orchestra', 'Classical'],
  ['symphony', 'Classical'],
  ['dub', 'Reggae'],
];

/**
 * The file of each picture under assets/images/genres: the name in
 * lower_snake_case, "&" spelt "and" (R&B is r_and_b.png, RnB rnb.png).
 * The asset table (genre_icon_assets.ts) and the drawing script follow it.
 */
export function genreIconFileName(name: GenreIconName): string {
  const words = name
    .replace(/&/gu, ' and ')
    .replace(/([a-z])([A-Z][a-z])/gu, '$1 $2')
    .replace(/^([A-Z])([A-Z][a-z])/u, '$1 $2')
    .trim()
    .toLowerCase()
    .split(/\s+/u);
  return `${words.join('_')}.png`;
}

/** Genre name, exactly as given, to its picture or null: every name is matched once. */
export const _genreIconCache = new Map<string, GenreIconName | null>();

function choose(genreName: string): GenreIconName | null {
  const s = normalise(genreName);
  const names = _normalizedGenreIconNames();
  const exact = names.indexOf(s);
  if (exact >= 0) return GENRE_ICON_NAMES[exact]!;
  const within = names.findIndex((n) => s.includes(n) || n.includes(s));
  if (within >= 0) return GENRE_ICON_NAMES[within]!;
  const keyword = _genreKeywordMap.find(([word]) => s.includes(word));
  return keyword ? keyword[1] : null;
}

/**
 * The picture a genre of this name shows (its name; `genreIconAsset` gives
 * the image), or null for none: the card then shows a music note.
 */
export function _genreIconPath(genreName: string): GenreIconName | null {
  const known = _genreIconCache.get(genreName);
  if (known !== undefined) return known;
  const icon = choose(genreName);
  _genreIconCache.set(genreName, icon);
  return icon;
}
