/*
 * Draws the row of round buttons above the now-playing screen, together with the sleep timer sheet
 * and the snack bars that follow a download. The bar takes the track and lyrics state as props,
 * reads favourite, timer and download state from services, and sends commands back to those
 * services or to its callbacks. A download tap goes out through onDownload; useTrackDownload
 * supplies a function fit for it, which starts the download and then listens to the service until
 * there is a result. The button watches the same progress on its own, so ring and snack bar change
 * independently. In lyrics mode a single close pill takes the place of the buttons.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle as SvgCircle } from 'react-native-svg';

import { AppLocalizationsProvider, useAppLocalizations } from '../../l10n';
import type { Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { hapticImpact } from '../../platform/haptics';
import { shareSheetPort } from '../../platform/share_sheet';
import { downloadsPageDef } from '../../pages/downloads_page';
import { useReadService, useService, useServiceSelector } from '../../services/app_state/app_scope';
import type { DownloadService } from '../../services/downloads/download_service';
import type { SleepTimerService } from '../../services/playback/sleep_timer_service';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { useBottomSheet } from '../common/bottom_sheet';
import { usePageNavigator } from '../common/page_navigator';
import { useSnackBar } from '../common/snack_bar_host';
import { OutputTargetButton } from './output_target_sheet';

/**
 * Diameter of the circles and height of the lyrics pill. The touch margin follows from it: (48 -
 * 36) / 2 = 6 on each side, and 6 + 36 + 6 = 48.
 */
const BUTTON = 36;
/** Each 36-pixel circle answers touches over 48 × 48. */
const HIT_SLOP = (48 - BUTTON) / 2;
/**
 * Chips appear in this order, and each number also becomes part of its chip's test ID, as in
 * sleep-timer-45.
 */
const SLEEP_MINUTES = [15, 30, 45, 60, 90] as const;
const ORANGE = '#FFA726';

/**
 * Starts a command from a press handler without waiting for it. A rejection ends in the debug log
 * under the given name and the user sees nothing of it. The command has to report failure by
 * rejecting, because the catch hangs on the promise it returns.
 */
function run(what: string, command: () => Promise<unknown>): void {
  command().catch((err: unknown) => debugLog(`${what} failed: ${errorText(err)}`));
}

/**
 * An 8% tint of the contrasting colour: white on a dark theme, black on a light one.
 */
function neutralFill(dark: boolean): string {
  return withOpacity(dark ? AppColors.white : AppColors.black, 0.08);
}

interface CircleProps {
  readonly label: string;
  /**
   * Left out for a circle that only shows a state, such as a finished download.
   */
  readonly onPress?: () => void;
  readonly fill?: string;
  /**
   * Undefined and false differ: undefined leaves the selected state out for screen readers, while
   * false announces a toggle that is off.
   */
  readonly selected?: boolean;
  readonly children: ReactNode;
  readonly testID: string;
}

/**
 * The common shell of the round buttons. It supplies the size, the touch margin, the pressed fade
 * and the accessibility role, and the caller supplies the content. Without a fill it takes the
 * neutral tint of the theme.
 */
