/*
 * Adapts the Capacitor Firebase messaging plugin to the app's push port. Plugin notifications pass
 * through toMessage before a listener sees them. Taps take a path of their own: one plugin
 * listener, registered in the constructor, either passes the message to the opened listeners or
 * keeps it until getInitialMessage collects it.
 */
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { fireAndForget } from '../../base/fire_and_forget';
import type { PresentationOptions, PushMessage, PushMessagingPort, Unsubscribe } from './push_messaging_port';

function toMessage(notification: Notification): PushMessage {
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  // Absent fields are left out instead of being set to undefined. An empty title still counts as
  // present, so it sets android to true; a message with data alone gets false.
  return {
    ...(notification.id === undefined ? {} : { id: notification.id }),
    ...(notification.title === undefined ? {} : { title: notification.title }),
    ...(notification.body === undefined ? {} : { body: notification.body }),
    // Only Android runs this build natively: every notification part is an Android one.
    android: notification.title !== undefined || notification.body !== undefined,
    data,
  };
}

function unsubscribeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // Removal is chained to the registration promise, so unsubscribing works even before the plugin
  // has returned its handle.
  return () => {
    fireAndForget(
      handle.then((h) => h.remove()),
      'push listener removal',
    );
  };
}

/**
 * The native side shows background notifications itself and brings up the cloud-services
 * app on its own, so the background handler and the initialisation have nothing to run here.
 */
export class CapacitorPushMessaging implements PushMessagingPort {
  private initial: PushMessage | undefined;
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  constructor() {
    fireAndForget(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        const message = toMessage(event.notification);
        // A tap that arrives before anyone listens, as when it started the app, would otherwise be
        // lost. Only the latest such tap is kept.
        if (this.openedListeners.size === 0) this.initial = message;
        this.openedListeners.forEach((listener) => {
          listener(message);
        });
      }),
      'push tap listener',
    );
  }

  initializeApp(): Promise<void> {
    return Promise.resolve();
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // Android delivers background notifications natively; no JavaScript runs for them.
  }

  setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Set in capacitor.config.ts (plugins.FirebaseMessaging.presentationOptions).
    return Promise.resolve();
  }

  async getToken(): Promise<string | undefined> {
    const result = await FirebaseMessaging.getToken();
    // An empty token becomes undefined, so callers have one case for "no token".
    return result.token || undefined;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initial;
    // Cleared on reading, so the same tap is not handled twice: a second call gives undefined
    // unless another tap was kept meanwhile.
    this.initial = undefined;
    return Promise.resolve(message);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return unsubscribeLater(
      FirebaseMessaging.addListener('notificationReceived', (event) => {
        listener(toMessage(event.notification));
      }),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
}
