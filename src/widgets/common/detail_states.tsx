/*
 * Draws the two states a detail page can show in place of its content: a loading one and a failed
 * one. Both centre a 72-point disc with a 36-point icon in the space their parent gives, and share
 * one style sheet, so a change to the disc shows in both. Neither holds state or starts work: the
 * caller picks which to render, and the retry button hands the press back through a callback.
 */
import { LinearGradient } from '../../platform/visual_effects';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from './app_icon';
import { FilledButton } from './buttons';
import { DIAGONAL, type LinearGradientSpec } from './gradient';

export interface DetailLoadingStateProps {
  /** The kind of page: album, person, tune. */
  readonly icon: IconName;
  /**
   * Painted over the whole disc, under the icon; without it the disc has no fill and only the glow
   * surrounds the icon. A missing start or end falls back to that end of the top-left to
   * bottom-right diagonal, each on its own.
   */
  readonly gradient?: LinearGradientSpec;
  /** Gold when absent. */
  readonly glowColor?: string;
}

/** A detail page while it loads: the page's icon in a glowing disc above a small spinner. */
export function DetailLoadingState({ icon, gradient, glowColor = AppColors.gold }: DetailLoadingStateProps) {
  const { dark } = useAppTheme();
  return (
    <View style={styles.centre} testID="detail-loading">
      <View testID="detail-loading-disc" style={[styles.disc, { boxShadow: `0px 0px 24px 6px ${withOpacity(glowColor, 0.4)}` }]}>
        {gradient ? (
          <LinearGradient
            colors={gradient.colors}
            locations={gradient.locations ?? null}
            start={gradient.start ?? DIAGONAL.start}
            end={gradient.end ?? DIAGONAL.end}
            style={[StyleSheet.absoluteFill, styles.round]}
          />
        ) : null}
        <AppIcon name={icon} size={36} color={dark ? AppColors.white : AppColors.nearBlack} />
      </View>
      <ActivityIndicator size={24} color={AppColors.gold} style={styles.spinner} />
    </View>
  );
}

export interface DetailErrorStateProps {
  readonly message: string;
  /** The error's description; cut after three lines. */
  readonly detail?: string;
  /**
   * Drawn in the error colour over a 12 percent tint of it, in both themes.
   */
  readonly icon: IconName;
  readonly onRetry: () => void;
}

/** A detail page whose load failed: an error disc, the message, the detail and a retry button. */
export function DetailErrorState({ message, detail, icon, onRetry }: DetailErrorStateProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.centre, styles.errorPadding]} testID="detail-error">
      <View style={[styles.disc, { backgroundColor: withOpacity(AppColors.error, 0.12) }]}>
        <AppIcon name={icon} size={36} color={AppColors.error} />
      </View>
      <Text style={[theme.text.bodyLarge, styles.message]}>{message}</Text>
      {detail !== undefined ? (
        <Text
          style={[theme.text.bodySmall, styles.detail, { color: theme.dark ? AppColors.faintDark : AppColors.faintLight }]}
          numberOfLines={3}
          ellipsizeMode="tail"
          testID="detail-error-detail"
        >
          {detail}
        </Text>
      ) : null}
      <FilledButton icon="refresh" onPress={onRetry} style={styles.retry} testID="detail-error-retry">
        {l10n.commonRetry}
      </FilledButton>
    </View>
  );
}

/**
 * The radius of 36 is half of the 72 side, which makes the disc a circle. The disc does not clip
 * its children, so the gradient needs the same radius in `round`; without it square corners would
 * stick out.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorPadding: { padding: 24 },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 36 },
  spinner: { marginTop: 24 },
  message: { marginTop: 16, textAlign: 'center' },
  detail: { marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 16 },
});
