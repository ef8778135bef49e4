import { useReducer, useState } from 'react';

/**
 * While a fader's drag runs the fader shows the finger's value itself, so
 * the row that feeds it from the controller holds the value it passes and
 * skips the rebuild each frame's edit would cause; once the drag ends it
 * reads the value again.
 */
class FaderHold {
  private active = false;

  constructor(private readonly release: () => void) {}

  /** The selector's comparison: nothing counts as a change while the drag runs. */
  readonly unchanged = (a: number, b: number): boolean => this.active || a === b;

  readonly onDragStateChange = (dragging: boolean): void => {
    this.active = dragging;
    if (!dragging) this.release();
  };
}

/** A hold for one fader row: pass `unchanged` to its value selector and `onDragStateChange` to the fader. */
export function useFaderHold(): Pick<FaderHold, 'unchanged' | 'onDragStateChange'> {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [hold] = useState(() => new FaderHold(refresh));
  return hold;
}
