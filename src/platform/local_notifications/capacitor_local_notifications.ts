/*
 * Passes notifications, permission requests and Android channels to the Capacitor plugin,
 * translating between the port's values and the plugin's. A notification's payload travels in the
 * plugin's `extra` field and is read back from there when the user acts on it, so `show` and
 * `onTap` must agree on that shape.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { fireAndForget } from '../../base/fire_and_forget';
import type {
  AndroidNotificationChannels,
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationImportance,
  NotificationPermission,
} from './local_notifications_port';
import type { Unsubscribe } from '../push_messaging/push_messaging_port';

/**
 * Android's importance scale, from 1 (lowest) to 5.
 */
const IMPORTANCE: Record<NotificationImportance, 1 | 2 | 3 | 4 | 5> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/**
 * Any state other than granted or denied, such as the plugin's "prompt-with-rationale", means the
 * user can still be asked.
 */
function fromPlugin(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private readonly channels: AndroidNotificationChannels = {
    async createNotificationChannel(channel: NotificationChannel): Promise<void> {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        ...(channel.description === undefined ? {} : { description: channel.description }),
        importance: IMPORTANCE[channel.importance],
        lights: false,
        vibration: true,
      });
    },
  };

  async permission(): Promise<NotificationPermission> {
    return fromPlugin((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return fromPlugin((await LocalNotifications.requestPermissions()).display);
  }

  androidImplementation(): AndroidNotificationChannels | undefined {
    return this.channels;
  }

  async show(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { payload: notification.payload },
          ...(notification.channelId === undefined ? {} : { channelId: notification.channelId }),
          ...(notification.smallIcon === undefined
            ? {}
            : { smallIcon: notification.smallIcon.replace(/^@mipmap\//, '') }),
          ...(notification.color === undefined ? {} : { iconColor: notification.color }),
        },
      ],
    });
  }

  onTap(listener: (payload: string | undefined) => void): Unsubscribe {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      // The extra data comes back untyped, so anything but a string payload reaches the listener
      // as undefined.
      listener(typeof extra?.payload === 'string' ? extra.payload : undefined);
    });
    return () => {
      // The handle is still a promise here, while unsubscribing is synchronous: removal runs in
      // the background once registration has finished.
      fireAndForget(
        handle.then((h) => h.remove()),
        'notification tap listener removal',
      );
    };
  }
}
