/**
 * Opening an address in the app the platform picks for it (the store page
 * from the settings screen).
 */
import { definePort } from './port';

export class UrlLaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UrlLaunchError';
  }
}

export interface UrlLauncher {
  /** Whether some app can open the address; false rather than an error when none can. */
  canOpen(url: string): Promise<boolean>;
  /** Opens it in the platform's default way; rejects when that fails. */
  open(url: string): Promise<void>;
}

export const urlLauncherPort = definePort<UrlLauncher>('url_launcher');
