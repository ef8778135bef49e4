/**
 * Key presses of a hardware keyboard, for the app-wide shortcuts. Only
 * key-down events reach the listener; presses that belong to something else
 * (typing in a text field, a focused control that already acted on the key)
 * are not delivered.
 */
import { definePort } from './port';
import type { Subscription } from '../utils/subscription';

/** "Escape", "Space", "ArrowLeft", "ArrowRight", ... (the browser's key names, with "Space" for " "). */
export interface KeyPress {
  readonly key: string;
  /** The key is held and this is an automatic repeat. */
  readonly repeat: boolean;
}

export interface KeyEventSource {
  /** `onKeyDown` answers whether it handled the press; a handled press goes no further. */
  listen(onKeyDown: (press: KeyPress) => boolean): Subscription;
}

export const keyEventsPort = definePort<KeyEventSource>('key_events');

/** A target whose keyboard reaches no app-wide shortcut (React Native on Android delivers none). */
export class NoKeyEvents implements KeyEventSource {
  listen(): Subscription {
    return { cancel: () => {} };
  }
}
