/*
 * Holds the state behind the allocated materials and carries out their loads, searches, returns,
 * cancellations and invoice requests through AllocatedService. A load fills two full lists,
 * allProducts and allPatrimonies, and a shown record, `allocated`; searches narrow the shown
 * record from the full lists, and sorting rearranges the shown one. The lists inside `allocated`
 * are replaced in place, so such a change has to end in publish, whose count makes the screen draw
 * again. Changing calls share one course: check the connection, raise isLoading and the loader,
 * send, then on success read the closing statuses and load again.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxLoader } from '@/app/components/dialog/qx_loader';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { BaseController } from '@/app/controllers/base_controller';
import { DataBase } from '@/app/db/data_base';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { UserRepository } from '@/app/repository/user_repository';
import { appState } from '@/app/state/app_state';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import { closeKeyboard, containsUpper, digitsValue, sortedBy } from '../materials_text';
import { AllocatedModel, LocalModel, type ProductAllocatedModel } from './allocated_models';
import { returnQuantityRule } from './allocated_rules';
import { AllocatedService } from './allocated_service';

// Every outcome of these screens stays this long.
export const MATERIALS_SNACKBAR_SECONDS = 3;
export const PRODUCTS_TAB = 0;
/**
 * Tab comparisons test for this value, so another index is handled as the products tab.
 */
export const PATRIMONIES_TAB = 1;

/** The dialog on screen over the allocated materials; one at a time. */
export type AllocatedDialog =
  | { kind: 'product'; product: ProductAllocatedModel }
  | { kind: 'patrimony'; patrimony: PatrimonyAllocatedModel }
  | { kind: 'client'; patrimony: PatrimonyAllocatedModel }
  | { kind: 'invoice'; tab: number };

/**
 * Takes finished text, translated by the caller or received in an answer; the message may be
 * undefined.
 */
function showError(message: string | undefined): void {
  QxAlert.showSnackBar(message, { result: ResultTypeEnum.error, secDuration: MATERIALS_SNACKBAR_SECONDS });
}

function showSuccess(message: string | undefined): void {
  QxAlert.showSnackBar(message, { result: ResultTypeEnum.success, secDuration: MATERIALS_SNACKBAR_SECONDS });
}

/**
 * Unlike showError and showSuccess, this takes a translation key, so the row rules can hand over
 * their warning untranslated.
 */
export function showWarning(key: string): void {
  QxAlert.showSnackBar(tr(key), { result: ResultTypeEnum.warning, secDuration: MATERIALS_SNACKBAR_SECONDS });
}

/**
 * Materials work online only: offline, a screen says so and sends nothing (nothing is queued).
 * Answers whether the device is online.
 */
export function ensureOnline(): boolean {
  if (appState.isOnline) return true;
  showError(tr('g_m_e_message_available_online'));
  return false;
}

/**
 * After a change that affects the incident's closing, its available closing statuses are read
 * again; the result does not matter to the materials screens.
 */
export async function refreshClosingStatuses(assignmentId: number | undefined): Promise<void> {
  // Without an assignment id, or without an incident found for it, the function simply ends and
  // the caller goes on to its reload.
  if (assignmentId === undefined) return;
  const incidentId = await DataBase.selectIdAssignmentIncidentsByIdAssignment(assignmentId);
  if (incidentId !== undefined) await UserRepository.setAvailableIncidentStatus(incidentId);
}

/** The products and patrimonies allocated to an assignment, their search, order and changes. */
export class AllocatedController extends BaseController {
  static readonly bindingName = 'AllocatedController';

