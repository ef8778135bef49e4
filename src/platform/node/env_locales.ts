import type { PlatformLocales } from '../locales';

/**
 * The POSIX locale variables: LANGUAGE (a colon-separated list) first, then
 * LC_ALL, LC_MESSAGES and LANG, as gettext reads them. "C" and "POSIX" name no
 * language and are skipped.
 */
export class EnvLocales implements PlatformLocales {
  constructor(private readonly env: Readonly<Record<string, string | undefined>> = process.env) {}

  preferredLocales(): string[] {
    const found: string[] = [];
    const add = (name: string) => {
      const base = name.split(/[.@]/)[0] ?? '';
      if (base === '' || base === 'C' || base === 'POSIX' || found.includes(name)) return;
      found.push(name);
    };
    for (const name of (this.env.LANGUAGE ?? '').split(':')) add(name.trim());
    for (const key of ['LC_ALL', 'LC_MESSAGES', 'LANG']) {
      const value = this.env[key]?.trim();
      if (value) add(value);
    }
    return found;
  }
}
