/*
 * Draws the two billing screens and the dialog that adds a product. The first screen lists the
 * incident's billed items and asks before removing one; its add button opens the second, which
 * lists the billable products and opens the add dialog on the tapped row. Loaded data and form
 * values sit in the MobX controllers, and the observer wrappers redraw on their changes, while
 * local React state holds the assignment and which dialog is open. Event handlers start the async
 * controller calls without waiting, so results come back through the stores and snack bars.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxInput } from '@/app/components/input/qx_input';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { ensureOnline } from '../allocated/allocated_controller';
import { assignmentArg, movedTo } from '../allocated/allocated_page';
import { DIGITS_ONLY } from '../digits_only_formatter';
import { MaterialsListBody } from '../materials_list_body';
import { BarredRow } from '../materials_views';
import { BillingController } from './billing_controller';
import { currencyText, type BillingModel } from './billing_models';
import { BillingProductController, ModalBillingProductController } from './billing_product_controller';
import { BILLING_PRODUCTS_ROUTE } from './billing_routes';
import '../inventory/inventory.css';

const up = (key: string): string => tr(key).toUpperCase();

/**
 * Without withAdd the button is left out, as on the products screen, which has nothing further to
 * open.
 */
function Header({ withAdd }: { withAdd?: () => void }) {
  return (
    <QxPageHeader
      noBorder
      title={tr('b_m_e_bill_products')}
      titleClassName="materials-title"
      end={
        withAdd ? (
          <IonButton aria-label={tr('g_m_e_add')} onClick={withAdd}>
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        ) : null
      }
    />
  );
}

/**
 * A missing quantity shows as blank, while a missing amount shows as zero through currencyText.
 */
function BillingRow({ billing, onTap }: { billing: BillingModel; onTap: () => void }) {
  return (
    <BarredRow left="transparent" right="transparent" testId="billing-row" onTap={onTap}>
      <span className="materials-row-title">{billing.serviceProducts.title}</span>
      <QxRichTextKeyValue
        keyText={`${tr('b_m_e_quantity')} (${billing.unitMeasures.title ?? ''}): `}
        value={billing.number === undefined ? '' : String(billing.number)}
      />
      <QxRichTextKeyValue keyText={`${tr('b_m_e_amount')}: `} value={currencyText(billing.totalAmount)} />
    </BarredRow>
  );
}

/** The items billed on the incident; a row's tap asks to remove it. */
export const BillingPage = observer(function BillingPage() {
  const billing = useController(BillingController, () => new BillingController());
  // Read once, in the state initializer, so the object stays the same between renders; a new one
  // each time would rerun the effect below and load again.
  const [assignment] = useState(() => assignmentArg(Nav.arguments()));
  // Holds the row to be removed; the confirmation dialog is open while it is set.
  const [removing, setRemoving] = useState<BillingModel | undefined>(undefined);
  useEffect(() => {
    fireAndForget(billing.open(assignment), 'BillingPage first load');
  }, [billing, assignment]);

  // The load effect does not run again for an unchanged assignment, so the list is reloaded here
  // once the navigation promise resolves, to pick up items added meanwhile.
  const openProducts = async () => {
    movedTo('BillingProductPage');
    // Passes the assignment on, since the products screen reads its own from the route arguments.
    await Nav.to(BILLING_PRODUCTS_ROUTE, { assignment });
    await billing.getPendingBillings();
  };

  return (
    <IonPage data-testid="billing-page">
      <Header
        withAdd={() => {
          fireAndForget(openProducts(), 'BillingPage add');
        }}
      />
      <MaterialsListBody
        search={billing.searchController}
        onSearch={(text) => {
          billing.findBillings(text);
        }}
        onClear={() => {
          billing.resetFilter();
        }}
        emptyText={billing.emptyMessage}
        isLoading={billing.isLoading}
        count={billing.billings.length}
        onRefresh={() => {
          fireAndForget(billing.refreshPendingBillings(), 'BillingPage refresh');
        }}
        refreshController={billing.refreshController}
      >
        {billing.billings.map((row, index) => (
          <div key={row.id ?? `at-${String(index)}`} role="listitem">
            <BillingRow
              billing={row}
              onTap={() => {
                // Keeps the row itself rather than its index, so a reload or a search while the
                // dialog is open cannot switch the item.
                setRemoving(row);
              }}
            />
          </div>
        ))}
      </MaterialsListBody>
      {removing ? (
        <QxDialogFlexible
          isOpen
          title={tr('b_m_e_confirm_removal')}
          body={
            <p className="materials-dialog-text" data-testid="billing-remove-dialog">
              {tr('b_m_e_confirm_removal_item')}
              <b>{removing.serviceProducts.title}</b>
            </p>
          }
          textNo={up('g_m_e_cancel')}
          onPressedNo={() => {
            setRemoving(undefined);
          }}
          textOk={up('g_m_e_yes')}
          onPressedYes={() => {
            // The removal takes the assignment's own idApi, not the incident's idApi that the list
            // is loaded with.
            fireAndForget(billing.removeBilling(assignment.idApi, removing.id), 'removeBilling');
            setRemoving(undefined);
          }}
        />
      ) : null}
    </IonPage>
  );
});

