import { loadAsync } from 'expo-font';

import type { FontAssets, FontLoader } from '../fonts';

/** expo-font registers each family with the platform (Android) or as a web font face (browser). */
export class ExpoFontLoader implements FontLoader {
  load(fonts: FontAssets): Promise<void> {
    return loadAsync({ ...fonts });
  }
}
