import { QxAlert } from '../../app/components/alert/qx_alert';
import { isDatabaseHeldElsewhere } from '../../app/db/database_in_use';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { StorageRepository } from '../../app/repository/storage_repository';
import { AppColors } from '../../app/util/app_colors';
import { ConnectivityWatch } from '../../app/repository/connectivity_watch';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { Functions } from '../../app/repository/functions';
import { registry } from '../../app/util/registry';
import { HIGH_IMPORTANCE_CHANNEL } from '../../config/app_config';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import type { PushMessage } from '../../platform/push_messaging/push_messaging_port';
import { resendPendingConclusion } from '../login/privacy_conclusion';
import { NotificationController } from '../notification/notification_controller';
import { NotificationService } from '../notification/notification_service';
import { Navigation } from './navigation';

// The logo stays at least this long after the start-up checks.
export const SPLASH_WAIT_MS = 300;
// Long enough to read that a solicitation came in.
const PUSH_SNACKBAR_SECONDS = 2;

/** The text of a push message: the data field "Body", else the notification's body. */
export function messageText(message: PushMessage): string | undefined {
  const fromData = message.data.Body;
  return typeof fromData === 'string' ? fromData : message.body;
}

/** A notification id of 31 bits from the message's notification part, so each message gets its own. */
export function notificationId(message: PushMessage): number {
  const text = `${message.id ?? ''}\u0000${message.title ?? ''}\u0000${message.body ?? ''}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

function findOrPut<T>(key: new () => T): T {
  return registry.isRegistered(key) ? registry.find(key) : registry.put(key, new key());
}

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * What the splash page starts: the connectivity listening, the push set-up, the push-token check
 * and the start-up decision that opens login, the privacy policy or home.
 */
export class SplashStart {
  readonly global: GlobalController;
  readonly notifications: NotificationController;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(
    private readonly waitMs: number = SPLASH_WAIT_MS,
    /** The database is held by another tab of the app: the start-up goes nowhere. */
    private readonly onDatabaseInUse: () => void = () => undefined,
  ) {
    this.global = findOrPut(GlobalController);
    this.notifications = findOrPut(NotificationController);
  }

  /** Starts the three without waiting for any of them; answers when all have ended (for tests). */
  start(): Promise<unknown> {
    const runs: Promise<unknown>[] = [this.initConnectivity(), this.init()];
    if (this.global.isFirstRun) runs.push(this.getToken());
    runs.forEach((run) => {
      fireAndForget(run, 'splash start');
    });
    return Promise.allSettled(runs);
  }

  async initConnectivity(): Promise<void> {
    try {
      const watch = registry.isRegistered(ConnectivityWatch)
        ? registry.find(ConnectivityWatch)
        : registry.put(ConnectivityWatch, new ConnectivityWatch());
      await watch.start();
    } catch (error) {
      debugPrint(`initConnectivity: ${errorText(error)}`);
    }
  }

  async init(): Promise<void> {
    // A second tab of the browser build can read nothing: home would show an empty device.
    if (await isDatabaseHeldElsewhere()) {
      this.onDatabaseInUse();
      return;
    }
    await this.configNotification();
    await this.global.refreshTimeZone();
    const signedIn = await StorageRepository.userLogged();
    try {
      const notifications = platform().localNotifications;
      if ((await notifications.permission()) !== 'granted') await notifications.requestPermission();
    } catch (error) {
      debugPrint(`notification permission: ${errorText(error)}`);
    }
    await sleep(this.waitMs);
    if (!signedIn) {
      Navigation.goToLogin();
      return;
    }
    await StorageRepository.getCompany();
    await this.global.getParameters();
    fireAndForget(resendPendingConclusion(this.global.isOnline), 'privacy conclusion resend');
    const accepted = await StorageRepository.getAcceptedPrivacyPolicy();
    if (accepted.success) Navigation.goToHome();
    else Navigation.goToPagePrivacyPolicy();
  }

  /** Re-registers the push token when the device's token is not the one registered. */
  async getToken(): Promise<void> {
    try {
      const stored = await StorageRepository.getTokenFirebaseMessage();
      const current = await platform().pushMessaging.getToken();
      if (current === undefined || current === '' || (stored.success && stored.data === current)) return;
      const service = new NotificationService();
      await service.deleteToken();
      await service.registerToken(current);
    } catch (error) {
      debugPrint(`getToken: ${errorText(error)}`);
    }
  }

  async configNotification(): Promise<void> {
    try {
      const push = platform().pushMessaging;
      const initial = await push.getInitialMessage();
      if (initial) this.selectNotification(messageText(initial));
      this.unsubscribes.push(
        platform().localNotifications.onTap((payload) => {
          this.selectNotification(payload);
        }),
        push.onMessage((message) => {
          fireAndForget(this.onForegroundMessage(message), 'foreground push');
        }),
        push.onMessageOpenedApp((message) => {
          this.selectNotification(messageText(message));
        }),
      );
    } catch (error) {
      debugPrint(`configNotification: ${errorText(error)}`);
    }
  }

  async onForegroundMessage(message: PushMessage): Promise<void> {
    if (message.title === undefined && message.body === undefined) return;
    await this.global.getCountWarnings();
    if (message.android === true && message.title !== undefined && message.body !== undefined) {
      await platform().localNotifications.show({
        id: notificationId(message),
        title: Functions.removeAllHtmlTags(message.title),
        body: Functions.removeAllHtmlTags(message.body),
        payload: message.body,
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        smallIcon: '@mipmap/logo_n',
        color: AppColors.primaryColor,
      });
    }
    QxAlert.showSnackBar(tr('s_p_n_message'), {
      result: ResultTypeEnum.success,
      secDuration: PUSH_SNACKBAR_SECONDS,
    });
  }

  selectNotification(payload: string | undefined): void {
    if (payload === undefined) return;
    debugPrint(`notification payload: ${payload}`);
    this.notifications.showMessageDialog(payload);
  }
}
