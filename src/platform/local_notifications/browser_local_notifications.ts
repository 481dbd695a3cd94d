/*
 * Shows notifications through the browser's Notification API and passes clicks on them to the
 * registered tap listeners. Where the API does not exist, permission reads as denied and showing
 * does nothing.
 */
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationPermission,
} from './local_notifications_port';

function fromBrowser(permission: globalThis.NotificationPermission): NotificationPermission {
  // The browser says "default" while the user has not decided; the other two values carry the same
  // names on both sides.
  return permission === 'default' ? 'prompt' : permission;
}
import type { Unsubscribe } from '../push_messaging/push_messaging_port';

/** The Notification API of the browser; it has no channels. */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly listeners = new Set<(payload: string | undefined) => void>();

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(
      typeof Notification === 'undefined' ? 'denied' : fromBrowser(Notification.permission),
    );
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return fromBrowser(await Notification.requestPermission());
  }

  androidImplementation(): undefined {
    return undefined;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') await Notification.requestPermission();
    // Read again because the request just above may have changed it; without a grant the
    // notification is dropped silently.
    if (Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, { body: notification.body });
    // The payload stays in this closure, and the listeners are looked up at click time, so one
    // added after showing still hears the tap.
    shown.onclick = () => {
      this.listeners.forEach((listener) => {
        listener(notification.payload);
      });
    };
  }

  onTap(listener: (payload: string | undefined) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
