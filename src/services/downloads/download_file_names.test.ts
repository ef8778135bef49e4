/*
 * Checks how a track's artist, title and format become a file name, and how that name is split,
 * numbered and recognised as audio. Literal tables pin exact results, while long titles are sent
 * through the same chain a download uses: base name, then clash number, then partial suffix. Sizes
 * are measured in UTF-8 bytes, since the 255 limit counts bytes and not characters.
 */
import { fileNameForTrack, hasAudioExtension, numberedFileName, partialFileName, splitFileName } from './download_file_names';

const utf8 = (s: string) => Buffer.byteLength(s, 'utf8');

describe('fileNameForTrack', () => {
  it.each([
    ['Up/Down', 'Go.', null, 'Up_Down - Go.flac'],
    [null, '  Intro   (Live) ', null, 'Intro (Live).flac'],
    [null, 'con', 'mp3', '_con.mp3'],
    [null, 'COM10', 'mp3', 'COM10.mp3'],
    [null, 'LPT3.txt', 'mp3', '_LPT3.txt.mp3'],
    [null, 'aux', 'MP3', '_aux.mp3'],
    // Trailing dots and blanks go before the check, as Windows drops them too.
    [null, 'CON .', null, '_CON.flac'],
    [null, 'prn...', 'mp3', '_prn.mp3'],
    [null, 'Com1 . .', 'mp3', '_Com1.mp3'],
    [null, 'NUL. txt', 'mp3', '_NUL. txt.mp3'],
    [null, ' . . ', null, 'track.flac'],
    [null, '', null, 'track.flac'],
    ['', 'Solo', 'opus', 'Solo.opus'],
    ['A<b>', 'c:"d"|e?*\\', 'wav', 'A_b_ - c__d__e___.wav'],
    ['Band', 'Song', 'dsf', 'Band - Song.flac'],
    ['Band', 'Song', ' mp3', 'Band - Song.flac'],
    ['Band', 'Line\none\ttwo', 'm4a', 'Band - Line one two.m4a'],
    ['Bell\u0007', 'Null\u0000\u001f\u007f\u0085', 'aac', 'Bell_ - Null____.aac'],
    [null, 'Lone \ud800 half', 'ogg', 'Lone _ half.ogg'],
    [null, 'Ünïcødé 曲 🎵', 'wma', 'Ünïcødé 曲 🎵.wma'],
  ])('artist %j, title %j, format %j gives %j', (artist, title, format, expected) => {
    expect(fileNameForTrack({ artist, title, format })).toBe(expected);
  });

  it.each([
    ['ASCII', 'a'],
    ['two-byte letters', 'é'],
    ['three-byte letters', '曲'],
    ['four-byte symbols', '🎵'],
  ])('a long title of %s is cut at a character boundary so the name, a clash number and the partial suffix fit 255 bytes', (_, unit) => {
    // For "flac" the stem may take 255 - 8 - 10 - 5 = 232 bytes, so 400 units overflow it even at
    // one byte each.
    const name = fileNameForTrack({ artist: null, title: unit.repeat(400), format: 'flac' });
    const { stem } = splitFileName(name);
    expect(stem.length).toBeGreaterThan(0);
    // Spreading walks code points, so half of a split surrogate pair would differ from the unit.
    expect([...stem].every((c) => c === unit)).toBe(true);
    // The largest four-digit base 36 number gives ".zzzz", the longest tag.
    const worst = partialFileName(numberedFileName(name, 99999), 36 ** 4 - 1);
    expect(utf8(worst)).toBeLessThanOrEqual(255);
    // At most three bytes stay unused, as when 77 three-byte letters fill 231 of 232.
    expect(utf8(worst)).toBeGreaterThan(255 - 4);
  });

  it('a cut that ends in dots or blanks drops them', () => {
    // With "mp3" the budget is 233 bytes: the 228 letters and the five dots and blanks fill it
    // exactly, so trimming must follow the cut.
    const name = fileNameForTrack({ artist: null, title: 'a'.repeat(228) + ' . . ' + 'b'.repeat(50), format: 'mp3' });
    expect(name).toBe('a'.repeat(228) + '.mp3');
  });
});

describe('name parts', () => {
  it.each([
    ['Song.mp3', 'Song', '.mp3'],
    ['a.b.flac', 'a.b', '.flac'],
    ['.hidden', '.hidden', ''],
    ['plain', 'plain', ''],
  ])('%j splits into %j and %j', (name, stem, extension) => {
    expect(splitFileName(name)).toEqual({ stem, extension });
  });

  it('numbers a clash before the extension', () => {
    expect(numberedFileName('Song.mp3', 2)).toBe('Song (2).mp3');
    expect(numberedFileName('.hidden', 3)).toBe('.hidden (3)');
  });

  it.each([
    ['x.FLAC', true],
    ['x.Mp3', true],
    ['.opus', true],
    ['x.mp3.part', false],
    ['mp3', false],
    ['x.txt', false],
  ])('%j is audio: %j', (name, audio) => {
    expect(hasAudioExtension(name)).toBe(audio);
  });
});
