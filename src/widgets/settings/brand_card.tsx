/*
 * Draws a centred card with the app icon, name, tagline, a version pill and an outlined button.
 * The card keeps no state: colours come from the current theme, texts from the localizations, and
 * a press on the button goes straight to the caller's onRate, which decides what happens.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { ToolkitButton } from '../common/buttons';
import { GlassCard } from '../common/glass_card';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast. The path
 * must be a literal, because the bundler resolves it at build time.
 */
const APP_ICON = require('../../../assets/images/AppIcon/icon_128.png') as number;

/** The app's name, tagline and version, and the way to its store page. */
export function BrandCard({ onRate }: { onRate: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Shared by the version text, the button label and the star, so the three change together
  // between dark and light themes.
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  // The shadow sits on a wrapper around the image and is stronger in the light theme, 0.45 against
  // 0.3. The version is literal text here, so it changes only by editing this element.
  return (
    <GlassCard padding={20} testID="brand-card">
      <View style={styles.column}>
        <View style={[styles.glow, { boxShadow: `0px 0px 24px 2px ${withOpacity(AppColors.champagne, theme.dark ? 0.3 : 0.45)}` }]}>
          <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
        </View>
        <Text style={[styles.name, theme.typefaces.display, { color: theme.palette.foreground }]}>{l10n.appName}</Text>
        <Text style={[theme.text.bodySmall, styles.centre]}>{l10n.appTagline}</Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(AppColors.gold, 0.14) }]}>
          <Text style={[styles.version, { color: accent }]}>v1.0.0</Text>
        </View>
        <ToolkitButton
          mode="outlined"
          onPress={onRate}
          textColor={accent}
          icon={({ size }) => <AppIcon name="star" size={size} color={accent} />}
          style={[styles.rate, { borderColor: withOpacity(AppColors.champagne, 0.5) }]}
          labelStyle={interFont(600)}
          testID="settings-rate"
        >
          {l10n.settingsRateUs}
        </ToolkitButton>
      </View>
    </GlassCard>
  );
}

/**
 * glow and icon repeat the same 56-pixel size and radius of 16, so that the shadow follows the
 * icon's outline; alter them as a pair. The button alone stretches to the full width, against the
 * column's centring.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8 },
  glow: { width: 56, height: 56, borderRadius: 16, marginBottom: 4 },
  icon: { width: 56, height: 56, borderRadius: 16 },
  name: { fontSize: 20 },
  centre: { textAlign: 'center' },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  version: { ...interFont(600), fontSize: 11 },
  rate: { alignSelf: 'stretch', borderRadius: 12, marginTop: 8 },
});