  assignment: AssignmentsItemModel | undefined;
  allocatedService: AllocatedService;
  /**
   * Starts with empty lists, so the screen can draw before the first load has answered.
   */
  allocated = AllocatedModel.initAll();
  /**
   * The full lists of the last load. Searches filter these instead of the shown lists, so deleting
   * a typed letter brings rows back.
   */
  allProducts: ProductAllocatedModel[] = [];
  allPatrimonies: PatrimonyAllocatedModel[] = [];
  locals: LocalModel[] = [];
  tabIndex = PRODUCTS_TAB;
  isDescending = false;
  /**
   * One-shot flag for reorderMaterials: true means the next sort keeps the direction. It starts
   * true so that the sort made by initControllers does not turn the list to descending.
   */
  keepOrderOnce = true;
  isLoading = false;
  readonly searchController = new TextController();
  readonly quantityController = new TextController();
  /**
   * Gate of the return buttons for a product with a note. checkQuantity sets it; opening a product
   * dialog and a successful removal put it back to false.
   */
  quantityValid = false;
  quantityError = '';
  clientStep = 1;
  /**
   * Holds the chosen element of `locals` itself, because the dialog finds it again by identity.
   */
  selectedLocal = new LocalModel();
  readonly invoiceNumberController = new TextController();
  /**
   * Not observable: the screen follows confirmDisabled, which has to be worked out again when this
   * text changes.
   */
  documentNumber = '';
  confirmDisabled = true;
  /**
   * Plain fields that MobX does not track, so a replaced controller reaches the screen at the next
   * redraw of the lists.
   */
  productsRefreshController = new QxRefreshController();
  patrimoniesRefreshController = new QxRefreshController();
  /** The dialog shown; none while the list is alone. */
  dialog: AllocatedDialog | undefined = undefined;
  /** Bumped at every publication of `allocated`, so the lists redraw. */
  revision = 0;

  constructor(service: AllocatedService = new AllocatedService()) {
    super();
    this.allocatedService = service;
    // The second type argument lets the private publish be named among the annotations.
    // `allocated`, `locals`, `dialog` and `selectedLocal` are tracked by reference: a new object
    // is noticed, a changed property inside one is not, which is why `revision` exists.
    makeObservable<AllocatedController, 'publish'>(this, {
      allocated: observableRef,
      locals: observableRef,
      tabIndex: observable,
      isDescending: observable,
      isLoading: observable,
      quantityValid: observable,
      quantityError: observable,
      clientStep: observable,
      confirmDisabled: observable,
      dialog: observableRef,
      revision: observable,
      publish: action,
      setTab: action,
      reorderMaterials: action,
      findProducts: action,
      findPatrimonies: action,
      resetFilters: action,
      checkQuantity: action,
      verifyDisabled: action,
      openDialog: action,
      closeDialog: action,
      clientChosen: action,
      openClient: action,
      chooseLocal: action,
      typeDocumentNumber: action,
      selectedLocal: observableRef,
    });
  }

  get assignmentId(): number | undefined {
    return this.assignment?.idApi;
  }

  /**
   * With a record, replaces the shown one; without, it signals that the lists inside the present
   * record changed. The count rises either way, and its value matters only by being different from
   * the last.
   */
  private publish(record?: AllocatedModel): void {
    if (record) this.allocated = record;
    this.revision += 1;
  }

  /**
   * Ends both indicators, since a load brings both lists and does not know which tab's pull
   * started it.
   */
  private completeRefreshes(): void {
    this.productsRefreshController.refreshCompleted();
    this.patrimoniesRefreshController.refreshCompleted();
  }

  /**
   * The new refresh controllers must be in place before reorderMaterials runs: its publish redraws
   * the lists, which then pick them up.
   */
  initControllers(): void {
    try {
      this.productsRefreshController = new QxRefreshController();
      this.patrimoniesRefreshController = new QxRefreshController();
      this.reorderMaterials();
    } catch (error) {
      debugPrint(`AllocatedController.initControllers: ${errorText(error)}`);
    }
  }

