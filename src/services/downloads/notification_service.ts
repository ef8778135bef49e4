/**
 * The plain now-playing notification, posted when the app runs without a
 * media session: one notification (id 0) whose every post replaces the last.
 */
import { debugLog, errorText } from '../../platform/debug_log';
import { notificationsPort, type LocalNotification, type LocalNotifications } from '../../platform/notifications';

const ICON = '@mipmap/ic_launcher';

export const NOW_PLAYING_CHANNEL = {
  id: 'now_playing',
  name: 'Now Playing',
  description: 'Shows information about the currently playing track',
  importance: 'low',
  playSound: true,
  enableVibration: true,
  showBadge: true,
} as const satisfies LocalNotification['channel'];

export class NotificationService {
  static ready = false;
  private static facility: LocalNotifications | null = null;
  private static initialising: Promise<void> | null = null;

  /** Prepares the facility once per process; a failure leaves the service disabled and is only logged. */
  static init(): Promise<void> {
    if (NotificationService.ready) return Promise.resolve();
    // A second call while the first still runs shares it instead of initialising twice.
    NotificationService.initialising ??= NotificationService.initOnce().finally(() => {
      NotificationService.initialising = null;
    });
    return NotificationService.initialising;
  }

  private static async initOnce(): Promise<void> {
    let facility: LocalNotifications;
    try {
      facility = NotificationService.facility ??= notificationsPort.get();
      await facility.initialize({ defaultIcon: ICON });
    } catch (err) {
      debugLog(`NotificationService: init failed: ${errorText(err)}`);
      return;
    }
    NotificationService.ready = true;
    try {
      // The answer changes nothing here: a refused permission only hides the posts.
      await facility.requestPermission();
    } catch (err) {
      debugLog(`NotificationService: permission request failed: ${errorText(err)}`);
    }
  }

  /** Posts (or replaces) the now-playing notification; nothing while the service is not ready. */
  static async showNowPlaying(title: string, body: string): Promise<void> {
    const facility = NotificationService.facility;
    if (!NotificationService.ready || !facility) return;
    try {
      await facility.show({
        id: 0,
        title,
        body,
        payload: '',
        channel: NOW_PLAYING_CHANNEL,
        priority: 'low',
        smallIcon: ICON,
        showTimestamp: false,
        ongoing: false,
        autoCancel: true,
        audioUsage: 'notification',
      });
    } catch (err) {
      debugLog(`NotificationService: post failed: ${errorText(err)}`);
    }
  }

  /** Back to the state before `init` (tests). */
  static reset(): void {
    NotificationService.ready = false;
    NotificationService.facility = null;
    NotificationService.initialising = null;
  }
}
