/*
 * Draws the inventory flow: the pending patrimonies, a product picker, a type picker and a summary
 * where the numbers are entered and saved. The first screen creates one InventoryController and
 * hands it on through the navigation arguments, so the later screens work on the same lists,
 * search text and selections. Each picker stores its choice on that controller before opening the
 * next screen, and the summary reads both choices back. Since the search text is shared, it is
 * cleared on the way between screens. The close icons pop as many screens as it takes to get back
 * to the first.
 */
import { IonButton, IonButtons, IonIcon, IonPage } from '@ionic/react';
import { add, closeOutline, documentTextOutline, qrCodeOutline, refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState, type ReactNode, type RefObject } from 'react';
import { NewQxExpandedButtonText } from '@/app/components/button/new_qx_expanded_button_text';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { useTextBinding } from '@/app/components/input/use_text_binding';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { AppColors } from '@/app/util/app_colors';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import type { TextController } from '@/widgets/text_editing/text_controller';
import { assignmentArg, movedTo } from '../allocated/allocated_page';
import { closeKeyboard } from '../materials_text';
import { QxWindowedList, recordIdKey } from '@/app/components/list/qx_windowed_list';
import { MaterialsListBody } from '../materials_list_body';
import { BarredRow } from '../materials_views';
import { InventoryController, popScreens, SERIAL_FIELD, TAG_FIELD } from './inventory_controller';
import type { PatrimonyTypeModel, PendingServiceProductModel, ServiceProductModel } from './inventory_models';
import {
  INVENTORY_PRODUCTS_ROUTE,
  INVENTORY_RESUME_ROUTE,
  INVENTORY_SCANNER_ROUTE,
  INVENTORY_TYPES_ROUTE,
} from './inventory_routes';
import './inventory.css';

/**
 * Upper-cases the translated text, not the key, which has to reach tr unchanged.
 */
const up = (key: string): string => tr(key).toUpperCase();
// Row heights before they are measured, in px: a pending item's barred row; a choice's.
const PENDING_ROW_PX = 84;
const CHOICE_ROW_PX = 62;

/** What the inventory's later screens are opened with. */
export interface InventoryArgs {
  /**
   * Must be the live controller itself: inventoryArg tests it with instanceof, so a plain object
   * with the same fields would not be accepted.
   */
  inventory: InventoryController;
}

/**
 * Finds the controller that the previous screen passed on. The cast proves nothing at run time, so
 * instanceof does the real check, and `?.` covers a screen opened with no arguments. In either
 * failing case the screen still gets a controller, but a new one that does not share the first
 * screen's selections.
 */
function inventoryArg(): InventoryController {
  const given = (Nav.arguments() as Partial<InventoryArgs> | undefined)?.inventory;
  return given instanceof InventoryController ? given : new InventoryController();
}

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label={tr('g_m_e_close')} onClick={onPress}>
        <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** The close icon of the pickers and the summary: back to the inventory screen. */
function closeScreens(inventory: InventoryController, count: number): void {
  closeKeyboard();
  // The pickers and the inventory screen use one search controller, so text left here would still
  // stand in the inventory's search bar. The lists themselves are reset by addPatrimony, after its
  // awaited navigation.
  inventory.searchController.clear();
  // `count` is the caller's depth above the inventory screen: 1 from the products, 2 from the
  // types, 3 from the summary. A screen added to or taken from the flow changes these numbers.
  fireAndForget(popScreens(count), 'inventory close');
}

/** The bar of the inventory screens: the back arrow unless `start` is given. */
function Header({ title, start, end }: { title: string; start?: ReactNode; end?: ReactNode }) {
  return <QxPageHeader noBorder title={title} titleClassName="materials-title" start={start} end={end} />;
}

const PendingRow = observer(function PendingRow({
  row,
  onTap,
}: {
  row: PendingServiceProductModel;
  onTap: () => void;
}) {
  // An empty tag number and an absent one read differently: '' shows the "automatically generated"
  // text, undefined shows an empty value, and '1234' shows as it is.
  return (
    <BarredRow left="transparent" right="transparent" testId="inventory-row" onTap={onTap}>
      <span className="materials-row-title">{row.title ?? ''}</span>
      <QxRichTextKeyValue keyText={tr('i_m_e_serial_number')} value={row.serialNumber ?? ''} />
      <QxRichTextKeyValue
        keyText={tr('i_m_e_patrimony')}
        value={row.tagNumber === '' ? tr('i_m_e_automatically_generated') : (row.tagNumber ?? '')}
      />
    </BarredRow>
  );
});

