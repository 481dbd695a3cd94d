import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxLoader } from '../../app/components/dialog/qx_loader';
import { BaseController } from '../../app/controllers/base_controller';
import { DataBase } from '../../app/db/data_base';
import { DBRepository } from '../../app/db/db_repository';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { RequestsRepository } from '../../app/db/requests_repository';
import { AssignmentsModel } from '../../app/models/assignments_model';
import type { CompanyModel } from '../../app/models/company_model';
import { LocationModel } from '../../app/models/location_model';
import { isFieldService, ParametersModel } from '../../app/models/parameters_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { StorageRepository } from '../../app/repository/storage_repository';
import { UserRepository } from '../../app/repository/user_repository';
import { appState } from '../../app/state/app_state';
import { Functions } from '../../app/repository/functions';
import { registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import type { Unsubscribe } from '../../platform/push_messaging/push_messaging_port';
import { SolicitationsController, type FullDownloadOptions } from '../solicitations/solicitations_controller';
import { LoginController } from '../login/login_controller';
import { NotificationService } from '../notification/notification_service';
import { RouteNames } from '../../config/route_names';
import { Nav } from '../../app/util/navigation';
import { F } from '../../config/flavor_config';
import { HomeService } from './home_service';
import { LocationUserRequest } from './location_user_request';
import { QueueOwner } from './queue_owner';

export const TICK_MS = 60_000;
// A download that finds a replay running tries again after this long.
export const POSTPONE_MS = 60_000;
const LOCATION_DENIED_SECONDS = 3;

/** The timers of the home loop; tests hand in their own clock. */
export interface HomeTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
}

export const realTimers: HomeTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => {
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>);
  },
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
};

/** The steps of the full download, in their order; the sync card shows which one runs. */
export type DownloadPhase =
  | 'queue'
  | 'assignments'
  | 'parameters'
  | 'vehicles'
  | 'connections'
  | 'equipmentTypes'
  | 'solutions'
  | 'pull';

export const DOWNLOAD_PHASES: readonly DownloadPhase[] = [
  'queue',
  'assignments',
  'parameters',
  'vehicles',
  'connections',
  'equipmentTypes',
  'solutions',
  'pull',
];

/** The translation key of each step's progress text. */
export const PHASE_KEYS: Readonly<Record<DownloadPhase, string>> = {
  queue: 'h_m_sync_queue',
  assignments: 'h_m_sync_assignments',
  parameters: 'h_m_sync_parameters',
  vehicles: 'h_m_sync_vehicles',
  connections: 'h_m_sync_connections',
  equipmentTypes: 'h_m_sync_equipment_types',
  solutions: 'h_m_sync_solutions',
  pull: 'h_m_sync_pull',
};

/** "Step 2/8: Downloading the assignments". */
export function syncStepText(phase: DownloadPhase): string {
  const step = DOWNLOAD_PHASES.indexOf(phase) + 1;
  return `${tr('h_m_sync_step')} ${String(step)}/${String(DOWNLOAD_PHASES.length)}: ${tr(PHASE_KEYS[phase])}`;
}

export type DeviceType = 'mobile' | 'tablet' | 'desktop' | 'watch';
export type Orientation = 'portrait' | 'landscape';

export interface CardSizes {
  cardWidth: number;
  cardHeight: number;
  wideCardWidth: number;
  syncCardHeight: number;
  iconWidth: number;
  iconHeight: number;
  labelWidth: number;
  labelFont: number;
}

const SIZE_TABLE: Readonly<Record<string, CardSizes>> = {
  'mobile portrait': size(150, 150, 310, 40, 60, 60, 150, 17),
  'mobile landscape': size(250, 150, 510, 40, 60, 60, 150, 17),
  'tablet portrait': size(250, 300, 510, 65, 100, 120, 115, 19),
  'desktop portrait': size(300, 350, 610, 85, 1030, 150, 155, 23),
  'tablet landscape': size(350, 300, 710, 65, 100, 120, 150, 25),
  'desktop landscape': size(350, 300, 710, 65, 100, 120, 150, 25),
};

