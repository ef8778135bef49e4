/*
 * Pins down which badges a track gets, their order and which are lit, and how the detail line
 * joins track number and year. The tables give a name, the track's fields and the expected result;
 * a real Track is built from the fields, so its derived labels are tested along with the badge
 * rules.
 */
import { Track } from '../../models/library_records';
import { audioBadges, trackDetailLine } from './audio_badges_model';

/**
 * Taken from the constructor's own parameter, so the rows are type-checked against Track. The id
 * is left out because the tests set it themselves.
 */
type Fields = Omit<ConstructorParameters<typeof Track>[0], 'id'>;

/**
 * No bit depth is given, yet the rows expect "16bit", and "24bit" once quality and rate are
 * raised: Track works that label out from its other fields.
 */
const flac = { format: 'flac', sampleRate: 44100, channels: 2, audioQuality: 'Lossless' } as const;

/** Badges as "text" or "*text" for a lit one. */
function shown(fields: Fields): string[] {
  // The id and title come after the spread, so they win over a row's own values.
  return audioBadges(new Track({ ...fields, id: 't', title: 'x' }), 'Mono').map((b) => (b.lit ? `*${b.text}` : b.text));
}

describe('audioBadges', () => {
  // The expected order comes from audioBadges, not from the order of the fields: the size row
  // names the bitrate last but expects it first. Two channels add no badge, and 23.976 frames per
  // second round to 24.
  it.each<[string, Fields, string[]]>([
    ['a stereo lossless FLAC: lit quality first, then format, rate and depth', flac, ['*Lossless', 'FLAC', '44.1 kHz', '16bit']],
    ['a mono track adds the word for one channel', { ...flac, channels: 1 }, ['*Lossless', 'FLAC', '44.1 kHz', '16bit', 'Mono']],
    ['six channels add their count', { ...flac, channels: 6 }, ['*Lossless', 'FLAC', '44.1 kHz', '16bit', '6ch']],
    ['high resolution is lit too', { ...flac, audioQuality: 'High-Res', sampleRate: 96000 }, ['*High-Res', 'FLAC', '96.0 kHz', '24bit']],
    ['any other quality stands unlit', { format: 'mp3', audioQuality: 'Standard', bitrate: '320 kbps' }, ['Standard', 'MP3', '320 kbps']],
    ['a lit word only matches exactly', { audioQuality: 'lossless' }, ['lossless']],
    ['a lossy format without quality lights nothing', { format: 'aac', sampleRate: 48000 }, ['AAC', '48.0 kHz']],
    [
      'a video shows its frame size and rounded frame rate',
      { isVideo: true, videoWidth: 1920, videoHeight: 1080, frameRate: 23.976, format: 'mp4' },
      ['MP4', '1920x1080', '24 fps'],
    ],
    ['a video without a frame rate shows only its size', { isVideo: true, videoWidth: 1280, videoHeight: 720 }, ['1280x720']],
    ['an audio track ignores frame sizes', { videoWidth: 1920, videoHeight: 1080, frameRate: 25 }, []],
    [
      'size, key and tempo close the line in this order',
      { fileSize: 5 * 1_048_576, musicalKey: '8A', bpm: '124', bitrate: '1411 kbps' },
      ['1411 kbps', '5.0 MB', '8A', '124 BPM'],
    ],
    ['nothing known gives no badge', {}, []],
  ])('%s', (_, fields, expected) => {
    expect(shown(fields)).toEqual(expected);
  });

  it('shows nothing without a track', () => {
    // A missing track takes its own early exit, unlike the row above with a track that has no
    // known fields.
    expect(audioBadges(null, 'Mono')).toEqual([]);
  });
});

describe('trackDetailLine', () => {
  // Track number 0 and year "0" count as unknown. The dot joins two present parts, so a single
  // part stands without it.
  it.each<[string, Fields, string]>([
    ['number and year', { trackNumber: 7, year: '2001' }, '#7 · 2001'],
    ['number alone', { trackNumber: 3 }, '#3'],
    ['year alone', { year: '1999' }, '1999'],
    ['track 0 and year "0" give nothing', { trackNumber: 0, year: '0' }, ''],
    ['an empty year gives nothing', { trackNumber: 0, year: '' }, ''],
  ])('%s', (_, fields, expected) => {
    expect(trackDetailLine(new Track({ ...fields, id: 't', title: 'x' }))).toBe(expected);
  });
});
