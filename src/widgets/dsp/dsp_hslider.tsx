import { createContext, memo, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { type AccessibilityActionEvent, type LayoutChangeEvent, Platform, StyleSheet, Text, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { type SharedValue, useAnimatedProps, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { addressFont, AppColors, useAppTheme, withOpacity } from '../../theme';
import {
  ACCESSIBILITY_STEP,
  clampedValue,
  DspSliderStyle,
  type FaderRange,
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
  /**
   * A drag has begun (true) or ended (false). While it runs the row shows the
   * finger's value itself, so a parent may hold the value it passes still
   * and skip a rebuild per frame; it must pass the current value again once
   * the drag has ended.
   */
  readonly onDragStateChange?: (dragging: boolean) => void;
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
  onDragStateChange,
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
  const onDragStateChangeRef = useRef(onDragStateChange);
  const rangeRef = useRef(range);
  const positionRef = useRef(position);
  useEffect(() => {
    onChangedRef.current = onChanged;
    onDragStateChangeRef.current = onDragStateChange;
    rangeRef.current = range;
    positionRef.current = position;
  });
  const emit = useCallback((p: number) => onChangedRef.current(valueFromPosition(p, rangeRef.current)), []);
  // In the browser pointer events arrive on this thread, often several a frame: each frame reports
  // only its last position, after the events, so the rebuild it causes is laid out once per frame.
  const pending = useRef<{ position: number | null; frame: number | null }>({ position: null, frame: null });
  const lastReported = useRef<number | null>(null);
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
      lastReported.current = p;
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
  // The value the chip writes, in parameter units: the given one, or the finger's during a drag.
  const chipValue = useSharedValue(clampedValue(value, range));
  const dragging = useSharedValue(false);
  useEffect(() => {
    if (dragging.get()) return;
    shown.set(position);
    chipValue.set(value);
  }, [position, value, dragging, shown, chipValue]);
  const begin = useCallback(() => onDragStateChangeRef.current?.(true), []);
  // After a drag the thumb goes to the value the row was given back (or, when the last position is
  // only being reported now, to that position: the row's value has not caught up yet). A parent that
  // held its value still during the drag is about to catch up with the last reported one.
  const settle = useCallback(() => {
    const last = flush();
    const holding = onDragStateChangeRef.current !== undefined;
    shown.set(last ?? (holding && lastReported.current !== null ? lastReported.current : positionRef.current));
    lastReported.current = null;
    onDragStateChangeRef.current?.(false);
  }, [shown, flush]);

  /* eslint-disable react-hooks/refs -- the builder only keeps these callbacks: they run on touches, never while rendering */
  const gesture = useMemo(() => {
    const at = (x: number) => {
      'worklet';
      const w = width.get();
      if (w <= 0) return 0;
      const p = Math.min(1, Math.max(0, x / w));
      return rtl ? 1 - p : p;
    };
    const fader: FaderRange = { min, max, logarithmic };
    const moveTo = (p: number) => {
      'worklet';
      shown.set(p);
      chipValue.set(valueFromPosition(p, fader));
      scheduleOnRN(report, p);
    };
    const pan = Gesture.Pan()
      .withTestId(`${testID ?? 'dsp-slider'}-pan`)
      .enabled(!empty)
      .activeOffsetX([-2, 2])
      .failOffsetY([-12, 12])
      .onStart((e) => {
        dragging.set(true);
        scheduleOnRN(begin);
        moveTo(at(e.x));
      })
      .onUpdate((e) => {
        const p = at(e.x);
        if (p !== shown.get()) moveTo(p);
      })
      .onFinalize(() => {
        if (!dragging.get()) return;
        dragging.set(false);
        scheduleOnRN(settle);
      });
    const tap = Gesture.Tap()
      .withTestId(`${testID ?? 'dsp-slider'}-tap`)
      .enabled(!empty)
      .onEnd((e) => moveTo(at(e.x)));
    return Gesture.Race(pan, tap);
  }, [empty, rtl, min, max, logarithmic, width, shown, chipValue, dragging, report, begin, settle, testID]);
  /* eslint-enable react-hooks/refs */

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

  // A parent that does not hold its value during a drag passes a new one every frame: only the
  // chip's text and the track's accessibility value follow it, through this context.
  const readout = useMemo(() => ({ chip, percent: Math.round(position * 100), onAction: onAccessibilityAction }), [chip, position, onAccessibilityAction]);
  return (
    <ReadoutContext.Provider value={readout}>
      <SliderRow
        label={label}
        labelWidth={labelWidth}
        empty={empty}
        onLayout={onLayout}
        gesture={gesture}
        meter={style === DspSliderStyle.meterBar}
        shown={shown}
        width={width}
        chipValue={chipValue}
        range={range}
        unit={unit}
        rtl={rtl}
        testID={testID}
      />
    </ReadoutContext.Provider>
  );
});

interface SliderRowProps {
  readonly label: string;
  readonly labelWidth: number;
  readonly empty: boolean;
  readonly onLayout: (e: LayoutChangeEvent) => void;
  readonly gesture: ReturnType<typeof Gesture.Race>;
  readonly meter: boolean;
  readonly shown: SharedValue<number>;
  readonly width: SharedValue<number>;
  readonly chipValue: SharedValue<number>;
  readonly range: FaderRange;
  readonly unit: FaderUnit;
  readonly rtl: boolean;
  readonly testID?: string;
}

/** The row itself: its props hold still while a drag runs, so it renders once. */
const SliderRow = memo(function SliderRow({ label, labelWidth, empty, onLayout, gesture, meter, shown, width, chipValue, range, unit, rtl, testID }: SliderRowProps) {
  const theme = useAppTheme();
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
      <TrackArea label={label} empty={empty} onLayout={onLayout} testID={testID}>
        <SliderTrack gesture={gesture} meter={meter} shown={shown} width={width} rtl={rtl} testID={testID} />
      </TrackArea>
      <View style={[styles.chip, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }]}>
        <View style={[styles.chipBox, CHIP_CONTAINMENT]}>
          <ChipText chipValue={chipValue} range={range} unit={unit} color={theme.palette.foreground} testID={testID && `${testID}-value`} />
        </View>
      </View>
    </View>
  );
});

