import { createContext, type ReactNode, useContext } from 'react';

import type { AppServiceName, AppServices } from './app_services';
import { useNotifier, useNotifierSelector } from './use_notifier';

export type { AppServiceName, AppServices } from './app_services';
export { appServiceOrder } from './app_services';

const AppScopeContext = createContext<AppServices | null>(null);

export class MissingAppScopeError extends Error {
  constructor() {
    super('A screen asked for a service outside the app scope; start-up must wrap the app root in <AppScope>.');
    this.name = 'MissingAppScopeError';
  }
}

/**
 * The app-wide lookup scope: publishes the services start-up created to every
 * component below. It neither creates nor disposes them.
 */
export function AppScope({ services, children }: { services: AppServices; children?: ReactNode }) {
  return <AppScopeContext.Provider value={services}>{children}</AppScopeContext.Provider>;
}

/** All services, read once (no re-render on their changes). */
export function useAppServices(): AppServices {
  const services = useContext(AppScopeContext);
  if (services === null) throw new MissingAppScopeError();
  return services;
}

/** One service, read once: for commands in event handlers. No re-render on its changes. */
export function useReadService<K extends AppServiceName>(name: K): AppServices[K] {
  return useAppServices()[name];
}

/** One service; the component re-renders on every notification of it. */
export function useService<K extends AppServiceName>(name: K): AppServices[K] {
  return useNotifier(useAppServices()[name]);
}

/**
 * A value selected from one service; the component re-renders only when that
 * value changes (a track row watching its own favourite flag).
 */
export function useServiceSelector<K extends AppServiceName, S>(
  name: K,
  selector: (service: AppServices[K]) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  return useNotifierSelector(useAppServices()[name], selector, isEqual);
}
