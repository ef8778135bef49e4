/*
 * Shows that something went wrong, with a localised headline and a retry button. It keeps no
 * state: the caller decides when it appears and has to replace it, since pressing retry changes
 * nothing here. The alert role marks the whole column for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import { AppColors, useAppTheme } from '../../theme';
import { AppIcon } from './app_icon';
import { FilledButton } from './buttons';

export interface ErrorViewProps {
  readonly onRetry: () => void;
  /** The error's text form, under the headline. */
  readonly detail?: string;
  /**
   * Also the stem of the inner ids: with the default they are `error-view-detail` and
   * `error-view-retry`.
   */
  readonly testID?: string;
}

/** The centred error state of a list: icon, headline, the error's text and a retry that runs only `onRetry`. */
export function ErrorView({ onRetry, detail, testID = 'error-view' }: ErrorViewProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID={testID} accessibilityRole="alert">
      <AppIcon name="error-outline" size={48} color={AppColors.error} />
      <Text style={[theme.text.bodyLarge, styles.headline]}>{l10n.commonSomethingWrong}</Text>
      {detail !== undefined ? (
        <Text numberOfLines={3} style={[theme.text.bodySmall, styles.detail, { color: theme.palette.secondaryText }]} testID={`${testID}-detail`}>
          {detail}
        </Text>
      ) : null}
      <FilledButton onPress={onRetry} style={styles.retry} testID={`${testID}-retry`}>
        {l10n.commonRetry}
      </FilledButton>
    </View>
  );
}

/**
 * `alignSelf` keeps the view centred and as wide as its content in a column parent, instead of
 * stretched.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center', padding: 24 },
  headline: { marginTop: 12, textAlign: 'center' },
  detail: { marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 16 },
});
