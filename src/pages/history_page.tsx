/*
 * Draws one HistoryPageState as a shimmer, an error view, an empty view or a list of cards, and
 * sends the user's scrolling, taps and retries back to it. The state object lives outside React's
 * own state, so it is handed a callback that forces a render, and each render reads its fields
 * afresh. It is started before its first load and disposed when the page goes away. The cards hold
 * no state and report a tap by passing their entry up.
 */
import { memo, useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import type { HistoryEntry } from '../models/library_records';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { AppColors, useAppTheme } from '../theme';
import { formatClock } from '../utils/duration_text';
import { AppIcon } from '../widgets/common/app_icon';
import { ArtworkImage } from '../widgets/common/artwork_views';
import { EmptyView } from '../widgets/common/empty_view';
import { ErrorView } from '../widgets/common/error_view';
import { FloatingBackButton } from '../widgets/common/floating_back_button';
import { GlassCard } from '../widgets/common/glass_card';
import { GlassIconButton } from '../widgets/common/glass_icon_button';
import { PageHeroHeader } from '../widgets/common/page_hero_header';
import { TrackRowShimmer } from '../widgets/common/shimmers';
import { formatHistoryTimestamp, type HistoryItem, HistoryPageState } from '../widgets/history/history_page_state';

/**
 * One row of the list. A missing track shows the placeholder in the same 52 by 52 box, so rows
 * stay aligned. An empty artist or album drops its line, and a duration of 0 drops the clock,
 * leaving just the time played at the right.
 */
const HistoryTrackCard = memo(function HistoryTrackCard({ item, onTap, testID }: { item: HistoryItem; onTap: (entry: HistoryEntry) => void; testID: string }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { entry, track } = item;
  // Serves twice: in place of the artwork when the item has no track, and as the placeholder
  // handed to ArtworkImage when it has one.
  const placeholder = (
    <View style={[styles.thumb, styles.centre, { backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight }]}>
      <AppIcon name="music-note" size={24} color={theme.palette.faintText} />
    </View>
  );
  // The current time is read during render, so the label is as of the card's last render. The
  // accessibility label below reuses the same text.
  const when = formatHistoryTimestamp(entry.playedAt, new Date(), l10n);
  return (
    <View style={styles.cardGap}>
      <GlassCard borderRadius={14} padding={0}>
        <Pressable
          onPress={() => onTap(entry)}
          accessibilityRole="button"
          accessibilityLabel={[entry.title, entry.artist, when].filter((t) => t).join(', ')}
          style={styles.card}
          testID={testID}
        >
          <View style={styles.thumb}>{track ? <ArtworkImage track={track} size={52} placeholder={placeholder} borderRadius={10} /> : placeholder}</View>
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[theme.text.titleMedium, styles.title]}>
              {entry.title}
            </Text>
            {entry.artist ? (
              <Text numberOfLines={1} style={theme.text.bodySmall}>
                {entry.artist}
              </Text>
            ) : null}
            {entry.album ? (
              <Text numberOfLines={1} style={[theme.text.bodySmall, styles.album]}>
                {entry.album}
              </Text>
            ) : null}
          </View>
          <View style={styles.end}>
            {entry.duration > 0 ? <Text style={[theme.text.labelMedium, styles.tabular]}>{formatClock(entry.duration)}</Text> : null}
            <Text style={[theme.text.labelSmall, styles.when]} testID={`${testID}-when`}>
              {when}
            </Text>
          </View>
        </Pressable>
      </GlassCard>
    </View>
  );
});

/** The player's listening history, paged as the user scrolls; a tap plays the entry again. */
function HistoryView() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  // The counter's value is never read; a new number on each call is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser function builds the state on mount instead of on each render, which would
  // throw away the loaded entries.
  const [state] = useState(() => new HistoryPageState(manager, local, rebuild));
  // The state object is the sole dependency and does not change, so this runs on mount and its
  // cleanup on unmount. start comes before the first load.
  useEffect(() => {
    state.start();
    void state.loadHistory();
    return () => state.dispose();
  }, [state]);

  const onTap = (entry: HistoryEntry) => void state.playEntry(entry);
  // The order of the tests matters: loading is checked before the empty list, so "no history" is
  // not shown while entries are still on their way. The list keys add the index to the track id
  // because one track can appear in the history several times.
  let content;
  if (state.loading) content = <TrackRowShimmer />;
  else if (state.error !== null) content = <ErrorView onRetry={() => void state.loadHistory()} testID="history-error" />;
  else if (state.items.length === 0)
    content = (
      <View style={[styles.grow, styles.centre]}>
        <EmptyView icon="history" title={l10n.historyNoHistory} hint={l10n.historyNoHistoryHint} testID="history-empty" />
      </View>
    );
  else
    content = (
      <FlatList
        data={state.items}
        keyExtractor={(item, i) => `${item.entry.trackId}#${i}`}
        renderItem={({ item, index }) => <HistoryTrackCard item={item} onTap={onTap} testID={`history-row-${index}`} />}
        onScroll={(e) => {
          // The second argument is the furthest the list can scroll: with 2900 of content in a 800
          // high viewport it is 2100.
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          state.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
        }}
        onEndReached={() => void state.loadMore()}
        onEndReachedThreshold={0.5}
        scrollEventThrottle={100}
        ListFooterComponent={state.loadingMore ? <ActivityIndicator color={AppColors.gold} style={styles.more} testID="history-more" /> : null}
        contentContainerStyle={styles.list}
        testID="history-list"
      />
    );

  // The header and the back button stay in place whichever content was chosen. The subtitle counts
  // the items held so far, so it can grow as further pages arrive.
  return (
    <View style={[styles.page, { backgroundColor: theme.dark ? AppColors.pageDark : AppColors.pageLight }]} testID="history-page">
      <View style={styles.header}>
        <PageHeroHeader
          icon="history"
          title={l10n.historyTitle}
          subtitle={l10n.historyTrackCount(state.items.length)}
          actions={[<GlassIconButton key="refresh" icon="refresh" size={48} onPressed={() => void state.loadHistory()} accessibilityLabel={l10n.commonRetry} testID="history-refresh" />]}
          testID="history-header"
        />
      </View>
      <View style={styles.grow}>{content}</View>
      <FloatingBackButton />
    </View>
  );
}

/** The full listening history, pushed from the library tab. */
export const HistoryPage = definePage('history', HistoryView);

/**
 * The 52 and the radius of 10 in thumb are repeated in the ArtworkImage props, so change them
 * together. Tabular digits share one width, which lines the durations up from row to row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { paddingTop: 56 },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  cardGap: { marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12, borderRadius: 14, minHeight: 48 },
  thumb: { width: 52, height: 52, borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 14 },
  album: { fontSize: 11 },
  end: { alignItems: 'flex-end' },
  tabular: { fontVariant: ['tabular-nums'] },
  when: { marginTop: 2, fontSize: 11 },
  more: { margin: 16 },
});
