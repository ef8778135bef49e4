import type * as ExpoFs from 'expo-file-system';
import type * as ExpoIntentLauncher from 'expo-intent-launcher';

import { audioMimeType, FileOpenError, type FileOpener } from '../file_opener';
import { fileUriOf } from './expo_file_system';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the player app may read the file through its content URI.
const GRANT_READ = 1;

let libs: { fs: typeof ExpoFs; intents: typeof ExpoIntentLauncher } | null = null;

/** The two native modules, loaded on first use so installing the adapter set never touches them. */
async function load(): Promise<{ fs: typeof ExpoFs; intents: typeof ExpoIntentLauncher }> {
  libs ??= { fs: await import('expo-file-system'), intents: await import('expo-intent-launcher') };
  return libs;
}

/** A VIEW intent on the file's content URI with its audio type, so the user's music app plays it. */
export class IntentFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    const { fs, intents } = await load();
    const file = new fs.File(fileUriOf(path));
    if (!file.exists) throw new FileOpenError(`No such file: ${path}`);
    await intents.startActivityAsync('android.intent.action.VIEW', { data: file.contentUri, flags: GRANT_READ, type: audioMimeType(path) });
  }
}
