/**
 * Deep links pick a tab: "vorazadodad://now_playing", "favorites", "dsp",
 * "settings"; any other host of the scheme (the empty one included) opens
 * the library. Path, query and fragment mean nothing here.
 */
import { Tabs } from '../app_state/navigation_service';

export const DEEP_LINK_SCHEME = 'vorazadodad';

// A map, not an object: a host such as "constructor" must not find a member of every object.
const TAB_BY_HOST: ReadonlyMap<string, number> = new Map([
  ['now_playing', Tabs.nowPlaying],
  ['favorites', Tabs.favorites],
  ['dsp', Tabs.dsp],
  ['settings', Tabs.settings],
]);

/** What a tab switch needs of the navigation model. */
export interface DeepLinkNavigation {
  switchTab(index: number): void;
}

/**
 * The scheme and host of a URI in lower case, as a URI parser yields them;
 * null when the text has no scheme. The host is what follows "//" up to the
 * first "/", "?" or "#", without user info and port.
 */
export function schemeAndHost(link: string): { scheme: string; host: string } | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s.exec(link.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const rest = match[2]!;
  if (!rest.startsWith('//')) return { scheme, host: '' };
  let authority = rest.slice(2);
  const end = authority.search(/[/?#]/);
  if (end >= 0) authority = authority.slice(0, end);
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  const host = authority.replace(/:\d*$/, '');
  return { scheme, host: host.toLowerCase() };
}

/** The tab a link selects, or null when it is not one of this app's links. */
export function tabForDeepLink(link: string | null | undefined): number | null {
  if (link === null || link === undefined) return null;
  const parts = schemeAndHost(link);
  if (parts === null || parts.scheme !== DEEP_LINK_SCHEME) return null;
  return TAB_BY_HOST.get(parts.host) ?? Tabs.library;
}

export function handleDeepLink(link: string | null | undefined, navigation: DeepLinkNavigation): void {
  const tab = tabForDeepLink(link);
  if (tab !== null) navigation.switchTab(tab);
}
