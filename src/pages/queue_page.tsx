/*
 * Draws the play queue from a QueuePageState that lives as long as the mounted page and asks for a
 * new render through a reducer, so the component keeps no copy of the queue. On every render it
 * reads loading, error and tracks from that object and picks one of four bodies: shimmer, error
 * with retry, reorderable list or empty view. Taps, removals and drags travel from the rows back
 * to the state object as indexes, and clearing passes through a question first. Importing the
 * module also registers the page by name.
 */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import type { Track } from '../models/library_records';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { registerNamedPage } from '../services/app_state/page_directory';
import { AppColors, useAppTheme } from '../theme';
import { formatTotalDuration } from '../utils/duration_text';
import { AppIcon } from '../widgets/common/app_icon';
import { TextButton } from '../widgets/common/buttons';
import { useConfirm } from '../widgets/common/confirm_dialog';
import { EmptyView } from '../widgets/common/empty_view';
import { ErrorView } from '../widgets/common/error_view';
import { NoiseOverlay } from '../widgets/common/noise_overlay';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { TrackRowShimmer } from '../widgets/common/shimmers';
import { useSnackBar } from '../widgets/common/snack_bar_host';
import { type QueueNotice, QueuePageState, queueSummary } from '../widgets/queue/queue_page_state';
import { QUEUE_CURRENT_ROW_HEIGHT, QUEUE_ROW_HEIGHT, QueueTrackTile } from '../widgets/queue/queue_track_tile';
import { type DragHandle, ReorderableList } from '../widgets/queue/reorderable_list';

/**
 * The play queue: the phone's own while local playback is active, else the
 * player's. Entries are played with a tap, moved by their handles, removed,
 * and the whole queue cleared after a question.
 */
export function QueuePage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const playback = useReadService('playbackController');
  const local = useReadService('localPlaybackService');
  const manager = useReadService('connectionManager');
  // The count itself is not read; raising it gives React a new value, so a change inside the
  // mutable state object leads to a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser form keeps one state object across renders. Its callbacks therefore hold the
  // texts and the snack bar of the first render.
  const [state] = useState(
    () =>
      new QueuePageState({
        playback,
        local,
        remote: manager,
        onChange: rebuild,
        // There are two messages: 'failedReorder' has its own, and any other notice shows the
        // removal text.
        onNotice: (notice: QueueNotice) =>
          snackBar.show({ message: notice === 'failedReorder' ? l10n.queueFailedReorder : l10n.queueFailedRemove, floating: true }),
      }),
  );
  // Starting belongs in the effect rather than the constructor call, so that it is paired with
  // dispose on unmount. The state object keeps its identity, so a rebuild does not restart it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const queue = state.queue;
  const tracks = queue?.tracks ?? [];
  const hasEntries = tracks.length > 0;
  const isLocal = state.isLocal;
  // With no queue or no current index this is -1, which matches no row, so nothing is highlighted.
  const current = queue?.currentIndex ?? -1;
  // The object keeps its identity until the current index changes, so an unrelated rebuild does
  // not hand the list a new geometry.
  const geometry = useMemo(() => ({ rowHeight: QUEUE_ROW_HEIGHT, currentHeight: QUEUE_CURRENT_ROW_HEIGHT, current }), [current]);

  const onTap = useCallback((i: number) => void state.play(i), [state]);
  const onRemove = useCallback((i: number) => void state.remove(i), [state]);
  const onReorder = useCallback((from: number, to: number) => void state.move(from, to), [state]);
  // The current index is captured here, so going from entry 2 to entry 3 makes a new function and
  // the rows can redraw their highlight. The two handlers stay the same between renders because
  // they depend on the state object alone.
  const renderRow = useCallback(
    (track: Track, index: number, handle: DragHandle) => (
      <QueueTrackTile track={track} index={index} isCurrent={index === current} onTap={onTap} onRemove={onRemove} handle={handle} />
    ),
    [current, onTap, onRemove],
  );

  const askClear = async () => {
    const yes = await confirm({
      title: l10n.queueClearQueue,
      message: l10n.queueConfirmClear,
      cancelLabel: l10n.queueCancel,
      confirmLabel: l10n.queueClear,
      testID: 'queue-clear-dialog',
    });
    // The page can go away while the question is open, so isShown is read after the answer and not
    // before asking.
    if (yes && state.isShown) await state.clear();
  };

  const iconColor = theme.components.appBar.iconColor;
  let content;
  // The order matters: loading hides an earlier error, and an error hides tracks that are still
  // held. The header follows hasEntries alone, so its summary and clear button can stay visible
  // during both.
  if (state.isLoading) content = <TrackRowShimmer testID="queue-loading" />;
  else if (state.error !== null)
    content = (
      <View style={styles.centre}>
        <ErrorView detail={state.error} onRetry={() => void state.loadQueue({ forceRefresh: true })} testID="queue-error" />
      </View>
    );
  else if (hasEntries)
    content = <ReorderableList items={tracks} keys={state.itemKeys} geometry={geometry} renderRow={renderRow} onReorder={onReorder} testID="queue-list" />;
  else
    content = (
      <View style={styles.centre}>
        <EmptyView icon="queue-music" title={l10n.queueEmpty} hint={l10n.queueEmptyHint} testID="queue-empty" />
      </View>
    );

  // The refresh button is left out for the local queue; the error view's retry makes the same
  // forced load.
  return (
    <View style={[styles.page, { backgroundColor: theme.dark ? AppColors.pageDark : AppColors.pageLight }]} testID="queue-page">
      <NoiseOverlay opacity={0.05} />
      <View style={[styles.header, { paddingTop: insets.top + 4 }]}>
        <IconButton
          icon={({ size }) => <AppIcon name="arrow-back" size={size} color={iconColor} />}
          onPress={() => navigator?.pop()}
          accessibilityLabel="Back"
          style={styles.headerButton}
          testID="queue-back"
        />
        <View style={styles.titles}>
          <Text style={[styles.title, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header" numberOfLines={1}>
            {l10n.queueTitle}
          </Text>
          {hasEntries ? (
            <Text style={[theme.text.labelSmall, styles.summary, { color: theme.palette.secondaryText }]} numberOfLines={1} testID="queue-summary">
              {queueSummary(tracks, isLocal, l10n, formatTotalDuration).toUpperCase()}
            </Text>
          ) : null}
        </View>
        {hasEntries ? (
          <TextButton icon="clear-all" onPress={() => void askClear()} testID="queue-clear">
            {l10n.queueClear}
          </TextButton>
        ) : null}
        {!isLocal ? (
          <IconButton
            icon={({ size }) => <AppIcon name="refresh" size={size} color={iconColor} />}
            onPress={() => void state.loadQueue({ forceRefresh: true })}
            accessibilityLabel="Refresh"
            style={styles.headerButton}
            testID="queue-refresh"
          />
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.palette.hairline }]} />
      <View style={[styles.content, { paddingBottom: insets.bottom }]}>{content}</View>
    </View>
  );
}

/** The queue screen as a page of a tab's stack, under the queue route; it takes no props. */
export const queuePageDef = definePage('queue', QueuePage);
// Registration happens on import, so this module has to be loaded before the page is looked up by
// its name.
registerNamedPage('queue', queuePageDef);

/**
 * The title column flexes between fixed 48-wide icon buttons, so a long title or summary is cut to
 * one line instead of pushing them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 8, gap: 4 },
  headerButton: { margin: 0, width: 48, height: 48 },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 26 },
  summary: { letterSpacing: 1.2, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth },
  content: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
});
