/*
 * Lets the user pick a language or follow the system's. The choice itself lives with the parent,
 * which passes it in and receives the presses; the card's own state is the measured width of the
 * grid. That width sets the number of columns and the tile size after the first layout. Each tile
 * animates its own change between plain and selected.
 */
import { useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { GlassCard } from '../common/glass_card';
import { blend, useSelectionProgress } from './selection_animation';

/** The twelve languages in the order of the text tables, each named in its own language. */
export const LANGUAGE_OPTIONS: readonly { code: string; label: string; flag: string }[] = [
  { code: 'en', label: 'English', flag: '🇬🇧' },
  { code: 'zh', label: '中文', flag: '🇨🇳' },
  { code: 'es', label: 'Español', flag: '🇪🇸' },
  { code: 'fr', label: 'Français', flag: '🇫🇷' },
  { code: 'de', label: 'Deutsch', flag: '🇩🇪' },
  { code: 'ja', label: '日本語', flag: '🇯🇵' },
  { code: 'ko', label: '한국어', flag: '🇰🇷' },
  { code: 'pt', label: 'Português', flag: '🇵🇹' },
  { code: 'ru', label: 'Русский', flag: '🇷🇺' },
  { code: 'ar', label: 'العربية', flag: '🇸🇦' },
  { code: 'hi', label: 'हिन्दी', flag: '🇮🇳' },
  { code: 'it', label: 'Italiano', flag: '🇮🇹' },
];

const CHANGE_MS = 250;
const EASE_OUT = Easing.out(Easing.cubic);
/**
 * Upper limit for a tile, not its usual size: the column count is raised until the tiles fit under
 * it.
 */
const MAX_TILE_WIDTH = 170;
/**
 * Used in the width calculation and in the grid style alike, so the two cannot drift apart.
 */
const GAP = 8;

export interface LanguageCardProps {
  /** The chosen language code, or null when the system's language is followed. */
  readonly selected: string | null;
  /**
   * Gets the code from LANGUAGE_OPTIONS; returning to the system's language goes through onSystem
   * instead, so no code stands for it.
   */
  readonly onSelect: (code: string) => void;
  readonly onSystem: () => void;
}

/** The system option, then a grid of the twelve languages in columns of at most 170 pixels. */
export function LanguageCard({ selected, onSelect, onSystem }: LanguageCardProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Zero means not measured yet; until the layout event arrives the tiles use the percentage width
  // in fallbackTile.
  const [width, setWidth] = useState(0);
  // n columns have n - 1 gaps, so adding one gap to the width makes the division exact, and
  // rounding up keeps tiles within the limit. A width of 348 gives 356 / 178 = 2 columns of 170; a
  // width of 360 gives 368 / 178, rounded up to 3, with tiles of (360 - 16) / 3, about 114.7.
  const columns = width > 0 ? Math.max(1, Math.ceil((width + GAP) / (MAX_TILE_WIDTH + GAP))) : 3;
  const tileWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : undefined;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Null selects the system tile and a listed code selects its own tile, so at most one is
  // highlighted. A code missing from the list highlights none.
  return (
    <GlassCard testID="language-card">
      <LanguageTile flag="⚙️" label={l10n.settingsLanguageSystem} selected={selected === null} onPress={onSystem} testID="language-system" />
      <View style={styles.grid} onLayout={onLayout}>
        {LANGUAGE_OPTIONS.map((o) => (
          <View key={o.code} style={tileWidth !== undefined ? { width: tileWidth } : styles.fallbackTile}>
            <LanguageTile flag={o.flag} label={o.label} selected={selected === o.code} onPress={() => onSelect(o.code)} testID={`language-${o.code}`} />
          </View>
        ))}
      </View>
      <Text style={[styles.follow, { color: theme.palette.faintText }]}>{l10n.settingsFollowSystem}</Text>
    </GlassCard>
  );
}

/**
 * A component of its own so that each tile can call the animation hook; calling it inside the map
 * in LanguageCard would tie hook calls to a loop.
 */
function LanguageTile({ flag, label, selected, onPress, testID }: { flag: string; label: string; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  const progress = useSelectionProgress(selected, CHANGE_MS, EASE_OUT);
  const slate = AppColors.secondaryTextDark;
  const plain = theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight;
  // The unselected colour comes first and the selected one second, here and for the border. Label
  // colour and weight switch at once with selected and are not part of the animation.
  const fill = blend(progress, withOpacity(plain, 1), withOpacity(slate, theme.dark ? 0.16 : 0.14));
  const border = blend(progress, withOpacity(theme.palette.hairline, 1), withOpacity(slate, 0.4));
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityState={{ selected }} testID={testID}>
      <Animated.View style={[styles.tile, { backgroundColor: fill, borderColor: border }]}>
        <Text style={styles.flag}>{flag}</Text>
        <Text style={[styles.label, selected ? interFont(600) : interFont(500), { color: selected ? theme.palette.foreground : theme.palette.secondaryText }]} numberOfLines={1}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Every tile has the same height of 76 and a one-line label, so rows stay even whatever the length
 * of a language's name.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginTop: GAP },
  fallbackTile: { width: '31%' },
  tile: { height: 76, borderRadius: 14, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 6 },
  flag: { fontSize: 26 },
  label: { fontSize: 12.5 },
  follow: { ...interFont(400), fontSize: 11, marginTop: 10, textAlign: 'center' },
});
