/*
 * Checks which uncaught errors the global hook drops and which it logs. A fresh in-memory log goes
 * in before each test, so the line counts start at zero.
 */
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { handleUncaughtError, isSilentPathAccessError } from './uncaught_errors';

function pathAccess(fields: Record<string, unknown>): Error {
  return Object.assign(new Error('access refused'), fields);
}

describe('the global error hook', () => {
  let log: MemoryDebugLog;
  beforeEach(() => {
    log = new MemoryDebugLog();
    debugLogPort.install(log);
  });

  // Silence takes both the kind of error and the code: a refused path access with 5 is logged, and
  // so is EPIPE with -32. The Node form carries the number negated. The hook returns true in
  // either case.
  it.each<[string, unknown, boolean]>([
    ['a refused path access with OS code 32', pathAccess({ name: 'PathAccessException', osError: { errorCode: 32 } }), true],
    ['the same with the Node error number', pathAccess({ code: 'EACCES', errno: -32 }), true],
    ['a refused path access with another code', pathAccess({ name: 'PathAccessException', osError: { errorCode: 5 } }), false],
    ['code 32 on another kind of error', pathAccess({ code: 'EPIPE', errno: -32 }), false],
    ['a plain error', new RangeError('bad'), false],
    ['a thrown text', 'just text', false],
    ['null', null, false],
  ])('%s: silent is %s', (_what, error, silent) => {
    expect(isSilentPathAccessError(error)).toBe(silent);
    expect(handleUncaughtError(error, 'stack line')).toBe(true);
    expect(log.lines).toHaveLength(silent ? 0 : 1);
  });

  it('logs the error text, a line break and the stack as one line', () => {
    handleUncaughtError(new TypeError('x is undefined'), '    at f (a.js:1:2)');
    // The line break sits inside a single log entry, so the array holds one element.
    expect(log.lines).toEqual(['Uncaught zone error: TypeError: x is undefined\n    at f (a.js:1:2)']);
  });
});
