import type { ComponentType } from 'react';

import { ChangeNotifier } from './change_notifier';

/**
 * A screen that can be pushed onto a tab's page stack. Its props may hold
 * anything (records, loader functions): they never leave memory, so they need
 * not be serialisable. Made once per screen with `definePage`.
 */
export interface PageDef<P extends object = object> {
  /** A stable name, for the debug log and the navigator's route history. */
  readonly name: string;
  readonly component: ComponentType<P>;
}

export function definePage<P extends object>(name: string, component: ComponentType<P>): PageDef<P> {
  return Object.freeze({ name, component });
}

/** What the navigation model needs of one tab's navigator once it is on screen. */
export interface TabNavigatorHandle {
  /** True when a page sits above the tab's root page. */
  canPop(): boolean;
  /** Removes the top page; does nothing on the root page. */
  pop(): void;
  /** Puts a page with its props on top of the tab's stack. */
  push<P extends object>(page: PageDef<P>, props: P): void;
}

/**
 * Identifies one tab's navigator wherever the shell places it. The navigator
 * attaches itself when it mounts, so the key reaches the same page stack in
 * the phone and the tablet layout.
 */
export class NavigatorKey {
  private _current: TabNavigatorHandle | null = null;

  constructor(readonly tab: number) {}

  /** The navigator, or null while none is mounted. */
  get current(): TabNavigatorHandle | null {
    return this._current;
  }

  attach(handle: TabNavigatorHandle): void {
    this._current = handle;
  }

  /** Detaches only the given navigator, so a late unmount cannot undo a newer attach. */
  detach(handle: TabNavigatorHandle): void {
    if (this._current === handle) this._current = null;
  }
}

export const TAB_COUNT = 5;

/** Tab numbers: the same everywhere, deep links included. */
export const Tabs = { library: 0, favorites: 1, nowPlaying: 2, dsp: 3, settings: 4 } as const;

/**
 * The navigation model of the connected interface: the current tab and the
 * five navigator keys. Nothing is persisted.
 */
export class NavigationService extends ChangeNotifier {
  private _currentTab = 0;
  private _frameScheduled = false;
  readonly navigatorKeys: readonly NavigatorKey[];

  constructor() {
    super();
    this.navigatorKeys = Object.freeze(Array.from({ length: TAB_COUNT }, (_, i) => new NavigatorKey(i)));
  }

  get currentTab(): number {
    return this._currentTab;
  }

  /** The current tab's navigator, or null before the connected shell was built. */
  get currentNavigator(): TabNavigatorHandle | null {
    return this.navigatorKeys[this._currentTab]?.current ?? null;
  }

  switchTab(index: number): void {
    if (index === this._currentTab) return;
    this._currentTab = index;
    this.notifyListeners();
  }

  /** True when the current tab shows its root page (or its navigator does not exist yet). */
  get isAtRoot(): boolean {
    const nav = this.currentNavigator;
    return nav === null || !nav.canPop();
  }

  /** Pops the current tab's top page. Callers check `isAtRoot` first. */
  popRoute(): void {
    const nav = this.currentNavigator;
    if (nav === null) throw new Error(`Tab ${this._currentTab} has no navigator to pop`);
    nav.pop();
    this.notifyListeners();
  }

  /**
   * The navigators call this on every push, pop, removal or replacement; the
   * listeners hear of it after the next frame, when the new depth shows.
   * Several changes within one frame give one notification.
   */
  notifyRouteChanged(): void {
    if (this._frameScheduled) return;
    this._frameScheduled = true;
    afterNextFrame(() => {
      this._frameScheduled = false;
      this.notifyListeners();
    });
  }
}

function afterNextFrame(callback: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (typeof raf === 'function') {
    raf(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 16);
  }
}
