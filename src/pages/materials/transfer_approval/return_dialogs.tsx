/*
 * Shows the two dialogs by which a technician gives back an item of the own stock, one for a
 * product and one for a patrimony. The product dialog first has its controller load the stock
 * documents, then puts back a return that failed earlier, and on acceptance passes the typed
 * quantity and the chosen document on. The patrimony dialog loads nothing and asks just for the
 * destination. Both close before they call returnConsumable of the shared
 * TransferApprovalController, which does the sending.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { QxInput } from '@/app/components/input/qx_input';
import { AppColors } from '@/app/util/app_colors';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { DIGITS_ONLY } from '../digits_only_formatter';
import { closeKeyboard } from '../materials_text';
import { documentText, type ModalAddProductController } from '../stock/modal_add_product';
import type { PatrimonyModel, ProductModel } from '../stock/stock_models';
import type { TransferApprovalController } from './transfer_approval_controller';

const up = (key: string): string => tr(key).toUpperCase();
// The quantity field never moves further down than this, however long the document's line.
const MAX_QUANTITY_PADDING = 60;

/**
 * The return of a product of the own stock: which stock document and how many units. The
 * dialog is a view of the add-product dialog's controller; the chosen document names the
 * movement and its place, and the listed product stays as it was.
 */
export const ModalReturnProductsPage = observer(function ModalReturnProductsPage({
  product,
  controller,
  modal,
  onClose,
}: {
  product: ProductModel;
  controller: TransferApprovalController;
  modal: ModalAddProductController;
  onClose: () => void;
}) {
  useEffect(() => {
    closeKeyboard();
    // The add-product controller made without an assignment loads no stock of its own.
    fireAndForget(
      modal.open(product, modal.stockController).then(() => {
        controller.offerUnsentReturn(modal);
      }),
      'return documents',
    );
  }, [modal, product, controller]);
  // The comparison is by reference. Before a choice the selected document is an empty record
  // outside the list, the index is -1 and the select shows its placeholder.
  const chosen = modal.documents.indexOf(modal.selectedDocument);
  // Joins the label to its select. Product 76001 gives "return-document-76001", which differs from
  // the "document-76001" of the allocation dialog.
  const fieldId = `return-document-${String(product.id)}`;
  return (
    <QxDialogFlexible
      isOpen
      title={tr('a_m_e_product_return')}
      body={
        modal.isLoading ? (
          <QxLoadIndicator visible />
        ) : (
          <div data-testid="return-product-dialog">
            <p className="materials-dialog-text">
              {tr('s_m_e_enter_the_item_quantity')}
              <b>{`${product.serviceProductTitle ?? ''} `}</b>
              {tr('s_m_e_you_want_to_return')}
            </p>
            <label className="materials-field-label" htmlFor={fieldId}>
              {tr('s_m_e_select_the_document')}
            </label>
            <select
              id={fieldId}
              className="materials-select"
              value={chosen < 0 ? '' : String(chosen)}
              onChange={(event) => {
                // The value is the position as text, so "0" picks the first document. The check
                // below ignores a position that has no document.
                const document = modal.documents[Number(event.target.value)];
                if (document) modal.chooseDocument(document);
              }}
            >
              <option value="" disabled>
                {tr('s_m_e_select_the_document')}
              </option>
              {modal.documents.map((document, index) => (
                <option key={`${String(document.id)}-${String(index)}`} value={String(index)}>
                  {documentText(document, product)}
                </option>
              ))}
            </select>
            <div style={{ paddingTop: Math.min(modal.quantityTopPadding, MAX_QUANTITY_PADDING) }}>
              <QxInput
                controller={modal.quantityController}
                hint={tr('m_a_m_quantity')}
                textInputType="number"
                inputFormatters={[DIGITS_ONLY]}
                error={modal.quantityError}
                onChanged={(text) => {
                  // The controller judges each change and sets the error shown here and the
                  // disabled state of the accept button. That button is also held back while
                  // loading, when the form is not on screen.
                  modal.checkQuantity(text);
                }}
              />
            </div>
          </div>
        )
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={onClose}
      textOk={up('g_m_e_accept')}
      disabledYes={modal.yesDisabled || modal.isLoading}
      onPressedYes={() => {
        // Both values are read before the dialog closes, so whatever closing does to the modal
        // cannot alter what is returned. The quantity is still text, such as "3"; the false below
        // says that a product does not go to maintenance.
        const quantity = modal.quantityController.text;
        const document = modal.selectedDocument;
        onClose();
        fireAndForget(
          controller.returnConsumable(undefined, product, false, { quantity, document }),
          'return product',
        );
      }}
    />
  );
});

/** The return of a patrimony of the own stock: to maintenance or back to stock. */
export function ModalReturnPatrimonyPage({
  patrimony,
  controller,
  onClose,
}: {
  patrimony: PatrimonyModel;
  controller: TransferApprovalController;
  onClose: () => void;
}) {
  useEffect(() => {
    closeKeyboard();
  }, []);
  const send = (inMaintenance: boolean) => {
    // The dialog closes at once and the result is not awaited here. The second argument stays
    // undefined because returnConsumable takes either a patrimony or a product.
    onClose();
    fireAndForget(controller.returnConsumable(patrimony, undefined, inMaintenance), 'return patrimony');
  };
  return (
    <QxDialogFlexible
      isOpen
      title={tr('a_m_e_product_return')}
      body={
        <p className="materials-dialog-text" data-testid="return-patrimony-dialog">
          {tr('s_m_e_where_to_return')}
          <b>{`${patrimony.title ?? ''} `}</b>
          {tr('s_m_e_where_to')}
        </p>
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={onClose}
      textOk={up('s_m_e_maintenance')}
      onPressedYes={() => {
        // True sends the patrimony to maintenance, false puts it back into stock, and cancelling
        // calls neither.
        send(true);
      }}
      textOther={up('m_a_m_stock')}
      colorOther={AppColors.primaryColor}
      onPressedOther={() => {
        send(false);
      }}
    />
  );
}
