import { debugLog, errorText } from '../../platform/debug_log';

export type Listener = () => void;

/**
 * The base of every change-notifying service: screens and app-wide listeners
 * subscribe, the service calls `notifyListeners` after each change of state.
 *
 * The listener list is copied before each round, so a listener that adds or
 * removes listeners (a screen unmounting while it rebuilds) changes only the
 * next round. A listener that throws is logged and the others still run: one
 * broken screen must not freeze the rest of the app.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Adding the same function twice means it is called twice per round. */
  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  /** Removes one registration of the function; an unknown function is ignored. */
  removeListener(listener: Listener): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (err) {
        debugLog(`Listener of ${this.constructor.name} failed: ${errorText(err)}`);
      }
    }
  }

  /** Drops every listener; later notifications and registrations are ignored. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