function size(...v: number[]): CardSizes {
  const [cardWidth, cardHeight, wideCardWidth, syncCardHeight, iconWidth, iconHeight, labelWidth, labelFont] =
    v as [number, number, number, number, number, number, number, number];
  return {
    cardWidth,
    cardHeight,
    wideCardWidth,
    syncCardHeight,
    iconWidth,
    iconHeight,
    labelWidth,
    labelFont,
  };
}

/** The device type from the shorter side of the screen in logical pixels. */
export function deviceTypeOf(shortestSide: number): DeviceType {
  if (shortestSide >= 950) return 'desktop';
  if (shortestSide >= 600) return 'tablet';
  if (shortestSide < 300) return 'watch';
  return 'mobile';
}

/** The company's sign-in in change mode; the sign-in screens provide it. */
export interface CompanySignIn {
  /** Signs in with the stored user at `company`; success stores token, user, company and tenant value. */
  changeCompany(company: CompanyModel): Promise<boolean>;
}

export interface HomeControllerOptions {
  timers?: HomeTimers;
  service?: HomeService;
  /** The flavour's title suffix ("" in production, "- Beta", ...). */
  titleSuffix?: string;
}

/**
 * The one-minute timer belongs to the process, not to one home controller, and so does the replay
 * that the connection's return starts beside it.
 */
let processTimer: { handle: unknown; timers: HomeTimers; stopReconnection: () => void } | undefined;

/** The registered home controller at each run: a re-created one after a disposal carries on. */
function currentHome(fallback: HomeController): HomeController {
  return registry.isRegistered(HomeController) ? registry.find(HomeController) : fallback;
}

/** Registered one or a new one. */
function registered<T>(key: new () => T): T {
  return registry.isRegistered(key) ? registry.find(key) : registry.put(key, new key());
}

/**
 * The home page's state and the app's background loop: the one-minute timer that replays the
 * queue and posts the newest fix, and the full download that every feature that synchronises
 * runs.
 */
export class HomeController extends BaseController {
  static readonly bindingName = 'HomeController';

  readonly homeService: HomeService;
  private readonly timers: HomeTimers;
  private readonly titleSuffix: string;

  userName = '';
  userEmail = '';
  assignments = new AssignmentsModel({ assignments: [] });
  parameters: ParametersModel = ParametersModel.initAll();
  isChangingCompany = false;
  chosenCompanyId = 0;
  isStartLoading = false;
  isUserInfoLoading = false;
  /** The download step running now; none while no download runs. */
  downloadPhase: DownloadPhase | undefined = undefined;
  /** How many requests wait in the queue; follows the queue. None until read, or when it cannot be. */
  waitingCount: number | undefined = undefined;
  sizes: CardSizes = size(0, 0, 0, 0, 0, 0, 0, 0);

