/*
 * Shows a one-line banner with a spinner, a status text and a button while a connection is being
 * made or retried, and nothing otherwise. The caller owns the state; the one button reports
 * through onStop in both cases.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n';
import { AppColors, useAppTheme } from '../../theme';
import { TextButton } from '../common/buttons';
import { GlassCard } from '../common/glass_card';

export interface StatusBannerProps {
  /**
   * Wins over reconnecting when both are set, for the text and for the button label.
   */
  readonly connecting: boolean;
  readonly reconnecting: boolean;
  /** The host being tried while connecting. */
  readonly connectingHost: string | null;
  /** The host automatic reconnects go to. */
  readonly reconnectHost: string | null;
  readonly attempt: number;
  readonly maxAttempts: number;
  /** Cancels the attempt or stops retrying. */
  readonly onStop: () => void;
}

/** Progress of a connection attempt or of automatic reconnects, with a way out. */
export function StatusBanner({ connecting, reconnecting, connectingHost, reconnectHost, attempt, maxAttempts, onStop }: StatusBannerProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Stays below the hooks, which must run in the same order on every render.
  if (!connecting && !reconnecting) return null;
  // A null or empty connectingHost gives the bare connecting text. While reconnecting, attempt 2
  // of 5 ends the text with "(attempt 2/5)".
  const text = connecting
    ? connectingHost
      ? `${l10n.discoveryConnecting} to ${connectingHost}`
      : l10n.discoveryConnecting
    : `${l10n.discoveryReconnecting} to ${reconnectHost ?? ''} (attempt ${attempt}/${maxAttempts})`;
  return (
    <GlassCard padding={{ start: 16, end: 6, top: 6, bottom: 6 }} testID="status-banner">
      <View style={styles.row}>
        <ActivityIndicator size={16} color={AppColors.gold} />
        <Text style={[theme.text.bodyMedium, styles.text]} numberOfLines={1} ellipsizeMode="tail" testID="status-banner-text">
          {text}
        </Text>
        <TextButton onPress={onStop} testID="status-banner-button">
          {connecting ? l10n.discoveryCancel : l10n.discoveryStopRetrying}
        </TextButton>
      </View>
    </GlassCard>
  );
}

/**
 * The text shrinks and is cut at its end, so a long host name leaves the button in view.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 0 },
});
