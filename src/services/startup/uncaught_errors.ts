/**
 * The global error hook's policy: every uncaught error is logged and counts
 * as handled, so none ends the process. The one exception is a refused path
 * access whose operating-system code is 32 (a file another process holds):
 * it says nothing useful and is dropped without a line.
 */
import { debugLog, errorText } from '../../platform/debug_log';

const PATH_ACCESS_NAMES = new Set(['PathAccessException', 'PathAccessError']);
const PATH_ACCESS_CODES = new Set(['EACCES', 'EPERM']);

function field(error: object, key: string): unknown {
  return (error as Record<string, unknown>)[key];
}

/** The operating-system error number an error carries, as a positive number; null when none. */
function osErrorCode(error: object): number | null {
  const os = field(error, 'osError');
  const nested = typeof os === 'object' && os !== null ? field(os, 'errorCode') : undefined;
  const code = typeof nested === 'number' ? nested : field(error, 'errno');
  return typeof code === 'number' && Number.isFinite(code) ? Math.abs(code) : null;
}

/** A file-system error of the path-access kind that carries operating-system code 32. */
export function isSilentPathAccessError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const name = field(error, 'name');
  const code = field(error, 'code');
  const pathAccess = (typeof name === 'string' && PATH_ACCESS_NAMES.has(name)) || (typeof code === 'string' && PATH_ACCESS_CODES.has(code));
  return pathAccess && osErrorCode(error) === 32;
}

/** The hook itself: always answers handled. */
export function handleUncaughtError(error: unknown, stack: string | null): boolean {
  if (isSilentPathAccessError(error)) return true;
  debugLog(`Uncaught zone error: ${errorText(error)}\n${stack ?? ''}`);
  return true;
}
