/**
 * Every language at phone and tablet size, as its users see it: on each
 * screen reachable today no text overflows its box or is cut without an
 * ellipsis, no character is drawn as a box, titles and labels are drawn in
 * faces that have the language's script, and every button has a name. In
 * Arabic the whole app is mirrored: header icons and the first tab at the
 * right, chevrons and back arrows pointing left. One page load per language
 * and size; the screens are reached in the page. Screenshots of each
 * language go to test-results/screenshots/languages-*.png.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { lookupAppLocalizations } from '../../src/l10n';
import { type AppSession, openApp, preferenceEntry, type ViewportName, waitForText } from './support/e2e';
import { familyCoverage, needsNoFace } from './support/font_coverage';
import { boxOf, borrowedCharacters, probeScreen, type ProbedText } from './support/screen_probe';
import { connectByHand, type TabId, unexpectedErrors, visibleIn, waitForBottomSlot, waitForTab } from './support/shell_steps';

const LANGUAGES = ['en', 'zh', 'es', 'fr', 'de', 'ja', 'ko', 'pt', 'ru', 'ar', 'hi', 'it'] as const;

/** Faces for titles and small labels: each must have every character of its text. */
const SCRIPT_FACES = new Set([
  'DMSerifDisplay_400Regular_Italic',
  'PlayfairDisplay_400Regular_Italic',
  'Amiri_400Regular',
  'TiroDevanagariHindi_400Regular_Italic',
  'GeistMono_400Regular',
  'GeistMono_500Medium',
  'IBMPlexSansArabic_500Medium',
  'Hind_500Medium',
]);

/** Scripts the body font leaves to the platform's own faces (Android and the browser both have them). */
const PLATFORM_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff\u0900-\u097f\u1100-\u11ff\u3000-\u30ff\u3130-\u318f\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uff00-\uffef]/u;

let player: FakePlayer;
let app: AppSession | null = null;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 12, name: 'Living Room' });
});
afterAll(async () => {
  await player.stop();
});

function faults(screen: string, texts: readonly ProbedText[]): string[] {
  const out: string[] = [];
  for (const t of texts) {
    const where = `${screen}: "${t.text.slice(0, 40)}" (${t.testPath || 'no test id'}, ${t.family})`;
    if (t.problem) out.push(`${where} ${t.problem}`);
    if (t.tofu) out.push(`${where} draws ${[...t.tofu].map((c) => `U+${c.codePointAt(0)!.toString(16)}`).join(' ')} as a box`);
    // Flags and the gear are drawn by the platform's emoji face whatever the family.
    if ([...t.text].every((c) => needsNoFace(c.codePointAt(0)!))) continue;
    if (familyCoverage(t.family) === undefined) {
      out.push(`${where} is drawn in a face the app does not ship`);
      continue;
    }
    const borrowed = borrowedCharacters(t);
    if (SCRIPT_FACES.has(t.family) ? borrowed !== '' : [...borrowed].some((c) => !PLATFORM_SCRIPT.test(c))) {
      out.push(`${where} has no glyphs for "${borrowed}"`);
    }
  }
  return out;
}

