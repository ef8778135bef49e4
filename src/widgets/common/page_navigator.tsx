import { createContext, useContext } from 'react';

import type { TabNavigatorHandle } from '../../services/app_state/navigation_service';

/** The tab navigator a page sits in; null outside any tab (onboarding, tests). */
export const PageNavigatorContext = createContext<TabNavigatorHandle | null>(null);

/**
 * The nearest tab navigator: `push(page, props)` puts a sub-page on this
 * tab's own stack, `pop()` closes the top one. Null outside a tab.
 */
export function usePageNavigator(): TabNavigatorHandle | null {
  return useContext(PageNavigatorContext);
}
