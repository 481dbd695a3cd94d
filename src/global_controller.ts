import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from './app/controllers/base_controller';
import { QxAlert } from './app/components/alert/qx_alert';
import { QxLoader } from './app/components/dialog/qx_loader';
import type { AssignmentsItemModel } from './app/models/assignments_item_model';
import { ContextProblemSolutionEnum } from './app/models/context_problem_solution_enum';
import { ResultTypeEnum } from './app/models/result_type_enum';
import { ReturnData } from './app/models/return_data';
import { isFieldService, ParametersModel } from './app/models/parameters_model';
import type { TimeZoneInfoModel } from './app/models/time_zone_info_model';
import { StorageRepository } from './app/repository/storage_repository';
import { appState, type AppState } from './app/state/app_state';
import { AppColors } from './app/util/app_colors';
import { debugPrint, errorText } from './base/debug_log';
import { fireAndForget } from './base/fire_and_forget';
import { Nav } from './app/util/navigation';
import { Token, registry } from './app/util/registry';
import { GlobalService } from './global_service';
import { tr } from './lang/translation_service';
import { platform } from './platform/platform';

const MS_PER_HOUR = 3_600_000;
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

/** Until the notices are built, nobody counts them. */
export const UNREAD_NOTICES = new Token<UnreadNoticesSource>('UnreadNoticesSource', () => ({
  getNotReadWarnings: () => Promise.resolve(new ReturnData<number>({ success: true, data: 0 })),
}));

/** Until the solicitations are built, every solicitation counts as still assigned. */
export const STILL_ASSIGNED = new Token<StillAssignedSteps>('StillAssignedSteps', () => ({
  verifySolicitationWithMe: () => Promise.resolve(undefined),
  apiSynchronization: () => Promise.resolve(),
}));

/** The whole hours of an offset in minutes, sign kept, minutes dropped (+05:30 gives 5). */
export function wholeHours(offsetMinutes: number): number {
  const hours = Math.trunc(offsetMinutes / 60);
  return hours === 0 ? 0 : hours;
}

/**
 * The one application-wide state object; created by the splash page, never disposed. The
 * connection, the counters, the parameters, the loader flag and the replay flag are views of the
 * shared state below the request layer (`appState`), so the lower layers never need this class.
 */
export class GlobalController extends BaseController {
  readonly globalService = new GlobalService();

  appVersion = '';
  currentPage = '';
  isBackgroundStarted = false;
  language = 'pt';
  isCountingWarnings = false;
  isFirstRun = true;
  positionSubscription: Cancellable | undefined = undefined;
  timeZone: TimeZoneInfoModel | undefined = undefined;
  isInDisplacement = false;
  device = '';
  androidVersion = '';
  appName = '';
  isDialogOpen = false;
  unreadWarnings = 0;
  private versionCheck: Promise<void> | undefined;

  /** `state`: the shared state it shows; a demo (the kit's page) passes one of its own. */
  constructor(private readonly state: AppState = appState) {
    super();
    makeObservable<GlobalController, 'publishParameters'>(this, {
      isOnline: computed,
      isUnstableConnection: computed,
      appVersion: observable,
      isSendingQueue: computed,
      isLoaderShown: computed,
      isBackgroundStarted: observable,
      parameters: computed,
      language: observable,
      refreshTokenTries: computed,
      loginTries: computed,
      timeZone: observableRef,
      isClockDifferent: computed,
      isInDisplacement: observable,
      device: observable,
      androidVersion: observable,
      appName: observable,
      isDialogOpen: observable,
      unreadWarnings: observable,
      setOnline: action,
      publishParameters: action,
    });
    fireAndForget(this.getVersion(), 'getVersion');
    fireAndForget(this.getLanguage(), 'getLanguage');
    fireAndForget(this.getInfoDevice(), 'getInfoDevice');
  }

  override onInit(): void {
    super.onInit();
    // A download that stored a new server zone asks for it to be read again.
    this.addDisposer(this.state.timeZoneStored.subscribe(() => this.refreshTimeZone()));
    this.state.serverClock = this;
    this.addDisposer(() => {
      if (this.state.serverClock === this) this.state.serverClock = undefined;
    });
  }

  get isOnline(): boolean {
    return this.state.isOnline;
  }

  set isOnline(online: boolean) {
    this.state.update({ isOnline: online });
  }

  get isUnstableConnection(): boolean {
    return this.state.isUnstableConnection;
  }

  set isUnstableConnection(unstable: boolean) {
    this.state.setUnstable(unstable);
  }

  get refreshTokenTries(): number {
    return this.state.refreshTokenTries;
  }

  set refreshTokenTries(tries: number) {
    this.state.update({ refreshTokenTries: tries });
  }

  get loginTries(): number {
    return this.state.loginTries;
  }

  set loginTries(tries: number) {
    this.state.update({ loginTries: tries });
  }

  get parameters(): ParametersModel {
    return this.state.parameters;
  }

  set parameters(parameters: ParametersModel) {
    this.state.setParameters(parameters);
  }

  get isLoaderShown(): boolean {
    return this.state.isLoaderShown;
  }

  set isLoaderShown(shown: boolean) {
    this.state.setLoaderShown(shown);
  }

  /** Whether the queue replay or a resend by hand holds the replay lock. */
  get isSendingQueue(): boolean {
    return this.state.replayLock.isHeld;
  }

  /** Tests stand in for an owner that holds the lock. */
  set isSendingQueue(held: boolean) {
    this.state.replayLock.set(held);
  }

  /** Whether the server's zone, once known, differs from the device's in whole hours. */
  get isClockDifferent(): boolean {
    const serverHours = this.timeZone?.offsetHours;
    if (serverHours === undefined) return false;
    const clock = platform().clock;
    return serverHours !== wholeHours(clock.offsetMinutes(clock.now()));
  }

  /** The connectivity listener's verdict; every change also clears the unstable mark. */
  setOnline(online: boolean): void {
    this.state.setOnline(online);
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
      runInAction(() => {
        this.language = code;
      });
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
      runInAction(() => {
        this.timeZone = zone;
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
      if (serverHours === undefined) return at;
      const deviceHours = wholeHours(clock.offsetMinutes(at));
      if (serverHours === deviceHours) return at;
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
      const answer = await registry.find(UNREAD_NOTICES).getNotReadWarnings();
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
    AppColors.usePalette(isFieldService(this.parameters));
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
      const withMe = await registry.find(STILL_ASSIGNED).verifySolicitationWithMe(assignment.idApi);
      if (withMe !== false) {
        QxLoader.hide();
        return true;
      }
      const protocol = assignment.assignmentIncidents?.idApi ?? 0;
      const message = `${tr('d_a_m_protocol')} ${String(protocol)} ${tr('d_m_e_solicitation_not_with_you')}`;
      await registry.find(STILL_ASSIGNED).apiSynchronization();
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
    this.state.setParameters(parameters);
  }
}
