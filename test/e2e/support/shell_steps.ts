/**
 * Steps of the connected interface that several browser tests share:
 * connecting by hand, which tab is showing, which bottom slot is up, keys
 * pressed with no control focused, and waiting on the fake player's model.
 */
import type { Locator } from 'playwright-core';

import type { FakePlayer } from '../../fake_player';
import type { AppSession } from './e2e';

export const TAB_IDS = ['library', 'favorites', 'playing', 'dsp', 'settings'] as const;
export type TabId = (typeof TAB_IDS)[number];

/** The root page each tab shows, by its test id. */
export const TAB_PAGES: Readonly<Record<TabId, string>> = {
  library: 'library-page',
  favorites: 'favorites-page',
  playing: 'now-playing-page',
  dsp: 'dsp-page',
  settings: 'settings-page',
};

/** Fills the manual form with the player's address and connects; resolves once the tabs show. */
export async function connectByHand(app: AppSession, player: FakePlayer): Promise<void> {
  await app.byTestId('manual-ip').fill('127.0.0.1');
  await app.byTestId('manual-httpPort').fill(String(player.port));
  await app.byTestId('manual-connect').click();
  await waitForShell(app);
}

/** The connected layer is up (not hidden behind the connection screen). */
export async function waitForShell(app: AppSession, timeout = 15_000): Promise<void> {
  await app.page.waitForFunction(
    `(() => { const l = document.querySelector('[data-testid="connected-layer"]'); return l !== null && l.getAttribute('aria-hidden') !== 'true'; })()`,
    undefined,
    { timeout },
  );
}

/** The tab whose layer is not hidden; null while a switch is still fading. */
export async function visibleTab(app: AppSession): Promise<TabId | null> {
  const shown: string[] = [];
  for (const id of TAB_IDS) {
    if ((await app.byTestId(`tab-layer-${id}`).getAttribute('aria-hidden')) !== 'true') shown.push(id);
  }
  return shown.length === 1 ? (shown[0] as TabId) : null;
}

/** Waits until `id` is the one tab showing, its switch has finished fading and sliding, and `page` (its root page unless given) shows. */
export async function waitForTab(app: AppSession, id: TabId, page: string = TAB_PAGES[id]): Promise<void> {
  await app.page.waitForFunction(
    `[...document.querySelectorAll('[data-testid^="tab-layer-"]')].every((l) => {
      const style = getComputedStyle(l);
      return l.getAttribute('data-testid') === 'tab-layer-${id}'
        ? l.getAttribute('aria-hidden') !== 'true' && style.opacity === '1' && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)')
        : l.getAttribute('aria-hidden') === 'true' && style.visibility === 'hidden';
    })`,
  );
  await visibleIn(app, id, page).waitFor();
}

/** An element of one tab's layer, by test id. */
export function visibleIn(app: AppSession, tab: TabId, testId: string): Locator {
  return app.byTestId(`tab-layer-${tab}`).locator(`[data-testid="${testId}"]`).first();
}

/** Waits until only this child sits in the bottom slot (its cross-fade is over). */
export async function waitForBottomSlot(app: AppSession, slot: 'atRoot' | 'subPage'): Promise<void> {
  await app.page.waitForFunction(
    `(() => { const s = document.querySelector('[data-testid="bottom-slot"]'); return s !== null && s.children.length === 1 && s.querySelector('[data-testid="bottom-slot-${slot}"]') !== null; })()`,
  );
}

/** A key press as the shell sees it: nothing focused, so no control takes the key first. */
export async function pressKey(app: AppSession, key: string): Promise<void> {
  await app.page.evaluate(`document.activeElement && document.activeElement.blur && document.activeElement.blur()`);
  await app.page.keyboard.press(key);
}

/**
 * Waits until what `locator` shows stands still (the same box twice, 100 ms
 * apart): a list still gliding after a wheel, or a card still sliding back,
 * would take a drag somewhere its box no longer is.
 */
export async function waitUntilStill(locator: Locator, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = await locator.boundingBox();
  for (;;) {
    await new Promise((r) => setTimeout(r, 100));
    const box = await locator.boundingBox();
    if (box !== null && last !== null && box.x === last.x && box.y === last.y && box.width === last.width) return;
    if (Date.now() > deadline) throw new Error('Timed out waiting for the element to stand still');
    last = box;
  }
}

/** Checks a condition of the fake player again every few milliseconds (it notifies no one). */
export async function eventually(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Page errors, leaving out failed loads of artwork a track does not have (the
 * player answers 404), and the errors the app's own last-resort hook caught
 * (it logs them and keeps the browser from reporting them).
 */
export function unexpectedErrors(app: AppSession): string[] {
  const caught = app.console.filter((line) => line.startsWith('Uncaught zone error: '));
  return [...app.errors.filter((e) => !e.includes('Failed to load resource')), ...caught];
}
