/**
 * What a browser test needs: the shared Chromium, a fresh context per test
 * (its own empty storage) at phone or tablet size, the app loaded, and
 * screenshots under test-results/screenshots/ for people to look at.
 *
 * The global setup serves the web build and starts one shared fake player
 * (`e2eEnv().playerBaseUrl`). A test that injects faults or reads the request
 * journal starts its own with `startFakePlayer()` from test/fake_player, so
 * files never disturb each other.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { type E2eEnv, readE2eEnv, SCREENSHOT_DIR } from './env';

export type ViewportName = 'phone' | 'tablet';

export const VIEWPORTS: Readonly<Record<ViewportName, { width: number; height: number }>> = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1280, height: 800 },
};

let env: E2eEnv | null = null;
let browser: Promise<Browser> | null = null;

export function e2eEnv(): E2eEnv {
  env ??= readE2eEnv();
  return env;
}

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.connect(e2eEnv().browserWsEndpoint);
  return browser;
}

/** Drops this file's connection to the shared browser (the setup file calls it after each file). */
export async function disconnectBrowser(): Promise<void> {
  const b = browser;
  browser = null;
  if (b) await (await b).close();
}

/** A preference as the web build's store keeps it in localStorage. */
export function preferenceEntry(key: string, value: string | boolean | number): [string, string] {
  const tag = typeof value === 'boolean' ? 'b:' : typeof value === 'number' ? 'i:' : 's:';
  return [`velmo/velmo_prefs/${key}`, tag + String(value)];
}

/** Seen the onboarding: the app opens on the connection screen. */
export const ONBOARDED = preferenceEntry('onboarding_completed', true);
/** The light theme instead of the dark default. */
export const LIGHT = preferenceEntry('theme_mode', 1);

export interface OpenAppOptions {
  readonly viewport: ViewportName;
  /** Path and query under the app's address. */
  readonly path?: string;
  /** localStorage entries present before the app's first load (see `preferenceEntry`). */
  readonly storage?: Readonly<Record<string, string>>;
  /** The browser's language list, most preferred first; English when absent. */
  readonly languages?: readonly string[];
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Errors thrown in the page and console errors, in order. */
  readonly errors: string[];
  /** Console lines of the page (the app's debug log goes there). */
  readonly console: string[];
  byTestId(id: string): Locator;
  /** Saves test-results/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  /** The page's localStorage entries. */
  storage(): Promise<Record<string, string>>;
  /** Reloads the page and waits for the app root again. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

const openSessions = new Set<AppSession>();

/** Closes every app a test opened and left open; run after each test. */
export async function closeOpenApps(): Promise<void> {
  const sessions = [...openSessions];
  openSessions.clear();
  await Promise.all(sessions.map((s) => s.close()));
}

export async function openApp(options: OpenAppOptions): Promise<AppSession> {
  const b = await sharedBrowser();
  const languages = options.languages ?? ['en-US', 'en'];
  const context = await b.newContext({
    viewport: VIEWPORTS[options.viewport],
    deviceScaleFactor: 1,
    hasTouch: options.viewport === 'phone',
    locale: languages[0],
    extraHTTPHeaders: { 'Accept-Language': languages.join(',') },
  });
  // Init scripts go in as text: this file is compiled for Node, and its helpers do not exist in the page.
  await context.addInitScript({
    content: `Object.defineProperty(navigator, 'languages', { get: () => ${JSON.stringify(languages)} });`,
  });
  if (options.storage) {
    // Seed once per context: a reload must see what the app wrote, not the seed again.
    await context.addInitScript({
      content: `(() => {
        if (sessionStorage.getItem('__velmo_seeded') !== null) return;
        sessionStorage.setItem('__velmo_seeded', '1');
        const entries = ${JSON.stringify(options.storage)};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      })();`,
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    consoleLines.push(msg.text());
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });

  const root = page.locator('[data-testid="app-root"]');
  const session: AppSession = {
    page,
    context,
    errors,
    console: consoleLines,
    byTestId: (id) => page.locator(`[data-testid="${id}"]`),
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    storage: () => page.evaluate<Record<string, string>>('Object.fromEntries(Object.entries(localStorage))'),
    async reload() {
      await page.reload();
      await root.waitFor();
    },
    close: () => {
      openSessions.delete(session);
      return context.close();
    },
  };
  openSessions.add(session);
  await page.goto(new URL(options.path ?? '', e2eEnv().appUrl).toString());
  await root.waitFor();
  return session;
}

/** Waits until the locator's text is exactly `text` (whitespace trimmed). */
export async function waitForText(locator: Locator, text: string, timeout = 10_000): Promise<void> {
  await locator.filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) }).first().waitFor({ timeout });
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Waits until the "more" menu `${testId}-menu` has faded fully in, e.g. before a screenshot. */
export async function waitForMenuShown(app: AppSession, testId: string): Promise<void> {
  await app.page.waitForFunction(
    `(() => { const m = document.querySelector('[data-testid="${testId}-menu"]'); return m !== null && getComputedStyle(m).opacity === '1'; })()`,
  );
}
