import type { FileOpener } from '../file_opener';
import type { ShareSheet } from '../share_sheet';
import { UrlLaunchError, type UrlLauncher } from '../url_launcher';

/**
 * Stand-ins for the hand-offs to other apps (open a file, share, open an
 * address), which Node has no system for: they keep what they were asked, and
 * a test can make the next request fail.
 */
export class RecordingFileOpener implements FileOpener {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  open(path: string): Promise<void> {
    const failure = this.failWith;
    if (failure) return Promise.reject(failure);
    this.opened.push(path);
    return Promise.resolve();
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly sharedFiles: string[] = [];
  readonly sharedTexts: string[] = [];
  readonly sharedSubjects: (string | undefined)[] = [];
  failWith: Error | null = null;

  shareFile(path: string): Promise<void> {
    const failure = this.failWith;
    if (failure) return Promise.reject(failure);
    this.sharedFiles.push(path);
    return Promise.resolve();
  }

  shareText(text: string, subject?: string): Promise<void> {
    const failure = this.failWith;
    if (failure) return Promise.reject(failure);
    this.sharedTexts.push(text);
    this.sharedSubjects.push(subject);
    return Promise.resolve();
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Addresses that no app can open. */
  readonly unopenable = new Set<string>();
  failWith: Error | null = null;

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(!this.unopenable.has(url));
  }

  open(url: string): Promise<void> {
    const failure = this.failWith;
    if (failure) return Promise.reject(failure);
    if (this.unopenable.has(url)) return Promise.reject(new UrlLaunchError(`No app opens ${url}`));
    this.opened.push(url);
    return Promise.resolve();
  }
}
