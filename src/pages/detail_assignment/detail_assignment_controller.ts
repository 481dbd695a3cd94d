/*
 * Loads one assignment from the local database into MobX state, works out which drawer actions are
 * available, and starts its attendance. The page calls `open` and then `init`, which fills the
 * state step by step; `prepareDrawer` later refreshes reports and flags and, for the field-service
 * drawer, passes a snapshot to the action rules. A start goes from `startAttendanceDialog` through
 * `confirmStart` to `startAttendance`, and the dialog's promise settles when
 * `closeStartConfirmation` runs. Company settings come from two places, `parametersModel` for the
 * open assignment and `appState.parameters` for the session, and the methods choose between them
 * deliberately line by line, so one cannot simply replace the other.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxLoader } from '../../app/components/dialog/qx_loader';
import { BaseController } from '../../app/controllers/base_controller';
import { DataBase } from '../../app/db/data_base';
import { FieldServiceDb } from '../../app/db/field_service_db';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { BestRoutePointModel } from '../../app/models/best_route_point_model';
import { AttendanceStartReportsRequest } from '../../app/models/attendance_start_reports_request';
import type { ChecklistModel } from '../../app/models/checklist_model';
import { InitAttendanceRequest } from '../../app/models/init_attendance_request';
import { LocationModel } from '../../app/models/location_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { ReportModel } from '../../app/models/report_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { RoutingStatusEnum, routingStatusName } from '../../app/models/routing_status_enum';
import type { SolicitationCategoryMatrices } from '../../app/models/solicitation_category_matrices';
import type { TechnicianModel } from '../../app/models/technician_model';
import { VehicleModel } from '../../app/models/vehicle_model';
import { AttendanceRepository } from '../../app/repository/attendance_repository';
import { FieldServiceRepository } from '../../app/repository/field_service_repository';
import { UserRepository } from '../../app/repository/user_repository';
import { appState } from '../../app/state/app_state';
import { AnalyticsModelScreen } from '../../app/util/analytics_model_screen';
import { Functions } from '../../app/repository/functions';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { ASSIGNMENT_LIST_STEPS, WORKFLOW_STATE } from './detail_assignment_seams';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { NeutralNetworkService } from '../connection/neutral_network/neutral_network_service';
import {
  isClosedAndProcessed,
  ProductOrdersType,
} from '../connection/neutral_network/models/neutral_network_codes';
import { TasksController } from '../tasks/tasks_controller';
import * as rules from './action_rules';
import { DetailAssignmentService } from './detail_assignment_service';
import { FSM_DRAWER_ENTRIES, FsmDrawerMenuEnum } from './models/fsm_drawer_menu_enum';
import { DETAIL_ROUTES } from './detail_routes';
import { dayText, integrityToken, pad, timeText } from '../../app/util/integrity_token';

export { DETAIL_ROUTES };
export { ASSIGNMENT_LIST_STEPS, WORKFLOW_STATE, type AssignmentListSteps } from './detail_assignment_seams';

const SNACK_SECONDS = 3;
const LONG_SNACK_SECONDS = 5;
// Incident statuses with which the back end no longer takes a start.
const REFUSED_STATUSES: ReadonlyMap<number, string> = new Map([
  [3, 'd_a_p_task_closing'],
  [4, 'd_a_p_task_wind_up'],
  [8, 'd_a_p_task_cancellation'],
]);
const START_REPORT_TYPE = 2;
/**
 * Written to the local report by the start and searched for by `actionButtonHistoricView`, so both
 * must keep the same value.
 */
const REPORT_IN_EXECUTION = 1;

/** The start confirmation on screen: what a "yes" starts. */
export interface StartConfirmation {
  assignment: AssignmentsItemModel;
  /**
   * True for a start made from the route: neither `confirmStart` nor `startAttendance` then asks
   * the drawer to close.
   */
  isRoute: boolean;
}

/**
 * Turns a 0 into undefined, so a position that was not read is left out of the request: 0 gives
 * undefined, -23.5 stays -23.5.
 */
function nonZero(value: number | undefined): number | undefined {
  return value === undefined || value === 0 ? undefined : value;
}

/**
 * Falls back to 0 for text that is not a whole number: '42' gives 42, while a missing text, 'abc'
 * and '4.5' give 0.
 */
function personIdOf(text: string | undefined): number {
  const id = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isInteger(id) ? id : 0;
}

/**
 * The global controller may not be registered, so callers must cope with undefined; most skip
 * their step or use an empty text.
 */
function globalController(): GlobalController | undefined {
  return registry.isRegistered(GlobalController) ? registry.find(GlobalController) : undefined;
}

/**
 * The state of the assignment that the technician has open, shared by the detail page, its
 * drawers and the features that reload it: the record, its reports and checklists, the flags
 * the action rules test, and the start of its attendance.
 */
export class DetailAssignmentController extends BaseController {
  static readonly bindingName = 'DetailAssignmentController';

