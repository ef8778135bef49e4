import type { AppLocalizations } from './app_localizations';
import { appLocalizationsEn } from './app_localizations_en';

// Untranslated: shows the English texts until this language's table is written.
export const appLocalizationsZh: AppLocalizations = { ...appLocalizationsEn, localeName: 'zh' };
