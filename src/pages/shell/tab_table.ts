import type { ComponentType } from 'react';

import type { AppLocalizations } from '../../l10n';
import { Tabs } from '../../services/app_state/navigation_service';
import type { IconName } from '../../widgets/common/app_icon';
import { DspPage } from '../dsp/dsp_page';
import { FavoritesPage } from '../favorites_page';
import { LibraryPage } from '../library_page';
import { NowPlayingPage } from '../now_playing_page';
// Pages opened by route name register themselves when they load: the queue screen (the transport row's queue button).
import '../queue_page';
import { SettingsPage } from '../settings_page';

/** The sidebar's label keys, as the tab table names them. */
export type SidebarLabelKey = 'Library' | 'Favorites' | 'Playing' | 'DSP' | 'Settings';

export interface TabEntry {
  readonly tab: number;
  readonly root: ComponentType;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  /** The bar's label. */
  readonly label: (l10n: AppLocalizations) => string;
  readonly sidebarLabelKey: SidebarLabelKey;
  /** Stable names for tests: "nav-library", "sidebar-library", ... */
  readonly id: string;
}

/**
 * The five tabs in tab order. Material's outlined glyphs are not in the icon
 * font, so a tab whose outlined and filled icons share one glyph tells its
 * selection by colour and the tinted pill alone.
 */
export const TAB_TABLE: readonly TabEntry[] = Object.freeze([
  {
    tab: Tabs.library,
    root: LibraryPage,
    icon: 'library-music',
    selectedIcon: 'library-music',
    label: (l) => l.navLibrary,
    sidebarLabelKey: 'Library',
    id: 'library',
  },
  {
    tab: Tabs.favorites,
    root: FavoritesPage,
    icon: 'favorite-border',
    selectedIcon: 'favorite',
    label: (l) => l.navFavorites,
    sidebarLabelKey: 'Favorites',
    id: 'favorites',
  },
  {
    tab: Tabs.nowPlaying,
    root: NowPlayingPage,
    icon: 'play-circle-outline',
    selectedIcon: 'play-circle-filled',
    label: (l) => l.navPlaying,
    sidebarLabelKey: 'Playing',
    id: 'playing',
  },
  {
    tab: Tabs.dsp,
    root: DspPage,
    icon: 'tune',
    selectedIcon: 'tune',
    label: (l) => l.navDsp,
    sidebarLabelKey: 'DSP',
    id: 'dsp',
  },
  {
    tab: Tabs.settings,
    root: SettingsPage,
    icon: 'settings',
    selectedIcon: 'settings',
    label: (l) => l.navSettings,
    sidebarLabelKey: 'Settings',
    id: 'settings',
  },
]);

/** The sidebar's text for a label key; a key it does not know is shown as it is. */
export function localizedSidebarLabel(key: string, l10n: AppLocalizations): string {
  switch (key) {
    case 'Library':
      return l10n.navLibrary;
    case 'Favorites':
      return l10n.navFavorites;
    case 'Playing':
      return l10n.navPlaying;
    case 'DSP':
      return l10n.navDsp;
    case 'Settings':
      return l10n.navSettings;
    default:
      return key;
  }
}
