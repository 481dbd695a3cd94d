/*
 * Draws the screen on which waiting transfers are accepted or rejected and the own stock is listed
 * and returned. TransferApprovalPage takes one controller and hands it to the list, the navigation
 * and the overlays, which observe it and draw again when its lists or view change. A tapped row
 * travels up as a TappedItem; the page turns it into a single overlay state by the current view,
 * and TransferOverlays draws the sheet or dialog that belongs to it. A decision then goes back
 * down to the controller's controlAcceptOrReject, while the page's enter function starts the
 * loading once for each opening.
 */
import {
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { cubeOutline, listOutline, pricetagOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { QxBody } from '@/app/components/body/qx_body';
import { QxBottomNavigationBar } from '@/app/components/bottom_navigation/qx_bottom_navigation_bar';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxIconBadge } from '@/app/components/icons/qx_icon_badge';
import { QxListControlIndicator } from '@/app/components/indicator/qx_list_control_indicator';
import { QxListTile } from '@/app/components/list/qx_list_tile';
import { QxModalBottomSheet } from '@/app/components/modals/qx_modal_bottom_sheet';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { HomeController } from '../../home/home_controller';
import { MenuIndex } from '../../home/views/menu_actions';
import { MenuButton, MenuView } from '../../home/views/menu_view';
import '../../home/views/home_views.css';
import { PATRIMONIES_TAB } from '../allocated/allocated_controller';
import { closeKeyboard, quantityText } from '../materials_text';
import {
  BarredRow,
  MaterialsSearchBar,
  MaterialsTabs,
  MaterialsTabRows,
  SortButton,
} from '../materials_views';
import { ModalAddProductController } from '../stock/modal_add_product';
import type { PatrimonyModel, ProductModel } from '../stock/stock_models';
import { ModalReturnPatrimonyPage, ModalReturnProductsPage } from './return_dialogs';
import {
  TransferApprovalController,
  VIEW_PENDING_PATRIMONIES,
  VIEW_STOCK,
} from './transfer_approval_controller';
import { PackingListStatusEnum } from './transfer_approval_models';
import './transfer_approval.css';

// The justification field grows to this many lines.
const JUSTIFICATION_LINES = 7;
/**
 * Translates at the moment of the call, so a label drawn again follows what tr returns then.
 */
const up = (key: string): string => tr(key).toUpperCase();

/** One item of the lists: a product or a patrimony. */
export type TappedItem = { product: ProductModel } | { patrimony: PatrimonyModel };

/**
 * The page holds at most one of these, and undefined means that nothing is open, so two overlays
 * can never be asked for together. A rejection carries either sort of item, while the returns are
 * split in two because their dialogs take different props.
 */
type Overlay =
  | { kind: 'sheet'; item: TappedItem }
  | { kind: 'reject'; item: TappedItem }
  | { kind: 'return-product'; product: ProductModel }
  | { kind: 'return-patrimony'; patrimony: PatrimonyModel };

/**
 * Serves both the waiting products and the stock's product tab. Because of memo the row is drawn
 * again only when the product reference or onTap changes, so a product altered in place does not
 * redraw its row when the list renders.
 */
export const PendingProductsAdapter = memo(function PendingProductsAdapter({
  product,
  onTap,
}: {
  product: ProductModel;
  onTap: (item: { product: ProductModel }) => void;
}) {
  return (
    <BarredRow
      left="transparent"
      right="transparent"
      testId="transfer-product-row"
      onTap={() => {
        // The key `product` is what the later `'product' in item` checks tell the two sorts of
        // item apart by.
        onTap({ product });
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

/**
 * The patrimony row of the waiting view and of the stock tab, with the same memo rule as the
 * product row. An undefined title, serial number, tag or type title is passed on as empty text, so
 * the labels stay in place.
 */
export const PendingPatrimoniesAdapter = memo(function PendingPatrimoniesAdapter({
  patrimony,
  onTap,
}: {
  patrimony: PatrimonyModel;
  onTap: (item: { patrimony: PatrimonyModel }) => void;
}) {
  return (
    <BarredRow
      left="transparent"
      right="transparent"
      testId="transfer-patrimony-row"
      onTap={() => {
        onTap({ patrimony });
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

/** The list of one view (or tab) of the screen. */
export const TransferList = observer(function TransferList({
  controller,
  onTap,
}: {
  controller: TransferApprovalController;
  onTap: (item: TappedItem) => void;
}) {
  // Reading the revision subscribes this observer to it, so the list is drawn again even when the
  // arrays below keep their identity and only their contents moved.
  const revision = controller.revision;
  const view = controller.navigationIndex;
  const stock = view === VIEW_STOCK;
  // Two cases show patrimonies: their own waiting view, whatever the tab index says, and the stock
  // with the patrimonies tab chosen. The stock on its other tab and the waiting products view both
  // give false.
  const patrimonies = view === VIEW_PENDING_PATRIMONIES || (stock && controller.tabIndex === PATRIMONIES_TAB);
  // Both waiting views read the same record and differ only in which of its two lists they show;
  // the two stock tabs share the other record in the same way.
  const record = stock ? controller.stockMaterials : controller.pendingMaterials;
  const products = record.products ?? [];
  const items = record.patrimonies ?? [];
  // The waiting products text is the default, and the other three lists replace it.
  let emptyKey = 'm_a_m_empty_product_list';
  if (view === VIEW_PENDING_PATRIMONIES) emptyKey = 'm_a_m_empty_patrimony_list';
  else if (stock)
    emptyKey = patrimonies ? 'm_a_m_empty_stock_patrimony_list' : 'm_a_m_empty_stock_product_list';
  // Follows the same four cases as the empty text above. A new view or tab has to be added to both
  // choices, or a list would be paired with another list's refresh controller.
  let refreshController = controller.pendingProductsRefreshController;
  if (view === VIEW_PENDING_PATRIMONIES) refreshController = controller.pendingPatrimoniesRefreshController;
  else if (stock) {
    refreshController = patrimonies
      ? controller.stockPatrimoniesRefreshController
      : controller.stockProductsRefreshController;
  }
  // The indicator's key joins view and tab, so view 0 with tab 1 gives "0-1". Changing either one
  // mounts a new indicator instead of carrying the old one's state over to a different list.
  return (
    <div className="materials-list" data-revision={revision} data-testid="transfer-list">
      <QxListControlIndicator
        key={`${String(view)}-${String(controller.tabIndex)}`}
        emptyText={tr(emptyKey)}
        isLoading={stock ? controller.isLoadingStock : controller.isLoadingPending}
        itemCount={patrimonies ? items.length : products.length}
        onRefresh={() => {
          // A refresh loads a whole record, not just the list on screen: on the waiting products
          // view it also brings the waiting patrimonies, and on one stock tab also the other tab's
          // list.
          fireAndForget(
            stock ? controller.getStock() : controller.getPendingMaterials(),
            'TransferApproval refresh',
          );
        }}
        refreshController={refreshController}
        body={
          <MaterialsTabRows
            showPatrimonies={patrimonies}
            patrimonies={items}
            products={products}
            renderPatrimony={(patrimony) => <PendingPatrimoniesAdapter patrimony={patrimony} onTap={onTap} />}
            renderProduct={(product) => <PendingProductsAdapter product={product} onTap={onTap} />}
          />
        }
      />
    </div>
  );
});

/** The rejection of a waiting item: a justification that is not empty, or nothing is sent. */
function RejectDialog({
  controller,
  item,
  onClose,
}: {
  controller: TransferApprovalController;
  item: TappedItem;
  onClose: () => void;
}) {
  // The controller takes the two sorts of item as separate arguments, so the union is split here;
  // exactly one of the two values is defined.
  const patrimony = 'patrimony' in item ? item.patrimony : undefined;
  const product = 'product' in item ? item.product : undefined;
  // The initializer form keeps startRejection from running again on each keystroke.
  // TransferOverlays mounts this dialog anew for each rejection, so each one starts with the text
  // that startRejection returns for its item.
  const [text, setText] = useState(() => controller.startRejection(patrimony, product));
  const [error, setError] = useState('');
  return (
    <QxDialogFlexible
      isOpen
      body={
        <div className="transfer-reject" data-testid="reject-dialog">
          <textarea
            className="transfer-justification"
            rows={JUSTIFICATION_LINES}
            value={text}
            placeholder={tr('m_a_m_justification_rejection')}
            aria-label={tr('m_a_m_justification_rejection')}
            aria-invalid={error !== ''}
            aria-describedby={error === '' ? undefined : 'transfer-justification-error'}
            onChange={(event) => {
              // Typing takes the error away at once; the text is checked again only when the
              // rejection is confirmed.
              setError('');
              setText(event.target.value);
              // The confirm handler reads the controller's copy and not the local text, so both
              // have to be written on each change. With only the local one set, the field would
              // look filled while the check below still saw the old value.
              controller.justification = event.target.value;
            }}
          />
          {error === '' ? null : (
            <p id="transfer-justification-error" className="transfer-error" role="alert">
              {error}
            </p>
          )}
        </div>
      }
      textNo={up('g_m_e_cancel')}
      onPressedNo={onClose}
      textOk={up('g_m_e_reject')}
      onPressedYes={() => {
        // Only undefined and the empty string are stopped, and the text is not trimmed, so a
        // single space counts as filled in. When stopped, the dialog stays open with the error
        // shown and nothing is sent.
        const justification = controller.justification;
        if (justification === undefined || justification === '') {
          setError(tr('m_a_m_fill_in_the_justification'));
          return;
        }
        // The dialog closes before the request starts and does not wait for its answer. The item
        // stays reachable, because the handler holds the patrimony and product of its own render.
        onClose();
        fireAndForget(
          controller.controlAcceptOrReject(patrimony, product, { status: PackingListStatusEnum.rejected }),
          'reject transfer',
        );
      }}
    />
  );
}

/**
 * The sheet stays mounted and is opened and closed through isOpen, while the three dialogs exist
 * only during their own kind. Each opening of a dialog therefore begins with new local state.
 */
const TransferOverlays = observer(function TransferOverlays({
  controller,
  overlay,
  setOverlay,
}: {
  controller: TransferApprovalController;
  overlay: Overlay | undefined;
  setOverlay: Dispatch<SetStateAction<Overlay | undefined>>;
}) {
  // Taken here and not beside the return dialog that uses it, because a hook must run on each
  // render and that dialog is drawn only under a condition.
  const modal = useController(ModalAddProductController, () => new ModalAddProductController());
  const close = () => {
    setOverlay(undefined);
  };
  // The sheet tells of its closing late, when the rejection dialog may already be on screen.
  const closeSheet = () => {
    // The updater form looks at the state of that moment, not at the overlay this function was
    // created with. If the state is already `reject` when the sheet reports its closing, it is
    // kept; if it is still `sheet`, it becomes undefined.
    setOverlay((current) => (current?.kind === 'sheet' ? undefined : current));
  };
  // Undefined for each other kind as well, so moving from the sheet to the rejection also turns
  // the sheet's isOpen to false.
  const sheetItem = overlay?.kind === 'sheet' ? overlay.item : undefined;
  return (
    <>
      <QxModalBottomSheet isOpen={sheetItem !== undefined} onDismiss={closeSheet}>
        <div data-testid="transfer-sheet">
          <QxListTile
            text={tr('g_m_e_accept')}
            onPressed={() => {
              // Closing first does not lose the item: sheetItem is a constant of this render and
              // keeps its value after the state is cleared.
              closeSheet();
              if (!sheetItem) return;
              // No options are passed, which is what sets an acceptance apart from the rejection
              // dialog's call with the status `rejected`.
              fireAndForget(
                controller.controlAcceptOrReject(
                  'patrimony' in sheetItem ? sheetItem.patrimony : undefined,
                  'product' in sheetItem ? sheetItem.product : undefined,
                ),
                'accept transfer',
              );
            }}
          />
          <QxListTile
            text={tr('g_m_e_reject')}
            onPressed={() => {
              closeKeyboard();
              // Replacing the overlay closes the sheet and opens the dialog in one state change. A
              // separate close before it would add nothing.
              if (sheetItem) setOverlay({ kind: 'reject', item: sheetItem });
            }}
          />
          <QxListTile text={tr('g_m_e_cancel')} onPressed={closeSheet} />
        </div>
      </QxModalBottomSheet>
      {overlay?.kind === 'reject' ? (
        <RejectDialog controller={controller} item={overlay.item} onClose={close} />
      ) : null}
      {overlay?.kind === 'return-product' ? (
        <ModalReturnProductsPage
          product={overlay.product}
          controller={controller}
          modal={modal}
          onClose={close}
        />
      ) : null}
      {overlay?.kind === 'return-patrimony' ? (
        <ModalReturnPatrimonyPage patrimony={overlay.patrimony} controller={controller} onClose={close} />
      ) : null}
    </>
  );
});

/** The three views' navigation, while the waiting views exist; the badges count the shown lists. */
export const PendingNavigation = observer(function PendingNavigation({
  controller,
}: {
  controller: TransferApprovalController;
}) {
  // The shown lists change in place: the revision tells that the badges' counts moved.
  const revision = controller.revision;
  const view = controller.navigationIndex;
  // An undefined list counts as 0 on its badge.
  const pendingProducts = controller.pendingMaterials.products?.length ?? 0;
  const pendingPatrimonies = controller.pendingMaterials.patrimonies?.length ?? 0;
  // The outer element is drawn even without the waiting views; only the bar inside it depends on
  // showPendingViews.
  return (
    <div data-revision={revision} data-testid="transfer-navigation">
      {controller.showPendingViews ? (
        <QxBottomNavigationBar
          currentIndex={view}
          onTap={(index) => {
            // The position in the bar is used directly as the view's number, here and in
            // currentIndex, so the order of the items below must stay in step with the VIEW
            // constants.
            controller.changeNavigationIndex(index);
          }}
          items={[
            {
              label: tr('m_a_m_products'),
              icon: (
                <QxIconBadge
                  count={pendingProducts}
                  icon={<IonIcon icon={cubeOutline} />}
                  label={tr('m_a_m_products')}
                />
              ),
            },
            {
              label: tr('m_a_m_patrimonies'),
              icon: (
                <QxIconBadge
                  count={pendingPatrimonies}
                  icon={<IonIcon icon={pricetagOutline} />}
                  label={tr('m_a_m_patrimonies')}
                />
              ),
            },
            { label: tr('m_a_m_stock'), icon: <IonIcon icon={listOutline} aria-hidden="true" /> },
          ]}
        />
      ) : null}
    </div>
  );
});

/** The transfers waiting for the technician's decision, and the own stock with its returns. */
export const TransferApprovalPage = observer(function TransferApprovalPage() {
  const controller = useController(TransferApprovalController, () => new TransferApprovalController());
  const home = useController(HomeController);
  const global = useController(GlobalController);
  const [overlay, setOverlay] = useState<Overlay | undefined>(undefined);
  // Ionic keeps the page of a route and shows it again: every entry is an opening. The first
  // entry may be told by the mount or by Ionic, whichever comes first; it opens once.
  const entered = useRef(false);
  // With the guard, a mount followed by Ionic's enter event gives one load. After a leave the flag
  // is false again, so the next enter event loads anew.
  const enter = () => {
    if (entered.current) return;
    entered.current = true;
    // A kept page also keeps its state, so an overlay left open on the last visit is dropped here.
    setOverlay(undefined);
    // The view is set before init starts, so the opening load runs with this visit's approval flag
    // and online state. A flag that is undefined counts as false.
    controller.setView(home.parameters.hasTechnicalListApproval === true, global.isOnline);
    fireAndForget(controller.init(), 'TransferApproval opening');
  };
  useEffect(() => {
    enter();
    // Only the mount: a later render of the kept page is no opening.
  }, []);
  useIonViewWillEnter(enter);
  useIonViewDidLeave(() => {
    entered.current = false;
  });

  // The view is read at the time of the tap: a waiting item opens the sheet with its decisions,
  // and a stock item goes on to a return.
  const onTap = (item: TappedItem) => {
    if (controller.navigationIndex !== VIEW_STOCK) {
      setOverlay({ kind: 'sheet', item });
      return;
    }
    // Returns to the company only while the company allows them.
    if (global.parameters.orvikReturnProductsAndPatrimonyToCompany !== true) return;
    // A stock item skips the sheet and opens the return dialog of its own sort directly.
    setOverlay(
      'product' in item
        ? { kind: 'return-product', product: item.product }
        : { kind: 'return-patrimony', patrimony: item.patrimony },
    );
  };

  const view = controller.navigationIndex;
  // The tabs are drawn for the stock alone, since the waiting products and patrimonies are
  // separate views in the navigation bar.
  return (
    <IonPage data-testid="transfer-approval-page" data-view={view}>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <div className="home-bar-row">
            <MenuButton itemSelected={MenuIndex.materials} />
            <h1 className="home-bar-title transfer-title">{controller.pageTitle}</h1>
            <span className="transfer-bar-end" />
          </div>
        </IonToolbar>
        {view === VIEW_STOCK ? (
          <MaterialsTabs
            index={controller.tabIndex}
            onTap={(index) => {
              controller.setTab(index);
            }}
          />
        ) : null}
      </IonHeader>
      <div className="materials-page-body">
        <QxBody controller={global}>
          <div
            className="materials-column"
            onClick={(event) => {
              // A tap beside a field closes the keyboard. Taps inside an input, textarea or select
              // are left out, because closing there would take the keyboard away from the field
              // just entered.
              if (!(event.target instanceof Element) || !event.target.closest('input, textarea, select'))
                closeKeyboard();
            }}
          >
            <MaterialsSearchBar
              controller={controller.searchController}
              onChanged={(text) => {
                controller.search(text);
              }}
              onClear={() => {
                controller.resetFilters();
              }}
            />
            <TransferList controller={controller} onTap={onTap} />
          </div>
        </QxBody>
        <SortButton
          descending={controller.isDescending}
          onPress={() => {
            controller.reorderMaterials();
          }}
        />
      </div>
      <PendingNavigation controller={controller} />
      <TransferOverlays controller={controller} overlay={overlay} setOverlay={setOverlay} />
      <MenuView itemSelected={MenuIndex.materials} />
    </IonPage>
  );
});
