/*
 * Loads the stock of one assignment, lets the user search, sort and scan its two tabs, and
 * allocates a patrimony from it. Full lists from the last successful load are kept apart from the
 * lists shown in the stock object, so filtering narrows only what is shown and a reset can bring
 * the rest back. Changes to the shown lists end by raising a revision counter that observers can
 * follow. An allocation takes its patrimony and serial from the state of one dialog, then asks for
 * a reload.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxLoader } from '@/app/components/dialog/qx_loader';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { BaseController } from '@/app/controllers/base_controller';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { UserRepository } from '@/app/repository/user_repository';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import {
  ensureOnline,
  MATERIALS_SNACKBAR_SECONDS,
  PATRIMONIES_TAB,
  PRODUCTS_TAB,
} from '../allocated/allocated_controller';
import { closeKeyboard, compareCodeUnits, containsUpper, sortedBy } from '../materials_text';
import { StockModel, type PatrimonyModel, type ProductModel } from './stock_models';
import { StockService } from './stock_service';

/** The serial typed in one patrimony's allocation dialog: each dialog holds its own. */
export class SerialNumberState {
  readonly serialNumberController = new TextController();
  serialNumberError = '';
  /**
   * Starts invalid while the error text is empty, so a SAP patrimony holds Yes back before
   * anything is typed, yet no message shows until the first change.
   */
  serialNumberInvalid = true;

  constructor(readonly patrimony: PatrimonyModel) {
    makeObservable(this, {
      serialNumberError: observable,
      serialNumberInvalid: observable,
      changeSapSerialNumber: action,
    });
  }

  /**
   * Records only whether the text is usable; the serial that is sent comes from
   * serialNumberController. Blanks alone count as missing: "  " is invalid, while "12" clears the
   * error.
   */
  changeSapSerialNumber(text: string | undefined): void {
    try {
      if (text === undefined || text.trim() === '') {
        this.serialNumberError = tr('m_s_invalid_serial_number');
        this.serialNumberInvalid = true;
      } else {
        this.serialNumberInvalid = false;
        this.serialNumberError = '';
      }
    } catch (error) {
      debugPrint(`changeSapSerialNumber: ${errorText(error)}`);
    }
  }

  /** Yes waits for a serial only on a SAP patrimony. */
  checkToDisablePatrimonyModalYes(): boolean {
    try {
      return this.patrimony.isSap && this.serialNumberInvalid;
    } catch {
      return false;
    }
  }

  /** The serial the allocation sends: the typed text of a SAP patrimony, none otherwise. */
  serialToSend(): string | undefined {
    return this.patrimony.isSap ? this.serialNumberController.text : undefined;
  }
}

/** Which items a scanned code finds on a tab: the shown list, in its order, by the end of a value. */
export function scanMatches<T extends ProductModel | PatrimonyModel>(items: readonly T[], code: string): T[] {
  // Every string ends with the empty string, so without this check an empty code would match each
  // item that has a value.
  if (code === '') return [];
  // The comparison is exact and case-sensitive: code "345" finds "12345" but not "34512".
  const endsWith = (value: string | undefined) => value !== undefined && value.endsWith(code);
  // The presence of the serviceProductCode key, not its value, tells a product from a patrimony. A
  // product whose code is undefined must still carry the key, or it would be matched by serial and
  // tag number.
  return items.filter((item) =>
    'serviceProductCode' in item
      ? endsWith(item.serviceProductCode) || endsWith(item.serviceProductBarCode)
      : endsWith(item.serialNumber) || endsWith(item.tagNumber),
  );
}

/** The technician's stock seen from an assignment: both lists, the search, the order and the scan. */
export class StockController extends BaseController {
  static readonly bindingName = 'StockController';

  readonly stockService: StockService;
  /**
   * Number of the latest load started. Each load keeps its own number and compares it after
   * waiting, to learn whether a newer one has begun.
   */
  private loads = 0;
  private loaderShown = false;
  tabIndex = PRODUCTS_TAB;
  readonly searchController = new TextController();
  stock = StockModel.empty();
  allProducts: ProductModel[] = [];
  allPatrimonies: PatrimonyModel[] = [];
  productsRefreshController = new QxRefreshController();
  patrimoniesRefreshController = new QxRefreshController();
  isLoading = false;
  scannedCode = '';
  cameraReady = false;
  isDescending = false;
  /**
   * The stock field is tracked by reference only, so replacing or sorting a list inside the same
   * stock object does not count as a change of that field. Code that does so calls publish, and a
   * view that reads this counter is then told to render again.
   */
  revision = 0;

