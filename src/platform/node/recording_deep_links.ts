import type { Subscription } from '../../utils/subscription';
import type { DeepLinkSource } from '../deep_links';

/**
 * Node has no deep links: a test sets the launch link and delivers later
 * links by hand, and can make the source fail.
 */
export class RecordingDeepLinks implements DeepLinkSource {
  launchLink: string | null = null;
  /** When set, `initialLink` rejects with it. */
  failure: Error | null = null;
  private readonly listeners = new Set<(link: string) => void>();

  initialLink(): Promise<string | null> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.launchLink);
  }

  listen(onLink: (link: string) => void): Subscription {
    const entry = (link: string) => onLink(link);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A link arriving while the app runs. */
  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
