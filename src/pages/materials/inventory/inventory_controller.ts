/*
 * Keeps the state of the inventory screens and carries their actions to the back end. A load fills
 * three full lists and the shown `inventory`; searches filter the full lists into the shown ones,
 * then swap in a new model so that observers notice. Loads and changes check the connection before
 * they send anything, and a successful change loads the list again instead of editing it locally.
 * Failures end as snackbars, with the shown list left as it was. `assignment` must be set,
 * normally through `open`, before anything that needs the incident id.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxLoader } from '@/app/components/dialog/qx_loader';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { UserRepository } from '@/app/repository/user_repository';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { removeTags } from '@/utilities/extensions/string_extensions';
import { TextController } from '@/widgets/text_editing/text_controller';
import { ensureOnline, MATERIALS_SNACKBAR_SECONDS } from '../allocated/allocated_controller';
import { closeKeyboard, containsUpper } from '../materials_text';
import {
  InventoryModel,
  PatrimonyTypeModel,
  ServiceProductModel,
  type PendingServiceProductModel,
} from './inventory_models';
import { InventoryService, makeId } from './inventory_service';

/** The prefixes of the pre-filled serial and patrimony numbers. */
export const SERIAL_PREFIX = 'NSI';
export const TAG_PREFIX = 'VRT';
/** The scanner's field selector: which number a read fills. */
export const SERIAL_FIELD = 1;
export const TAG_FIELD = 2;
/** A save closes the summary, the type picker and the product picker. */
const SCREENS_OF_AN_ADDITION = 3;

/**
 * Which message refuses a new patrimony, walking the pending rows in their order and, in each,
 * the serial before the patrimony number; undefined when no row holds either. Letter case does
 * not count, blanks do, and a row's empty number never matches.
 */
export function duplicateKey(
  rows: readonly PendingServiceProductModel[],
  serialNumber: string,
  tagNumber: string,
): string | undefined {
  // The texts are lowered once, before the walk, while the row's own numbers are lowered as they
  // are compared.
  const serial = serialNumber.toLowerCase();
  const tag = tagNumber.toLowerCase();
  for (const row of rows) {
    const rowSerial = row.serialNumber;
    // Without the test for the empty text, an empty serial would match a row that has none.
    if (rowSerial !== undefined && rowSerial !== '' && rowSerial.toLowerCase() === serial) {
      return 'i_m_series_already_exists';
    }
    const rowTag = row.tagNumber;
    if (rowTag !== undefined && rowTag !== '' && rowTag.toLowerCase() === tag) {
      return 'i_m_patrimony_already_exists';
    }
  }
  return undefined;
}

// How long one back may take to reach the browser's address before the next is made.
const BACK_SETTLE_MS = 2000;

/**
 * Closes `count` screens one after the other: the router takes one back at a time, so each waits
 * until the address shows the screen under it (at once where no browser address exists).
 */
