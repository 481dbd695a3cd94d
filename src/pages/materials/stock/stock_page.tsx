/*
 * Draws the technician's stock in two tabs and opens the dialogs that allocate an item to the open
 * assignment. StockPage makes one StockController and one StockDialogs and keeps both for its
 * lifetime; the lists, the search bar and the sort button work on the first, the rows and the
 * scanner open dialogs through the second. Being observers, the views follow the controllers'
 * state without handing it back up. A dialog's Yes closes it first and then starts the allocation,
 * which runs on without the dialog. The controllers must be initialised before the first load,
 * which the page's effect takes care of.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { QxBody } from '@/app/components/body/qx_body';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxListControlIndicator } from '@/app/components/indicator/qx_list_control_indicator';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { QxInput } from '@/app/components/input/qx_input';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { PATRIMONIES_TAB } from '../allocated/allocated_controller';
import { assignmentArg, movedTo } from '../allocated/allocated_page';
import { DIGITS_ONLY } from '../digits_only_formatter';
import { closeKeyboard, quantityText } from '../materials_text';
import {
  BarredRow,
  MaterialsSearchBar,
  MaterialsTabs,
  MaterialsTabRows,
  SortButton,
} from '../materials_views';
import { balanceText, documentText, type ModalAddProductController } from './modal_add_product';
import { StockController, type SerialNumberState } from './stock_controller';
import { StockDialogs } from './stock_dialogs';
import { StockService } from './stock_service';
import type { PatrimonyModel, ProductModel } from './stock_models';

/**
 * The path under which the scanner page is opened. That page is given the StockController as an
 * argument and leaves the read code there.
 */
export const STOCK_SCANNER_ROUTE = '/stock_scanner';
const PAGE_PRODUCTS = 'StockPage-Products';
const PAGE_PATRIMONIES = 'StockPage-Patrimonies';

const up = (key: string): string => tr(key).toUpperCase();

// Memoised and keyed by record: a search keeps the rows it still shows instead of drawing all again.
const ProductRow = memo(function ProductRow({
  product,
  dialogs,
}: {
  product: ProductModel;
  dialogs: StockDialogs;
}) {
  return (
    <BarredRow
      left="transparent"
      right="transparent"
      testId="stock-product-row"
      onTap={() => {
        // memo compares the props by reference. The dialogs object lives as long as the page, so a
        // row is drawn again when it is given another product record; a product changed in place
        // would keep its old row.
        dialogs.openProduct(product);
      }}
    >
      <span className="materials-row-title">{product.serviceProductTitle ?? ''}</span>
      <QxRichTextKeyValue
        keyText={`${tr('m_a_m_quantity')}: `}
        value={quantityText(product.productMovimentationBalanceCondition, product.firstUnitsMeasureSymbol)}
      />
    </BarredRow>
  );
});

const PatrimonyRow = memo(function PatrimonyRow({
  patrimony,
  dialogs,
}: {
  patrimony: PatrimonyModel;
  dialogs: StockDialogs;
}) {
  return (
    <BarredRow
      left="transparent"
      right="transparent"
      testId="stock-patrimony-row"
      onTap={() => {
        // The record itself is handed over, so the dialog has the title and the SAP mark without
        // looking the patrimony up again.
        dialogs.openPatrimony(patrimony);
      }}
    >
      <span className="materials-row-title">{patrimony.title ?? ''}</span>
      <QxRichTextKeyValue keyText={`${tr('i_m_e_mac')}: `} value={patrimony.mac} />
      <QxRichTextKeyValue keyText={`${tr('i_m_e_serial_number')}: `} value={patrimony.serialNumber ?? ''} />
      <QxRichTextKeyValue keyText={`${tr('i_m_e_patrimony')}: `} value={patrimony.tagNumber ?? ''} />
      <QxRichTextKeyValue
        keyText={`${tr('i_m_e_equipment_type')}: `}
        value={patrimony.patrimonyType?.title ?? ''}
      />
    </BarredRow>
  );
});

