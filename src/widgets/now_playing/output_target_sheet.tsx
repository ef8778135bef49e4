/*
 * Lets the user choose whether the remote player or this device plays, and shows how that choice
 * is going. The round button opens the sheet through `useShowOutputTargetSheet`; a tile tap
 * travels through `onSelect` to `switchOutputTarget`, which does the work and acts on the screen
 * through the callbacks it is given. The components hold no playback state of their own:
 * selection, spinners and the error text come from the local playback service. The sheet marks the
 * preferred target while the button follows whether this device is active, so the two can differ
 * during a hand-over.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizationsProvider, useAppLocalizations } from '../../l10n';
import { OutputTarget } from '../../models/output_target';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { useNotifier } from '../../services/app_state/use_notifier';
import type { LocalPlaybackService } from '../../services/playback/local_playback_service';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { useBottomSheet } from '../common/bottom_sheet';
import { useSnackBar } from '../common/snack_bar_host';
import { touchSlop } from '../common/touch_target';
import { blend, useSelectionProgress } from '../settings/selection_animation';
import { switchOutputTarget } from './output_target_switch';
import { SheetColumn } from './sheet_column';

/**
 * Shared by the tiles and the button, so both change their selected look at the same pace.
 */
const LOOK_MS = 200;
export const OUTPUT_ERROR_MS = 3000;

export interface OutputTargetTileProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  /**
   * Puts a spinner where the check mark would be, even on a selected tile. It does not disable the
   * tile, so `onTap` must cope with taps during a start.
   */
  readonly busy?: boolean;
  readonly onTap: () => void;
  readonly testID: string;
}

