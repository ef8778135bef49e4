import { getLocales } from 'expo-localization';

import type { PlatformLocales } from '../locales';

/** The device's language list (Android's per-app and system settings) through expo-localization. */
export class ExpoPlatformLocales implements PlatformLocales {
  preferredLocales(): string[] {
    return getLocales()
      .map((l) => l.languageTag)
      .filter((tag) => typeof tag === 'string' && tag.length > 0);
  }
}
