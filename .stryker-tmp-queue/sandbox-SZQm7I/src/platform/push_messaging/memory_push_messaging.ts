// @ts-nocheck
import type { PresentationOptions, PushMessage, PushMessagingPort, Unsubscribe } from './push_messaging_port';

/**
 * The browser build and the tests have no messaging service: this one keeps what it was
 * told and lets a test deliver messages.
 */
export class MemoryPushMessaging implements PushMessagingPort {
  initialized = false;
  /**
   * While set, initializeApp rejects with it on every call and leaves `initialized` as it was.
   */
  failInitializeWith: Error | undefined;
  token: string | undefined;
  presentation: PresentationOptions | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  initialMessage: PushMessage | undefined;
  /**
   * A Set holds a function once, so adding the same listener twice delivers each message to it
   * once, and a single unsubscribe removes it.
   */
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  constructor(options: { token?: string } = {}) {
    this.token = options.token;
  }

  initializeApp(): Promise<void> {
    if (this.failInitializeWith) return Promise.reject(this.failInitializeWith);
    this.initialized = true;
    return Promise.resolve();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.token = undefined;
    return Promise.resolve();
  }

  /**
   * The message is handed out once: it is cleared on reading, so a second call answers undefined
   * until a test sets it again.
   */
  getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return Promise.resolve(message);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /**
   * Runs the onMessage listeners synchronously, before it returns; the background handler is not
   * called, so a test invokes `backgroundHandler` itself. An error thrown by a listener reaches
   * the caller and keeps later listeners from running.
   */
  deliver(message: PushMessage): void {
    this.messageListeners.forEach((listener) => {
      listener(message);
    });
  }

  /**
   * Reaches only the onMessageOpenedApp listeners, and leaves `initialMessage` untouched.
   */
  open(message: PushMessage): void {
    this.openedListeners.forEach((listener) => {
      listener(message);
    });
  }
}
