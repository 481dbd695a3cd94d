import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from './app/components/alert/qx_alert';
import { QxLoader } from './app/components/dialog/qx_loader';
import type { AssignmentsItemModel } from './app/models/assignments_item_model';
import { ContextProblemSolutionEnum } from './app/models/context_problem_solution_enum';
import { ResultTypeEnum } from './app/models/result_type_enum';
import { ReturnData } from './app/models/return_data';
import { ParametersModel } from './app/models/parameters_model';
import type { TimeZoneInfoModel } from './app/models/time_zone_info_model';
import { StorageRepository } from './app/repository/storage_repository';
import { AppColors } from './app/util/app_colors';
import { debugPrint, errorText } from './app/util/debug_log';
import { fireAndForget } from './app/util/fire_and_forget';
import { Nav } from './app/util/navigation';
import { GlobalService } from './global_service';
import { tr } from './lang/translation_service';
import { platform } from './platform/platform';

const MS_PER_HOUR = 3_600_000;
// Tries of the token renewal before the app gives up on the stored token.
const TOKEN_RENEWAL_TRIES = 4;
// Long enough to read that the solicitation went to someone else.
const NOT_WITH_YOU_SECONDS = 5;
// The attendance styles whose closing form offers solutions.
const STYLES_WITH_SOLUTIONS: ReadonlySet<number> = new Set([3, 4, 90, 360]);
const STYLE_INTERNAL = 4;
const STYLE_MATRIX = 360;

/** Who answers the count of the person's unread notices. */
export interface UnreadNoticesSource {
  getNotReadWarnings(): Promise<ReturnData<number>>;
}

/** A subscription that can be cancelled (the position stream). */
export interface Cancellable {
  cancel(): void;
}

/** What `isWithMe` asks of the solicitations and home features; wired where those are built. */
export interface StillAssignedSteps {
  /** Whether the back end still gives the solicitation to the technician; none when it cannot tell. */
  verifySolicitationWithMe(idApi: number | undefined): Promise<boolean | undefined>;
  /** The home's full synchronisation. */
  apiSynchronization(): Promise<void>;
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
  /** Until the solicitations are built, every solicitation counts as still assigned. */
  static stillAssigned: StillAssignedSteps = {
    verifySolicitationWithMe: () => Promise.resolve(undefined),
    apiSynchronization: () => Promise.resolve(),
  };

  readonly globalService = new GlobalService();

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
  private versionCheck: Promise<void> | undefined;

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

  /** One store-version check at a time: a check asked for while one runs joins it. */
  getVersion(): Promise<void> {
    this.versionCheck ??= this.checkVersion().finally(() => {
      this.versionCheck = undefined;
    });
    return this.versionCheck;
  }

  private async checkVersion(): Promise<void> {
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

  /**
   * Publishes the company's parameters and the palette that follows them: the back end's when
   * the call succeeded (stored too), else the stored ones; the defaults stay without either.
   */
  async getParameters(): Promise<void> {
    try {
      const answer = await this.globalService.getParameters();
      const downloaded = answer.data;
      if (answer.success && downloaded) {
        await StorageRepository.setParameters(downloaded);
        this.publishParameters(downloaded);
      } else {
        const stored = await StorageRepository.getParameters();
        if (stored.success && stored.data) this.publishParameters(stored.data);
      }
      this.changeColor();
    } catch (error) {
      debugPrint(`getParameters: ${errorText(error)}`);
    }
  }

  /** The field-service palette when both of its switches are on, else the standard one. */
  changeColor(): void {
    AppColors.usePalette(
      this.parameters.isFromFsmRegion === true && this.parameters.hasFieldServiceModule === true,
    );
  }

  /**
   * With `contextProblem`: whether the closing form replaces the context-and-problem choice;
   * with `solution`: whether it offers the solution choice. A failure answers false.
   */
  checkShowSolution(assignment: AssignmentsItemModel | undefined, mode: ContextProblemSolutionEnum): boolean {
    try {
      const style = this.parameters.attendanceStyle;
      const incident = assignment?.assignmentIncidents;
      const typeOne = (incident?.incidentTypeModel?.solicitationType ?? 0) === 1;
      const newInternal = this.parameters.useNewInternalSolicitation ?? false;
      const hasMatrix = incident?.solicitationCategoryMatrices?.idApi !== undefined;
      const baseRule = style !== undefined && STYLES_WITH_SOLUTIONS.has(style) && (typeOne || newInternal);
      if (mode === ContextProblemSolutionEnum.contextProblem) {
        if (style === STYLE_INTERNAL) return !typeOne && newInternal;
        if (style === STYLE_MATRIX) return hasMatrix;
        return baseRule;
      }
      if ((style === STYLE_INTERNAL || style === STYLE_MATRIX) && !hasMatrix) return false;
      return baseRule;
    } catch (error) {
      debugPrint(`checkShowSolution: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Whether work on the assignment may go on. A solicitation that the back end gave to someone
   * else is not: the lists are synchronised, the page closes and the technician is told.
   */
  async isWithMe(assignment: AssignmentsItemModel): Promise<boolean> {
    try {
      if (!assignment.isSolicitation) {
        QxLoader.hide();
        return true;
      }
      QxLoader.show();
      const withMe = await GlobalController.stillAssigned.verifySolicitationWithMe(assignment.idApi);
      if (withMe !== false) {
        QxLoader.hide();
        return true;
      }
      const protocol = assignment.assignmentIncidents?.idApi ?? 0;
      const message = `${tr('d_a_m_protocol')} ${String(protocol)} ${tr('d_m_e_solicitation_not_with_you')}`;
      await GlobalController.stillAssigned.apiSynchronization();
      Nav.back();
      QxAlert.showSnackBar(message, { result: ResultTypeEnum.error, secDuration: NOT_WITH_YOU_SECONDS });
      QxLoader.hide();
      return false;
    } catch (error) {
      debugPrint(`isWithMe: ${errorText(error)}`);
      QxLoader.hide();
      return true;
    }
  }

  private publishParameters(parameters: ParametersModel): void {
    runInAction(() => {
      this.parameters = parameters;
    });
  }
}
