/**
 * Deep links: the link the app was launched with and the links that reach
 * the running app later ("vorazadodad://dsp" from another app, a widget or
 * a notification). The app decides what a link means; the port only
 * delivers them as text.
 */
import { definePort } from './port';
import type { Subscription } from '../utils/subscription';

export interface DeepLinkSource {
  /** The launch link, or null when the app was started without one. */
  initialLink(): Promise<string | null>;
  /** Each later link, from now on; nothing is replayed. */
  listen(onLink: (link: string) => void): Subscription;
}

export const deepLinksPort = definePort<DeepLinkSource>('deep_links');
