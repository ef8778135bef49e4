import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import { AppIcon, type IconName } from './app_icon';

export interface EmptyViewProps {
  readonly icon: IconName;
  readonly title: string;
  /** Shown under the title when given, even when empty (the gap stays). */
  readonly hint?: string;
  readonly testID?: string;
}

/**
 * The empty state of a list: icon, title and an optional hint, centred,
 * without actions. It is only as large as its content; the caller centres it
 * in the space it has.
 */
export function EmptyView({ icon, title, hint, testID = 'empty-view' }: EmptyViewProps) {
  const theme = useAppTheme();
  const muted = theme.palette.secondaryText;
  const faint = theme.palette.faintText;
  return (
    <View style={styles.column} testID={testID}>
      <AppIcon name={icon} size={48} color={faint} testID={`${testID}-icon`} />
      <Text style={[theme.text.bodyMedium, styles.title, { color: muted }]} testID={`${testID}-title`}>
        {title}
      </Text>
      {hint !== undefined ? (
        <Text style={[theme.text.bodySmall, styles.hint, { color: faint }]} testID={`${testID}-hint`}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', padding: 24, alignItems: 'center' },
  title: { marginTop: 12, textAlign: 'center' },
  hint: { marginTop: 4, textAlign: 'center' },
});
