/*
 * Stands in for the device's notifications in memory: channels and shown notifications are
 * appended to public lists, and permission answers come from settable fields. Calling `tap` plays
 * the user's tap by running the `onTap` listeners synchronously.
 */
import type {
  NotificationPermission,
  AndroidNotificationChannels,
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
} from './local_notifications_port';
import type { Unsubscribe } from '../push_messaging/push_messaging_port';

export class MemoryLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** What the device answers now; a request turns a denial into `answerToRequest`. */
  current: NotificationPermission = 'granted';
  /**
   * Becomes the current permission at the next request, whatever that was before: with `current`
   * at "granted" and this at "denied", the request answers "denied".
   */
  answerToRequest: NotificationPermission = 'granted';
  requests = 0;
  private readonly listeners = new Set<(payload: string | undefined) => void>();
  private readonly android: AndroidNotificationChannels | undefined;

  constructor(options: { android?: boolean } = {}) {
    // Only an explicit false removes the channel support; leaving the option out behaves like
    // Android.
    this.android =
      options.android === false
        ? undefined
        : {
            createNotificationChannel: (channel) => {
              this.channels.push(channel);
              return Promise.resolve();
            },
          };
  }

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.current);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.requests += 1;
    this.current = this.answerToRequest;
    return Promise.resolve(this.current);
  }

  androidImplementation(): AndroidNotificationChannels | undefined {
    return this.android;
  }

  show(notification: LocalNotification): Promise<void> {
    // Recorded whatever `current` says: permission is not checked here.
    this.shown.push(notification);
    return Promise.resolve();
  }

  onTap(listener: (payload: string | undefined) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The payload is the caller's choice and need not belong to a notification in `shown`.
   */
  tap(payload: string | undefined): void {
    this.listeners.forEach((listener) => {
      listener(payload);
    });
  }
}
