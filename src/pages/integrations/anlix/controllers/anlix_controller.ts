/*
 * Drives the Anlix page through one observable status that the page draws from. The assignment
 * taken from navigation leads to a connection, the connection to an equipment list, and a
 * successful synchronisation ends by loading that list again. An update goes a longer way: opening
 * the dialog reads the Anlix record for comparison, and confirming closes the dialog and sends the
 * update. These paths share one abort signal, raised when the controller is disposed, and test it
 * after their waits so that a closed page starts no further step.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { registry } from '@/app/util/registry';
import { BaseController } from '@/app/controllers/base_controller';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { DataBase } from '@/app/db/data_base';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import type { ClockPort } from '@/platform/clock/clock_port';
import { platform } from '@/platform/platform';
import type { IAnlixBusiness } from '../business/anlix_business';
import { AnlixSynchronizeModel, type AnlixPatrimonyConnectionModel } from '../models/anlix_models';
import { anlixLayers, IAnlixBusinessToken } from '../bindings/anlix_binding';

/** The back end's words when Anlix does not know the equipment yet: worth trying again. */
export const ANLIX_NOT_FOUND_TEXT = 'CPE não encontrada';
// How long Anlix gets to learn of a new equipment, and the pause between tries.
export const SYNC_WINDOW_SECONDS = 30;
/**
 * Counted from the end of a failed try, so a slow answer lengthens the cycle. With instant
 * refusals the tries start at about 0, 1, 2 seconds and so on up to 29.
 */
export const SYNC_PAUSE_MS = 1000;
const LIST_ERROR_SECONDS = 3;
const SYNC_ERROR_SECONDS = 6;
const RECORD_ERROR_SECONDS = 3;
const UPDATE_ERROR_SECONDS = 3;

/**
 * The page body has one branch for each of these, so a new status needs a new branch there.
 */
export enum AnlixStatus {
  loading,
  success,
  empty,
  error,
}

/** Why the synchronisation stopped without an answer: the page closed. */
class Closed extends Error {}

/** Waits `ms`, or less when `signal` aborts; a test gives one that moves its own clock. */
export type Pause = (ms: number, signal: AbortSignal) => Promise<void>;

/**
 * Resolves on abort instead of rejecting, so the caller must test for closing after the wait.
 */
const timerPause: Pause = (ms, signal) =>
  new Promise<void>((resolve) => {
    // An abort that has already happened fires no event for a listener added later; without this
    // test the full wait would run.
    if (signal.aborted) {
      resolve();
      return;
    }
    // The function is hoisted, so it can be named before its declaration, and it runs only later,
    // when the timer constant is set.
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      // The signal lives as long as the controller and serves many pauses, so each pause takes its
      // listener off again.
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });

/** The waiting text for the whole seconds elapsed; undefined keeps the one shown. */
export function syncWaitingKey(elapsedSeconds: number): string | undefined {
  // Tested from the longest wait down, since 25 seconds would also satisfy the lower limits. So 6
  // gives undefined, 7 to 13 the first text, 14 to 21 the second, and 22 onwards the third.
  if (elapsedSeconds >= 22) return 'a_b_m_looking_equipment';
  if (elapsedSeconds >= 14) return 'g_wait_process';
  if (elapsedSeconds >= 7) return 'g_wait';
  return undefined;
}

/** Which of a card's actions may run: only with an authorised note, and each in its own state. */
export function anlixActions(patrimony: PatrimonyAllocatedModel): { synchronize: boolean; update: boolean } {
  // An absent flag counts as not synchronised, so the two results are never both true, and both
  // are false without an authorised note.
  const authorised = patrimony.checkOutInvoiceNoteStatus().ok;
  const synchronized = patrimony.anlixSynchronized === true;
  return { synchronize: authorised && !synchronized, update: authorised && synchronized };
}

export interface AnlixControllerOptions {
  clock?: ClockPort;
  pause?: Pause;
}

/**
 * The Anlix page: the equipment of the assignment's connection, its synchronisation within a
 * window of tries, and the comparison before an update. Whatever runs when the page closes
 * stops there: no request after it, and a late answer changes nothing.
 */
export class AnlixController extends BaseController {
  static readonly bindingName = 'AnlixController';

  /** Built for the route "/anlix", with the layers under it, registered for the route. */
  static forRoute(): AnlixController {
    // The layers must be registered before the next line looks the business object up.
    anlixLayers();
    return new AnlixController(registry.find(IAnlixBusinessToken));
  }

