/*
 * Checks behaviour that depends on the reading direction: mirrored icons, swipe to remove, slider
 * fractions, pager places and the language switch in the settings. The geometry helpers are called
 * directly with plain numbers, while the icons and the settings page are rendered through the app
 * wrapper. The last group installs a layout direction port that defers mirroring, and puts an
 * immediate one back after each test. Touch slop, which takes no direction, is covered too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pagerPlace } from '../../pages/onboarding_page';
import { SettingsPage } from '../../pages/settings_page';
import { ImmediateLayoutDirection, type LayoutDirection, layoutDirectionPort, type LayoutDirectionPort } from '../../platform/layout_direction';
import { fractionFromStart } from '../../theme';
import { renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import { swipeOutcome, takesDrag } from '../connection/swipe_to_remove';
import { AppIcon, type IconName } from './app_icon';
import { touchSlop } from './touch_target';

/**
 * The horizontal scale of the element, or undefined when its style has no such transform.
 * Flattening merges nested style arrays first, and hidden elements are included so that an icon
 * kept from screen readers is still found.
 */
const scaleXOf = (testID: string): number | undefined => {
  const style = StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) as { transform?: { scaleX?: number }[] } | undefined;
  return style?.transform?.find((t) => t.scaleX !== undefined)?.scaleX;
};

describe('icons that point along the reading direction', () => {
  // An icon that is not mirrored must carry no scaleX at all: a scale of 1 would fail against
  // undefined.
  it.each<[IconName, string, number | undefined]>([
    ['chevron-right', 'en', undefined],
    ['chevron-right', 'ar', -1],
    ['arrow-back-ios-new', 'ar', -1],
    ['arrow-forward', 'ar', -1],
    // Media transport and other drawings keep their look.
    ['skip-next', 'ar', undefined],
    ['settings', 'ar', undefined],
  ])('%s in %s is mirrored by %p', (name, locale, scaleX) => {
    renderWithApp(<AppIcon name={name} size={22} color="#fff" testID="icon" />, { locale });
    expect(scaleXOf('icon')).toBe(scaleX);
  });
});

describe('swipe to remove goes towards the leading edge', () => {
  // The speed is 0 here, so distance alone decides: 200 of 400 is half the width and removes, 100
  // is a quarter and goes back.
  it.each<[LayoutDirection, number, 'remove' | 'back']>([
    // Left to right the card leaves leftwards.
    ['ltr', -200, 'remove'],
    ['ltr', 200, 'back'],
    ['ltr', -100, 'back'],
    // Right to left it leaves rightwards.
    ['rtl', 200, 'remove'],
    ['rtl', -200, 'back'],
    ['rtl', 100, 'back'],
  ])('%s: a drag by %p on a 400-wide card ends with %s', (direction, dx, outcome) => {
    expect(swipeOutcome(dx, 0, 400, direction)).toBe(outcome);
  });

  it.each<[LayoutDirection, number, 'remove' | 'back']>([
    ['ltr', -0.9, 'remove'],
    ['ltr', 0.9, 'back'],
    ['rtl', 0.9, 'remove'],
    ['rtl', -0.9, 'back'],
  ])('%s: a flick at %p px/ms ends with %s', (direction, vx, outcome) => {
    expect(swipeOutcome(0, vx, 400, direction)).toBe(outcome);
  });

  it.each<[LayoutDirection, number, number, boolean]>([
    ['ltr', -20, 2, true],
    ['ltr', 20, 2, false],
    ['rtl', 20, 2, true],
    ['rtl', -20, 2, false],
    // Mostly vertical: the list scrolls.
    ['rtl', 20, 30, false],
  ])('%s: a move by (%p, %p) takes the drag: %p', (direction, dx, dy, taken) => {
    expect(takesDrag(dx, dy, direction)).toBe(taken);
  });
});

