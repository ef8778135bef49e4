/**
 * The hook for a desktop tray icon. A phone has no tray, so both operations
 * do nothing; start-up's listeners call them all the same, and a target with
 * a tray fills them in here.
 */
export class TrayService {
  static updateToolTip(_connected: boolean, _texts: { trackTitle?: string | null; artistName?: string | null } = {}): Promise<void> {
    return Promise.resolve();
  }

  static updateMenu(): Promise<void> {
    return Promise.resolve();
  }
}
