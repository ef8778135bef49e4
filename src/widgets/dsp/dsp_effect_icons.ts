/**
 * The icon of a DSP effect, from the status's effect name or the schema's
 * icon text: both the effect's own key and the icon's name lead to the same
 * Material glyph. Names are typed against the icon font's glyph table, so a
 * glyph the font lacks fails the type check instead of drawing a blank.
 */
import type { IconName } from '../common/app_icon';

/** Any name the table does not know. */
export const DSP_FALLBACK_ICON: IconName = 'tune';

const PAIRS: readonly (readonly [effectKey: string, iconKey: string | null, icon: IconName])[] = [
  ['equalizer', 'graphic_eq', 'graphic-eq'],
  ['reverb', 'waves', 'waves'],
  ['speaker_sim', 'speaker', 'speaker'],
  ['bass_enhance', 'bolt', 'bolt'],
  ['tube_sat', 'lightbulb_outline', 'lightbulb-outline'],
  ['transient', 'compress', 'compress'],
  ['muses02', 'memory', 'memory'],
  ['ms_phase', 'swap_horiz', 'swap-horiz'],
  ['psycho_eq', 'psychology', 'psychology'],
  ['crossover', 'call_split', 'call-split'],
  ['dsee', 'auto_fix_high', 'auto-fix-high'],
  ['sigma_dsp', 'extension', 'extension'],
  ['dual_delay', 'av_timer', 'av-timer'],
  ['compressor', 'volume_down', 'volume-down'],
  ['air', 'cloud', 'cloud'],
  ['monitoring', 'headphones', 'headphones'],
  ['lofi', 'radio', 'radio'],
  ['environment', 'park', 'park'],
  ['ambi_spatial', 'surround_sound', 'surround-sound'],
  // "timeline" is the glyph, not a key: only the effect's own name leads to it.
  ['time_domain', null, 'timeline'],
];

// A Map, so that names such as "constructor" or "__proto__" find nothing but the fallback.
const TABLE: ReadonlyMap<string, IconName> = new Map(
  PAIRS.flatMap(([effectKey, iconKey, icon]) => (iconKey === null ? [[effectKey, icon] as const] : [[effectKey, icon] as const, [iconKey, icon] as const])),
);

/** The lookup key: lower case, without "/", spaces as "_" ("M/S Phase" is "ms_phase"). */
export function dspEffectIconKey(text: string): string {
  return text.toLowerCase().replaceAll('/', '').replaceAll(' ', '_');
}

export function dspEffectIcon(text: string): IconName {
  return TABLE.get(dspEffectIconKey(text)) ?? DSP_FALLBACK_ICON;
}
