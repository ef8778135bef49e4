/*
 * Shows a paged introduction whose current slide is derived from the pager's scroll position.
 * Swipes and the main button both move the pager; its scroll events then update the index, which
 * in turn selects the background, the indicator bar, the button label and whether Skip is shown.
 * Offsets and slide numbers are converted through one mapping function, so the rest of the logic
 * counts slides in reading order in both text directions.
 */
import { LinearGradient } from '../platform/visual_effects';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppLocalizations, useAppLocalizations } from '../l10n';
import { AppColors, interFont, type Typeface, useAppTheme, withOpacity } from '../theme';
import { AppIcon, type IconName } from '../widgets/common/app_icon';
import { FilledButton, TextButton } from '../widgets/common/buttons';
import { DIAGONAL } from '../widgets/common/gradient';
import { useNativeDriver } from '../theme/animation';

interface SlideData {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly colors: readonly [string, string];
}

/**
 * The array order is the reading order, and its length sets the number of pages and indicator
 * bars. The last entry is the one on which the main button finishes.
 */
function buildSlides(l10n: AppLocalizations): readonly SlideData[] {
  return [
    { icon: 'headphones', title: l10n.onboardingWelcomeTitle, subtitle: l10n.onboardingWelcomeSubtitle, colors: ['#1E1E24', '#0B0B0D'] },
    { icon: 'wifi-find', title: l10n.onboardingNetworkTitle, subtitle: l10n.onboardingNetworkSubtitle, colors: ['#182028', '#0B0B0D'] },
    { icon: 'library-music', title: l10n.onboardingLibraryTitle, subtitle: l10n.onboardingLibrarySubtitle, colors: ['#262019', '#0B0B0D'] },
    { icon: 'rocket-launch', title: l10n.onboardingReadyTitle, subtitle: l10n.onboardingReadySubtitle, colors: ['#2E2716', '#0B0B0D'] },
  ];
}

/**
 * The pager scrolls left to right on every platform (scroll offsets in a
 * mirrored scroll view differ between platforms); in right-to-left languages
 * it holds the slides in reverse, so the first slide sits at the right and a
 * swipe from left to right advances. This maps a slide to its place and back.
 */
export function pagerPlace(slide: number, count: number, rtl: boolean): number {
  // The mapping is its own inverse, so one function serves both ways: with four slides in
  // right-to-left, slide 0 goes to place 3, and place 3 gives slide 0 again.
  return rtl ? count - 1 - slide : slide;
}
const BACKGROUND_MS = 600;
const INDICATOR_MS = 300;

/**
 * The first-run introduction: four slides to swipe or step through. The main
 * button advances and, on the last slide, finishes; Skip finishes at once.
 * It stores nothing itself: `onComplete` does.
 */
