/*
 * Hands a test's key presses to the registered listeners in turn and merges their answers into
 * one.
 */
import type { Subscription } from '../../utils/subscription';
import type { KeyEventSource, KeyPress } from '../key_events';

/** Key presses typed by a test; `press` answers whether a listener handled it. */
export class RecordingKeyEvents implements KeyEventSource {
  private readonly listeners = new Set<(press: KeyPress) => boolean>();

  listen(onKeyDown: (press: KeyPress) => boolean): Subscription {
    // A fresh wrapper per call keeps two registrations of one function apart, so each cancels
    // alone.
    const entry = (press: KeyPress) => onKeyDown(press);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  press(key: string, repeat = false): boolean {
    let handled = false;
    // Calling the listener left of `||` lets later ones hear a press already handled.
    for (const listener of [...this.listeners]) handled = listener({ key, repeat }) || handled;
    return handled;
  }
}
