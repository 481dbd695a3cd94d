/*
 * Loads the transfers awaiting a decision and the own stock, shows them sorted and searched, and
 * sends decisions and returns through the service. Both sides take the same path: load fetches,
 * takeAnswer stores a shown model plus untouched full copies, reorderMaterials sorts the list on
 * display, and publish signals the in-place change. Searches filter from the full copies, so
 * clearing a search needs no new request. The view must be chosen before init runs, because
 * sorting looks at navigationIndex and tabIndex to find its list. A rejection or product return
 * that fails is kept in memory and offered again when its dialog reopens.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { BaseController } from '@/app/controllers/base_controller';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { UserRepository } from '@/app/repository/user_repository';
import { registry } from '@/app/util/registry';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import {
  ensureOnline,
  MATERIALS_SNACKBAR_SECONDS,
  PATRIMONIES_TAB,
  PRODUCTS_TAB,
} from '../allocated/allocated_controller';
import { closeKeyboard, compareCodeUnits, containsUpper, sortedBy } from '../materials_text';
import type { ModalAddProductController } from '../stock/modal_add_product';
import type { DocumentModel, PatrimonyModel, ProductModel } from '../stock/stock_models';
import {
  AcceptOrRejectModel,
  PackingListStatusEnum,
  PendingStockMaterialsModel,
} from './transfer_approval_models';
import { TransferApprovalService } from './transfer_approval_service';

export const VIEW_PENDING_PRODUCTS = 0;
export const VIEW_PENDING_PATRIMONIES = 1;
/**
 * Within this view tabIndex decides between products and patrimonies; the two pending views ignore
 * it.
 */
export const VIEW_STOCK = 2;
export const TRANSFER_APPROVAL_PAGE = 'TransferApproval';

/** A product matches by its second unit's title, as the back end's lists are searched. */
export function productMatches(product: ProductModel, text: string): boolean {
  // An empty text is tested first, so that a product without a second unit title still shows when
  // nothing is searched.
  return text === '' || containsUpper(product.secondUnitsMeasureTitle, text);
}

/** A patrimony matches by its title, MAC, serial, tag or its type's title. */
export function patrimonyMatches(patrimony: PatrimonyModel, text: string): boolean {
  return (
    text === '' ||
    [
      patrimony.title,
      patrimony.mac,
      patrimony.serialNumber,
      patrimony.tagNumber,
      patrimony.patrimonyType?.title,
    ].some((value) => containsUpper(value, text))
  );
}

/** The identity of a waiting item, so that a failed rejection can offer its justification again. */
function itemKey(patrimony: PatrimonyModel | undefined, product: ProductModel | undefined): string {
  // The prefix keeps the two kinds apart where their ids coincide: patrimony 7 gives "patrimony-7"
  // and product 7 gives "product-7". If both were given, the patrimony would win.
  return patrimony ? `patrimony-${String(patrimony.id)}` : `product-${String(product?.id)}`;
}

/**
 * Picks the request, the loading flag, the lists and the pair of refresh controllers that one run
 * of load works on.
 */
type Side = 'pending' | 'stock';

/**
 * The transfers waiting for the technician's decision and the own stock, with their searches,
 * the order button's direction, the decisions and the returns to the company. Online only:
 * nothing is stored and nothing is queued.
 */
export class TransferApprovalController extends BaseController {
  static readonly bindingName = 'TransferApprovalController';

