/*
 * Fetches one batch of tracks when the page mounts and shows it in a virtualized list under a hero
 * header. The result lives in two states, the tracks and an error text, and together they decide
 * between rows, loading placeholder, empty notice and error view. Row taps and the play and
 * shuffle buttons all go through one playback callback, which is handed the whole loaded list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import type { Track } from '../models/library_records';
import { debugLog, errorText } from '../platform/debug_log';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { useAppTheme } from '../theme';
import { EmptyView } from '../widgets/common/empty_view';
import { ErrorView } from '../widgets/common/error_view';
import { FloatingBackButton } from '../widgets/common/floating_back_button';
import { PlayShuffleButtons } from '../widgets/common/list_buttons';
import { PageHeroHeader } from '../widgets/common/page_hero_header';
import { TrackRowShimmer } from '../widgets/common/shimmers';
import { useSnackBar } from '../widgets/common/snack_bar_host';
import { TrackRow } from '../widgets/common/track_row';

/**
 * Sent as the first argument of the single request made per attempt; scrolling to the end requests
 * nothing more.
 */
const PAGE = 50;

/** The first page of the library's tracks as track rows, to play, shuffle, favourite, download or file into playlists. */
function LibraryTracksView() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  const snackBar = useSnackBar();
  const [tracks, setTracks] = useState<readonly Track[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Tells a playback call that finishes late whether the page is still there. The fetch has its
  // own flag instead, because that one must also turn false when a retry replaces the run.
  const mounted = useRef(true);

  // A retry asks again: each attempt is its own effect run, and a late answer of an earlier one is dropped.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    manager.getAllTracks(PAGE, 0).then(
      (page) => {
        if (!live) return;
        setError(null);
        setTracks(page.items);
      },
      (err: unknown) => {
        if (live) setError(errorText(err));
      },
    );
    return () => {
      live = false;
    };
  }, [manager, attempt]);
  useEffect(() => {
    // Set again on every effect run, not just by the initial value: in development, React's strict
    // mode may run the cleanup and then the effect once more, which would otherwise leave the flag
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const play = useCallback(
    async (list: readonly Track[], index: number, shuffle: boolean) => {
      // A false result shows the snack bar, unless the page has gone in the meantime. A rejected
      // promise skips that line and reaches the callers' catch, which only writes to the debug
      // log.
      const ok = await local.playList(list, index, shuffle);
      if (!ok && mounted.current) snackBar.show({ message: l10n.searchPlaybackFailed, floating: true });
    },
    [local, snackBar, l10n],
  );
  const playFailed = (err: unknown) => debugLog(`Playing from the track list failed: ${errorText(err)}`);

  const header = (
    <View>
      <PageHeroHeader icon="library-music" title={l10n.libraryAllMusic} testID="library-tracks-header" />
      {tracks !== null && tracks.length > 0 ? (
        <View style={styles.buttons}>
          <PlayShuffleButtons onPlay={() => void play(tracks, 0, false).catch(playFailed)} onShuffle={() => void play(tracks, 0, true).catch(playFailed)} testID="library-tracks-play" />
        </View>
      ) : null}
    </View>
  );

  let body;
  // The error is tested first because a failed load leaves the tracks null, which would otherwise
  // show the loading rows forever. The list shows this body only while it has no rows.
  if (error !== null) body = (
      <ErrorView
        detail={error}
        onRetry={() => {
          // Clearing both states brings the loading rows back at once; the raised attempt number
          // then reruns the fetch effect.
          setError(null);
          setTracks(null);
          setAttempt((n) => n + 1);
        }}
        testID="library-tracks-error"
      />
    );
  else if (tracks === null) body = <TrackRowShimmer />;
  else body = <EmptyView icon="music-note" title={l10n.trackListNoTracks} testID="library-tracks-empty" />;

  // Null tracks are passed as an empty array, so the list falls back to the body chosen above. Row
  // keys join id and index, which keeps them unique even if a track occurs twice.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID="library-tracks-page">
      <FlatList
        data={tracks ?? []}
        keyExtractor={(t, i) => `${t.id}#${i}`}
        renderItem={({ item, index }) => <TrackRow track={item} onTap={() => void play(tracks ?? [], index, false).catch(playFailed)} testID={`library-track-${index}`} />}
        ListHeaderComponent={header}
        ListEmptyComponent={body}
        contentContainerStyle={styles.content}
        testID="library-tracks-list"
      />
      <FloatingBackButton />
    </View>
  );
}

/** Every track of the library, a sub-page of tab 0. */
export const LibraryTracksPage = definePage('library_tracks', LibraryTracksView);

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room below the last row for the floating mini player of wide layouts.
  content: { paddingTop: 56, paddingBottom: 104 },
  buttons: { paddingHorizontal: 16, paddingBottom: 8 },
});
