/*
 * Walks the first-run slides in a browser by button, by Skip and by wheel, and checks the stored
 * flag that decides whether they appear at all. Tests at both sizes open a session with empty or
 * prepared storage, act on the pager, then wait for the discovery page or the last slide's
 * controls. The language tests run at phone size only and compare the button texts with the
 * expected language.
 */
import { lookupAppLocalizations } from '../../src/l10n';
import { ONBOARDED, openApp, type AppSession, preferenceEntry, type ViewportName, waitForText } from './support/e2e';


describe.each<ViewportName>(['phone', 'tablet'])('onboarding at %s size', (viewport) => {
  let app: AppSession | null = null;

  // Both locators must match the same element, so this waits until the dot of that index is itself
  // the selected one.
  async function expectSlide(session: AppSession, index: number): Promise<void> {
    await session.byTestId(`onboarding-dot-${index}`).and(session.page.locator('[aria-selected="true"]')).waitFor();
  }

  /** Waits until the pager has snapped to `left` (scrolling has come to rest on a slide). */
  async function pagerAtRest(session: AppSession, left: number): Promise<void> {
    // The one-pixel tolerance allows for fractional scroll offsets.
    await session.page.waitForFunction(
      `Math.abs(document.querySelector('[data-testid="onboarding-pager"]').scrollLeft - ${left}) < 1`,
    );
  }

  it('steps through the four slides with Next, finishes with Get Started and stays finished', async () => {
    app = await openApp({ viewport });
    const next = app.byTestId('onboarding-next');
    await waitForText(next, 'Next');
    await app.byTestId('onboarding-skip').waitFor();
    await app.screenshot(`onboarding-${viewport}-slide-0`);

    // Slide 0 is already showing, so three clicks reach index 3, the last.
    for (const index of [1, 2, 3]) {
      await next.click();
      await expectSlide(app, index);
      // Let the background cross-fade and the scroll settle before the picture.
      await app.page.waitForTimeout(700);
      await app.screenshot(`onboarding-${viewport}-slide-${index}`);
    }
    await waitForText(next, 'Get Started');
    // count() does not wait, so the button text has to be awaited first.
    expect(await app.byTestId('onboarding-skip').count()).toBe(0);
    // Reaching the last slide must not store the flag; only the press below does.
    expect(await app.storage()).not.toHaveProperty(ONBOARDED[0]);

    await next.click();
    await app.byTestId('discovery-page').waitFor();
    await app.screenshot(`onboarding-${viewport}-done`);
    expect((await app.storage())[ONBOARDED[0]]).toBe(ONBOARDED[1]);

    // A reload drops the page's memory, so only the stored flag can keep the slides away.
    await app.reload();
    await app.byTestId('discovery-page').waitFor();
    expect(await app.byTestId('onboarding-page').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('Skip on the first slide completes the onboarding at once', async () => {
    app = await openApp({ viewport });
    await app.byTestId('onboarding-skip').click();
    await app.byTestId('discovery-page').waitFor();
    expect((await app.storage())[ONBOARDED[0]]).toBe(ONBOARDED[1]);
  });

  it('swiping to the last slide shows Get Started and hides Skip', async () => {
    app = await openApp({ viewport });
    const pager = app.byTestId('onboarding-pager');
    const box = (await pager.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must be over the pager first.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (const index of [1, 2, 3]) {
      // A short swipe: the pager snaps on to the next slide by itself.
      await app.page.mouse.wheel(box.width * 0.6, 0);
      await expectSlide(app, index);
      // Each slide is one pager wide: at 400 px, a 240 px turn must settle at 400 before the next
      // one starts.
      await pagerAtRest(app, index * box.width);
    }
    await waitForText(app.byTestId('onboarding-next'), 'Get Started');
    await app.byTestId('onboarding-skip').waitFor({ state: 'detached' });
  });

  it('a finished onboarding is not shown again', async () => {
    app = await openApp({ viewport, storage: Object.fromEntries([ONBOARDED]) });
    await app.byTestId('discovery-page').waitFor();
    expect(await app.byTestId('onboarding-page').count()).toBe(0);
  });
});

describe('onboarding language', () => {
  it('follows the browser languages: Dutch has no texts, so German, the next one, is shown', async () => {
    // Expected texts come from the app's own table, so rewording them does not break the test.
    const de = lookupAppLocalizations('de');
    const app = await openApp({ viewport: 'phone', languages: ['nl-NL', 'de-DE', 'en'] });
    try {
      await waitForText(app.byTestId('onboarding-next'), de.onboardingNext);
      await waitForText(app.byTestId('onboarding-skip'), de.onboardingSkip);
      await app.screenshot('onboarding-phone-german');
    } finally {
      await app.close();
    }
  });

  it('starts in English when the stored language has no texts', async () => {
    const app = await openApp({ viewport: 'phone', storage: Object.fromEntries([preferenceEntry('app_locale', 'xx')]) });
    try {
      await waitForText(app.byTestId('onboarding-next'), 'Next');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
