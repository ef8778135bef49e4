import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PROTOTYPE_NAMES } from '../../../test/prototype_names';
import { _genreIconCache, _genreIconPath, _normalizedGenreIconNames, GENRE_ICON_NAMES, genreIconFileName } from './genre_icons';

describe('the picture of a genre', () => {
  it.each<[string, string | null]>([
    // A picture name inside the genre's: the first in list order wins.
    ['Pop Rock', 'Pop'],
    // Either way round: "trap" holds "rap"; a keyword only when no name fits.
    ['Rap', 'Trap'],
    ['Gangsta Rap', 'HipHop'],
    ['R&B', 'R&B'],
    ['r & b', 'R&B'],
    ['RnB', 'RnB'],
    ['Drum & Bass', 'Bass'],
    ['K-Pop', 'KPop'],
    // The slash is no separator, yet "hiphop" sits inside "hiphop/rap".
    ['Hip Hop/Rap', 'HipHop'],
    ['Middle Eastern', 'Middle Eastern'],
    ['middle_eastern', 'Middle Eastern'],
    ['Chillout', 'Lounge'],
    ['Orchestral', 'Classical'],
    ['Electroswing', 'Electronic'],
    ['Bossa Nova', 'Brazilian'],
    ['Roots Dub', 'Reggae'],
    ['Lo-Fi Beats', 'LoFi'],
    ['HARD ROCK', 'Hard'],
    // Nothing left to compare: the empty name sits inside the first picture name.
    ['', 'Africa'],
    [' - -  ', 'Africa'],
    ['Polka', null],
    ['Schlager', null],
  ])('%j shows %p', (genre, icon) => {
    expect(_genreIconPath(genre)).toBe(icon);
  });

  it.each(PROTOTYPE_NAMES.map((n) => [n]))('%j is an ordinary name, not a member of an object', (name) => {
    // "toString" holds the keyword "ost"; the others fit nothing.
    expect(_genreIconPath(name)).toBe(name === 'toString' ? 'SoundTrack' : null);
  });

  it('works a name out once: later calls answer from the memo, a stored none included', () => {
    _genreIconCache.clear();
    expect(_genreIconPath('Zydeco Polka')).toBeNull();
    expect(_genreIconCache.has('Zydeco Polka')).toBe(true);
    // What the memo holds is what a later call answers, without looking at the tables again.
    _genreIconCache.set('Zydeco Polka', 'Folk');
    expect(_genreIconPath('Zydeco Polka')).toBe('Folk');
    // The memo is keyed by the name as given: another spelling is worked out by itself.
    expect(_genreIconPath('zydeco polka')).toBeNull();
  });

  it('normalises the picture names as it normalises genre names', () => {
    const names = _normalizedGenreIconNames();
    expect(names[GENRE_ICON_NAMES.indexOf('Middle Eastern')]).toBe('middleeastern');
    expect(names[GENRE_ICON_NAMES.indexOf('R&B')]).toBe('rb');
    expect(new Set(names).size).toBe(GENRE_ICON_NAMES.length);
  });
});

describe('the picture files', () => {
  const table = readFileSync(path.join(__dirname, 'genre_icon_assets.ts'), 'utf8');

  it.each<[string, string]>([
    ['Middle Eastern', 'middle_eastern.png'],
    ['R&B', 'r_and_b.png'],
    ['RnB', 'rnb.png'],
    ['HipHop', 'hip_hop.png'],
    ['KPop', 'k_pop.png'],
    ['EDM', 'edm.png'],
    ['SoundTrack', 'sound_track.png'],
  ])('%j lies in %s', (name, file) => {
    expect(genreIconFileName(name as (typeof GENRE_ICON_NAMES)[number])).toBe(file);
  });

  it('every picture has one entry in the asset table, pointing at a drawn PNG of its safe file name', () => {
    const entries = [...table.matchAll(/\[\s*'([^']+)',\s*require\('([^']+)'\)\s*\]/gu)].map((m) => [m[1]!, m[2]!] as const);
    expect(entries.map(([name]) => name)).toEqual([...GENRE_ICON_NAMES]);
    for (const [name, file] of entries) {
      expect(file).toBe(`../../../assets/images/genres/${genreIconFileName(name as (typeof GENRE_ICON_NAMES)[number])}`);
      const png = readFileSync(path.join(__dirname, file));
      // The PNG signature, then the header's width and height: drawn at three times the 48-pixel slot.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([144, 144]);
    }
  });
});
