/*
 * Loads the player's folders through `connectionManager` and shows them as an indented list that
 * opens and closes in place. The flat answer becomes a `FolderTree`, and from there on rows are
 * known by their position in `tree.folders`: the expanded set, the list keys and the row handlers
 * all use it. Loading, retry and pull to refresh share one path, a counter that re-runs the
 * fetching effect. Tapping a row either toggles it or pushes the track list page, while its play
 * button starts the folder through `playFolder`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import type { FolderItem } from '../models/library_records';
import { errorText } from '../platform/debug_log';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { pushNamedPage } from '../services/app_state/page_directory';
import { AppColors, useAppTheme } from '../theme';
import { AppIcon } from '../widgets/common/app_icon';
import { DetailErrorState } from '../widgets/common/detail_states';
import { EmptyView } from '../widgets/common/empty_view';
import { FloatingBackButton } from '../widgets/common/floating_back_button';
import { GlassCard } from '../widgets/common/glass_card';
import { NoiseOverlay } from '../widgets/common/noise_overlay';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { useSnackBar } from '../widgets/common/snack_bar_host';
import { playFolder } from '../widgets/folders/folder_play';
import { type FolderTree, folderTree, visibleFolders } from '../widgets/folders/folder_tree';

/**
 * Built once and shared as the starting state, so the header count and the empty check have a real
 * tree to read before the first answer.
 */
const EMPTY_TREE = folderTree([]);

