/*
 * Declares the set of device facilities that the app works against and holds the one instance in
 * use. Start-up code builds an implementation and hands it to setPlatform; after that, callers
 * fetch it through platform() and use its ports without knowing which implementation stands behind
 * them. The instance is module state, shared by everything that imports this module, so the setter
 * has to run before the first read.
 */
import type { SqlDriverFactory } from './sqlite/sql_driver';
import type { AnalyticsPort } from './analytics/analytics_port';
import type { CrashReportsPort } from './crash_reports/crash_reports_port';
import type { PushMessagingPort } from './push_messaging/push_messaging_port';
import type { LocalNotificationsPort } from './local_notifications/local_notifications_port';
import type { ClockPort } from './clock/clock_port';
import type { DeviceInfoPort } from './device_info/device_info_port';
import type { PreferencesPort } from './preferences/preferences_port';
import type { SecureStoragePort } from './secure_storage/secure_storage_port';
import type { FilesPort } from './files/files_port';
import type { LocationPort } from './location/location_port';
import type { NetworkTimePort } from './network_time/network_time_port';
import type { CloudStorePort } from './cloud_store/cloud_store_port';
import type { DrawingPort } from './drawing/drawing_port';
import type { LauncherPort } from './launcher/launcher_port';
import type { ClipboardPort } from './clipboard/clipboard_port';
import type { HttpPort } from './http/http_port';
import type { ConnectivityPort } from './connectivity/connectivity_port';
import type { MediaPort } from './media/media_port';
import type { BackgroundWorkerPort } from './background_worker/background_worker_port';
import type { VideoPlayerPort } from './video_player/video_player_port';
import type { CameraPort } from './camera/camera_port';
import type { FilePickerPort } from './file_picker/file_picker_port';
import type { FileOpenerPort } from './file_opener/file_opener_port';
import type { BarcodeScannerPort } from './barcode_scanner/barcode_scanner_port';
import type { WebViewPort } from './web_view/web_view_port';
import type { MapsPort } from './maps/maps_port';
import type { KeyboardPort } from './keyboard/keyboard_port';
import type { ScreenOrientationPort } from './screen_orientation/screen_orientation_port';
import type { AppUpdatePort } from './app_update/app_update_port';

/** Every device facility the app uses, wired once at start-up for the running platform. */
export interface Platform {
  /**
   * Tells the implementations apart at run time, for code that must act differently on one of
   * them.
   */
  readonly kind: 'android' | 'web' | 'memory';
  /**
   * A factory and not an open database: callers open and delete databases by name through it.
   */
  readonly sqlite: SqlDriverFactory;
  readonly analytics: AnalyticsPort;
  readonly crashReports: CrashReportsPort;
  readonly pushMessaging: PushMessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly clock: ClockPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly preferences: PreferencesPort;
  readonly secureStorage: SecureStoragePort;
  readonly files: FilesPort;
  readonly location: LocationPort;
  readonly networkTime: NetworkTimePort;
  readonly cloudStore: CloudStorePort;
  readonly drawing: DrawingPort;
  readonly launcher: LauncherPort;
  readonly clipboard: ClipboardPort;
  readonly http: HttpPort;
  readonly connectivity: ConnectivityPort;
  readonly media: MediaPort;
  readonly backgroundWorker: BackgroundWorkerPort;
  readonly videoPlayer: VideoPlayerPort;
  readonly camera: CameraPort;
  readonly filePicker: FilePickerPort;
  readonly fileOpener: FileOpenerPort;
  readonly barcodeScanner: BarcodeScannerPort;
  readonly webView: WebViewPort;
  readonly maps: MapsPort;
  readonly keyboard: KeyboardPort;
  readonly screenOrientation: ScreenOrientationPort;
  readonly appUpdate: AppUpdatePort;
}

/**
 * Stays undefined until the first setPlatform call, which is how platform() detects a read that
 * comes too early.
 */
let current: Platform | undefined;

/**
 * Throws instead of returning undefined, so a wrong start-up order shows at the first read and
 * callers need no check. Calling it while a module is still loading can therefore fail; call it at
 * the time of use.
 */
export function platform(): Platform {
  if (!current) throw new Error('The platform has not been wired yet.');
  return current;
}

/**
 * A later call replaces the instance without closing or notifying the earlier one. Code that kept
 * a reference from platform() goes on using the old ports.
 */
export function setPlatform(next: Platform): void {
  current = next;
}
