/*
 * Draws the allocated-materials page: header buttons, two tabs, a search bar, the list, a sort
 * button and at most one dialog. The page gets an AllocatedController and starts its load on
 * mounting; a tap on a row asks the rules for an outcome, which becomes either a warning or a
 * dialog held by the controller. The sending buttons close their dialog and start the controller's
 * removal or invoice call without awaiting it, and that call reports its own result. The
 * components keep no state of their own; what changes lives in the controller.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { add, documentTextOutline, lockClosed } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { QxBody } from '@/app/components/body/qx_body';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxListControlIndicator } from '@/app/components/indicator/qx_list_control_indicator';
import { QxInput } from '@/app/components/input/qx_input';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { AnalyticsModelScreen } from '@/app/util/analytics_model_screen';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { DIGITS_ONLY } from '../digits_only_formatter';
import { closeKeyboard, quantityText } from '../materials_text';
import {
  BarredRow,
  MaterialsSearchBar,
  MaterialsTabs,
  MaterialsTabRows,
  SortButton,
} from '../materials_views';
import { AllocatedController, PATRIMONIES_TAB, showWarning } from './allocated_controller';
import { LocalModel, rowBars, type ProductAllocatedModel } from './allocated_models';
import {
  patrimonyAction,
  patrimonyButtons,
  productAction,
  productButtons,
  RETURN_COMPANY,
  RETURN_MINE,
  RETURN_MISPLACED,
} from './allocated_rules';

export const STOCK_ROUTE = '/stock';
/**
 * These names identify pages for analytics and for the global currentPage; they are not routes.
 */
const PAGE_PRODUCTS = 'AllocatedPage-Products';
const PAGE_PATRIMONIES = 'AllocatedPage-Patrimonies';
const STOCK_PAGE_PRODUCTS = 'StockPage-Products';

/** What the drawer opens the page with. */
export interface MaterialsArgs {
  assignment: AssignmentsItemModel;
}

/**
 * Navigation arguments are untyped, so the assignment is accepted only as a real
 * AssignmentsItemModel instance. A plain object of the same shape, or no arguments at all, gives
 * an empty model instead of an error.
 */
export function assignmentArg(args: unknown): AssignmentsItemModel {
  const assignment = (args as Partial<MaterialsArgs> | undefined)?.assignment;
  return assignment instanceof AssignmentsItemModel ? assignment : new AssignmentsItemModel();
}

/** Tells analytics about the move and makes `next` the current page. */
export function movedTo(next: string): void {
  // The global controller may not be registered; then the page being left is sent as an empty text
  // and the new one is not stored.
  const global = registry.isRegistered(GlobalController) ? registry.find(GlobalController) : undefined;
  const screen = new AnalyticsModelScreen({
    currentPage: global?.currentPage ?? '',
    nextPage: next,
    navigatorDrawer: false,
  });
  fireAndForget(AnalyticsModelScreen.sendInfoAnalyticsScreen(screen), 'materials analytics');
  // Has to come after the analytics record is built, because that record reads the page being left
  // from this same field.
  if (global) global.currentPage = next;
}

/**
 * An empty key stands for a missing label and is returned unchanged instead of being looked up.
 */
const up = (key: string): string => (key === '' ? '' : tr(key).toUpperCase());

const ProductRow = observer(function ProductRow({
  controller,
  product,
}: {
  controller: AllocatedController;
  product: ProductAllocatedModel;
}) {
  const bars = rowBars(product.invoiceNoteId, product.invoiceNoteStatus);
  // Only a visual mark; what a tap does is decided by productAction. With a note, a switch that is
  // false or undefined locks the row, while a row without a note carries no lock.
  const locked =
    product.invoiceNoteId !== undefined && controller.allocated.parameters?.orvikCanReturnProducts !== true;
  return (
    <BarredRow
      left={bars.left}
      right={bars.right}
      testId="allocated-product-row"
      onTap={() => {
        closeKeyboard();
        // The outcome is a union told apart by its `warning` property: with one, the message is
        // shown and no dialog opens.
        const outcome = productAction(product, controller.allocated.parameters);
        if ('warning' in outcome) showWarning(outcome.warning);
        else controller.openDialog({ kind: 'product', product });
      }}
    >
      <span className="materials-row-title">
        {product.serviceProductTitle ?? ''}
        {locked ? <IonIcon icon={lockClosed} aria-label={tr('a_k_locked')} /> : null}
      </span>
      <QxRichTextKeyValue
        keyText={`${tr('m_a_m_quantity')}: `}
        value={quantityText(product.personProductMovimentationTotalUnits, product.firstMeasureSymbol)}
      />
    </BarredRow>
  );
});

