import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ReturnData } from './app/models/return_data';
import { ParametersModel } from './app/models/parameters_model';
import type { TimeZoneInfoModel } from './app/models/time_zone_info_model';
import { StorageRepository } from './app/repository/storage_repository';
import { debugPrint, errorText } from './app/util/debug_log';
import { fireAndForget } from './app/util/fire_and_forget';
import { tr } from './lang/translation_service';
import { platform } from './platform/platform';

const MS_PER_HOUR = 3_600_000;
// Tries of the token renewal before the app gives up on the stored token.
const TOKEN_RENEWAL_TRIES = 4;

/** Who answers the count of the person's unread notices. */
export interface UnreadNoticesSource {
  getNotReadWarnings(): Promise<ReturnData<number>>;
}

/** A subscription that can be cancelled (the position stream). */
export interface Cancellable {
  cancel(): void;
}

/** The whole hours of an offset in minutes, sign kept, minutes dropped (+05:30 gives 5). */
export function wholeHours(offsetMinutes: number): number {
  const hours = Math.trunc(offsetMinutes / 60);
  return hours === 0 ? 0 : hours;
}

/** The one application-wide state object; created by the splash page, never disposed. */
export class GlobalController {
  /** Until the notices are built, nobody counts them. */
  static unreadNotices: UnreadNoticesSource = {
    getNotReadWarnings: () => Promise.resolve(new ReturnData<number>({ success: true, data: 0 })),
  };

  isOnline = false;
  isUnstableConnection = false;
  appVersion = '';
  isSendingQueue = false;
  isLoaderShown = false;
  currentPage = '';
  isBackgroundStarted = false;
  parameters: ParametersModel = ParametersModel.initAll();
  language = 'pt';
  refreshTokenTries = TOKEN_RENEWAL_TRIES;
  loginTries = TOKEN_RENEWAL_TRIES;
  isCountingWarnings = false;
  isFirstRun = true;
  positionSubscription: Cancellable | undefined = undefined;
  timeZone: TimeZoneInfoModel | undefined = undefined;
  isClockDifferent = false;
  isInDisplacement = false;
  device = '';
  androidVersion = '';
  appName = '';
  isDialogOpen = false;
  unreadWarnings = 0;

  constructor() {
    makeObservable(this, {
      isOnline: observable,
      isUnstableConnection: observable,
      appVersion: observable,
      isSendingQueue: observable,
      isBackgroundStarted: observable,
      parameters: observableRef,
      refreshTokenTries: observable,
      loginTries: observable,
      isClockDifferent: observable,
      isInDisplacement: observable,
      isDialogOpen: observable,
      unreadWarnings: observable,
      setOnline: action,
      calcServerDateTime: action,
    });
    fireAndForget(this.getVersion(), 'getVersion');
    fireAndForget(this.getLanguage(), 'getLanguage');
    fireAndForget(this.getInfoDevice(), 'getInfoDevice');
  }

  /** The connectivity listener's verdict; every change also clears the unstable mark. */
  setOnline(online: boolean): void {
    this.isOnline = online;
    this.isUnstableConnection = false;
  }

  async getVersion(): Promise<void> {
    try {
      const info = await platform().deviceInfo.packageInfo();
      runInAction(() => {
        this.appVersion = info.version;
      });
    } catch (error) {
      debugPrint(`getVersion: ${errorText(error)}`);
    }
  }

  async getInfoDevice(): Promise<void> {
    try {
      const info = await platform().deviceInfo.packageInfo();
      const details = await platform().deviceInfo.deviceDetails();
      runInAction(() => {
        this.appName = info.appName;
        this.appVersion = info.version;
        this.device = `${details.manufacturer} ${details.model}`;
        this.androidVersion = `Android: ${details.release}`;
      });
    } catch (error) {
      debugPrint(`getInfoDevice: ${errorText(error)}`);
    }
  }

  async getLanguage(): Promise<void> {
    try {
      const code = await StorageRepository.getLanguage();
      this.language = code;
    } catch (error) {
      debugPrint(`getLanguage: ${errorText(error)}`);
    }
  }

  /** The device description appended to reports. */
  get infoMobile(): string {
    return (
      `\n\n${tr('g_device')}: ${this.device}` +
      `\n${tr('g_version_of')} ${this.androidVersion}` +
      `\n${tr('g_version_of')} ${this.appName}: ${this.appVersion}`
    );
  }

  async refreshTimeZone(): Promise<void> {
    try {
      const stored = await StorageRepository.getTimeZone();
      const zone = stored.data;
      if (!stored.success || zone?.offsetHours === undefined) return;
      const deviceHours = wholeHours(platform().clock.offsetMinutes(platform().clock.now()));
      runInAction(() => {
        this.timeZone = zone;
        this.isClockDifferent = zone.offsetHours !== deviceHours;
      });
    } catch (error) {
      debugPrint(`refreshTimeZone: ${errorText(error)}`);
    }
  }

  /** Device time moved by the whole hours between the server's zone and the device's. */
  calcServerDateTime(myDateTime?: Date): Date {
    try {
      const clock = platform().clock;
      const at = myDateTime ?? clock.now();
      const serverHours = this.timeZone?.offsetHours;
      if (serverHours === undefined) {
        this.isClockDifferent = false;
        return at;
      }
      const deviceHours = wholeHours(clock.offsetMinutes(at));
      if (serverHours === deviceHours) {
        this.isClockDifferent = false;
        return at;
      }
      this.isClockDifferent = true;
      return new Date(at.getTime() + (Math.trunc(serverHours) - deviceHours) * MS_PER_HOUR);
    } catch (error) {
      debugPrint(`calcServerDateTime: ${errorText(error)}`);
      return new Date();
    }
  }

  async getCountWarnings(): Promise<void> {
    if (this.isCountingWarnings) return;
    this.isCountingWarnings = true;
    try {
      const answer = await GlobalController.unreadNotices.getNotReadWarnings();
      runInAction(() => {
        this.unreadWarnings = answer.data ?? 0;
      });
    } catch (error) {
      debugPrint(`getCountWarnings: ${errorText(error)}`);
    } finally {
      this.isCountingWarnings = false;
    }
  }
}
