/*
 * Builds the set of adapters the app uses when it runs natively, in one synchronous pass.
 * `wirePlatform` imports this module only after its native check, then hands the returned object
 * to `setPlatform`. The adapters are static imports, so they all arrive with this module, unlike
 * the browser build, which fetches several on their first call. The clock and the video player are
 * the same classes as in the browser build. From the wiring only `createJobWorker` is used, and it
 * goes to the background worker.
 */
import type { Platform } from './platform';
import type { PlatformWiring } from './platform_wiring';
import { CapacitorAnalytics } from './analytics/capacitor_analytics';
import { CapacitorCrashReports } from './crash_reports/capacitor_crash_reports';
import { CapacitorPushMessaging } from './push_messaging/capacitor_push_messaging';
import { CapacitorLocalNotifications } from './local_notifications/capacitor_local_notifications';
import { SystemClock } from './clock/system_clock';
import { CapacitorDeviceInfo } from './device_info/capacitor_device_info';
import { CapacitorSqlDriverFactory } from './sqlite/capacitor_sql_driver';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import { CapacitorSecureStorage } from './secure_storage/capacitor_secure_storage';
import { CapacitorFiles } from './files/capacitor_files';
import { CapacitorLocation } from './location/capacitor_location';
import { CapacitorNetworkTime } from './network_time/capacitor_network_time';
import { CapacitorCloudStore } from './cloud_store/capacitor_cloud_store';
import { CapacitorDrawing } from './drawing/capacitor_drawing';
import { CapacitorLauncher } from './launcher/capacitor_launcher';
import { CapacitorClipboard } from './clipboard/capacitor_clipboard';
import { CapacitorBarcodeScanner } from './barcode_scanner/capacitor_barcode_scanner';
import { CapacitorHttp } from './http/capacitor_http';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity';
import { CapacitorMedia } from './media/capacitor_media';
import { CapacitorBackgroundWorker } from './background_worker/capacitor_background_worker';
import { CapacitorWebView } from './web_view/capacitor_web_view';
import { CapacitorMaps } from './maps/capacitor_maps';
import { mapsBrowserKey } from './maps/maps_settings';
import { HtmlVideoPlayer } from './video_player/html_video_player';
import { CapacitorCamera } from './camera/capacitor_camera';
import { CapacitorFilePicker } from './file_picker/capacitor_file_picker';
import { CapacitorFileOpener } from './file_opener/capacitor_file_opener';
import { CapacitorKeyboard } from './keyboard/capacitor_keyboard';
import { CapacitorScreenOrientation } from './screen_orientation/capacitor_screen_orientation';
import { CapacitorAppUpdate } from './app_update/capacitor_app_update';

/** The Android app inside Capacitor. */
export function capacitorPlatform(wiring: PlatformWiring): Platform {
  // Nothing is kept between calls: a second call would build a second set of adapters beside the
  // first, so the caller is expected to call once and share the result. The constructors run in
  // the order written, and if one throws, no platform is returned and `wirePlatform` rejects
  // before it reaches `setPlatform`. `createJobWorker` is passed on as a function and not called
  // here. `CapacitorMaps` is made with or without a browser key, while the browser build picks
  // another adapter when the key is undefined.
  return {
    kind: 'android',
    sqlite: new CapacitorSqlDriverFactory(),
    analytics: new CapacitorAnalytics(),
    crashReports: new CapacitorCrashReports(),
    pushMessaging: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    clock: new SystemClock(),
    deviceInfo: new CapacitorDeviceInfo(),
    preferences: new CapacitorPreferences(),
    secureStorage: new CapacitorSecureStorage(),
    files: new CapacitorFiles(),
    location: new CapacitorLocation(),
    networkTime: new CapacitorNetworkTime(),
    cloudStore: new CapacitorCloudStore(),
    drawing: new CapacitorDrawing(),
    launcher: new CapacitorLauncher(),
    clipboard: new CapacitorClipboard(),
    http: new CapacitorHttp(),
    connectivity: new CapacitorConnectivity(),
    media: new CapacitorMedia(),
    backgroundWorker: new CapacitorBackgroundWorker({ createWorker: wiring.createJobWorker }),
    // The web view plays the bundled video itself.
    videoPlayer: new HtmlVideoPlayer(),
    camera: new CapacitorCamera(),
    filePicker: new CapacitorFilePicker(),
    fileOpener: new CapacitorFileOpener(),
    barcodeScanner: new CapacitorBarcodeScanner(),
    webView: new CapacitorWebView(),
    // On Android the key is in the manifest; the web part of the plugin reads this one.
    maps: new CapacitorMaps(mapsBrowserKey() ?? ''),
    keyboard: new CapacitorKeyboard(),
    screenOrientation: new CapacitorScreenOrientation(),
    appUpdate: new CapacitorAppUpdate(),
  };
}