/** The player's music folders as a tree: a folder with sub-folders opens in place, one without opens its tracks. */
function FoldersView() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  const navigator = usePageNavigator();
  const snackBar = useSnackBar();
  const [tree, setTree] = useState<FolderTree>(EMPTY_TREE);
  // Holds positions in `tree.folders`, not the folders' own `index` values, so it only makes sense
  // together with the tree it was filled for.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Starts true because the first fetch runs on mount without going through `load`.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Guards the snack bar after a playback attempt; the fetch has its own `live` flag, because it
  // must also ignore old answers while the page is still open.
  const mounted = useRef(false);

  // Each attempt (the first, a retry, a pull to refresh) is one run of the effect; a late answer of an earlier one is dropped.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    manager.getFolders().then(
      (items) => {
        // Example: the fetch of attempt 0 is pending when a new one starts. The cleanup sets that
        // run's `live` to false before attempt 1 begins, so if answer 0 comes last it changes
        // nothing.
        if (!live) return;
        setTree(folderTree(items));
        // The old positions may point at other folders in the new tree, so a reload closes them
        // all.
        setExpanded(new Set());
        setLoading(false);
      },
      (err: unknown) => {
        if (!live) return;
        // The previous tree stays in state, so after a failed reload the header still counts its
        // folders while the body shows the error.
        setError(errorText(err));
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [manager, attempt]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Raising the counter is what starts the fetch, as the effect depends on it. `loading` goes up
  // at once and replaces the list by the spinner, which is why the list's own `refreshing` can
  // stay false.
  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    setAttempt((n) => n + 1);
  }, []);

  const onRow = (position: number, folder: FolderItem) => {
    if (tree.withChildren.has(position)) {
      setExpanded((open) => {
        const next = new Set(open);
        // Closing a folder removes only its own position. With {0, 3} open, tapping 0 leaves {3},
        // so a sub-folder at 3 is still marked open when 0 is opened again.
        if (!next.delete(position)) next.add(position);
        return next;
      });
    } else {
      pushNamedPage(navigator, 'track_list', {
        title: folder.name,
        // The player is asked by `folder.index`, not by the row's position; the two numbers must
        // not be mixed up. The track list page supplies `limit` and `offset`, so the tracks can be
        // fetched in parts.
        loader: ({ limit, offset }) => manager.getFolderTracks(folder.index, limit, offset),
      });
    }
  };

  const play = async (folder: FolderItem) => {
    const outcome = await playFolder(manager, local, folder);
    // The page may have closed during the wait, hence the check. Outcomes other than 'failed' show
    // no message here.
    if (outcome === 'failed' && mounted.current) snackBar.show({ message: l10n.foldersPlaybackFailed });
  };

  let body;
  // The order matters: the tree is still empty during the first load and after a first failure, so
  // testing for no folders earlier would claim there are none.
  if (loading)
    body = (
      <View style={styles.centre} testID="folders-loading">
        <ActivityIndicator size={24} color={AppColors.gold} />
        <Text style={[theme.text.bodyMedium, styles.loadingText]}>{l10n.foldersLoading}</Text>
      </View>
    );
  else if (error !== null) body = <DetailErrorState message={l10n.foldersSomethingWrong} detail={error} icon="error-outline" onRetry={load} />;
  else if (tree.folders.length === 0)
    body = (
      <View style={styles.centre}>
        <EmptyView icon="folder-open" title={l10n.foldersNoFolders} testID="folders-empty" />
      </View>
    );
  else
    body = (
      <FlatList
        data={visibleFolders(tree, expanded)}
        keyExtractor={(p) => String(p)}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} tintColor={AppColors.gold} colors={[AppColors.gold]} />}
        contentContainerStyle={styles.list}
        renderItem={({ item: position }) => {
          // The list's items are positions from `visibleFolders`, made from this same tree, and
          // the `!` relies on their being in range.
          const folder = tree.folders[position]!;
          const open = expanded.has(position);
          // Only a parent reports an expanded state to screen readers and turns its chevron; other
          // rows draw the chevron too, but it stays still. The indent comes from the level: 0
          // gives 12, 1 gives 36, 2 gives 60.
          const parent = tree.withChildren.has(position);
          return (
            <GlassCard borderRadius={16} padding={0} margin={{ bottom: 8 }}>
              <View style={[styles.row, { paddingStart: folder.level * 24 + 12 }]}>
                <Pressable
                  onPress={() => onRow(position, folder)}
                  accessibilityRole="button"
                  accessibilityState={parent ? { expanded: open } : undefined}
                  accessibilityLabel={`${folder.name}, ${l10n.foldersTrackCount(folder.trackCount)}`}
                  style={styles.rowMain}
                  testID={`folder-row-${position}`}
                >
                  <View style={[styles.iconBox, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }]}>
                    <AppIcon name="folder" size={22} color={AppColors.gold} />
                  </View>
                  <View style={styles.texts}>
                    <Text numberOfLines={1} style={theme.text.titleMedium}>
                      {folder.name}
                    </Text>
                    <Text style={theme.text.labelSmall}>{l10n.foldersTrackCount(folder.trackCount).toUpperCase()}</Text>
                  </View>
                </Pressable>
                <Pressable
                  onPress={() => void play(folder)}
                  accessibilityRole="button"
                  accessibilityLabel={`${l10n.searchPlayAll}: ${folder.name}`}
                  style={styles.iconButton}
                  testID={`folder-play-${position}`}
                >
                  <AppIcon name="play-circle-filled" size={32} color={AppColors.gold} />
                </Pressable>
                <View style={[styles.chevron, parent && open ? styles.turned : null]}>
                  <AppIcon name="chevron-right" size={22} color={theme.palette.secondaryText} />
                </View>
              </View>
            </GlassCard>
          );
        }}
        testID="folders-list"
      />
    );

  // The header stands outside `body`, so it stays in place through loading, error and empty
  // states. Its count covers the whole tree, including folders hidden under closed parents.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID="folders-page">
      <NoiseOverlay opacity={0.05} />
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }]}>
          <AppIcon name="folder" size={22} color={theme.palette.secondaryText} />
        </View>
        <View style={styles.texts}>
          <Text style={theme.text.headlineMedium} accessibilityRole="header">
            {l10n.foldersTitle}
          </Text>
          <Text style={theme.text.labelSmall} testID="folders-count">
            {l10n.foldersAvailable(tree.folders.length).toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.grow}>{body}</View>
      <FloatingBackButton />
    </View>
  );
}

/** The player's folder tree, pushed from the library tab. */
export const FoldersPage = definePage('folders', FoldersView);

/**
 * `turned` rotates the right-pointing chevron a quarter clockwise, so it points down on an open
 * folder.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingStart: 64, paddingEnd: 16, paddingTop: 12, paddingBottom: 8, minHeight: 64 },
  list: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 12, paddingBottom: 12, paddingEnd: 12 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  iconBox: { width: 44, height: 44, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 24, alignItems: 'center' },
  turned: { transform: [{ rotate: '90deg' }] },
});