/** A dropdown of titled choices, captioned by a label. */
function Choice<T extends { id: number | undefined; title: string | undefined }>({
  caption,
  items,
  chosen,
  onChoose,
  testId,
}: {
  caption: string;
  items: readonly T[];
  /**
   * Has to be an element of items itself; an object that is not among them means that nothing is
   * chosen yet.
   */
  chosen: T;
  onChoose: (item: T) => void;
  testId: string;
}) {
  const id = useId();
  // indexOf compares by reference, so an equal-looking copy gives -1 and selects the caption
  // option. The position serves as the option's value because an id may be undefined: choosing the
  // second item yields "1" and then items[1].
  const index = items.indexOf(chosen);
  return (
    <>
      <label className="materials-field-label" htmlFor={id}>
        {caption}
      </label>
      <select
        id={id}
        className="materials-select"
        data-testid={testId}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          // Number('') would be 0 and so the first item, but the option with the empty value is
          // disabled and cannot be picked.
          const item = items[Number(event.target.value)];
          if (item) onChoose(item);
        }}
      >
        <option value="" disabled>
          {caption}
        </option>
        {items.map((item, at) => (
          <option
            key={`${String(item.id)}-${String(at)}`}
            value={String(at)}
            disabled={item.id === undefined}
          >
            {item.title ?? ''}
          </option>
        ))}
      </select>
    </>
  );
}