describe.each<ViewportName>(['phone', 'tablet'])('at %s size', (viewport) => {
  it.each(LANGUAGES)('%s reads right on every screen', async (code) => {
    const l10n = lookupAppLocalizations(code);
    const rtl = code === 'ar';
    const found: string[] = [];
    app = await openApp({ viewport, storage: Object.fromEntries([preferenceEntry('app_locale', code)]) });
    const session = app;
    const shot = (name: string) => session.screenshot(`languages-${code}-${viewport}-${name}`);

    const check = async (screen: string) => {
      const probe = await probeScreen(session);
      found.push(...faults(screen, probe.texts));
      found.push(...probe.unnamed.map((b) => `${screen}: button without a name (${b})`));
      found.push(...probe.cutIcons.map((icon) => `${screen}: icon ${icon}`));
    };

    /** The header's icon box sits at the start: the left, or the right in Arabic. */
    const expectHeaderAtStart = async (header: string) => {
      const icon = await boxOf(session, `${header}-icon`);
      const title = await boxOf(session, `${header}-title`);
      expect([header, rtl ? icon.centre > title.centre : icon.centre < title.centre]).toEqual([header, true]);
    };

    // Onboarding: the first slide, then the pager stepped to the last one (right to left in Arabic).
    await session.byTestId('onboarding-page').waitFor();
    await waitForText(session.byTestId('onboarding-next'), l10n.onboardingNext);
    await session.page.waitForTimeout(300);
    await check('onboarding');
    await shot('1-onboarding');
    for (const index of [1, 2, 3]) {
      await session.byTestId('onboarding-next').click();
      await session.byTestId(`onboarding-dot-${index}`).and(session.page.locator('[aria-selected="true"]')).waitFor();
    }
    await waitForText(session.byTestId('onboarding-next'), l10n.onboardingGetStarted);
    await session.page.waitForTimeout(500);
    await check('onboarding, last slide');
    const slide = await boxOf(session, 'onboarding-slide-3');
    expect(slide.left).toBeGreaterThanOrEqual(-1);
    expect(slide.right).toBeLessThanOrEqual((await session.page.evaluate<number>('innerWidth')) + 1);
    await session.byTestId('onboarding-next').click();

    // The connection screen.
    await session.byTestId('discovery-page').waitFor();
    await check('connection');
    await shot('2-connection');

    // The tabs.
    await connectByHand(session, player);
    await waitForTab(session, 'library');
    await check('library');
    // The home's search bar: its icon leads its hint.
    await expectHeaderAtStart('library-search');
    if (viewport === 'phone') {
      const first = await boxOf(session, 'nav-library');
      const last = await boxOf(session, 'nav-settings');
      expect(rtl ? first.centre > last.centre : first.centre < last.centre).toBe(true);
    } else {
      const sidebar = await boxOf(session, 'app-sidebar');
      const stack = await boxOf(session, 'tab-stack');
      expect(rtl ? sidebar.centre > stack.centre : sidebar.centre < stack.centre).toBe(true);
    }
    await shot('3-library');

    await visibleIn(session, 'library', 'library-albums-see-all').click();
    await visibleIn(session, 'library', 'library-albums-page').waitFor();
    await waitForBottomSlot(session, 'subPage');
    await session.page.waitForTimeout(400);
    await check('albums');
    const back = await boxOf(session, 'floating-back-button');
    const width = await session.page.evaluate<number>('innerWidth');
    expect(rtl ? back.centre > width / 2 : back.centre < width / 2).toBe(true);
    await shot('4-albums');
    await visibleIn(session, 'library', 'floating-back-button').click();
    await waitForBottomSlot(session, viewport === 'phone' ? 'atRoot' : 'atRoot');

    for (const tab of ['favorites', 'playing', 'dsp'] as TabId[]) {
      await session.byTestId(viewport === 'phone' ? `nav-${tab}` : `sidebar-${tab}`).click();
      await waitForTab(session, tab);
      await check(tab);
    }
    await shot('5-dsp');

    await session.byTestId(viewport === 'phone' ? 'nav-settings' : 'sidebar-settings').click();
    await waitForTab(session, 'settings');
    // The section headings slide in.
    await session.page.waitForTimeout(900);
    await check('settings');
    await expectHeaderAtStart('settings-header');
    await shot('6-settings');
    await visibleIn(session, 'settings', 'language-card').scrollIntoViewIfNeeded();
    await session.page.waitForTimeout(200);
    await shot('7-settings-language');
    const chevron = await session.page.evaluate<string>(
      `getComputedStyle(document.querySelector('[data-testid="settings-open-downloads-chevron"]')).transform`,
    );
    expect(chevron).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');

    await visibleIn(session, 'settings', 'settings-open-downloads').click();
    await visibleIn(session, 'settings', 'downloads-page').waitFor();
    await session.page.waitForTimeout(400);
    await check('downloads');
    await shot('8-downloads');

    expect(found).toEqual([]);
    expect(unexpectedErrors(session)).toEqual([]);
  });
});
