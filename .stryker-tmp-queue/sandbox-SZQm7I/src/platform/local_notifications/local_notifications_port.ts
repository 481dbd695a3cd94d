// @ts-nocheck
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
}

/** Channels exist only on Android; elsewhere there is no such implementation. */
export interface AndroidNotificationChannels {
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotificationsPort {
  androidImplementation(): AndroidNotificationChannels | undefined;
  show(notification: LocalNotification): Promise<void>;
  /** Runs with the payload when the user taps a shown notification. */
  onTap(listener: (payload: string | undefined) => void): Unsubscribe;
}
