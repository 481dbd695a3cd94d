// @ts-nocheck
import type { LocalNotification, LocalNotificationsPort } from './local_notifications_port';
import type { Unsubscribe } from '../push_messaging/push_messaging_port';

/** The Notification API of the browser; it has no channels. */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  /**
   * Shared by all notifications of this instance. Being a Set, it calls a function registered
   * twice only once, and one unsubscribe removes it.
   */
  private readonly listeners = new Set<(payload: string | undefined) => void>();

  androidImplementation(): undefined {
    return undefined;
  }

  async show(notification: LocalNotification): Promise<void> {
    // Where the API does not exist the call resolves without showing anything, as it does after a
    // refusal.
    if (typeof Notification === 'undefined') return;
    // Prompts only while the user is undecided; the permission is read again below because the
    // prompt may have changed it.
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, { body: notification.body });
    shown.onclick = () => {
      // Listeners are looked up at the tap, so one added after the notification was shown still
      // runs.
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
