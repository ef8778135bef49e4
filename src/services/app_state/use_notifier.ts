import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the component on every notification of `notifier` and returns
 * it. Each subscriber counts the notifications it has seen; that count is the
 * snapshot React compares.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const seen = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        seen.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const getSnapshot = useCallback(() => seen.current, []);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return notifier;
}

/**
 * Re-renders only when the selected value changes (by `isEqual`, `Object.is`
 * by default). The selector may be a new function on every render; the one
 * of the latest render is used. A selector returning a fresh object or list
 * each time needs an `isEqual` that compares contents.
 */
export function useNotifierSelector<T extends ChangeNotifier, S>(
  notifier: T,
  selector: (notifier: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  // The last value handed out; it outlives a new selector function, so an
  // inline selector still yields the same value when the result is equal.
  const cache = useRef<{ notifier: T; value: S } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getSnapshot = useMemo(
    () => (): S => {
      const next = selector(notifier);
      const last = cache.current;
      if (last !== null && last.notifier === notifier && isEqual(last.value, next)) return last.value;
      cache.current = { notifier, value: next };
      return next;
    },
    [cache, notifier, selector, isEqual],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * An `isEqual` for selectors that gather several values into a fresh object:
 * equal when both have the same keys and each value is the same (`Object.is`).
 */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}