  parametersModel: ParametersModel = ParametersModel.initAll();
  currentAssignment: AssignmentsItemModel = new AssignmentsItemModel();
  /**
   * Set by `open` alone and not touched when the record is reloaded. It is 0 for an assignment
   * without a back-end id.
   */
  currentAssignmentId = 0;
  /**
   * Loaded by `init` and replaced by `setBeginningChecklist`; `startAttendance` sends whatever it
   * holds at that moment.
   */
  beginningChecklistItems: ChecklistModel[] = [];
  finalChecklistItems: ChecklistModel[] = [];
  /**
   * True means disabled. Every entry starts disabled and stays so until
   * `verifyDisabledMenuDrawerFsm` has run its rules.
   */
  fsmMenuDisabled = new Map<FsmDrawerMenuEnum, boolean>(FSM_DRAWER_ENTRIES.map((entry) => [entry, true]));
  assignmentReports: ReportModel[] = [];
  teamTechnicians: TechnicianModel[] = [];
  vehicleModel = new VehicleModel({ response: [] });
  hasAttPosition = false;
  hasImageAttached = false;
  isDisplacement = false;
  someDisplacement = false;
  /**
   * Raised by the execution check and by some routing statuses. The check never lowers it, so
   * `init` clears it before checking again.
   */
  isThisInExecution = false;
  completedToday = false;
  someInExecution = false;
  categoryLevel = 0;
  title = '';
  /**
   * The five category titles are plain fields, not observables; `title` and `categoryLevel` are
   * what notify the views.
   */
  category1 = '';
  category2 = '';
  category3 = '';
  category4 = '';
  category5 = '';
  hasRouteMap = false;
  /** The tab shown; each opening starts on the first. */
  selectedTab = 0;
  /** The start confirmation while it is open. */
  startConfirmation: StartConfirmation | undefined = undefined;
  /** The MoTV question's sheet is open. */
  moTvSheetOpen = false;
  /** The displacement dialog is open. */
  displacementOpen = false;
  /** Bumped each time a drawer preparation completes, so the drawer rebuilds. */
  drawerRevision = 0;
  /** Bumped when the open drawer is to close (a start went through from it). */
  drawerCloseRequests = 0;
  /** The best route's points, for the route tab. */
  bestRoutePoints: BestRoutePointModel[] = [];
  /** The route tab's camera focus: 0 the origin, 1 the destination; kept between assignments. */
  routeFocusIndex = 0;
  /** The route map has asked for its camera fit since the route was last loaded. */
  routeFitDone = false;

  readonly detailService = new DetailAssignmentService();
  readonly analyticsScreen = new AnalyticsModelScreen();
  private readonly fieldService = new FieldServiceRepository(new FieldServiceDb());
  private isStarting = false;
  /**
   * Resolves the promise that `startAttendanceDialog` waits on; it is set only while a
   * confirmation is open.
   */
  private closeConfirmation: (() => void) | undefined;

  constructor() {
    super();
    // Fields marked `observableRef` notify only when the reference is replaced, so a change inside
    // a record or list goes unseen until a new object is assigned. `fsmMenuDisabled` is a deep
    // observable, so setting one of its entries is enough. Writes that follow an `await` are
    // outside any action and therefore go through `runInAction`.
    makeObservable<DetailAssignmentController>(this, {
      parametersModel: observableRef,
      currentAssignment: observableRef,
      currentAssignmentId: observable,
      beginningChecklistItems: observableRef,
      finalChecklistItems: observableRef,
      fsmMenuDisabled: observable,
      assignmentReports: observableRef,
      teamTechnicians: observableRef,
      vehicleModel: observableRef,
      hasAttPosition: observable,
      hasImageAttached: observable,
      isDisplacement: observable,
      someDisplacement: observable,
      isThisInExecution: observable,
      completedToday: observable,
      someInExecution: observable,
      categoryLevel: observable,
      title: observable,
      hasRouteMap: observable,
      selectedTab: observable,
      startConfirmation: observableRef,
      moTvSheetOpen: observable,
      displacementOpen: observable,
      drawerRevision: observable,
      drawerCloseRequests: observable,
      bestRoutePoints: observableRef,
      routeFocusIndex: observable,
      open: action,
      setRouteFocus: action,
      setInitialTab: action,
      selectTab: action,
      verifyHasAttPosition: action,
      setMoTvSheet: action,
      setBeginningChecklist: action,
    });
  }

  // --- opening and the tabs ---

  /** The tabs: details and history, the customer for a solicitation, the route map when it exists. */
  get detailTabLength(): number {
    // A task without a route map has 2 tabs, a solicitation with one has 2 + 1 + 1 = 4.
    // `tabPageName` must place the tabs by the same two conditions.
    return 2 + (this.currentAssignment.isSolicitation ? 1 : 0) + (this.hasRouteMap ? 1 : 0);
  }

  /** The detail page opens on `assignment`; `init` follows. */
  open(assignment: AssignmentsItemModel, parameters?: ParametersModel): void {
    // Opening without parameters keeps those of the previous opening.
    if (parameters) this.parametersModel = parameters;
    this.setInitialTab();
    this.currentAssignmentId = assignment.idApi ?? 0;
    this.currentAssignment = assignment;
  }

