/**
 * The last-resort handler of errors that nothing else caught (a throwing
 * timer callback, a rejected promise nobody awaited). Returning true tells
 * the platform the error is handled, so it neither shows its error screen
 * nor ends the process.
 */
import { definePort } from './port';

export type UncaughtErrorHandler = (error: unknown, stack: string | null) => boolean;

export interface ErrorHookPlatform {
  /** Replaces the platform's own last-resort handler for the life of the process. */
  install(handler: UncaughtErrorHandler): void;
}

export const errorHookPort = definePort<ErrorHookPlatform>('error_hook');

/** The stack text of an error, when it has one. */
export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return null;
}
