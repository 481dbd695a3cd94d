/** A push message as the app reads it: the text lives in the data field "Body", else the notification's body. */
export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  /** The notification part carries Android settings: the app shows it as a local notification. */
  android?: boolean;
  data: Readonly<Record<string, unknown>>;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** Push messaging through the cloud messaging service. */
export interface PushMessagingPort {
  /** Brings up the default cloud-services app; every other call needs it. */
  initializeApp(): Promise<void>;
  /** Runs for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}
