/*
 * Draws a track's favourite, download and add-to-playlist buttons and runs the work behind them.
 * The heart and the download icon are read from services through selectors, so a press only sends
 * a command and the picture changes when the service's value does. A download press starts the
 * transfer, then a listener swaps the progress snack bar for a result. A playlist press loads the
 * playlists, opens a sheet that answers with a tagged pick, and asks for a name when a new
 * playlist is wanted. Both of these flows keep a mounted flag in a ref, because their callbacks
 * can run after the row is gone.
 */
import { memo, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { type AppLocalizations, useAppLocalizations } from '../../l10n';
import type { DownloadProgress } from '../../models/download_progress';
import type { Playlist, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { hapticImpact } from '../../platform/haptics';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import type { DownloadService } from '../../services/downloads/download_service';
import { downloadsPageDef } from '../../pages/downloads_page';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from './app_icon';
import { useBottomSheet } from './bottom_sheet';
import { usePageNavigator } from './page_navigator';
import { useSnackBar } from './snack_bar_host';
import { useTextPrompt } from './text_prompt_dialog';

/** Orange of a failed download. */
const FAILED_ORANGE = '#FF9F43';
/** The progress snack bar stays up while the download runs; the host keeps it (persistent). */
const PROGRESS_SNACK_MS = 600_000;
const RESULT_SNACK_MS = 3_000;
/**
 * Also sets the corner radius of the round box and the slop below, which comes to (48 - 30) / 2 =
 * 9 extra pixels on each side.
 */
const BOX = 30;
const ICON = 16;
/** Grows the 30-pixel boxes to a 48-pixel touch target. */
const HIT_SLOP = (48 - BOX) / 2;

/**
 * What the playlist picker answers: the create-new entry, or one playlist.
 * A tagged value, so no playlist id, whatever its text, can pass for the
 * create-new entry.
 */
export type PlaylistPick = { readonly kind: 'create' } | { readonly kind: 'playlist'; readonly id: string };

export interface TrackActionButtonsProps {
  readonly track: Track;
  /**
   * Prefix for the ids of the three buttons: the default gives 'track-actions-favorite',
   * 'track-actions-download' and 'track-actions-playlist'.
   */
  readonly testID?: string;
}

/**
 * Favourite, download and add-to-playlist buttons of one track. Each button
 * watches only its own track's value (its favourite flag, its download entry),
 * so a list of hundreds of rows re-renders one row when one of them changes.
 */
export const TrackActionButtons = memo(function TrackActionButtons({ track, testID = 'track-actions' }: TrackActionButtonsProps) {
  return (
    <View style={styles.row} testID={testID}>
      <FavoriteButton trackId={track.id} title={track.title} testID={`${testID}-favorite`} />
      <DownloadButton track={track} testID={`${testID}-download`} />
      <AddToPlaylistButton trackId={track.id} testID={`${testID}-playlist`} />
    </View>
  );
});

function FavoriteButton({ trackId, title, testID }: { trackId: string; title: string; testID: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const favorite = useServiceSelector('playbackController', (c) => c.isTrackFavorite(trackId));
  // Keeps no local state and does not wait for the call. A rejected toggle is only logged, with no
  // snack bar.
  const onPress = () => {
    hapticImpact('light');
    // The manager flips the flag at once and back again when the player refuses; the heart follows the flag.
    manager.toggleFavoriteForTrack(trackId).catch((err: unknown) => debugLog(`Favourite toggle failed: ${errorText(err)}`));
  };
  // The label names what a press will do, not the present state, so a favourite track reads as
  // "remove"; the state itself goes out through `selected`. The title is added because every row
  // has the same heart.
  return (
    <IconBox
      onPress={onPress}
      label={`${favorite ? l10n.libraryRemoveFromFavorites : l10n.libraryAddToFavorites}: ${title}`}
      selected={favorite}
      testID={testID}
    >
      <AppIcon name={favorite ? 'favorite' : 'favorite-border'} size={ICON} color={favorite ? AppColors.error : theme.palette.faintText} testID={`${testID}-icon-${favorite ? 'on' : 'off'}`} />
    </IconBox>
  );
}

/** The look of the download button for one entry of the download service. */
export type DownloadLook = 'idle' | 'running' | 'done' | 'failed';

/**
 * The order of the tests decides the look: a complete entry is 'done' even if it also carries an
 * error, and an empty error string still counts as 'failed', since only null means no error. What
 * is left, such as an entry at progress 0 with no error, is 'running'.
 */
export function downloadLook(entry: DownloadProgress | null): DownloadLook {
  if (entry === null) return 'idle';
  if (entry.isComplete) return 'done';
  if (entry.error !== null) return 'failed';
  return 'running';
}

function DownloadButton({ track, testID }: { track: Track; testID: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const downloads = useReadService('downloadService');
  const entry = useServiceSelector('downloadService', (d) => d.getProgress(track.id));
  // Only prepares the callback; no listener is added and no snack bar shown until `start` calls
  // it. A download started elsewhere still changes the icon through the selector, but gets no
  // snack bar from this row.
  const startFollowing = useDownloadFollowUp(track, downloads);
  const look = downloadLook(entry);
  const muted = theme.palette.faintText;
  const label = `${l10n.libraryDownloads}: ${track.title}`;

  // Serves both the idle and the failed look, so a retry takes the same path as a first download.
  // The download is requested before following begins, because the listener takes an entry that is
  // no longer running as the result and could otherwise meet the failed entry of the previous
  // attempt.
  const start = () => {
    downloads.downloadTrack(track);
    startFollowing();
  };

  switch (look) {
    // The whole box cancels, not just the cross: the overlay ignores touches, so they reach the
    // box beneath it. A running look implies an entry, so the fallback to 0 only satisfies the
    // type.
    case 'running':
      return (
        <IconBox onPress={() => downloads.cancelDownload(track.id)} label={`${l10n.trackActionCancel}: ${track.title}`} testID={testID}>
          <ProgressRing progress={entry?.progress ?? 0} track={withOpacity(muted, 0.2)} testID={`${testID}-ring`} />
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <View style={styles.centre}>
              <AppIcon name="close" size={11.2} color={muted} />
            </View>
          </View>
        </IconBox>
      );
    // Has no press handler and is disabled, so a finished track cannot be downloaded again from
    // here.
    case 'done':
      return (
        <IconBox label={label} disabled testID={testID}>
          <AppIcon name="download-done" size={ICON} color={AppColors.success} testID={`${testID}-done`} />
        </IconBox>
      );
    case 'failed':
      return (
        <IconBox onPress={start} label={label} testID={testID}>
          <AppIcon name="error-outline" size={ICON} color={FAILED_ORANGE} testID={`${testID}-failed`} />
        </IconBox>
      );
    default:
      return (
        <IconBox onPress={start} label={label} testID={testID}>
          <AppIcon name="download" size={ICON} color={muted} testID={`${testID}-idle`} />
        </IconBox>
      );
  }
}

/**
 * Draws a faint full circle and over it an arc made from one dash as long as the circumference,
 * shifted back by the part still to come. With r = 9 the circumference is about 56.5; at progress
 * 0.25 the offset is about 42.4, which leaves about 14.1, a quarter turn, visible.
 */
function ProgressRing({ progress, track, testID }: { progress: number; track: string; testID: string }) {
  const size = 20;
  const stroke = 2;
  // A stroke is centred on its path, so the radius gives up half the stroke width: 9 + 1 = 10 just
  // reaches the edge of the 20-pixel square and nothing is cut off.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  // Keeps the dash offset between zero and one circumference and the spoken value between 0 and
  // 100: a progress of 1.2 is drawn as 1, and -0.1 as 0.
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <Svg width={size} height={size} testID={testID} accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}>
      <Circle cx={size / 2} cy={size / 2} r={r} stroke={track} strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={AppColors.champagne}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - fraction)}
        strokeLinecap="round"
        // The arc starts at twelve o'clock.
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

/**
 * The progress snack bar of a download started from this row and the one
 * listener that swaps it for the result. A new start removes the earlier
 * listener first, so each download gets one result snack bar; a row that
 * goes away stops following (the download itself goes on).
 */
function useDownloadFollowUp(track: Track, downloads: DownloadService): () => void {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const navigator = usePageNavigator();
  // The listener now registered for this row, or null. It lives in a ref so that it survives
  // re-renders; each place that removes the listener also clears the slot.
  const slot = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  // The flag is set again in the body because the effect can run more than once for the same refs,
  // for instance when `downloads` changes. The cleanup closes over the service of its own run, so
  // the listener is removed from the service it was added to.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The slot is emptied before the removal, so it holds no stale listener even if the removal
      // throws.
      const listener = slot.current;
      slot.current = null;
      if (listener) {
        // An error here is logged, so that it does not escape from the effect's cleanup while
        // React is taking the row down.
        try {
          downloads.removeListener(listener);
        } catch (err) {
          debugLog(`Download listener not removed: ${errorText(err)}`);
        }
      }
    };
  }, [downloads]);

  const trackId = track.id;
  const title = track.title;
  return useCallback(() => {
    // The listener outlives this call, so a download's result is worded in the language that was
    // active when it was started.
    const texts = l10n;
    snackBar.hide();
    // The callback is rebuilt when the title or the texts change, but the slot is shared by all
    // its versions, so a listener left by an older one is still found here.
    if (slot.current) {
      downloads.removeListener(slot.current);
      slot.current = null;
    }
    // Takes no argument, so it cannot tell which download a notification is about; it looks up its
    // own track's entry each time.
    const listener = () => {
      const entry = downloads.getProgress(trackId);
      // A missing entry is treated like a running one: the listener stays registered and waits for
      // the next notification. Only an entry that exists and has stopped goes on to a result.
      if (entry === null || entry.isRunning) return;
      // Unregistering comes before the result is shown, so a later notification cannot bring up a
      // second one.
      downloads.removeListener(listener);
      // The comparison protects a newer listener: clearing the slot blindly could drop the
      // reference that the next start or the cleanup needs to remove it.
      if (slot.current === listener) slot.current = null;
      snackBar.hide();
      if (entry.isComplete) {
        snackBar.show({
          message: texts.trackActionDownloaded(entry.fileName),
          leading: <AppIcon name="check-circle" size={20} color={AppColors.success} />,
          floating: true,
          durationMs: RESULT_SNACK_MS,
          persistent: true,
          action: {
            label: texts.trackActionView,
            // The snack bar can outlast the row, so the press always hides it but opens the
            // downloads page only while the row is mounted and a navigator exists.
            onPress: () => {
              snackBar.hide();
              if (mounted.current) navigator?.push(downloadsPageDef, {});
            },
          },
          testID: 'download-result-snack',
        });
      } else {
        // Reached by each stopped entry that is not complete. The error may still be null here, in
        // which case the message is built with an empty text.
        snackBar.show({
          message: texts.trackActionDownloadFailed(entry.error ?? ''),
          leading: <AppIcon name="error-outline" size={20} color={FAILED_ORANGE} />,
          floating: true,
          durationMs: RESULT_SNACK_MS,
          persistent: true,
          action: { label: texts.trackActionClose, onPress: () => snackBar.hide() },
          testID: 'download-result-snack',
        });
      }
    };
    // Stored before it is registered, so the slot is already right if the listener is called while
    // being added.
    slot.current = listener;
    downloads.addListener(listener);
    snackBar.show({
      message: texts.trackActionDownloading(title),
      leading: <ActivityIndicator size={16} color={AppColors.champagne} />,
      floating: true,
      durationMs: PROGRESS_SNACK_MS,
      persistent: true,
      action: {
        label: texts.trackActionCancel,
        // The listener goes first, so a notification caused by the cancellation is not reported as
        // a failed download. The identity check is the same as in the listener: a newer one must
        // stay in the slot.
        onPress: () => {
          downloads.removeListener(listener);
          if (slot.current === listener) slot.current = null;
          downloads.cancelDownload(trackId);
          snackBar.hide();
        },
      },
      testID: 'download-progress-snack',
    });
  }, [downloads, l10n, navigator, snackBar, trackId, title]);
}

