/*
 * Loads the documents that can supply a product, checks a typed quantity against the chosen one
 * and posts the allocation to an incident. The service builds the addresses and turns exceptions
 * into failed results, while the controller holds the dialog's state. Opening clears the previous
 * choice and loads the documents; choosing a document or typing a quantity then runs the same
 * rule, which decides whether yesDisabled is lifted. An allocation sends the last accepted
 * quantity and reloads the stock through the stock controller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxLoader } from '@/app/components/dialog/qx_loader';
import { BaseController } from '@/app/controllers/base_controller';
import { ReturnData } from '@/app/models/return_data';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { UserRepository } from '@/app/repository/user_repository';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import { ensureOnline, MATERIALS_SNACKBAR_SECONDS } from '../allocated/allocated_controller';
import { apiBase, failed, MATERIALS, personId, whole } from '../materials_address';
import { digitsValue, quantityText, realText } from '../materials_text';
import { DocumentModel, ProductModel } from './stock_models';
import { StockController } from './stock_controller';

// A refused product allocation stays on screen longer: the back end explains why.
const REFUSED_ALLOCATION_SECONDS = 5;
/**
 * Goes with exceptions only; an answer without success becomes an empty list and carries no
 * message.
 */
const LOOKUP_FAILURE = 'Erro ao consultar unidades.';
// The quantity field moves down this much for every so many characters of the chosen document.
const PADDING_STEP = 20;
const CHARACTERS_PER_STEP = 30;

/** The documents of a product and its allocation to an incident. */
export class ModalAddProductService {
  constructor(readonly qxRequest: QxRequest = new QxRequest()) {}

  /** A refused lookup answers an empty list: the dialog then offers no document. */
  async getPersonUnits(serviceProductId: number | undefined): Promise<ReturnData<DocumentModel[]>> {
    // The address is built inside the try, so a missing company or a product id that is not whole
    // ends as a failed result before the lookup is sent.
    try {
      const address = `${await apiBase()}${MATERIALS}personunits/${await personId()}?serviceProductId=${whole(serviceProductId, 'The product')}`;
      const answer = await this.qxRequest.call(address, TypeRequest.get);
      if (!answer.success) return new ReturnData({ success: true, data: [] });
      // The throw lands in the catch below: an answer of the wrong shape is a failure, while a
      // refused one counts as an empty success.
      if (!Array.isArray(answer.data)) throw new TypeError('The documents are not a list.');
      return new ReturnData({
        success: true,
        data: (answer.data as unknown[]).map((d) => DocumentModel.fromJson(d)),
      });
    } catch (error) {
      return failed('ModalAddProductService.getPersonUnits', error, LOOKUP_FAILURE);
    }
  }

  async allocateProduct(
    incidentId: number | undefined,
    documentId: number | undefined,
    quantity: number,
  ): Promise<ReturnData<boolean>> {
    try {
      const address = `${await apiBase()}${MATERIALS}allocateproduct/${whole(documentId, 'The document')}?assignmentIncidentId=${whole(incidentId, 'The incident')}&quantity=${whole(quantity, 'The quantity')}`;
      // The values travel in the address, so the body is only an empty JSON object.
      const answer = await this.qxRequest.call(address, TypeRequest.post, { params: {}, isJson: true });
      return new ReturnData({ success: answer.success, message: answer.message, data: answer.success });
    } catch (error) {
      return failed('ModalAddProductService.allocateProduct', error, tr('s_m_e_error_allocating_products'));
    }
  }
}

/** How a document reads in the choice: number, what it still holds, and its stock place. */
export function documentText(document: DocumentModel, product: ProductModel): string {
  // With number 12, 3.5 available and the symbol m, the text begins "12 - 3.5 m". Absent parts
  // become empty text. The length of the result also sets the quantity field's padding.
  return `${String(document.documentNumber ?? '')} - ${quantityText(document.personProductMovimentationDisponible, product.firstUnitsMeasureSymbol)} ${tr('s_m_e_in_stock')} ${tr('m_s_m_local')}: ${document.companyPlaceDescription ?? ''}`;
}

/** The quantity rule of an allocation: against the chosen document's available quantity. */
export function allocationQuantityRule(
  text: string,
  document: DocumentModel,
): { errorKey: string; quantity: number | undefined } {
  // Empty text, signs, fractions and numbers past the safe integers all give undefined here, so
  // they share the message for zero.
  const value = digitsValue(text);
  if (value === undefined || value < 1)
    return { errorKey: 's_m_e_quantity_greater_zero', quantity: undefined };
  // The limit itself is allowed: with 3.5 available, 3 passes and 4 is refused. An undefined
  // amount sets no upper limit.
  const available = document.personProductMovimentationDisponible;
  if (available !== undefined && available < value)
    return { errorKey: 's_m_e_quantity_not_available', quantity: undefined };
  // A document without an id is the placeholder for no choice: it raises no error, but gives no
  // quantity either, so yesDisabled stays true.
  return { errorKey: '', quantity: document.id === undefined ? undefined : value };
}

/**
 * One add-product dialog: its product, documents, choice and quantity. Each dialog makes its
 * own, so a dialog opened over another never changes the one below.
 */
