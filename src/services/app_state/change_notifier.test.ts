/*
 * Drives listener rounds through a small subclass whose `bump` changes a value and then notifies.
 * Listeners record their calls in an array or a mock, and the expectations compare those records
 * after one or more rounds. A new in-memory log is installed before each test, so the test that
 * expects an exact list of log lines sees only its own.
 */
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { ChangeNotifier } from './change_notifier';

/**
 * The class name is part of an expected log line, because `notifyListeners` reads it from
 * `this.constructor.name`.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  let log: MemoryDebugLog;
  beforeEach(() => {
    log = new MemoryDebugLog();
    debugLogPort.install(log);
  });

  it('calls every listener once per notification, in the order they were added', () => {
    const c = new Counter();
    const calls: string[] = [];
    c.addListener(() => calls.push('a'));
    c.addListener(() => calls.push('b'));
    c.bump();
    c.bump();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  it('works on a copy of the list: changes made by a listener take effect from the next round', () => {
    const c = new Counter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    // Round one runs over the copy [first, second], so `second` still runs although it is already
    // removed, and `late` waits. Round two runs over [first, late]; the `late` added again there
    // would count only from a third round.
    c.addListener(() => {
      calls.push('first');
      c.removeListener(second);
      c.addListener(late);
    });
    c.addListener(second);
    c.bump();
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    c.bump();
    expect(calls).toEqual(['first', 'late']);
  });

  it('logs a throwing listener and still calls the others', () => {
    const c = new Counter();
    const after = jest.fn();
    c.addListener(() => {
      throw new TypeError('row gone');
    });
    c.addListener(after);
    expect(() => c.bump()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['Listener of Counter failed: TypeError: row gone']);
  });

  it('removes one registration per call and ignores unknown listeners', () => {
    const c = new Counter();
    const l = jest.fn();
    c.addListener(l);
    c.addListener(l);
    c.removeListener(l);
    // A new arrow function equals no registered one, so nothing is removed here: two registrations
    // less one leave a single call.
    c.removeListener(() => {});
    c.bump();
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('is silent after dispose', () => {
    const c = new Counter();
    const l = jest.fn();
    c.addListener(l);
    c.dispose();
    c.addListener(l);
    c.bump();
    expect(l).not.toHaveBeenCalled();
    expect(c.hasListeners).toBe(false);
    expect(c.isDisposed).toBe(true);
  });
});