  navigationIndex = VIEW_PENDING_PRODUCTS;
  showPendingViews = true;
  pageTitle = '';
  tabIndex = PRODUCTS_TAB;
  pendingMaterials = PendingStockMaterialsModel.initAll();
  stockMaterials = PendingStockMaterialsModel.initAll();
  /**
   * The full lists from the last successful load, from here to allStockPatrimonies. Searches read
   * them and sorting never touches them; only the arrays inside pendingMaterials and
   * stockMaterials are filtered or sorted.
   */
  allPendingProducts: ProductModel[] = [];
  allPendingPatrimonies: PatrimonyModel[] = [];
  allStockProducts: ProductModel[] = [];
  allStockPatrimonies: PatrimonyModel[] = [];
  isLoadingPending = false;
  isLoadingStock = false;
  pendingProductsRefreshController = new QxRefreshController();
  pendingPatrimoniesRefreshController = new QxRefreshController();
  stockProductsRefreshController = new QxRefreshController();
  stockPatrimoniesRefreshController = new QxRefreshController();
  isDescending = true;
  /**
   * A one-time pass: while true, the next reorderMaterials call sorts without turning the
   * direction and then lowers it. load raises it again before its own sort.
   */
  keepOrderOnce = true;
  /**
   * The reason sent with a decision. startRejection sets it when the dialog opens, and
   * controlAcceptOrReject reads it once at its start.
   */
  justification: string | undefined;
  readonly searchController = new TextController();
  loggedUserName = '';
  /** Bumped whenever a shown list changes in place, so that the screen draws it again. */
  revision = 0;
  /** The justification of the last rejection that did not go through, with its item. */
  private unsentRejection: { key: string; text: string } | undefined;
  /** The document and quantity of the last product return that did not go through. */
  private unsentReturn:
    { productId: number | undefined; documentId: number | undefined; quantity: string } | undefined;
  readonly transferApprovalService: TransferApprovalService;

  constructor(service: TransferApprovalService = new TransferApprovalService()) {
    super();
    this.transferApprovalService = service;
    // The type argument names the private members, which makeObservable would otherwise refuse as
    // keys. The two models are tracked by reference only, so replacing products or patrimonies
    // inside them goes unnoticed until revision changes.
    makeObservable<TransferApprovalController, 'publish' | 'setLoading' | 'takeAnswer'>(this, {
      navigationIndex: observable,
      showPendingViews: observable,
      pageTitle: observable,
      tabIndex: observable,
      pendingMaterials: observableRef,
      stockMaterials: observableRef,
      isLoadingPending: observable,
      isLoadingStock: observable,
      isDescending: observable,
      loggedUserName: observable,
      revision: observable,
      publish: action,
      setLoading: action,
      takeAnswer: action,
      reorderMaterials: action,
      changeNavigationIndex: action,
      setTab: action,
      setView: action,
      resetSearchMaterials: action,
      findProducts: action,
      findPatrimonies: action,
      findProductsStock: action,
      findPatrimoniesStock: action,
    });
  }

  /**
   * Undefined when no GlobalController is registered, so the code using it must cope with its
   * absence.
   */
  private get global(): GlobalController | undefined {
    return registry.isRegistered(GlobalController) ? registry.find(GlobalController) : undefined;
  }

  private publish(): void {
    this.revision += 1;
  }

  /**
   * An action of its own because load calls it again after an await, where the code no longer runs
   * inside any action.
   */
  private setLoading(side: Side, loading: boolean): void {
    if (side === 'pending') this.isLoadingPending = loading;
    else this.isLoadingStock = loading;
  }

  /**
   * The screen's opening: the views the parameters and the connection allow, then both sides
   * loaded. Offline the screen says that it needs a connection and sends nothing.
   */
  setView(hasTechnicalListApproval: boolean, online: boolean): void {
    // Approval rights alone are not enough: with the right but without a connection, the screen
    // opens on the stock view under the stock title.
    this.showPendingViews = hasTechnicalListApproval && online;
    this.navigationIndex = this.showPendingViews ? VIEW_PENDING_PRODUCTS : VIEW_STOCK;
    this.pageTitle = tr(this.showPendingViews ? 'm_a_m_waiting_approval' : 'm_a_m_my_stock');
  }

  /**
   * Runs after setView. The two loads go one after the other, and neither rejects on a failed
   * request, so a failed pending load still lets the stock load run.
   */
  async init(): Promise<void> {
    this.pendingProductsRefreshController = new QxRefreshController();
    this.pendingPatrimoniesRefreshController = new QxRefreshController();
    this.stockProductsRefreshController = new QxRefreshController();
    this.stockPatrimoniesRefreshController = new QxRefreshController();
    const global = this.global;
    if (global) global.currentPage = TRANSFER_APPROVAL_PAGE;
    // The fresh refresh controllers and the current page are set before this check, so an offline
    // opening has them too.
    if (!ensureOnline()) return;
    await this.getPendingMaterials({ initLoad: true });
    await this.getStock({ initLoad: true });
    // Not awaited, so a slow user name does not hold back the sort below.
    fireAndForget(this.getInfoPage(), 'TransferApproval user name');
    // This call turns the direction. On a new controller isDescending starts true, both loads sort
    // with it unchanged, and this third sort makes it false, so the lists open ascending.
    this.reorderMaterials();
  }