  /**
   * Status, value and error message change together through setState, so a reader never sees a new
   * status with an old list.
   */
  status = AnlixStatus.loading;
  value: AnlixPatrimonyConnectionModel | undefined = undefined;
  errorMessage = '';
  anlixRecord = new AnlixSynchronizeModel();
  assignment = new AssignmentsItemModel();
  /**
   * True while an update runs and after a failed record read; the dialog's confirm button is
   * disabled by it.
   */
  isUpdateBlocked = false;
  isLoadingRecord = false;
  syncMessage = '';
  /** The patrimony whose comparison dialog is open; none while it is closed. */
  modalPatrimony: PatrimonyAllocatedModel | undefined = undefined;
  readonly refreshController = new QxRefreshController();

  /**
   * Left undefined unless given, and resolved only when a synchronisation starts, so building the
   * controller does not touch the platform.
   */
  private readonly clock: ClockPort | undefined;
  private readonly pause: Pause;
  /**
   * Abort is final: once closed, this instance stays closed, and a new visit needs a new
   * controller.
   */
  private readonly closing = new AbortController();

  constructor(
    readonly business: IAnlixBusiness,
    options: AnlixControllerOptions = {},
  ) {
    super();
    this.clock = options.clock;
    this.pause = options.pause ?? timerPause;
    this.addDisposer(() => {
      this.closing.abort();
    });
    // The second type argument lets the private setState be named here. Fields marked by reference
    // react to being replaced, not to changes inside the object, so assign a new record instead of
    // editing the current one.
    makeObservable<AnlixController, 'setState'>(this, {
      status: observable,
      value: observableRef,
      errorMessage: observable,
      anlixRecord: observableRef,
      isUpdateBlocked: observable,
      isLoadingRecord: observable,
      syncMessage: observable,
      modalPatrimony: observableRef,
      setState: action,
      closeUpdateModal: action,
    });
  }

  /** A method, not a getter: the page can close during any wait. */
  isClosed(): boolean {
    return this.closing.signal.aborted;
  }

  override onInit(): void {
    const args = Nav.arguments();
    // Must come before the load, which reads the assignment at once. Other arguments leave the
    // empty default in place.
    if (args instanceof AssignmentsItemModel) this.assignment = args;
    fireAndForget(this.getPatrimonies(), 'AnlixController.getPatrimonies');
  }

  private setState(
    status: AnlixStatus,
    value: AnlixPatrimonyConnectionModel | undefined,
    message = '',
  ): void {
    this.status = status;
    this.value = value;
    this.errorMessage = message;
  }

  async getPatrimonies(): Promise<void> {
    if (this.isClosed()) return;
    // The old list is dropped here, unlike in a synchronisation or an update, which keep it to
    // show again.
    this.setState(AnlixStatus.loading, undefined);
    try {
      const incidentId = this.assignment.assignmentIncidents?.idApi;
      // Thrown inside the try so that a missing incident takes the same route as a failed request:
      // error status and alert.
      if (incidentId === undefined) throw new Error('The assignment has no incident.');
      const connection = await DataBase.getConnection(incidentId);
      // Stops between the local read and the request, so closing during the first prevents the
      // second.
      this.throwIfClosed();
      const answer = await this.business.getPatrimonies(this.assignment.idApi ?? 0, connection.idApi ?? 0);
      this.throwIfClosed();
      // An absent list and a list of length zero both give the empty status, and then no value is
      // kept.
      if ((answer.patrimonies?.length ?? 0) > 0) this.setState(AnlixStatus.success, answer);
      else this.setState(AnlixStatus.empty, undefined);
    } catch (error) {
      // Covers both the marker thrown by the guards and a real failure that arrives after closing;
      // neither should raise an alert.
      if (error instanceof Closed || this.isClosed()) return;
      const text = errorText(error);
      debugPrint(`AnlixController.getPatrimonies: ${text}`);
      this.setState(AnlixStatus.error, this.value, text);
      QxAlert.showSnackBar(text, { result: ResultTypeEnum.error, secDuration: LIST_ERROR_SECONDS });
    } finally {
      // Runs on success, failure and closing alike, so a pull-to-refresh that started this load
      // has its spinner ended.
      this.refreshController.refreshCompleted();
    }
  }

