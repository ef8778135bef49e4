/*
 * Checks that an effect's own name and its icon's name lead to the same glyph, and that text
 * outside the table gets the fallback "tune".
 */
import { dspEffectIcon, dspEffectIconKey } from './dsp_effect_icons';

describe('dspEffectIcon', () => {
  it.each<[string, string]>([
    ['equalizer', 'graphic-eq'],
    ['graphic_eq', 'graphic-eq'],
    ['Graphic EQ', 'graphic-eq'],
    ['Speaker Sim', 'speaker'],
    ['M/S Phase', 'swap-horiz'],
    ['ms_phase', 'swap-horiz'],
    ['Time Domain', 'timeline'],
    ['timeline', 'tune'],
    ['compress', 'compress'],
    ['compressor', 'volume-down'],
    ['AMBI_SPATIAL', 'surround-sound'],
    ['surround_sound', 'surround-sound'],
    ['lightbulb_outline', 'lightbulb-outline'],
    ['phase', 'tune'],
    ['', 'tune'],
    ['equalizer ', 'tune'],
    ['constructor', 'tune'],
    ['__proto__', 'tune'],
    ['toString', 'tune'],
  ])('%j gives %s', (text, icon) => {
    expect(dspEffectIcon(text)).toBe(icon);
  });

  it('normalises case, slashes and spaces only', () => {
    // Each space becomes its own underscore, so two spaces give two; nothing is trimmed, which is
    // why "equalizer " misses above.
    expect(dspEffectIconKey('A/B C/D  e')).toBe('ab_cd__e');
  });
});
