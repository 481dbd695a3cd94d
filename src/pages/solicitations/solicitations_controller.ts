import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxLoader } from '../../app/components/dialog/qx_loader';
import { QxRefreshController } from '../../app/components/indicator/qx_refresh_controller';
import { BaseController } from '../../app/controllers/base_controller';
import { DataBase } from '../../app/db/data_base';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { DisplacementPositionModel } from '../../app/models/displacement_position_model';
import { LocationModel } from '../../app/models/location_model';
import { isFieldService, ParametersModel } from '../../app/models/parameters_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { StorageRepository } from '../../app/repository/storage_repository';
import { UserRepository } from '../../app/repository/user_repository';
import { appState } from '../../app/state/app_state';
import { Nav } from '../../app/util/navigation';
import { Token, registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import type { GeoPosition } from '../../platform/location/location_port';
import type { MapController, MapLatLng, MapMarker, MapPolyline } from '../../platform/maps/maps_port';
import { platform } from '../../platform/platform';
import { TextController } from '../../widgets/text_editing/text_controller';
import { DETAIL_ROUTES, DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';
import {
  directionsUrl,
  hasCoordinates,
  isSilentDirectionsStatus,
  orderRoadMap,
  reorderedRoadMap,
  roadMapMarkers,
  routeIds,
  routeLines,
  routedStops,
} from './road_map';
import { SolicitationsService } from './solicitations_service';
import { FULL_DOWNLOAD } from './full_download';
import { withPageSettings } from '../../config/build_settings';

export { FULL_DOWNLOAD, type FullDownload, type FullDownloadOptions } from './full_download';

// A fix closer than this to the last one is not worth a new post.
const DISTANCE_FILTER_METERS = 100;
// Farther than this from where the stream started, every fix asks for the route again.
const REFRESH_DISTANCE_METERS = 50;
const CAMERA_FOLLOW_DELAY_MS = 500;
const SNACK_SECONDS = 3;
const REORDER_REFUSED_SECONDS = 5;
// The search bar waits for the speed dial to close before it opens.
const OPEN_SEARCH_DELAY_MS = 200;
const DIRECTIONS_TIMEOUT_MS = 20_000;
const DEFAULT_ZOOM = 15.5;
// Where the map opens before the device has given a fix.
const DEFAULT_TARGET: MapLatLng = { latitude: -29.7772389, longitude: -53.9648531 };

/** Where the directions service answers: a build setting ("VITE_DIRECTIONS_BASE_URL"). */
export const DIRECTIONS_BASE = new Token<{ base: string }>('DirectionsBase', () => ({
  base: directionsBase(withPageSettings(import.meta.env)),
}));

export function directionsBase(env: Readonly<Record<string, unknown>>): string {
  const value = env['VITE_DIRECTIONS_BASE_URL'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'https://maps.googleapis.com';
}

/** Where a route refresh came from. */
export enum DirectionLogOriginEnum {
  manual = 'manual',
  distance = 'distance',
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Drops the keyboard focus (and so the on-screen keyboard). */
function blurFocus(): void {
  if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur();
}

function emptyAssignment(): AssignmentsItemModel {
  return new AssignmentsItemModel();
}

/** A failure's kind only: the directions request's text holds the key. */
function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : 'failure';
}

/**
 * The solicitations screen's state: the list from the local database (day grouping, search,
 * pages of ten), the pull of a solicitation, the road map with its route and the position stream.
 * Home, the detail and the attendance read and write parts of it.
 */
export class SolicitationsController extends BaseController {
  static readonly bindingName = 'SolicitationsController';

  /** The registered one (the last created). */
  static get i(): SolicitationsController {
    return registry.find(SolicitationsController);
  }

  private readonly service = new SolicitationsService();

  mapController: MapController | undefined = undefined;
  assignmentInExecution: AssignmentsItemModel = emptyAssignment();
  /** The map view exists (created at the end of `init`). */
  mapView = false;
  parameters: ParametersModel = ParametersModel.initAll();
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  readonly searchController = new TextController();
  solicitationList: AssignmentsItemModel[] = [];
  detailController: DetailAssignmentController;
  nextSolicitation: AssignmentsItemModel = emptyAssignment();
  listRefreshController = new QxRefreshController();
  roadMapRefreshController = new QxRefreshController();
  roadMapList: AssignmentsItemModel[] = [];
  allowsAutoPull = false;
  allowsPullSolicitation = false;
  positionUpdates = 0;
  totalSolicitations = 1;
  startLatitude = 0;
  startLongitude = 0;
  expandRoadMap = false;
  hasFinishDisplacement = false;
  isLoading = false;
  routingOrderIds: number[] = [];
  isLoaderPagination = false;
  taskInExecution = false;
  cameraTarget: MapLatLng;
  userName = '';
  openSearch = false;
  page = 0;
  /** 0 the list, 1 the road map. */
  tabIndex = 0;
  zoom = DEFAULT_ZOOM;
  /** The search field to focus; the page hands it over. */
  focusSearch: (() => void) | undefined;

  constructor() {
    super();
    this.detailController = registry.put(DetailAssignmentController, new DetailAssignmentController());
    this.cameraTarget =
      LocationModel.latitude !== undefined && LocationModel.longitude !== undefined
        ? { latitude: LocationModel.latitude, longitude: LocationModel.longitude }
        : DEFAULT_TARGET;
    makeObservable(this, {
      assignmentInExecution: observableRef,
      mapView: observable,
      parameters: observableRef,
      markers: observableRef,
      polylines: observableRef,
      solicitationList: observableRef,
      nextSolicitation: observableRef,
      listRefreshController: observableRef,
      roadMapRefreshController: observableRef,
      roadMapList: observableRef,
      allowsAutoPull: observable,
      allowsPullSolicitation: observable,
      totalSolicitations: observable,
      startLatitude: observable,
      startLongitude: observable,
      expandRoadMap: observable,
      hasFinishDisplacement: observable,
      isLoading: observable,
      isLoaderPagination: observable,
      taskInExecution: observable,
      cameraTarget: observableRef,
      userName: observable,
      openSearch: observable,
      page: observable,
      tabIndex: observable,
      setTab: action,
      updateExpandSolicitations: action,
    });
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /** Whether a solicitation with a back-end id is in execution while the list tab shows. */
  get isBusy(): boolean {
    return this.assignmentInExecution.idApi !== undefined && this.tabIndex === 0;
  }

  /** Whether "Show more" is offered: fewer rows than the list holds, and no road map. */
  get hasMore(): boolean {
    return !this.parameters.hasRoutingInterface && this.solicitationList.length < this.totalSolicitations;
  }

  private get global(): GlobalController | undefined {
    return registry.isRegistered(GlobalController) ? registry.find(GlobalController) : undefined;
  }

  private setPageName(name: string): void {
    const global = this.global;
    if (global) global.currentPage = name;
  }

  // --- the screen's start ---

  async init(): Promise<void> {
    runInAction(() => {
      this.listRefreshController = new QxRefreshController();
      this.roadMapRefreshController = new QxRefreshController();
      this.isLoading = true;
    });
    try {
      const taskInExecution = await DataBase.taskInExecution();
      const stored = await StorageRepository.getParameters();
      runInAction(() => {
        this.taskInExecution = taskInExecution;
        if (stored.success && stored.data) this.parameters = stored.data;
      });
      if (this.searchController.text !== '') await this.searchList(this.searchController.text);
      else await this.getListTasksDataBase({ initLoader: true });
      await this.prepareDetail();
      await this.checkHasFinishDisplacement();
      runInAction(() => {
        this.mapView = true;
      });
      this.setPageName('SolicitationsPage-Listing');
    } catch (error) {
      debugPrint(`SolicitationsController.init: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The detail controller on `nextSolicitation`, so the road map can start or end it. */
  private async prepareDetail(): Promise<void> {
    const detail = this.detailController;
    detail.open(this.nextSolicitation, this.parameters);
    await detail.init();
  }

  // --- the list ---

  async getListTasksDataBase(
    options: { initLoader?: boolean; isLoaderPagination?: boolean } = {},
  ): Promise<void> {
    runInAction(() => {
      this.isLoading = options.initLoader ?? false;
      this.isLoaderPagination = options.isLoaderPagination ?? false;
    });
    try {
      const page = this.page;
      const listTab = this.tabIndex === 0;
      const { total, rows, inExecution } = await DataBase.getListPage(
        true,
        { page, isPaginated: !this.parameters.hasRoutingInterface },
        listTab,
      );
      runInAction(() => {
        this.totalSolicitations = total;
      });
      if (rows.length > 0) {
        let list = rows;
        if (page !== 0) {
          const known = new Set(this.solicitationList.map((row) => row.idApi));
          list = [...this.solicitationList, ...rows.filter((row) => !known.has(row.idApi))];
        }
        if (listTab) {
          runInAction(() => {
            this.assignmentInExecution = inExecution ?? emptyAssignment();
          });
        }
        const grouped = page === 0 ? list : await DataBase.groupByDataAllSolicitations(list);
        runInAction(() => {
          this.solicitationList = grouped;
          const next = grouped.find((row) => !row.completedToday);
          if (next) this.nextSolicitation = next;
        });
        if (this.parameters.hasRoutingInterface) await this.setupMarkers(grouped, true);
      } else {
        if (page === 0) {
          runInAction(() => {
            this.solicitationList = [];
          });
          // The last stop closed: the road map empties with the list.
          if (this.parameters.hasRoutingInterface) await this.setupMarkers([], true);
        }
        await this.getAllowsPullSolicitation();
      }
      this.listRefreshController.refreshCompleted();
      this.roadMapRefreshController.refreshCompleted();
    } catch (error) {
      debugPrint(`SolicitationsController.getListTasksDataBase: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.isLoaderPagination = false;
      });
    }
  }

  /**
   * While the screen shows, the cards follow the queue: a close or request put in or sent
   * marks or unmarks its row without reading the list again.
   */
  followQueue(): () => void {
    return appState.queueChanged.subscribe(async () => {
      try {
        // Fresh copies: a card redraws only for a new row. The grouping only ever sets the queue
        // marks, so the copies lose theirs first and a close sent from the queue unmarks its card.
        const copies = this.solicitationList.map((row) =>
          Object.assign(Object.create(Object.getPrototypeOf(row) as object) as AssignmentsItemModel, row, {
            finishedInQueue: false,
            inQueue: false,
          }),
        );
        const marked = await DataBase.groupByDataAllSolicitations(copies);
        runInAction(() => {
          this.solicitationList = marked;
          this.roadMapList = [...this.roadMapList];
        });
      } catch (error) {
        debugPrint(`SolicitationsController.followQueue: ${errorText(error)}`);
      }
    });
  }

  /** The show-more button. */
  async showMore(): Promise<void> {
    runInAction(() => {
      this.page += 1;
    });
    await this.getListTasksDataBase({ isLoaderPagination: true });
  }

  /** Pull-to-refresh: the home download while online, then the first page. */
  async getListTasks(options: { initLoad?: boolean; isLoaderPagination?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.isLoading = options.initLoad ?? false;
      this.page = 0;
      this.isLoaderPagination = options.isLoaderPagination ?? false;
    });
    QxLoader.show();
    this.listRefreshController.refreshCompleted();
    this.roadMapRefreshController.refreshCompleted();
    try {
      if (await UserRepository.userConnected()) {
        await registry.find(FULL_DOWNLOAD).apiSynchronization({ initLoader: false });
      }
      runInAction(() => {
        this.page = 0;
      });
      await this.getListTasksDataBase({ initLoader: true });
    } catch (error) {
      QxAlert.showSnackBar(errorText(error), { result: ResultTypeEnum.error, secDuration: SNACK_SECONDS });
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.isLoaderPagination = false;
      });
      if (appState.isLoaderShown) QxLoader.hide();
    }
  }

  /** Every open solicitation whose title holds the text (wildcards taken literally), unpaged. */
  async searchList(text: string): Promise<void> {
    runInAction(() => {
      this.page = 0;
    });
    if (text === '') {
      await this.getListTasksDataBase();
      return;
    }
    try {
      const rows = await DataBase.getAllAssignments(true, { search: text });
      runInAction(() => {
        this.totalSolicitations = 0;
        this.solicitationList = rows;
      });
    } catch (error) {
      debugPrint(`SolicitationsController.searchList: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async actionOpenSearch(options: { fromActionButton?: boolean } = {}): Promise<void> {
    if (options.fromActionButton === true) await wait(OPEN_SEARCH_DELAY_MS);
    runInAction(() => {
      this.openSearch = !this.openSearch;
    });
    if (this.openSearch) this.focusSearch?.();
  }

  /** The close icon of the search bar: the text goes, the bar closes, the list loads again. */
  async resetFilter(): Promise<void> {
    if (this.tabIndex === 0 && this.searchController.text !== '') {
      blurFocus();
      this.searchController.text = '';
    }
    await this.actionOpenSearch();
    await this.getListTasksDataBase({ initLoader: true });
  }

  messageEmptySolicitations(): string {
    try {
      if (this.searchController.text !== '' && this.openSearch && this.solicitationList.length === 0) {
        return tr('s_l_s_solicitation_not_found');
      }
      return tr('s_l_s_solicitation_empty');
    } catch {
      return '';
    }
  }

  // --- the pull of a solicitation ---

  get hideButtonPullSolicitation(): boolean {
    if (this.isLoading) return true;
    if (!appState.isOnline) return true;
    if (!isFieldService(appState.parameters)) return true;
    if (!this.allowsPullSolicitation) return true;
    return this.solicitationList.length >= 2;
  }

  async pullSolicitation(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const answer = await this.service.pullSolicitation();
      if (answer.message !== undefined && answer.message !== '') {
        QxAlert.showSnackBar(answer.message, { result: ResultTypeEnum.error, secDuration: SNACK_SECONDS });
      } else if (answer.success) {
        QxAlert.showSnackBar(tr('s_l_s_protocol_request_completed_successfully'), {
          result: ResultTypeEnum.success,
          secDuration: SNACK_SECONDS,
        });
      } else {
        QxAlert.showSnackBar(answer.data ?? tr('s_l_s_unexpected_error_occurred'), {
          result: ResultTypeEnum.error,
          secDuration: SNACK_SECONDS,
        });
      }
    } catch (error) {
      QxAlert.showSnackBar(`${tr('s_l_s_error_pulling_request')}: ${errorText(error)}`, {
        result: ResultTypeEnum.error,
        secDuration: SNACK_SECONDS,
      });
    }
    try {
      await registry.find(FULL_DOWNLOAD).apiSynchronization();
      await this.getListTasksDataBase();
    } catch (error) {
      debugPrint(`SolicitationsController.pullSolicitation: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.page = 0;
        this.isLoading = false;
      });
    }
  }

  async getAllowsAutoPull(): Promise<void> {
    try {
      const answer = await this.service.getAllowsAutoPull();
      runInAction(() => {
        this.allowsAutoPull = answer.data === true;
      });
    } catch (error) {
      debugPrint(`getAllowsAutoPull: ${errorText(error)}`);
    }
  }

  async getAllowsPullSolicitation(): Promise<void> {
    try {
      const answer = await this.service.getAllowsPullSolicitation();
      runInAction(() => {
        this.allowsPullSolicitation = answer.data === true;
      });
    } catch (error) {
      debugPrint(`getAllowsPullSolicitation: ${errorText(error)}`);
    }
  }

  /**
   * Pulls one solicitation to the technician, then downloads again marked as after a pull: that
   * download never pulls a second time.
   */
  async autoPullSolicitation(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this.service.pullSolicitation();
      runInAction(() => {
        this.solicitationList = [...this.solicitationList];
      });
      await registry.find(FULL_DOWNLOAD).apiSynchronization({ autoPoolExecuted: true });
    } catch (error) {
      debugPrint(`autoPullSolicitation: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.page = 0;
        this.isLoading = false;
      });
    }
  }

  verifySolicitationWithMe(idApi: number | undefined): Promise<boolean | undefined> {
    return this.service.verifySolicitationWithMe(idApi);
  }

  async checkHasFinishDisplacement(): Promise<void> {
    try {
      const has = await DataBase.hasFinishDisplacement(this.nextSolicitation.idApi ?? 0);
      runInAction(() => {
        this.hasFinishDisplacement = has;
      });
    } catch (error) {
      debugPrint(`checkHasFinishDisplacement: ${errorText(error)}`);
    }
  }

  /** The attendance of a solicitation started: it shows in execution from the first page. */
  solicitationStarted(assignment: AssignmentsItemModel): void {
    runInAction(() => {
      this.assignmentInExecution = assignment;
      this.page = 0;
    });
    // The rows carry their execution marks: the road map's reorder rule reads them.
    fireAndForget(this.getListTasksDataBase(), 'solicitation list after a start');
  }

  /** The attendance in execution was closed: nothing shows in execution any more. */
  solicitationClosed(): void {
    runInAction(() => {
      this.assignmentInExecution = emptyAssignment();
    });
  }

  // --- the road map ---

  /**
   * Rebuilds the road map from `list` (with `rebuild`) and draws its markers and route. Offline
   * only a rebuild runs, without the route: the rows and markers come from the device's own list
   * (a close done offline takes its row off), while the route lines keep what was drawn.
   */
  async setupMarkers(list: readonly AssignmentsItemModel[], rebuild: boolean): Promise<void> {
    const online = appState.isOnline;
    if (!online && !rebuild) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const storedOrder = await StorageRepository.getRoutingOrder();
      const pending = list.filter((row) => !row.completedToday);
      if (rebuild) {
        runInAction(() => {
          this.roadMapList = orderRoadMap(pending, storedOrder);
        });
      }
      const roadMap = this.roadMapList;
      const first = roadMap[0];
      if (!first) {
        // Nothing left to visit: no marker or line stands for a stop that has gone.
        runInAction(() => {
          this.markers = [];
          this.polylines = [];
          this.routingOrderIds = [];
        });
        return;
      }
      const located = roadMap.filter(hasCoordinates);
      const ids = routeIds(roadMap);
      runInAction(() => {
        this.nextSolicitation = first;
        this.routingOrderIds = ids;
      });
      this.addMarkers(located, ids);
      if (!online) return;
      runInAction(() => {
        this.polylines = [];
      });
      if (located[0] !== undefined && located[0] === first) await this.createRoutesInMap(located);
    } catch (error) {
      debugPrint(`setupMarkers: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** One marker at a time: a coordinate that does not read ends the drawing at its row. */
  private addMarkers(located: readonly AssignmentsItemModel[], ids: readonly number[]): void {
    runInAction(() => {
      this.markers = [];
    });
    const made: MapMarker[] = [];
    try {
      for (const row of located) {
        const marker = roadMapMarkers([row], ids)[0];
        const position = located.indexOf(row);
        if (marker)
          made.push({ ...marker, id: String(position), title: this.markerTitle(row, ids, position) });
      }
    } finally {
      runInAction(() => {
        this.markers = made;
      });
    }
  }

  private markerTitle(row: AssignmentsItemModel, ids: readonly number[], position: number): string {
    const found = ids.lastIndexOf(row.idApi ?? -1);
    return `${String(1 + (found >= 0 ? found : position))} ${row.title ?? ''}`.trim();
  }

  /** Asks the directions service for the route through the first stops and draws it. */
  private async createRoutesInMap(located: readonly AssignmentsItemModel[]): Promise<void> {
    const stops = routedStops(located, this.routingOrderIds);
    if (stops.length === 0) return;
    const url = directionsUrl(
      registry.find(DIRECTIONS_BASE).base,
      { latitude: LocationModel.latitude, longitude: LocationModel.longitude },
      stops,
      this.parameters.googleApiKey ?? '',
    );
    let answer: unknown;
    try {
      const response = await platform().http.send({
        method: 'GET',
        url,
        headers: {},
        timeoutMs: DIRECTIONS_TIMEOUT_MS,
      });
      answer = JSON.parse(new TextDecoder().decode(response.body));
    } catch (error) {
      // The address holds the key: only the kind of failure is printed.
      debugPrint(`directions: the route could not be read (${failureKind(error)})`);
      return;
    }
    if (isSilentDirectionsStatus(answer)) return;
    const lines = routeLines(answer);
    runInAction(() => {
      this.polylines = lines;
    });
  }

  /** The refresh button and the position stream. */
  async updateDirectionsMap(origin: DirectionLogOriginEnum, position?: GeoPosition): Promise<void> {
    try {
      if (origin === DirectionLogOriginEnum.manual) {
        new LocationModel(position ?? (await platform().location.getCurrentPosition({ highAccuracy: true })));
      } else if (position) {
        new LocationModel(position);
      }
      await this.setupMarkers(this.solicitationList, false);
    } catch (error) {
      debugPrint(`updateDirectionsMap: ${errorText(error)}`);
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** A dragged road-map row; a row in attendance or displacement keeps its place. */
  async updateItems(oldIndex: number, newIndex: number): Promise<void> {
    try {
      const moved = reorderedRoadMap(this.roadMapList, oldIndex, newIndex);
      if (!moved) {
        QxAlert.showSnackBar(tr('s_l_s_protocols_in_attendance'), {
          result: ResultTypeEnum.error,
          secDuration: REORDER_REFUSED_SECONDS,
        });
        return;
      }
      const ids = routeIds(moved);
      runInAction(() => {
        this.roadMapList = moved;
        this.routingOrderIds = ids;
        if (moved[0]) this.nextSolicitation = moved[0];
      });
      await StorageRepository.setRoutingOrder(ids);
      await this.setupMarkers(moved, true);
    } catch (error) {
      debugPrint(`updateItems: ${errorText(error)}`);
    }
  }

  updateExpandSolicitations(): void {
    this.expandRoadMap = !this.expandRoadMap;
  }

  /** Takes a first fix and (re)starts the one position stream, which the global state holds. */
  async controlLocationListener(): Promise<void> {
    try {
      const fix = await platform().location.getCurrentPosition({ highAccuracy: true });
      new LocationModel(fix);
      runInAction(() => {
        this.startLatitude = LocationModel.latitude ?? 0;
        this.startLongitude = LocationModel.longitude ?? 0;
      });
      await this.controlDisplacementPositions();
      await this.startLocationListener({ latitude: this.startLatitude, longitude: this.startLongitude });
    } catch (error) {
      debugPrint(`controlLocationListener: ${errorText(error)}`);
    }
  }

  /** Whether the fixes go into the displacement track: a track is open. */
  async controlDisplacementPositions(): Promise<void> {
    const global = this.global;
    let recording = false;
    try {
      const has = await StorageRepository.hasDisplacementPositions();
      recording = has.success && has.data === true;
    } catch {
      recording = false;
    }
    if (global) {
      runInAction(() => {
        global.isInDisplacement = recording;
      });
    }
  }

  private async startLocationListener(start: MapLatLng): Promise<void> {
    try {
      const global = this.global;
      // One stream at a time: the one held before goes first.
      global?.positionSubscription?.cancel();
      if (global) global.positionSubscription = undefined;
      const subscription = await platform().location.watchPosition(
        {
          highAccuracy: true,
          distanceFilterMeters: DISTANCE_FILTER_METERS,
          foregroundNotification: { title: tr('h_m_background_title'), text: tr('h_m_background_message') },
        },
        (fix) => {
          fireAndForget(this.changePosition(fix, start), 'position fix');
        },
        (error) => {
          debugPrint(`position stream: ${errorText(error)}`);
        },
      );
      const cancel = {
        cancel: () => {
          subscription.cancel().catch((error: unknown) => {
            debugPrint(`position stream cancel: ${errorText(error)}`);
          });
        },
      };
      if (global) global.positionSubscription = cancel;
    } catch (error) {
      debugPrint(`startLocationListener: ${errorText(error)}`);
    }
  }

  /** One fix of the stream. */
  async changePosition(fix: GeoPosition, start: MapLatLng): Promise<void> {
    try {
      new LocationModel(fix);
      if (this.global?.isInDisplacement === true) {
        await StorageRepository.saveDisplacementPositions(
          new DisplacementPositionModel({
            lat: fix.latitude,
            lng: fix.longitude,
            date: platform().clock.now(),
          }),
        );
      }
      const map = this.mapController;
      if (!map) return;
      this.positionUpdates += 1;
      if (this.tabIndex !== 1) return;
      const distance = platform().location.distanceBetween(
        start.latitude,
        start.longitude,
        fix.latitude,
        fix.longitude,
      );
      if (distance > REFRESH_DISTANCE_METERS) {
        fireAndForget(this.updateDirectionsMap(DirectionLogOriginEnum.distance, fix), 'route refresh');
        setTimeout(() => {
          fireAndForget(
            this.moveCamera({ latitude: fix.latitude, longitude: fix.longitude }, fix.heading),
            'camera',
          );
        }, CAMERA_FOLLOW_DELAY_MS);
      }
      if (this.positionUpdates === 1) {
        await this.moveCamera({ latitude: this.startLatitude, longitude: this.startLongitude }, fix.heading);
      }
    } catch (error) {
      debugPrint(`changePosition: ${errorText(error)}`);
    }
  }

  private async moveCamera(target: MapLatLng, heading: number | undefined): Promise<void> {
    await this.mapController?.moveCamera(
      { target, zoom: this.zoom, bearing: heading ?? 0, tilt: 0 },
      { animate: true },
    );
  }

  /** The map view reports its map. */
  async onMapCreated(handle: MapController): Promise<void> {
    try {
      this.mapController = handle;
      await this.controlLocationListener();
      if (this.tabIndex === 1) await this.getMyLocation();
    } catch (error) {
      debugPrint(`onMapCreated: ${errorText(error)}`);
    }
  }

  /** The map view went away with its screen. */
  onMapDisposed(handle: MapController): void {
    if (this.mapController === handle) this.mapController = undefined;
  }

  async getMyLocation(): Promise<void> {
    try {
      const fix = await platform().location.getCurrentPosition({ highAccuracy: true });
      await this.moveCamera({ latitude: fix.latitude, longitude: fix.longitude }, fix.heading);
    } catch (error) {
      debugPrint(`getMyLocation: ${errorText(error)}`);
    }
  }

  async updateTabBarIndex(index: number): Promise<void> {
    runInAction(() => {
      this.tabIndex = index;
    });
    try {
      const inExecution = await DataBase.getAssignmentsInExecution(true);
      if (inExecution) {
        runInAction(() => {
          this.assignmentInExecution = inExecution;
        });
      }
      if (index !== 1) return;
      blurFocus();
      const latitude = LocationModel.latitude;
      const longitude = LocationModel.longitude;
      runInAction(() => {
        this.cameraTarget = { latitude: latitude ?? 0, longitude: longitude ?? 0 };
      });
      if (this.positionUpdates > 0 && latitude !== undefined && longitude !== undefined) {
        await this.moveCamera({ latitude, longitude }, LocationModel.heading);
      }
    } catch (error) {
      debugPrint(`updateTabBarIndex: ${errorText(error)}`);
    }
  }

  /** What the road map's action button does now. */
  get elevatedAction(): 'start' | 'finish' | 'displacement' {
    const current = this.assignmentInExecution;
    if (current.idApi === undefined) return 'start';
    const vehicles = this.detailController.vehicleModel.response ?? [];
    if (vehicles.length === 0 || (current.finishDisplacement && this.hasFinishDisplacement)) return 'finish';
    return 'displacement';
  }

  /** The road map's action button: start the next solicitation, end the one in execution, or move. */
  async actionElevatedButton(): Promise<void> {
    try {
      const detail = this.detailController;
      switch (this.elevatedAction) {
        case 'start':
          await this.prepareDetail();
          await detail.startAttendanceDialog(this.nextSolicitation, detail.assignmentReports, {
            isRoute: true,
          });
          break;
        case 'finish': {
          const current = this.assignmentInExecution;
          if (current.isRequiredSendImage === true && !detail.hasImageAttached) {
            QxAlert.showSnackBar(tr('d_a_p_attach_an_image'), {
              result: ResultTypeEnum.error,
              secDuration: SNACK_SECONDS,
            });
            break;
          }
          await Nav.to(DETAIL_ROUTES.finishAttendance, { assignment: current, isRoadMap: true });
          break;
        }
        case 'displacement':
          detail.showDialogDisplacement();
          break;
      }
      const inExecution = await DataBase.getAssignmentsInExecution(true);
      runInAction(() => {
        this.assignmentInExecution = inExecution ?? emptyAssignment();
      });
    } catch (error) {
      debugPrint(`actionElevatedButton: ${errorText(error)}`);
    }
  }

  /** The screen closes. */
  close(): void {
    runInAction(() => {
      this.page = 0;
      this.assignmentInExecution = emptyAssignment();
    });
    fireAndForget(this.updateTabBarIndex(0), 'updateTabBarIndex');
  }
}
