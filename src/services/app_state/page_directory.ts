/**
 * Screens that other screens open by name, so that a screen can lead to one
 * that lives elsewhere without importing it (and without import cycles): the
 * screen that owns a page registers it here once, callers push it by name.
 */
import type { Track } from '../../models/library_records';
import { debugLog } from '../../platform/debug_log';
import type { PaginatedResult } from '../protocol/http/pagination';
import type { PageDef, TabNavigatorHandle } from './navigation_service';

/** The props of each named screen. */
export interface NamedPageProps {
  album_detail: { readonly albumId: string; readonly heroTag?: string };
  artist_detail: { readonly artistId: string; readonly heroTag?: string };
  albums: object;
  artists: object;
  queue: object;
  track_list: { readonly title: string; readonly loader: (request: { limit: number; offset: number; forceRefresh: boolean }) => Promise<PaginatedResult<Track>> };
}

export type NamedPage = keyof NamedPageProps;

const pages = new Map<NamedPage, PageDef<object>>();

export function registerNamedPage<N extends NamedPage>(name: N, page: PageDef<NamedPageProps[N]>): void {
  pages.set(name, page as unknown as PageDef<object>);
}

export function namedPage<N extends NamedPage>(name: N): PageDef<NamedPageProps[N]> | undefined {
  return pages.get(name) as PageDef<NamedPageProps[N]> | undefined;
}

/** Pushes the named screen; logs and does nothing when no screen of that name is registered. */
export function pushNamedPage<N extends NamedPage>(navigator: TabNavigatorHandle | null, name: N, props: NamedPageProps[N]): void {
  const page = namedPage(name);
  if (!page) {
    debugLog(`No screen registered as ${name}`);
    return;
  }
  navigator?.push(page, props);
}
