import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { type AccessibilityActionEvent, type LayoutChangeEvent, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { type SharedValue, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { addressFont, AppColors, useAppTheme, withOpacity } from '../../theme';
import {
  ACCESSIBILITY_STEP,
  DspSliderStyle,
  type FaderUnit,
  formatValue,
  isEmptyRange,
  sliderPosition,
  valueFromPosition,
} from './dsp_slider_math';

export interface DspHSliderProps {
  /** The parameter's label; one line, cut with an ellipsis. */
  readonly label: string;
  /** The current value in parameter units. */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** How the value chip writes the value. */
  readonly unit: FaderUnit;
  /** Track and thumb look. */
  readonly style: DspSliderStyle;
  readonly logarithmic: boolean;
  /** Fixed width of the label: 76 for effect-level faders, 60 inside arrays and structs. */
  readonly labelWidth: number;
  /** Every new value in parameter units, for every movement. */
  readonly onChanged: (value: number) => void;
  /** Right to left: the track fills from the end edge's side. The app's layout direction unless given. */
  readonly rtl?: boolean;
  readonly testID?: string;
}

const ROW_HEIGHT = 30;
const COALESCE_REPORTS = Platform.OS === 'web';
const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];
const CHIP_WIDTH = 76;
const CHIP_HEIGHT = 22;
const RECT_TRACK_HEIGHT = 3;
const METER_TRACK_HEIGHT = 14;
const RECT_THUMB = { width: 6, height: 16, radius: 2 };
const LINE_THUMB = { width: 2.5, height: 20, radius: 1.2 };

/**
 * The horizontal fader row of the DSP screens: label, slider and a value
 * chip in the parameter's unit. The thumb follows the finger on the UI
 * thread; every movement reports the new value through `onChanged`, and the
 * row shows whatever value it is given back. A range whose max lies below
 * its min shows the min and does not move.
 */
export const DspHSlider = memo(function DspHSlider({
  label,
  value,
  min,
  max,
  unit,
  style,
  logarithmic,
  labelWidth,
  onChanged,
  rtl: rtlGiven,
  testID,
}: DspHSliderProps) {
  const theme = useAppTheme();
  // The interface's direction (the browser mirrors without React Native's switch).
  const rtl = rtlGiven ?? theme.direction === 'rtl';
  const range = useMemo(() => ({ min, max, logarithmic }), [min, max, logarithmic]);
  const empty = isEmptyRange(range);
  const position = sliderPosition(value, range);
  const chip = formatValue(value, range, unit);

  // Gesture callbacks run on the UI thread and hand positions back here.
  const onChangedRef = useRef(onChanged);
  const rangeRef = useRef(range);
  const positionRef = useRef(position);
  useEffect(() => {
    onChangedRef.current = onChanged;
    rangeRef.current = range;
    positionRef.current = position;
  });
  const emit = useCallback((p: number) => onChangedRef.current(valueFromPosition(p, rangeRef.current)), []);
  // In the browser pointer events arrive on this thread, often several a frame: each frame reports
  // only its last position, after the events, so the rebuild it causes is laid out once per frame.
  const pending = useRef<{ position: number | null; frame: number | null }>({ position: null, frame: null });
  const flush = useCallback((): number | null => {
    const p = pending.current;
    if (p.frame !== null) cancelAnimationFrame(p.frame);
    const position = p.position;
    p.frame = null;
    p.position = null;
    if (position !== null) emit(position);
    return position;
  }, [emit]);
  const report = useCallback(
    (p: number) => {
      if (!COALESCE_REPORTS) {
        emit(p);
        return;
      }
      pending.current.position = p;
      pending.current.frame ??= requestAnimationFrame(() => {
        pending.current.frame = null;
        flush();
      });
    },
    [emit, flush],
  );
  useEffect(() => () => void flush(), [flush]);

  const width = useSharedValue(0);
  const shown = useSharedValue(position);
  const dragging = useSharedValue(false);
  useEffect(() => {
    if (!dragging.get()) shown.set(position);
  }, [position, dragging, shown]);
  // After a drag the thumb goes to the value the row was given back (or, when the last position is
  // only being reported now, to that position: the row's value has not caught up yet).
  const settle = useCallback(() => {
    const last = flush();
    shown.set(last ?? positionRef.current);
  }, [shown, flush]);

  const gesture = useMemo(() => {
    const at = (x: number) => {
      'worklet';
      const w = width.get();
      if (w <= 0) return 0;
      const p = Math.min(1, Math.max(0, x / w));
      return rtl ? 1 - p : p;
    };
    const pan = Gesture.Pan()
      .withTestId(`${testID ?? 'dsp-slider'}-pan`)
      .enabled(!empty)
      .activeOffsetX([-2, 2])
      .failOffsetY([-12, 12])
      .onStart((e) => {
        dragging.set(true);
        const p = at(e.x);
        shown.set(p);
        scheduleOnRN(report, p);
      })
      .onUpdate((e) => {
        const p = at(e.x);
        if (p === shown.get()) return;
        shown.set(p);
        scheduleOnRN(report, p);
      })
      .onFinalize(() => {
        if (!dragging.get()) return;
        dragging.set(false);
        scheduleOnRN(settle);
      });
    const tap = Gesture.Tap()
      .withTestId(`${testID ?? 'dsp-slider'}-tap`)
      .enabled(!empty)
      .onEnd((e) => {
        const p = at(e.x);
        shown.set(p);
        scheduleOnRN(report, p);
      });
    return Gesture.Race(pan, tap);
  }, [empty, rtl, width, shown, dragging, report, settle, testID]);

  const onLayout = useCallback((e: LayoutChangeEvent) => width.set(e.nativeEvent.layout.width), [width]);


  const onAccessibilityAction = useCallback(
    (e: AccessibilityActionEvent) => {
      if (empty) return;
      const delta = e.nativeEvent.actionName === 'increment' ? ACCESSIBILITY_STEP : e.nativeEvent.actionName === 'decrement' ? -ACCESSIBILITY_STEP : 0;
      if (delta === 0) return;
      const p = Math.min(1, Math.max(0, position + delta));
      onChanged(valueFromPosition(p, range));
    },
    [empty, position, range, onChanged],
  );

  return (
    <View style={styles.row} testID={testID}>
      <Text
        style={[theme.text.labelMedium, styles.label, { width: labelWidth, color: theme.palette.secondaryText }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={testID && `${testID}-label`}
      >
        {label}
      </Text>
      <View
        style={styles.trackArea}
        onLayout={onLayout}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityState={{ disabled: empty }}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(position * 100), text: chip }}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        testID={testID && `${testID}-track`}
      >
        <SliderTrack gesture={gesture} meter={style === DspSliderStyle.meterBar} shown={shown} width={width} rtl={rtl} testID={testID} />
      </View>
      <View style={[styles.chip, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }]}>
        <View style={[styles.chipBox, CHIP_CONTAINMENT]}>
          <Text style={[styles.chipText, { color: theme.palette.foreground }]} numberOfLines={1} testID={testID && `${testID}-value`}>
            {chip}
          </Text>
        </View>
      </View>
    </View>
  );
});

