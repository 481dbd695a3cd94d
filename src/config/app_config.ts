import { debugPrint, errorText } from '../base/debug_log';
import { platform } from '../platform/platform';
import type { NotificationChannel } from '../platform/local_notifications/local_notifications_port';
import type { PushMessage } from '../platform/push_messaging/push_messaging_port';

/** The channel every notification of the app is shown on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'high',
};

/**
 * Runs for push messages that arrive while the app is not in the foreground, possibly in a
 * context of its own: it touches no shared state.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().pushMessaging.initializeApp();
  debugPrint(`Handling a background message ${message.id ?? ''}`);
}

export class AppConfig {
  /**
   * Brings up the platform services in one guarded block: a failing step skips the rest,
   * is printed, and start-up goes on. Certificates are validated by the platform's own
   * HTTP stack; nothing here overrides that.
   */
  static async initApp(): Promise<void> {
    const ports = platform();
    try {
      await ports.pushMessaging.initializeApp();
      await ports.clock.loadTimeZones();
      ports.pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      const android = ports.localNotifications.androidImplementation();
      if (android) await android.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
      await ports.pushMessaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      await ports.crashReports.setCollectionEnabled(true);
    } catch (error) {
      debugPrint(errorText(error));
    }
  }
}
