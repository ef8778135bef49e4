import { errorText } from '../../platform/debug_log';

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A service that notifies on every change and tells whether a player is connected. */
export interface ConnectionFollowed extends Listenable {
  readonly isConnected: boolean;
}

/**
 * Whether a screen is shown, and the generation of its loads: every load
 * (and every local change that makes the loads in flight stale) raises it,
 * and only what belongs to the newest generation of a shown screen is
 * applied. So a late reply never overwrites a newer one, nor brings back
 * what the user removed meanwhile.
 */
export class ScreenLoads {
  private generation = 0;
  private shown = false;
  private loading = true;
  private failure: string | null = null;

  /** `onChange` is told whenever the loading flag or the error changed. */
  constructor(private readonly onChange: () => void) {}

  get isShown(): boolean {
    return this.shown;
  }

  /** A load is running, or no player is there to load from: the skeleton shows. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** The text form of the newest load's error. */
  get error(): string | null {
    return this.failure;
  }

  /** Back to the skeleton until the next load (the caller reports the change with its own). */
  wait(): void {
    this.loading = true;
    this.failure = null;
  }

  /** Marks the screen shown; false when it already was. */
  show(): boolean {
    if (this.shown) return false;
    this.shown = true;
    return true;
  }

  hide(): void {
    this.shown = false;
  }

  /** Makes every load in flight stale; the new generation's number. */
  next(): number {
    this.generation += 1;
    return this.generation;
  }

  /** The generation loads begun now belong to, without making any stale. */
  get current(): number {
    return this.generation;
  }

  /** True while the screen is shown and no load began after generation `g`. */
  isCurrent(g: number): boolean {
    return this.shown && g === this.generation;
  }

  /**
   * One load of a new generation: the skeleton shows (after `reset`, in the
   * same update), then `apply` gets what `read` gives, or the error's text
   * is kept, each only while the load is still the newest of a shown screen.
   * Resolves once the result is applied or dropped.
   */
  async load<T>(read: () => Promise<T>, apply: (value: T) => void, reset?: () => void): Promise<void> {
    reset?.();
    this.wait();
    this.onChange();
    const g = this.next();
    let value: T;
    try {
      value = await read();
    } catch (err) {
      if (!this.isCurrent(g)) return;
      this.failure = errorText(err);
      this.loading = false;
      this.onChange();
      return;
    }
    if (!this.isCurrent(g)) return;
    apply(value);
    this.loading = false;
    this.onChange();
  }
}

export interface ConnectionSteps {
  /** Connected (at start, and at every notification while connected): load from scratch. */
  readonly load: () => void;
  /** Not connected (at every notification without a player): empty the screen. */
  readonly clear: () => void;
}

/**
 * The loads of a screen that follows the connection service: while shown it
 * hears every notification, loads while a player is connected and empties
 * itself while none is.
 */
export class ConnectionFollowingLoads extends ScreenLoads {
  constructor(
    private readonly source: ConnectionFollowed,
    private readonly steps: ConnectionSteps,
    onChange: () => void,
  ) {
    super(onChange);
  }

  /** Shows the screen: it follows the service from now on and loads when a player is connected. */
  start(): void {
    if (!this.show()) return;
    this.source.addListener(this.onChanged);
    if (this.source.isConnected) this.steps.load();
  }

  dispose(): void {
    this.hide();
    this.source.removeListener(this.onChanged);
  }

  private readonly onChanged = (): void => {
    if (!this.isShown) return;
    if (this.source.isConnected) this.steps.load();
    else this.steps.clear();
  };
}