/** What the row shows of its value: the chip's text and the accessibility value in percent (and the actions on it). */
interface Readout {
  readonly chip: string;
  readonly percent: number;
  readonly onAction: (e: AccessibilityActionEvent) => void;
}

const ReadoutContext = createContext<Readout>({ chip: '', percent: 0, onAction: () => {} });

interface TrackAreaProps {
  readonly label: string;
  readonly empty: boolean;
  readonly onLayout: (e: LayoutChangeEvent) => void;
  readonly testID?: string;
  readonly children: ReactNode;
}

function TrackArea({ label, empty, onLayout, testID, children }: TrackAreaProps) {
  const { chip, percent, onAction } = useContext(ReadoutContext);
  return (
    <View
      style={styles.trackArea}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityState={{ disabled: empty }}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: chip }}
      accessibilityActions={ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={onAction}
      testID={testID && `${testID}-track`}
    >
      {children}
    </View>
  );
}

interface ChipTextProps {
  readonly chipValue: SharedValue<number>;
  readonly range: FaderRange;
  readonly unit: FaderUnit;
  readonly color: string;
  readonly testID?: string;
}

/**
 * The chip's text follows the finger on the UI thread, like the thumb: a
 * read-only text field, the one text view whose text an animation can set.
 * It is hidden from screen readers, which read the track's value.
 */
function ChipText({ chipValue, range, unit, color, testID }: ChipTextProps) {
  const { chip } = useContext(ReadoutContext);
  const animatedProps = useAnimatedProps(() => ({ text: formatValue(chipValue.get(), range, unit) }) as TextInputProps);
  return (
    <AnimatedTextInput
      value={chip}
      animatedProps={animatedProps}
      editable={false}
      caretHidden
      contextMenuHidden
      pointerEvents="none"
      accessible={false}
      tabIndex={-1}
      {...KEEP_FROM_READERS}
      underlineColorAndroid="transparent"
      style={[styles.chipText, { color }]}
      testID={testID}
    />
  );
}

const AnimatedTextInput = Animated.createAnimatedComponent(TextInput);
// The browser knows no "not important for accessibility": it hides the field outright.
const KEEP_FROM_READERS: TextInputProps = Platform.OS === 'web' ? { 'aria-hidden': true } : { importantForAccessibility: 'no' };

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
  chipText: { ...addressFont, fontSize: 11, textAlign: 'center', padding: 0, margin: 0, borderWidth: 0, includeFontPadding: false, width: '100%' },
});
