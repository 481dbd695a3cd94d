/*
 * Holds the state behind the billable products screen and its add dialog. The list controller
 * loads the products and payment conditions, keeps the full product list aside and publishes a
 * model with the filtered products. The dialog controller takes a product from that shown model,
 * recomputes the amount and the Add button's state as choices change, and sends the insertion. It
 * then has the list controller reload, relying on that reload to turn off the loader it turned on.
 * Opening on a row has to come before the other dialog calls.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { UserRepository } from '@/app/repository/user_repository';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import { ensureOnline } from '../allocated/allocated_controller';
import { closeKeyboard, containsUpper, digitsValue } from '../materials_text';
import { showMaterialsSnack } from './billing_controller';
import {
  AvailableServiceProductModel,
  BillingProductModel,
  PaymentConditionsModel,
  UnitMeasuresModel,
} from './billing_models';
import { BillingProductService, ModalBillingProductService } from './billing_service';

/** The products that can be billed on the open assignment, and their search. */
export class BillingProductController extends BaseController {
  static readonly bindingName = 'BillingProductController';

  assignment = new AssignmentsItemModel();
  readonly billingProductService: BillingProductService;
  readonly searchController = new TextController();
  billingProduct = BillingProductModel.initAll();
  /**
   * The products of the last successful load, unfiltered; searches and the reset start from it.
   */
  allAvailableProducts: AvailableServiceProductModel[] = [];
  isLoading = false;
  refreshController = new QxRefreshController();
  emptyMessage = '';
  readonly noItemsToAllocateText = tr('b_m_e_no_items_to_allocate');
  readonly noItemsFoundText = tr('b_m_e_no_items_found');

  constructor(service: BillingProductService = new BillingProductService()) {
    super();
    this.billingProductService = service;
    makeObservable<BillingProductController, 'show'>(this, {
      billingProduct: observableRef,
      isLoading: observable,
      emptyMessage: observable,
      setLoading: action,
      show: action,
      findBillingProducts: action,
      resetFilter: action,
    });
  }

  initControllers(): void {
    this.refreshController = new QxRefreshController();
  }