/** The confirmation of one patrimony's allocation; a SAP patrimony asks for its serial first. */
const ProductAllocateModalView = observer(function ProductAllocateModalView({
  stock,
  serial,
  incidentId,
  onClose,
}: {
  stock: StockController;
  serial: SerialNumberState;
  incidentId: number | undefined;
  onClose: () => void;
}) {
  // The patrimony travels inside the serial state, so the typed serial and the item it belongs to
  // cannot come apart when several dialogs are open.
  const patrimony = serial.patrimony;
  return (
    <QxDialogFlexible
      isOpen
      title={tr('s_m_e_allocate_equity')}
      body={
        <div data-testid="allocate-patrimony-dialog">
          <p className="materials-dialog-text">
            {tr('s_m_e_allocate_equity')}
            <b>{` ${patrimony.title ?? ''} `}</b>
            {tr('s_m_e_in_the_client')}
          </p>
          <QxInput
            visible={patrimony.isSap}
            controller={serial.serialNumberController}
            hint={`${tr('i_m_e_serial_number_resume')} *`}
            error={serial.serialNumberError}
            onChanged={(text) => {
              // Each change goes through the serial state, which also supplies the error under the
              // field and decides below whether Yes is disabled. The field is visible for a SAP
              // patrimony alone; others are confirmed as they are.
              serial.changeSapSerialNumber(text);
            }}
          />
        </div>
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={onClose}
      textOk={up('g_m_e_yes')}
      disabledYes={serial.checkToDisablePatrimonyModalYes()}
      onPressedYes={() => {
        // Closing first means the dialog does not wait for the answer. The serial state is still
        // held by this closure, so the typed text can be read after the dialog has left the list.
        onClose();
        fireAndForget(stock.allocatePatrimony(incidentId, serial), 'allocatePatrimony');
      }}
    />
  );
});

/** The allocation of a product from one of its documents. */
export const ModalAddProductPage = observer(function ModalAddProductPage({
  modal,
  incidentId,
  onClose,
}: {
  modal: ModalAddProductController;
  incidentId: number | undefined;
  onClose: () => void;
}) {
  const product = modal.product;
  // indexOf compares by reference, so the selected document must be the very object of the list.
  // The empty record that means no choice is not in it and gives -1, which the select below turns
  // into the disabled placeholder.
  const chosen = modal.documents.indexOf(modal.selectedDocument);
  return (
    <QxDialogFlexible
      isOpen
      title={tr('s_m_e_add_product')}
      body={
        modal.isLoading ? (
          <QxLoadIndicator visible />
        ) : (
          <div data-testid="add-product-dialog">
            <p className="materials-dialog-text">
              {tr('s_m_e_enter_the_item_quantity')}
              <b>{product.serviceProductTitle ?? ''}</b>{' '}
              {`${tr('s_m_e_you_want_to_use')} (${balanceText(product)} ${tr('s_m_e_in_stock')})`}
            </p>
            <label className="materials-field-label" htmlFor={`document-${String(product.id)}`}>
              {tr('s_m_e_select_the_document')}
            </label>
            <select
              id={`document-${String(product.id)}`}
              className="materials-select"
              value={chosen < 0 ? '' : String(chosen)}
              onChange={(event) => {
                // The option's value is the index as text: "2" picks documents[2]. The index is
                // used and not the id, so two documents with the same id, or with none, stay
                // apart. The check below skips an index that no longer has a document.
                const document = modal.documents[Number(event.target.value)];
                if (document) modal.chooseDocument(document);
              }}
            >
              <option value="" disabled>
                {tr('s_m_e_select_the_document')}
              </option>
              {modal.documents.map((document, index) => (
                <option
                  key={`${String(document.id)}-${String(index)}`}
                  value={String(index)}
                  className="materials-option"
                >
                  {documentText(document, product)}
                </option>
              ))}
            </select>
            <div style={{ paddingTop: Math.min(modal.quantityTopPadding, 60) }}>
              <QxInput
                controller={modal.quantityController}
                hint={tr('m_a_m_quantity')}
                textInputType="number"
                inputFormatters={[DIGITS_ONLY]}
                error={modal.quantityError}
                onChanged={(text) => {
                  // The quantity is checked at each change, and the result comes back as
                  // modal.quantityError and in the state of the Yes button. The formatter lets
                  // digits through, yet an empty field is still possible.
                  modal.checkQuantity(text);
                }}
              />
            </div>
          </div>
        )
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={onClose}
      textOk={up('g_m_e_yes')}
      disabledYes={modal.yesDisabled}
      onPressedYes={() => {
        // The modal controller keeps the chosen document and the quantity, so allocateProduct can
        // work with them once the dialog is closed. fireAndForget takes the promise because a
        // press handler has nothing to await it.
        onClose();
        fireAndForget(modal.allocateProduct(incidentId), 'allocateProduct');
      }}
    />
  );
});

const StockDialogsView = observer(function StockDialogsView({
  dialogs,
  incidentId,
}: {
  dialogs: StockDialogs;
  incidentId: number | undefined;
}) {
  // More than one dialog can be open, each drawn from its own entry. The key is the entry's id and
  // not its position, so closing one does not move the typed text of another into its place.
  return (
    <>
      {dialogs.list.map((dialog) =>
        dialog.kind === 'patrimony' ? (
          <ProductAllocateModalView
            key={dialog.id}
            stock={dialogs.stock}
            serial={dialog.serial}
            incidentId={incidentId}
            onClose={() => {
              // Closing goes by id, so it removes this dialog even when the order of the list has
              // changed since it was drawn.
              dialogs.close(dialog.id);
            }}
          />
        ) : (
          <ModalAddProductPage
            key={dialog.id}
            modal={dialog.modal}
            incidentId={incidentId}
            onClose={() => {
              dialogs.close(dialog.id);
            }}
          />
        ),
      )}
    </>
  );
});

export const StockLists = observer(function StockLists({
  stock,
  dialogs,
}: {
  stock: StockController;
  dialogs: StockDialogs;
}) {
  // Read while this observer renders and written to the data-revision attribute, so the element
  // shows which revision of the stock it was drawn from.
  const revision = stock.revision;
  // One flag picks the empty text, the item count and the refresh controller, so the three belong
  // to the same tab. The key on the indicator is the tab index, so a tab change mounts a new
  // indicator and carries no scroll or pull state over.
  const patrimonies = stock.tabIndex === PATRIMONIES_TAB;
  const products = stock.stock.products ?? [];
  const items = stock.stock.patrimonies ?? [];
  return (
    <div className="materials-list" data-revision={revision}>
      <QxListControlIndicator
        key={stock.tabIndex}
        emptyText={tr(patrimonies ? 'm_a_m_empty_stock_patrimony_list' : 'm_a_m_empty_stock_product_list')}
        isLoading={stock.isLoading}
        itemCount={patrimonies ? items.length : products.length}
        onRefresh={() => {
          // Pulling to refresh loads without the initLoad option that the first load passes.
          fireAndForget(stock.getStock(), 'StockPage refresh');
        }}
        refreshController={patrimonies ? stock.patrimoniesRefreshController : stock.productsRefreshController}
        body={
          <MaterialsTabRows
            showPatrimonies={patrimonies}
            patrimonies={items}
            products={products}
            renderPatrimony={(patrimony) => <PatrimonyRow patrimony={patrimony} dialogs={dialogs} />}
            renderProduct={(product) => <ProductRow product={product} dialogs={dialogs} />}
          />
        }
      />
    </div>
  );
});

/** "My stock": what the technician holds, to allocate to the open assignment. */
export const StockPage = observer(function StockPage() {
  const global = useController(GlobalController);
  // The navigation arguments are read once, on the first render, so a later navigation cannot
  // change the assignment under an open page.
  const [assignment] = useState(() => assignmentArg(Nav.arguments()));
  // Built while rendering, it loads once the page is in place: a render may be thrown away.
  const [stock] = useState(
    () => new StockController(assignment.idApi, new StockService(), { loadNow: false }),
  );
  // The dialogs are tied to the same controller as the lists, so an allocation started in a dialog
  // acts on the stock that is shown.
  const [dialogs] = useState(() => new StockDialogs(stock));
  useEffect(() => {
    // The controllers come first because the load works with them. The cleanup calls onClose;
    // should React run the effect again, as Strict Mode does in development, initControllers sets
    // them up anew before the next load.
    stock.initControllers();
    fireAndForget(stock.getStock({ initLoad: true }), 'StockPage first load');
    return () => {
      stock.onClose();
    };
  }, [stock]);
  // Undefined when the assignment has no incident; both kinds of dialog receive it as it is.
  const incidentId = assignment.assignmentIncidents?.idApi;

  const scan = async () => {
    // The code is emptied before the scanner opens, so leaving it without a reading yields an
    // empty text and not the code of the scan before.
    stock.setScannedCode('');
    // The await holds back the next two steps until the navigation promise settles, since the code
    // is read from the controller afterwards. Should it reject, no dialog is opened.
    await Nav.to(STOCK_SCANNER_ROUTE, { stock });
    closeKeyboard();
    dialogs.openScanned(stock.scannedCode);
  };

  return (
    <IonPage data-testid="stock-page">
      <QxPageHeader
        noBorder
        title={tr('s_m_e_my_stock')}
        titleClassName="materials-title"
        end={
          <IonButton
            aria-label={tr('a_k_scan')}
            onClick={() => {
              fireAndForget(scan(), 'StockPage scan');
            }}
          >
            <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
          </IonButton>
        }
      >
        <MaterialsTabs
          index={stock.tabIndex}
          onTap={(index) => {
            // The move is reported under the name of the tab being entered, before the controller
            // changes its index.
            movedTo(index === PATRIMONIES_TAB ? PAGE_PATRIMONIES : PAGE_PRODUCTS);
            stock.setTab(index);
          }}
        />
      </QxPageHeader>
      <div className="materials-page-body">
        <QxBody controller={global}>
          <div className="materials-column">
            <MaterialsSearchBar
              controller={stock.searchController}
              onChanged={(text) => {
                stock.search(text);
              }}
              onClear={() => {
                stock.resetFilters();
              }}
            />
            <StockLists stock={stock} dialogs={dialogs} />
          </div>
        </QxBody>
        <SortButton
          descending={stock.isDescending}
          onPress={() => {
            stock.sortShown();
          }}
        />
      </div>
      <StockDialogsView dialogs={dialogs} incidentId={incidentId} />
    </IonPage>
  );
});
