import { Share } from 'react-native';
import type * as ExpoSharing from 'expo-sharing';

import { audioMimeType } from '../file_opener';
import { ShareUnavailableError, type ShareSheet } from '../share_sheet';
import { fileUriOf } from './expo_file_system';

let lib: typeof ExpoSharing | null = null;

/** expo-sharing, loaded on first use so installing the adapter set never touches the native module. */
async function load(): Promise<typeof ExpoSharing> {
  lib ??= await import('expo-sharing');
  return lib;
}

/** Files go through expo-sharing (a content URI the receiving app may read), texts through the platform sheet. */
export class ExpoShareSheet implements ShareSheet {
  async shareFile(path: string): Promise<void> {
    const sharing = await load();
    if (!(await sharing.isAvailableAsync())) throw new ShareUnavailableError('Sharing is not available on this device');
    await sharing.shareAsync(fileUriOf(path), { mimeType: audioMimeType(path) });
  }

  async shareText(text: string, subject?: string): Promise<void> {
    await Share.share(subject === undefined ? { message: text } : { message: text, title: subject });
  }
}
