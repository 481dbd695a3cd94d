/*
 * Keeps the state of the displacement dialog and carries out the start or the stop of a journey.
 * init must run first: it looks for a running journey, begins loading its vehicle and, for field
 * service, derives the final mileage from the recorded track. The assignment's inDisplacement
 * steers the rest: at 0 a mileage is the initial one, otherwise it is the final one.
 * manageDisplacementYesBtn then chooses the action, which stores the report, sends the request in
 * the background, updates the marks and refreshes the shared detail controller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxLoader } from '../../app/components/dialog/qx_loader';
import { BaseController } from '../../app/controllers/base_controller';
import { DataBase } from '../../app/db/data_base';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { DisplacementPositionModel } from '../../app/models/displacement_position_model';
import { isFieldService, ParametersModel } from '../../app/models/parameters_model';
import { REPORT_TYPE_DISPLACEMENT, ReportModel } from '../../app/models/report_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { ReturnData } from '../../app/models/return_data';
import { RoutingStatusEnum } from '../../app/models/routing_status_enum';
import { TechnicianModel } from '../../app/models/technician_model';
import { VehicleItemModel } from '../../app/models/vehicle_item_model';
import { VehicleModel } from '../../app/models/vehicle_model';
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
import { TextController } from '../../widgets/text_editing/text_controller';
import { DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';
import { displacementPushBody, DisplacementService } from './displacement_service';
import { TrackMeter, type DistanceBetween } from './track_meter';

// The largest mileage an odometer field takes (an unsigned 32-bit counter).
const MAX_MILEAGE = 4_294_967_295;
/**
 * The number of possible ids: a random value of 0.123456 gives 123456, and the highest id is
 * 999,999.
 */
const DISPLACEMENT_IDS = 1_000_000;
const IN_MOVEMENT = 4;
const MOVEMENT_FINISHED = 7;
const MESSAGE_SECONDS = 3;
const WARNING_SECONDS = 1;

export { trackKilometres } from './track_meter';

/** A whole number with an optional sign; anything else is unreadable. */
export function readMileage(text: string): number | undefined {
  // Blanks at the ends are dropped, so ' 42 ' reads as 42. Empty text fails the pattern and gives
  // undefined, where Number('') alone would give 0.
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Above the safe integer range a number no longer matches the digits typed, so it counts as
  // unreadable. A very long run of digits becomes Infinity and is turned away here too.
  return Number.isSafeInteger(value) ? value : undefined;
}

function distanceOnDevice(): DistanceBetween {
  const location = platform().location;
  // The arrow function calls the method on its location object; passing the method by itself would
  // lose its this.
  return (fromLat, fromLng, toLat, toLng) => location.distanceBetween(fromLat, fromLng, toLat, toLng);
}

/**
 * Gives undefined when no such controller is registered. Callers then skip its flags and its text
 * and carry on.
 */
function globalController(): GlobalController | undefined {
  return registry.isRegistered(GlobalController) ? registry.find(GlobalController) : undefined;
}

function wholeSeconds(date: Date): Date {
  // Rounds down, so 10:00:05.900 becomes 10:00:05.000 and the time between two such dates is a
  // whole number of seconds.
  return new Date(Math.floor(date.getTime() / 1000) * 1000);
}

function snack(key: string, result: ResultTypeEnum, seconds = MESSAGE_SECONDS): void {
  QxAlert.showSnackBar(tr(key), { result, secDuration: seconds });
}

export interface DisplacementControllerOptions {
  /** A uniform source in [0, 1); the displacement id is drawn from it. */
  random?: () => number;
  service?: DisplacementService;
}

/**
 * The displacement dialog's state and its two actions. The start and the stop write their
 * report and the assignment's marks locally first; the requests to the back end follow without
 * being waited for, straight out or through the queue.
 */