  setInitialTab(): void {
    this.selectedTab = 0;
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  /** The name of the page a tab shows, for the navigation event. */
  tabPageName(index: number): string {
    if (index === 0) return 'DetailsView';
    const isSolicitation = this.currentAssignment.isSolicitation;
    if (isSolicitation && index === 1) return 'CustomerView';
    // The route map sits after the customer tab if there is one: index 2 for a solicitation, 1 for
    // a task. The history is always last, so a task with a route map has details 0, route 1 and
    // history 2.
    if (this.hasRouteMap && index === (isSolicitation ? 2 : 1)) return 'RoutingView';
    return 'HistoricView';
  }

  /** Everything the detail page shows, from the local database; a failure ends it at that step. */
  async init(): Promise<void> {
    try {
      // Cleared before the checks, because `verifyWhatIsInExecution` can only raise
      // `isThisInExecution`: a true left from an earlier assignment would otherwise stay.
      runInAction(() => {
        this.someDisplacement = false;
        this.isThisInExecution = false;
      });
      const incident = this.currentAssignment.assignmentIncidents;
      if (incident) {
        const solution = await DataBase.getSolicitationSolutions(incident.idApi ?? 0);
        incident.solicitationSolutions = solution.data;
      }
      await this.verifyWhatIsInExecution();
      await this.selectVehicles();
      await this.verifyIsServiceCompletedToday(this.currentAssignment.idApi ?? 0);
      const global = appState.parameters;
      // Both sources must agree: the routing flag belongs to the parameters given on opening, the
      // company kind to the session's. `tabPageName` and the tab count follow the result.
      const hasRouteMap =
        this.parametersModel.orvikHasRouting === true && rules.isFieldServiceCompany(global);
      runInAction(() => {
        this.hasRouteMap = hasRouteMap;
      });
      if (hasRouteMap) await this.loadBestRoute();
      // The workflow is loaded only when the record has one, and here the company kind is taken
      // from the parameters given on opening.
      if (this.currentAssignment.hasWorkflow === 1 && rules.isFieldServiceCompany(this.parametersModel)) {
        await registry.find(WORKFLOW_STATE).load(this.currentAssignment.idApi);
      }
      await this.refreshAssignmentLocal();
      // Read after the refresh, so that the technicians and checklists belong to the record now
      // shown. An assignment without an incident asks with 0.
      const incidentId = this.currentAssignment.assignmentIncidents?.idApi ?? 0;
      await this.getTechnicians(incidentId);
      await this.checkHasImage();
      const beginning = await DataBase.getBeginningChecklist(incidentId);
      const final = await AttendanceRepository.getAndCheckList(incidentId);
      // Both checklists are fetched before either is published, so observers see them change
      // together and a failed second read leaves both as they were.
      runInAction(() => {
        this.beginningChecklistItems = beginning;
        this.finalChecklistItems = final;
      });
      this.verifyHasAttPosition(this.currentAssignment);
      const global2 = globalController();
      if (global2) global2.currentPage = 'DetailAssignment';
    } catch (error) {
      // The caller sees no rejection: results of the earlier steps stay and the later steps do not
      // run. The vehicle, execution, image and route steps catch their own errors, so a failure in
      // one of those does not end the loading.
      debugPrint(`DetailAssignmentController.init: ${errorText(error)}`);
    }
  }

  /**
   * The open assignment again from the local database, by its back-end id and kind: a title
   * search could bring back another assignment whose title contains this one's.
   */
  async refreshAssignmentLocal(): Promise<void> {
    const idApi = this.currentAssignment.idApi;
    // Without a back-end id there is nothing to look up, and the record in memory stays.
    if (idApi === undefined) return;
    const fresh = await DataBase.getAssignmentById(idApi, this.currentAssignment.isSolicitation);
    // A row that is no longer found also keeps the record already shown, so `currentAssignment` is
    // never emptied here.
    if (fresh) {
      runInAction(() => {
        this.currentAssignment = fresh;
      });
    }
  }

  /** The best route of the open assignment for its technician; any failure leaves no points. */
  async loadBestRoute(): Promise<void> {
    // Also resets the fit flag, so the map fits its camera again when the next points arrive.
    const clear = () => {
      runInAction(() => {
        this.bestRoutePoints = [];
      });
      this.routeFitDone = false;
    };
    try {
      const assignmentId = this.currentAssignment.idApi;
      if (assignmentId === undefined) {
        clear();
        return;
      }
      // The responsible technician comes first, then the logged-in person. A blank person is made
      // NaN on purpose: `Number('')` is 0, which would pass the integer test and ask for the route
      // of technician 0.
      let technicianId = this.currentAssignment.responsible?.idApi;
      if (technicianId === undefined) {
        const person = (await UserRepository.getPerson())?.trim() ?? '';
        const id = person === '' ? NaN : Number(person);
        technicianId = Number.isInteger(id) ? id : undefined;
      }
      if (technicianId === undefined) {
        clear();
        return;
      }
      const answer = await this.detailService.getBestRoute(assignmentId, technicianId);
      runInAction(() => {
        this.bestRoutePoints = answer.success && answer.data ? answer.data : [];
      });
      // New points need a new camera fit, even when the map fitted the previous ones.
      this.routeFitDone = false;
    } catch (error) {
      debugPrint(`loadBestRoute: ${errorText(error)}`);
      clear();
    }
  }

  setRouteFocus(index: number): void {
    this.routeFocusIndex = index;
  }

  /** The customer's solicitation history, or a warning when the solicitation has no known customer. */
  async actionButtonHistoricView(): Promise<void> {
    const clientId = this.currentAssignment.assignmentIncidents?.client?.idApi;
    if (clientId === undefined) {
      QxAlert.showSnackBar(tr('d_a_p_custumer_not_found'), {
        result: ResultTypeEnum.warning,
        secDuration: LONG_SNACK_SECONDS,
      });
      return;
    }
    // The reports are loaded by the drawer preparation, not by `init`; before that the list holds
    // none for this search and `reportAssignmentId` is undefined.
    const running = this.assignmentReports.find((report) => report.inExecution === REPORT_IN_EXECUTION);
    await Nav.to(DETAIL_ROUTES.solicitationHistory, {
      clientId,
      reportAssignmentId: running?.idAssigments,
      currentAssignmentId: this.currentAssignmentId,
    });
  }

  async getTechnicians(incidentId: number): Promise<void> {
    const answer = await AttendanceRepository.getTechnicians(incidentId);
    runInAction(() => {
      // A failed answer keeps the team already shown, while a successful one without data empties
      // it.
      this.teamTechnicians = answer.success ? (answer.data ?? []) : [...this.teamTechnicians];
    });
  }

  async selectVehicles(): Promise<void> {
    try {
      // The model is replaced only after the read succeeded, so a failure keeps the vehicles
      // loaded before.
      const vehicles = await DataBase.getAllVehicles();
      runInAction(() => {
        this.vehicleModel = new VehicleModel({ response: vehicles });
      });
    } catch (error) {
      debugPrint(`selectVehicles: ${errorText(error)}`);
    }
  }

  async checkHasImage(): Promise<void> {
    try {
      const attached = await DataBase.checkHasAttachment(this.currentAssignmentId);
      runInAction(() => {
        // An attachment stored locally or the record's own image mark is enough.
        // `goToFinishAttendancePage` relies on this flag when an image is required.
        this.hasImageAttached = attached || this.currentAssignment.hasImage === true;
      });
    } catch (error) {
      debugPrint(`checkHasImage: ${errorText(error)}`);
      // A failed check counts as no image, so an assignment that requires one cannot go on to the
      // finish page until a later check succeeds.
      runInAction(() => {
        this.hasImageAttached = false;
      });
    }
  }

  /** Only ever sets the flag. */
  verifyHasAttPosition(assignment: AssignmentsItemModel): void {
    // One of the three marks at 1 is enough; 0 and undefined do not count.
    if (assignment.hasConnection === 1 || assignment.hasAccessPoint === 1 || assignment.hasSite === 1) {
      this.hasAttPosition = true;
    }
  }

  async verifyIsServiceCompletedToday(assignmentId: number): Promise<void> {
    const now = await Functions.dateTimeNow();
    // `getMonth` counts from 0, so March, month 2, becomes 3 before it is padded.
    const day = `${pad(now.getFullYear(), 4)}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
    const person = await UserRepository.getPerson();
    const completed = await DataBase.isServiceCompletedToday(day, person, String(assignmentId));
    runInAction(() => {
      this.completedToday = completed;
    });
    // The flag above is set in every case; the warning is for solicitations with routing at
    // companies that the session does not treat as field service.
    if (
      completed &&
      this.parametersModel.orvikHasRouting === true &&
      this.currentAssignment.isSolicitation &&
      !rules.isFieldServiceCompany(appState.parameters)
    ) {
      QxAlert.showSnackBar(tr('d_a_m_message_attended_solicitation'), {
        result: ResultTypeEnum.warning,
        secDuration: LONG_SNACK_SECONDS,
      });
    }
  }

  /** Leaves `isThisInExecution` as it was when nothing is in execution. */
  async verifyWhatIsInExecution(): Promise<void> {
    try {
      const id = await DataBase.verifyWhatIsExecution();
      runInAction(() => {
        // With assignment 40 open, an id of 52 sets only `someInExecution`, an id of 40 sets both
        // flags, and 0 or less clears only `someInExecution`.
        if (id <= 0) {
          this.someInExecution = false;
          return;
        }
        this.someInExecution = true;
        if (id === this.currentAssignment.idApi) this.isThisInExecution = true;
      });
    } catch (error) {
      debugPrint(`Erro ao executar verifyWhatIsInExecution: ${errorText(error)}`);
    }
  }

  /**
   * Looks first at the open assignment's own displacement, then at any other assignment that is
   * moving. The first case sets both flags; the second can set only `someDisplacement`.
   */
  async verifyIsDisplacement(): Promise<void> {
    try {
      const assignment = this.currentAssignment;
      const reportId = assignment.inDisplacement ?? 0;
      if (reportId > 0) {
        const report = await DataBase.checkIsDisplacement(reportId);
        // The displacement counts as this one's only if its report belongs to the responsible
        // technician. Two missing ids also compare as equal.
        if (report && report.personId === assignment.responsible?.idApi) {
          runInAction(() => {
            this.isDisplacement = true;
            this.someDisplacement = true;
          });
          return;
        }
      }
      // From here on the open assignment is not the one moving; another may still be, which the
      // next reads find out.
      runInAction(() => {
        this.isDisplacement = false;
      });
      const moving = await DataBase.checkAssignmentInDisplacement();
      const movingReport =
        moving && (moving.inDisplacement ?? 0) > 0
          ? await DataBase.checkIsDisplacement(moving.inDisplacement ?? 0)
          : undefined;
      // A report without a person still counts as a displacement. With a responsible technician 9,
      // a report of person 9 or of nobody gives true, and one of person 5 gives false.
      const some =
        moving !== undefined &&
        movingReport !== undefined &&
        !(movingReport.personId !== undefined && movingReport.personId !== moving.responsible?.idApi);
      runInAction(() => {
        this.someDisplacement = some;
      });
    } catch (error) {
      debugPrint(`verifyIsDisplacement: ${errorText(error)}`);
      // A failed read clears both flags, unlike `verifyWhatIsInExecution`, which keeps its last
      // values.
      runInAction(() => {
        this.isDisplacement = false;
        this.someDisplacement = false;
      });
    }
  }

  async getReports(): Promise<void> {
    try {
      const reports = await DataBase.getReports(this.currentAssignment.idApi ?? 0);
      runInAction(() => {
        // The list is replaced only after a successful read; a failure leaves the previous reports
        // in place.
        this.assignmentReports = DetailAssignmentController.orderReports(reports);
      });
    } catch (error) {
      debugPrint(`Erro ao buscar relatos da solicitação: ${errorText(error)}`);
    }
  }

  /** Highest server id first; a report without a final date or a server id compares as equal. */
  static orderReports(reports: readonly ReportModel[]): ReportModel[] {
    // Sorts a copy, because `sort` reorders its own array and the argument is read-only. Complete
    // reports with ids 4, 9 and 6 come out as 9, 6, 4.
    return [...reports].sort((a, b) => {
      if (!a.finalDate || !b.finalDate || a.idApi === undefined || b.idApi === undefined) return 0;
      return b.idApi - a.idApi;
    });
  }

  /** Field-service companies only: the slot's status and label, and the flags that follow them. */
  async updateRoutingStatus(status: RoutingStatusEnum, options: { assignment?: AssignmentsItemModel } = {}) {
    // Checked before the flags change, so for other companies the call has no effect at all.
    if (!rules.isFieldServiceCompany(appState.parameters)) return;
    const index: number = status;
    const label = routingStatusName(index);
    runInAction(() => {
      // The flags move before the slot is written. Status 4 marks displacement and execution, 5
      // execution alone, 7 execution with the displacement over; 6 and everything from 8 up clear
      // all three flags, and 0 to 3 leave them as they are.
      if (index === 4) {
        this.someDisplacement = true;
        this.isThisInExecution = true;
      } else if (index === 5) {
        this.isThisInExecution = true;
      } else if (index === 7) {
        this.isThisInExecution = true;
        this.someDisplacement = false;
      } else if (index === 6 || index >= 8) {
        this.someInExecution = false;
        this.isThisInExecution = false;
        this.someDisplacement = false;
      }
    });
    try {
      const slotId = options.assignment?.serviceDeskSlot?.id ?? this.currentAssignment.serviceDeskSlot?.id;
      // Caught below: the call ends with a log entry, not with a rejection for the caller.
      if (slotId === undefined) throw new Error('The assignment has no service-desk slot.');
      const answer = await this.fieldService.updateRoutingStatusById(slotId, index, label);
      // A refused write leaves the slot in memory with its old status and label.
      if (!answer.success) return;
      runInAction(() => {
        const slot = this.currentAssignment.serviceDeskSlot;
        if (slot) {
          slot.routingStatusName = label;
          slot.routingStatus = index;
        }
        // The slot was changed in place, which `observableRef` does not notice, so a new object is
        // assigned to wake the observers. The copy is shallow: it shares the slot with the old
        // record, and being a real `AssignmentsItemModel` it keeps the class's getters.
        this.currentAssignment = Object.assign(new AssignmentsItemModel(), this.currentAssignment);
      });
    } catch (error) {
      debugPrint(`updateRoutingStatus: ${errorText(error)}`);
    }
  }

  /** The page name the global state holds. */
  globalPageName(): string {
    return globalController()?.currentPage ?? '';
  }

  setAnalyticsInfo(currentPage: string, nextPage: string): void {
    const global = globalController();
    // The page being left is read before the last line of the method overwrites it with the page
    // being entered.
    this.analyticsScreen.currentPage = global?.currentPage ?? '';
    this.analyticsScreen.nextPage = nextPage;
    this.analyticsScreen.navigatorDrawer = false;
    fireAndForget(AnalyticsModelScreen.sendInfoAnalyticsScreen(this.analyticsScreen), 'analytics');
    if (global) global.currentPage = currentPage;
  }

  async updatePageCalendar(): Promise<void> {
    try {
      await registry.find(ASSIGNMENT_LIST_STEPS).reloadCalendar();
    } catch {
      // The calendar reloads when it opens next.
    }
  }

  /** The line count and the classification text of the solicitation's five categories. */
  getSolicitationCategoryMatrices(matrices: SolicitationCategoryMatrices | undefined): [number, string] {
    // These defaults are the answer when the matrices or the id of the first category are missing:
    // one line, empty text.
    let text = '';
    let level = 1;
    if (matrices?.serviceCategory1?.idApi !== undefined) {
      const titles = ([1, 2, 3, 4, 5] as const).map((n) => matrices.category(n)?.title ?? '');
      const [c1 = '', c2 = '', c3 = '', c4 = '', c5 = ''] = titles;
      Object.assign(this, { category1: c1, category2: c2, category3: c3, category4: c4, category5: c5 });
      // Finds the first filled title that is the fifth or is followed by an empty one. For 'Rede',
      // 'Fibra', '' the first fails because 'Fibra' follows and the second matches, so `cut` is 1:
      // two lines, level 2. Titles after a gap are dropped: 'A', '', 'C' gives only 'A'. With no
      // filled title `cut` is -1 and the defaults stand.
      const cut = titles.findIndex((title, i) => title !== '' && (i === 4 || titles[i + 1] === ''));
      if (cut >= 0) {
        text = titles.slice(0, cut + 1).join('\n');
        level = cut + 1;
      }
    }
    // The result is also published to observers, so calling this changes state as well as
    // returning the pair.
    runInAction(() => {
      this.title = text;
      this.categoryLevel = level;
    });
    return [level, text];
  }

  // --- the rules of the drawers ---

  ruleState(): rules.RuleState {
    // Gathers the values as they are at this moment. The result does not follow later changes, so
    // a caller has to build it again after a reload.
    const steps = registry.find(ASSIGNMENT_LIST_STEPS);
    return {
      assignment: this.currentAssignment,
      parameters: this.parametersModel,
      someInExecution: this.someInExecution,
      isThisInExecution: this.isThisInExecution,
      isDisplacement: this.isDisplacement,
      someDisplacement: this.someDisplacement,
      completedToday: this.completedToday,
      hasRouteMap: this.hasRouteMap,
      beginningChecklistCount: this.beginningChecklistItems.length,
      routeIds: steps.routeIds(),
      firstOpenSolicitationId: steps.firstOpenSolicitationId(),
      currentWorkflowCompleted: registry.find(WORKFLOW_STATE).isCompleted(),
    };
  }

  /**
   * Like the next three tests, it takes a fresh snapshot on each call and leaves the decision to
   * the rules.
   */
  checkStartDisable(): boolean {
    return rules.checkStartDisable(this.ruleState());
  }

  checkFinishDisable(): boolean {
    return rules.checkFinishDisable(this.ruleState());
  }

  getTexReportOrFinishAttendance(): string {
    return rules.getTexReportOrFinishAttendance(this.ruleState());
  }

  checkDisableButtonWorkflow(): boolean {
    return rules.checkDisableButtonWorkflow(this.ruleState());
  }

  getTextWorkflow(assignment: AssignmentsItemModel): string {
    return rules.getTextWorkflow(assignment, this.parametersModel);
  }

  getTextFinishAttendance(assignment: AssignmentsItemModel): string {
    return rules.getTextFinishAttendance(assignment, this.parametersModel);
  }

  /** Which drawer the page shows for the open assignment. */
  drawerKind(): 'fsm' | 'classic' {
    // The session's parameters choose the drawer, while the rules inside it receive the parameters
    // given on opening through `ruleState`.
    return rules.drawerKind(appState.parameters, this.currentAssignment);
  }

  async verifyDisableMenuDrawer(): Promise<void> {
    await this.getReports();
    await this.verifyWhatIsInExecution();
    await this.verifyIsDisplacement();
    runInAction(() => {
      // The three loads catch their own errors, so the drawer rebuilds even if one failed, with
      // the values that were left.
      this.drawerRevision += 1;
    });
  }

  async verifyDisabledMenuDrawerFsm(): Promise<void> {
    try {
      await this.getReports();
      await this.verifyWhatIsInExecution();
      await this.verifyIsDisplacement();
      // Taken after the three loads, since the rules read the flags they set; one snapshot serves
      // all four rules, so the entries cannot disagree about the state.
      const state = this.ruleState();
      // The entries and the revision change in one action, so the drawer never rebuilds with only
      // some of them updated.
      runInAction(() => {
        this.fsmMenuDisabled.set(FsmDrawerMenuEnum.initDisplacement, rules.checkInitDisplacementFsm(state));
        this.fsmMenuDisabled.set(FsmDrawerMenuEnum.finishDisplacement, rules.checkStopDisplacementFsm(state));
        this.fsmMenuDisabled.set(FsmDrawerMenuEnum.initAttendance, rules.checkStartDisableFsm(state));
        this.fsmMenuDisabled.set(FsmDrawerMenuEnum.finishAttendance, rules.checkFinishDisableFsm(state));
        this.drawerRevision += 1;
      });
    } catch (error) {
      // If a rule or the snapshot fails, the revision is not raised, so nothing tells the drawer
      // to rebuild.
      debugPrint(`verifyDisabledMenuDrawerFsm: ${errorText(error)}`);
    }
  }

  /** Starts the drawer's preparation for the drawer the page shows. */
  prepareDrawer(): Promise<void> {
    return this.drawerKind() === 'fsm' ? this.verifyDisabledMenuDrawerFsm() : this.verifyDisableMenuDrawer();
  }

  // --- the start of an attendance ---

  /** Asks for the confirmation; answers when the dialog has closed, however it closed. */
  async startAttendanceDialog(
    assignment: AssignmentsItemModel,
    _reports: readonly ReportModel[],
    options: { isRoute?: boolean } = {},
  ): Promise<void> {
    const global = globalController();
    // Only field-service companies ask whether the assignment is still with this technician; a no
    // ends the call without a dialog and without the reload below.
    if (rules.isFieldServiceCompany(appState.parameters) && global && !(await global.isWithMe(assignment))) {
      return;
    }
    if (global) global.isDialogOpen = true;
    await new Promise<void>((resolve) => {
      // The resolver is stored before the confirmation is published, so whatever closes the dialog
      // finds it and the wait can end.
      this.closeConfirmation = resolve;
      runInAction(() => {
        this.startConfirmation = { assignment, isRoute: options.isRoute ?? false };
      });
    });
    if (global) global.isDialogOpen = false;
    // Reached after a "no" as well as a "yes", so the page is reloaded from the database in both
    // cases.
    await this.init();
  }

  /** The confirmation closes (no, the back key, a tap outside, or on the way to the start). */
  closeStartConfirmation(): void {
    // Without an open confirmation nothing happens, so callers such as `handleBack` may call this
    // freely.
    if (!this.startConfirmation) return;
    runInAction(() => {
      this.startConfirmation = undefined;
    });
    const close = this.closeConfirmation;
    // Cleared before it is called, so one opening is resolved only once.
    this.closeConfirmation = undefined;
    close?.();
  }

  /** The "yes" of the confirmation. */
  async confirmStart(): Promise<boolean> {
    // Kept in a local variable, because closing the confirmation clears the field while its values
    // are still needed.
    const confirmation = this.startConfirmation;
    if (!confirmation) return false;
    const { assignment, isRoute } = confirmation;
    // The drawer's start is taken: the drawer gives way at once, so that the loader, the
    // checklist and the start's or the refusal's message show over the page.
    if (!isRoute) {
      runInAction(() => {
        this.drawerCloseRequests += 1;
      });
    }
    const incident = assignment.assignmentIncidents;
    // An assignment without an incident has no status to refuse and no checklist step here. Its
    // confirmation stays open until the start has ended.
    if (!incident) {
      const started = await this.startAttendance(assignment, isRoute);
      this.closeStartConfirmation();
      return started;
    }
    // With an incident the confirmation closes first, so a refusal or the checklist is not covered
    // by it.
    this.closeStartConfirmation();
    // A missing status becomes -1, which is no key of the map, so it is not refused. Status 4 is
    // found and stops the start with its message.
    const refused = REFUSED_STATUSES.get(incident.currentIncidentStatus?.idApi ?? -1);
    if (refused !== undefined) {
      QxAlert.showSnackBar(tr(refused), { result: ResultTypeEnum.error, secDuration: SNACK_SECONDS });
      return false;
    }
    // Field-service companies go straight to the start, even with checklist items loaded.
    if (this.beginningChecklistItems.length > 0 && !rules.isFieldServiceCompany(appState.parameters)) {
      // The beginning checklist's save starts the attendance.
      fireAndForget(
        Nav.to(DETAIL_ROUTES.checklist, {
          assignment,
          isRoute,
          readOnly: false,
          checklist: this.beginningChecklistItems,
          reports: this.assignmentReports,
        }),
        'checklist',
      );
      // False means not started yet: the checklist page has just been opened and its save does the
      // rest.
      return false;
    }
    return this.startAttendance(assignment, isRoute);
  }

  /**
   * Shows the same checklist page for reading only; no reports are passed, as nothing is started
   * from it.
   */
  showInitialCheckList(assignment: AssignmentsItemModel): void {
    fireAndForget(
      Nav.to(DETAIL_ROUTES.checklist, {
        assignment,
        isRoute: false,
        readOnly: true,
        checklist: this.beginningChecklistItems,
      }),
      'checklist',
    );
  }

  /** The answers the checklist screen stored; the start sends these. */
  setBeginningChecklist(items: ChecklistModel[]): void {
    this.beginningChecklistItems = items;
  }

  /**
   * Builds the two forms of one start: the report for the back end and the one stored locally.
   * They share the description, but each takes its own clock reading, so their beginning times may
   * differ slightly.
   */
  private async startReports(assignment: AssignmentsItemModel): Promise<{
    request: AttendanceStartReportsRequest;
    local: ReportModel;
  }> {
    const firstReading = await Functions.dateTimeNow();
    const person = await UserRepository.getPerson();
    const userName = await UserRepository.getUserName();
    // A second reading just for the token, taken after the person and the name were fetched.
    const tokenReading = await Functions.dateTimeNow();
    const description = tr('d_r_in_play') + (globalController()?.infoMobile ?? '');
    const request = new AttendanceStartReportsRequest({
      personId: personIdOf(person),
      beginningDate: `${dayText(firstReading)} ${timeText(firstReading)}`,
      beginningGeopositionLatitude: nonZero(LocationModel.latitude),
      beginningGeopositionLongitude: nonZero(LocationModel.longitude),
      beginningGeopositionPrecision: nonZero(LocationModel.accuracy),
      beginningGeopositionMocked: false,
      integrityToken: integrityToken(tokenReading, this.currentAssignmentId),
      description,
    });
    const local = new ReportModel({
      title: `${tr('d_r_execution')} ${assignment.title ?? ''}`,
      inExecution: REPORT_IN_EXECUTION,
      description,
      personName: userName,
      beginningDate: await Functions.dateTimeNow(),
      beginningGeopositionLatitude: LocationModel.latitude,
      beginningGeopositionLongitude: LocationModel.longitude,
      beginningGeopositionPrecision: LocationModel.accuracy,
      type: START_REPORT_TYPE,
    });
    return { request, local };
  }

  /**
   * The start: the local report and the execution mark in one transaction, then the queued
   * request. A request that could not be queued takes both local writes back. A second start
   * of the same assignment (a double tap) writes nothing.
   */
  async startAttendance(assignment: AssignmentsItemModel, isRoute = false): Promise<boolean> {
    // Tested and set before the first `await`, so a second tap that arrives while the first is
    // still working already finds it true.
    if (this.isStarting) return false;
    this.isStarting = true;
    QxLoader.show(tr('l_t_starting_service'));
    try {
      const assignmentId = assignment.idApi;
      // Thrown inside the `try`, so the loader is hidden and the error message shown as for any
      // other failure.
      if (assignmentId === undefined) throw new Error('The assignment has no back-end id.');
      const { request: report, local } = await this.startReports(assignment);
      // The result identifies what was written, which `undoLocalStart` needs if the request cannot
      // be queued.
      const written = await AttendanceRepository.writeLocalStart(local, assignmentId);
      const request = new InitAttendanceRequest({
        assignmentIncidentId: assignment.assignmentIncidents?.idApi,
        assignmentId,
        beginningChecklist: this.beginningChecklistItems,
        attendanceStartReportsModel: report,
        allSlotsIds: assignment.serviceDeskSlot?.allSlotsIds,
      });
      // Queued only after the local write; the success message therefore means that the start is
      // stored and queued, not that the back end has accepted it.
      const queued = await this.detailService.startAttendance(assignmentId, request);
      if (!queued.success) {
        await AttendanceRepository.undoLocalStart(written);
        // The undo is awaited first, so the local writes are already taken back when the error
        // message shows.
        throw new Error(queued.message ?? 'The start could not be queued.');
      }
      if (assignment.isSolicitation) {
        // The list is told first, then the routing status is written, which has no effect outside
        // field service, and last the record is read again so that the page holds the stored
        // marks.
        registry.find(ASSIGNMENT_LIST_STEPS).solicitationStarted(assignment);
        await this.updateRoutingStatus(RoutingStatusEnum.InAttendance);
        await this.refreshAssignmentLocal();
      } else if (registry.isRegistered(TasksController)) {
        // A task refreshes the task list instead, if its controller exists; the page number
        // returns to 0 so that the list is loaded from its beginning.
        const tasks = registry.find(TasksController);
        tasks.pageNumber = 0;
        await tasks.getListTasksDataBase({ initLoader: true });
      }
      // Not awaited, so a slow calendar does not hold back the success message.
      fireAndForget(this.updatePageCalendar(), 'calendar reload');
      if (!isRoute) {
        Nav.closeDialog();
        runInAction(() => {
          // A counter and not a flag: a request after the one from `confirmStart` is still a
          // change that observers notice.
          this.drawerCloseRequests += 1;
        });
      }
      QxAlert.showSnackBar(tr('d_a_p_start_attendance_successfully'), {
        result: ResultTypeEnum.success,
        secDuration: SNACK_SECONDS,
      });
      return true;
    } catch (error) {
      debugPrint(`startAttendance: ${errorText(error)}`);
      QxAlert.showSnackBar(tr('d_a_p_start_attendance_problem'), {
        result: ResultTypeEnum.error,
        secDuration: SNACK_SECONDS,
      });
      return false;
    } finally {
      // Runs after success, failure and the early throws alike; without it the loader would stay
      // and later starts would be ignored.
      QxLoader.hide();
      this.isStarting = false;
    }
  }

  async goToFinishAttendancePage(): Promise<void> {
    this.analyticsScreen.currentPage = globalController()?.currentPage ?? '';
    this.analyticsScreen.nextPage = 'EndService';
    this.analyticsScreen.navigatorDrawer = false;
    // Sent before the checks, so an attempt that they stop is reported too.
    fireAndForget(AnalyticsModelScreen.sendInfoAnalyticsScreen(this.analyticsScreen), 'analytics');
    const global = globalController();
    // Asked here for every company, unlike in `startAttendanceDialog`; without a global controller
    // the check is skipped.
    if (global && !(await global.isWithMe(this.currentAssignment))) return;
    // Depends on `checkHasImage` having run for this assignment, which `init` does.
    if (this.currentAssignment.isRequiredSendImage === true && !this.hasImageAttached) {
      QxAlert.showSnackBar(tr('d_a_p_attach_an_image'), {
        result: ResultTypeEnum.error,
        secDuration: SNACK_SECONDS,
      });
      return;
    }
    await Nav.to(DETAIL_ROUTES.finishAttendance, { assignment: this.currentAssignment, isRoadMap: false });
  }

  async goToWorkflowPage(): Promise<void> {
    await Nav.to(DETAIL_ROUTES.workflow, { assignment: this.currentAssignment });
  }

  // --- entries whose work is not a page of their own ---

  /** The neutral-network gate: an installation order closed and processed at the integrator. */
  async hasInstallationComplete(assignment: AssignmentsItemModel): Promise<boolean> {
    try {
      const service = new NeutralNetworkService();
      const integrator = await service.getIntegrator(assignment.assignmentIncidents?.idApi ?? 0);
      if (!integrator.success || !integrator.data) {
        QxAlert.showSnackBar(tr('n_n_m_unable_to_communicate'), { result: ResultTypeEnum.error });
        return false;
      }
      // The integrator's hash links the two calls: the first finds it by incident, the second
      // lists the installation orders filed under it.
      const orders = await service.getFttpListByHash(integrator.data.integrationHash, {
        productOrdersType: ProductOrdersType.installation,
      });
      // One order that is closed and processed is enough. A failed answer, a missing list and an
      // empty one all count as not complete.
      const holds = orders.success && (orders.data?.list ?? []).some(isClosedAndProcessed);
      if (!holds) QxAlert.showSnackBar(tr('n_n_m_not_possible_to_proceed'), { result: ResultTypeEnum.error });
      return holds;
    } catch (error) {
      debugPrint(`hasInstallationComplete: ${errorText(error)}`);
      // An exception closes the gate without a message, whereas the two refusals above tell the
      // technician why.
      return false;
    }
  }

  setMoTvSheet(open: boolean): void {
    this.moTvSheetOpen = open;
  }

  actionMoTv(): void {
    this.setMoTvSheet(true);
  }

  /** A missing contract leaves the sheet open and says nothing; an answer closes it and is shown. */
  async integrationMoTv(assignment: AssignmentsItemModel): Promise<void> {
    try {
      const incidentId = assignment.assignmentIncidents?.idApi;
      // Handled by the `catch` below, so this too only logs and leaves the sheet open.
      if (incidentId === undefined) throw new Error('The assignment has no incident.');
      const contract = await AttendanceRepository.getContractService(incidentId);
      const answer = await this.detailService.moTvIntegration(contract.contractId);
      // Closed only once the answer is here, whether it is a success or a refusal; an exception
      // before this line keeps the sheet open for another try.
      this.setMoTvSheet(false);
      QxAlert.showSnackBar(answer.message, {
        result: answer.success ? ResultTypeEnum.success : ResultTypeEnum.error,
        secDuration: SNACK_SECONDS,
      });
    } catch (error) {
      debugPrint(`integrationMoTv: ${errorText(error)}`);
    }
  }

  /** Opens the displacement dialog over the page. */
  showDialogDisplacement(): void {
    // One action for both changes, so the dialog opens and the drawer is asked to close in the
    // same update.
    runInAction(() => {
      this.displacementOpen = true;
      // The drawer gives way: the action's loader and messages then show over the page.
      this.drawerCloseRequests += 1;
    });
  }

  closeDisplacement(): void {
    runInAction(() => {
      this.displacementOpen = false;
    });
  }

  /** The back key: an open dialog closes first, the page only when none is open. */
  handleBack(): 'dialog' | 'page' {
    const global = globalController();
    if (global?.isDialogOpen === true || this.startConfirmation) {
      Nav.closeDialog();
      // Also releases a waiting `startAttendanceDialog`, which then reloads the page's state.
      this.closeStartConfirmation();
      this.closeDisplacement();
      if (global) global.isDialogOpen = false;
      // Tells the caller that the key was used up; 'page' means nothing was open and the page
      // itself may close.
      return 'dialog';
    }
    return 'page';
  }

  /** The drawers' entries that need the back end follow the connection. */
  get isOnline(): boolean {
    return appState.isOnline;
  }
}