describe('sliders measure from the start edge', () => {
  // For x = 50 on 200 the left-to-right share is 50 / 200 = 0.25; right to left it is counted from
  // the other end, 1 - 0.25 = 0.75.
  it.each<[LayoutDirection, number, number]>([
    ['ltr', 0, 0],
    ['ltr', 50, 0.25],
    ['ltr', 200, 1],
    ['rtl', 0, 1],
    ['rtl', 50, 0.75],
    ['rtl', 200, 0],
    // Outside the track: held to its ends.
    ['rtl', -30, 1],
    ['ltr', 260, 1],
  ])('%s: a touch at x=%p on a 200-wide track is %p', (direction, x, fraction) => {
    expect(fractionFromStart(x, 200, direction)).toBeCloseTo(fraction);
  });

  // Dividing by a width of 0 gives no usable fraction, and counting from the right must not turn
  // the result into 1.
  it('a track without width gives 0', () => {
    expect(fractionFromStart(10, 0, 'rtl')).toBe(0);
  });
});

describe('the onboarding pager', () => {
  // With four slides, right to left maps slide i to place 3 - i, so slide 0 sits at place 3.
  it.each([
    [false, [0, 1, 2, 3]],
    [true, [3, 2, 1, 0]],
  ])('right to left %p puts slides 0..3 at places %p', (rtl, places) => {
    expect([0, 1, 2, 3].map((i) => pagerPlace(i, 4, rtl))).toEqual(places);
    // The mapping is its own inverse: a place read from the scroll offset gives the slide back.
    expect(places.map((p) => pagerPlace(p, 4, rtl))).toEqual([0, 1, 2, 3]);
  });
});

describe('hit slop', () => {
  // Each side gets half of what is missing to 48, rounded up: 48 - 37 = 11, half is 5.5, so 6. A
  // side of 48 or more gets 0.
  it.each([
    [38, 38, { top: 5, bottom: 5, left: 5, right: 5 }],
    [64, 37, { top: 6, bottom: 6, left: 0, right: 0 }],
    [91, 29, { top: 10, bottom: 10, left: 0, right: 0 }],
    [56, 56, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('%p x %p reaches 48 x 48 with %p', (w, h, slop) => {
    expect(touchSlop(w, h)).toEqual(slop);
    expect(w + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(h + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });
});

/** Android's side of the port: a change of direction shows only after a reload. */
class ReloadingDirection implements LayoutDirectionPort {
  readonly mirrorsAtOnce = false;
  reloads = 0;
  constructor(private direction: LayoutDirection) {}
  current(): LayoutDirection {
    return this.direction;
  }
  rootProps() {
    return {};
  }
  apply(direction: LayoutDirection): 'applied' | 'needsReload' {
    // The stored direction is left as it was, so asking again for the other one gives
    // 'needsReload' again.
    return direction === this.direction ? 'applied' : 'needsReload';
  }
  reload(): Promise<void> {
    this.reloads += 1;
    return Promise.resolve();
  }
}

describe('switching into Arabic where the layout changes only after a restart', () => {
  // The port is shared between tests, so the deferring one must not outlive the test that
  // installed it.
  afterEach(() => layoutDirectionPort.install(new ImmediateLayoutDirection()));

  it('asks first; no keeps the language, yes switches it', async () => {
    layoutDirectionPort.install(new ReloadingDirection('ltr'));
    const services = testServices();
    renderWithApp(<SettingsPage />, { services });
    fireEvent.press(screen.getByTestId('language-ar'));
    await screen.findByTestId('direction-restart-dialog');
    expect(screen.getByText('The app restarts to lay out its screens for العربية.')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('direction-restart-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('direction-restart-dialog')).toBeNull());
    // Still null: the press on Arabic must not set the locale before the question is answered.
    expect(services.localeService.locale).toBeNull();

    fireEvent.press(screen.getByTestId('language-ar'));
    await screen.findByTestId('direction-restart-dialog');
    fireEvent.press(await screen.findByTestId('direction-restart-dialog-confirm'));
    await waitFor(() => expect(services.localeService.locale?.languageCode).toBe('ar'));
  });

  // German runs left to right like the installed direction, so there is nothing to restart for and
  // no question to ask.
  it('a language of the same direction switches at once', async () => {
    layoutDirectionPort.install(new ReloadingDirection('ltr'));
    const services = testServices();
    renderWithApp(<SettingsPage />, { services });
    fireEvent.press(screen.getByTestId('language-de'));
    await waitFor(() => expect(services.localeService.locale?.languageCode).toBe('de'));
    expect(screen.queryByTestId('direction-restart-dialog')).toBeNull();
  });
});
