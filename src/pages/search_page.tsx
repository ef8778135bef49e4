/*
 * Draws the library search around a SearchPageState that holds the query, results, suggestions and
 * on-device hits and requests renders through a reducer. The component itself keeps the field's
 * text, its focus and the recent searches. Text changes and submissions go into the state object,
 * and the trimmed query then decides the body: recent searches when blank, suggestions when short,
 * results from SEARCH_RESULTS_MIN_CHARS on. Taps open detail pages or start playback, on the
 * device or through the connection manager. Answers that arrive after unmount are dropped by
 * checking a mounted ref.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import type { SearchSuggestion } from '../models/library_records';
import { debugLog, errorText } from '../platform/debug_log';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { pushNamedPage } from '../services/app_state/page_directory';
import { RecentSearchService } from '../services/app_state/recent_search_service';
import { LocalSearch, type LocalSearchHit } from '../services/connection/local_search';
import { AppColors, useAppTheme } from '../theme';
import { AppIcon, type IconName } from '../widgets/common/app_icon';
import { TextButton } from '../widgets/common/buttons';
import { ErrorView } from '../widgets/common/error_view';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { useSnackBar } from '../widgets/common/snack_bar_host';
import { SEARCH_RESULTS_MIN_CHARS, SearchPageState } from '../widgets/search/search_page_state';
import { SearchFilterTabs, SearchResultsShimmer, SearchResultsView } from '../widgets/search/search_results_view';

/**
 * Serves both suggestions and on-device hits. A kind without its own icon, such as 'mood', falls
 * back to the search glass.
 */
function kindIcon(kind: string): IconName {
  if (kind === 'artist') return 'person';
  if (kind === 'album') return 'album';
  if (kind === 'track') return 'music-note';
  return 'search';
}

