import type { ErrorHookPlatform, UncaughtErrorHandler } from '../error_hook';

/**
 * Keeps the installed handler without touching the Node process (Jest owns
 * its uncaught errors); a test raises errors through it.
 */
export class RecordingErrorHook implements ErrorHookPlatform {
  handler: UncaughtErrorHandler | null = null;

  install(handler: UncaughtErrorHandler): void {
    this.handler = handler;
  }

  /** What the handler answered, or null while none is installed. */
  raise(error: unknown, stack: string | null = null): boolean | null {
    return this.handler ? this.handler(error, stack) : null;
  }
}