  open(assignment: AssignmentsItemModel): Promise<void> {
    this.initControllers();
    this.assignment = assignment;
    return this.getBillingProducts();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /**
   * The model is tracked by reference, so a change of products needs a new object; editing the
   * list in place would not redraw the screen. The payment conditions are carried over, since the
   * dialog reads them from here even after a search.
   */
  private show(model: BillingProductModel, products = model.availableServiceProducts ?? []): void {
    this.billingProduct = new BillingProductModel({
      availableServiceProducts: products,
      paymentConditions: model.paymentConditions,
    });
  }

  /** A failed load shows nothing: the list keeps what it had. */
  private async load(): Promise<void> {
    const answer = await this.billingProductService.getBillingProducts(this.assignment.idApi);
    if (answer.success && answer.data) {
      const model = answer.data;
      this.allAvailableProducts = [...(model.availableServiceProducts ?? [])];
      this.show(model);
    }
  }

  async getBillingProducts(): Promise<void> {
    runInAction(() => {
      this.emptyMessage = this.noItemsToAllocateText;
    });
    if (!ensureOnline()) {
      // Turned off here too: addProduct leaves its loader on for this method to clear, and the
      // connection may be lost in between.
      this.setLoading(false);
      return;
    }
    try {
      this.setLoading(true);
      await this.load();
    } catch (error) {
      debugPrint(`BillingProductController.getBillingProducts: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  async refreshPendingBillings(): Promise<void> {
    try {
      if (!ensureOnline()) return;
      await this.load();
    } catch (error) {
      debugPrint(`BillingProductController.refreshPendingBillings: ${errorText(error)}`);
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  findBillingProducts(text: string): void {
    this.emptyMessage = this.noItemsFoundText;
    // The method is one action, so observers see its final state and the loader does not flash.
    this.isLoading = true;
    this.show(
      this.billingProduct,
      this.allAvailableProducts.filter((p) => containsUpper(p.title, text)),
    );
    this.isLoading = false;
  }

  resetFilter(): void {
    closeKeyboard();
    this.show(this.billingProduct, [...this.allAvailableProducts]);
  }
}

/** The add dialog over the billable products: quantity, amount, unit, condition and the insertion. */
export class ModalBillingProductController extends BaseController {
  static readonly bindingName = 'ModalBillingProductController';

  readonly modalService: ModalBillingProductService;
  product = new AvailableServiceProductModel();
  readonly quantityController = new TextController();
  /**
   * Sent with the insertion. It is not observable: the dialog draws the amount and the field's own
   * text, not this value.
   */
  quantity = 1;
  amount = 0;
  paymentCondition = new PaymentConditionsModel();
  unitMeasure = new UnitMeasuresModel();
  enableAdd = false;
  paymentConditionRequired = true;
  /** The list behind the dialog, whose loader shows the insertion's busy state. */
  list: BillingProductController | undefined;

  constructor(service: ModalBillingProductService = new ModalBillingProductService()) {
    super();
    this.modalService = service;
    makeObservable(this, {
      product: observableRef,
      amount: observable,
      paymentCondition: observableRef,
      unitMeasure: observableRef,
      enableAdd: observable,
      paymentConditionRequired: observable,
      resetValues: action,
      attPrice: action,
      verifyEnable: action,
      chooseUnit: action,
      chooseCondition: action,
      openOn: action,
    });
  }

  /**
   * Leaves the product, quantity and amount alone; openOn replaces them right after.
   */
  resetValues(): void {
    this.paymentCondition = new PaymentConditionsModel();
    this.unitMeasure = new UnitMeasuresModel();
    this.enableAdd = false;
  }

  /** Opening the dialog on a shown product: a quantity of 1 and nothing chosen. */
  openOn(list: BillingProductController, position: number): void {
    closeKeyboard();
    this.resetValues();
    // A position outside the shown list gives an empty product, whose missing price counts as 0
    // and keeps Add disabled.
    this.product =
      list.billingProduct.availableServiceProducts?.[position] ?? new AvailableServiceProductModel();
    // Comes after the product is set, because the amount uses its price.
    this.attPrice('1');
    this.quantityController.text = '1';
    this.list = list;
    // Set before verifyEnable, which reads it. With an empty condition list no choice is demanded,
    // and the insertion carries an undefined paymentConditionId.
    this.paymentConditionRequired = (list.billingProduct.paymentConditions ?? []).length > 0;
    this.verifyEnable();
  }

  /** Only whole digits count: any other text gives no amount, so Add stays disabled. */
  attPrice(text: string): void {
    // At a price of 12.5, "3" gives an amount of 37.5; an empty text, or one for which digitsValue
    // gives no number, makes both quantity and amount 0.
    const n = text === '' ? 0 : (digitsValue(text) ?? 0);
    this.quantity = n;
    this.amount = (this.product.sellingPrice ?? 0) * n;
  }

  /**
   * Add needs a condition if one is required, a unit with an id and an amount above zero, so a
   * product priced at 0 cannot be added. The result is stored, not computed on read, so this has
   * to run again after a change to those values.
   */
  verifyEnable(): void {
    if (this.paymentConditionRequired && this.paymentCondition.id === undefined) this.enableAdd = false;
    else if (this.unitMeasure.id === undefined) this.enableAdd = false;
    else this.enableAdd = this.amount > 0;
  }

  chooseUnit(unit: UnitMeasuresModel): void {
    this.unitMeasure = unit;
    this.verifyEnable();
  }

  chooseCondition(condition: PaymentConditionsModel): void {
    this.paymentCondition = condition;
    this.verifyEnable();
  }

  async addProduct(incidentId: number | undefined): Promise<void> {
    // Taken once, so the loader turned on and the list reloaded belong to the same controller.
    const list = this.list;
    if (!ensureOnline()) return;
    try {
      list?.setLoading(true);
      const answer = await this.modalService.addBillingProduct(incidentId, {
        serviceProductId: this.product.id,
        unitId: this.unitMeasure.id,
        quantity: this.quantity,
        personProductMovimentationsId: this.product.personProductMovimentationsId,
        paymentConditionId: this.paymentCondition.id,
      });
      if (answer.success) {
        // Without an incident id the status step is skipped; otherwise the success message waits
        // for it.
        if (incidentId !== undefined) await UserRepository.setAvailableIncidentStatus(incidentId);
        showMaterialsSnack(tr('b_m_e_item_successfully_added'), ResultTypeEnum.success);
      } else {
        showMaterialsSnack(answer.message, ResultTypeEnum.error);
      }
    } catch (error) {
      showMaterialsSnack(errorText(error), ResultTypeEnum.error);
    } finally {
      // Runs after success, refusal and exception alike. It is not awaited, so this method's
      // promise settles without waiting for the products to reload.
      if (list) fireAndForget(list.getBillingProducts(), 'billable products reload');
    }
  }
}
