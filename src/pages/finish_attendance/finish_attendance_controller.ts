/*
 * Loads, offers and checks the choices for closing one assignment, then turns an accepted form
 * into a stop request. `init` fills the shared state in dependent steps for a solicitation, or
 * only reads the current progress for a task. The change handlers then edit that state, and
 * `onSavePressed` checks it and calls back to open the next question. `stopAttendance` builds the
 * request from the same state and hands it to the signature route or to a short-lived
 * `SignaturePageController`. The chosen solution travels through storage, so the picker, the form
 * and the close all read it from there.
 */
import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxLoader } from '../../app/components/dialog/qx_loader';
import { DataBase } from '../../app/db/data_base';
import { DBRepository } from '../../app/db/db_repository';
import { ContextClassificationModel } from '../../app/models/context_classification_model';
import { CANCELLED_PROGRESS, type FinishAttendanceRequest } from '../../app/models/finish_attendance_request';
import { ContextProblemSolutionEnum } from '../../app/models/context_problem_solution_enum';
import { LocationModel } from '../../app/models/location_model';
import { isFieldService } from '../../app/models/parameters_model';
import { ProblemsClassificationModel } from '../../app/models/problems_classification_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { SolicitationRoutingMotivesModel } from '../../app/models/solicitation_routing_motives_model';
import { SolicitationSolutions } from '../../app/models/solicitation_solutions';
import { TechnicianModel } from '../../app/models/technician_model';
import { AttendanceRepository } from '../../app/repository/attendance_repository';
import { StorageRepository } from '../../app/repository/storage_repository';
import { UserRepository } from '../../app/repository/user_repository';
import { appState } from '../../app/state/app_state';
import { Functions } from '../../app/repository/functions';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { removeTags } from '../../utilities/extensions/string_extensions';
import { validateChecklist } from '../checklist/checklist_controller';
import { CLOSE_LIST_STEPS } from '../signature/close_list_steps';
import { SignaturePageController, type CloseOutcome } from '../signature/signature_page_controller';
import { SIGNATURE_ROUTE, type SignatureArguments } from '../signature/signature_route';
import { SOLUTIONS_ROUTE } from '../solutions/solutions_route';
import { buildStopRequest } from './stop_request';
import {
  FinishAttendanceMixin,
  registeredGlobal,
  selectContext,
  selectProblem,
  type SelectedSolutionItem,
} from './finish_attendance_mixin';

const PROGRESS_STEP = 10;
const PROGRESS_FULL = 100;
// The back-end id of the unproductive status, which a technician far from the customer may not choose.
export const UNPRODUCTIVE_STATUS = 100;
// A fix younger than this is used as it is (a fresh one is asked for meanwhile).
const FRESH_FIX_SECONDS = 31;
// Statuses that close the solicitation and so need its solution, context and problem.
const CLOSING_STATUSES: ReadonlySet<number> = new Set([3, 4]);
// Statuses that cannot be chosen for a close, and the placeholder's title.
const REFUSED_STATUSES: ReadonlySet<number> = new Set([1, 9]);
const PLACEHOLDER_STATUS_TITLE = 'Selecione';
/**
 * Exclusive bound for the colon-free form of a time: "23:59" reads as 2359 and passes, "24:00"
 * reads as 2400 and is refused.
 */
const LATEST_HOUR = 2400;
/**
 * Length of a complete "HH:mm" text; the save goes no further while the begin hour has another
 * length.
 */
const TIME_LENGTH = 5;
const SAVE_REFUSAL_SECONDS = 1;
const STATUS_REFUSAL_SECONDS = 3;
const LOAD_FAILED_SECONDS = 3;

function printFailure(operation: string, error: unknown): void {
  debugPrint(`FinishAttendanceController.${operation}: ${errorText(error)}`);
}

/** "HH:mm" without its colon as a number; none when it does not read. */
function hourNumber(text: string): number | undefined {
  // Dropping the colon keeps the order of zero-padded times, so "08:30" becomes 830 and "17:05"
  // becomes 1705, and plain numbers can be compared.
  const digits = text.replace(/:/g, '');
  // An empty or half-typed text gives undefined here. `Number('')` would give 0 and make an empty
  // field count as midnight.
  if (!/^\d+$/.test(digits)) return undefined;
  return Number(digits);
}

/**
 * Text that does not read as a time is not reported as too late, so an unfinished entry raises no
 * message.
 */
