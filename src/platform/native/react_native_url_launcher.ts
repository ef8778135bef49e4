import { Linking } from 'react-native';

import type { UrlLauncher } from '../url_launcher';

/** The platform's own handler for an address (the store app for a store page). */
export class ReactNativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

  open(url: string): Promise<void> {
    return Linking.openURL(url).then(() => undefined);
  }
}
