/*
 * Provides stateless buttons and an info pill coloured to suit the app theme. Callers pass in the
 * callbacks and, except for play and shuffle, the label; those two take their texts from the
 * localisations. The silver and obsidian buttons share one set of props and the same mono label,
 * so they match when placed side by side in a row. Every button is at least 48 high and dims while
 * pressed; the pill does not react to touch.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import { LinearGradient } from '../../platform/visual_effects';
import { AppColors, FontFamilies, useAppTheme } from '../../theme';
import { AppIcon, type IconName } from './app_icon';

/**
 * The same in both themes: the shuffle outline, the end of the silver gradient, and the obsidian
 * button's icon and text.
 */
const SLATE = '#94A3B8';
/**
 * The weight comes from the font family that the label styles add, so `fontWeight` stays normal
 * and asks for no second weight on top.
 */
const MONO_LABEL = { fontSize: 12, letterSpacing: 1.5, fontWeight: 'normal' } as const;

/** Play all and shuffle, side by side at equal width. */
export function PlayShuffleButtons({ onPlay, onShuffle, testID = 'play-shuffle' }: { onPlay: () => void; onShuffle: () => void; testID?: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const filled = theme.components.filledButton;
  return (
    <View style={styles.pair} testID={testID}>
      <Pressable
        onPress={onPlay}
        accessibilityRole="button"
        style={({ pressed }) => [styles.half, styles.pairButton, { backgroundColor: filled.background }, pressed && styles.pressed]}
        testID={`${testID}-play`}
      >
        <AppIcon name="play-arrow" size={20} color={filled.text} />
        <Text style={[theme.text.labelLarge, { color: filled.text }]}>{l10n.trackListPlayAll}</Text>
      </Pressable>
      <Pressable
        onPress={onShuffle}
        accessibilityRole="button"
        style={({ pressed }) => [styles.half, styles.pairButton, styles.outline, pressed && styles.pressed]}
        testID={`${testID}-shuffle`}
      >
        <AppIcon name="shuffle" size={18} color={theme.palette.foreground} />
        <Text style={[theme.text.labelLarge, { color: theme.palette.foreground }]}>{l10n.trackListShuffle}</Text>
      </Pressable>
    </View>
  );
}

interface LabelledButtonProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: () => void;
  readonly testID?: string;
}

/** The filled one of the favourites' and playlist's button pair: silver on dark, near black on light. */
export function SilverButton({ icon, label, onTap, testID = 'silver-button' }: LabelledButtonProps) {
  const theme = useAppTheme();
  // Opposite to the fill chosen below by the same flag: near black on the silver gradient, white
  // on near black. Changing one branch alone would lose the contrast.
  const ink = theme.dark ? AppColors.nearBlack : AppColors.white;
  // Built once and placed in whichever background the theme calls for, so both variants hold the
  // same icon and label.
  const content = (
    <>
      <AppIcon name={icon} size={18} color={ink} />
      <Text style={[MONO_LABEL, styles.silverLabel, { color: ink }]}>{label}</Text>
    </>
  );
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.labelled, styles.shadow, pressed && styles.pressed]} testID={testID}>
      {theme.dark ? (
        <LinearGradient colors={['#F8FAFC', SLATE]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.labelledFill}>
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.labelledFill, { backgroundColor: AppColors.nearBlack }]}>{content}</View>
      )}
    </Pressable>
  );
}

/** The outlined one of the pair: transparent with the glass border. */
export function ObsidianOutlineButton({ icon, label, onTap, testID = 'obsidian-button' }: LabelledButtonProps) {
  const theme = useAppTheme();
  // Here the pressable itself carries `labelledFill`, as there is no inner background view; the
  // border is drawn on it directly.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.labelled, styles.labelledFill, { borderWidth: 1, borderColor: theme.palette.glassBorder }, pressed && styles.pressed]}
      testID={testID}
    >
      <AppIcon name={icon} size={16} color={SLATE} />
      <Text style={[MONO_LABEL, styles.obsidianLabel, { color: SLATE }]}>{label}</Text>
    </Pressable>
  );
}

/** A pill with an icon and a short text (year, genre, total time, counts). */
export function InfoChip({ icon, label, testID = 'info-chip' }: { icon: IconName; label: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.05)' }]} testID={testID}>
      <AppIcon name={icon} size={13} color={theme.palette.secondaryText} />
      <Text style={[theme.text.bodySmall, { color: theme.palette.secondaryText }]}>{label}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the halves equal width: a 312-wide pair less the gap of 12 leaves 150 each.
 * `minHeight` rather than a fixed height lets a button grow with larger text. `alignSelf` keeps
 * the chip as wide as its content in a column, where it would otherwise be stretched.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  pairButton: { minHeight: 48, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  outline: { borderWidth: 1, borderColor: SLATE },
  pressed: { opacity: 0.75 },
  labelled: { flex: 1, borderRadius: 10, minHeight: 48, overflow: 'hidden' },
  labelledFill: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 10, paddingHorizontal: 12 },
  // The family's heaviest loaded face stands for the silver label's semi-bold.
  silverLabel: { fontFamily: FontFamilies.geistMono500 },
  obsidianLabel: { fontFamily: FontFamilies.geistMono500 },
  shadow: { boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 5, alignSelf: 'flex-start' },
});
