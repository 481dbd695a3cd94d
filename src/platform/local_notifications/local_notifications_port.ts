import type { Unsubscribe } from '../push_messaging/push_messaging_port';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
  channelId?: string;
  /** Android resource of the status-bar icon ("@mipmap/logo_n"). */
  smallIcon?: string;
  /** "#RRGGBB" */
  color?: string;
}

/** Channels exist only on Android; elsewhere there is no such implementation. */
export interface AndroidNotificationChannels {
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

/** Whether the app may show notifications; `prompt`: the user has not been asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalNotificationsPort {
  permission(): Promise<NotificationPermission>;
  /** Asks the user; answers the permission that follows. */
  requestPermission(): Promise<NotificationPermission>;
  androidImplementation(): AndroidNotificationChannels | undefined;
  show(notification: LocalNotification): Promise<void>;
  /** Runs with the payload when the user taps a shown notification. */
  onTap(listener: (payload: string | undefined) => void): Unsubscribe;
}