interface SliderTrackProps {
  readonly gesture: ReturnType<typeof Gesture.Race>;
  readonly meter: boolean;
  readonly shown: SharedValue<number>;
  readonly width: SharedValue<number>;
  readonly rtl: boolean;
  readonly testID?: string;
}

/**
 * The track, fill and thumb with their gesture. Its props stay the same
 * while a drag moves the thumb, so a new value re-renders only the row's
 * texts and accessibility value, never this part.
 */
const SliderTrack = memo(function SliderTrack({ gesture, meter, shown, width, rtl, testID }: SliderTrackProps) {
  const theme = useAppTheme();
  const slider = theme.components.slider;
  const thumb = meter ? LINE_THUMB : RECT_THUMB;
  const trackHeight = meter ? METER_TRACK_HEIGHT : RECT_TRACK_HEIGHT;
  const trackRadius = meter ? 5 : RECT_TRACK_HEIGHT / 2;
  const inactive = meter ? withOpacity(theme.dark ? AppColors.white : AppColors.black, theme.dark ? 0.07 : 0.06) : slider.inactive;
  const active = meter ? withOpacity(theme.dark ? AppColors.champagne : AppColors.bronze, 0.55) : slider.active;
  // The fill spans the whole track and slides under the track's clipping edge: a transform, so a drag
  // never invalidates layout (the browser's gesture code reads element boxes on every pointer move).
  const fillStyle = useAnimatedStyle(() => ({ transform: [{ translateX: (rtl ? 1 : -1) * (1 - shown.get()) * width.get() }] }));
  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: (rtl ? -1 : 1) * shown.get() * width.get() }] }));
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.slider}>
        <View style={[styles.track, { height: trackHeight, borderRadius: trackRadius, backgroundColor: inactive }]}>
          <Animated.View style={[styles.fill, { borderRadius: trackRadius, backgroundColor: active }, fillStyle]} testID={testID && `${testID}-fill`} />
        </View>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              width: thumb.width,
              height: thumb.height,
              borderRadius: thumb.radius,
              marginStart: -thumb.width / 2,
              marginTop: -thumb.height / 2,
              boxShadow: `0px 0px 3px ${withOpacity(AppColors.black, theme.dark ? 0.6 : 0.35)}`,
            },
            thumbStyle,
          ]}
          testID={testID && `${testID}-thumb`}
        />
      </View>
    </GestureDetector>
  );
});

/**
 * The browser's gesture code reads element boxes on every pointer move, which
 * lays out whatever changed since. The chip's text sits in a box of fixed
 * size, out of the row's flow and contained, so a new value is laid out
 * inside that box alone instead of along the whole page.
 */
const CHIP_CONTAINMENT: ViewStyle | null = Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : null;

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  label: { marginEnd: 8 },
  trackArea: { flex: 1, height: ROW_HEIGHT },
  slider: { flex: 1, justifyContent: 'center' },
  track: { width: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', start: 0, end: 0, top: 0, bottom: 0 },
  thumb: { position: 'absolute', start: 0, top: '50%', backgroundColor: AppColors.white },
  chip: { width: CHIP_WIDTH, marginStart: 8, height: CHIP_HEIGHT, borderRadius: 6, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  chipBox: { position: 'absolute', top: 0, start: 0, width: CHIP_WIDTH - 2, height: CHIP_HEIGHT - 2, overflow: 'hidden', justifyContent: 'center' },
  chipText: { ...addressFont, fontSize: 11, textAlign: 'center' },
});
