import type { PageDef } from '../../services/app_state/navigation_service';

/**
 * Pages that controls elsewhere open by route name, so a control need not
 * import the page it opens (the queue button of the now-playing screen opens
 * the queue screen). A page module registers itself when it loads.
 */
const routes = new Map<string, PageDef<object>>();

export function registerPageRoute<P extends object>(page: PageDef<P>): void {
  routes.set(page.name, page as unknown as PageDef<object>);
}

/** The page registered under the name, or null while none is. */
export function pageRoute(name: string): PageDef<object> | null {
  return routes.get(name) ?? null;
}

/** The route name of the play queue screen. */
export const QUEUE_ROUTE = 'queue';
