import type { UrlLauncher } from '../url_launcher';

/** Web addresses open in a new tab; the browser opens nothing else. */
export class WindowUrlLauncher implements UrlLauncher {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(/^https?:\/\//i.test(url) && typeof window !== 'undefined');
  }

  open(url: string): Promise<void> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With "noopener" the browser returns null even on success; only a thrown error means failure.
    void opened;
    return Promise.resolve();
  }
}