export class ModalAddProductController extends BaseController {
  static readonly bindingName = 'ModalAddProductController';

  product = new ProductModel();
  modalService: ModalAddProductService;
  documents: DocumentModel[] = [];
  selectedDocument = new DocumentModel();
  isLoading = false;
  readonly quantityController = new TextController();
  quantityError = '';
  yesDisabled = true;
  /**
   * The last accepted quantity, which is what an allocation sends; a refused text leaves it
   * unchanged.
   */
  quantity = 1;
  quantityTopPadding = 20;
  /** Made without an assignment id, this one loads nothing; a dialog hands over the screen's. */
  stockController: StockController;

  constructor(
    stockController?: StockController,
    service: ModalAddProductService = new ModalAddProductService(),
  ) {
    super();
    this.modalService = service;
    this.stockController = stockController ?? new StockController();
    // product and quantity are left out, so changing them alone notifies no observer.
    makeObservable(this, {
      documents: observableRef,
      selectedDocument: observableRef,
      isLoading: observable,
      quantityError: observable,
      yesDisabled: observable,
      quantityTopPadding: observable,
      reset: action,
      checkQuantity: action,
      chooseDocument: action,
    });
  }

  /** What the dialog does when it is made for a product. */
  open(product: ProductModel, stockController: StockController): Promise<void> {
    this.quantityTopPadding = 20;
    this.stockController = stockController;
    this.reset();
    // Has to be set before the load, which reads the product id from this field.
    this.product = product;
    return this.getPersonUnits();
  }

  reset(): void {
    this.selectedDocument = new DocumentModel();
    this.quantityController.text = '';
    this.yesDisabled = true;
    this.quantityError = '';
    this.quantity = 1;
  }

  async getPersonUnits(): Promise<void> {
    try {
      // Changes made after an await run outside any action, so each one here gets its own.
      runInAction(() => {
        this.isLoading = true;
      });
      const answer = await this.modalService.getPersonUnits(this.product.serviceProductId);
      runInAction(() => {
        // A failed lookup looks like an empty one to the dialog: no documents and no message.
        this.documents = answer.success ? (answer.data ?? []) : [];
      });
    } catch (error) {
      debugPrint(`ModalAddProductController.getPersonUnits: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  chooseDocument(document: DocumentModel): void {
    // The division is not rounded: a text of 45 characters gives 45 / 30 * 20 = 30.
    this.quantityTopPadding =
      (documentText(document, this.product).length / CHARACTERS_PER_STEP) * PADDING_STEP;
    this.selectedDocument = document;
    // The typed text is judged again because the limit belongs to the document: 4 fits one that
    // holds 10, but not one that holds 3.5. With nothing typed yet, the error for zero appears at
    // once.
    this.checkQuantity(this.quantityController.text);
  }

  checkQuantity(text: string): void {
    const rule = allocationQuantityRule(text, this.selectedDocument);
    this.quantityError = rule.errorKey === '' ? '' : tr(rule.errorKey);
    // Looks at the text controller as well as the argument, so the controller's text must be set
    // before this method is called.
    if (rule.quantity !== undefined && this.quantityController.text !== '') {
      this.yesDisabled = false;
      this.quantity = rule.quantity;
    } else {
      this.yesDisabled = true;
    }
  }

  async allocateProduct(incidentId: number | undefined): Promise<void> {
    // Returns before the loading flag or the loader is raised, so nothing has to be undone
    // offline.
    if (!ensureOnline()) return;
    try {
      this.stockController.setLoading(true);
      QxLoader.show();
      const answer = await this.modalService.allocateProduct(
        incidentId,
        this.selectedDocument.id,
        this.quantity,
      );
      if (answer.success) {
        // Awaited before the snackbar and the reload, and run only for an accepted allocation with
        // a known incident.
        if (incidentId !== undefined) await UserRepository.setAvailableIncidentStatus(incidentId);
        QxAlert.showSnackBar(answer.message, {
          result: ResultTypeEnum.success,
          secDuration: MATERIALS_SNACKBAR_SECONDS,
        });
      } else {
        QxAlert.showSnackBar(answer.message, {
          result: ResultTypeEnum.error,
          secDuration: REFUSED_ALLOCATION_SECONDS,
        });
      }
      // Runs after a refusal too. On this path the loading flag raised above is left to the reload
      // to lower.
      await this.stockController.getStock({ initLoad: true });
    } catch (error) {
      debugPrint(`ModalAddProductController.allocateProduct: ${errorText(error)}`);
      QxAlert.showSnackBar(tr('s_l_s_unexpected_error_occurred'), {
        result: ResultTypeEnum.error,
        secDuration: MATERIALS_SNACKBAR_SECONDS,
      });
      // The exception may have come before the reload, so the flag is lowered here.
      this.stockController.setLoading(false);
    } finally {
      // The reload is awaited above, so the loader stays up until it has ended.
      QxLoader.hide();
    }
  }
}

/** The product's balance line of the dialog. */
export function balanceText(product: ProductModel): string {
  // An absent balance or symbol becomes empty text, but the space between them stays.
  return `${realText(product.productMovimentationBalanceCondition)} ${product.firstUnitsMeasureSymbol ?? ''}`;
}
