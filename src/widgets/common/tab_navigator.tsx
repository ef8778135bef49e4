import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  type NavigationState,
  StackActions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, createContext, memo, useContext, useEffect, useMemo } from 'react';

import { debugLog } from '../../platform/debug_log';
import { useReadService } from '../../services/app_state/app_scope';
import type { PageDef, TabNavigatorHandle } from '../../services/app_state/navigation_service';
import { type AppThemeData, useAppTheme } from '../../theme';
import { PageNavigatorContext } from './page_navigator';
import { PageRegistry } from './page_registry';

type TabRoutes = { root: undefined; page: { pageId: string } };

const Stack = createNativeStackNavigator<TabRoutes>();
const RegistryContext = createContext<PageRegistry | null>(null);

export class NavigatorNotReadyError extends Error {
  constructor(tab: number, page: string) {
    super(`Tab ${tab} cannot show ${page} yet: its navigator is not on screen`);
    this.name = 'NavigatorNotReadyError';
  }
}

/** One pushed page: looks its component and props up by the id in its route. */
function PageHost({ route }: NativeStackScreenProps<TabRoutes, 'page'>) {
  const registry = useContext(RegistryContext);
  const entry = registry?.get(route.params.pageId);
  if (!entry) {
    // Only a route restored from outside this process could get here; nothing in the app does that.
    debugLog(`Page missing from its tab's registry: ${route.params.pageId}`);
    return null;
  }
  const Page = entry.page.component;
  return <Page {...entry.props} />;
}

function liveIds(state: NavigationState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { pageId?: unknown } | undefined;
    if (typeof params?.pageId === 'string') ids.add(params.pageId);
  }
  return ids;
}

function navigationTheme(theme: AppThemeData): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.palette.pageBackground,
      card: theme.palette.bars,
      text: theme.palette.foreground,
      border: theme.palette.hairline,
    },
  };
}

export interface TabNavigatorProps {
  /** The tab number; its key in `NavigationService.navigatorKeys` reaches this navigator. */
  readonly tab: number;
  /** The tab's root page. */
  readonly root: ComponentType;
}

/**
 * One tab's page stack: a native stack in its own navigation tree. It
 * attaches itself to the tab's navigator key, so the navigation model reaches
 * it wherever the shell places it, and it tells the model of every change of
 * its stack. Sub-pages go on with `usePageNavigator().push(page, props)`.
 *
 * Memoised: the tab stack re-renders on every tab switch, and none of the
 * five page stacks has anything to redo for it.
 */
export const TabNavigator = memo(function TabNavigator({ tab, root }: TabNavigatorProps) {
  const navigation = useReadService('navigationService');
  const theme = useAppTheme();
  const ref = useMemo(() => createNavigationContainerRef<TabRoutes>(), []);
  const registry = useMemo(() => new PageRegistry(`tab${tab}`), [tab]);
  const handle = useMemo<TabNavigatorHandle>(
    () => ({
      canPop: () => ref.isReady() && ref.canGoBack(),
      pop: () => {
        if (ref.isReady() && ref.canGoBack()) ref.goBack();
      },
      push: <P extends object>(page: PageDef<P>, props: P) => {
        if (!ref.isReady()) throw new NavigatorNotReadyError(tab, page.name);
        ref.dispatch(StackActions.push('page', { pageId: registry.add(page, props) }));
      },
    }),
    [ref, registry, tab],
  );

  useEffect(() => {
    const key = navigation.navigatorKeys[tab];
    if (!key) return;
    key.attach(handle);
    return () => key.detach(handle);
  }, [navigation, tab, handle]);

  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={ref}
        theme={navTheme}
        // Five trees live side by side; none of them may own the browser tab's title.
        documentTitle={{ enabled: false }}
        onStateChange={(state) => {
          registry.retain(liveIds(state));
          navigation.notifyRouteChanged();
        }}
      >
        <RegistryContext.Provider value={registry}>
          <PageNavigatorContext.Provider value={handle}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 300 }}>
              <Stack.Screen name="root" component={root} />
              <Stack.Screen name="page" component={PageHost} getId={({ params }) => params.pageId} />
            </Stack.Navigator>
          </PageNavigatorContext.Provider>
        </RegistryContext.Provider>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
});