  private running: Promise<boolean> | undefined = undefined;
  private postponed = false;
  private autoPulling = false;
  private pushListeners: Unsubscribe[] = [];

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.timers = options.timers ?? realTimers;
    this.homeService = options.service ?? new HomeService();
    this.titleSuffix = options.titleSuffix ?? '';
    makeObservable(this, {
      userName: observable,
      userEmail: observable,
      assignments: observableRef,
      parameters: observableRef,
      isChangingCompany: observable,
      chosenCompanyId: observable,
      isStartLoading: observable,
      isUserInfoLoading: observable,
      downloadPhase: observable,
      waitingCount: observable,
      sizes: observableRef,
      configResponsive: action,
      setPhase: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(appState.queueChanged.subscribe(() => this.refreshWaitingCount()));
    this.addDisposer(() => {
      this.dropPushListeners();
    });
  }

  async refreshWaitingCount(): Promise<void> {
    const count = await RequestsDbQueries.i.countWaitingRequests();
    runInAction(() => {
      this.waitingCount = count;
    });
  }

  private get global(): GlobalController {
    return registry.find(GlobalController);
  }

  /** The title of the home bar. */
  get appName(): string {
    let fieldService = false;
    try {
      fieldService = isFieldService(this.global.parameters);
    } catch {
      // The plain form when the parameters cannot be read.
    }
    return `${fieldService ? 'Orvik Field Service' : 'Orvik'} ${this.titleSuffix}`.trimEnd();
  }

  configResponsive(device: DeviceType, orientation: Orientation): void {
    if (device === 'watch') return;
    const sizes = SIZE_TABLE[`${device} ${orientation}`];
    if (sizes) this.sizes = sizes;
  }

  setPhase(phase: DownloadPhase | undefined): void {
    this.downloadPhase = phase;
    // The blocking loader says which step runs, so a long download never looks frozen.
    if (phase !== undefined && QxLoader.isOpen) {
      QxLoader.state.open(`${tr('l_t_synchronizing_data')}\n${syncStepText(phase)}`);
    }
  }

  // ---- start ----

  /** Runs after the home page's first frame. */
  async init(): Promise<void> {
    runInAction(() => {
      this.isStartLoading = true;
    });
    fireAndForget(this.backgroundControl(), 'HomeController.backgroundControl');
    fireAndForget(this.setupNotification(), 'HomeController.setupNotification');
    fireAndForget(this.refreshWaitingCount(), 'waiting count');
    await this.getInfoUser();
    await this.getParameters();
    const global = this.global;
    global.isFirstRun = false;
    runInAction(() => {
      this.isStartLoading = false;
    });
  }

  /**
   * Asks for the device token and listens to the push messages; the splash handles them, so
   * these listeners act on nothing. The message whose tap started the app is not asked for
   * here: the service hands it out once, and the splash has to get it.
   */
  async setupNotification(): Promise<void> {
    try {
      this.dropPushListeners();
      const push = platform().pushMessaging;
      await push.getToken();
      this.pushListeners = [
        push.onMessage(() => undefined),
        push.onMessageOpenedApp(() => {
          debugPrint('A new onMessageOpenedApp event was published!');
        }),
      ];
    } catch (error) {
      debugPrint(`setupNotification: ${errorText(error)}`);
    }
  }

  private dropPushListeners(): void {
    for (const unsubscribe of this.pushListeners.splice(0)) unsubscribe();
  }

  async getInfoUser(): Promise<void> {
    runInAction(() => {
      this.isUserInfoLoading = true;
    });
    try {
      const [name, email] = await Promise.all([UserRepository.getUserName(), UserRepository.getUserEmail()]);
      runInAction(() => {
        this.userName = name;
        this.userEmail = email;
      });
    } catch (error) {
      debugPrint(`getInfoUser: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isUserInfoLoading = false;
      });
    }
  }

  async getParameters(): Promise<void> {
    try {
      const stored = await StorageRepository.getParameters();
      const parameters = stored.success && stored.data ? stored.data : ParametersModel.initAll();
      appState.setParameters(parameters);
      this.global.changeColor();
      runInAction(() => {
        this.parameters = parameters;
      });
    } catch (error) {
      debugPrint(`getParameters: ${errorText(error)}`);
    }
  }

  /** Once per process: the permission check, the position stream and the one-minute timer. */
  async backgroundControl(): Promise<void> {
    try {
      const global = this.global;
      if (global.isBackgroundStarted) return;
      runInAction(() => {
        global.isBackgroundStarted = true;
      });
      await this.checkPermissionToGetLocation();
      this.startTimer();
    } catch (error) {
      debugPrint(`backgroundControl: ${errorText(error)}`);
    }
  }

  private async checkPermissionToGetLocation(): Promise<void> {
    try {
      const location = platform().location;
      if (!(await location.isLocationServiceEnabled())) debugPrint('Location is disable!');
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'always' || permission === 'whileInUse') {
        const solicitations = registered(SolicitationsController);
        fireAndForget(solicitations.controlLocationListener(), 'controlLocationListener');
        return;
      }
      QxAlert.showSnackBar(tr('h_m_location_denied_message'), {
        result: ResultTypeEnum.success,
        secDuration: LOCATION_DENIED_SECONDS,
      });
    } catch (error) {
      debugPrint(`checkPermissionToGetLocation: ${errorText(error)}`);
    }
  }

  /** Whether the one-minute timer runs. */
  get timer(): unknown {
    return processTimer?.handle;
  }

  private startTimer(): void {
    if (processTimer !== undefined) return;
    const handle = this.timers.setInterval(() => {
      fireAndForget(currentHome(this).tick(), 'home tick');
    }, TICK_MS);
    // What waited offline goes out as soon as the connection is back, not at the next tick.
    const stopReconnection = reaction(
      () => appState.isOnline,
      (online) => {
        if (online) fireAndForget(currentHome(this).replayWhenIdle(), 'reconnection replay');
      },
    );
    processTimer = { handle, timers: this.timers, stopReconnection };
  }

  cancelTimer(): void {
    if (processTimer === undefined) return;
    processTimer.timers.clearInterval(processTimer.handle);
    processTimer.stopReconnection();
    processTimer = undefined;
  }

  /**
   * Starts a replay while online, when none runs and the queue is the signed-in user's; does not
   * wait for it.
   */
  async replayWhenIdle(): Promise<void> {
    if (!appState.isOnline || appState.replayLock.isHeld || !(await QueueOwner.mayReplay())) return;
    fireAndForget(RequestsRepository.sendRequests(), 'queue replay');
  }

  /** One tick: a replay while online and idle, and the newest fix posted once. */
  async tick(): Promise<void> {
    if (!appState.isOnline) return;
    await this.replayWhenIdle();
    const latitude = LocationModel.latitude;
    const longitude = LocationModel.longitude;
    if (latitude === undefined || longitude === undefined || !LocationModel.hasNewFix) return;
    LocationModel.hasNewFix = false;
    try {
      // Read at each tick: the person can change with a sign-in while the timer runs.
      const user = await StorageRepository.getUser();
      const assignmentId =
        (await DataBase.idInExecution()) ?? (await DataBase.checkAssignmentInDisplacement())?.idApi;
      const body = LocationUserRequest.fromFix(
        latitude,
        longitude,
        user.success ? user.data?.personid : undefined,
        assignmentId,
        platform().clock.now(),
      );
      await this.homeService.setLocation(body);
    } catch (error) {
      debugPrint(`tick position: ${errorText(error)}`);
    }
  }

  /**
   * The store's immediate update, only for the logins the build lists: an update that holds the
   * app must not surprise every technician at once.
   */
  async checkAndroidUpdate(): Promise<void> {
    try {
      const logins = F.settings.inAppUpdateLogins;
      if (logins.length === 0) return;
      const user = await StorageRepository.getUser();
      const login = user.success ? user.data?.email?.trim() : undefined;
      if (login === undefined || !logins.includes(login)) return;
      const store = platform().appUpdate;
      if (!(await store.checkForUpdate()).available) return;
      const outcome = await store.performImmediateUpdate();
      if (outcome !== 'ok') debugPrint(`checkAndroidUpdate: the immediate update ended: ${outcome}`);
    } catch (error) {
      debugPrint(`checkAndroidUpdate: ${errorText(error)}`);
    }
  }

  // ---- full download ----

  /**
   * The full download; one at a time: a caller that finds one running waits for it and shares
   * its answer. The nested download after an automatic pull runs inside the one that pulled.
   */
  async apiSynchronization(options: FullDownloadOptions = {}): Promise<boolean> {
    if (options.autoPoolExecuted === true && this.autoPulling) return this.download(options);
    if (this.running) {
      if (options.initLoader === true) QxLoader.show(tr('l_t_synchronizing_data'));
      const answer = await this.running;
      QxLoader.hide();
      return answer;
    }
    const run = this.download(options);
    this.running = run;
    try {
      return await run;
    } finally {
      this.running = undefined;
    }
  }

  private async download(options: FullDownloadOptions): Promise<boolean> {
    const autoPoolExecuted = options.autoPoolExecuted === true;
    try {
      if (options.initLoader === true) QxLoader.show(tr('l_t_synchronizing_data'));
      if (appState.replayLock.isHeld) {
        this.postpone();
        return true;
      }
      this.setPhase('queue');
      if (await QueueOwner.mayReplay()) await RequestsRepository.sendRequests({ sendNow: true });
      this.setPhase('assignments');
      const downloaded = await UserRepository.getAllAssignments(autoPoolExecuted);
      if (options.initLoader === true && !QxLoader.isOpen) QxLoader.show(tr('l_t_synchronizing_data'));
      this.setPhase('parameters');
      await this.getParameters();
      this.setPhase('vehicles');
      await UserRepository.getAllVehicles();
      this.setPhase('connections');
      await UserRepository.getAllConnection();
      this.setPhase('equipmentTypes');
      await UserRepository.getAllEquipmentTypes();
      this.setPhase('solutions');
      await UserRepository.getAllSolutions();
      fireAndForget(this.global.getCountWarnings(), 'getCountWarnings');
      await this.maybeAutoPull(downloaded, autoPoolExecuted);
      return true;
    } catch (error) {
      debugPrint(`apiSynchronization: ${errorText(error)}`);
      return false;
    } finally {
      this.setPhase(undefined);
      if (appState.isLoaderShown) QxLoader.hide();
    }
  }

  /** Runs the download again later without the loader; one postponed run at most. */
  private postpone(): void {
    if (this.postponed) return;
    this.postponed = true;
    this.timers.setTimeout(() => {
      this.postponed = false;
      fireAndForget(this.apiSynchronization(), 'postponed download');
    }, POSTPONE_MS);
  }

  private async maybeAutoPull(downloaded: AssignmentsModel, autoPoolExecuted: boolean): Promise<void> {
    const solicitations = registered(SolicitationsController);
    const empty = (downloaded.assignments ?? []).length === 0;
    if (!appState.isOnline || !isFieldService(appState.parameters) || !empty || solicitations.isBusy) return;
    this.setPhase('pull');
    await solicitations.getAllowsAutoPull();
    if (solicitations.allowsAutoPull && !autoPoolExecuted) {
      this.autoPulling = true;
      try {
        await solicitations.autoPullSolicitation();
      } finally {
        this.autoPulling = false;
      }
    } else {
      await solicitations.getAllowsPullSolicitation();
    }
  }

  /** Pull-to-refresh on home. */
  async refresh(): Promise<void> {
    try {
      if (await UserRepository.userConnected()) await this.apiSynchronization({ initLoader: true });
    } catch (error) {
      QxLoader.hide();
      debugPrint(`HomeController.refresh: ${errorText(error)}`);
    }
  }

  // ---- logout ----

  /** How many requests wait in the queue (what a logout by hand would lose). */
  async waitingRequests(): Promise<number> {
    try {
      return (await RequestsDbQueries.i.getAllRequests()).length;
    } catch (error) {
      debugPrint(`waitingRequests: ${errorText(error)}`);
      return 0;
    }
  }

  /**
   * Wipes what the technician left on the device and returns to the login screen. A forced
   * logout (`isProblemToken`) keeps the push registration, the waiting requests and their files,
   * for the same user and company to replay after signing in again.
   */
  /**
   * Deletes the device's push registration (online only). Awaited by the logout, so that it reads
   * the company and the registration id before the logout removes them.
   */
  async removeToken(): Promise<void> {
    try {
      await new NotificationService().deleteToken();
    } catch (error) {
      debugPrint(`removeToken: ${errorText(error)}`);
    }
  }

  async actionExit(options: { isProblemToken?: boolean } = {}): Promise<void> {
    const forced = options.isProblemToken === true;
    try {
      const global = this.global;
      runInAction(() => {
        global.isBackgroundStarted = false;
        global.isInDisplacement = false;
        this.assignments = new AssignmentsModel({ assignments: [] });
      });
      // The deregistration reads the company and the registration id before they go below.
      if (!forced) await this.removeToken();
      if (forced) await QueueOwner.remember();
      await StorageRepository.deleteAllWorkflow(await DBRepository.getAllAssignmentsIncidentsIds());
      await deleteLocalAttachmentFiles();
      await DataBase.deleteAssignments();
      await DataBase.deleteAllLogs();
      await DataBase.deleteAllCompletedService();
      await StorageRepository.deleteCacheDir();
      await StorageRepository.deleteAppDir();
      await StorageRepository.removeSolution();
      await StorageRepository.removeCompany();
      await StorageRepository.removeAssistant();
      if (!forced) {
        await RequestsRepository.deleteAllRequests();
        await QueueOwner.forget();
      }
      await StorageRepository.removeRoutingOrder();
      await StorageRepository.removeDisplacementPositions();
      this.cancelTimer();
      await StorageRepository.removeSessionFiles();
      StorageRepository.removeAcceptedPrivacyPolicy();
      global.positionSubscription?.cancel();
      global.positionSubscription = undefined;
      registry.delete(LoginController);
      // Last: the token and the tenant value, once nothing above needs them.
      await StorageRepository.removeTokenAndTenant();
      Nav.offAll(RouteNames.login);
    } catch (error) {
      debugPrint(`actionExit: ${errorText(error)}`);
    }
  }

  // ---- company change ----

  /**
   * Before a switch the queue is replayed while online; rows that still wait refuse the switch,
   * because they belong to the old company's host and token.
   */
  async queueBlocksCompanyChange(): Promise<number> {
    if (appState.isOnline && (await QueueOwner.mayReplay()))
      await RequestsRepository.sendRequests({ sendNow: true });
    return this.waitingRequests();
  }

  async changeCompany(company: CompanyModel, signIn: CompanySignIn): Promise<boolean> {
    runInAction(() => {
      this.isChangingCompany = true;
    });
    try {
      const waiting = await this.queueBlocksCompanyChange();
      if (waiting > 0) {
        QxAlert.showSnackBar(tr('h_l_v_change_company_queue').replace('{count}', String(waiting)), {
          result: ResultTypeEnum.error,
          secDuration: 5,
        });
        return false;
      }
      await StorageRepository.deleteCacheDir();
      await StorageRepository.deleteAppDir();
      if (!(await signIn.changeCompany(company))) throw new Error('the sign-in at the new company failed');
      // The old company's work goes; the new company's comes with the next download.
      await StorageRepository.deleteAllWorkflow(await DBRepository.getAllAssignmentsIncidentsIds());
      await deleteLocalAttachmentFiles();
      await DataBase.deleteAssignments();
      runInAction(() => {
        this.assignments = new AssignmentsModel({ assignments: [] });
        this.chosenCompanyId = company.id ?? 0;
      });
      return true;
    } catch (error) {
      debugPrint(`changeCompany: ${errorText(error)}`);
      QxAlert.showSnackBar(tr('h_l_v_change_company_error'), {
        result: ResultTypeEnum.error,
        secDuration: 3,
      });
      return false;
    } finally {
      runInAction(() => {
        this.isChangingCompany = false;
      });
    }
  }
}

/** Tests start each case with no timer running. */
export function resetHomeTimer(): void {
  processTimer?.timers.clearInterval(processTimer.handle);
  processTimer?.stopReconnection();
  processTimer = undefined;
}

async function deleteLocalAttachmentFiles(): Promise<void> {
  try {
    for (const path of (await DataBase.selectPathAllImagesLocal()) ?? []) {
      if (path) await Functions.deleteFileFromPath(path);
    }
  } catch (error) {
    debugPrint(`deleteAllImagesLocal: ${errorText(error)}`);
  }
}