/** The library search: the field, then recent searches, suggestions or results with the on-device hits above them. */
function SearchView() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  const navigator = usePageNavigator();
  const snackBar = useSnackBar();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One state object per mounted page; a new one on each render would lose the query and its
  // results.
  const [state] = useState(() => new SearchPageState({ source: manager, localSearch: (q) => LocalSearch.search(q), onChange: rebuild }));
  // The field is controlled by this copy, while the body and the clear button follow the query in
  // the state object. Code that replaces the text has to update both, as submit and clear do.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [recent, setRecent] = useState<readonly string[]>([]);
  const input = useRef<TextInput>(null);
  // Promise callbacks read this before they touch component state or show a message, since the
  // page may be popped while they wait.
  const mounted = useRef(false);
  // The caret's last place, so that only a real move restarts the pause.
  const selection = useRef<string>('0,0');
  // The field's text as of the last change, which a caret event may report before the rebuild.
  const latestText = useRef('');

  // The flag is raised here and not where it is declared, so that it becomes true again if the
  // effect is run a second time. A failed load is only logged and leaves the recent list empty.
  useEffect(() => {
    mounted.current = true;
    state.start();
    RecentSearchService.load().then(
      (list) => mounted.current && setRecent(list),
      (err: unknown) => debugLog(`Recent searches unreadable: ${errorText(err)}`),
    );
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);

  // A blank query is not recorded. The service answers with the updated list, which replaces the
  // shown one; a failure is logged and does not hold up the search.
  const recordRecent = useCallback((query: string) => {
    if (query.trim() === '') return;
    RecentSearchService.add(query).then(
      (list) => mounted.current && setRecent(list),
      (err: unknown) => debugLog(`Recording a recent search failed: ${errorText(err)}`),
    );
  }, []);

  const submit = useCallback(
    (value: string) => {
      // The state object decides whether there is anything to submit, and null means no. Otherwise
      // the text it returns, rather than the one passed in, goes into the field and the recent
      // list.
      const q = state.submit(value);
      if (q === null) return;
      // Set before the field's text, because replacing the text can move the caret, and the caret
      // handler sends this value on.
      latestText.current = q;
      setText(q);
      recordRecent(q);
    },
    [state, recordRecent],
  );

  const clear = () => {
    // If the ref kept the old text, the next caret event would hand it to textChanged and bring
    // the cleared query back.
    latestText.current = '';
    setText('');
    state.clear();
    // The button press may take the focus away, so it is given back for the next query.
    input.current?.focus();
  };

  // Opening a page needs an id. An artist 'Abba' with id 'ar1' goes to its detail page, while an
  // artist without an id, a track or any other type is searched for by its text.
  const onSuggestion = (s: SearchSuggestion) => {
    recordRecent(s.text);
    if (s.type === 'artist' && s.id !== null) pushNamedPage(navigator, 'artist_detail', { artistId: s.id });
    else if (s.type === 'album' && s.id !== null) pushNamedPage(navigator, 'album_detail', { albumId: s.id });
    else submit(s.text);
  };

  const onLocalHit = (hit: LocalSearchHit) => {
    // What the user typed is recorded, not the title of the hit.
    recordRecent(state.trimmedQuery);
    if (hit.kind === 'artist') pushNamedPage(navigator, 'artist_detail', { artistId: hit.id });
    else if (hit.kind === 'album') pushNamedPage(navigator, 'album_detail', { albumId: hit.id });
    else if (hit.kind === 'track') {
      const tracks = state.results?.tracks ?? [];
      // An on-device hit can come before the results or be absent from them. If the hit is t7 and
      // the results are t5 and t7, the position is 1 and the local service plays that list from
      // there. With no results yet the position is -1, and the manager gets t7 with an empty list.
      const at = tracks.findIndex((t) => t.id === hit.id);
      const failed = (err: unknown) => debugLog(`Playing a search hit failed: ${errorText(err)}`);
      if (at >= 0) local.playList(tracks, at).catch(failed);
      else
        manager.playTrackFromList(
          hit.id,
          tracks.map((t) => t.id),
        ).catch(failed);
      // Shown without waiting for playback to begin; a later failure goes to the log.
      snackBar.show({ message: l10n.searchPlayingTrack(hit.title), floating: true, durationMs: 2000 });
    }
  };

  // A false answer shows the message if the page is still there. A rejection is not handled here,
  // so the caller has to catch it, as the results view's handler does.
  const playAll = async () => {
    const ok = await local.playList(state.results?.tracks ?? []);
    if (!ok && mounted.current) snackBar.show({ message: l10n.searchPlaybackFailed });
  };

  // The chip disappears when the service answers with the shorter list, so after a failure it
  // stays.
  const removeRecent = (query: string) => {
    RecentSearchService.remove(query).then(
      (list) => mounted.current && setRecent(list),
      (err: unknown) => debugLog(`Removing a recent search failed: ${errorText(err)}`),
    );
  };
  const clearRecent = () => {
    RecentSearchService.clear().then(
      () => mounted.current && setRecent([]),
      (err: unknown) => debugLog(`Clearing the recent searches failed: ${errorText(err)}`),
    );
  };

  // Branches and length checks use the trimmed text, while the clear button and the no-results
  // message use the raw query. Three spaces therefore show the recent searches and still offer the
  // clear button.
  const trimmed = state.trimmedQuery;
  const muted = theme.palette.secondaryText;

  // Null stands for no hits, which the branches below test to choose between hits, shimmer and the
  // no-results view. The row key joins kind and id, because an artist and an album may have the
  // same id.
  const localHits =
    state.localHits.length === 0 ? null : (
      <View testID="search-local-hits">
        <View style={styles.instantHeading}>
          <AppIcon name="bolt" size={14} color={AppColors.champagne} />
          <Text style={[theme.text.labelMedium, styles.instantLabel]}>{l10n.searchInstant}</Text>
        </View>
        {state.localHits.map((hit, i) => (
          <Pressable
            key={`${hit.kind}/${hit.id}`}
            onPress={() => onLocalHit(hit)}
            accessibilityRole="button"
            accessibilityLabel={hit.subtitle ? `${hit.title}, ${hit.subtitle}` : hit.title}
            style={styles.denseRow}
            testID={`search-local-hit-${i}`}
          >
            <AppIcon name={kindIcon(hit.kind)} size={20} color={AppColors.gold} />
            <View style={styles.grow}>
              <Text numberOfLines={1} style={theme.text.titleMedium}>
                {hit.title}
              </Text>
              {hit.subtitle ? (
                <Text numberOfLines={1} style={[theme.text.bodySmall, { color: muted }]}>
                  {hit.subtitle}
                </Text>
              ) : null}
            </View>
            <Text style={theme.text.labelSmall}>{hit.kind === 'artist' ? l10n.searchArtist : hit.kind === 'album' ? l10n.searchAlbum : l10n.searchTrack}</Text>
          </Pressable>
        ))}
        <View style={styles.gap8} />
      </View>
    );
  // Puts the hits above the given view, which gets the remaining height and so can scroll by
  // itself. Without hits the view is passed through unwrapped.
  const withLocalHits = (view: React.ReactNode) =>
    localHits === null ? (
      view
    ) : (
      <View style={styles.grow}>
        {localHits}
        <View style={styles.grow}>{view}</View>
      </View>
    );

  let body: React.ReactNode;
  // The first matching branch wins: blank query, loading, error, long enough for results, and last
  // the suggestions. On-device hits are added in the last two, so a full loading state or an error
  // replaces them.
  if (trimmed === '') {
    // Each chip is keyed by its text, so the recent list must not hold the same query twice.
    body =
      recent.length === 0 ? (
        <View style={styles.centre} testID="search-recent-empty">
          <View style={styles.badge}>
            <AppIcon name="search" size={40} color="rgba(176, 141, 87, 0.7)" />
          </View>
          <Text style={[theme.text.titleLarge, { color: muted, marginTop: 16 }]}>{l10n.searchYourLibrary}</Text>
          <Text style={[theme.text.bodySmall, { marginTop: 4 }]}>{l10n.searchFindHint}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.recent} keyboardShouldPersistTaps="handled" testID="search-recent">
          <View style={styles.recentHeading}>
            <Text style={[theme.text.titleMedium, styles.grow]}>{l10n.searchRecentSearches}</Text>
            <TextButton onPress={clearRecent} testID="search-recent-clear">
              {l10n.searchClearAll}
            </TextButton>
          </View>
          <View style={styles.chips}>
            {recent.map((q, i) => (
              <View key={q} style={[styles.chip, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }]}>
                <Pressable onPress={() => submit(q)} accessibilityRole="button" accessibilityLabel={q} style={styles.chipMain} testID={`search-recent-chip-${i}`}>
                  <AppIcon name="history" size={16} color={muted} />
                  <Text style={[theme.text.bodySmall, { color: muted }]}>{q}</Text>
                </Pressable>
                <Pressable
                  onPress={() => removeRecent(q)}
                  accessibilityRole="button"
                  accessibilityLabel={`${l10n.searchClose} ${q}`}
                  hitSlop={8}
                  style={styles.chipClose}
                  testID={`search-recent-remove-${i}`}
                >
                  <AppIcon name="close" size={14} color={muted} />
                </Pressable>
              </View>
            ))}
          </View>
        </ScrollView>
      );
  } else if (state.resultsLoading) body = <SearchResultsShimmer />;
  else if (state.error !== null) body = <ErrorView detail={state.error} onRetry={() => void state.retry()} testID="search-error" />;
  else if (trimmed.length >= SEARCH_RESULTS_MIN_CHARS) {
    const r = state.results;
    // Null results mean that no answer is held, which differs from an answer with three empty
    // lists. Only the latter, and only without on-device hits, leads to the no-results view.
    const any = r !== null && r.artists.length + r.albums.length + r.tracks.length > 0;
    // On-device hits can be ready before the library answers, so the shimmer goes beneath them.
    // With neither, the area stays blank and makes no claim about the outcome.
    if (r === null) body = localHits === null ? <View /> : withLocalHits(<SearchResultsShimmer />);
    else if (any)
      body = withLocalHits(
        <SearchResultsView
          results={r}
          filter={state.filter}
          expanded={state.expanded}
          onOpenArtist={(a) => pushNamedPage(navigator, 'artist_detail', { artistId: a.id, heroTag: `search_artist_${a.id}` })}
          onOpenAlbum={(a) => pushNamedPage(navigator, 'album_detail', { albumId: a.id, heroTag: `search_album_${a.id}` })}
          onSeeAllArtists={() => pushNamedPage(navigator, 'artists', {})}
          onSeeAllAlbums={() => pushNamedPage(navigator, 'albums', {})}
          onExpandTracks={() => void state.expandResults()}
          onPlayTrack={(i) => void local.playList(r.tracks, i).catch((err: unknown) => debugLog(`Playing a search result failed: ${errorText(err)}`))}
          onPlayAll={() => void playAll().catch((err: unknown) => debugLog(`Playing the search results failed: ${errorText(err)}`))}
        />,
      );
    else if (localHits === null)
      body = (
        <View style={styles.centre} testID="search-no-results">
          <AppIcon name="search-off" size={56} color={theme.palette.faintText} />
          <Text style={[theme.text.titleMedium, styles.centredText]}>{l10n.searchNoResults(state.query)}</Text>
          <Text style={[theme.text.bodySmall, styles.centredText]}>{l10n.searchNoResultsHint}</Text>
        </View>
      );
    else body = localHits;
  } else {
    // Reached with at least one character but fewer than the minimum. Loading hides older
    // suggestions, and an empty list turns into the hint to type more. The list keys end in the
    // position, so two suggestions with equal type and text do not collide.
    let suggestions: React.ReactNode;
    if (state.suggestionsLoading) suggestions = <ActivityIndicator color={AppColors.gold} style={styles.spinner} testID="search-suggestions-loading" />;
    else if (state.suggestions.length === 0)
      suggestions = (
        <View style={styles.centre}>
          <Text style={[theme.text.bodyMedium, { color: muted }]} testID="search-min-chars">
            {l10n.searchTypeMinChars}
          </Text>
        </View>
      );
    else
      suggestions = (
        <FlatList
          data={state.suggestions}
          keyExtractor={(s, i) => `${s.type}/${s.id ?? s.text}#${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <Pressable onPress={() => onSuggestion(item)} accessibilityRole="button" accessibilityLabel={item.text} style={styles.denseRow} testID={`search-suggestion-${index}`}>
              <AppIcon name={kindIcon(item.type)} size={22} color={muted} />
              <Text numberOfLines={1} style={[theme.text.bodyLarge, styles.grow]}>
                {item.text}
              </Text>
              <Text style={theme.text.labelSmall}>{item.type === 'artist' ? l10n.searchArtist : item.type === 'album' ? l10n.searchAlbum : item.type === 'track' ? l10n.searchTrack : ''}</Text>
            </Pressable>
          )}
          testID="search-suggestions"
        />
      );
    body = withLocalHits(suggestions);
  }

  const r = state.results;
  // Repeats the conditions of the results branch, since the tabs sit outside the body. It does not
  // ask for any entries, so an empty answer still shows the tabs above the no-results view.
  const showTabs = r !== null && !state.resultsLoading && state.error === null && trimmed.length >= SEARCH_RESULTS_MIN_CHARS;

  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID="search-page">
      <View style={styles.bar}>
        <Pressable
          onPress={() => navigator?.canPop() && navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel={l10n.searchClose}
          style={styles.iconButton}
          testID="search-back"
        >
          <AppIcon name="arrow-back" size={24} color={theme.palette.foreground} />
        </Pressable>
        <View
          style={[
            styles.field,
            { backgroundColor: theme.palette.glassFill },
            focused ? { borderColor: 'rgba(176, 141, 87, 0.5)', borderWidth: 1.5 } : { borderColor: theme.palette.glassBorder, borderWidth: 1 },
          ]}
        >
          <AppIcon name="search" size={20} color={focused ? AppColors.gold : muted} />
          <TextInput
            ref={input}
            value={text}
            autoFocus
            onChangeText={(t) => {
              // Written first and synchronously, because a caret event may follow before React has
              // drawn the new text.
              latestText.current = t;
              setText(t);
              state.textChanged(t);
            }}
            onSelectionChange={(e) => {
              const { start, end } = e.nativeEvent.selection;
              // Start and end are joined into one string so that a plain comparison notices either
              // of them moving. Typing one letter into the empty field turns '0,0' into '1,1'.
              const at = `${start},${end}`;
              if (at === selection.current) return;
              selection.current = at;
              // The text is sent again although it may be unchanged: a real caret move counts as
              // activity and restarts the pause.
              state.textChanged(latestText.current);
            }}
            onSubmitEditing={(e) => submit(e.nativeEvent.text)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={l10n.searchHint}
            placeholderTextColor={theme.palette.faintText}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            style={[theme.text.bodyLarge, styles.input]}
            accessibilityLabel={l10n.searchHint}
            testID="search-field"
          />
          {state.query !== '' ? (
            <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel={l10n.searchClearAll} style={styles.iconButton} testID="search-clear">
              <AppIcon name="close" size={20} color={muted} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {showTabs && r !== null ? <SearchFilterTabs results={r} filter={state.filter} onSelect={(f) => state.setFilter(f)} /> : null}
      <View style={styles.grow}>{body}</View>
    </View>
  );
}

/** The library search, pushed from the library tab. */
export const SearchPage = definePage('search', SearchView);

/**
 * Tappable rows, chips and buttons keep a height of at least 48. The radius of 24 is half of that,
 * which makes the icon buttons round and gives the field and chips fully rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8, paddingBottom: 8, gap: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48, borderRadius: 24, paddingStart: 14, gap: 8 },
  input: { flex: 1, minHeight: 48, paddingVertical: 0 },
  instantHeading: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 8 },
  instantLabel: { fontWeight: '600', letterSpacing: 0.5 },
  denseRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 48, paddingVertical: 4 },
  gap8: { height: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center', marginTop: 8 },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(176, 141, 87, 0.15)' },
  recent: { paddingHorizontal: 16 },
  recentHeading: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderRadius: 24, borderWidth: 1, paddingEnd: 4 },
  chipMain: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, paddingStart: 12, paddingEnd: 4 },
  chipClose: { width: 32, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  spinner: { marginTop: 32 },
});