  async synchronize(patrimony: PatrimonyAllocatedModel): Promise<void> {
    if (this.isClosed()) return;
    const clock = this.clock ?? platform().clock;
    const start = clock.now().getTime();
    // Held in a local because the list is put back after a failure.
    const kept = this.value;
    runInAction(() => {
      this.syncMessage = '';
    });
    this.setState(AnlixStatus.loading, kept);
    try {
      let synchronized = false;
      for (;;) {
        // Whole seconds, rounded down: 29.9 still allows a try and 30.0 ends the loop. The limit
        // is tested only before a try, so one begun at 29 seconds may finish after the window.
        const elapsed = Math.floor((clock.now().getTime() - start) / 1000);
        if (elapsed >= SYNC_WINDOW_SECONDS) break;
        const key = syncWaitingKey(elapsed);
        if (key !== undefined) {
          runInAction(() => {
            this.syncMessage = tr(key);
          });
        }
        try {
          const record = await this.business.synchronize(
            patrimony.patrimonySerialNumber ?? '',
            this.closing.signal,
          );
          this.throwIfClosed();
          runInAction(() => {
            this.anlixRecord = record;
          });
          synchronized = true;
        } catch (error) {
          // The marker thrown just above also lands here and is thrown again; a request cut off by
          // the abort becomes the marker instead of being read as an Anlix refusal.
          this.throwIfClosed();
          // Only the not-found answer is retried. Other errors leave the loop at once for the
          // outer catch.
          if (!errorText(error).includes(ANLIX_NOT_FOUND_TEXT)) throw error;
          await this.pause(SYNC_PAUSE_MS, this.closing.signal);
          this.throwIfClosed();
          // Skips the break below, which ends the loop after a successful try.
          continue;
        }
        break;
      }
      if (!synchronized) throw new Error(tr('a_b_m_anlix_equipment_not_found'));
      // Handles its own errors, so a failed reload shows the error status and does not reach the
      // catch below.
      await this.getPatrimonies();
    } catch (error) {
      if (error instanceof Closed || this.isClosed()) return;
      const text = errorText(error);
      debugPrint(`AnlixController.synchronize: ${text}`);
      // Brings the former list back, with its buttons, so the user can try again.
      this.setState(AnlixStatus.success, kept);
      QxAlert.showSnackBar(text, { result: ResultTypeEnum.error, secDuration: SYNC_ERROR_SECONDS });
    } finally {
      runInAction(() => {
        this.syncMessage = '';
      });
    }
  }

  async openUpdateModal(patrimony: PatrimonyAllocatedModel): Promise<void> {
    // Its part before the first await runs now, so the loading flag is already set when the next
    // step opens the dialog and no earlier record is drawn as current.
    fireAndForget(this.getFirstObject(patrimony), 'AnlixController.getFirstObject');
    runInAction(() => {
      this.modalPatrimony = patrimony;
    });
    return Promise.resolve();
  }

  closeUpdateModal(): void {
    this.modalPatrimony = undefined;
  }

  async getFirstObject(patrimony: PatrimonyAllocatedModel): Promise<void> {
    if (this.isClosed()) return;
    runInAction(() => {
      this.isLoadingRecord = true;
      this.isUpdateBlocked = false;
    });
    try {
      const record = await this.business.getFirstObject(patrimony.patrimonySerialNumber ?? '');
      this.throwIfClosed();
      runInAction(() => {
        this.anlixRecord = record;
      });
    } catch (error) {
      if (error instanceof Closed || this.isClosed()) return;
      const text = errorText(error);
      runInAction(() => {
        // Without a record there is nothing to compare, so confirming stays disabled until another
        // read starts.
        this.isUpdateBlocked = true;
      });
      debugPrint(`AnlixController.getFirstObject: ${text}`);
      QxAlert.showSnackBar(text, { result: ResultTypeEnum.error, secDuration: RECORD_ERROR_SECONDS });
    } finally {
      runInAction(() => {
        this.isLoadingRecord = false;
      });
    }
  }

  /** "Confirm" of the comparison: the dialog closes first, then the update runs. */
  async confirmUpdate(): Promise<void> {
    // Read first, because closing the dialog clears the field.
    const patrimony = this.modalPatrimony;
    this.closeUpdateModal();
    if (patrimony) await this.updateAnlix(patrimony);
  }

  async updateAnlix(patrimony: PatrimonyAllocatedModel): Promise<void> {
    if (this.isClosed()) return;
    const kept = this.value;
    runInAction(() => {
      this.isUpdateBlocked = true;
    });
    this.setState(AnlixStatus.loading, kept);
    try {
      // No closing test follows, since nothing else happens in the try; the catch and the finally
      // make their own.
      await this.business.update(patrimony.patrimonySerialNumber ?? '');
    } catch (error) {
      if (this.isClosed()) return;
      const text = errorText(error);
      debugPrint(`AnlixController.updateAnlix: ${text}`);
      QxAlert.showSnackBar(text, { result: ResultTypeEnum.error, secDuration: UPDATE_ERROR_SECONDS });
    } finally {
      // Success or failure, the same list returns without a reload, unless the page has closed.
      if (!this.isClosed()) {
        runInAction(() => {
          this.isUpdateBlocked = false;
        });
        this.setState(AnlixStatus.success, kept);
      }
    }
  }

  private throwIfClosed(): void {
    // Call after an await, inside a try whose catch lets the marker pass silently.
    if (this.isClosed()) throw new Closed('The Anlix page closed.');
  }
}
