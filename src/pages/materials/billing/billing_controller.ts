/*
 * Loads the items billed on an incident into a MobX store, filters them by title in memory and
 * removes one through the service. A load fills two lists: the shown one, which a search narrows,
 * and a full copy from which a search or a reset rebuilds it. Opening comes first, because the
 * loads take their incident from the stored assignment. A removal uses the ids passed in by its
 * caller, then reloads the list unless it threw or was refused without a message.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import {
  ensureOnline,
  MATERIALS_SNACKBAR_SECONDS,
  refreshClosingStatuses,
} from '../allocated/allocated_controller';
import { closeKeyboard, containsUpper } from '../materials_text';
import type { BillingModel } from './billing_models';
import { BillingService } from './billing_service';

/**
 * The message may be undefined because a service answer need not carry one; it is handed to the
 * snack bar as it is.
 */
export function showMaterialsSnack(message: string | undefined, result: ResultTypeEnum): void {
  QxAlert.showSnackBar(message, { result, secDuration: MATERIALS_SNACKBAR_SECONDS });
}

/** The items billed on the open assignment's incident: the list, its search and the removal. */
export class BillingController extends BaseController {
  static readonly bindingName = 'BillingController';

  assignment = new AssignmentsItemModel();
  readonly billingService: BillingService;
  readonly searchController = new TextController();
  isLoading = false;
  billings: BillingModel[] = [];
  /**
   * The full list from the last successful load; searches read it and leave it unchanged.
   */
  allBillings: BillingModel[] = [];
  refreshController = new QxRefreshController();
  emptyMessage = '';
  readonly noItemsToBeBilledText = tr('b_m_e_no_items_to_be_billed');
  readonly noItemsFoundText = tr('b_m_e_no_items_found');

  constructor(service: BillingService = new BillingService()) {
    super();
    this.billingService = service;
    // The billings are tracked by reference, so a change shows only when the array is replaced;
    // the methods below assign another array instead of editing the old one.
    makeObservable<BillingController, 'setLoading' | 'setBillings'>(this, {
      isLoading: observable,
      billings: observableRef,
      emptyMessage: observable,
      setLoading: action,
      setBillings: action,
      findBillings: action,
      resetFilter: action,
    });
  }

  initControllers(): void {
    try {
      this.refreshController = new QxRefreshController();
    } catch (error) {
      debugPrint(`BillingController.initControllers: ${errorText(error)}`);
    }
  }

  /** Each opening of the screen: its assignment and a load; the search text stays. */
  open(assignment: AssignmentsItemModel): Promise<void> {
    this.initControllers();
    this.assignment = assignment;
    return this.getPendingBillings();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private setBillings(billings: BillingModel[]): void {
    this.billings = billings;
    // A separate array, so that the full list does not alias the shown one.
    this.allBillings = [...billings];
  }

  async getPendingBillings(): Promise<void> {
    // This async method is not declared as an action, so its direct write is wrapped; the later
    // ones go through setLoading and setBillings.
    runInAction(() => {
      this.emptyMessage = this.noItemsToBeBilledText;
    });
    if (!ensureOnline()) return;
    try {
      this.setLoading(true);
      const answer = await this.billingService.getPendingBillings(this.assignment.assignmentIncidents?.idApi);
      // A refusal or an answer without data keeps the current rows; an empty list counts as data
      // and clears them.
      if (answer.success && answer.data) this.setBillings(answer.data);
    } catch (error) {
      debugPrint(`BillingController.getPendingBillings: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  async refreshPendingBillings(): Promise<void> {
    try {
      // Checked inside the try so that the finally block also ends the pull indicator when
      // offline.
      if (!ensureOnline()) return;
      const answer = await this.billingService.getPendingBillings(this.assignment.assignmentIncidents?.idApi);
      if (answer.success && answer.data) this.setBillings(answer.data);
    } catch (error) {
      debugPrint(`BillingController.refreshPendingBillings: ${errorText(error)}`);
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  /** Rows match by their product's title; a row without one matches only the empty search. */
  findBillings(text: string): void {
    this.emptyMessage = this.noItemsFoundText;
    this.isLoading = true;
    // Filtering the full list lets a shorter text bring back rows that a longer one had hidden.
    this.billings = this.allBillings.filter((b) => containsUpper(b.serviceProducts.title, text));
    this.isLoading = false;
  }

  resetFilter(): void {
    closeKeyboard();
    this.billings = [...this.allBillings];
  }

  /**
   * A refusal with a message shows it and reloads; one with an empty message reloads quietly;
   * one with no message at all, like an exception, shows the removal's own error.
   */
  async removeBilling(assignmentId: number | undefined, billingId: number | undefined): Promise<void> {
    if (!ensureOnline()) return;
    try {
      this.setLoading(true);
      const answer = await this.billingService.removeBilling(assignmentId, billingId);
      if (answer.success) {
        // The closing statuses are refreshed before the list, and the success message waits for
        // both.
        await refreshClosingStatuses(assignmentId);
        await this.getPendingBillings();
        showMaterialsSnack(tr('b_m_e_product_successfully_removed'), ResultTypeEnum.success);
      } else if (answer.message === undefined) {
        // No reload follows on this path, so the loader is turned off here.
        this.setLoading(false);
        showMaterialsSnack(tr('b_m_e_error_removing_product'), ResultTypeEnum.error);
      } else {
        if (answer.message !== '') showMaterialsSnack(answer.message, ResultTypeEnum.error);
        await this.getPendingBillings();
      }
    } catch (error) {
      debugPrint(`BillingController.removeBilling: ${errorText(error)}`);
      this.setLoading(false);
      showMaterialsSnack(tr('b_m_e_error_removing_product'), ResultTypeEnum.error);
    }
  }
}
