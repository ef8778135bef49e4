/*
 * Draws a bottom-sheet panel for changing and muting the volume, and provides the hook that opens
 * it. The hook builds a model from the volume and mute flag it is given, and the panel reads what
 * it shows from that model at each render. Finger movement is measured on the UI thread, sent to
 * the JavaScript thread, stored in the model and then drawn by a forced re-render. Moves during a
 * drag go to the model's slide, while a lift, a tap or an accessibility step goes to release.
 * React does not watch the model, so a handler has to change it first and ask for the re-render
 * afterwards.
 */
import { useCallback, useReducer } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { runOnJS, useSharedValue } from 'react-native-reanimated';

import { AppLocalizationsProvider, useAppLocalizations } from '../../l10n';
import { useTransportTexts } from '../../l10n/transport_texts';
import { useReadService } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { useBottomSheet } from '../common/bottom_sheet';
import { touchSlop } from '../common/touch_target';
import { SheetColumn } from './sheet_column';
import { runCommand, type TransportTargets, VolumeSheetModel } from './transport_actions';

const TRACK_HEIGHT = 4;
const THUMB_RADIUS = 7;
/**
 * The touch area is this tall although the drawn track is only 4 high, so a finger can land well
 * off the line and still move the level.
 */
const SLIDER_HEIGHT = 48;
/**
 * One accessibility increment or decrement; ten of them cross the whole range.
 */
const STEP = 0.1;

/**
 * Bounds a level: 1.3 becomes 1 and -0.2 becomes 0. NaN and both infinities become 0, since NaN
 * would pass through min and max unchanged and end up in the width percentages.
 */
function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

