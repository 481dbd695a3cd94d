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
import type { NetworkTimePort } from './network_time/network_time_port';
import { BrowserLauncher } from './launcher/browser_launcher';
import type { LauncherPort } from './launcher/launcher_port';
import { MemoryLauncher } from './launcher/memory_launcher';
import { BrowserClipboard } from './clipboard/browser_clipboard';
import { BrowserHttp } from './http/browser_http';
import { BrowserConnectivity } from './connectivity/browser_connectivity';
import type { ConnectionType, ConnectivityPort } from './connectivity/connectivity_port';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import { HtmlVideoPlayer } from './video_player/html_video_player';
import type { BrowserWebView, TestWebViewHook } from './web_view/browser_web_view';
import { DeferredWebView } from './web_view/deferred_web_view';
import type { MapController, MapCreateOptions, MapsPort } from './maps/maps_port';
import { mapsBrowserKey } from './maps/maps_settings';
import { BrowserFiles } from './files/browser_files';
import type { FilesPort } from './files/files_port';
import { haversineDistance } from './location/geo_distance';
import type { LocationPort } from './location/location_port';
import type { MediaPort } from './media/media_port';
import type { BackgroundWorkerPort } from './background_worker/background_worker_port';
import { BrowserCamera } from './camera/browser_camera';
import { BrowserFilePicker } from './file_picker/browser_file_picker';
import { BrowserFileOpener } from './file_opener/browser_file_opener';
import type { BarcodeScannerPort } from './barcode_scanner/barcode_scanner_port';
import type { DrawingPort } from './drawing/drawing_port';
import type { CloudStorePort } from './cloud_store/cloud_store_port';
import type { ScreenOrientationPort } from './screen_orientation/screen_orientation_port';
import { deferredPort } from './deferred_port';
import { BrowserKeyboard } from './keyboard/browser_keyboard';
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

// The adapters no first screen uses are loaded on their first call: the first load stays small.
// The launcher, camera, file picker and file opener stay: they open a tab or the file chooser,
// which the browser allows only soon after the tap, and the module's fetch on a weak signal
// could outlast that (a chooser refused that way never answers).

function svgMaps(): MapsPort {
  return deferredPort<MapsPort>(
    () => import('./maps/svg_maps').then((module) => new module.SvgMaps()),
    { create: true },
    {},
  );
}

function memoryMaps(): MapsPort {
  return deferredPort<MapsPort>(
    () => import('./maps/memory_maps').then((module) => new module.MemoryMaps()),
    { create: true },
    {},
  );
}

/** The maps of a browser build: the map service with a key, else the plain drawing. */
function browserMaps(): MapsPort {
  const key = mapsBrowserKey();
  if (key === undefined) return svgMaps();
  return deferredPort<MapsPort>(
    () => import('./maps/google_web_maps').then((module) => new module.GoogleWebMaps(key)),
    { create: true },
    {},
  );
}

function browserLocation(): LocationPort {
  return deferredPort<LocationPort>(
    () => import('./location/browser_location').then((module) => new module.BrowserLocation()),
    {
      isLocationServiceEnabled: true,
      checkPermission: true,
      requestPermission: true,
      getCurrentPosition: true,
      watchPosition: true,
    },
    // The adapter answers distances with the same formula.
    { distanceBetween: haversineDistance },
  );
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
  const webView = new DeferredWebView<BrowserWebView>(() =>
    import('./web_view/browser_web_view').then((module) => new module.BrowserWebView()),
  );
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
    // Only a view made by the adapter can fail, and the adapter has come by then.
    hooks.orvikTestWebView = {
      failMainFrame: (description) => {
        webView.current?.testHook.failMainFrame(description);
      },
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
        switchable.current = memoryMaps();
      },
      useDrawing: () => {
        switchable.current = svgMaps();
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
  const files: FilesPort = new BrowserFiles();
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
    location: browserLocation(),
    networkTime: deferredPort<NetworkTimePort>(
      () => import('./network_time/browser_network_time').then((module) => new module.BrowserNetworkTime()),
      { now: true },
      {},
    ),
    cloudStore: deferredPort<CloudStorePort>(
      () => import('./cloud_store/browser_cloud_store').then((module) => new module.BrowserCloudStore()),
      { addDocument: true },
      {},
    ),
    drawing: deferredPort<DrawingPort>(
      () => import('./drawing/browser_drawing').then((module) => new module.BrowserDrawing()),
      { drawRoundedLabel: true },
      {},
    ),
    launcher,
    clipboard: new BrowserClipboard(),
    http: new BrowserHttp(),
    connectivity,
    media: deferredPort<MediaPort>(
      () => import('./media/browser_media').then((module) => new module.BrowserMedia()),
      {
        compressImage: true,
        encodeJpeg: true,
        heicToJpeg: true,
        compressVideo: true,
        videoThumbnail: true,
        cancelVideoCompression: true,
        deleteVideoCache: true,
      },
      {},
    ),
    backgroundWorker: deferredPort<BackgroundWorkerPort>(
      () =>
        import('./background_worker/browser_background_worker').then(
          (module) => new module.BrowserBackgroundWorker({ createWorker: wiring.createJobWorker }),
        ),
      { run: true },
      {},
    ),
    videoPlayer: new HtmlVideoPlayer(),
    camera: new BrowserCamera(),
    filePicker: new BrowserFilePicker(),
    fileOpener: new BrowserFileOpener(files),
    barcodeScanner: deferredPort<BarcodeScannerPort>(
      () =>
        import('./barcode_scanner/browser_barcode_scanner').then(
          (module) => new module.BrowserBarcodeScanner(),
        ),
      { start: true },
      {},
    ),
    webView,
    maps,
    keyboard: new BrowserKeyboard(),
    screenOrientation: deferredPort<ScreenOrientationPort>(
      () =>
        import('./screen_orientation/browser_screen_orientation').then(
          (module) => new module.BrowserScreenOrientation(),
        ),
      { lock: true },
      {},
    ),
    appUpdate: new BrowserAppUpdate(),
  };
}
