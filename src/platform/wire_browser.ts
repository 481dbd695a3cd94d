import type { Platform } from './platform';
import type { PlatformWiring } from './platform_wiring';
import { BrowserAnalytics } from './analytics/browser_analytics';
import { BrowserCrashReports } from './crash_reports/browser_crash_reports';
import { MemoryPushMessaging } from './push_messaging/memory_push_messaging';
import type { PushMessage } from './push_messaging/push_messaging_port';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';
import { SystemClock } from './clock/system_clock';
import { BrowserDeviceInfo } from './device_info/browser_device_info';
import { WorkerSqlDriverFactory } from './sqlite/worker_sql_driver';
import { BrowserPreferences } from './preferences/browser_preferences';
import { BrowserSecureStorage } from './secure_storage/browser_secure_storage';
import { BrowserFiles } from './files/browser_files';
import { BrowserLocation } from './location/browser_location';
import { BrowserNetworkTime } from './network_time/browser_network_time';
import { BrowserCloudStore } from './cloud_store/browser_cloud_store';
import { BrowserDrawing } from './drawing/browser_drawing';
import { BrowserLauncher } from './launcher/browser_launcher';
import { BrowserClipboard } from './clipboard/browser_clipboard';
import { BrowserHttp } from './http/browser_http';
import { BrowserConnectivity } from './connectivity/browser_connectivity';
import type { ConnectionType, ConnectivityPort } from './connectivity/connectivity_port';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import { BrowserMedia } from './media/browser_media';
import { BrowserBackgroundWorker } from './background_worker/browser_background_worker';
import { HtmlVideoPlayer } from './video_player/html_video_player';
import { BrowserAppUpdate } from './app_update/browser_app_update';

/** What a browser test reaches as `window.orvikTestPush` in the testing build. */
export interface TestPushHook {
  setToken(token: string | undefined): void;
  deliver(message: PushMessage): void;
  open(message: PushMessage): void;
  setInitialMessage(message: PushMessage | undefined): void;
}

/**
 * The browser build, for development and tests. It has no cloud messaging service, so push
 * messaging is the in-memory one (never a token, never a message).
 */
export function browserPlatform(wiring: PlatformWiring): Platform {
  const pushMessaging = new MemoryPushMessaging();
  let connectivity: ConnectivityPort = new BrowserConnectivity();
  // The testing build lets a browser test act as the messaging service, and pin the connection
  // (a browser in a network namespace with loopback alone reports itself offline).
  if (import.meta.env.MODE === 'testing' || import.meta.env.MODE === 'development') {
    const hooks = window as unknown as {
      orvikTestPush?: TestPushHook;
      orvikTestConnectivity?: unknown;
      orvikTestSetConnectivity?: (types: ConnectionType[]) => void;
    };
    const pinned = hooks.orvikTestConnectivity;
    if (Array.isArray(pinned)) {
      const memory = new MemoryConnectivity(pinned as ConnectionType[]);
      connectivity = memory;
      // A test moves the pinned connection (offline and back) while the app runs.
      hooks.orvikTestSetConnectivity = (types) => {
        memory.set(types);
      };
    }
    hooks.orvikTestPush = {
      setToken: (token) => {
        pushMessaging.token = token;
      },
      deliver: (message) => {
        pushMessaging.deliver(message);
      },
      open: (message) => {
        pushMessaging.open(message);
      },
      setInitialMessage: (message) => {
        pushMessaging.initialMessage = message;
      },
    };
  }
  return {
    kind: 'web',
    sqlite: new WorkerSqlDriverFactory(),
    analytics: new BrowserAnalytics(),
    crashReports: new BrowserCrashReports(),
    pushMessaging,
    localNotifications: new BrowserLocalNotifications(),
    clock: new SystemClock(),
    deviceInfo: new BrowserDeviceInfo(),
    preferences: new BrowserPreferences(),
    secureStorage: new BrowserSecureStorage(),
    files: new BrowserFiles(),
    location: new BrowserLocation(),
    networkTime: new BrowserNetworkTime(),
    cloudStore: new BrowserCloudStore(),
    drawing: new BrowserDrawing(),
    launcher: new BrowserLauncher(),
    clipboard: new BrowserClipboard(),
    http: new BrowserHttp(),
    connectivity,
    media: new BrowserMedia(),
    backgroundWorker: new BrowserBackgroundWorker({ createWorker: wiring.createJobWorker }),
    videoPlayer: new HtmlVideoPlayer(),
    appUpdate: new BrowserAppUpdate(),
  };
}
