/**
 * One slot per platform interface. Start-up (or a test's setup file) installs
 * the adapter for the running target; code outside `platform/` only ever
 * calls the accessor, so it never learns which target it runs on.
 */
export interface Port<T> {
  readonly name: string;
  /** The installed adapter; throws when start-up has not installed one. */
  get(): T;
  /** The installed adapter, or undefined. */
  peek(): T | undefined;
  install(adapter: T): void;
  /** Forget the adapter (tests only). */
  reset(): void;
}

export function definePort<T>(name: string, fallback?: () => T): Port<T> {
  let current: T | undefined;
  return {
    name,
    get() {
      if (current === undefined) {
        if (fallback) {
          current = fallback();
          return current;
        }
        throw new Error(`Platform port "${name}" has no adapter installed`);
      }
      return current;
    },
    peek: () => current,
    install(adapter: T) {
      current = adapter;
    },
    reset() {
      current = undefined;
    },
  };
}
