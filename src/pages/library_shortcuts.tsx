/*
 * Renders a search bar and two buttons, each of which pushes a page onto the navigator that the
 * surrounding tree provides. The component holds no state: labels come from the localizations and
 * colours from the theme, so a change of language or theme shows on the next render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import { useAppTheme } from '../theme';
import { AppIcon } from '../widgets/common/app_icon';
import { TextButton } from '../widgets/common/buttons';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { FoldersPage } from './folders_page';
import { HistoryPage } from './history_page';
import { SearchPage } from './search_page';

/** The library tab's ways into search, the listening history and the folder tree. */
export function LibraryShortcuts() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The navigator may be null, so the press handlers use optional chaining; without a navigator a
  // press does nothing instead of throwing. The pages pushed here take no parameters, hence the
  // empty objects.
  const navigator = usePageNavigator();
  return (
    <View style={styles.box}>
      <Pressable
        onPress={() => navigator?.push(SearchPage, {})}
        accessibilityRole="search"
        accessibilityLabel={l10n.librarySearchHint}
        style={[styles.searchBar, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }]}
        testID="library-search"
      >
        <AppIcon name="search" size={20} color={theme.palette.secondaryText} />
        <Text style={[theme.text.bodyMedium, { color: theme.palette.secondaryText }]}>{l10n.librarySearchHint}</Text>
      </Pressable>
      <View style={styles.row}>
        <TextButton icon="history" onPress={() => navigator?.push(HistoryPage, {})} testID="library-history">
          {l10n.historyTitle}
        </TextButton>
        <TextButton icon="folder" onPress={() => navigator?.push(FoldersPage, {})} testID="library-folders">
          {l10n.foldersTitle}
        </TextButton>
      </View>
    </View>
  );
}

/**
 * The radius of 24 is half the minimum height of 48, which gives the search bar fully round ends.
 * The button row wraps, so long translated labels move to a second line.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginVertical: 8, gap: 8 },
  searchBar: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, borderRadius: 24, borderWidth: 1, paddingHorizontal: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
