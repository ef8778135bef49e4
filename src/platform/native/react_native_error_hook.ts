import type { ErrorHookPlatform, UncaughtErrorHandler } from '../error_hook';
import { stackOf } from '../error_hook';

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * React Native's global handler receives every error that escapes a
 * JavaScript task. Not passing it on to the previous handler is what keeps
 * the red screen and the crash away.
 */
export class ReactNativeErrorHook implements ErrorHookPlatform {
  install(handler: UncaughtErrorHandler): void {
    const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (!utils) throw new Error('React Native ErrorUtils is missing');
    utils.setGlobalHandler((error) => {
      handler(error, stackOf(error));
    });
  }
}