export interface VolumeSliderProps {
  /** 0..1. */
  readonly value: number;
  /** While the finger moves. */
  readonly onChange: (value: number) => void;
  /** Where the finger let go (a tap is a change that ends at once). */
  readonly onChangeEnd: (value: number) => void;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/** A level from 0 to 1 filled from the start edge; its gestures run on the UI thread. */
export function VolumeSlider({ value, onChange, onChangeEnd, accessibilityLabel, testID = 'volume-slider' }: VolumeSliderProps) {
  const theme = useAppTheme();
  const dark = theme.dark;
  // The laid-out width, kept in a shared value because the gesture callbacks read it on the UI
  // thread. It is 0 until onLayout has run.
  const widthSv = useSharedValue(0);
  // The interface's direction (the browser mirrors without React Native's switch).
  const rtl = theme.direction === 'rtl';
  // Turns a finger position, counted from the view's left edge, into a level. With a width of 200,
  // x = 50 gives 0.25, or 0.75 in a right-to-left interface, where the fill begins on the right. A
  // drag past either end stays at 0 or 1.
  const fractionAt = (x: number): number => {
    'worklet';
    const w = widthSv.get();
    // Before layout a division by zero would give NaN or infinity, so the answer is 0.
    if (w <= 0) return 0;
    const f = Math.min(1, Math.max(0, x / w));
    return rtl ? 1 - f : f;
  };
  // The pan takes over after 4 points of sideways travel; until then the touch can still end as a
  // tap.
  const drag = Gesture.Pan()
    .activeOffsetX([-4, 4])
    .onUpdate((e) => {
      // Gesture callbacks run as worklets, and onChange is an ordinary JavaScript function, so it
      // has to be called through runOnJS.
      runOnJS(onChange)(fractionAt(e.x));
    })
    .onEnd((e) => {
      runOnJS(onChangeEnd)(fractionAt(e.x));
    })
    .withTestId(`${testID}-drag`);
  // A tap reports its position once, through onChangeEnd, with no onChange before it.
  // Gesture.Exclusive gives the drag priority, so one touch does not count as both.
  const tap = Gesture.Tap()
    .maxDistance(12)
    .onEnd((e) => {
      runOnJS(onChangeEnd)(fractionAt(e.x));
    })
    .withTestId(`${testID}-tap`);
  const shown = clamp01(value);
  // Rounding to hundredths removes floating-point residue: 0.7 + 0.1 is 0.7999999999999999 and
  // becomes 0.8. The clamp comes last, so 0.95 + 0.1 ends at 1.
  const step = (delta: number) => onChangeEnd(clamp01(Math.round((shown + delta) * 100) / 100));
  return (
    <GestureDetector gesture={Gesture.Exclusive(drag, tap)}>
      <View
        style={[styles.slider, { cursor: 'pointer' }]}
        onLayout={(e: LayoutChangeEvent) => widthSv.set(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? STEP : -STEP)}
        testID={testID}
      >
        <View style={[styles.track, { backgroundColor: dark ? AppColors.sliderInactiveDark : AppColors.sliderInactiveLight }]} pointerEvents="none">
          <View style={[styles.fill, { width: `${shown * 100}%`, backgroundColor: AppColors.gold }]} testID={`${testID}-fill`} />
        </View>
        <View style={[styles.thumbLane]} pointerEvents="none">
          <View style={[styles.thumbSpot, { start: `${shown * 100}%` }]}>
            <View style={[styles.halo, { backgroundColor: withOpacity(AppColors.gold, 0.12) }]} />
            <View style={[styles.thumb, { backgroundColor: dark ? AppColors.white : AppColors.nearBlack }]} />
          </View>
        </View>
      </View>
    </GestureDetector>
  );
}

export interface VolumeSheetProps {
  readonly model: VolumeSheetModel;
  readonly testID?: string;
}

/**
 * Worked out from the 22 by 22 mute icon, so it has to change together with that icon's size.
 */
const MUTE_SLOP = touchSlop(22, 22);

/** The volume sheet's panel: a mute toggle, the slider committed on release, and a speaker mark. */
export function VolumeSheet({ model, testID = 'volume-sheet' }: VolumeSheetProps) {
  const theme = useAppTheme();
  const dark = theme.dark;
  const names = useTransportTexts();
  // The sheet rebuilds only itself, from its own model.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read once per render, so the press handler names its command by the state that was on screen
  // when the user pressed.
  const muted = model.muted;
  return (
    <SheetColumn margin={16}>
      <View
        style={[
          styles.panel,
          {
            backgroundColor: dark ? AppColors.barsDark : AppColors.white,
            borderColor: dark ? AppColors.hairlineDark : AppColors.sliderInactiveLight,
          },
        ]}
        testID={testID}
      >
        <View style={[styles.handle, { backgroundColor: withOpacity(dark ? AppColors.faintDark : AppColors.secondaryTextDark, 0.3) }]} />
        <View style={styles.row}>
          <Pressable
            onPress={() => {
              // The re-render is requested as soon as runCommand returns, so it shows what the
              // model holds at that moment.
              runCommand(muted ? 'Unmute' : 'Mute', () => model.toggleMute());
              rebuild();
            }}
            hitSlop={MUTE_SLOP}
            accessibilityRole="button"
            accessibilityLabel={muted ? names.unmute : names.mute}
            accessibilityState={{ selected: muted }}
            testID={`${testID}-mute`}
          >
            <AppIcon
              name={muted ? 'volume-off' : 'volume-down'}
              size={22}
              color={muted ? AppColors.champagne : theme.palette.secondaryText}
              testID={`${testID}-mute-icon`}
            />
          </Pressable>
          <View style={styles.sliderBox}>
            <VolumeSlider
              value={model.shownVolume}
              onChange={(v) => {
                model.slide(v);
                rebuild();
              }}
              onChangeEnd={(v) => {
                // Receives the end of a drag, a tap or an accessibility step; in all three cases v
                // is already within 0 to 1.
                runCommand('Volume', () => model.release(v));
                rebuild();
              }}
              accessibilityLabel={names.volume}
              testID={`${testID}-slider`}
            />
          </View>
          <AppIcon name="volume-up" size={22} color={theme.palette.secondaryText} />
        </View>
      </View>
    </SheetColumn>
  );
}

/**
 * Opens the volume sheet with the volume and mute flag of the state now; the
 * sheet keeps them as its own and does not follow later updates.
 */
export function useShowVolumeSheet(): (volume: number, muted: boolean) => void {
  const sheets = useBottomSheet();
  // Read where the hook is called and passed to a new provider around the panel, because sheets
  // draw outside the screens' language provider.
  const locale = useAppLocalizations().localeName;
  const connection = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  return useCallback(
    (volume: number, muted: boolean) => {
      const targets: Pick<TransportTargets, 'connection' | 'local'> = { connection, local };
      // Built once per opening and outside the render function below, so a re-render of the
      // sheet's content keeps the same model and the level the user has set.
      const model = new VolumeSheetModel(volume, muted, targets);
      void sheets.show(
        () => (
          <AppLocalizationsProvider locale={locale}>
            <VolumeSheet model={model} />
          </AppLocalizationsProvider>
        ),
        { frameless: true, stacked: true, testID: 'volume-sheet-frame' },
      );
    },
    [sheets, locale, connection, local],
  );
}


/**
 * thumbSpot is a point without size, placed at the level's percentage. The halo (28 across) and
 * the thumb (14 across) are centred on it, so the thumb's middle sits on the end of the fill and
 * half of it reaches past the track at 0 and at 1.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 24, paddingVertical: 20, borderRadius: 20, borderWidth: 0.5 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sliderBox: { flex: 1 },
  slider: { height: SLIDER_HEIGHT, justifyContent: 'center' },
  track: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, overflow: 'hidden' },
  fill: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  thumbLane: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'center' },
  thumbSpot: { position: 'absolute', width: 0, height: 0, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 4 * THUMB_RADIUS, height: 4 * THUMB_RADIUS, borderRadius: 2 * THUMB_RADIUS },
  thumb: { position: 'absolute', width: 2 * THUMB_RADIUS, height: 2 * THUMB_RADIUS, borderRadius: THUMB_RADIUS },
});
