import type { ErrorHookPlatform, UncaughtErrorHandler } from '../error_hook';
import { stackOf } from '../error_hook';

/** Uncaught errors and unhandled rejections of the page; a handled one is kept from the console. */
export class WindowErrorHook implements ErrorHookPlatform {
  install(handler: UncaughtErrorHandler): void {
    window.addEventListener('error', (event: ErrorEvent) => {
      const error: unknown = event.error ?? event.message;
      if (handler(error, stackOf(error))) event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      if (handler(reason, stackOf(reason))) event.preventDefault();
    });
  }
}