  /**
   * Without an assignment id nothing is loaded: a query for the stock of no assignment would
   * carry the word null.
   */
  constructor(
    readonly assignmentId?: number,
    service: StockService = new StockService(),
    { loadNow = true }: { loadNow?: boolean } = {},
  ) {
    super();
    this.stockService = service;
    makeObservable<StockController, 'publish'>(this, {
      tabIndex: observable,
      stock: observableRef,
      isLoading: observable,
      scannedCode: observable,
      cameraReady: observable,
      isDescending: observable,
      revision: observable,
      publish: action,
      setTab: action,
      resetFilters: action,
      findProducts: action,
      findPatrimonies: action,
      sortShown: action,
      setLoading: action,
      setCameraReady: action,
      setScannedCode: action,
    });
    // A constructor cannot await, so the first load runs on its own; loadNow set to false leaves
    // loading to the caller.
    if (loadNow && assignmentId !== undefined) {
      fireAndForget(this.getStock({ initLoad: true }), 'StockController first load');
    }
  }

  static newInstance(assignmentId: number | undefined): StockController {
    return new StockController(assignmentId);
  }

  initControllers(): void {
    try {
      this.productsRefreshController = new QxRefreshController();
      this.patrimoniesRefreshController = new QxRefreshController();
    } catch (error) {
      debugPrint(`StockController.initControllers: ${errorText(error)}`);
    }
  }

  private publish(): void {
    this.revision += 1;
  }

  setCameraReady(ready: boolean): void {
    this.cameraReady = ready;
  }