/** One place to play: the whole tile is the tap target, also while it turns its spinner. */
export function OutputTargetTile({ icon, title, subtitle, selected, busy = false, onTap, testID }: OutputTargetTileProps) {
  const theme = useAppTheme();
  // Drives the fill, border and title colours between their plain and selected looks. The icon
  // colour and the check mark depend on `selected` directly and switch at once.
  const progress = useSelectionProgress(selected, LOOK_MS);
  const dark = theme.dark;
  const plainFill = dark ? AppColors.sliderInactiveDark : AppColors.white;
  const plainBorder = dark ? AppColors.hairlineDark : AppColors.hairlineLight;
  const accentText = dark ? AppColors.champagne : AppColors.bronze;
  // The plain end is fully opaque and the gold end has 0.12 opacity, so a selected tile lets the
  // panel behind it tint the result. The border and title blend in the same way, with their own
  // end colours.
  const background = blend(progress, withOpacity(plainFill, 1), withOpacity(AppColors.gold, 0.12));
  const borderColor = blend(progress, withOpacity(plainBorder, 1), withOpacity(AppColors.gold, 0.5));
  const titleColor = blend(progress, withOpacity(theme.palette.foreground, 1), withOpacity(accentText, 1));
  return (
    <Pressable onPress={onTap} accessibilityRole="button" aria-selected={selected} aria-busy={busy} testID={testID}>
      <Animated.View style={[styles.tile, { backgroundColor: background, borderColor }]}>
        <AppIcon name={icon} size={22} color={selected ? accentText : theme.palette.secondaryText} />
        <View style={styles.texts}>
          <Animated.Text style={[styles.title, { color: titleColor }]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-title`}>
            {title}
          </Animated.Text>
          <Text style={[styles.subtitle, { color: theme.palette.secondaryText }]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        </View>
        {busy ? (
          <ActivityIndicator size={18} color={accentText} testID={`${testID}-busy`} />
        ) : selected ? (
          <AppIcon name="check-circle" size={20} color={accentText} testID={`${testID}-check`} />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

export interface OutputTargetSheetProps {
  /** The player's name on the remote tile. */
  readonly name: string;
  /**
   * The sheet reads the preferred target, the busy flag and the last error from it; changes go out
   * through `onSelect`.
   */
  readonly local: LocalPlaybackService;
  /**
   * Called for a tap on either tile, including the one already selected and while a start runs.
   * Deciding what such a tap means is left to the handler.
   */
  readonly onSelect: (target: OutputTarget) => void;
}

/** "Play on": the remote player or this device, with the last local failure below. */
export function OutputTargetSheet({ name, local: service, onSelect }: OutputTargetSheetProps) {
  // The sheet rebuilds on every notification of local playback.
  const local = useNotifier(service);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The preferred target, not whether the phone plays: `switchOutputTarget` sets the preference
  // before it reads the queue, so the device tile can be marked while the hand-over is still under
  // way.
  const target = local.preferredTarget;
  return (
    <SheetColumn margin={12}>
      <View
        style={[styles.panel, { backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight }]}
        testID="output-target-sheet"
      >
        <View style={styles.header}>
          <AppIcon name="speaker" size={20} color={AppColors.gold} />
          <Text style={[styles.heading, { color: theme.palette.foreground }]}>{l10n.nowPlayingPlayOn}</Text>
        </View>
        <View style={styles.tiles}>
          <OutputTargetTile
            icon="speaker"
            title={name}
            subtitle={l10n.nowPlayingComputerRenders}
            selected={target === OutputTarget.remotePlayer}
            onTap={() => onSelect(OutputTarget.remotePlayer)}
            testID="output-target-remote"
          />
          <OutputTargetTile
            icon="smartphone"
            title={l10n.nowPlayingThisDevice}
            subtitle={l10n.nowPlayingThisDeviceDesc(name)}
            selected={target === OutputTarget.thisDevice}
            busy={local.isBusy}
            onTap={() => onSelect(OutputTarget.thisDevice)}
            testID="output-target-device"
          />
        </View>
        {local.lastError !== null ? (
          <View style={styles.error} testID="output-target-error">
            <AppIcon name="error-outline" size={16} color={AppColors.error} />
            <Text style={[styles.errorText, { color: AppColors.error }]}>{local.lastError}</Text>
          </View>
        ) : null}
      </View>
    </SheetColumn>
  );
}

/**
 * Opens the output-target sheet. A choice of this device hands the player's
 * queue over with the sheet open; it closes when the phone plays or failed,
 * and a failure shows for 3 s. A screen that has gone meanwhile is left alone.
 */
export function useShowOutputTargetSheet(): () => void {
  const sheets = useBottomSheet();
  // Taken from where the hook is used, not from inside the sheet, because an error notice is shown
  // after the sheet has been closed.
  const snackBar = useSnackBar();
  const l10n = useAppLocalizations();
  const manager = useReadService('connectionManager');
  const playback = useReadService('playbackController');
  const local = useReadService('localPlaybackService');
  // A ref rather than state: the switch can outlast the render that started it and must read the
  // value of that later moment.
  const mounted = useRef(true);
  useEffect(() => {
    // React can run an effect's cleanup and then the effect again on the same component, as Strict
    // Mode does in development. Without this line the ref would stay false and error notices would
    // be suppressed.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    // Read once when the sheet opens, so an open sheet keeps this name. `||` rather than `??`
    // makes an empty name fall back to the localized text too.
    const name = manager.connectedService?.name || l10n.nowPlayingVorazAdodad;
    // The sheet's content is rendered outside the caller's text provider, so the language is
    // captured here and handed to a new provider around the sheet.
    const locale = l10n.localeName;
    // The promise of `show` is not awaited, so the callback returns while the sheet is still open.
    void sheets.show<void>(
      (close) => (
        <AppLocalizationsProvider locale={locale}>
          <OutputTargetSheet
            name={name}
            local={local}
            onSelect={(target) => {
              // Not awaited, since `onSelect` returns nothing. The queue and the current track go
              // in as functions, so they are read during the switch and not when the sheet opened.
              // For example, choosing the idle phone with a queue of 12 tracks at index 4 starts
              // `playOnDevice` with all 12 and index 4; with an empty queue it starts the current
              // track alone at index 0. While a start is already running, a tap just closes the
              // sheet.
              void switchOutputTarget(
                target,
                { local, readQueue: () => manager.client.getQueue(), currentTrack: () => playback.state?.track ?? null },
                {
                  // A function, because the switch asks again after its awaits, when the screen
                  // may have gone.
                  isMounted: () => mounted.current,
                  closeSheet: () => close(),
                  // On failure the switch calls this right after `closeSheet`, with the service's
                  // last error or, when that is null, the localized "cannot play" text.
                  showError: (text) => snackBar.show({ message: text, floating: true, durationMs: OUTPUT_ERROR_MS, testID: 'output-target-notice' }),
                },
                { nothingIsPlaying: l10n.nothingIsPlaying, cannotPlayOnThisDevice: l10n.cannotPlayOnThisDevice },
              );
            }}
          />
        </AppLocalizationsProvider>
      ),
      { frameless: true, stacked: true, testID: 'output-target-sheet-frame' },
    );
  }, [sheets, snackBar, l10n, manager, playback, local]);
}

const BUTTON_SIZE = 36;
/**
 * Passed as `hitSlop`, which extends the touch area without changing the layout of the 36-point
 * circle.
 */
const BUTTON_SLOP = touchSlop(BUTTON_SIZE, BUTTON_SIZE);

/**
 * The round output-target button: a phone on gold while this device plays,
 * a speaker otherwise, a ring spinner while a local start runs.
 */
export function OutputTargetButton({ testID = 'output-target-button' }: { testID?: string }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // Selected separately from the busy flag: this one picks the icon and its colours, the other
  // adds the ring, so the ring can lie over either icon.
  const active = useServiceSelector('localPlaybackService', (l) => l.isActive);
  const busy = useServiceSelector('localPlaybackService', (l) => l.isBusy);
  const show = useShowOutputTargetSheet();
  const progress = useSelectionProgress(active, LOOK_MS);
  // A faint veil in the colour opposite to the theme, white on dark and black on light, so the
  // idle button stands out on both.
  const neutral = theme.dark ? withOpacity(AppColors.white, 0.08) : withOpacity(AppColors.black, 0.08);
  const background = blend(progress, neutral, withOpacity(AppColors.gold, 0.18));
  return (
    <Pressable
      onPress={show}
      hitSlop={BUTTON_SLOP}
      accessibilityRole="button"
      accessibilityLabel={l10n.nowPlayingPlayOn}
      aria-selected={active}
      aria-busy={busy}
      testID={testID}
    >
      <Animated.View style={[styles.button, { backgroundColor: background }]}>
        <AppIcon
          name={active ? 'smartphone' : 'speaker'}
          size={18}
          color={active ? AppColors.champagne : theme.palette.secondaryText}
          testID={`${testID}-icon`}
        />
        {busy ? (
          <View style={styles.ring} pointerEvents="none">
            <ActivityIndicator size={26} color={AppColors.champagne} testID={`${testID}-busy`} />
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The button's radius is half its size, 18 of 36, which makes it a circle. `ring` is pinned to all
 * four edges and centres its 26-point spinner around the 18-point icon without moving it. In a
 * tile, `flex: 1` with `minWidth: 0` lets `texts` shrink, so a long title is cut with an ellipsis
 * instead of pushing out the check mark.
 */
const styles = StyleSheet.create({
  panel: { padding: 16, borderRadius: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { ...interFont(600), fontSize: 16 },
  tiles: { marginTop: 16, gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, padding: 12 },
  texts: { flex: 1, minWidth: 0 },
  title: { ...interFont(600), fontSize: 14 },
  subtitle: { ...interFont(400), fontSize: 12, marginTop: 2 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  errorText: { ...interFont(400), fontSize: 12, flex: 1 },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, borderRadius: BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
});
