import * as Linking from 'expo-linking';

import type { Subscription } from '../../utils/subscription';
import type { DeepLinkSource } from '../deep_links';

/** Android app links through expo-linking: the launch intent's link and each later one. */
export class ExpoDeepLinks implements DeepLinkSource {
  initialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  listen(onLink: (link: string) => void): Subscription {
    const sub = Linking.addEventListener('url', (event) => onLink(event.url));
    return { cancel: () => sub.remove() };
  }
}
