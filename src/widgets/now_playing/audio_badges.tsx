/*
 * Draws a track's audio properties as a wrapping row of small outlined labels. AudioBadges asks
 * audioBadges which texts to show and which are lit, then hands each entry to AudioBadge, which
 * takes its colours from badgeColours by lit state and theme. No state is kept here; the
 * comparison passed to memo decides whether new props lead to a fresh render.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { Track } from '../../models/library_records';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { audioBadges, type BadgeInfo } from './audio_badges_model';
import { sameShownTrack } from './shown_track';

/** The colours of one badge: lit ones in the gold accent, the rest in neutral greys. */
export function badgeColours(lit: boolean, dark: boolean): { fill: string; border: string; text: string } {
  // A lit badge keeps the same gold fill and border in both themes; just its text switches, to
  // champagne on dark and bronze on light.
  if (lit) return { fill: withOpacity(AppColors.gold, 0.15), border: withOpacity(AppColors.gold, 0.35), text: dark ? AppColors.champagne : AppColors.bronze };
  return dark ? { fill: '#131316', border: '#1E1E22', text: '#94A3B8' } : { fill: '#F1F3F6', border: '#E7E9EE', text: '#64748B' };
}

function AudioBadge({ badge, dark, testID }: { badge: BadgeInfo; dark: boolean; testID: string }) {
  const c = badgeColours(badge.lit, dark);
  return (
    <View style={[styles.badge, { backgroundColor: c.fill, borderColor: c.border }]} testID={testID}>
      <Text style={[styles.text, { color: c.text }]} numberOfLines={1}>
        {badge.text}
      </Text>
    </View>
  );
}

/**
 * The memo comparison below names these three props one by one. A prop added here must be added
 * there too, or a change to it alone would not redraw the badges.
 */
interface AudioBadgesProps {
  readonly track: Track | null;
  readonly centred: boolean;
  readonly testID: string;
}

/** The current track's audio properties as small badges that flow in lines; nothing without a track or without any property. */
export const AudioBadges = memo(function AudioBadges({ track, centred, testID }: AudioBadgesProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render.
  const l10n = useAppLocalizations();
  const { dark } = useAppTheme();
  const badges = audioBadges(track, l10n.nowPlayingMono);
  if (badges.length === 0) return null;
  // The index in the key keeps two badges with equal texts apart.
  return (
    <View style={[styles.flow, centred ? styles.centred : null]} testID={testID}>
      {badges.map((b, i) => (
        <AudioBadge key={`${i}-${b.text}`} badge={b} dark={dark} testID={`${testID}-${i}`} />
      ))}
    </View>
  );
}, (a, b) => a.centred === b.centred && a.testID === b.testID && sameShownTrack(a.track, b.track));

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  centred: { justifyContent: 'center' },
  badge: { borderRadius: 6, borderWidth: 0.5, paddingHorizontal: 8, paddingVertical: 3 },
  text: { ...interFont(600), fontSize: 10, letterSpacing: 0.3 },
});