export function OnboardingPage({ onComplete }: { onComplete: () => void }) {
  const l10n = useAppLocalizations();
  const { direction, typefaces } = useAppTheme();
  const rtl = direction === 'rtl';
  // The slide texts are taken once, when the screen is created.
  const [slides] = useState(() => buildSlides(l10n));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  // The slide shown before the current one; its gradient stays underneath while the new one fades
  // in.
  const [previous, setPrevious] = useState(0);
  const [fade] = useState(() => new Animated.Value(1));
  const pager = useRef<ScrollView>(null);
  // Turns true at the first usable layout, so that the initial scroll position is set even if the
  // measured width equals the window's.
  const placed = useRef(false);
  const last = slides.length - 1;
  const count = slides.length;

  const showIndex = (next: number) => {
    // Scroll events arrive many times during one swipe; without this return each of them would
    // restart the fade and overwrite the previous slide with the current one.
    if (next === index) return;
    setPrevious(index);
    setIndex(next);
    // The new gradient starts fully transparent over the old one, so the colours blend instead of
    // jumping.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: BACKGROUND_MS, useNativeDriver }).start();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A width of zero would make the division below yield NaN or infinity, and no valid slide
    // could be derived from it.
    if (pageWidth <= 0) return;
    // Rounding switches slides at the halfway point: at width 400, an offset of 190 stays on place
    // 0 and 210 gives place 1. The clamp below covers bouncing past the ends, so -250 rounds to -1
    // and becomes 0, while 1500 rounds to 4 and becomes 3.
    const middle = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    showIndex(pagerPlace(Math.max(0, Math.min(last, middle)), count, rtl));
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Zero widths and repeated layouts of the same width are ignored. In right-to-left the first
    // pass matters most: slide 0 lies at 3 * width, while the pager itself starts at offset 0. The
    // scroll waits a frame so that the slides can take on the new width first.
    if (width > 0 && (width !== pageWidth || !placed.current)) {
      placed.current = true;
      setPageWidth(width);
      // Keep the same slide in view when the screen turns or resizes (and, right to left, start at the right).
      requestAnimationFrame(() => pager.current?.scrollTo({ x: pagerPlace(index, count, rtl) * width, animated: false }));
    }
  };

  const nextPage = () => {
    // Only the scroll is started here; the index changes once the pager passes the halfway point,
    // so a second press before that aims at the same slide. From slide 0 at width 400 the target
    // is 400, or 800 in right-to-left, where slide 1 has place 2.
    if (index < last) {
      pager.current?.scrollTo({ x: pagerPlace(index + 1, count, rtl) * pageWidth, animated: true });
    } else {
      onComplete();
    }
  };

  // The index is always within the array, since it starts at 0 and later values come from the
  // clamped place; the non-null assertions rely on that.
  const current = slides[index]!;
  const before = slides[previous]!;
  return (
    <View style={styles.root} testID="onboarding-page">
      <LinearGradient colors={before.colors} {...DIAGONAL} style={StyleSheet.absoluteFill} />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
        <LinearGradient colors={current.colors} {...DIAGONAL} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        style={styles.pager}
        contentContainerStyle={styles.leftToRight}
        testID="onboarding-pager"
      >
        {slides.map((_, place) => {
          // Places run from left to right, while key, content and test id follow the slide number,
          // so a slide keeps its identity in either direction.
          const i = pagerPlace(place, count, rtl);
          return <Slide key={i} slide={slides[i]!} width={pageWidth} topInset={insets.top} display={typefaces.display} rtl={rtl} testID={`onboarding-slide-${i}`} />;
        })}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.indicator} accessibilityRole="tablist">
          {slides.map((_, i) => (
            <IndicatorBar key={i} active={i === index} testID={`onboarding-dot-${i}`} />
          ))}
        </View>
        <FilledButton onDark onPress={nextPage} style={styles.mainButton} testID="onboarding-next">
          {index === last ? l10n.onboardingGetStarted : l10n.onboardingNext}
        </FilledButton>
        <View style={styles.skipSlot}>
          {index < last ? (
            <TextButton onDark onPress={onComplete} testID="onboarding-skip">
              {l10n.onboardingSkip}
            </TextButton>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Takes the pager's measured width so that one slide fills exactly one page; paging and the offset
 * arithmetic depend on it. The pager forces left-to-right on its content, so the slide sets
 * right-to-left again for its own.
 */
function Slide({ slide, width, topInset, display, rtl, testID }: { slide: SlideData; width: number; topInset: number; display: Typeface; rtl: boolean; testID: string }) {
  return (
    <View style={[styles.slide, rtl ? styles.rightToLeft : null, { width, paddingTop: topInset + 24 }]} testID={testID}>
      <View style={styles.iconBox}>
        <AppIcon name={slide.icon} size={52} color={AppColors.white} />
      </View>
      <Text style={[styles.title, display]} accessibilityRole="header">
        {slide.title}
      </Text>
      <Text style={styles.subtitle}>{slide.subtitle}</Text>
    </View>
  );
}

function IndicatorBar({ active, testID }: { active: boolean; testID: string }) {
  // Starts at the end value for its state, so the bars do not animate when first shown. Later
  // changes run between 0 and 1, which drives width and colour together: at 0.5 the bar is 18
  // wide.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width cannot run on the native driver, so both values animate on the JS side.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: INDICATOR_MS, useNativeDriver: false }).start();
  }, [active, progress]);
  return (
    <Animated.View
      testID={testID}
      aria-selected={active}
      style={[
        styles.bar,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 28] }),
          backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(AppColors.white, 0.3), AppColors.white] }),
        },
      ]}
    />
  );
}

/**
 * The skip slot has a fixed height, so the main button keeps its position when Skip disappears on
 * the last slide. Both the pager and its content container are set to left-to-right, as the offset
 * calculations assume places counted from the left.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.nearBlack },
  pager: { flex: 1, direction: 'ltr' },
  leftToRight: { direction: 'ltr' },
  rightToLeft: { direction: 'rtl' },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  iconBox: {
    width: 112,
    height: 112,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.1),
    marginBottom: 40,
  },
  title: { fontSize: 38, lineHeight: 46, color: AppColors.white, textAlign: 'center', letterSpacing: -0.3 },
  subtitle: { ...interFont(400), fontSize: 16, lineHeight: 24, color: AppColors.secondaryTextDark, textAlign: 'center', marginTop: 16, maxWidth: 360 },
  bottom: { paddingHorizontal: 24, alignItems: 'stretch', alignSelf: 'center', width: '100%', maxWidth: 480 },
  indicator: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 28 },
  bar: { height: 6, borderRadius: 3 },
  mainButton: { alignSelf: 'stretch' },
  skipSlot: { height: 48, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
});