/**
 * One value describes whichever dialog is open, so two can never be open together, and a row
 * exists exactly when the kind is 'remove'.
 */
type InventoryDialog = { kind: 'remove'; row: PendingServiceProductModel } | { kind: 'make' };

const InventoryDialogView = observer(function InventoryDialogView({
  inventory,
  dialog,
  onClose,
}: {
  inventory: InventoryController;
  dialog: InventoryDialog;
  onClose: () => void;
}) {
  // Testing `kind` also narrows the type: `dialog.row` can be read in this branch alone, and the
  // code after it deals with 'make'.
  if (dialog.kind === 'remove') {
    return (
      <QxDialogFlexible
        isOpen
        title={tr('b_m_e_confirm_removal')}
        body={
          <p className="materials-dialog-text inventory-centred" data-testid="inventory-remove-dialog">
            {tr('b_m_e_confirm_removal_item')}
            <b>{dialog.row.title ?? ''}</b>?
          </p>
        }
        textNo={up('g_m_e_cancel')}
        onPressedNo={onClose}
        textOk={up('g_m_e_yes')}
        onPressedYes={() => {
          // The removal is started but not awaited, so the dialog closes at once whatever the
          // outcome. The id may be undefined; InventoryService.removeInventory refuses an
          // undefined or empty id before it sends a request.
          fireAndForget(inventory.removeInventory(dialog.row.id), 'removeInventory');
          onClose();
        }}
      />
    );
  }
  return (
    <QxDialogFlexible
      isOpen
      title={tr('i_m_e_make_inventory')}
      body={
        <p className="materials-dialog-text inventory-centred" data-testid="inventory-make-dialog">
          {tr('i_m_e_message_make_inventory')}
          <b>{tr('a_m_e_do_you_wish_to_continue')}</b>?
        </p>
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={onClose}
      textOk={up('g_m_e_yes')}
      onPressedYes={() => {
        // The blocking loader takes the dialog's place while the notes are made: two overlays
        // closing in either order can leave the screen hidden from assistive technology.
        onClose();
        fireAndForget(inventory.generateInvoiceNotes(), 'generateInvoiceNotes');
      }}
    />
  );
});

/** The incident's pending patrimonies, the way to add one and to make the inventory. */
export const InventoryPage = observer(function InventoryPage() {
  const inventory = useController(InventoryController, () => new InventoryController());
  // The initialiser reads the arguments on the first render only. The kept value stays the same
  // between renders, so it does not make the effect below load the inventory again.
  const [assignment] = useState(() => assignmentArg(Nav.arguments()));
  const [dialog, setDialog] = useState<InventoryDialog | undefined>(undefined);
  // Runs after the first render, so the page is drawn once before the load starts. It would run
  // again only if the controller or the assignment changed.
  useEffect(() => {
    fireAndForget(inventory.open(assignment), 'InventoryPage first load');
  }, [inventory, assignment]);
  // Undefined becomes an empty list, so the count and the "make inventory" button can rely on
  // `length`. Reading it during render lets observer redraw the page when an observable read here
  // changes.
  const rows = inventory.inventory.pendingServiceProducts ?? [];

  // Opens the product picker and tidies up on both sides of the visit. The search text and filters
  // are cleared first so that this screen's search does not carry over to the products; the second
  // reset undoes filters set while picking.
  const addPatrimony = async () => {
    movedTo('ProductPage');
    inventory.searchController.clear();
    inventory.resetFilters();
    // `satisfies` checks the arguments at compile time, which matters because inventoryArg reads
    // them back through a cast. The code below the await runs only if the navigation promise
    // resolves; a rejection skips the second reset.
    await Nav.to(INVENTORY_PRODUCTS_ROUTE, { inventory } satisfies InventoryArgs);
    inventory.resetFilters();
  };

  return (
    <IonPage data-testid="inventory-page">
      <Header
        title={tr('i_m_e_inventory')}
        end={
          <>
            {rows.length > 0 ? (
              <IonButton
                aria-label={tr('i_m_e_make_inventory')}
                onClick={() => {
                  closeKeyboard();
                  setDialog({ kind: 'make' });
                }}
              >
                <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
              </IonButton>
            ) : null}
            <IonButton
              aria-label={tr('g_m_e_add')}
              onClick={() => {
                // addPatrimony is asynchronous and a click handler has no one to await it, so its
                // promise goes to fireAndForget with a label naming its origin.
                fireAndForget(addPatrimony(), 'InventoryPage add');
              }}
            >
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <MaterialsListBody
        search={inventory.searchController}
        onSearch={(text) => {
          // The three lists share the search controller but not the search: this page calls
          // findInventory, the products findProducts and the types findTypeProducts. A new list
          // needs its own method here.
          inventory.findInventory(text);
        }}
        onClear={() => {
          inventory.resetFilters();
        }}
        emptyText={inventory.emptyMessage}
        isLoading={inventory.isLoading}
        count={rows.length}
        onRefresh={() => {
          // The same refresh serves the pickers too, but each list passes its own refresh
          // controller.
          fireAndForget(inventory.refresh(), 'InventoryPage refresh');
        }}
        refreshController={inventory.inventoryRefreshController}
        list={
          <QxWindowedList
            className="qx-list-frame-rows"
            items={rows}
            itemKey={recordIdKey}
            estimateRowPx={PENDING_ROW_PX}
            renderItem={(row) => (
              <PendingRow
                row={row}
                onTap={() => {
                  closeKeyboard();
                  // A tap on a row asks for its removal; there is no detail to open. The dialog
                  // keeps the row itself, so its title and id remain available even if the list
                  // changes meanwhile.
                  setDialog({ kind: 'remove', row });
                }}
              />
            )}
          />
        }
      />
      {dialog ? (
        <InventoryDialogView
          inventory={inventory}
          dialog={dialog}
          onClose={() => {
            // Clearing the state unmounts the dialog. InventoryDialogView passes `isOpen` as
            // constantly true, so being mounted is what shows it.
            setDialog(undefined);
          }}
        />
      ) : null}
    </IonPage>
  );
});

function ChoiceRow({
  title,
  code,
  testId,
  onTap,
}: {
  /**
   * Takes plain strings so that products and types can share the row; the callers turn an absent
   * title or code into ''.
   */
  title: string;
  code: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <BarredRow left="transparent" right="transparent" testId={testId} onTap={onTap}>
      <span className="materials-row-title">{title}</span>
      <span className="inventory-code">{code}</span>
    </BarredRow>
  );
}

/** A picker's search bar and list. */
function PickerBody({
  inventory,
  onSearch,
  emptyText,
  count,
  refreshController,
  children,
}: {
  inventory: InventoryController;
  onSearch: (text: string) => void;
  emptyText: string;
  /**
   * Given separately from `children`, so the caller must pass the length of the very list it draws
   * there.
   */
  count: number;
  /**
   * The type is taken from the controller's own field, so it follows any change made there. The
   * types' refresh controller must fit it as well.
   */
  refreshController: InventoryController['productsRefreshController'];
  /** The list of the choices. */
  children: ReactNode;
}) {
  return (
    <MaterialsListBody
      search={inventory.searchController}
      onSearch={onSearch}
      onClear={() => {
        inventory.resetFilters();
      }}
      emptyText={emptyText}
      isLoading={inventory.isLoading}
      count={count}
      onRefresh={() => {
        fireAndForget(inventory.refresh(), 'inventory picker refresh');
      }}
      refreshController={refreshController}
      list={children}
    />
  );
}

/** The products that can be inventoried; choosing one leads to the types. */
export const ProductPage = observer(function ProductPage() {
  // The function itself is passed, not its result, so React calls it on the first render only. The
  // page then keeps its controller whatever the navigation arguments become when later screens
  // open.
  const [inventory] = useState(inventoryArg);
  const products = inventory.inventory.serviceProducts ?? [];
  const choose = async (product: ServiceProductModel) => {
    // Has to be set before navigating: the type screen is not told the product, and the summary
    // reads it from the controller.
    inventory.selectedProduct = product;
    await Nav.to(INVENTORY_TYPES_ROUTE, { inventory } satisfies InventoryArgs);
    // Runs after the navigation promise resolves and drops any filter the type search left. The
    // search text is not cleared here on the way out, because ProductTypePage does so when it
    // mounts.
    inventory.resetFilters();
  };
  return (
    <IonPage data-testid="inventory-products-page">
      <Header
        title={tr('m_a_m_products')}
        start={
          <CloseButton
            onPress={() => {
              closeScreens(inventory, 1);
            }}
          />
        }
      />
      <PickerBody
        inventory={inventory}
        onSearch={(text) => {
          inventory.findProducts(text);
        }}
        emptyText={tr('i_m_e_no_products_found')}
        count={products.length}
        refreshController={inventory.productsRefreshController}
      >
        <QxWindowedList
          className="qx-list-frame-rows"
          items={products}
          itemKey={recordIdKey}
          estimateRowPx={CHOICE_ROW_PX}
          renderItem={(product) => (
            <ChoiceRow
              title={product.title ?? ''}
              code={product.code ?? ''}
              testId="inventory-product-row"
              onTap={() => {
                fireAndForget(choose(product), 'inventory product');
              }}
            />
          )}
        />
      </PickerBody>
    </IonPage>
  );
});

/** The patrimony types; choosing one opens the summary. */
export const ProductTypePage = observer(function ProductTypePage() {
  const [inventory] = useState(inventoryArg);
  // Prepares the shared controller for this list after mounting. The text typed to find a product
  // is still in the search controller at that point: without the clear, a search for "cable" would
  // stand in the types' bar too. Keeping this in an effect also avoids changing state that other
  // components observe in the middle of a render.
  useEffect(() => {
    inventory.initControllers();
    inventory.searchController.clear();
    inventory.resetFilters();
  }, [inventory]);
  const types = inventory.inventory.patrimonyTypes ?? [];
  // Unlike the product's choose, this one awaits nothing, since no step follows the summary's
  // return. The search text is cleared here, before leaving, and the type is stored before the
  // summary opens and reads it.
  const choose = (type: PatrimonyTypeModel) => {
    closeKeyboard();
    inventory.searchController.clear();
    inventory.selectedPatrimonyType = type;
    fireAndForget(Nav.to(INVENTORY_RESUME_ROUTE, { inventory } satisfies InventoryArgs), 'inventory summary');
  };
  return (
    <IonPage data-testid="inventory-types-page">
      <Header
        title={tr('i_m_e_product_type')}
        start={
          <CloseButton
            onPress={() => {
              // Two screens lie above the inventory here: this one and the products.
              closeScreens(inventory, 2);
            }}
          />
        }
      />
      <PickerBody
        inventory={inventory}
        onSearch={(text) => {
          inventory.findTypeProducts(text);
        }}
        emptyText={tr('i_m_e_no_product_items_found')}
        count={types.length}
        refreshController={inventory.typesRefreshController}
      >
        <QxWindowedList
          className="qx-list-frame-rows"
          items={types}
          itemKey={recordIdKey}
          estimateRowPx={CHOICE_ROW_PX}
          renderItem={(type) => (
            <ChoiceRow
              title={type.title ?? ''}
              code={type.code ?? ''}
              testId="inventory-type-row"
              onTap={() => {
                choose(type);
              }}
            />
          )}
        />
      </PickerBody>
    </IonPage>
  );
});

/** A borderless one-line field under its title, with its scan and refill icons. */
const NumberRow = observer(function NumberRow({
  inventory,
  title,
  controller,
  field,
  testId,
}: {
  inventory: InventoryController;
  /**
   * The icons' labels put this after a colon of their own, as in "Scan: Tag". That is why
   * ResumePage strips a final colon from the patrimony text: "Tag: " arrives as "Tag".
   */
  title: string;
  controller: TextController;
  /**
   * SERIAL_FIELD or TAG_FIELD. It must name the same number as `controller`, because the scanner
   * and refill are told the field and not the text controller.
   */
  field: number;
  testId: string;
}) {
  // The summary can show two of these rows at once, so a fixed id would be duplicated and a label
  // could point at the wrong input.
  const id = useId();
  // The binding ties the input's value, selection and ref to the text controller. Its callback has
  // the controller check the fields again through verifySubmit, while the page takes its warning
  // and the grey Save from `enableSave`.
  const binding = useTextBinding(controller, undefined, () => {
    inventory.verifySubmit();
  });
  return (
    <>
      <div className="inventory-number-row">
        <div className="inventory-number-field">
          <label className="inventory-resume-title" htmlFor={id}>
            {title}
          </label>
          <input
            id={id}
            ref={binding.ref as RefObject<HTMLInputElement | null>}
            className="inventory-number-input"
            data-testid={testId}
            value={binding.value}
            onChange={binding.onChange}
            onSelect={binding.onSelect}
          />
        </div>
        <IonButton
          fill="clear"
          aria-label={`${tr('a_k_scan')}: ${title}`}
          onClick={() => {
            // Carries `field` besides the controller so the scanner knows which number it is
            // reading. InventoryArgs has no such key, so the `satisfies` used for the other routes
            // would be a compile error here.
            fireAndForget(Nav.to(INVENTORY_SCANNER_ROUTE, { inventory, field }), 'inventory scanner');
          }}
        >
          <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          aria-label={`${tr('a_k_new_number')}: ${title}`}
          onClick={() => {
            closeKeyboard();
            // Only this row's field is passed, so the serial and tag numbers are renewed
            // separately.
            inventory.refill(field);
          }}
        >
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="materials-divider" />
    </>
  );
});

/** The chosen product and type, the two numbers, and Save. */
export const ResumePage = observer(function ResumePage() {
  // prefill runs inside the initialiser, before the inputs are first drawn, so they can open with
  // their numbers in place. In the component's body it would run again at each redraw, including
  // those caused by typing.
  const [inventory] = useState(() => {
    const given = inventoryArg();
    given.prefill();
    return given;
  });
  // Read at each render from the controller, where ProductPage stored it. Its `virtual` flag
  // decides below whether the tag number row appears.
  const product = inventory.selectedProduct;
  return (
    <IonPage data-testid="inventory-resume-page">
      <Header
        title={tr('i_m_e_resume')}
        start={
          <CloseButton
            onPress={() => {
              // Three screens are closed: the summary, the types and the products.
              closeScreens(inventory, 3);
            }}
          />
        }
      />
      <main className="inventory-resume" aria-label={tr('i_m_e_resume')}>
        {inventory.isLoading ? (
          <QxLoadIndicator visible />
        ) : (
          <div className="inventory-resume-column">
            <div className="inventory-resume-item">
              <span className="inventory-resume-title">{tr('i_m_e_product_name')}</span>
              <span data-testid="resume-product">{product.title ?? ''}</span>
            </div>
            <div className="materials-divider" />
            <div className="inventory-resume-item">
              <span className="inventory-resume-title">{tr('i_m_e_product_type')}</span>
              <span data-testid="resume-type">{inventory.selectedPatrimonyType.title ?? ''}</span>
            </div>
            <div className="materials-divider" />
            <NumberRow
              inventory={inventory}
              title={tr('i_m_e_serial_number_resume')}
              controller={inventory.serialNumberController}
              field={SERIAL_FIELD}
              testId="resume-serial"
            />
            {/* A product whose flag is absent is taken as a real one: its number is asked. */}
            {product.virtual === true ? null : (
              <NumberRow
                inventory={inventory}
                title={tr('i_m_e_patrimony').replace(/:\s*$/, '')}
                controller={inventory.tagNumberController}
                field={TAG_FIELD}
                testId="resume-tag"
              />
            )}
            {inventory.enableSave ? null : (
              <p className="inventory-mandatory" role="alert">
                {tr('i_m_e_mandatory_fields_not_filled')}
              </p>
            )}
            <NewQxExpandedButtonText
              text={up('p_m_e_save')}
              backgroundColor={AppColors.primaryColor}
              greyText={!inventory.enableSave}
              flexible
              onPressed={() => {
                // Nothing is passed, so what gets saved comes from the controller that the pickers
                // and the two number fields have filled.
                fireAndForget(inventory.saveInventory(), 'saveInventory');
              }}
            />
          </div>
        )}
      </main>
    </IonPage>
  );
});