export class DisplacementController extends BaseController {
  assignment: AssignmentsItemModel = new AssignmentsItemModel();
  vehicles: VehicleModel = new VehicleModel({ response: [] });
  /**
   * An undefined id means that no vehicle is known yet. The mileage check, the start and the
   * disabled button's message all test for that.
   */
  selectedVehicle: VehicleItemModel = new VehicleItemModel();
  initialMileage = 0;
  /**
   * The vehicle's stored mileage, kept when the start was entered with a different one; it goes
   * into the report as changedBeginningKm.
   */
  changedInitialMileage: number | undefined = undefined;
  /**
   * Filled from the running report's beginningKm when the dialog opens, so a stop without typing
   * ends at the mileage it began with.
   */
  finalMileage: number | undefined = 0;
  readonly mileageController = new TextController('');
  detailAssignmentController: DetailAssignmentController;
  vehicleNotSelected = true;
  mileageError = '';
  vehicleError = '';
  vehicleTitle = '';
  lockVehicle = false;
  /** The running displacement's vehicle being read from the database. */
  private vehicleLookup: Promise<void> = Promise.resolve();
  lockMileage = false;
  /**
   * Until the opening has read the running displacement and its track, the mileage is not yet
   * known to be editable: a figure typed then would be overwritten by the track's.
   */
  preparing = true;

  private readonly random: () => number;
  private readonly service: DisplacementService;

  constructor(options: DisplacementControllerOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    this.service = options.service ?? new DisplacementService();
    // The registered detail controller is shared, so a start or stop shows up in whatever else
    // uses it. Without one, a new controller is registered for later users.
    this.detailAssignmentController = registry.isRegistered(DetailAssignmentController)
      ? registry.find(DetailAssignmentController)
      : registry.put(DetailAssignmentController, new DetailAssignmentController());
    // The assignment is observed by reference: replacing it is noticed, changing a field inside it
    // is not. selectedVehicle and the mileages are plain fields, so a view does not redraw because
    // of them alone.
    makeObservable(this, {
      assignment: observableRef,
      vehicleNotSelected: observable,
      mileageError: observable,
      vehicleError: observable,
      vehicleTitle: observable,
      lockVehicle: observable,
      lockMileage: observable,
      preparing: observable,
      onChangeVehicle: action,
      onMileageValueChange: action,
      disabledYesTapped: action,
    });
  }

  private get parameters(): ParametersModel {
    return appState.parameters;
  }

  /**
   * Just 0 counts as idle. An undefined mark is treated as a running journey, in the same way as
   * in selectDisplacement and manageDisplacementYesBtn.
   */
  private get isIdle(): boolean {
    return this.assignment.inDisplacement === 0;
  }