function PatrimonyRow({
  controller,
  patrimony,
}: {
  controller: AllocatedController;
  patrimony: PatrimonyAllocatedModel;
}) {
  // Patrimonies are judged by their outgoing note, the same field that makes removePatrimony
  // choose between cancelling and returning.
  const bars = rowBars(patrimony.outInvoiceNoteId, patrimony.outInvoiceNoteStatus);
  return (
    <BarredRow
      left={bars.left}
      right={bars.right}
      testId="allocated-patrimony-row"
      onTap={() => {
        closeKeyboard();
        const outcome = patrimonyAction(patrimony);
        if ('warning' in outcome) showWarning(outcome.warning);
        else controller.openDialog({ kind: 'patrimony', patrimony });
      }}
    >
      <span className="materials-row-title">{patrimony.patrimonyTitle ?? ''}</span>
      {patrimony.patrimonyMac === '' ? null : (
        <QxRichTextKeyValue keyText={`${tr('i_m_e_mac')}: `} value={patrimony.patrimonyMac} />
      )}
      <QxRichTextKeyValue
        keyText={`${tr('i_m_e_serial_number')}: `}
        value={patrimony.patrimonySerialNumber ?? ''}
      />
      <QxRichTextKeyValue keyText={`${tr('i_m_e_patrimony')}: `} value={patrimony.patrimonyTagNumber ?? ''} />
      <QxRichTextKeyValue
        keyText={`${tr('i_m_e_equipment_type')}: `}
        value={patrimony.patrimonyTypeTitle ?? ''}
      />
    </BarredRow>
  );
}

const ProductDialog = observer(function ProductDialog({
  controller,
  product,
}: {
  controller: AllocatedController;
  product: ProductAllocatedModel;
}) {
  // With a note the dialog asks how many units go back. Without one it only asks for confirmation,
  // and since no quantity field is drawn then, quantityValid must not block the buttons.
  const withNote = product.invoiceNoteId !== undefined;
  const keys = productButtons(product, controller.allocated.parameters);
  const send = (type: number) => {
    // Read before closeDialog, which clears the field; in the other order the typed number would
    // already be gone.
    const quantity = controller.typedQuantity();
    controller.closeDialog();
    fireAndForget(
      controller.removeProduct(controller.assignmentId, product, quantity, type),
      'removeProduct',
    );
  };
  const body = withNote ? (
    <>
      <p className="materials-dialog-text">
        {tr('a_m_e_product_responsibility')}
        <b>{` ${product.serviceProductTitle ?? ''} - ${String(product.serviceProductId ?? '')} `}</b>
        {`(${quantityText(product.personProductMovimentationTotalUnits, product.firstMeasureSymbol)} ${tr('m_m_m_allocated')} ) ${tr('a_m_e_will_it_be_returned')}`}
      </p>
      <QxInput
        controller={controller.quantityController}
        hint={tr('m_m_m_select_quantity')}
        textInputType="number"
        inputFormatters={[DIGITS_ONLY]}
        error={controller.quantityError}
        onChanged={(text) => {
          // The product goes along because its allocated units are the bound. Checking at each
          // change keeps the error text and both return buttons in step with the field.
          controller.checkQuantity(text, product);
        }}
      />
    </>
  ) : (
    <p className="materials-dialog-text">
      {tr('a_m_e_remove_the_product')}
      <b>{` ${product.serviceProductTitle ?? ''} `}</b>?
    </p>
  );
  return (
    <QxDialogFlexible
      isOpen
      title={tr(withNote ? 'a_m_e_product_return' : 'a_m_e_product_removal')}
      body={body}
      textNo={up('g_m_e_cancel')}
      onPressedNo={() => {
        controller.closeDialog();
      }}
      textOk={up(keys.yes)}
      disabledYes={withNote && !controller.quantityValid}
      onPressedYes={() => {
        // For a product without a note this type has no effect, since removeProduct then cancels
        // by id alone.
        send(RETURN_COMPANY);
      }}
      textOther={up(keys.other)}
      disabledOther={withNote && !controller.quantityValid}
      onPressedOther={() => {
        send(RETURN_MINE);
      }}
    />
  );
});