  /** The full load: the destinations, then the materials, shown sorted in the chosen direction. */
  async getAllocated(assignmentId: number | undefined): Promise<void> {
    if (!ensureOnline()) {
      this.completeRefreshes();
      return;
    }
    try {
      runInAction(() => {
        this.isLoading = true;
      });
      const locals = await this.allocatedService.getLocals();
      // An unsuccessful answer leaves the earlier destinations in place and does not stop the
      // materials from loading. A thrown error does stop them, because it goes straight to the
      // catch below.
      if (locals.success && locals.data) {
        const list = locals.data;
        runInAction(() => {
          this.locals = list;
        });
      }
      const answer = await this.allocatedService.getAllocated(assignmentId);
      if (answer.success && answer.data) {
        const record = answer.data;
        // Both lists are sorted here, a missing one becoming empty, because the reorderMaterials
        // call inside takeLoad sorts the shown tab's list only.
        record.patrimonies = sortedBy(record.patrimonies ?? [], (p) => p.patrimonyTitle);
        record.products = sortedBy(record.products ?? [], (p) => p.serviceProductTitle);
        this.takeLoad(record);
      } else {
        showError(answer.message);
      }
    } catch (error) {
      showError(errorText(error));
    } finally {
      // Also lowers the flag for removals and invoices, which leave it raised on success and rely
      // on this reload.
      runInAction(() => {
        this.isLoading = false;
      });
      this.completeRefreshes();
    }
  }

  /**
   * Takes over a loaded record in one action, so observers see lists, order and revision change
   * together. The record has to be published before reorderMaterials, which sorts whatever
   * `allocated` then holds, and the flag has to be set before it, or each load would turn the
   * direction. The full lists are copies, separate from the arrays in the record.
   */
  private takeLoad(record: AllocatedModel): void {
    runInAction(() => {
      this.allProducts = [...(record.products ?? [])];
      this.allPatrimonies = [...(record.patrimonies ?? [])];
      this.keepOrderOnce = true;
      this.publish(record);
      this.reorderMaterials();
    });
  }

  /** Pull-to-refresh: the materials only, without the busy flag; the search text stays. */
  async refresh(): Promise<void> {
    // The pull has already started an indicator, so it is ended here although nothing was
    // requested.
    if (!ensureOnline()) {
      this.completeRefreshes();
      return;
    }
    try {
      const answer = await this.allocatedService.getAllocated(this.assignmentId);
      if (answer.success && answer.data) this.takeLoad(answer.data);
      else showError(answer.message);
    } catch (error) {
      showError(errorText(error));
    } finally {
      this.completeRefreshes();
    }
  }

  /** Turns the direction (or keeps it once) and sorts the shown tab's list. */
  reorderMaterials(): void {
    try {
      // With keepOrderOnce true and isDescending false, a call sorts ascending and uses up the
      // flag; the next call makes isDescending true and sorts descending. The list sorted is the
      // shown one, so rows hidden by a search stay hidden.
      if (this.keepOrderOnce) this.keepOrderOnce = false;
      else this.isDescending = !this.isDescending;
      if (this.tabIndex === PATRIMONIES_TAB) {
        this.allocated.patrimonies = sortedBy(
          this.allocated.patrimonies ?? [],
          (p) => p.patrimonyTitle,
          this.isDescending,
        );
      } else {
        this.allocated.products = sortedBy(
          this.allocated.products ?? [],
          (p) => p.serviceProductTitle,
          this.isDescending,
        );
      }
      this.publish();
    } catch (error) {
      debugPrint(`AllocatedController.reorderMaterials: ${errorText(error)}`);
    }
  }

  /** The lists are always drawn in the chosen direction. */
  keepOrder(): void {
    // The flag must be set first; otherwise reorderMaterials would turn the direction.
    this.keepOrderOnce = true;
    this.reorderMaterials();
  }

  /**
   * Filters from allProducts, so each text is judged against the full list and not against the
   * previous hits.
   */
  findProducts(text: string): void {
    this.isLoading = true;
    this.allocated.products = this.allProducts.filter((p) => containsUpper(p.serviceProductTitle, text));
    this.isLoading = false;
    this.publish();
  }

