/*
 * Answers the preferred locales from the navigator given at construction: the whole list when it
 * has entries, else the single language, else an empty array.
 */
import type { PlatformLocales } from '../locales';

interface NavigatorLanguages {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The browser's `navigator.languages` (its language settings, most preferred first). */
export class NavigatorLocales implements PlatformLocales {
  constructor(private readonly nav: NavigatorLanguages | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  preferredLocales(): string[] {
    const list = this.nav?.languages;
    // A copy, so a caller may change its array freely.
    if (list && list.length > 0) return [...list];
    return this.nav?.language ? [this.nav.language] : [];
  }
}
