import { ShareUnavailableError, type ShareSheet } from '../share_sheet';

interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
}

/** The Web Share API for texts; the browser build keeps no files to share. */
export class NavigatorShareSheet implements ShareSheet {
  shareFile(): Promise<void> {
    return Promise.reject(new ShareUnavailableError('The browser build has no files to share'));
  }

  async shareText(text: string, subject?: string): Promise<void> {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as ShareNavigator;
    if (typeof nav.share !== 'function') throw new ShareUnavailableError('This browser cannot share');
    try {
      await nav.share(subject === undefined ? { text } : { text, title: subject });
    } catch (err) {
      // Closing the sheet without choosing is not a failure.
      if (err instanceof Error && err.name === 'AbortError') return;
      throw err;
    }
  }
}
