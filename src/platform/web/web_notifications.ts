import type { LocalNotification, LocalNotifications } from '../notifications';

/**
 * The browser's Notification API. A post carries its id as the tag, so the
 * browser replaces the previous one. Browsers grant the permission only from
 * a user gesture, so start-up never asks: it takes the current answer.
 */
export class WebNotifications implements LocalNotifications {
  private get api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }

  initialize(): Promise<void> {
    if (!this.api) return Promise.reject(new Error('This browser has no notifications'));
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.api?.permission === 'granted');
  }

  show(n: LocalNotification): Promise<void> {
    const api = this.api;
    if (!api || api.permission !== 'granted') return Promise.resolve();
    new api(n.title, { body: n.body, tag: `${n.channel.id}:${n.id}`, silent: !n.channel.playSound, data: n.payload });
    return Promise.resolve();
  }
}
