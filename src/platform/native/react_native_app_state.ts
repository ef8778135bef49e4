import type { AppStateStatus, NativeEventSubscription } from 'react-native';

import type { AppLifecycleState, AppStateSource } from '../app_state';
import type { Subscription } from '../../utils/subscription';

function fromStatus(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'active';
  if (status === 'inactive') return 'inactive';
  return 'background';
}

/**
 * React Native's AppState. It never reports a detached app: on Android the
 * JavaScript side ends with the view, so nothing would be left to tell.
 * Loaded on first use, so merely installing the adapter set loads nothing.
 */
export class ReactNativeAppState implements AppStateSource {
  private appState(): typeof import('react-native').AppState {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native') as typeof import('react-native')).AppState;
  }

  get current(): AppLifecycleState {
    return fromStatus(this.appState().currentState);
  }

  listen(listener: (state: AppLifecycleState) => void): Subscription {
    const sub: NativeEventSubscription = this.appState().addEventListener('change', (s) => listener(fromStatus(s)));
    return { cancel: () => sub.remove() };
  }
}