export async function popScreens(count: number): Promise<void> {
  // `location` is missing outside a browser; the wait below is then skipped and the backs follow
  // one another directly.
  const scope = globalThis as { location?: { pathname: string } };
  for (let screen = 0; screen < count; screen++) {
    Nav.back();
    const started = Date.now();
    while (scope.location !== undefined && scope.location.pathname !== Nav.current.name) {
      // Leaves only the wait, not the loop over the screens: if the address does not settle within
      // 2000 ms, the next back is made anyway.
      if (Date.now() - started > BACK_SETTLE_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }
}

function snack(message: string | undefined, result: ResultTypeEnum): void {
  QxAlert.showSnackBar(message, { result, secDuration: MATERIALS_SNACKBAR_SECONDS });
}

/** The inventory of the open assignment's incident, shared by its four screens and the scanner. */
export class InventoryController extends BaseController {
  static readonly bindingName = 'InventoryController';

  assignment = new AssignmentsItemModel();
  readonly inventoryService: InventoryService;
  /**
   * What the screens show, possibly narrowed by a search. MobX watches the reference only, so a
   * change inside the model needs `publish`.
   */
  inventory = InventoryModel.initAll();
  selectedProduct = new ServiceProductModel();
  selectedPatrimonyType = new PatrimonyTypeModel();
  /**
   * The full lists of the last successful load. Searches read from them and do not change them, so
   * a reset can restore every row.
   */
  allServiceProducts: ServiceProductModel[] = [];
  allPatrimonyTypes: PatrimonyTypeModel[] = [];
  allPendingServiceProducts: PendingServiceProductModel[] = [];
  readonly searchController = new TextController();
  readonly serialNumberController = new TextController();
  readonly tagNumberController = new TextController();
  productsRefreshController = new QxRefreshController();
  typesRefreshController = new QxRefreshController();
  inventoryRefreshController = new QxRefreshController();
  isLoading = false;
  enableSave = false;
  cameraReady = false;
  emptyMessage = '';
  /**
   * Translated once, when the controller is built, and compared with nothing: `emptyMessage`
   * simply switches between these two texts.
   */
  readonly emptyInventoryText = tr('i_m_e_empty_inventory');
  readonly noItemsFoundText = tr('i_m_e_no_items_found');

  constructor(service: InventoryService = new InventoryService()) {
    super();
    this.inventoryService = service;
    // The type argument names the private methods, which TypeScript would otherwise reject as keys
    // here.
    makeObservable<InventoryController, 'setLoading' | 'publish'>(this, {
      inventory: observableRef,
      isLoading: observable,
      enableSave: observable,
      cameraReady: observable,
      emptyMessage: observable,
      setLoading: action,
      publish: action,
      setCameraReady: action,
      verifySubmit: action,
      findInventory: action,
      findProducts: action,
      findTypeProducts: action,
      resetFilters: action,
    });
  }

  /**
   * Undefined when the assignment has no incident. The service then answers with a failure and
   * sends nothing.
   */
  get incidentId(): number | undefined {
    return this.assignment.assignmentIncidents?.idApi;
  }

  initControllers(): void {
    try {
      // `completeRefreshes` reads these fields when it runs, so a load that ends after a new
      // opening completes the new controllers.
      this.productsRefreshController = new QxRefreshController();
      this.typesRefreshController = new QxRefreshController();
      this.inventoryRefreshController = new QxRefreshController();
    } catch (error) {
      debugPrint(`InventoryController.initControllers: ${errorText(error)}`);
    }
  }

  /** Each opening of the inventory screen: its assignment, a first load and no search. */
  open(assignment: AssignmentsItemModel): Promise<void> {
    this.initControllers();
    // Set before the load, which takes its incident id from here. The load runs synchronously only
    // up to its first await, so the search is cleared before an answer can replace the lists.
    this.assignment = assignment;
    const load = this.getInventory(this.incidentId, { initLoad: true });
    this.searchController.clear();
    this.resetFilters();
    return load;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** The shown lists changed in place: the screens draw them again. */
  private publish(): void {
    const { serviceProducts, patrimonyTypes, pendingServiceProducts } = this.inventory;
    // The same arrays in a new model: the changed reference is what makes observers run.
    this.inventory = new InventoryModel({ serviceProducts, patrimonyTypes, pendingServiceProducts });
  }

  setCameraReady(ready: boolean): void {
    this.cameraReady = ready;
  }

  async getInventory(incidentId: number | undefined, { initLoad = false } = {}): Promise<void> {
    // Set ahead of the connection check, so even an offline refresh replaces the "no items found"
    // text left by a search.
    runInAction(() => {
      this.emptyMessage = this.emptyInventoryText;
    });
    if (!ensureOnline()) {
      // This return comes before the try, so its `finally` does not run. The refresh indicators
      // have to be completed here or they would go on waiting.
      this.completeRefreshes();
      return;
    }
    try {
      // False for a pulled refresh, which has its own indicator; true for an opening and for the
      // reload after a change.
      this.setLoading(initLoad);
      const answer = await this.inventoryService.getInventory(incidentId);
      if (answer.success && answer.data) {
        const loaded = answer.data;
        // One action replaces the full and the shown lists together, so observers cannot see new
        // rows beside old ones. The full lists are copies, separate from the arrays of the shown
        // model.
        runInAction(() => {
          this.allServiceProducts = [...(loaded.serviceProducts ?? [])];
          this.allPatrimonyTypes = [...(loaded.patrimonyTypes ?? [])];
          this.allPendingServiceProducts = [...(loaded.pendingServiceProducts ?? [])];
          this.inventory = loaded;
        });
      } else {
        snack(answer.message, ResultTypeEnum.error);
      }
    } catch (error) {
      snack(errorText(error), ResultTypeEnum.error);
    } finally {
      this.setLoading(false);
      this.completeRefreshes();
    }
  }

  private completeRefreshes(): void {
    this.productsRefreshController.refreshCompleted();
    this.typesRefreshController.refreshCompleted();
    this.inventoryRefreshController.refreshCompleted();
  }

  refresh(): Promise<void> {
    return this.getInventory(this.incidentId);
  }

  findInventory(text: string): void {
    this.emptyMessage = this.noItemsFoundText;
    this.isLoading = true;
    // Filters the full list, not the shown one, so shortening the search text brings rows back.
    this.inventory.pendingServiceProducts = this.allPendingServiceProducts.filter((row) =>
      containsUpper(row.title, text),
    );
    this.isLoading = false;
    this.publish();
  }

  findProducts(text: string): void {
    this.isLoading = true;
    this.inventory.serviceProducts = this.allServiceProducts.filter((p) => containsUpper(p.title, text));
    this.isLoading = false;
    this.publish();
  }

  findTypeProducts(text: string): void {
    this.isLoading = true;
    this.inventory.patrimonyTypes = this.allPatrimonyTypes.filter((t) => containsUpper(t.title, text));
    this.isLoading = false;
    this.publish();
  }

  resetFilters(): void {
    closeKeyboard();
    // Copies again, to keep the shown arrays apart from the full ones. `emptyMessage` is not
    // touched here.
    this.inventory.serviceProducts = [...this.allServiceProducts];
    this.inventory.patrimonyTypes = [...this.allPatrimonyTypes];
    this.inventory.pendingServiceProducts = [...this.allPendingServiceProducts];
    this.publish();
    this.searchController.clear();
  }

  /** A change done: the closing statuses first, then the list, then the word. */
  private async afterChange(successKey: string): Promise<void> {
    const incidentId = this.incidentId;
    if (incidentId !== undefined) await UserRepository.setAvailableIncidentStatus(incidentId);
    // `getInventory` reports its own failures and does not reject for them, so the success word
    // below concerns the change itself, not the reload.
    await this.getInventory(incidentId, { initLoad: true });
    snack(tr(successKey), ResultTypeEnum.success);
  }

  async removeInventory(patrimonyId: string | undefined): Promise<void> {
    if (!ensureOnline()) return;
    try {
      this.setLoading(true);
      const answer = await this.inventoryService.removeInventory(this.incidentId, patrimonyId);
      if (answer.success) {
        await this.afterChange('i_m_e_item_successfully_removed');
      } else {
        // The failure branches have no reload to end the loading state, so they end it themselves.
        this.setLoading(false);
        snack(answer.message, ResultTypeEnum.error);
      }
    } catch (error) {
      this.setLoading(false);
      snack(errorText(error), ResultTypeEnum.error);
    }
  }

  async generateInvoiceNotes(): Promise<void> {
    if (!ensureOnline()) return;
    try {
      this.setLoading(true);
      // Shown inside the try and after the connection check, so the `hide` in `finally` has a
      // matching `show` and also runs after an error.
      QxLoader.show();
      const answer = await this.inventoryService.generateInvoiceNotes(this.incidentId);
      if (answer.success) {
        await this.afterChange('i_m_e_note_successfully_generated');
      } else {
        this.setLoading(false);
        snack(removeTags(answer.message), ResultTypeEnum.error);
      }
    } catch (error) {
      this.setLoading(false);
      snack(errorText(error), ResultTypeEnum.error);
    } finally {
      QxLoader.hide();
    }
  }

  /** The summary's Save: refuses empty numbers and numbers already pending, then records it. */
  async saveInventory(): Promise<void> {
    const serial = this.serialNumberController.text;
    const tag = this.tagNumberController.text;
    // Compared without trimming, so a number made of blanks passes. This comes before the
    // connection check: an empty field is reported even offline.
    if (serial === '' || tag === '') {
      snack(tr('i_m_e_mandatory_fields_not_filled'), ResultTypeEnum.warning);
      return;
    }
    if (!ensureOnline()) return;
    try {
      this.setLoading(true);
      const duplicate = duplicateKey(this.inventory.pendingServiceProducts ?? [], serial, tag);
      if (duplicate !== undefined) {
        snack(tr(duplicate), ResultTypeEnum.error);
        // The `finally` still runs on this return and ends the loading state.
        return;
      }
      // The patrimony number comes before the serial. Both are strings, so the compiler would not
      // notice them swapped.
      const answer = await this.inventoryService.saveInventory(
        this.incidentId,
        tag,
        this.selectedProduct,
        serial,
        this.selectedPatrimonyType,
      );
      if (answer.success) {
        // The list is loaded before the screens close, so the inventory screen already has the new
        // row when it reappears. The success message waits for the last back.
        await this.getInventory(this.incidentId, { initLoad: true });
        await popScreens(SCREENS_OF_AN_ADDITION);
        snack(tr('i_m_e_item_successfully_added'), ResultTypeEnum.success);
      } else {
        // The screens stay open and the typed numbers stay in their fields, ready for another
        // attempt.
        snack(removeTags(answer.message), ResultTypeEnum.error);
      }
    } catch (error) {
      snack(errorText(error), ResultTypeEnum.error);
    } finally {
      this.setLoading(false);
    }
  }

  verifySubmit(): void {
    // The same condition that `saveInventory` checks again. It runs only when called, so code that
    // sets a text must call it to update the button.
    this.enableSave = this.serialNumberController.text !== '' && this.tagNumberController.text !== '';
  }

  makeId(): string {
    // Inside the method the bare name means the imported function, so this does not call itself.
    return makeId();
  }

  /** The summary opens with both numbers pre-filled. */
  prefill(): void {
    this.refill(SERIAL_FIELD);
    this.refill(TAG_FIELD);
    // Needed because `refill` leaves the Save state alone. With both prefixes in place the result
    // is true.
    this.verifySubmit();
  }

  /** A refresh icon: the field gets a new generated number (the Save state stays as it was). */
  refill(field: number): void {
    // A selector other than `SERIAL_FIELD` falls to the patrimony number, and `fieldOf` makes the
    // same choice, so the two stay in step.
    if (field === SERIAL_FIELD) this.serialNumberController.text = `${SERIAL_PREFIX}${makeId()}`;
    else this.tagNumberController.text = `${TAG_PREFIX}${makeId()}`;
  }

  /** The text field a scanner selector names. */
  fieldOf(field: number): TextController {
    return field === SERIAL_FIELD ? this.serialNumberController : this.tagNumberController;
  }
}
