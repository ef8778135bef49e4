import type { Subscription } from '../../utils/subscription';
import type { KeyEventSource, KeyPress } from '../key_events';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/** The page's key-down events, after every element below the document had its turn. */
export class DocumentKeyEvents implements KeyEventSource {
  listen(onKeyDown: (press: KeyPress) => boolean): Subscription {
    const listener = (event: KeyboardEvent) => {
      // A field being typed in, or a focused button that took the key for itself.
      if (event.defaultPrevented || isEditable(event.target)) return;
      const key = event.key === ' ' || event.key === 'Spacebar' ? 'Space' : event.key;
      if (onKeyDown({ key, repeat: event.repeat })) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return { cancel: () => document.removeEventListener('keydown', listener) };
  }
}