function isTooLate(text: string): boolean {
  const value = hourNumber(text);
  return value !== undefined && value >= LATEST_HOUR;
}

/**
 * Both times must read before they are compared, and equal times are accepted. With begin "08:30"
 * and end "07:45", 745 < 830 gives true.
 */
function endsBeforeBegin(end: string, begin: string): boolean {
  const endValue = hourNumber(end);
  const beginValue = hourNumber(begin);
  return endValue !== undefined && beginValue !== undefined && endValue < beginValue;
}

/** The progress values a task at `current` may be closed with: never backwards, and the cancellation. */
export function progressOptionsFrom(current: number): number[] {
  const options: number[] = [];
  // The loop walks the fixed steps from 0 and filters them, so a current value between two steps
  // starts at the next one: 35 offers 40, 50 and so on up to 100.
  for (let value = 0; value <= PROGRESS_FULL; value += PROGRESS_STEP)
    if (value >= current) options.push(value);
  // The cancellation is added outside the filter, so it is offered at any progress; at 100 the
  // list is 100 and the cancellation.
  options.push(CANCELLED_PROGRESS);
  return options;
}

function hasCoordinate(text: string | undefined): text is string {
  // Blank text has to be caught before the conversion, because `Number('')` is 0 and would pass
  // the finite check as a real coordinate. The word "null" is treated as a missing value too.
  return text !== undefined && text.trim() !== '' && text.trim() !== 'null';
}

/**
 * Looks at the local `id`, not at `idApi`; a missing record, a missing id and an id of 0 all count
 * as not chosen.
 */
function isChosen(record: { id?: number | undefined } | undefined): boolean {
  return record?.id !== undefined && record.id >= 1;
}

/**
 * The state and rules of the finish-attendance form of one assignment: what it loads and offers,
 * the choices' rules, and the validation of a save. The close itself is the signature's.
 */
/** The description as the save reads it: trimmed, without line breaks. */
function savedDescription(text: string): string {
  // Text made only of spaces and line breaks becomes empty, and that is what the save and the
  // error-clearing listener test for.
  return text.trim().replace(/\r\n|\r|\n/g, '');
}

/**
 * The form's fields are inherited from `FinishAttendanceMixin`; this class makes them observable
 * and holds the steps that change them.
 */
export class FinishAttendanceController extends FinishAttendanceMixin {
  static readonly bindingName = 'FinishAttendanceController';

  constructor() {
    super();
    // Fields marked `observableRef` react only when a new object or array is assigned, so changing
    // an item in place redraws nothing. The async methods are not listed as actions because an
    // action covers only the code before the first `await`; they wrap their later writes in
    // `runInAction`.
    makeObservable<FinishAttendanceController>(this, {
      isLoading: observable,
      progressText: observable,
      currentProgress: observable,
      progressOptions: observableRef,
      statuses: observableRef,
      statusId: observable,
      statusTitle: observable,
      selectedContext: observableRef,
      selectedProblem: observableRef,
      beginningChecklist: observableRef,
      finalChecklist: observableRef,
      motives: observableRef,
      standardReport: observable,
      descriptionText: observable,
      descriptionError: observable,
      selectedSolutions: observableRef,
      technicians: observableRef,
      beginHour: observable,
      attendanceDate: observable,
      finishingHour: observable,
      timeError: observable,
      refreshList: action,
      onChangeAttendanceStatus: action,
      onChangeContextProblem: action,
      onChangedProgressTask: action,
      onChangeDefaultReportValue: action,
      onChangeBeginHour: action,
      onChangeFinishingHour: action,
      onChangeDate: action,
    });
    // What `addListener` returns is handed to `addDisposer`, which ties the text listener to the
    // controller's own clean-up.
    this.addDisposer(
      this.descriptionController.addListener(() => {
        // The listener is called by the text controller, outside the actions listed above, so it
        // opens its own. Both writes then reach observers as one change.
        runInAction(() => {
          this.descriptionText = this.descriptionController.text;
          // The refusal's text goes as soon as the description it asked for is there.
          if (this.descriptionError !== '' && savedDescription(this.descriptionText) !== '') {
            this.descriptionError = '';
          }
        });
      }),
    );
  }

  /**
   * Falls back to 0 when the assignment carries no incident or the incident has no back-end id, so
   * the lookups below get a number in every case.
   */
  private get incidentId(): number {
    return this.assignment.assignmentIncidents?.idApi ?? 0;
  }

