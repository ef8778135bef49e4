/*
 * Takes each name of a shared list through a lookup, a store and a copy on a plain object,
 * checking that the name behaves as an ordinary key and the prototype stays as it was.
 */
import { PROTOTYPE_NAMES } from '../../test/prototype_names';
import { hasOwn, ownCopy, ownValue, setOwn } from './own_property';

describe('own-property lookups', () => {
  it.each(PROTOTYPE_NAMES)('%s is no member of an empty object, and storing it keeps the prototype', (name) => {
    const o: Record<string, number> = {};
    expect(hasOwn(o, name)).toBe(false);
    expect(ownValue(o, name)).toBeUndefined();
    setOwn(o, name, 7);
    expect(ownValue(o, name)).toBe(7);
    expect(Object.keys(o)).toEqual([name]);
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    // A fresh object shows that the value did not land on the shared `Object.prototype`.
    expect(({} as Record<string, unknown>)[name]).not.toBe(7);
    const copy = ownCopy(o);
    expect(Object.keys(copy)).toEqual([name]);
    expect(ownValue(copy, name)).toBe(7);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});