  /**
   * The order of the steps matters. selectDisplacement can turn an idle assignment into a running
   * one, so isIdle is asked after it, and the track step needs the start mileage it puts into the
   * field. An error is logged and not passed on, and preparing ends either way so the dialog does
   * not stay closed to input.
   */
  async init(assignment: AssignmentsItemModel, vehicles: VehicleModel): Promise<void> {
    try {
      runInAction(() => {
        this.lockMileage = false;
        this.mileageError = '';
        this.vehicles = vehicles;
        this.assignment = assignment;
      });
      this.mileageController.text = '';
      // The dialog opens without waiting for it; the stop waits, or it would go out without its vehicle.
      this.vehicleLookup = this.selectVehicleInDisplacement(assignment.idApi ?? 0);
      await this.selectDisplacement(assignment.inDisplacement);
      const list = vehicles.response ?? [];
      if (this.isIdle && list.length === 1) {
        runInAction(() => {
          this.lockVehicle = true;
        });
        // Selecting the vehicle goes through the same handler as a choice by hand, so the mileage,
        // the errors and the lock are set alike.
        this.onChangeVehicle(list[0]?.title ?? '');
        runInAction(() => {
          this.vehicleNotSelected = false;
        });
      } else {
        runInAction(() => {
          this.lockVehicle = false;
          this.vehicleNotSelected = true;
        });
      }
      if (!this.isIdle && isFieldService(this.parameters)) await this.controlStopDisplacement();
    } catch (error) {
      debugPrint(`DisplacementController.init: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.preparing = false;
      });
    }
  }

  /**
   * The running displacement this dialog stops: the assignment's own, or another assignment's,
   * which an idle assignment then takes over.
   */
  async selectDisplacement(inDisplacement: number | undefined): Promise<void> {
    if (inDisplacement !== 0) {
      const report = await DataBase.checkIsDisplacement(inDisplacement ?? 0);
      if (report) {
        // The start mileage goes into the field as text, where controlStopDisplacement later reads
        // it as the base for the track.
        this.mileageController.text = String(report.beginningKm ?? 0);
        this.initialMileage = report.beginningKm ?? 0;
        this.finalMileage = report.beginningKm ?? 0;
      }
      return;
    }
    const moving = await DataBase.checkAssignmentInDisplacement();
    // With no journey running anywhere the mark stays 0, and the dialog offers a start.
    if (!moving) return;
    const report = await DataBase.checkIsDisplacement(moving.inDisplacement ?? 0);
    if (!report) return;
    // In memory only: the stop closes that report and clears this assignment's marks.
    const takenOver = this.assignment;
    // Set on the object the caller passed to init, so the caller's assignment carries the
    // journey's id as well as the copy made next.
    takenOver.inDisplacement = report.idApi;
    runInAction(() => {
      // The copy is what makes observers react, since they follow the reference and not the
      // fields.
      this.assignment = Object.assign(new AssignmentsItemModel(), takenOver);
    });
    this.mileageController.text = String(report.beginningKm ?? 0);
    this.finalMileage = report.beginningKm ?? 0;
  }

  /**
   * Errors end inside this method, so the promise kept in vehicleLookup never rejects and a stop
   * can wait for it without a guard. When no vehicle is found, the current selection stays.
   */
  async selectVehicleInDisplacement(assignmentId: number): Promise<void> {
    try {
      const vehicle = await DataBase.selectVehicleInDisplacement(assignmentId);
      if (vehicle) {
        runInAction(() => {
          this.selectedVehicle = vehicle;
        });
      }
    } catch (error) {
      debugPrint(`selectVehicleInDisplacement: ${errorText(error)}`);
    }
  }

  onChangeVehicle(title: string): void {
    this.vehicleTitle = title;
    // Vehicles are matched by title and the loop runs to the end, so with equal titles the last
    // one is selected. An unknown title changes vehicleTitle and nothing else.
    for (const vehicle of this.vehicles.response ?? []) {
      if (vehicle.title !== title) continue;
      this.selectedVehicle = vehicle;
      this.mileageController.text = String(vehicle.currentMileage ?? 0);
      this.initialMileage = vehicle.currentMileage ?? 0;
      this.vehicleNotSelected = false;
      this.mileageError = '';
      this.vehicleError = '';
      // Comes after the selection, because the lock depends on the chosen vehicle's mileage.
      this.controlStartDisplacement();
    }
  }

  controlStartDisplacement(): void {
    try {
      const p = this.parameters;
      // The initial mileage is locked when a field-service company has both settings at exactly
      // true and the vehicle has a mileage above 0. At 0 the field stays open, since there is no
      // figure to hold on to.
      const locked =
        isFieldService(p) &&
        p.applicationRegistersDisplacement === true &&
        p.initialDisplacement === true &&
        (this.selectedVehicle.currentMileage ?? 0) > 0;
      runInAction(() => {
        this.lockMileage = locked;
      });
      if (locked) this.initialMileage = this.selectedVehicle.currentMileage ?? 0;
    } catch (error) {
      debugPrint(`controlStartDisplacement: ${errorText(error)}`);
      runInAction(() => {
        this.lockMileage = false;
      });
    }
  }

  /** The final mileage from the recorded track, when there is one. */
  async controlStopDisplacement(): Promise<void> {
    // Read and measured in one pass over the stored points.
    const meter = new TrackMeter(distanceOnDevice());
    // The callback hands each stored map straight to the meter, so no list of position models is
    // built for a long track.
    const stored = await StorageRepository.getDisplacementPositions((map) => {
      meter.addStored(map);
    });
    // A failed read counts as an empty track: the field is opened and the technician enters the
    // mileage.
    const points = stored.success ? meter.points : 0;
    if (points === 0) {
      runInAction(() => {
        this.lockMileage = false;
      });
      return;
    }
    // One point gives no distance, but it shows that a track was being recorded. The field is
    // locked at the start mileage selectDisplacement has put there.
    if (points === 1) {
      runInAction(() => {
        this.lockMileage = true;
      });
      return;
    }
    const distance = meter.kilometres();
    // Without a usable distance nothing changes here, and the lock stays off as init left it.
    if (distance.success) {
      // The lock is set before the value is passed on, because onMileageValueChange takes it off
      // again when it refuses the sum. In the opposite order a refused figure would stay locked
      // with its error.
      runInAction(() => {
        this.lockMileage = true;
      });
      const start = readMileage(this.mileageController.text) ?? 0;
      // With 1000 in the field and a track counted as 2 km, this passes on '1002' and has it
      // written into the field.
      this.onMileageValueChange(String(start + (distance.data ?? 0)), { fromCalc: true });
    }
  }

  /** The kilometres of a track, summed pair by pair in stored order. */
  calcLocomotion(points: readonly DisplacementPositionModel[]): ReturnData<number> {
    try {
      const meter = new TrackMeter(distanceOnDevice());
      for (const point of points) meter.add(point.lat, point.lng);
      return meter.kilometres();
    } catch (error) {
      return ReturnData.fail(errorText(error));
    }
  }

  /**
   * Accepts a mileage or sets an error. A refusal keeps the last accepted figure and unlocks the
   * field so that it can be corrected; an accepted one clears the error.
   */
  onMileageValueChange(text: string, options: { fromCalc?: boolean } = {}): void {
    const value = readMileage(text);
    // A sign reads, yet no odometer shows a negative mileage: refused as unreadable.
    if (value === undefined || value < 0 || value > MAX_MILEAGE) {
      this.mileageError = tr('d_m_e_invalid');
      this.lockMileage = false;
      return;
    }
    const stored = this.selectedVehicle.currentMileage;
    // Checked just when a vehicle is known. With 100 stored, 99 is refused and 100 passes.
    if (this.selectedVehicle.id !== undefined && stored !== undefined && value < stored) {
      this.mileageError = tr('d_m_e_higher_mileage');
      this.lockMileage = false;
      return;
    }
    // A computed figure has to be written into the field; for typed text the field is left as it
    // is.
    if (options.fromCalc === true) this.mileageController.text = text;
    if (this.isIdle) this.initialMileage = value;
    else this.finalMileage = value;
    this.mileageError = '';
  }

  /**
   * True means disabled. A missing vehicle matters for a start alone, since a stop gets its
   * vehicle from the database, while a mileage error blocks both.
   */
  validDisableYesBtn(): boolean {
    return (this.vehicleNotSelected && this.isIdle) || this.mileageError !== '';
  }

  /** The disabled yes button's tap: it says what is missing. */
  disabledYesTapped(): void {
    this.vehicleError = this.selectedVehicle.id === undefined ? tr('d_m_e_select_at_least_one_vehicle') : '';
  }

  /** The dialog's start or stop button; the dialog is closed by the caller first. */
  async manageDisplacementYesBtn(fromRoadMap = false): Promise<void> {
    try {
      // The slot's status counts as well as the mark. A slot already in movement leads to the stop
      // even with inDisplacement at 0, so no second journey is started on top of it.
      const isStop =
        this.assignment.inDisplacement !== 0 ||
        this.assignment.serviceDeskSlot?.routingStatus === IN_MOVEMENT;
      const global = globalController();
      if (global) global.isDialogOpen = false;
      // A negative answer ends the action with nothing stored or sent, and the mileage text is
      // kept.
      if (global && !(await global.isWithMe(this.assignment))) return;
      // With no journey running and no vehicle chosen, neither action is called.
      if (isStop) await this.stopDisplacement(this.assignment, fromRoadMap);
      else if (this.selectedVehicle.id !== undefined)
        await this.startDisplacement(this.assignment, fromRoadMap);
      this.mileageController.text = '';
    } catch (error) {
      debugPrint(`manageDisplacementYesBtn: ${errorText(error)}`);
    }
  }

  /**
   * The position at the start: a field-service start begins a fresh track, whose first point is
   * this fix when the company records the journey.
   */
  private async startLocationStep(): Promise<void> {
    const global = globalController();
    if (isFieldService(this.parameters)) {
      // Waited for, so that the old track is gone before the new first point is saved; a deletion
      // still under way could take that point with it.
      await StorageRepository.removeDisplacementPositions();
      const p = this.parameters;
      if (p.applicationRegistersDisplacement === true && p.finalDisplacement === true) {
        if (global) global.isInDisplacement = true;
        // Not waited for, so a slow position fix does not hold up the start. The return below
        // keeps the plain update at the end from running as well.
        fireAndForget(
          Functions.updateLocationModel({ forceSaveDisplacementLocation: true }),
          'displacement location',
        );
        return;
      }
      if (global) global.isInDisplacement = false;
    }
    fireAndForget(Functions.updateLocationModel(), 'displacement location');
  }

  private teamId(assignment: AssignmentsItemModel): number | undefined {
    return assignment.assignmentIncidents?.team?.idApi;
  }

  async startDisplacement(assignment: AssignmentsItemModel, _fromRoadMap = false): Promise<void> {
    QxLoader.show(tr('l_t_starting_to_move'));
    try {
      await this.startLocationStep();
      const user = await StorageRepository.getUser();
      const vehicle = this.selectedVehicle;
      let description =
        `${tr('d_r_report_init_displacement')} \n\n------------\n` +
        `${tr('d_r_initial_mileage')}: ${String(this.initialMileage)} km`;
      let title = tr('d_r_travel_record');
      // An idApi of 0 stands for the own vehicle, which has no plate in the title and no stored
      // mileage to compare with.
      if ((vehicle.idApi ?? 0) !== 0) {
        const stored = vehicle.currentMileage ?? 0;
        if (this.initialMileage < stored) {
          QxLoader.hide();
          snack('d_m_e_higher_mileage', ResultTypeEnum.error);
          return;
        }
        title = `${tr('d_r_travel_record_board')} ${vehicle.board ?? ''}`;
        // With 100 stored and 105 entered, the report gets beginningKm 105 and changedBeginningKm
        // 100, and the description names both. With equal figures the plain description stays.
        if (this.initialMileage !== stored) {
          this.changedInitialMileage = stored;
          description =
            `${tr('d_r_report_init_displacement')} \n\n------------\n` +
            `${tr('d_r_falsified_mileage')} ${String(stored)} km ${tr('d_r_to')}: ${String(this.initialMileage)} km`;
        }
      }
      const displacementId = Math.floor(this.random() * DISPLACEMENT_IDS);
      // One moment serves as both beginningDate and finalDate; the stop later replaces the second.
      const now = wholeSeconds(await Functions.dateTimeNow());
      const global = globalController();
      const report = new ReportModel({
        idApi: displacementId,
        idAssigments: assignment.idApi,
        personId: user.data?.personid,
        idPatrimony: vehicle.idApi,
        beginningDate: now,
        finalDate: now,
        teamId: this.teamId(assignment),
        beginningKm: this.initialMileage,
        changedBeginningKm: this.changedInitialMileage,
        inDisplacement: true,
        inExecution: 1,
        type: REPORT_TYPE_DISPLACEMENT,
        title,
        description: description + (global?.infoMobile ?? ''),
      });
      // The row id is put on the report before it joins the detail list, because a stop that
      // rewrites the row finds its entry in that list by this id.
      report.id = await DataBase.newReport(report, assignment.idApi);
      const detail = this.detailAssignmentController;
      runInAction(() => {
        detail.assignmentReports = [...detail.assignmentReports, report];
        if (assignment.serviceDeskSlot) assignment.serviceDeskSlot.routingStatus = IN_MOVEMENT;
      });
      const customer = assignment.assignmentIncidents?.client?.idApi;
      if (customer !== undefined) this.sendNotification(customer, { initDisplacement: true });
      // Comes after the report is stored, so a failed insert throws first and no start is sent for
      // a journey the device does not know.
      fireAndForget(
        this.service.startDisplacement(assignment.serviceDeskSlot?.allSlotsIds, report),
        'startDisplacement request',
      );
      await detail.updateRoutingStatus(RoutingStatusEnum.Movement, { assignment });
      // The displacement id serves as the mark, and the next dialog passes it to
      // checkIsDisplacement to find this report.
      await DataBase.startDisplacement(assignment.idApi ?? 0, displacementId);
      // The vehicle's row takes the initial mileage now, so a dialog opened for the stop compares
      // the final figure with it.
      if (vehicle.id !== undefined) await DataBase.updateMileageVehicle(this.initialMileage, vehicle.id);
      runInAction(() => {
        // The object in memory changes after the database writes have passed. If one of them
        // throws, it still says idle.
        assignment.inDisplacement = displacementId;
        assignment.finishDisplacement = false;
        detail.isDisplacement = true;
      });
      await this.refreshDetail();
      // refreshDetail reloads the detail assignment, so the status is set on the current one
      // afterwards; set earlier, it could be lost with the object being replaced.
      if (isFieldService(this.parameters) && detail.currentAssignment.serviceDeskSlot) {
        runInAction(() => {
          if (detail.currentAssignment.serviceDeskSlot)
            detail.currentAssignment.serviceDeskSlot.routingStatus = IN_MOVEMENT;
        });
      }
      snack('d_m_e_travel_started_successfully', ResultTypeEnum.success);
    } catch (error) {
      debugPrint(`startDisplacement: ${errorText(error)}`);
      snack('d_m_e_error_starting_move', ResultTypeEnum.error);
    } finally {
      // Runs after the early return and after an error too, so the loader cannot stay on the
      // screen.
      QxLoader.hide();
    }
  }

  /**
   * Closes the running report in one of two ways. For field service the start's row is closed and
   * a second row describes the finish; otherwise the one row is rewritten. The refusals at the top
   * leave before anything is stored, so the journey goes on and can be stopped again.
   */
  async stopDisplacement(assignment: AssignmentsItemModel, _fromRoadMap = false): Promise<void> {
    const global = globalController();
    const fieldService = isFieldService(this.parameters);
    try {
      // The track stays until the stop has gone through: a failed stop reopens on the same track.
      fireAndForget(Functions.updateLocationModel(), 'displacement location');
      if (this.mileageError !== '') {
        snack('d_m_e_Incorrectly_filled_out_fields', ResultTypeEnum.warning, WARNING_SECONDS);
        return;
      }
      QxLoader.show(tr('l_t_completing_movement'));
      // selectedVehicle must be read after this wait, or a quick stop would use the empty one. The
      // wait cannot throw, because the lookup handles its own errors.
      await this.vehicleLookup;
      const vehicle = this.selectedVehicle;
      // The field's own check is not enough: it may have run before the vehicle was known, or not
      // at all. If the journey began at 100 and a download raised the vehicle to 150, an untouched
      // final mileage of 100 is refused here.
      if ((vehicle.idApi ?? 0) !== 0 && (this.finalMileage ?? 0) < (vehicle.currentMileage ?? 0)) {
        QxLoader.hide();
        snack('d_m_e_higher_mileage', ResultTypeEnum.error);
        return;
      }
      const report = await DataBase.checkIsDisplacement(assignment.inDisplacement ?? 0);
      // Thrown before the first write, so a stop without a running report changes no row and sends
      // nothing.
      if (!report) throw new Error('No report of a running displacement.');
      const user = await StorageRepository.getUser();
      report.inDisplacement = false;
      report.inExecution = 0;
      report.finalDate = wholeSeconds(await Functions.dateTimeNow());
      report.title = `${tr('d_r_travel_record_board')} ${vehicle.board ?? ''}`;
      if (fieldService) {
        if ((vehicle.idApi ?? 0) === 0) report.title = tr('d_r_travel_record');
        // Written before the description and the final mileage are set, so the start's row is
        // closed but keeps its own text. A failure here leaves no finish row behind.
        await DataBase.updateReportInDisplacement(report);
      }
      const begin = report.beginningDate?.getTime() ?? report.finalDate.getTime();
      // A final date 95 seconds after the beginning gives 95. A missing beginning gives 0, and so
      // does a clock that has gone back, which would otherwise give a negative time.
      report.secondsWorked = Math.max(0, Math.floor((report.finalDate.getTime() - begin) / 1000));
      report.teamId = this.teamId(assignment);
      const assistants = await StorageRepository.getAssistant((map) => TechnicianModel.fromJsonStorage(map));
      // If the assistants cannot be read the list is empty and the stop goes on. Those not
      // selected or without an idApi are left out.
      report.othersTechniciansIds = (assistants.success ? (assistants.data ?? []) : [])
        .filter((technician) => technician.selected && technician.idApi !== undefined)
        .map((technician) => technician.idApi ?? 0);
      report.finalKm = this.finalMileage;
      const userName = user.data?.name ?? '';
      const detail = this.detailAssignmentController;
      if (fieldService) {
        report.description =
          `${tr('d_r_report_finish_displacement')} \n\n------------\n` +
          `${tr('d_r_final_mileage')}: ${String(this.finalMileage ?? 0)} km \n` +
          `${tr('d_r_driver')}: ${userName}${global?.infoMobile ?? ''}`;
        report.idPatrimony = vehicle.idApi;
        // A copy, so that giving the finish row its id does not change the start's report. The two
        // rows share idApi and type and differ by row id.
        const finish = Object.assign(new ReportModel(), report);
        finish.id = undefined;
        // The database gives the finish row its own id; the start row stays as it was rewritten.
        finish.id = await DataBase.newReport(finish, assignment.idApi);
        runInAction(() => {
          detail.assignmentReports = [...detail.assignmentReports, finish];
          if (assignment.serviceDeskSlot) assignment.serviceDeskSlot.routingStatus = MOVEMENT_FINISHED;
        });
      } else {
        report.description =
          `${tr('d_r_report_standard_displacement')} \n\n------------\n` +
          `${tr('d_r_driver')}: ${userName}${global?.infoMobile ?? ''}`;
        await DataBase.updateReportInDisplacement(report);
        runInAction(() => {
          // The entry with the same row id is swapped for the rewritten report; the others are
          // kept in their places.
          detail.assignmentReports = detail.assignmentReports.map((entry) =>
            entry.id === report.id ? report : entry,
          );
        });
      }
      // The sending time is adjusted to the server's clock when the global controller is there,
      // and is the device's own time otherwise.
      const sentAt = global ? global.calcServerDateTime(platform().clock.now()) : platform().clock.now();
      fireAndForget(
        this.service.stopDisplacement(report, assignment.serviceDeskSlot?.allSlotsIds, sentAt),
        'stopDisplacement request',
      );
      await detail.updateRoutingStatus(RoutingStatusEnum.FinishedMovement, { assignment });
      const customer = assignment.assignmentIncidents?.client?.idApi;
      if (customer !== undefined) this.sendNotification(customer);
      await DataBase.deleteDisplacement(assignment.idApi ?? 0);
      // The final mileage becomes the vehicle's stored one, and so the lower limit for the next
      // journey.
      if (vehicle.id !== undefined) await DataBase.updateMileageVehicle(this.finalMileage ?? 0, vehicle.id);
      QxLoader.hide();
      // Started after the mileage has been written, so the reloaded list shows the new figure.
      fireAndForget(detail.selectVehicles(), 'reload vehicles');
      runInAction(() => {
        assignment.inDisplacement = 0;
        assignment.finishDisplacement = true;
        detail.isDisplacement = false;
      });
      await this.refreshDetail();
      if (fieldService) {
        if (global) global.isInDisplacement = false;
        // Reached when the steps before have passed. An error earlier jumps to the catch block,
        // which leaves the track in place for the next attempt.
        fireAndForget(StorageRepository.removeDisplacementPositions(), 'remove displacement positions');
      }
      snack('d_m_e_travel_completed', ResultTypeEnum.success);
    } catch (error) {
      debugPrint(`stopDisplacement: ${errorText(error)}`);
      if (global) global.isInDisplacement = false;
    } finally {
      QxLoader.hide();
    }
  }

  /** The detail page's assignment, reports and flags after a start or a stop. */
  private async refreshDetail(): Promise<void> {
    const detail = this.detailAssignmentController;
    // These three are waited for in turn, so the reports and the flag are read after the
    // assignment has been reloaded. The drawer is prepared in the background and does not hold up
    // the message.
    await detail.refreshAssignmentLocal();
    await detail.getReports();
    await detail.verifyIsDisplacement();
    fireAndForget(detail.prepareDrawer(), 'drawer after displacement');
  }

  /** The customer's push, online only, never queued; its answer is not read. */
  sendNotification(customerId: number, options: { initDisplacement?: boolean } = {}): void {
    fireAndForget(
      (async () => {
        try {
          // Without a connection the push is dropped, and the start or stop that asked for it is
          // not affected.
          if (!(await UserRepository.userConnected())) return;
          const user = await StorageRepository.getUser();
          const body = displacementPushBody(
            user.data?.name ?? '',
            customerId,
            this.assignment.idApi,
            this.assignment.companyPlaceId,
            options.initDisplacement === true,
          );
          // The sending runs on its own, so the catch below covers the preparation and not a
          // failed send.
          fireAndForget(this.service.sendNotification(body), 'displacement push');
        } catch (error) {
          QxAlert.showSnackBar(errorText(error), {
            result: ResultTypeEnum.error,
            secDuration: MESSAGE_SECONDS,
          });
        }
      })(),
      'displacement push',
    );
  }
}
