/** Local notifications: one channel per kind, posts that replace by id. */
import { definePort } from './port';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'min' | 'low' | 'default' | 'high';
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
}

export interface LocalNotification {
  /** A later post with the same id replaces this one. */
  id: number;
  title: string;
  body: string;
  payload: string;
  /** Created when it does not exist. */
  channel: NotificationChannelSpec;
  priority: 'min' | 'low' | 'default' | 'high';
  smallIcon: string;
  showTimestamp: boolean;
  ongoing: boolean;
  autoCancel: boolean;
  audioUsage: 'notification' | 'media';
}

export interface LocalNotifications {
  /** Prepares the facility; rejects when the target cannot post notifications. */
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Asks for the right to post where the target asks; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

export const notificationsPort = definePort<LocalNotifications>('notifications');