function PatrimonyDialog({
  controller,
  patrimony,
}: {
  controller: AllocatedController;
  patrimony: PatrimonyAllocatedModel;
}) {
  const withNote = patrimony.outInvoiceNoteId !== undefined;
  // The assignment, its incident and the incident's type may each be absent; patrimonyButtons then
  // receives undefined.
  const solicitationType = controller.assignment?.assignmentIncidents?.incidentTypeModel?.solicitationType;
  const keys = patrimonyButtons(patrimony, controller.allocated.parameters, solicitationType);
  // The destination and number were reset when this dialog opened and cannot be filled in here, so
  // a return sent from it carries no client.
  const send = (type: number) => {
    controller.closeDialog();
    fireAndForget(controller.removePatrimony(patrimony, controller.assignmentId, type), 'removePatrimony');
  };
  return (
    <QxDialogFlexible
      isOpen
      title={tr('a_m_e_return_of_equity')}
      body={
        <p className="materials-dialog-text">
          {tr(withNote ? 'a_m_e_equity_responsibility' : 'a_m_e_return_equity')}
          <b>{` ${patrimony.patrimonyTitle ?? ''} `}</b>
          {withNote ? tr('a_m_e_will_it_be_returned') : '?'}
        </p>
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={() => {
        controller.closeDialog();
      }}
      textOk={up(keys.yes)}
      onPressedYes={() => {
        send(RETURN_COMPANY);
      }}
      textOther={up(keys.other)}
      onPressedOther={() => {
        // With a state registration nothing is sent yet: the customer-invoice dialog takes this
        // one's place and later sends RETURN_MINE itself. Both false and undefined send the return
        // at once.
        if (controller.allocated.hasStateRegistration === true) {
          controller.openClient(patrimony);
        } else {
          send(RETURN_MINE);
        }
      }}
      textAdditional={up(keys.additional)}
      onPressedAdditional={() => {
        send(RETURN_MISPLACED);
      }}
    />
  );
}

const ClientDialog = observer(function ClientDialog({
  controller,
  patrimony,
}: {
  controller: AllocatedController;
  patrimony: PatrimonyAllocatedModel;
}) {
  // Serves both steps. From step 1 no destination or number has been given, so removePatrimony
  // sends no client; from step 2 it finds both in the controller, because closeDialog leaves them
  // in place for this kind of dialog.
  const send = () => {
    controller.closeDialog();
    fireAndForget(
      controller.removePatrimony(patrimony, controller.assignmentId, RETURN_MINE),
      'removePatrimony',
    );
  };
  // The step is observable state in the controller, so clientChosen makes this same dialog redraw
  // as the second form. No button leads back to step 1; cancelling closes the dialog, and opening
  // the patrimony again resets the step.
  if (controller.clientStep === 1) {
    return (
      <QxDialogFlexible
        isOpen
        title={tr('a_m_e_client_whit_sr')}
        body={<p className="materials-dialog-text">{tr('a_m_e_message_client_whit_sr')}</p>}
        textNo={up('g_m_e_cancel')}
        onPressedNo={() => {
          controller.closeDialog();
        }}
        textOk={up('d_a_m_client')}
        onPressedYes={() => {
          controller.clientChosen();
        }}
        textOther={up('a_m_e_company')}
        onPressedOther={send}
      />
    );
  }
  // Compares by identity, which works because chooseLocal stores an element taken from `locals`.
  // The empty LocalModel set at the start is not in the list, so the result is -1 and the
  // placeholder option is selected.
  const selected = controller.locals.findIndex((l) => l === controller.selectedLocal);
  return (
    <QxDialogFlexible
      isOpen
      title={tr('a_m_e_client_whit_sr')}
      body={
        <div>
          <label className="materials-field-label" htmlFor="allocated-destination">
            {tr('a_m_e_destination')}
          </label>
          <select
            id="allocated-destination"
            className="materials-select"
            value={selected < 0 ? '' : String(selected)}
            onChange={(event) => {
              // Option values are positions in the list: '2' picks locals[2]. A position with no
              // element falls back to an empty LocalModel, whose undefined id keeps the confirm
              // button disabled.
              controller.chooseLocal(controller.locals[Number(event.target.value)] ?? new LocalModel());
            }}
          >
            <option value="" disabled>
              {tr('a_m_e_destination')}
            </option>
            {controller.locals.map((local, index) => (
              <option key={`${String(local.id)}-${String(index)}`} value={String(index)}>
                {local.description ?? ''}
              </option>
            ))}
          </select>
          <QxInput
            controller={controller.invoiceNumberController}
            hint={tr('a_m_e_invoice_number')}
            error=""
            onChanged={(text) => {
              // Goes through the controller so that confirmDisabled is judged again at each
              // change; the text controller alone would not update it.
              controller.typeDocumentNumber(text);
            }}
          />
        </div>
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={() => {
        controller.closeDialog();
      }}
      textOk={up('a_m_e_confirm')}
      disabledYes={controller.confirmDisabled}
      onPressedYes={send}
    />
  );
});

/**
 * Works from the tab stored in the dialog and not from the controller's current one, so the
 * question asked and the request sent concern the same materials.
 */
function InvoiceDialog({ controller, tab }: { controller: AllocatedController; tab: number }) {
  const patrimonies = tab === PATRIMONIES_TAB;
  return (
    <QxDialogFlexible
      isOpen
      title={tr(patrimonies ? 'a_m_e_invoice_remittance_in_lending' : 'a_m_e_make_invoice')}
      body={
        <p className="materials-dialog-text">
          {tr(patrimonies ? 'a_m_e_message_modal_invoice_patrimony' : 'a_m_e_message_modal_invoice_product')}
          <b>{tr('a_m_e_do_you_wish_to_continue')}</b>?
        </p>
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={() => {
        controller.closeDialog();
      }}
      textOk={up('g_m_e_yes')}
      onPressedYes={() => {
        controller.closeDialog();
        fireAndForget(controller.generateInvoice(controller.assignmentId, tab), 'generateInvoice');
      }}
    />
  );
}

const AllocatedDialogs = observer(function AllocatedDialogs({
  controller,
}: {
  controller: AllocatedController;
}) {
  const dialog = controller.dialog;
  // The kind narrows the union, which gives each branch its own product, patrimony or tab. A kind
  // added to AllocatedDialog needs a case here; the undefined case stands for no dialog.
  switch (dialog?.kind) {
    case 'product':
      return <ProductDialog controller={controller} product={dialog.product} />;
    case 'patrimony':
      return <PatrimonyDialog controller={controller} patrimony={dialog.patrimony} />;
    case 'client':
      return <ClientDialog controller={controller} patrimony={dialog.patrimony} />;
    case 'invoice':
      return <InvoiceDialog controller={controller} tab={dialog.tab} />;
    case undefined:
      return null;
  }
});

const AllocatedLists = observer(function AllocatedLists({ controller }: { controller: AllocatedController }) {
  // Each publication of the lists bumps the revision: reading it redraws the rows.
  const revision = controller.revision;
  const patrimonies = controller.tabIndex === PATRIMONIES_TAB;
  // Both lists are read whatever the tab, because MaterialsTabRows receives both; the item count
  // and the empty text follow the shown tab alone.
  const products = controller.allocated.products ?? [];
  const items = controller.allocated.patrimonies ?? [];
  // The key changes with the tab, so React mounts a new indicator for the other list instead of
  // reusing the old one, together with that tab's refresh controller.
  return (
    <div className="materials-list" data-revision={revision}>
      <QxListControlIndicator
        key={controller.tabIndex}
        emptyText={tr(patrimonies ? 'm_a_m_empty_patrimony_list' : 'm_a_m_empty_product_list')}
        isLoading={controller.isLoading}
        itemCount={patrimonies ? items.length : products.length}
        onRefresh={() => {
          // Nothing waits for this promise here; the controller ends the indicator itself through
          // completeRefreshes, also when offline or after an error.
          fireAndForget(controller.refresh(), 'AllocatedPage refresh');
        }}
        refreshController={
          patrimonies ? controller.patrimoniesRefreshController : controller.productsRefreshController
        }
        body={
          <MaterialsTabRows
            showPatrimonies={patrimonies}
            patrimonies={items}
            products={products}
            renderPatrimony={(patrimony) => <PatrimonyRow controller={controller} patrimony={patrimony} />}
            renderProduct={(product) => <ProductRow controller={controller} product={product} />}
          />
        }
      />
    </div>
  );
});

/** The products and patrimonies allocated to the open assignment, with their returns and invoices. */
export const AllocatedPage = observer(function AllocatedPage() {
  const global = useController(GlobalController);
  const controller = useController(AllocatedController, () => {
    // The page's own controller replaces any earlier one.
    registry.delete(AllocatedController);
    return new AllocatedController();
  });
  useEffect(() => {
    // The order matters. The refresh controllers are renewed before a load can complete them, and
    // the assignment is stored before assignmentId is read, since the getter derives the id from
    // it.
    controller.initControllers();
    controller.assignment = assignmentArg(Nav.arguments());
    fireAndForget(controller.getAllocated(controller.assignmentId), 'AllocatedPage load');
    // A new controller starts on the products tab, so the current page is set to match.
    global.currentPage = PAGE_PRODUCTS;
  }, [controller, global]);

  // The move is reported first, while the global controller still names the page being left. Once
  // Nav.to resolves, the full load runs again, destinations included, so changes made in the
  // meantime appear in the list.
  const openStock = async () => {
    movedTo(STOCK_PAGE_PRODUCTS);
    await Nav.to(STOCK_ROUTE, { assignment: controller.assignment });
    closeKeyboard();
    await controller.getAllocated(controller.assignmentId);
  };

  return (
    <IonPage data-testid="allocated-page">
      <QxPageHeader
        noBorder
        title={tr('a_m_e_products_and_assets')}
        titleClassName="materials-title"
        end={
          <>
            <IonButton
              aria-label={tr('a_m_e_make_invoice')}
              onClick={() => {
                // The tab is fixed into the dialog at this moment and travels with it to
                // generateInvoice.
                controller.openDialog({ kind: 'invoice', tab: controller.tabIndex });
              }}
            >
              <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              aria-label={tr('s_m_e_my_stock')}
              onClick={() => {
                fireAndForget(openStock(), 'AllocatedPage stock');
              }}
            >
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          </>
        }
      >
        <MaterialsTabs
          index={controller.tabIndex}
          onTap={(index) => {
            // For analytics each tab counts as a page of its own, although no navigation takes
            // place.
            movedTo(index === PATRIMONIES_TAB ? PAGE_PATRIMONIES : PAGE_PRODUCTS);
            controller.setTab(index);
          }}
        />
      </QxPageHeader>
      <div className="materials-page-body">
        <QxBody controller={global}>
          <div className="materials-column">
            <MaterialsSearchBar
              controller={controller.searchController}
              onChanged={(text) => {
                // The controller picks the list to filter by its current tab, so one search bar
                // serves both.
                controller.search(text);
              }}
              onClear={() => {
                controller.resetFilters();
              }}
            />
            <AllocatedLists controller={controller} />
          </div>
        </QxBody>
        <SortButton
          descending={controller.isDescending}
          onPress={() => {
            // The sort made by the last load has used up keepOrderOnce, so a press turns the
            // direction.
            controller.reorderMaterials();
          }}
        />
      </div>
      <AllocatedDialogs controller={controller} />
    </IonPage>
  );
});