  /** The tab of the own stock: the shown list is sorted again, then the search cleared. */
  setTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    // Sorts the newly chosen tab and turns the direction; resetFilters then sorts again and turns
    // it back. A descending list goes to ascending and ends descending, so changing tabs leaves
    // the order button as it was.
    this.reorderMaterials();
    this.resetFilters();
  }

  getPendingMaterials({ initLoad = false }: { initLoad?: boolean } = {}): Promise<void> {
    return this.load('pending', initLoad);
  }

  getStock({ initLoad = false }: { initLoad?: boolean } = {}): Promise<void> {
    return this.load('stock', initLoad);
  }

  private async load(side: Side, initLoad: boolean): Promise<void> {
    try {
      // Without initLoad the flag stays false, so a refresh of lists already on display does not
      // raise the loading state.
      this.setLoading(side, initLoad);
      const service = this.transferApprovalService;
      const answer = side === 'pending' ? await service.getPendingMaterials() : await service.getStock();
      // A failed load keeps the lists as they were and says nothing.
      if (answer.success && answer.data) this.takeAnswer(side, answer.data);
      // Set before the sort so that a reload keeps the direction in use. It is also reached after
      // an unsuccessful answer, but not after a thrown error.
      this.keepOrderOnce = true;
      this.reorderMaterials();
    } catch (error) {
      showError(errorText(error));
    } finally {
      this.setLoading(side, false);
      // In the finally block so that both refresh indicators of the side end on failure too;
      // either of its two lists may have started the refresh.
      if (side === 'pending') {
        this.pendingProductsRefreshController.refreshCompleted();
        this.pendingPatrimoniesRefreshController.refreshCompleted();
      } else {
        this.stockProductsRefreshController.refreshCompleted();
        this.stockPatrimoniesRefreshController.refreshCompleted();
      }
    }
  }

  private takeAnswer(side: Side, data: PendingStockMaterialsModel): void {
    // A missing list becomes an empty one, so the copies below can be spread. This order is the
    // one the full copies keep; the shown list is then sorted by reorderMaterials, which for
    // products compares another title.
    data.products = sortedBy(data.products ?? [], (p) => p.firstUnitsMeasureTitle);
    data.patrimonies = sortedBy(data.patrimonies ?? [], (p) => p.title);
    if (side === 'pending') {
      this.pendingMaterials = data;
      // A separate array, since the shown one is sorted in place. The items themselves are shared
      // between the two.
      this.allPendingProducts = [...data.products];
      this.allPendingPatrimonies = [...data.patrimonies];
    } else {
      this.stockMaterials = data;
      this.allStockProducts = [...data.products];
      this.allStockPatrimonies = [...data.patrimonies];
    }
    this.publish();
  }

  async getInfoPage(): Promise<void> {
    try {
      const name = await UserRepository.getUserName();
      // After the await the code is outside any action, hence the wrapper. If the request fails,
      // the former name stays and only the log tells of it.
      runInAction(() => {
        this.loggedUserName = name;
      });
    } catch (error) {
      debugPrint(`TransferApprovalController.getInfoPage: ${errorText(error)}`);
    }
  }

  /**
   * Sorts the list on display by its title. Right after a load the direction is kept once;
   * every other call turns it.
   */
  reorderMaterials(): void {
    try {
      if (this.keepOrderOnce) this.keepOrderOnce = false;
      else this.isDescending = !this.isDescending;
      // The sign flips the comparison: with -1, titles "A" and "B" come out as B, A.
      const sign = this.isDescending ? -1 : 1;
      const byTitle = (a: PatrimonyModel, b: PatrimonyModel) => sign * compareCodeUnits(a.title, b.title);
      const byProduct = (a: ProductModel, b: ProductModel) =>
        sign * compareCodeUnits(a.serviceProductTitle, b.serviceProductTitle);
      // Only the list on display is sorted. The others keep their order until
      // changeNavigationIndex or setTab brings them up and sorts them.
      if (this.navigationIndex === VIEW_PENDING_PRODUCTS) this.pendingMaterials.products?.sort(byProduct);
      else if (this.navigationIndex === VIEW_PENDING_PATRIMONIES)
        this.pendingMaterials.patrimonies?.sort(byTitle);
      else if (this.tabIndex === PATRIMONIES_TAB) this.stockMaterials.patrimonies?.sort(byTitle);
      else this.stockMaterials.products?.sort(byProduct);
      this.publish();
    } catch (error) {
      debugPrint(`TransferApprovalController.reorderMaterials: ${errorText(error)}`);
    }
  }

  changeNavigationIndex(index: number): void {
    // Must come before the index changes: it sorts the old list and turns the direction, and the
    // sort below turns it back for the new list. Dropping either sort would make every change of
    // view reverse the order.
    this.resetFilters();
    this.navigationIndex = index;
    this.reorderMaterials();
    this.pageTitle = tr(index === VIEW_STOCK ? 'm_a_m_my_stock' : 'm_a_m_waiting_approval');
  }

  resetFilters(): void {
    closeKeyboard();
    this.searchController.clear();
    this.resetSearchMaterials();
  }

  /**
   * Puts the full lists back as new arrays, so that later sorting leaves the stored copies alone.
   * It ends in a sort, so a single call also turns the direction unless a load has just asked to
   * keep it.
   */
  resetSearchMaterials(): void {
    this.pendingMaterials.products = [...this.allPendingProducts];
    this.pendingMaterials.patrimonies = [...this.allPendingPatrimonies];
    this.stockMaterials.products = [...this.allStockProducts];
    this.stockMaterials.patrimonies = [...this.allStockPatrimonies];
    this.reorderMaterials();
  }

  /** The search of the list on display. */
  search(text: string): void {
    if (this.navigationIndex === VIEW_PENDING_PRODUCTS) this.findProducts(text);
    else if (this.navigationIndex === VIEW_PENDING_PATRIMONIES) this.findPatrimonies(text);
    else if (this.tabIndex === PATRIMONIES_TAB) this.findPatrimoniesStock(text);
    else this.findProductsStock(text);
  }

  findProducts(text: string): void {
    // Filters the full list rather than the shown one, so shortening the text brings items back.
    this.pendingMaterials.products = this.allPendingProducts.filter((p) => productMatches(p, text));
    this.publish();
  }

  findPatrimonies(text: string): void {
    this.pendingMaterials.patrimonies = this.allPendingPatrimonies.filter((p) => patrimonyMatches(p, text));
    this.publish();
  }

  findProductsStock(text: string): void {
    this.stockMaterials.products = this.allStockProducts.filter((p) => productMatches(p, text));
    this.reorderMaterials();
  }

  findPatrimoniesStock(text: string): void {
    this.stockMaterials.patrimonies = this.allStockPatrimonies.filter((p) => patrimonyMatches(p, text));
    this.publish();
  }

  /** What the rejection dialog starts with: empty, or the text of this item's rejection that failed. */
  startRejection(patrimony: PatrimonyModel | undefined, product: ProductModel | undefined): string {
    const unsent = this.unsentRejection;
    // Another item's kept text is not offered: after a failed rejection of product 7, opening
    // product 8 starts empty, while product 7 gets its text back.
    this.justification = unsent?.key === itemKey(patrimony, product) ? unsent.text : undefined;
    return this.justification ?? '';
  }

  /** Accepts (no status) or rejects one waiting item; exactly one of the two is given. */
  async controlAcceptOrReject(
    patrimony: PatrimonyModel | undefined,
    product: ProductModel | undefined,
    { status }: { status?: PackingListStatusEnum } = {},
  ): Promise<void> {
    if (!ensureOnline()) return;
    const rejected = status === PackingListStatusEnum.rejected;
    // Read before the request, so that a change to the field while waiting cannot alter what is
    // kept on failure.
    const reason = this.justification;
    try {
      runInAction(() => {
        this.isLoadingPending = true;
      });
      let decision: AcceptOrRejectModel;
      if (patrimony) decision = AcceptOrRejectModel.of({ patrimony }, rejected, reason);
      else if (product) decision = AcceptOrRejectModel.of({ product }, rejected, reason);
      else throw new Error('No item to decide on.');
      const answer = await this.transferApprovalService.controlAcceptOrReject(decision);
      if (answer.success) {
        if (rejected) this.unsentRejection = undefined;
        // The loading flag is left up here on purpose of the reload, which raises it as well and
        // lowers it when done. The failure paths start no reload and must lower it themselves.
        fireAndForget(this.getPendingMaterials({ initLoad: true }), 'TransferApproval reload');
        this.reorderMaterials();
        showSuccess(answer.message);
      } else {
        this.keepRejection(rejected, patrimony, product, reason);
        runInAction(() => {
          this.isLoadingPending = false;
        });
        showError(answer.message);
      }
    } catch (error) {
      this.keepRejection(rejected, patrimony, product, reason);
      showError(errorText(error));
      runInAction(() => {
        this.isLoadingPending = false;
      });
    }
  }

  private keepRejection(
    rejected: boolean,
    patrimony: PatrimonyModel | undefined,
    product: ProductModel | undefined,
    reason: string | undefined,
  ): void {
    // There is one slot: a later failed rejection replaces the earlier one. Failed acceptances and
    // rejections without a reason leave it as it is.
    if (rejected && reason !== undefined)
      this.unsentRejection = { key: itemKey(patrimony, product), text: reason };
  }

  private keepReturn(
    success: boolean,
    product: ProductModel | undefined,
    quantity: string | undefined,
    document: DocumentModel | undefined,
  ): void {
    // Patrimony returns have no quantity or document to restore, so they leave a kept product
    // return untouched.
    if (product === undefined) return;
    this.unsentReturn = success
      ? undefined
      : { productId: product.id, documentId: document?.id, quantity: quantity ?? '' };
  }

  /**
   * A product's return dialog, once its documents are in: after a return of that product that
   * did not go through, its document and quantity are chosen again, so nothing typed is lost.
   */
  offerUnsentReturn(modal: ModalAddProductController): void {
    const unsent = this.unsentReturn;
    // The first test covers both no kept return and one without a product id; otherwise two
    // missing ids would count as the same product.
    if (unsent?.productId === undefined || unsent.productId !== modal.product.id) return;
    // The id test stops a document without an id from matching a return that was kept without a
    // document.
    const document = modal.documents.find((d) => d.id !== undefined && d.id === unsent.documentId);
    // Filled in first, so the quantity is already in the field when the document is chosen. If
    // that document is no longer listed, the quantity is still restored and checked on its own.
    modal.quantityController.text = unsent.quantity;
    if (document) modal.chooseDocument(document);
    else modal.checkQuantity(unsent.quantity);
  }

  /**
   * Returns one own-stock item to the company: a patrimony to maintenance or to stock, or a
   * product's quantity from the chosen document. The own stock is reloaded whatever the outcome.
   */
  async returnConsumable(
    patrimony: PatrimonyModel | undefined,
    product: ProductModel | undefined,
    inMaintenance: boolean,
    { quantity, document }: { quantity?: string; document?: DocumentModel } = {},
  ): Promise<boolean> {
    if (!ensureOnline()) return false;
    try {
      runInAction(() => {
        this.isLoadingStock = true;
      });
      const answer = await this.transferApprovalService.returnItem(patrimony, product, inMaintenance, {
        ...(quantity === undefined ? {} : { quantity }),
        ...(document === undefined ? {} : { document }),
      });
      // Reached for a refusal as well as a success, but not when returnItem throws. load handles
      // its own request errors, so a failed reload does not change the result of the return.
      await this.getStock({ initLoad: true });
      runInAction(() => {
        this.isLoadingStock = false;
      });
      if (answer.success) showSuccess(answer.message);
      else showError(answer.message);
      this.keepReturn(answer.success, product, quantity, document);
      return answer.success;
    } catch (error) {
      this.keepReturn(false, product, quantity, document);
      showError(errorText(error));
      runInAction(() => {
        this.isLoadingStock = false;
      });
      return false;
    }
  }
}

function showError(message: string | undefined): void {
  QxAlert.showSnackBar(message, { result: ResultTypeEnum.error, secDuration: MATERIALS_SNACKBAR_SECONDS });
}

function showSuccess(message: string | undefined): void {
  QxAlert.showSnackBar(message, { result: ResultTypeEnum.success, secDuration: MATERIALS_SNACKBAR_SECONDS });
}
