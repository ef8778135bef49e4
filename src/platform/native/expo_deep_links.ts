import * as Linking from 'expo-linking';

import type { DeepLinkSource, DeepLinkSubscription } from '../deep_links';

/** Android app links through expo-linking: the launch intent's link and each later one. */
export class ExpoDeepLinks implements DeepLinkSource {
  initialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  listen(onLink: (link: string) => void): DeepLinkSubscription {
    const sub = Linking.addEventListener('url', (event) => onLink(event.url));
    return { cancel: () => sub.remove() };
  }
}