/** The add dialog: the quantity, the value and amount in reais, the unit and the condition. */
export const ModalBillingProductPage = observer(function ModalBillingProductPage({
  modal,
  list,
  incidentId,
  onClose,
}: {
  modal: ModalBillingProductController;
  list: BillingProductController;
  /**
   * Undefined when the assignment has no incident; addProduct passes it on as it is.
   */
  incidentId: number | undefined;
  onClose: () => void;
}) {
  // With no conditions the dropdown is hidden, matching paymentConditionRequired, which openOn
  // sets to false in that case.
  const conditions = list.billingProduct.paymentConditions ?? [];
  return (
    <QxDialogFlexible
      isOpen
      title={tr('b_m_e_confirm_addition')}
      body={
        <div data-testid="billing-add-dialog">
          <QxInput
            controller={modal.quantityController}
            hint={tr('m_a_m_quantity')}
            textInputType="number"
            inputFormatters={[DIGITS_ONLY]}
            onChanged={(text) => {
              // The amount comes first, because verifyEnable tests it.
              modal.attPrice(text);
              modal.verifyEnable();
            }}
          />
          <div className="billing-value-row">
            <span>{`${tr('b_m_e_value')} (R$)`}</span>
            <span data-testid="billing-value">{currencyText(modal.product.sellingPrice)}</span>
          </div>
          <div className="materials-divider" />
          <div className="billing-value-row">
            <span>{`${tr('b_m_e_amount')} (R$)`}</span>
            <span data-testid="billing-amount">{currencyText(modal.amount)}</span>
          </div>
          <div className="materials-divider" />
          <Choice
            caption={tr('b_m_e_unit_of_measurement')}
            items={modal.product.units}
            chosen={modal.unitMeasure}
            onChoose={(unit) => {
              modal.chooseUnit(unit);
            }}
            testId="billing-unit"
          />
          {conditions.length > 0 ? (
            <Choice
              caption={tr('b_m_e_form_of_payment')}
              items={conditions}
              chosen={modal.paymentCondition}
              onChoose={(condition) => {
                modal.chooseCondition(condition);
              }}
              testId="billing-condition"
            />
          ) : null}
        </div>
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={onClose}
      textOk={up('g_m_e_add')}
      disabledYes={!modal.enableAdd}
      onPressedYes={() => {
        // Offline the dialog stays with what was typed: nothing is sent or queued.
        if (!ensureOnline()) return;
        // addProduct reads the product, unit, quantity and condition before its first await, so
        // closing the dialog or opening it on another row afterwards does not change what is sent.
        fireAndForget(modal.addProduct(incidentId), 'addBillingProduct');
        onClose();
        // A successful reload after the insertion shows the full list, so the old search text
        // would no longer match it.
        list.searchController.clear();
      }}
    />
  );
});

/** The products that can be billed; a tap opens the add dialog on that row. */
export const BillingProductPage = observer(function BillingProductPage() {
  const list = useController(BillingProductController, () => new BillingProductController());
  // Held by the page and not by the dialog, so its values outlast a closing; openOn resets them
  // for the next product.
  const modal = useController(ModalBillingProductController, () => new ModalBillingProductController());
  const [assignment] = useState(() => assignmentArg(Nav.arguments()));
  // A plain flag is enough, as the chosen product is held by the modal controller.
  const [adding, setAdding] = useState(false);
  useEffect(() => {
    fireAndForget(list.open(assignment), 'BillingProductPage first load');
  }, [list, assignment]);
  // The list as currently filtered; the row indexes below refer to it and not to the full list.
  const products = list.billingProduct.availableServiceProducts ?? [];
  return (
    <IonPage data-testid="billing-products-page">
      <Header />
      <MaterialsListBody
        search={list.searchController}
        onSearch={(text) => {
          list.findBillingProducts(text);
        }}
        onClear={() => {
          list.resetFilter();
        }}
        emptyText={list.emptyMessage}
        isLoading={list.isLoading}
        count={products.length}
        onRefresh={() => {
          fireAndForget(list.refreshPendingBillings(), 'BillingProductPage refresh');
        }}
        refreshController={list.refreshController}
      >
        {products.map((product, index) => (
          <div key={`${String(product.id)}-${String(index)}`} role="listitem">
            <BarredRow
              left="transparent"
              right="transparent"
              testId="billing-product-row"
              onTap={() => {
                // Sets the dialog's product before the dialog is shown. The index is the position
                // among the shown rows: if a search leaves two of five products, the second one
                // has index 1, and openOn looks it up in that same filtered list.
                modal.openOn(list, index);
                setAdding(true);
              }}
            >
              <span className="materials-row-title">{product.title ?? ''}</span>
              <span>{currencyText(product.sellingPrice)}</span>
            </BarredRow>
          </div>
        ))}
      </MaterialsListBody>
      {adding ? (
        <ModalBillingProductPage
          modal={modal}
          list={list}
          incidentId={assignment.assignmentIncidents?.idApi}
          onClose={() => {
            setAdding(false);
          }}
        />
      ) : null}
    </IonPage>
  );
});
