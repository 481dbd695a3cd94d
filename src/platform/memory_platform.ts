/*
 * Builds a Platform that runs under Node, with in-process classes in the place of device
 * facilities. The interface narrows the fields of Platform to concrete classes, so a test can
 * reach members that the ports do not declare, such as the recorded locks of
 * MemoryScreenOrientation. The factory creates a fresh set on each call and lays the caller's
 * overrides on top. It only returns the object: code that reads the shared platform() sees it
 * after it has been passed to setPlatform.
 */
import type { Platform } from './platform';
import { MemoryAnalytics } from './analytics/memory_analytics';
import { MemoryCrashReports } from './crash_reports/memory_crash_reports';
import { MemoryPushMessaging } from './push_messaging/memory_push_messaging';
import { MemoryLocalNotifications } from './local_notifications/memory_local_notifications';
import { MemoryClock } from './clock/memory_clock';
import { MemoryDeviceInfo } from './device_info/memory_device_info';
import { NodeSqlDriverFactory } from './sqlite/node_sql_driver';
import { MemoryPreferences } from './preferences/memory_preferences';
import { MemorySecureStorage } from './secure_storage/memory_secure_storage';
import { MemoryFiles } from './files/memory_files';
import { MemoryLocation } from './location/memory_location';
import { MemoryNetworkTime } from './network_time/memory_network_time';
import { MemoryCloudStore } from './cloud_store/memory_cloud_store';
import { MemoryDrawing } from './drawing/memory_drawing';
import { MemoryLauncher } from './launcher/memory_launcher';
import { MemoryClipboard } from './clipboard/memory_clipboard';
import { MemoryBarcodeScanner } from './barcode_scanner/memory_barcode_scanner';
import { BrowserHttp } from './http/browser_http';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import { MemoryMedia } from './media/memory_media';
import { MemoryBackgroundWorker } from './background_worker/memory_background_worker';
import { MemoryVideoPlayer } from './video_player/memory_video_player';
import { MemoryCamera } from './camera/memory_camera';
import { MemoryFilePicker } from './file_picker/memory_file_picker';
import { MemoryFileOpener } from './file_opener/memory_file_opener';
import { MemoryWebView } from './web_view/memory_web_view';
import { MemoryMaps } from './maps/memory_maps';
import { MemoryKeyboard } from './keyboard/memory_keyboard';
import { MemoryScreenOrientation } from './screen_orientation/memory_screen_orientation';
import { MemoryAppUpdate } from './app_update/memory_app_update';

/** The fakes, typed as themselves so tests can drive and inspect them. */
export interface MemoryPlatform extends Platform {
  /**
   * Narrowed from the three kinds of Platform to one literal, so a check on kind tells the
   * compiler which platform it has. The factory's overrides leave this field out of their type.
   */
  readonly kind: 'memory';
  /**
   * An interface that extends another may only narrow a field, so each class named here has to
   * satisfy the matching port in Platform, or this declaration stops compiling. A facility added
   * to Platform needs a narrowed line here if tests are to see its own class, and an instance in
   * the factory below in any case.
   */
  readonly sqlite: NodeSqlDriverFactory;
  readonly analytics: MemoryAnalytics;
  readonly crashReports: MemoryCrashReports;
  readonly pushMessaging: MemoryPushMessaging;
  readonly localNotifications: MemoryLocalNotifications;
  readonly clock: MemoryClock;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly preferences: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  readonly files: MemoryFiles;
  readonly location: MemoryLocation;
  readonly networkTime: MemoryNetworkTime;
  readonly cloudStore: MemoryCloudStore;
  readonly drawing: MemoryDrawing;
  readonly launcher: MemoryLauncher;
  readonly clipboard: MemoryClipboard;
  /** Node has fetch: tests make real HTTP calls to the stand-in back end. */
  readonly http: BrowserHttp;
  readonly connectivity: MemoryConnectivity;
  readonly media: MemoryMedia;
  readonly backgroundWorker: MemoryBackgroundWorker;
  readonly videoPlayer: MemoryVideoPlayer;
  readonly camera: MemoryCamera;
  readonly filePicker: MemoryFilePicker;
  readonly fileOpener: MemoryFileOpener;
  readonly barcodeScanner: MemoryBarcodeScanner;
  readonly webView: MemoryWebView;
  readonly maps: MemoryMaps;
  readonly keyboard: MemoryKeyboard;
  readonly screenOrientation: MemoryScreenOrientation;
  readonly appUpdate: MemoryAppUpdate;
}

/** A platform of in-memory fakes for Node tests; pass the fakes a test wants to prepare. */
export function memoryPlatform(overrides: Partial<Omit<MemoryPlatform, 'kind'>> = {}): MemoryPlatform {
  // The defaults are all constructed before the overrides are spread over them, so a constructor
  // runs even for a fake that the caller replaces. With memoryPlatform({ clock: myClock }), a
  // MemoryClock is built and dropped, and the result holds myClock beside the other defaults. The
  // spread has to stay last, or the defaults would win. A key that is present with the value
  // undefined also replaces its default. No default receives another one as an argument, so fakes
  // that should share state must be built by the test and passed in together.
  return {
    kind: 'memory',
    sqlite: new NodeSqlDriverFactory(),
    analytics: new MemoryAnalytics(),
    crashReports: new MemoryCrashReports(),
    pushMessaging: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    clock: new MemoryClock(),
    deviceInfo: new MemoryDeviceInfo(),
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    files: new MemoryFiles(),
    location: new MemoryLocation(),
    networkTime: new MemoryNetworkTime(),
    cloudStore: new MemoryCloudStore(),
    drawing: new MemoryDrawing(),
    launcher: new MemoryLauncher(),
    clipboard: new MemoryClipboard(),
    http: new BrowserHttp(),
    connectivity: new MemoryConnectivity(),
    media: new MemoryMedia(),
    backgroundWorker: new MemoryBackgroundWorker(),
    videoPlayer: new MemoryVideoPlayer(),
    camera: new MemoryCamera(),
    filePicker: new MemoryFilePicker(),
    fileOpener: new MemoryFileOpener(),
    barcodeScanner: new MemoryBarcodeScanner(),
    webView: new MemoryWebView(),
    maps: new MemoryMaps(),
    keyboard: new MemoryKeyboard(),
    screenOrientation: new MemoryScreenOrientation(),
    appUpdate: new MemoryAppUpdate(),
    ...overrides,
  };
}
