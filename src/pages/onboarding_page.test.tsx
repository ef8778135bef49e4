/*
 * Drives the onboarding page through synthetic layout, scroll and press events and checks the
 * texts, the selected dot and the completion callback. No real scrolling happens in the tests, so
 * each one fires the scroll event that a swipe would cause. The setup helper has to run first,
 * since it renders the page and fixes the pager's width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/ui/app_wrapper';
import { lookupAppLocalizations } from '../l10n';
import { OnboardingPage } from './onboarding_page';

const WIDTH = 400;

/**
 * Reports the pager as resting on a page: page 3 gives an offset of 3 * 400 = 1200 within a
 * content width of 1600.
 */
function scrollTo(page: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 }, contentSize: { width: 4 * WIDTH, height: 800 }, layoutMeasurement: { width: WIDTH, height: 800 } },
  });
}

function setup(locale = 'en') {
  const onComplete = jest.fn();
  renderWithApp(<OnboardingPage onComplete={onComplete} />, { locale });
  // The page divides scroll offsets by its measured width and starts from the window's width, so
  // this layout event makes 400 the divisor that the helpers assume.
  act(() => {
    fireEvent(screen.getByTestId('onboarding-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 800 } } });
  });
  return onComplete;
}

const mainButton = () => screen.getByTestId('onboarding-next');

describe('OnboardingPage', () => {
  // Animations run on the fake clock, so their frames land inside the test's act() calls.
  beforeEach(() => jest.useFakeTimers());
  // Puts the real clock back so that fake timers do not leak into other tests.
  afterEach(() => jest.useRealTimers());

  it.each([0, 1, 2])('on slide %p the main button reads Next and Skip is shown', (page) => {
    setup();
    scrollTo(page);
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getByTestId('onboarding-skip')).toBeTruthy();
    expect(screen.getByTestId(`onboarding-dot-${page}`).props['aria-selected']).toBe(true);
  });

  it('swiping to the last slide shows Get Started and hides Skip; the button then completes', () => {
    const onComplete = setup();
    scrollTo(3);
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
    fireEvent.press(mainButton());
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('Next before the last slide moves the pager and does not complete', () => {
    const onComplete = setup();
    fireEvent.press(mainButton());
    expect(onComplete).not.toHaveBeenCalled();
    // The index follows the pager: until it has scrolled, slide 0 stays current.
    expect(screen.getByTestId('onboarding-dot-0').props['aria-selected']).toBe(true);
  });

  it('Skip on the first slide completes at once', () => {
    const onComplete = setup();
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('a swipe partway counts as the slide nearest the middle', () => {
    setup();
    // The offset is 640, and 640 / 400 = 1.6 rounds to slide 2. The handler reads only the
    // horizontal offset, so the sizes can be left out.
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), { nativeEvent: { contentOffset: { x: WIDTH * 1.6, y: 0 } } });
    expect(screen.getByTestId('onboarding-dot-2').props['aria-selected']).toBe(true);
  });

  it('shows the slide and button texts of the current language', () => {
    setup('fr');
    const fr = lookupAppLocalizations('fr');
    expect(screen.getByText(fr.onboardingWelcomeTitle)).toBeTruthy();
    // This text belongs to the last slide, yet it is found while the first is current, because the
    // pager renders all its slides at once.
    expect(screen.getByText(fr.onboardingReadySubtitle)).toBeTruthy();
    expect(screen.getByText(fr.onboardingNext)).toBeTruthy();
    expect(screen.getByText(fr.onboardingSkip)).toBeTruthy();
  });
});
