/**
 * Render counters for component tests. A test swaps a module's components
 * for counting twins in its `jest.mock` factory:
 *
 *   jest.mock('./bar', () => require('.../render_counts').countRenders(jest.requireActual('./bar'), { Bar: 'bar' }));
 *
 * A twin renders exactly when the original would (a memoised component stays
 * memoised with its own comparison) and adds one to its name's count first.
 */
import { type ComponentType, type FunctionComponent, memo, type NamedExoticComponent } from 'react';

const counts = new Map<string, number>();

/** How many times the components under this name rendered since the last reset. */
export function renderCount(name: string): number {
  return counts.get(name) ?? 0;
}

/** All counts, for one `toEqual` over everything a test watches. */
export function renderCounts(names: readonly string[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, renderCount(name)]));
}

export function resetRenderCounts(): void {
  counts.clear();
}

/** A fixed name, or a name chosen from the props (one count per tab of a shared navigator). */
export type CountName = string | ((props: never) => string);

interface MemoComponent {
  readonly $$typeof: symbol;
  readonly type: FunctionComponent<object>;
  readonly compare: ((a: object, b: object) => boolean) | null;
}

const MEMO = Symbol.for('react.memo');

function isMemo(component: unknown): component is MemoComponent {
  return typeof component === 'object' && component !== null && (component as { $$typeof?: unknown }).$$typeof === MEMO;
}

function counted(name: CountName, component: unknown): ComponentType<object> | NamedExoticComponent<object> {
  const nameOf = name as string | ((props: object) => string);
  const count = (props: object) => {
    const key = typeof nameOf === 'string' ? nameOf : nameOf(props);
    counts.set(key, renderCount(key) + 1);
  };
  if (isMemo(component)) {
    const inner = component.type;
    // The original's render function runs inside the twin, so its hooks belong to the twin's own place in the tree.
    return memo(function CountedMemo(props: object) {
      count(props);
      return inner(props);
    }, component.compare ?? undefined);
  }
  if (typeof component !== 'function') throw new Error(`Only function and memoised components can be counted, not ${typeof component}`);
  const render = component as FunctionComponent<object>;
  return function Counted(props: object) {
    count(props);
    return render(props);
  };
}

/** The module with the named components replaced by counting twins. */
export function countRenders<M extends object>(actual: M, names: Partial<Record<keyof M & string, CountName>>): M {
  const twins: Record<string, unknown> = { __esModule: true, ...actual };
  for (const [exportName, name] of Object.entries(names) as [string, CountName][]) {
    if (!Object.prototype.hasOwnProperty.call(actual, exportName)) throw new Error(`The module exports no ${exportName}`);
    twins[exportName] = counted(name, (actual as Record<string, unknown>)[exportName]);
  }
  return twins as M;
}