  // --- loading ---

  /**
   * Loads what the form offers. A database failure ends the loading and says so; the form can
   * be left, and nothing is written.
   */
  async init(): Promise<void> {
    // Clears what an earlier opening left behind before the first read, in one action, so
    // observers do not see the loading flag beside old choices.
    runInAction(() => {
      this.isLoading = true;
      this.progressOptions = [];
      this.timeError = '';
      this.standardReport = '';
      this.selectedSolutions = [];
      this.selectedMotive = new SolicitationRoutingMotivesModel();
    });
    this.descriptionController.clear();
    try {
      if (this.assignment.isSolicitation) {
        const incidentId = this.incidentId;
        // Each step of this branch is awaited because later ones read what earlier ones stored.
        // The statuses must be loaded before `getStatusSelected` can find a title among them.
        await this.getIncidentStatus(incidentId);
        await this.getTechnicians();
        await this._getBeginningChecklist(incidentId);
        await this._getFinalChecklist(incidentId);
        await this.getClassification();
        // Puts the placeholder in first; `getClassificationSelected` replaces it only when the
        // incident's stored context is among the loaded ones.
        this.setInitProblem();
        await this.getClassificationSelected();
        await this.getSolicitationsMotives();
        // Needs the context settled just before, since the problems are loaded for that context.
        // It also resets the selected problem, so `getProblemSelected` has to come after it or the
        // stored problem would be lost.
        await this.getClassificationProblem(incidentId, this.selectedContext.idApi ?? 0);
        await this.getStatusSelected();
        await this.getProblemSelected();
        const solutions = await this.getSelectedSolutions({ firstAccess: true });
        runInAction(() => {
          this.selectedSolutions = solutions;
        });
      } else {
        // A task needs only its progress, so the position update runs in the background and does
        // not hold up the form.
        fireAndForget(Functions.updateLocationModel(), 'updateLocationModel');
        await this.getCurrentProgress();
      }
      // The form is released before the last read, because that read only fills the assignment's
      // own record and not what the form offers.
      runInAction(() => {
        this.isLoading = false;
      });
      await this.getBeginningChecklist(this.incidentId);
    } catch (error) {
      printFailure('init', error);
      QxAlert.showSnackBar(tr('d_a_m_attendance_load_failed'), {
        result: ResultTypeEnum.error,
        secDuration: LOAD_FAILED_SECONDS,
      });
    } finally {
      // Covers the failure path, where the earlier release was never reached; after a success it
      // changes nothing.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Copies both arrays so that observers of the references are notified after checklist items were
   * changed in place.
   */
  refreshList(): void {
    this.beginningChecklist = [...this.beginningChecklist];
    this.finalChecklist = [...this.finalChecklist];
  }

  async getCurrentProgress(): Promise<void> {
    // A task with no stored progress counts as 0, which offers the full range of options.
    const progress = (await DataBase.getCurrentProgress(this.assignment.idApi ?? 0)) ?? 0;
    runInAction(() => {
      this.currentProgress = progress;
      this.progressText = `${String(progress)} %`;
      this.progressOptions = progressOptionsFrom(progress);
    });
  }

  async getIncidentStatus(incidentId: number): Promise<void> {
    const statuses = await AttendanceRepository.getIncidentStatus(incidentId);
    runInAction(() => {
      this.statuses = statuses;
    });
    // Runs after the list is stored, since it filters `this.statuses`; calling it earlier would
    // have the new list overwrite the filtered one.
    await this.controlStatus();
  }

  /** The unproductive status is not offered to a technician farther from the customer than allowed. */
  async controlStatus(): Promise<void> {
    // Starts a position update without waiting for it; used wherever the present decision does not
    // depend on a newer fix.
    const refresh = () => {
      fireAndForget(Functions.updateLocationModel(), 'updateLocationModel');
    };
    const parameters = appState.parameters;
    const address = this.assignment.assignmentIncidents?.client?.address;
    const customerLatitude = address?.latitude;
    const customerLongitude = address?.longitude;
    // The distance rule needs field service, the parameter switched on and both customer
    // coordinates. Without any one of them the full status list stays.
    const applies = isFieldService(parameters) && parameters.limitUnproductiveByDistance === true;
    if (!applies || !hasCoordinate(customerLatitude) || !hasCoordinate(customerLongitude)) {
      refresh();
      return;
    }
    try {
      // The errors thrown in this block are used as exits: the catch below logs them, asks for a
      // new position and leaves the status list as it was loaded, so a missing fix does not end
      // `init`.
      const fixTime = LocationModel.fixTime;
      if (fixTime === undefined) throw new Error('There is no position fix yet.');
      // Age in whole seconds, truncated: a fix 30.9 seconds old counts as 30 and is used at once,
      // while one of 31 seconds waits for the update.
      const ageSeconds = Math.trunc((platform().clock.now().getTime() - fixTime.getTime()) / 1000);
      if (ageSeconds < FRESH_FIX_SECONDS) refresh();
      else await Functions.updateLocationModel();
      const latitude = Number(customerLatitude);
      const longitude = Number(customerLongitude);
      // Read only after the possible wait above, so that an awaited update is the one that gets
      // measured.
      const fixLatitude = LocationModel.latitude;
      const fixLongitude = LocationModel.longitude;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new Error("The customer's coordinates do not read.");
      }
      if (fixLatitude === undefined || fixLongitude === undefined)
        throw new Error('The fix has no position.');
      const minimum = parameters.minUnproductiveRange;
      if (minimum === undefined) throw new Error('The unproductive range is missing.');
      const distance = platform().location.distanceBetween(latitude, longitude, fixLatitude, fixLongitude);
      debugPrint(`minUnproductiveRange: ${String(minimum)}, distance: ${distance.toFixed(2)}`);
      // Strictly greater, so a technician exactly at the limit keeps the status. With a minimum of
      // 500, a distance of 500 changes nothing and 500.5 removes it.
      if (distance > minimum) {
        runInAction(() => {
          // `filter` builds a new array, which the reference-only observable needs in order to
          // notify.
          this.statuses = this.statuses.filter((status) => status.idApi !== UNPRODUCTIVE_STATUS);
        });
      }
    } catch (error) {
      printFailure('controlStatus', error);
      refresh();
    }
  }

  async getTechnicians(): Promise<void> {
    const stored = await StorageRepository.getAssistant((map) => TechnicianModel.fromJsonStorage(map));
    runInAction(() => {
      // Copies the stored list, so the form's array is its own; no stored data gives an empty
      // list.
      this.technicians = [...(stored.data ?? [])];
    });
  }

  async refreshListAuxiliaries(): Promise<void> {
    await this.getTechnicians();
  }

  /**
   * Fills the list the form shows. The method of the same name without the underscore writes to
   * the assignment's incident instead.
   */
  async _getBeginningChecklist(incidentId: number): Promise<void> {
    const items = await DataBase.getBeginningChecklist(incidentId);
    runInAction(() => {
      this.beginningChecklist = items;
    });
  }

  async _getFinalChecklist(incidentId: number): Promise<void> {
    const items = await AttendanceRepository.getAndCheckList(incidentId);
    runInAction(() => {
      this.finalChecklist = items;
    });
  }

  async getClassification(): Promise<void> {
    const contexts = await AttendanceRepository.getContextClassification(this.incidentId);
    // The placeholder must stay at index 0, because `setInitProblem` takes the first entry as the
    // starting choice.
    this.contexts = [selectContext(), ...contexts];
  }

  setInitProblem(): void {
    runInAction(() => {
      this.selectedContext = this.contexts[0] ?? selectContext();
    });
  }

  async getClassificationSelected(): Promise<void> {
    const stored = await DataBase.getContextSelected(
      this.assignment.assignmentIncidents?.solicitationClassificationId ?? 0,
    );
    // An id that is missing or not positive is not searched for, and one that is no longer among
    // the loaded contexts finds nothing; either way the placeholder set earlier remains.
    const idApi = stored.idApi;
    const entry =
      idApi !== undefined && idApi > 0 ? this.contexts.find((context) => context.idApi === idApi) : undefined;
    runInAction(() => {
      if (entry) this.selectedContext = entry;
      if (this.selectedContext.id === undefined) this.selectedContext = selectContext();
    });
  }

  async getSolicitationsMotives(): Promise<void> {
    // Has its own catch, so a failed read of the motives costs only the ready-made texts and lets
    // the rest of `init` go on.
    let rows: SolicitationRoutingMotivesModel[] | undefined;
    try {
      rows = await DBRepository.getMotives();
    } catch (error) {
      printFailure('getSolicitationsMotives', error);
    }
    // With no rows the list is left untouched, so the placeholder is never offered alone.
    if (!rows || rows.length === 0) return;
    const found = rows;
    const select = new SolicitationRoutingMotivesModel({
      id: 0,
      label: tr('d_a_p_select'),
      description: '',
      type: '',
    });
    runInAction(() => {
      this.motives = [select, ...found];
    });
  }

  async getClassificationProblem(incidentId: number, contextId: number | undefined): Promise<void> {
    // Without a context there is nothing to ask the repository for, and the list shrinks to its
    // placeholder.
    if (contextId !== undefined && contextId !== 0) {
      const problems = await AttendanceRepository.getContextProblems(incidentId, contextId);
      runInAction(() => {
        this.problems = [selectProblem(), ...problems];
        // The old problem belonged to the previous context, so a new list starts again from the
        // placeholder.
        this.selectedProblem = selectProblem();
      });
      return;
    }
    runInAction(() => {
      this.problems = [selectProblem()];
      const kept = this.selectedProblem;
      this.selectedProblem = Object.assign(new ProblemsClassificationModel(), kept, {
        idApi: 0,
        title: tr('d_a_p_select').toUpperCase(),
      });
    });
  }

  async getStatusSelected(): Promise<void> {
    const statusId = await DataBase.getStatusSelected(this.incidentId);
    runInAction(() => {
      // The id is taken even when no offered status carries it; in that case the title keeps its
      // earlier value.
      this.statusId = statusId;
      const entry = this.statuses.find((status) => status.idApi === statusId);
      if (entry) this.statusTitle = entry.title ?? '';
    });
  }

  async getProblemSelected(): Promise<void> {
    const stored = await DataBase.getProblemSelected(this.assignment.assignmentIncidents?.problemId ?? 0);
    const idApi = stored.idApi;
    const entry =
      idApi !== undefined && idApi > 0 ? this.problems.find((problem) => problem.idApi === idApi) : undefined;
    runInAction(() => {
      // `entry` serves only as proof that the stored problem is among those offered for the
      // current context; otherwise the placeholder set by `getClassificationProblem` stays.
      if (entry) this.selectedProblem = stored;
      if (this.selectedProblem.id === undefined) this.selectedProblem = selectProblem();
    });
  }

  /** The incident's beginning checklist on the assignment's own record, which the close sends. */
  async getBeginningChecklist(incidentId: number): Promise<void> {
    const incident = this.assignment.assignmentIncidents;
    // Without an incident there is no record to hold the list, so nothing is read.
    if (!incident) return;
    incident.beginningChecklist =
      incident.idApi === undefined ? [] : await DataBase.getBeginningChecklist(incidentId);
  }

  /** At most one: the stored choice, or on the first opening the incident's own solution. */
  async getSelectedSolutions(options: { firstAccess?: boolean } = {}): Promise<SelectedSolutionItem[]> {
    try {
      const stored = await StorageRepository.getSolution(
        (map) => SolicitationSolutions.fromJsonStorage(map),
        () => new SolicitationSolutions(),
      );
      // A stored solution without an id, or with id 0, counts as no choice.
      let solutions: SolicitationSolutions[] =
        stored.data?.idApi !== undefined && stored.data.idApi !== 0 ? [stored.data] : [];
      if (options.firstAccess === true) {
        const solutionId = this.assignment.assignmentIncidents?.solicitationSolutionId;
        if (solutionId === undefined) {
          solutions = [];
          // The storage is emptied along with the list because `stopAttendance` reads the solution
          // from there; a choice left from before would otherwise go into this close.
          await StorageRepository.removeSolution();
        } else {
          const found = await UserRepository.getSolution(solutionId);
          if (found) {
            solutions = [found];
            // Written back so that the picker and the later close find the same solution that the
            // form displays.
            await StorageRepository.setSolution(found);
          }
        }
      }
      // The form needs only a text, so the title is used, then the description, then an empty
      // string.
      return solutions.map((solution) => ({ text: solution.title ?? solution.description ?? '' }));
    } catch (error) {
      printFailure('getSelectedSolutions', error);
      // A failed read shows as no solution, so it neither breaks `init` nor the return from the
      // picker.
      return [];
    }
  }

  /** The picker owns the choice while it is open; the form shows it again once it closes. */
  async goToSolutionsPage(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await Nav.to(SOLUTIONS_ROUTE, { assignment: this.assignment });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
    // Reads without `firstAccess`; with it, the incident's own solution would overwrite what was
    // just picked.
    const solutions = await this.getSelectedSolutions();
    runInAction(() => {
      this.selectedSolutions = solutions;
    });
  }

  // --- the choices ---

  onChangeAttendanceStatus(title: string): void {
    this.statusTitle = title;
    const matches = this.statuses.filter((status) => status.title === title);
    // When several statuses share a title the last one wins, and a title that matches none keeps
    // the previous id.
    this.statusId = matches.at(-1)?.idApi ?? this.statusId;
  }

  async onChangeContext(title: string): Promise<void> {
    try {
      const entry = this.contexts.find((context) => context.title === title);
      if (!entry) return;
      const selected = this.selectedContext;
      selected.title = entry.title;
      selected.idApi = entry.idApi;
      selected.id = entry.id;
      // Loads the problems of the new context before the selection is published, which also puts
      // the selected problem back to its placeholder.
      await this.getClassificationProblem(this.incidentId, entry.idApi);
      runInAction(() => {
        // The fields were changed in place, which a reference-only observable does not notice;
        // assigning a copy is what notifies the form.
        this.selectedContext = Object.assign(new ContextClassificationModel(), selected);
      });
    } catch (error) {
      printFailure('onChangeContext', error);
    }
  }

  onChangeContextProblem(title: string): void {
    try {
      const entry = this.problems.find((problem) => problem.title === title);
      if (!entry) return;
      const selected = this.selectedProblem;
      selected.title = entry.title;
      selected.idApi = entry.idApi;
      selected.id = entry.id;
      // A fresh copy is assigned for the same reason as with the context: only a new reference is
      // observed.
      this.selectedProblem = Object.assign(new ProblemsClassificationModel(), selected);
    } catch (error) {
      printFailure('onChangeContextProblem', error);
    }
  }

  onChangedProgressTask(text: unknown): void {
    if (typeof text !== 'string') return;
    // Takes the value with or without its sign, so "40%" and "40 %" both end as "40 %".
    const value = text.replace(/%/g, '').trim();
    // The cancellation is a word and is kept without a percent sign; upper and lower case make no
    // difference in the match.
    if (value.toLowerCase() === tr('d_a_m_canceled').toLowerCase()) this.progressText = value;
    else this.progressText = value === '' ? '0 %' : `${value} %`;
  }

  onChangeDefaultReportValue(label: string | undefined): void {
    try {
      if (label === undefined || label === '') return;
      this.standardReport = label;
      // Matches on the text that identifies the motive, its label or, where that is missing, its
      // description. If nothing matches, the label is kept but the description stays as typed.
      const motive = this.motives.find((entry) => (entry.label ?? entry.description) === label);
      if (!motive) return;
      this.selectedMotive = motive;
      const description = removeTags(motive.description);
      // Replaces whatever was typed with the motive's text, after its markup tags are removed.
      this.descriptionController.text = description;
      this.descriptionText = description;
    } catch (error) {
      printFailure('onChangeDefaultReportValue', error);
    }
  }

  // --- the times of a task closed without a start ---

  onChangeFinishingHour(text: string): void {
    this.finishingHour = text;
    let error = '';
    if (isTooLate(text)) error += `${tr('d_a_m_finishing_hour')}\n`;
    // Both checks can add a line, so one entry may show two messages; an empty result means that
    // the times are accepted.
    if (endsBeforeBegin(text, this.beginHour))
      error += `${tr('d_a_m_finishing_hour_bigger_than_beginning')}\n`;
    this.timeError = error;
  }

  onChangeBeginHour(text: string): void {
    this.beginHour = text;
    let error = '';
    if (endsBeforeBegin(this.finishingHour, text))
      error = `${tr('d_a_m_finishing_hour_bigger_than_beginning')}\n`;
    if (isTooLate(text)) error += `${tr('d_a_m_beginning_hour')}\n`;
    this.timeError = error;
  }

  onChangeDate(date: Date): void {
    // Formats the local calendar day of the given date, without a time part.
    this.attendanceDate = format(date, 'yyyy-MM-dd');
  }

  // --- the save ---

  /**
   * The save: each refusal says why (the description error, the time error or a snackbar), and
   * writes nothing; an accepted save opens the close confirmation (a task) or the signature question.
   */
  onSavePressed(
    openCloseConfirmation: () => void,
    openSignatureQuestion: () => void,
    showSolution: boolean,
  ): void {
    try {
      // A bad time already has its message on the form through `timeError`, so the save stops here
      // without a further one.
      if (this.timeError !== '' || this.beginHour.length !== TIME_LENGTH) return;
      // The form closes the keyboard itself before it calls the save.
      this.refreshList();
      const description = savedDescription(this.descriptionController.text);
      if (description === '') {
        runInAction(() => {
          this.descriptionError = tr('d_a_m_fill_the_description');
        });
        return;
      }
      const closing = CLOSING_STATUSES.has(this.statusId);
      // Applies only when the solution field is shown and the status closes the solicitation: with
      // status 3 and no solution the save is refused, with status 5 it goes on.
      if (this.selectedSolutions.length === 0 && showSolution && this.statusTitle !== '' && closing) {
        QxAlert.showSnackBar(tr('d_a_p_need_to_select_a_solution'), {
          result: ResultTypeEnum.error,
          secDuration: SAVE_REFUSAL_SECONDS,
        });
        return;
      }
      // A missing incident or incident type gives 0, which switches the context rule off.
      const useContextClosing =
        this.assignment.assignmentIncidents?.incidentTypeModel?.useContextClosing ?? 0;
      if (
        !showSolution &&
        useContextClosing === 1 &&
        closing &&
        (!isChosen(this.selectedContext) || !isChosen(this.selectedProblem))
      ) {
        QxAlert.showSnackBar(tr('d_a_p_need_to_select_a_context'), {
          result: ResultTypeEnum.error,
          secDuration: SAVE_REFUSAL_SECONDS,
        });
        return;
      }
      runInAction(() => {
        this.descriptionError = '';
      });
      // Decided first, so in field service tasks and solicitations alike go to the signature
      // question, and the checklist validation at the end is not run here.
      if (isFieldService(appState.parameters)) {
        openSignatureQuestion();
        return;
      }
      if (!this.assignment.isSolicitation) {
        openCloseConfirmation();
        return;
      }
      // Reached only by a solicitation outside field service; a checklist that does not validate
      // opens nothing.
      if (validateChecklist(this.finalChecklist)) openSignatureQuestion();
    } catch (error) {
      printFailure('onSavePressed', error);
    } finally {
      // Runs on every way out, including the early refusals, so a loader that was showing does not
      // stay over the form.
      QxLoader.hide();
    }
  }

  /**
   * The status check of the signature question. A solicitation whose status was never chosen
   * (none, or 0) is refused like the placeholder.
   */
  isValidStatus(): boolean {
    try {
      // Limited to solicitations: a task may pass with status 0, while a solicitation with 0 is
      // refused.
      const neverChosen = this.assignment.isSolicitation && this.statusId === 0;
      if (
        this.statusTitle === PLACEHOLDER_STATUS_TITLE ||
        REFUSED_STATUSES.has(this.statusId) ||
        neverChosen
      ) {
        QxAlert.showSnackBar(tr('d_a_m_is_valid_status'), {
          result: ResultTypeEnum.error,
          secDuration: STATUS_REFUSAL_SECONDS,
        });
        return false;
      }
      return true;
    } catch (error) {
      printFailure('isValidStatus', error);
      // A check that fails to run counts as refused, so the close does not go on with an unchecked
      // status.
      return false;
    }
  }

  /** The close's check, on the back-end ids (the save checks the local ones). */
  validContextProblem(): boolean {
    const useContextClosing = this.assignment.assignmentIncidents?.incidentTypeModel?.useContextClosing;
    if (useContextClosing !== 1) return true;
    const global = registeredGlobal();
    // When the registered global answers true for this assignment, the ids are not checked at all.
    if (global?.checkShowSolution(this.assignment, ContextProblemSolutionEnum.contextProblem) === true)
      return true;
    if (!CLOSING_STATUSES.has(this.statusId)) return true;
    // Both ids are needed: with status 3, a context with id 12 and a problem with id 0 give false.
    return (this.selectedContext.idApi ?? 0) !== 0 && (this.selectedProblem.idApi ?? 0) !== 0;
  }

  // --- the close ---

  /**
   * Builds the stop and takes the close's way: the signature screen, the close of a task never
   * started, or the close at once. A refusal or a failure keeps the technician on the form with
   * everything typed; answers how it went ('signature' when the signature screen took over).
   */
  async stopAttendance(fromSolicitationList: boolean): Promise<CloseOutcome | 'signature' | 'refused'> {
    if (!this.validContextProblem()) {
      QxAlert.showSnackBar(tr('d_a_p_select_context_and_problem'), {
        result: ResultTypeEnum.error,
        secDuration: STATUS_REFUSAL_SECONDS,
      });
      return 'refused';
    }
    try {
      const assignment = this.assignment;
      const assignmentId = assignment.idApi;
      // Thrown inside the try, so a missing id ends like other failures: logged, a snackbar, and
      // 'failed' as the answer.
      if (assignmentId === undefined) throw new Error('The assignment has no back-end id.');
      const person = await UserRepository.getPerson();
      const reports = await DBRepository.getReports(assignmentId);
      // Read before the close starts; undefined here is what later marks a task as never started.
      const inExecution = await DataBase.getReportsInexecution(assignmentId);
      const now = await Functions.dateTimeNow();
      let solution: SolicitationSolutions | undefined;
      if (assignment.isSolicitation) {
        const stored = await StorageRepository.getSolution(
          (map) => SolicitationSolutions.fromJsonStorage(map),
          () => new SolicitationSolutions(),
        );
        // A failed read leaves the solution undefined and skips the database write below, while a
        // successful read without data gives an empty solution.
        if (stored.success) solution = stored.data ?? new SolicitationSolutions();
      }
      const request = buildStopRequest(this, {
        person,
        reports,
        now,
        infoMobile: registeredGlobal()?.infoMobile ?? '',
        solution,
      });
      const incident = assignment.assignmentIncidents;
      if (solution && incident) {
        const incidentId = incident.idApi ?? 0;
        solution.protocolId = incidentId;
        const written = await DataBase.setDifferentSolicitationSolutions(solution, incidentId);
        // The incident gets the solution only once the database reports at least one row written,
        // so the record in memory does not run ahead of the stored one.
        if (written.success && (written.data ?? 0) > 0) incident.solicitationSolutions = solution;
      }
      const outcome = await this.takeTheWay(request, fromSolicitationList, inExecution === undefined);
      // Comes after the way was taken, so observers of the steps are rebuilt for a returned
      // outcome; a thrown error skips it.
      registry.find(CLOSE_LIST_STEPS).rebuildObservers();
      return outcome;
    } catch (error) {
      printFailure('stopAttendance', error);
      QxAlert.showSnackBar(tr('d_a_p_finish_attendance_problem'), {
        result: ResultTypeEnum.error,
        secDuration: STATUS_REFUSAL_SECONDS,
      });
      return 'failed';
    }
  }

  private async takeTheWay(
    request: FinishAttendanceRequest,
    fromSolicitationList: boolean,
    noReportInExecution: boolean,
  ): Promise<CloseOutcome | 'signature'> {
    // The order of the tests decides the way. What passes both is a solicitation without a
    // signature or a task with a report in execution, and those close at once.
    if (this.assignment.isSolicitation && this.collectSignature) {
      const args: SignatureArguments = {
        finalChecklist: this.finalChecklist,
        request,
        assignment: this.assignment,
        fromSolicitationList,
      };
      // The navigation is not awaited, so the answer 'signature' comes back at once; from there
      // the screen holds the request.
      fireAndForget(Nav.to(SIGNATURE_ROUTE, args), 'signature screen');
      return 'signature';
    }
    if (!this.assignment.isSolicitation && noReportInExecution) return this.stopTaskWithOutPlay(request);
    const close = new SignaturePageController();
    // `setup` must come before the stop call, since it gives the new controller the checklist,
    // request and assignment it works on.
    close.setup(this.finalChecklist, request, this.assignment);
    try {
      // The `await` matters: without it the `finally` would close the controller as soon as the
      // promise was returned, while the stop was still running.
      return await close.stopAttendance(fromSolicitationList, this.collectSignature, {
        finishAttendance: request,
      });
    } finally {
      close.onClose();
    }
  }

  /** The close of a task that was never started. */
  async stopTaskWithOutPlay(request: FinishAttendanceRequest): Promise<CloseOutcome> {
    // Marks the request before it is handed over, so the controller receives it already flagged.
    request.taskWithoutPlay = true;
    const close = new SignaturePageController();
    // The checklist is empty because only tasks are sent here, and `init` loads a final checklist
    // only for a solicitation.
    close.setup([], request, this.assignment);
    try {
      return await close.stopTaskWithOutPlay(request);
    } finally {
      close.onClose();
    }
  }
}
