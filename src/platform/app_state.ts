/**
 * The app's lifecycle as the platform reports it: in the foreground
 * (active), partly hidden (inactive), in the background, or detached (the
 * app's view is gone while the process lives on).
 */
import { definePort } from './port';
import type { Subscription } from '../utils/subscription';

export type AppLifecycleState = 'active' | 'inactive' | 'background' | 'detached';

export interface AppStateSource {
  readonly current: AppLifecycleState;
  /** Each change of state, from now on. */
  listen(listener: (state: AppLifecycleState) => void): Subscription;
}

export const appStatePort = definePort<AppStateSource>('app_state');
