import { action, makeObservable, observableRef } from 'mobx';
import { fireAndForget } from '@/base/fire_and_forget';
import { PATRIMONIES_TAB, showWarning } from '../allocated/allocated_controller';
import { closeKeyboard } from '../materials_text';
import { ModalAddProductController } from './modal_add_product';
import { SerialNumberState, type StockController } from './stock_controller';
import type { PatrimonyModel, ProductModel } from './stock_models';

/** One open dialog of the stock screen, with the state that belongs to it alone. */
export type StockDialog =
  | { readonly id: number; readonly kind: 'patrimony'; readonly serial: SerialNumberState }
  | { readonly id: number; readonly kind: 'product'; readonly modal: ModalAddProductController };

/**
 * The dialogs over the stock screen, the last on top. A scan that finds several items opens one
 * for each, and each keeps its own product, documents, choice, quantity and serial.
 */
export class StockDialogs {
  list: readonly StockDialog[] = [];
  private nextId = 1;

  constructor(readonly stock: StockController) {
    makeObservable(this, { list: observableRef, openPatrimony: action, openProduct: action, close: action });
  }

  openPatrimony(patrimony: PatrimonyModel): void {
    closeKeyboard();
    this.list = [
      ...this.list,
      { id: this.nextId++, kind: 'patrimony', serial: new SerialNumberState(patrimony) },
    ];
  }

  openProduct(product: ProductModel): ModalAddProductController {
    closeKeyboard();
    const modal = new ModalAddProductController(this.stock);
    fireAndForget(modal.open(product, this.stock), 'add-product documents');
    this.list = [...this.list, { id: this.nextId++, kind: 'product', modal }];
    return modal;
  }

  close(id: number): void {
    this.list = this.list.filter((dialog) => dialog.id !== id);
  }

  /** After the scanner closed: every item of the shown tab that the code finds opens its dialog. */
  openScanned(code: string): void {
    if (code === '') return;
    const found = this.stock.scanned(code);
    if (this.stock.tabIndex === PATRIMONIES_TAB) {
      if (found.patrimonies.length === 0) showWarning('s_m_e_heritage_not_found');
      found.patrimonies.forEach((patrimony) => {
        this.openPatrimony(patrimony);
      });
    } else {
      if (found.products.length === 0) showWarning('s_m_e_product_not_found');
      found.products.forEach((product) => {
        this.openProduct(product);
      });
    }
  }
}
