import type { LocalNotification, LocalNotifications } from '../notifications';

/** Keeps what it was asked to post, as a notification shade would show it: one per id. */
export class RecordingNotifications implements LocalNotifications {
  readonly initialisations: { defaultIcon: string }[] = [];
  permissionRequests = 0;
  /** Every post, in order. */
  readonly posts: LocalNotification[] = [];
  /** What is shown now, by id. */
  readonly shown = new Map<number, LocalNotification>();
  readonly channels = new Map<string, LocalNotification['channel']>();
  /** Set to make `initialize` reject, as a target without notifications does. */
  failInit: Error | null = null;
  failPermission: Error | null = null;

  initialize(options: { defaultIcon: string }): Promise<void> {
    this.initialisations.push(options);
    return this.failInit ? Promise.reject(this.failInit) : Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.failPermission ? Promise.reject(this.failPermission) : Promise.resolve(true);
  }

  show(notification: LocalNotification): Promise<void> {
    if (!this.channels.has(notification.channel.id)) this.channels.set(notification.channel.id, notification.channel);
    this.posts.push(notification);
    this.shown.set(notification.id, notification);
    return Promise.resolve();
  }
}
