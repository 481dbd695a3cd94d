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
import type { LauncherPort } from './launcher/launcher_port';
import { MemoryLauncher } from './launcher/memory_launcher';
import { BrowserClipboard } from './clipboard/browser_clipboard';
import { BrowserBarcodeScanner } from './barcode_scanner/browser_barcode_scanner';
import { BrowserHttp } from './http/browser_http';
import { BrowserConnectivity } from './connectivity/browser_connectivity';
import type { ConnectionType, ConnectivityPort } from './connectivity/connectivity_port';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import { BrowserMedia } from './media/browser_media';
import { BrowserBackgroundWorker } from './background_worker/browser_background_worker';
import { HtmlVideoPlayer } from './video_player/html_video_player';
import { BrowserCamera } from './camera/browser_camera';
import { BrowserFilePicker } from './file_picker/browser_file_picker';
import { BrowserFileOpener } from './file_opener/browser_file_opener';
import { BrowserWebView, type TestWebViewHook } from './web_view/browser_web_view';
import type { MapController, MapCreateOptions, MapsPort } from './maps/maps_port';
import { GoogleWebMaps } from './maps/google_web_maps';
import { MemoryMaps } from './maps/memory_maps';
import { SvgMaps } from './maps/svg_maps';
import { mapsBrowserKey } from './maps/maps_settings';
import { BrowserKeyboard } from './keyboard/browser_keyboard';
import { BrowserScreenOrientation } from './screen_orientation/browser_screen_orientation';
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
/** What a browser test reaches as `window.orvikTestMaps` in the testing build. */
export interface TestMapsHook {
  /** Maps made from now on are the fake that draws its state as data attributes. */
  useFake(): void;
  /** Maps made from now on are the plain drawing (the build without a map key). */
  useDrawing(): void;
}

/** The maps of a browser build: the map service with a key, else the plain drawing. */
function browserMaps(): MapsPort {
  const key = mapsBrowserKey();
  return key === undefined ? new SvgMaps() : new GoogleWebMaps(key);
}

/** Lets a browser test choose which maps the next screens get. */
class SwitchableMaps implements MapsPort {
  constructor(public current: MapsPort) {}

  create(options: MapCreateOptions): Promise<MapController> {
    return this.current.create(options);
  }
}

export function browserPlatform(wiring: PlatformWiring): Platform {
  const pushMessaging = new MemoryPushMessaging();
  const webView = new BrowserWebView();
  let connectivity: ConnectivityPort = new BrowserConnectivity();
  let maps: MapsPort = browserMaps();
  let launcher: LauncherPort = new BrowserLauncher();
  // The testing build lets a browser test act as the messaging service, and pin the connection
  // (a browser in a network namespace with loopback alone reports itself offline).
  if (import.meta.env.MODE === 'testing' || import.meta.env.MODE === 'development') {
    const hooks = window as unknown as {
      orvikTestPush?: TestPushHook;
      orvikTestConnectivity?: unknown;
      orvikTestSetConnectivity?: (types: ConnectionType[]) => void;
      orvikTestWebView?: TestWebViewHook;
      orvikTestLauncher?: unknown;
    };
    hooks.orvikTestWebView = webView.testHook;
    const pinned = hooks.orvikTestConnectivity;
    if (Array.isArray(pinned)) {
      const memory = new MemoryConnectivity(pinned as ConnectionType[]);
      connectivity = memory;
      // A test moves the pinned connection (offline and back) while the app runs.
      hooks.orvikTestSetConnectivity = (types) => {
        memory.set(types);
      };
    }
    // An init script that sets a list gets the addresses the app opens in it, nothing opened.
    if (Array.isArray(hooks.orvikTestLauncher)) {
      const fake = new MemoryLauncher();
      launcher = fake;
      hooks.orvikTestLauncher = fake.opened;
    }
    const switchable = new SwitchableMaps(maps);
    maps = switchable;
    (window as unknown as { orvikTestMaps?: TestMapsHook }).orvikTestMaps = {
      useFake: () => {
        switchable.current = new MemoryMaps();
      },
      useDrawing: () => {
        switchable.current = new SvgMaps();
      },
    };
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
  const files = new BrowserFiles();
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
    files,
    location: new BrowserLocation(),
    networkTime: new BrowserNetworkTime(),
    cloudStore: new BrowserCloudStore(),
    drawing: new BrowserDrawing(),
    launcher,
    clipboard: new BrowserClipboard(),
    http: new BrowserHttp(),
    connectivity,
    media: new BrowserMedia(),
    backgroundWorker: new BrowserBackgroundWorker({ createWorker: wiring.createJobWorker }),
    videoPlayer: new HtmlVideoPlayer(),
    camera: new BrowserCamera(),
    filePicker: new BrowserFilePicker(),
    fileOpener: new BrowserFileOpener(files),
    barcodeScanner: new BrowserBarcodeScanner(),
    webView,
    maps,
    keyboard: new BrowserKeyboard(),
    screenOrientation: new BrowserScreenOrientation(),
    appUpdate: new BrowserAppUpdate(),
  };
}