function Circle({ label, onPress, fill, selected, children, testID }: CircleProps) {
  const { dark } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-selected={selected}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [styles.circle, { backgroundColor: fill ?? neutralFill(dark) }, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The sleep timer runs: minutes counting down, or until the end of the track. */
export function sleepTimerArmed(timer: Pick<SleepTimerService, 'deadline' | 'endOfTrack'>): boolean {
  // The two modes are separate fields, so both must be checked: a timer that waits for the end of
  // the track counts as armed even with no deadline.
  return timer.deadline !== null || timer.endOfTrack;
}

/**
 * Shows one of three faces: a grey moon when off, a champagne moon when waiting for the end of the
 * track, and the remaining time when counting down. Pressing it opens the sheet in each case, so a
 * running timer is changed or cancelled there and not by a second tap.
 */
export function SleepTimerButton({ testID = 'now-playing-sleep' }: { testID?: string }) {
  const timer = useService('sleepTimerService');
  const l10n = useAppLocalizations();
  const sheets = useBottomSheet();
  const armed = sleepTimerArmed(timer);
  const locale = l10n.localeName;
  // Sheets open above the app root's text provider: the caller's language goes along.
  const open = () =>
    void sheets.show(
      (close) => (
        <AppLocalizationsProvider locale={locale}>
          <SleepTimerSheet close={() => close()} />
        </AppLocalizationsProvider>
      ),
      // Over the now-playing sheet when opened from it, which stays open beneath.
      { frameless: true, stacked: true, testID: 'sleep-timer-sheet' },
    );
  // The remaining time joins the spoken label only in countdown mode. Waiting for the end of the
  // track keeps the plain name and is marked by the selected state alone.
  return (
    <Circle label={armed && !timer.endOfTrack ? `${l10n.nowPlayingSleepTimer} ${timer.label}` : l10n.nowPlayingSleepTimer} onPress={open} fill={armed ? withOpacity(AppColors.gold, 0.15) : undefined} selected={armed} testID={testID}>
      {!armed ? (
        <AppIcon name="bedtime" size={18} color={AppColors.secondaryTextDark} />
      ) : timer.endOfTrack ? (
        <AppIcon name="bedtime" size={16} color={AppColors.champagne} testID={`${testID}-end-of-track`} />
      ) : (
        <Text style={styles.sleepLabel} numberOfLines={1} testID={`${testID}-label`}>
          {timer.label}
        </Text>
      )}
    </Circle>
  );
}

/** The sheet of the sleep timer: 15 to 90 minutes or the end of the track, and a cancel while one runs. */
export function SleepTimerSheet({ close }: { close: () => void }) {
  // Read from the service here and not passed in by the button, so the state pill and the cancel
  // row follow the timer while the sheet is open.
  const timer = useService('sleepTimerService');
  const l10n = useAppLocalizations();
  const { dark } = useAppTheme();
  const insets = useSafeAreaInsets();
  const armed = sleepTimerArmed(timer);
  // Builds one choice of the sheet. The test ID doubles as the React key for the mapped minute
  // chips, so it must differ from chip to chip.
  const chip = (label: string, onPress: () => void, testID: string, icon?: IconName) => (
    <Pressable
      key={testID}
      onPress={() => {
        // The choice is applied before the sheet closes, so the timer is already set when the
        // button beneath is seen again.
        onPress();
        close();
      }}
      accessibilityRole="button"
      style={[styles.chip, { borderColor: withOpacity(AppColors.gold, 0.35), backgroundColor: neutralFill(dark) }]}
      testID={testID}
    >
      {icon ? <AppIcon name={icon} size={16} color={AppColors.champagne} /> : null}
      <Text style={[styles.chipText, { color: dark ? AppColors.white : AppColors.nearBlack }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View
      style={[styles.sheetPanel, { backgroundColor: dark ? AppColors.inputFillDark : AppColors.inputFillLight, marginBottom: 12 + insets.bottom }]}
      testID="sleep-timer-panel"
    >
      <View style={styles.sheetHeader}>
        <AppIcon name="bedtime" size={20} color={AppColors.gold} />
        <Text style={[styles.sheetTitle, { color: dark ? AppColors.white : AppColors.nearBlack }]}>{l10n.nowPlayingSleepTimer}</Text>
        <View style={styles.grow} />
        {armed ? (
          <View style={styles.sheetPill}>
            <Text style={styles.sheetPillText} testID="sleep-timer-state">
              {timer.endOfTrack ? l10n.nowPlayingEndOfTrack : timer.label}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.chips}>
        {SLEEP_MINUTES.map((n) => chip(l10n.nowPlayingMinutes(n), () => timer.startMinutes(n), `sleep-timer-${n}`))}
        {chip(l10n.nowPlayingEndOfTrack, () => timer.startEndOfTrack(), 'sleep-timer-end-of-track', 'music-note')}
      </View>
      {armed ? (
        <Pressable
          onPress={() => {
            timer.cancel();
            close();
          }}
          accessibilityRole="button"
          style={styles.cancel}
          testID="sleep-timer-cancel"
        >
          <AppIcon name="timer-off" size={18} color={AppColors.champagne} />
          <Text style={styles.cancelText}>{l10n.nowPlayingCancelTimer}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The download snack bars of the screen: progress while the track downloads,
 * then its result. At most one download is followed: a new one replaces it,
 * and leaving the screen stops following.
 */
export function useTrackDownload(): (track: Track) => void {
  const downloads = useReadService('downloadService');
  const snack = useSnackBar();
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  // The listener now registered with the service, or null when no download is followed. It is a
  // ref because changing it needs no redraw and the callbacks must see the current value, not the
  // one from their own render.
  const listener = useRef<(() => void) | null>(null);
  // The result snack bar can outlast the screen; its View action checks this flag before it
  // navigates.
  const mounted = useRef(true);

  // Harmless to call when nothing is followed, so callers need not check first. The ref is emptied
  // as well, which keeps the same listener from being removed twice.
  const detach = useCallback((service: DownloadService) => {
    if (listener.current !== null) service.removeListener(listener.current);
    listener.current = null;
  }, []);
  useEffect(() => {
    // Set again on each run, because the cleanup also runs when the service changes and would
    // otherwise leave the flag false on a screen still shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The cleanup holds the service of its own run, so the listener is taken off the service it
      // was added to even after another has replaced it.
      detach(downloads);
    };
  }, [detach, downloads]);

  // Starts the download, drops whatever was followed before, then puts up the progress bar and
  // listens. Earlier downloads are not cancelled by this; they just stop producing snack bars
  // here.
  return useCallback(
    (track: Track) => {
      try {
        downloads.downloadTrack(track);
      } catch (err) {
        debugLog(`Download of ${track.id} failed to start: ${errorText(err)}`);
      }
      // The earlier listener goes before the new one is stored, since the ref holds just one and
      // would lose track of the old.
      detach(downloads);
      snack.hide();
      // Runs on each notification of the service, which may concern other downloads, so it looks
      // up its own track each time. No entry or a running one means there is nothing to report
      // yet. A finished entry is reported once: the listener removes itself, then swaps the
      // progress bar for the result.
      const follow = () => {
        const entry = downloads.getProgress(track.id);
        if (entry === null || entry.isRunning) return;
        // Removed before the result is shown, so later notifications about the same finished entry
        // cannot show it again.
        downloads.removeListener(follow);
        // The ref is emptied only if it still points at this listener, so that one registered
        // later is not forgotten.
        if (listener.current === follow) listener.current = null;
        snack.hide();
        if (entry.isComplete) {
          snack.show({
            message: l10n.trackActionDownloaded(entry.fileName),
            leading: <AppIcon name="check-circle" size={18} color={AppColors.success} />,
            floating: true,
            persistent: true,
            durationMs: 3000,
            action: {
              label: l10n.trackActionView,
              onPress: () => {
                snack.hide();
                // Leaving the screen does not take the snack bar's action away, so a late tap
                // closes the bar but does not push a page from a screen that is gone.
                if (mounted.current) navigator?.push(downloadsPageDef, {});
              },
            },
            testID: 'download-result',
          });
        } else {
          // Reached when the entry is neither running nor complete, which is treated as a failure.
          snack.show({
            message: l10n.trackActionDownloadFailed(entry.error ?? ''),
            leading: <AppIcon name="error-outline" size={18} color={ORANGE} />,
            floating: true,
            persistent: true,
            durationMs: 3000,
            action: { label: l10n.trackActionClose, onPress: () => snack.hide() },
            testID: 'download-result',
          });
        }
      };
      // Stored before the first call of follow below, because a download that is already finished
      // makes follow compare itself with this ref and clear it.
      listener.current = follow;
      downloads.addListener(follow);
      // Meant to stay until follow or Cancel hides it, hence the long duration of 600,000 ms,
      // which is ten minutes.
      snack.show({
        message: l10n.trackActionDownloading(track.title),
        leading: <ActivityIndicator size={16} color={AppColors.champagne} />,
        floating: true,
        persistent: true,
        durationMs: 600_000,
        action: {
          label: l10n.trackActionCancel,
          // Detaching comes first, so a notification sent by the cancellation finds no listener
          // and no result bar follows.
          onPress: () => {
            detach(downloads);
            downloads.cancelDownload(track.id);
            snack.hide();
          },
        },
        testID: 'download-progress',
      });
      // A download that failed at once has its result already.
      follow();
    },
    [downloads, snack, l10n, navigator, detach],
  );
}

export type DownloadButtonState = 'idle' | 'downloading' | 'complete' | 'failed';

/**
 * The order of the checks decides mixed cases: completion wins over an error, and an error wins
 * over a running download. An entry at 0.3 that is incomplete and has no error is downloading; the
 * same entry with an error text is failed.
 */
export function downloadButtonState(p: { readonly isComplete: boolean; readonly error: string | null } | null): DownloadButtonState {
  if (p === null) return 'idle';
  if (p.isComplete) return 'complete';
  if (p.error !== null) return 'failed';
  return 'downloading';
}

/**
 * The button's action depends on the download: it starts one when idle or failed, cancels one that
 * runs, and does nothing once the file is there. Hooks must run in the same order on each render,
 * so the return for a missing track comes after them.
 */
export function DownloadTrackButton({ track, onDownload, testID = 'now-playing-download' }: { track: Track | null; onDownload: (track: Track) => void; testID?: string }) {
  const downloads = useReadService('downloadService');
  const l10n = useAppLocalizations();
  const id = track?.id ?? null;
  // Copes with a missing track itself, because it runs before the null check below.
  const progress = useServiceSelector('downloadService', (s) => (id === null ? null : s.getProgress(id)));
  if (track === null) return null;
  const state = downloadButtonState(progress);
  // A null progress always maps to idle, so in this branch and in the complete one the entry is
  // known to exist.
  if (state === 'downloading') {
    return (
      <Circle label={l10n.trackActionCancel} onPress={() => downloads.cancelDownload(track.id)} testID={testID}>
        <ProgressRing fraction={progress!.progress} testID={`${testID}-ring`} />
        <AppIcon name="close" size={12} color={AppColors.champagne} style={styles.ringCentre} />
      </Circle>
    );
  }
  // Without onPress a tap cannot start the finished download over.
  if (state === 'complete') {
    return (
      <Circle label={l10n.trackActionDownloaded(progress!.fileName)} testID={testID}>
        <AppIcon name="download-done" size={18} color={AppColors.success} testID={`${testID}-icon`} />
      </Circle>
    );
  }
  // Idle and failed share one button, so a tap after a failure tries again. Only the icon and its
  // colour tell the two apart.
  return (
    <Circle label={l10n.libraryDownloads} onPress={() => onDownload(track)} testID={testID}>
      <AppIcon
        name={state === 'failed' ? 'error-outline' : 'download'}
        size={18}
        color={state === 'failed' ? ORANGE : AppColors.secondaryTextDark}
        testID={`${testID}-icon`}
      />
    </Circle>
  );
}

/** A thin ring filled clockwise from the top to the fraction done. */
function ProgressRing({ fraction, testID }: { fraction: number; testID: string }) {
  // Keeps a fraction outside the range from overfilling the ring or giving a negative dash: 1.2
  // counts as 1 and -0.1 as 0.
  const f = Math.min(1, Math.max(0, fraction));
  // The 2-wide stroke is centred on the radius, so (22 - 2) / 2 = 10 puts its outer edge at 11,
  // just inside the 22-wide box.
  const r = (RING - 2) / 2;
  // The circumference, about 62.8 for a radius of 10. At a fraction of 0.5 the dash is about 31.4
  // long, and the gap after it is a full turn, so no second dash appears. A stroke starts at three
  // o'clock, and the rotation by -90 degrees moves that to the top.
  const length = 2 * Math.PI * r;
  return (
    <Svg width={RING} height={RING} style={styles.ring} accessibilityValue={{ min: 0, max: 100, now: Math.round(f * 100) }} testID={testID}>
      <SvgCircle cx={RING / 2} cy={RING / 2} r={r} stroke={withOpacity(AppColors.secondaryTextDark, 0.2)} strokeWidth={2} fill="none" />
      <SvgCircle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        stroke={AppColors.champagne}
        strokeWidth={2}
        fill="none"
        strokeDasharray={`${f * length} ${length}`}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </Svg>
  );
}

export interface NowPlayingTopBarProps {
  /**
   * Null leaves the row in place, but sharing does nothing and the download button disappears.
   */
  readonly track: Track | null;
  /** The navigator can go back here (the sheet, a pushed page); the tab root cannot. */
  readonly onBack: (() => void) | null;
  /** Phone lyrics mode: a close pill in place of the buttons. */
  readonly showLyricsClose?: boolean;
  /**
   * Decides what a lyrics tap does before lyricsLoading is looked at: with both set, the circle
   * shows the spinner and a tap still opens the lyrics.
   */
  readonly hasLyrics: boolean;
  readonly lyricsLoading: boolean;
  /**
   * Called with true by the lyrics button and with false by the close pill; the mode itself
   * belongs to the parent and returns as showLyricsClose.
   */
  readonly onShowLyrics: (show: boolean) => void;
  readonly onDownload: (track: Track) => void;
  readonly testID?: string;
  /** The screen names its output-target button itself. */
  readonly outputTargetTestID?: string;
}

/** The row of round buttons at the top of the now-playing screen. */
export function NowPlayingTopBar({
  track,
  onBack,
  showLyricsClose = false,
  hasLyrics,
  lyricsLoading,
  onShowLyrics,
  onDownload,
  testID = 'now-playing-top-bar',
  outputTargetTestID = `${testID}-output-target`,
}: NowPlayingTopBarProps) {
  const l10n = useAppLocalizations();
  const { dark } = useAppTheme();
  const manager = useReadService('connectionManager');
  // The heart follows the playback controller, while the tap goes to the connection manager.
  // Nothing is switched here in advance, so the icon changes when the controller reports it.
  const isFavorite = useServiceSelector('playbackController', (c) => c.isFavorite);
  const snack = useSnackBar();

  // A missing and an empty artist both become the localized unknown artist, so the shared text has
  // no blank in that place.
  const share = () => {
    if (track === null) return;
    const artist = track.artist !== null && track.artist !== '' ? track.artist : l10n.unknownArtist;
    run('Share', () => shareSheetPort.get().shareText(l10n.nowPlayingShareText(track.title, artist), l10n.nowPlayingShareTitle(track.title)));
  };
  // Opens lyrics that are there, asks for them when there are none, and ignores the tap while they
  // load.
  const lyrics = () => {
    if (hasLyrics) onShowLyrics(true);
    else if (!lyricsLoading) {
      run('Lyrics download', () => manager.lyricsDownload());
      // Shown at once without waiting for the request, so it tells that the download was asked
      // for, not that it succeeded.
      snack.show({ message: l10n.nowPlayingDownloadingLyrics, floating: true, durationMs: 2000, testID: 'lyrics-download-notice' });
    }
  };

  return (
    <View style={styles.bar} testID={testID}>
      {onBack !== null ? (
        <Circle label={l10n.searchClose} onPress={onBack} testID={`${testID}-back`}>
          <AppIcon name="keyboard-arrow-down" size={22} color={dark ? AppColors.white : AppColors.nearBlack} />
        </Circle>
      ) : null}
      <View style={styles.grow} />
      {showLyricsClose ? (
        <Pressable
          onPress={() => onShowLyrics(false)}
          accessibilityRole="button"
          accessibilityLabel={l10n.nowPlayingLyrics}
          hitSlop={HIT_SLOP}
          style={[styles.pill, { backgroundColor: withOpacity(dark ? AppColors.white : AppColors.black, 0.12) }]}
          testID={`${testID}-lyrics-close`}
        >
          <AppIcon name="music-note" size={16} color={AppColors.champagne} />
          <Text style={styles.pillText}>{l10n.nowPlayingLyrics}</Text>
        </Pressable>
      ) : (
        <View style={styles.buttons}>
          <Circle
            label={isFavorite ? l10n.libraryRemoveFromFavorites : l10n.libraryAddToFavorites}
            onPress={() => {
              // The tap is felt at once, before the player has answered.
              hapticImpact('light');
              run('Favourite', () => manager.toggleFavorite());
            }}
            fill={isFavorite ? withOpacity(AppColors.error, 0.15) : undefined}
            selected={isFavorite}
            testID={`${testID}-favorite`}
          >
            <AppIcon name={isFavorite ? 'favorite' : 'favorite-border'} size={18} color={isFavorite ? AppColors.error : AppColors.secondaryTextDark} />
          </Circle>
          <Circle
            label={l10n.nowPlayingLyrics}
            onPress={lyrics}
            fill={lyricsLoading ? undefined : withOpacity(hasLyrics ? AppColors.gold : AppColors.champagne, hasLyrics ? 0.15 : 0.12)}
            testID={`${testID}-lyrics`}
          >
            {lyricsLoading ? (
              <ActivityIndicator size={16} color={AppColors.champagne} testID={`${testID}-lyrics-loading`} />
            ) : (
              <AppIcon name="lyrics" size={18} color={AppColors.champagne} style={hasLyrics ? null : styles.outlined} />
            )}
          </Circle>
          <Circle label={l10n.downloadsShare} onPress={share} testID={`${testID}-share`}>
            <AppIcon name="share" size={18} color={AppColors.secondaryTextDark} />
          </Circle>
          <OutputTargetButton testID={outputTargetTestID} />
          <DownloadTrackButton track={track} onDownload={onDownload} testID={`${testID}-download`} />
          <SleepTimerButton testID={`${testID}-sleep`} />
        </View>
      )}
      <View style={styles.endSpace} />
    </View>
  );
}

/**
 * Declared below its use in ProgressRing, which works because that function first runs after the
 * module has loaded.
 */
const RING = 22;

/**
 * The progress ring and the cross in its middle are both absolutely positioned, so they overlap,
 * and the centring of the circle puts them on the same point. In normal flow they would stand one
 * under the other.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 16, paddingTop: 8, paddingBottom: 8, gap: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  endSpace: { width: 12 },
  circle: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  outlined: { opacity: 0.7 },
  sleepLabel: { fontSize: 9, fontWeight: '700', color: AppColors.champagne },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 20, paddingStart: 12, paddingEnd: 12, height: BUTTON },
  pillText: { color: AppColors.champagne, fontSize: 13, fontWeight: '600' },
  sheetPanel: { margin: 12, padding: 16, borderRadius: 24 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetTitle: { fontSize: 17, fontWeight: '700' },
  sheetPill: { backgroundColor: withOpacity(AppColors.gold, 0.15), borderRadius: 12, paddingStart: 10, paddingEnd: 10, paddingTop: 4, paddingBottom: 4 },
  sheetPillText: { fontSize: 12, fontWeight: '700', color: AppColors.champagne },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, paddingStart: 16, paddingEnd: 16, borderRadius: 24, borderWidth: 1 },
  chipText: { fontSize: 14, fontWeight: '600' },
  cancel: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, minHeight: 48, alignSelf: 'flex-start', paddingStart: 8, paddingEnd: 8 },
  cancelText: { color: AppColors.champagne, fontSize: 14, fontWeight: '600' },
  ring: { position: 'absolute' },
  ringCentre: { position: 'absolute' },
});
