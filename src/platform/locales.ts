import { definePort } from './port';

/** The user's languages as the platform reports them. */
export interface PlatformLocales {
  /**
   * The preferred locales, most preferred first, as BCP 47 tags ("de-DE",
   * "zh-Hant-TW") or POSIX names ("de_DE.UTF-8"); empty when the platform
   * reports none.
   */
  preferredLocales(): string[];
}

export const platformLocalesPort = definePort<PlatformLocales>('locales');