function AddToPlaylistButton({ trackId, testID }: { trackId: string; testID: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const run = useAddToPlaylistFlow(trackId);
  return (
    <IconBox onPress={() => void run()} label={l10n.trackActionAddToPlaylist} testID={testID}>
      <AppIcon name="playlist-add" size={ICON} color={theme.palette.faintText} />
    </IconBox>
  );
}

/** Picks a playlist (or a new one) for the track and adds it; every step after a wait checks that the row is still shown. */
function useAddToPlaylistFlow(trackId: string): () => Promise<void> {
  const l10n = useAppLocalizations();
  const manager = useReadService('connectionManager');
  const sheets = useBottomSheet();
  const prompt = useTextPrompt();
  const snackBar = useSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs from the press to the final message. A row that goes away does not undo a request already
  // sent to the manager; it only stops the steps and messages that would follow.
  return useCallback(async () => {
    const plain = (message: string) => snackBar.show({ message, floating: true });
    let playlists: Playlist[];
    try {
      // Loaded anew on each press. An empty list is not an error: the sheet still opens with its
      // create-new entry.
      playlists = await manager.getPlaylists();
    } catch (err) {
      debugLog(`Playlists not loaded for the picker: ${errorText(err)}`);
      if (mounted.current) plain(l10n.trackActionFailedLoadPlaylists);
      return;
    }
    if (!mounted.current) return;
    // `close` is handed over as `onPick`, so a tap on an entry both closes the sheet and becomes
    // the awaited value. An undefined result means no pick was made, and the flow ends silently.
    const pick = await sheets.show<PlaylistPick>((close) => <PlaylistPickerSheet playlists={playlists} l10n={l10n} onPick={close} />, {
      frameless: true,
      testID: 'playlist-picker',
    });
    if (pick === undefined || !mounted.current) return;
    if (pick.kind === 'create') {
      const name = await prompt({
        title: l10n.trackActionNewPlaylist,
        hint: l10n.trackActionPlaylistNameHint,
        cancelLabel: l10n.trackActionCreateCancel,
        confirmLabel: l10n.trackActionCreate,
        testID: 'new-playlist-dialog',
      });
      // A dismissed prompt (null) and an empty name both end the flow without a message.
      if (name === null || name === '' || !mounted.current) return;
      try {
        // The track goes along in the creating call, so no separate add follows.
        await manager.createPlaylist(name, [trackId]);
        if (mounted.current) plain(l10n.trackActionAddedToNewPlaylist(name));
      } catch (err) {
        debugLog(`Playlist not created: ${errorText(err)}`);
        if (mounted.current) plain(l10n.trackActionFailedCreatePlaylist);
      }
      // The add step below needs a playlist id, which a create pick does not have.
      return;
    }
    try {
      await manager.addToPlaylist(pick.id, [trackId]);
      // The name comes from the list loaded for the picker, since the pick carries only the id;
      // the literal is used if no entry matches.
      const name = playlists.find((p) => p.id === pick.id)?.name ?? 'playlist';
      if (mounted.current) plain(l10n.trackActionAddedToPlaylistNamed(name));
    } catch (err) {
      debugLog(`Track not added to the playlist: ${errorText(err)}`);
      if (mounted.current) plain(l10n.trackActionFailedAddToPlaylist);
    }
  }, [l10n, manager, prompt, sheets, snackBar, trackId]);
}

export interface PlaylistPickerSheetProps {
  readonly playlists: readonly Playlist[];
  /** The caller's texts: sheets open above the app root's text provider. */
  readonly l10n: AppLocalizations;
  readonly onPick: (pick: PlaylistPick) => void;
}

/** The picker's panel: the create-new entry, then the playlists in the order received. */
export function PlaylistPickerSheet({ playlists, l10n, onPick }: PlaylistPickerSheetProps) {
  const theme = useAppTheme();
  // Read through the hook so that the cap follows rotation: a window 800 high allows a panel of up
  // to 480. The handle, title and create entry stay in place while only the playlists scroll.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const text = theme.palette.foreground;
  // The keys join id and position, so they stay distinct even if an id occurs twice. The bottom
  // inset pads the scrolled content, which lets the last entry scroll clear of the system area.
  // With no playlists, the second divider and the list are left out.
  return (
    <View
      style={[styles.sheet, { maxHeight: height * 0.6, backgroundColor: theme.dark ? AppColors.barsDark : AppColors.white }]}
      testID="playlist-picker-panel"
    >
      <View style={[styles.handle, { backgroundColor: theme.palette.hairline }]} />
      <Text style={[styles.sheetTitle, { color: text }]} accessibilityRole="header">
        {l10n.trackActionAddToPlaylist}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.palette.hairline }]} testID="playlist-picker-divider" />
      <Pressable onPress={() => onPick({ kind: 'create' })} accessibilityRole="button" style={styles.entry} testID="playlist-picker-create">
        <AppIcon name="add-circle-outline" size={22} color={AppColors.gold} />
        <Text style={[styles.createText, { color: AppColors.gold }]}>{l10n.trackActionCreateNewPlaylist}</Text>
      </Pressable>
      {playlists.length > 0 ? (
        <>
          <View style={[styles.divider, { backgroundColor: theme.palette.hairline }]} testID="playlist-picker-divider" />
          <ScrollView style={styles.list} contentContainerStyle={{ paddingBottom: insets.bottom }}>
            {playlists.map((p, i) => (
              <Pressable
                key={`${p.id}#${i}`}
                onPress={() => onPick({ kind: 'playlist', id: p.id })}
                accessibilityRole="button"
                accessibilityLabel={p.name}
                style={styles.entry}
                testID={`playlist-picker-entry-${i}`}
              >
                <AppIcon name="queue-music" size={22} color={theme.palette.secondaryText} />
                <View style={styles.entryTexts}>
                  <Text numberOfLines={1} style={[theme.text.bodyLarge, { color: text }]}>
                    {p.name}
                  </Text>
                  <Text style={[theme.text.bodySmall, { color: theme.palette.faintText }]}>{l10n.trackActionPlaylistTrackCount(p.trackCount)}</Text>
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

interface IconBoxProps {
  /**
   * Leaving it out disables the press, just as `disabled` does.
   */
  readonly onPress?: () => void;
  readonly label: string;
  readonly disabled?: boolean;
  readonly selected?: boolean;
  readonly testID: string;
  readonly children: ReactNode;
}

/**
 * The shared frame of the three buttons. `selected` stays undefined where a button has no on and
 * off state, so only the heart reports one to screen readers.
 */
function IconBox({ onPress, label, disabled, selected, testID, children }: IconBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled === true || onPress === undefined}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true, selected }}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * In `list`, flexGrow 0 overrides the growth a ScrollView has by default, so a short list keeps
 * the sheet short. In `centre`, flex 1 fills the overlay, which puts the cross in the middle of
 * the ring.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center', borderRadius: BOX / 2 },
  pressed: { opacity: 0.6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { borderTopStartRadius: 20, borderTopEndRadius: 20, paddingTop: 10, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12 },
  sheetTitle: { ...interFont(700), fontSize: 18, paddingHorizontal: 20, paddingBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 20, gap: 14 },
  createText: { ...interFont(600), fontSize: 15 },
  entryTexts: { flex: 1 },
  list: { flexGrow: 0 },
});
