import type * as ExpoNotifications from 'expo-notifications';

import type { LocalNotification, LocalNotifications } from '../notifications';

type Lib = typeof ExpoNotifications;

/**
 * Local notifications through expo-notifications. The library is loaded on
 * first use, so installing the adapter set never touches the native module.
 * expo-notifications has no icon per notification: every one shows the
 * app's default, the white ring-and-bars glyph its config plugin builds in
 * (app.json), since Android draws a small icon from its alpha alone and the
 * launcher icon would show as a white square.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  private lib: Lib | null = null;
  private readonly channelsReady = new Set<string>();

  private async load(): Promise<Lib> {
    this.lib ??= await import('expo-notifications');
    return this.lib;
  }

  async initialize(): Promise<void> {
    const n = await this.load();
    // Without a handler a post made while the app is in front is dropped.
    n.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
    });
  }

  async requestPermission(): Promise<boolean> {
    const n = await this.load();
    const answer = await n.requestPermissionsAsync();
    return answer.granted;
  }

  async show(x: LocalNotification): Promise<void> {
    const n = await this.load();
    const channel = x.channel;
    if (!this.channelsReady.has(channel.id)) {
      const existing = await n.getNotificationChannelAsync(channel.id);
      if (!existing) {
        await n.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: importanceOf(n, channel.importance),
          enableVibrate: channel.enableVibration,
          showBadge: channel.showBadge,
          sound: channel.playSound ? 'default' : null,
          audioAttributes: {
            usage: x.audioUsage === 'media' ? n.AndroidAudioUsage.MEDIA : n.AndroidAudioUsage.NOTIFICATION,
          },
        });
      }
      this.channelsReady.add(channel.id);
    }
    await n.scheduleNotificationAsync({
      // The same identifier replaces the notification that is shown.
      identifier: `${channel.id}:${x.id}`,
      content: {
        title: x.title,
        body: x.body,
        data: { payload: x.payload },
        priority: priorityOf(n, x.priority),
        sticky: x.ongoing,
        autoDismiss: x.autoCancel,
      },
      trigger: { channelId: channel.id },
    });
  }
}

function importanceOf(n: Lib, level: LocalNotification['priority']): ExpoNotifications.AndroidImportance {
  switch (level) {
    case 'min':
      return n.AndroidImportance.MIN;
    case 'low':
      return n.AndroidImportance.LOW;
    case 'high':
      return n.AndroidImportance.HIGH;
    default:
      return n.AndroidImportance.DEFAULT;
  }
}

function priorityOf(n: Lib, level: LocalNotification['priority']): string {
  switch (level) {
    case 'min':
      return n.AndroidNotificationPriority.MIN;
    case 'low':
      return n.AndroidNotificationPriority.LOW;
    case 'high':
      return n.AndroidNotificationPriority.HIGH;
    default:
      return n.AndroidNotificationPriority.DEFAULT;
  }
}
