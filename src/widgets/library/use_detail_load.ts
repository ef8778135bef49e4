import { useEffect, useState, useSyncExternalStore } from 'react';

import { errorText } from '../../platform/debug_log';

export interface DetailSnapshot<T> {
  /** The last loaded value; kept, but not shown, while a reload runs or after it failed. */
  readonly data: T | null;
  readonly isLoading: boolean;
  /** The text form of the last load's error. */
  readonly error: string | null;
}

/**
 * A detail screen's load, run at mount and again on refresh or retry. Each
 * run is numbered, so only the newest one's outcome is shown, and nothing
 * changes once the screen has closed.
 */
export class DetailLoadState<T> {
  private _snapshot: DetailSnapshot<T> = { data: null, isLoading: true, error: null };
  private readonly listeners = new Set<() => void>();
  private run = 0;
  private disposed = false;

  constructor(private readonly load: (forceRefresh: boolean) => Promise<T>) {}

  get snapshot(): DetailSnapshot<T> {
    return this._snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Pull to refresh forces the list reads past the library cache; a retry does not. */
  async reload(forceRefresh: boolean): Promise<void> {
    if (this.disposed) return;
    const mine = ++this.run;
    this.update({ isLoading: true, error: null });
    try {
      const data = await this.load(forceRefresh);
      if (this.current(mine)) this.update({ data, isLoading: false });
    } catch (err) {
      if (this.current(mine)) this.update({ isLoading: false, error: errorText(err) });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private current(run: number): boolean {
    return !this.disposed && run === this.run;
  }

  private update(change: Partial<DetailSnapshot<T>>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }
}

/** One load per mount; `load` is read once (a page's inputs do not change while it is shown). */
export function useDetailLoad<T>(load: (forceRefresh: boolean) => Promise<T>): [DetailLoadState<T>, DetailSnapshot<T>] {
  const [state] = useState(() => new DetailLoadState<T>(load));
  useEffect(() => {
    void state.reload(false);
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, () => state.snapshot, () => state.snapshot);
  return [state, snapshot];
}