  /**
   * A patrimony stays when at least one of the five fields matches, so a serial or tag number
   * finds it as well as its title does.
   */
  findPatrimonies(text: string): void {
    this.isLoading = true;
    this.allocated.patrimonies = this.allPatrimonies.filter((p) =>
      [
        p.patrimonyTitle,
        p.patrimonyMac,
        p.patrimonySerialNumber,
        p.patrimonyTagNumber,
        p.patrimonyTypeTitle,
      ].some((value) => containsUpper(value, text)),
    );
    this.isLoading = false;
    this.publish();
  }

  search(text: string): void {
    if (this.tabIndex === PATRIMONIES_TAB) this.findPatrimonies(text);
    else this.findProducts(text);
  }

  /**
   * Restores both tabs, not just the shown one, with fresh copies that keep the shown arrays
   * separate from the full lists.
   */
  resetFilters(): void {
    this.searchController.clear();
    closeKeyboard();
    this.allocated.products = [...this.allProducts];
    this.allocated.patrimonies = [...this.allPatrimonies];
    this.publish();
  }

  /** A change of tab, by tap or swipe, clears the search. */
  setTab(index: number): void {
    // Without this return, choosing the tab already shown would wipe its search.
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.resetFilters();
  }

  /**
   * Puts the answers of an earlier dialog back to their start values. The customer-invoice choice
   * has no reset of its own: its step, destination and number are reset when the patrimony dialog
   * opens, which comes before it.
   */
  openDialog(dialog: AllocatedDialog): void {
    if (dialog.kind === 'product') {
      this.quantityController.clear();
      this.quantityValid = false;
    }
    if (dialog.kind === 'patrimony') {
      this.clientStep = 1;
      this.selectedLocal = new LocalModel();
      this.documentNumber = '';
      this.confirmDisabled = true;
      this.invoiceNumberController.clear();
    }
    this.dialog = dialog;
  }

  closeDialog(): void {
    // The product's quantity is cleared here, so a caller that needs it must read it first. The
    // chosen destination and number are left alone, because removePatrimony reads them after the
    // dialog has closed.
    if (this.dialog?.kind === 'product') {
      this.quantityError = '';
      this.quantityController.clear();
    }
    this.dialog = undefined;
  }

  /** Step 1 of the customer-invoice choice chose the customer: step 2 asks destination and number. */
  clientChosen(): void {
    this.clientStep = 2;
  }

  /** The patrimony dialog gives way to the customer-invoice choice at its step 1. */
  openClient(patrimony: PatrimonyAllocatedModel): void {
    this.dialog = { kind: 'client', patrimony };
  }

  /**
   * The rule receives the allocated units as its bound and answers with a flag and an error key.
   * An empty key means no error and is not looked up as a translation.
   */
  checkQuantity(text: string, product: ProductAllocatedModel): void {
    const rule = returnQuantityRule(text, product.personProductMovimentationTotalUnits);
    this.quantityValid = rule.valid;
    this.quantityError = rule.errorKey === '' ? '' : tr(rule.errorKey);
  }

  chooseLocal(local: LocalModel): void {
    this.selectedLocal = local;
    this.verifyDisabled();
  }

  typeDocumentNumber(text: string): void {
    this.documentNumber = text;
    this.verifyDisabled();
  }

  verifyDisabled(): void {
    // Both answers are needed: number '12' without a destination keeps the button disabled, and so
    // does a destination with an empty number. The id is compared with undefined, so an id of 0
    // counts as chosen.
    this.confirmDisabled = this.documentNumber === '' || this.selectedLocal.id === undefined;
  }

