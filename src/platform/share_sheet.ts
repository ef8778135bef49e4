/**
 * The system share sheet, for a text or one of the app's own files (a
 * downloaded track).
 */
import { definePort } from './port';

export class ShareUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}

export interface ShareSheet {
  /** Resolves when the sheet has closed, whatever the user chose; rejects when it cannot be shown. */
  shareFile(path: string): Promise<void>;
  /** `subject` titles the share where the receiving app has a subject (a mail, a message title). */
  shareText(text: string, subject?: string): Promise<void>;
}

export const shareSheetPort = definePort<ShareSheet>('share_sheet');
