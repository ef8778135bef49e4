import type { AppLifecycleState, AppStateSource } from '../app_state';
import type { Subscription } from '../../utils/subscription';

/** Under Node nothing moves the app to the background: a test does, with `set`. */
export class ManualAppState implements AppStateSource {
  private state: AppLifecycleState = 'active';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get current(): AppLifecycleState {
    return this.state;
  }

  listen(listener: (state: AppLifecycleState) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** Moves the app to `state` and tells every listener, even when it was there already. */
  set(state: AppLifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