  /** Cancels a product without an invoice note, or returns the typed quantity of one with a note. */
  async removeProduct(
    assignmentId: number | undefined,
    product: ProductAllocatedModel,
    quantity: number | undefined,
    type: number,
  ): Promise<void> {
    if (!ensureOnline()) return;
    try {
      runInAction(() => {
        this.isLoading = true;
      });
      QxLoader.show();
      // Without a note the product is cancelled by its id alone, and quantity and type are
      // ignored. With a note, an undefined quantity is sent as 1.
      const answer =
        product.invoiceNoteId === undefined
          ? await this.allocatedService.cancelProduct(product.id)
          : await this.allocatedService.returnProduct(assignmentId, product.id, quantity ?? 1, type);
      if (answer.success) {
        await refreshClosingStatuses(assignmentId);
        // Awaited, so the reload has ended before the success message appears. getAllocated
        // handles its own errors, so a failed reload does not land in the catch below.
        await this.getAllocated(assignmentId);
        runInAction(() => {
          this.quantityController.clear();
          this.quantityValid = false;
        });
        showSuccess(answer.message);
      } else {
        runInAction(() => {
          this.isLoading = false;
        });
        showError(answer.message);
      }
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
      });
      showError(errorText(error));
    } finally {
      // Runs after success, refusal and error alike, so the loader shown above does not stay on
      // screen.
      QxLoader.hide();
    }
  }

  /** The typed quantity of the product dialog, as the return sends it. */
  typedQuantity(): number | undefined {
    return digitsValue(this.quantityController.text);
  }

  /** Cancels a patrimony without an out invoice note, or returns it under the chosen responsibility. */
  async removePatrimony(
    patrimony: PatrimonyAllocatedModel,
    assignmentId: number | undefined,
    type: number,
  ): Promise<void> {
    if (!ensureOnline()) return;
    try {
      runInAction(() => {
        this.isLoading = true;
      });
      QxLoader.show();
      let answer;
      if (patrimony.outInvoiceNoteId === undefined) {
        answer = await this.allocatedService.cancelPatrimony(patrimony.id);
      } else {
        // Destination and number go together or not at all. Destination 4 with number '120' gives
        // a client; with either one missing the client is undefined, which is also what the
        // company choice at step 1 sends.
        const client =
          this.selectedLocal.id !== undefined && this.documentNumber !== ''
            ? { local: this.selectedLocal, documentNumber: this.documentNumber }
            : undefined;
        answer = await this.allocatedService.returnPatrimony(
          assignmentId,
          client,
          patrimony.patrimonyId,
          type,
        );
      }
      if (answer.success) {
        await refreshClosingStatuses(assignmentId);
        // The row is dropped at once because the reload that follows is not awaited and may end
        // after the loader is hidden.
        runInAction(() => {
          this.allocated.patrimonies = (this.allocated.patrimonies ?? []).filter(
            (p) => p.id !== patrimony.id,
          );
          this.publish();
        });
        fireAndForget(this.getAllocated(assignmentId), 'AllocatedController reload');
        showSuccess(answer.message);
      } else {
        runInAction(() => {
          this.isLoading = false;
        });
        showError(answer.message);
      }
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
      });
      showError(errorText(error));
    } finally {
      QxLoader.hide();
    }
  }

  /** The invoice notes of every pending material of the tab shown when it is asked. */
  async generateInvoice(assignmentId: number | undefined, tab: number = this.tabIndex): Promise<void> {
    if (!ensureOnline()) return;
    try {
      runInAction(() => {
        this.isLoading = true;
      });
      QxLoader.show();
      const answer =
        tab === PATRIMONIES_TAB
          ? await this.allocatedService.generatePatrimonyInvoice(assignmentId)
          : await this.allocatedService.generateProductInvoice(assignmentId);
      // Sorts the shown list again without turning its direction, whether or not the request
      // succeeded.
      runInAction(() => {
        this.keepOrder();
      });
      if (answer.success) {
        await refreshClosingStatuses(assignmentId);
        fireAndForget(this.getAllocated(assignmentId), 'AllocatedController reload');
        showSuccess(answer.message);
      } else {
        runInAction(() => {
          this.isLoading = false;
        });
        showError(answer.message);
      }
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
      });
      showError(errorText(error));
    } finally {
      QxLoader.hide();
    }
  }
}