  setScannedCode(code: string): void {
    this.scannedCode = code;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  async getStock({ initLoad = false }: { initLoad?: boolean } = {}): Promise<void> {
    if (this.assignmentId === undefined) return;
    // Offline, this returns before the load counter is raised, so a load already under way remains
    // the latest and may still show its answer. The refresh indicators are completed here because
    // the finally block below is not reached.
    if (!ensureOnline()) {
      this.completeRefreshes();
      return;
    }
    // Loads overlap (the page and its controller both load on opening, an allocation reloads):
    // only the latest one's answer is shown, or a list read before an allocation would bring the
    // allocated patrimony back.
    const load = ++this.loads;
    try {
      if (initLoad) {
        this.loaderShown = true;
        this.setLoading(true);
      }
      const answer = await this.stockService.getStock(this.assignmentId);
      // Returning here still runs the finally block, so a superseded load completes the refresh
      // indicators but leaves the lists alone.
      if (load !== this.loads) return;
      if (answer.success && answer.data) {
        const stock = answer.data;
        // After an await the code is outside any action; this groups the writes so that observers
        // see the new lists and the new revision together.
        runInAction(() => {
          stock.patrimonies = sortedBy(stock.patrimonies ?? [], (p) => p.title);
          stock.products = sortedBy(stock.products ?? [], (p) => p.firstUnitsMeasureTitle);
          // Copies, because sortShown sorts the shown arrays in place and would otherwise reorder
          // the full lists too.
          this.allProducts = [...stock.products];
          this.allPatrimonies = [...stock.patrimonies];
          this.stock = stock;
          this.publish();
        });
      } else {
        // A failed answer changes no list, so what was loaded before stays on screen.
        showStockError(answer.message);
      }
    } catch (error) {
      showStockError(errorText(error));
    } finally {
      this.completeRefreshes();
      // The loader one of the overlapping loads showed goes when the latest one ends.
      if (this.loaderShown && load === this.loads) {
        this.loaderShown = false;
        this.setLoading(false);
      }
    }
  }

  private completeRefreshes(): void {
    this.productsRefreshController.refreshCompleted();
    this.patrimoniesRefreshController.refreshCompleted();
  }

  setTab(index: number): void {
    // Choosing the current tab again keeps its search text and filtered list; only a real switch
    // resets them.
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.resetFilters();
  }

  resetFilters(): void {
    this.searchController.clear();
    closeKeyboard();
    this.stock.products = [...this.allProducts];
    this.stock.patrimonies = [...this.allPatrimonies];
    this.publish();
  }

  /** Products match by the second unit's title, as the back end's lists are searched. */
  findProducts(text: string): void {
    this.isLoading = true;
    // Filters the full list rather than the shown one, so shortening the search text brings items
    // back.
    this.stock.products = this.allProducts.filter((p) => containsUpper(p.secondUnitsMeasureTitle, text));
    this.isLoading = false;
    this.publish();
  }

  findPatrimonies(text: string): void {
    this.isLoading = true;
    // One matching value out of the five is enough to keep a patrimony.
    this.stock.patrimonies = this.allPatrimonies.filter((p) =>
      [p.title, p.mac, p.serialNumber, p.tagNumber, p.patrimonyType?.title].some((value) =>
        containsUpper(value, text),
      ),
    );
    this.isLoading = false;
    this.publish();
  }

  search(text: string): void {
    if (this.tabIndex === PATRIMONIES_TAB) this.findPatrimonies(text);
    else this.findProducts(text);
  }

  /** The sort button: turns the direction and sorts the shown tab by its titles. */
  sortShown(): void {
    this.isDescending = !this.isDescending;
    // The direction is turned first, so the first press sorts descending: for "A" and "B" the
    // negative comparison times -1 becomes positive, and "B" comes first.
    const sign = this.isDescending ? -1 : 1;
    if (this.tabIndex === PATRIMONIES_TAB) {
      this.stock.patrimonies?.sort((a, b) => sign * compareCodeUnits(a.title, b.title));
    } else {
      this.stock.products?.sort(
        (a, b) => sign * compareCodeUnits(a.serviceProductTitle, b.serviceProductTitle),
      );
    }
    this.publish();
  }

  /** The items of the shown tab (in its current state) that a scanned code finds. */
  scanned(code: string): { patrimonies: PatrimonyModel[]; products: ProductModel[] } {
    if (this.tabIndex === PATRIMONIES_TAB) {
      return { patrimonies: scanMatches(this.stock.patrimonies ?? [], code), products: [] };
    }
    return { patrimonies: [], products: scanMatches(this.stock.products ?? [], code) };
  }

  async allocatePatrimony(incidentId: number | undefined, serial: SerialNumberState): Promise<void> {
    if (!ensureOnline()) return;
    const patrimony = serial.patrimony;
    // Read before the first await, so typing during the request cannot change what is sent.
    const serialNumber = serial.serialToSend();
    try {
      this.setLoading(true);
      QxLoader.show();
      const answer = await this.stockService.allocatePatrimony(incidentId, patrimony.id, serialNumber);
      if (answer.success) {
        if (incidentId !== undefined) await UserRepository.setAvailableIncidentStatus(incidentId);
        QxAlert.showSnackBar(tr('s_m_e_assets_successfully_allocated'), {
          result: ResultTypeEnum.success,
          secDuration: MATERIALS_SNACKBAR_SECONDS,
        });
        runInAction(() => {
          // Takes the patrimony off the shown list without waiting for the reload; the full list
          // is replaced only when a load succeeds.
          this.stock.patrimonies = (this.stock.patrimonies ?? []).filter((p) => p.id !== patrimony.id);
          this.publish();
        });
        // Not awaited, so the overlay loader is hidden without waiting for the new list. Once it
        // starts, its higher load number makes any earlier answer still on its way be dropped.
        fireAndForget(this.getStock({ initLoad: true }), 'StockController reload');
      } else {
        this.setLoading(false);
        showStockError(answer.message);
      }
    } catch (error) {
      this.setLoading(false);
      showStockError(errorText(error));
    } finally {
      // Runs after success, refusal and exception alike, pairing with the show above; the offline
      // return happens before the overlay is shown.
      QxLoader.hide();
    }
  }
}

function showStockError(message: string | undefined): void {
  QxAlert.showSnackBar(message, { result: ResultTypeEnum.error, secDuration: MATERIALS_SNACKBAR_SECONDS });
}
