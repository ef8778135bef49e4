/*
 * Checks the card's texts and the waveform's geometry and heights as plain functions, with nothing
 * rendered.
 */
import { Track } from '../models/library_records';
import { trackCardTexts, WAVEFORM_BARS, waveformBarWidth, waveformLevel } from './track_card_model';

describe('the track card texts', () => {
  // 3725 seconds is 3600 + 120 + 5, hence 1:02:05; a duration of zero counts as unknown and gives
  // the dashes.
  it.each<[string, Track | null, [string, string, string]]>([
    ['no track', null, ['Not Playing', 'VorazAdodad', '--:--']],
    ['a track with no artist and no duration', new Track({ id: '1', title: 'Intro', duration: 0 }), ['Intro', 'VorazAdodad', '--:--']],
    ['a track with an empty artist', new Track({ id: '2', title: 'Outro', artist: '', duration: 61 }), ['Outro', 'VorazAdodad', '1:01']],
    ['a full track', new Track({ id: '3', title: 'Tide', artist: 'The Quays', duration: 3725 }), ['Tide', 'The Quays', '1:02:05']],
  ])('%s', (_, track, [title, artist, duration]) => {
    expect(trackCardTexts(track)).toEqual({ title, artist, duration });
  });
});

describe('the waveform', () => {
  // 28 bars leave 27 gaps of 2, which is 54 pixels: at 54 the bar width is exactly 0, at 55 it is
  // 1/28.
  it.each([
    [0, false],
    [54, false],
    [55, true],
    [320, true],
  ])('a strip %d pixels wide draws bars: %s', (width, draws) => {
    expect(waveformBarWidth(width) > 0).toBe(draws);
  });

  it('fills the width exactly with its bars and gaps', () => {
    // (110 - 54) / 28 gives bars 2 wide, and 56 + 54 is 110 again.
    expect(waveformBarWidth(110) * WAVEFORM_BARS + 2 * (WAVEFORM_BARS - 1)).toBeCloseTo(110);
  });

  it('stands still and low when not playing, and moves within its range while playing', () => {
    // The still profile is 0.14 plus or minus 0.06; the moving one is clamped to 0..1 and then
    // scaled to 0.12..1.
    for (let i = 0; i < WAVEFORM_BARS; i++) {
      const still = waveformLevel(i, 0, false);
      expect(waveformLevel(i, 3.7, false)).toBe(still);
      expect(still).toBeGreaterThanOrEqual(0.08);
      expect(still).toBeLessThanOrEqual(0.2);
      for (const t of [0, 1.1, 2.9, 5.99]) {
        const h = waveformLevel(i, t, true);
        expect(h).toBeGreaterThanOrEqual(0.12);
        expect(h).toBeLessThanOrEqual(1);
      }
    }
    // Rules out a profile that stays within its range but ignores the time.
    expect(waveformLevel(3, 0.5, true)).not.toBeCloseTo(waveformLevel(3, 1.5, true));
  });
});
