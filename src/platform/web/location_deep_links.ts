import type { Subscription } from '../../utils/subscription';
import type { DeepLinkSource } from '../deep_links';

/**
 * A browser tab has no app links, so the web build takes them from the
 * address's fragment: "http://host/#vorazadodad://dsp" launches with that
 * link, and setting the fragment later delivers one.
 */
export class LocationDeepLinks implements DeepLinkSource {
  initialLink(): Promise<string | null> {
    return Promise.resolve(linkInFragment(window.location.hash));
  }

  listen(onLink: (link: string) => void): Subscription {
    const onHashChange = () => {
      const link = linkInFragment(window.location.hash);
      if (link !== null) onLink(link);
    };
    window.addEventListener('hashchange', onHashChange);
    return { cancel: () => window.removeEventListener('hashchange', onHashChange) };
  }
}

/** The link a fragment carries ("#vorazadodad://dsp", percent-encoded or not); null for none. */
export function linkInFragment(hash: string): string | null {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  if (raw === '') return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    // A stray "%" that starts no escape: the fragment as it stands.
    return raw;
  }
}
