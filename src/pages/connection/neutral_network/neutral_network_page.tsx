/*
 * Builds the page where a technician follows an assignment's orders or sends an equipment serial
 * number. NeutralNetworkController holds the page's state; the components render from it and call
 * its methods on taps and pulls. On opening, the route's arguments are turned into an assignment
 * and given to openOrderPage, and closeOrderPage is registered to run when the visit ends.
 * MainView picks the loader, the order list, the installation notice or the form, while the bottom
 * bar and the two dialogs follow the same controller independently.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  arrowDownOutline,
  arrowUpOutline,
  chevronForwardOutline,
  searchOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { QxDialog } from '@/app/components/dialog/qx_dialog';
import { QxDialogDescriptionView } from '@/app/components/dialog/qx_dialog_description_view';
import { QxDialogFullScreen } from '@/app/components/dialog/qx_dialog_full_screen';
import { QxEmptyListMessage } from '@/app/components/global/qx_empty_list_message';
import { QxInput } from '@/app/components/input/qx_input';
import { QxListControlIndicator } from '@/app/components/indicator/qx_list_control_indicator';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { AppColors } from '@/app/util/app_colors';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { QxExpandedButton } from '@/widgets/app/components/buttons/qx_expanded_button';
import { QxIconButton } from '@/widgets/app/components/buttons/qx_icon_button';
import { QxHtmlTextItemBody } from '@/widgets/app/components/html/qx_html_text_item_body';
import type { FttpProductOrderResponse } from './models/neutral_network_models';
import { NeutralNetworkPageFrame } from './modules/neutral_network_page_frame';
import { assignmentOfArgs, NeutralNetworkController } from './neutral_network_controller';
import { protocolOf } from './neutral_network_rules';
import { CALLED_INTEGRATOR_ROUTE } from './neutral_network_routes';
import { RouteVisitEnd, useRouteVisit } from './use_route_visit';
import type { CalledIntegratorArgs } from './modules/called_integrator/called_integrator_controller';
import './neutral_network_vtal.css';

type Props = { controller: NeutralNetworkController };

/** The card of one order: the operator's own texts, shown as text. */
export function NeutraNetworkOrderService({ order }: { order: FttpProductOrderResponse }) {
  const error = order.errorMessage;
  // Missing texts become empty strings, so the type, protocol, status and stage rows keep their
  // place on every card. The error row differs: it is dropped when the message is undefined or
  // only blanks.
  return (
    <div className="nn-order-card" data-testid="nn-order-card">
      <div className="nn-order-title">OS {order.orderType?.description ?? ''}</div>
      <div>
        {tr('d_a_m_protocol')}: {order.id ?? ''}
      </div>
      <div>Status: {order.status?.description ?? ''}</div>
      <div>
        {tr('n_n_m_e_stage')}: {order.stage?.description ?? ''}
      </div>
      {error === undefined || error.trim() === '' ? null : (
        <div>
          {tr('n_n_m_e_error_message')}: {error}
        </div>
      )}
      <hr className="nn-order-divider" />
    </div>
  );
}

/** One element of the order list; the first carries the sort button, the title and the progress. */
export const NeutralNetworkWaiting = observer(function NeutralNetworkWaiting({
  order,
  first,
  controller,
}: Props & { order: FttpProductOrderResponse; first: boolean }) {
  // The header is part of the first list element, so it scrolls with the orders and is absent when
  // the list has none. Progress is treated as a fraction of 1: 0.375 gives a bar 37.5% wide, while
  // the value announced to screen readers is rounded to 38.
  return (
    <div className="nn-waiting">
      {first ? (
        <>
          <QxIconButton
            label={tr('n_n_m_sort_by_protocol').toUpperCase()}
            icon={controller.sortDescending ? arrowDownOutline : arrowUpOutline}
            backgroundColor={AppColors.primaryColor}
            onPressed={() => {
              controller.reverseOrders();
            }}
          />
          <div className="nn-waiting-title">{controller.assignment.title ?? ''}</div>
          <div
            className="nn-progress"
            role="progressbar"
            aria-label={tr('n_n_m_e_neutral_network')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(controller.progress * 100)}
          >
            <div className="nn-progress-bar" style={{ width: `${String(controller.progress * 100)}%` }} />
          </div>
        </>
      ) : null}
      <NeutraNetworkOrderService order={order} />
    </div>
  );
});

/** The serial number, typed or picked in the equipment dialog. */
export const NeutralNetworkForm = observer(function NeutralNetworkForm({ controller }: Props) {
  // The search button is hidden only when there is exactly one equipment. With none it stays, and
  // the dialog it opens then shows the loader or the empty-list message.
  return (
    <div className="nn-form" data-testid="nn-form">
      <div className="nn-form-input">
        <QxInput controller={controller.serialController} hint={tr('n_n_m_e_equipment_serial')} />
      </div>
      {controller.equipments.length === 1 ? null : (
        <button
          type="button"
          className="nn-search"
          aria-label={tr('n_n_m_e_equipments')}
          onClick={() => {
            controller.openEquipmentDialog();
          }}
        >
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

/** The equipment on loan: a tap writes its serial into the form. */
export const NeutralNetworkModalEquipment = observer(function NeutralNetworkModalEquipment({
  controller,
}: Props) {
  // Loading is tested before the length, so a list that is still being fetched is not reported as
  // empty.
  let body;
  if (controller.isLoadingEquipments) body = <QxLoadIndicator visible />;
  else if (controller.equipments.length === 0)
    body = <QxEmptyListMessage text={tr('n_n_m_e_equipment_list_empty')} />;
  else {
    // Rows are keyed by position because the title and the tag number may both be missing and so
    // cannot serve as a unique key. The rows keep no state of their own, so a key that moves to
    // another equipment does no harm.
    body = (
      <ul className="nn-equipment-list">
        {controller.equipments.map((equipment, index) => (
          <li key={index}>
            <button
              type="button"
              className="nn-equipment-row"
              onClick={() => {
                controller.selectEquipment(equipment);
              }}
            >
              <span>
                {equipment.patrimonyTitle ?? ''} - {equipment.patrimonyTagNumber ?? ''}
              </span>
              <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="nn-equipment-arrow" />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  // Visibility belongs to the controller, so the close button and a dismissal both have to go
  // through closeEquipmentDialog. Without that call equipmentDialogOpen would stay true.
  return (
    <QxDialogFullScreen
      isOpen={controller.equipmentDialogOpen}
      title={tr('n_n_m_e_equipments')}
      body={body}
      noLabel={tr('g_m_e_close').toUpperCase()}
      onNo={() => {
        controller.closeEquipmentDialog();
      }}
      onDismiss={() => {
        controller.closeEquipmentDialog();
      }}
    />
  );
});

/** The fiber path of the last order, through the kit's sanitised body. */
export const NeutralNetworkFiberPathDialog = observer(function NeutralNetworkFiberPathDialog({
  controller,
}: Props) {
  // Undefined covers two cases: the dialog is closed, or it is open and the controller has no
  // path. Only the second is seen, as the message that the path was not informed. While closed,
  // fiberPath is not read here, so a change to it alone does not re-render this observer.
  const path = controller.fiberPathOpen ? controller.fiberPath : undefined;
  return (
    <QxDialog
      isOpen={controller.fiberPathOpen}
      label={tr('n_n_m_e_fiber_address')}
      onDismiss={() => {
        controller.closeFiberPathModal();
      }}
    >
      <QxDialogDescriptionView
        title={tr('n_n_m_e_fiber_address')}
        body={
          path === undefined ? (
            <QxEmptyListMessage text={tr('n_n_m_fiber_path_not_informed')} />
          ) : (
            <div data-testid="nn-fiber-path">
              <QxHtmlTextItemBody text={path} />
            </div>
          )
        }
        actionLabel={tr('g_m_e_close')}
        onAction={() => {
          controller.closeFiberPathModal();
        }}
        onClose={() => {
          controller.closeFiberPathModal();
        }}
      />
    </QxDialog>
  );
});

/** Waiting for the integrator to finish the installation. */
export function NeutralNetworkAwaitingInstallation() {
  // Reads no observable state, which is why it is a plain function and not an observer like its
  // neighbours.
  return (
    <div className="nn-awaiting" data-testid="nn-awaiting">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" className="nn-awaiting-icon" />
      <p className="nn-awaiting-title">{tr('n_n_m_impossible_to_proceed')}</p>
      <p className="nn-awaiting-text">{tr('n_n_m_wait_for_integrator')}</p>
    </div>
  );
}

/** The main view: the loader, the waiting view, the order list or the serial form. */
export const MainView = observer(function MainView({ controller }: Props) {
  const global = useController(GlobalController);
  const online = global.isOnline;
  // Used when the item count is 0. Being offline takes precedence over a controller error: with
  // both present, the connection text is chosen.
  const emptyText = online ? tr('n_n_m_e_get_error') : tr('n_n_m_e_connections');
  // Either an error or a lost connection forces the item count below to 0, so orders or a form
  // already held by the controller are not listed in that state.
  const ok = !controller.hasError && online;
  if (controller.isLoading) return <QxLoadIndicator visible />;
  // The installation notice wins over the order list: with showOrders and awaitingInstallation
  // both true, control falls through to the second indicator.
  if (controller.showOrders && !controller.awaitingInstallation) {
    const orders = controller.orders;
    // The loader has already been returned above, so isLoading is a constant false here and in the
    // form's indicator. Each of the two has its own refresh controller, but both pulls end in
    // controller.refresh.
    return (
      <QxListControlIndicator
        emptyText={emptyText}
        isLoading={false}
        itemCount={ok ? orders.length : 0}
        refreshController={controller.ordersRefreshController}
        onRefresh={() => {
          fireAndForget(controller.refresh(), 'VTal orders pull');
        }}
        listViewBuilderItem={(index) => {
          // Elements are taken from the end of the array: with three orders, index 0 shows
          // orders[2] and index 2 shows orders[0]. The header therefore sits on the array's last
          // order. An index with no order behind it yields null instead of a card.
          const order = orders[orders.length - 1 - index];
          return order ? (
            <NeutralNetworkWaiting order={order} first={index === 0} controller={controller} />
          ) : null;
        }}
      />
    );
  }
  // The notice or the form counts as a single item, so it gets the same pull to refresh and the
  // same empty text on failure as the order list.
  return (
    <QxListControlIndicator
      emptyText={emptyText}
      isLoading={false}
      itemCount={ok ? 1 : 0}
      refreshController={controller.formRefreshController}
      onRefresh={() => {
        fireAndForget(controller.refresh(), 'VTal form pull');
      }}
      body={
        controller.awaitingInstallation ? (
          <NeutralNetworkAwaitingInstallation />
        ) : (
          <NeutralNetworkForm controller={controller} />
        )
      }
    />
  );
});

const BottomBar = observer(function BottomBar({ controller }: Props) {
  // The whole bar disappears in these states, including the link to the fiber path and the
  // integrator calls. Being offline is not among them, so the bar can stay while the main view
  // shows its connection text.
  if (controller.isLoading || controller.awaitingInstallation || controller.hasError) return null;
  // The protocol is 0 when the assignment has no incident id, as protocolOf defines.
  const args: CalledIntegratorArgs = {
    integrationHash: controller.integrationHash,
    protocol: protocolOf(controller.assignment),
  };
  return (
    <div className="nn-bottom">
      <button
        type="button"
        className="nn-fiber-link"
        onClick={() => {
          controller.openFiberPathModal();
        }}
      >
        {tr('n_n_m_e_fiber_address')}
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
      </button>
      <QxExpandedButton
        text={controller.showOrders ? tr('n_n_m_e_activation') : tr('n_n_m_e_save_and_send')}
        backgroundColor={AppColors.primaryColor}
        disabled={!controller.productOrders.canActivate}
        onPressed={() => {
          // One button serves both views: its label follows showOrders, and the controller decides
          // what the tap does. It is enabled only while productOrders.canActivate is true, a
          // condition that does not apply to the integrator calls button below.
          controller.mainButton();
        }}
      />
      <QxExpandedButton
        text={tr('n_n_m_called_integrator')}
        backgroundColor={AppColors.primaryColor}
        onPressed={() => {
          fireAndForget(Nav.to(CALLED_INTEGRATOR_ROUTE, args), 'open the integrator calls');
        }}
      />
    </div>
  );
});

/** The VTal orders of the assignment: the serial form, the waiting view or the order list. */
export const NeutralNetworkPage = observer(function NeutralNetworkPage() {
  const visit = useRouteVisit(NeutralNetworkController, () => new NeutralNetworkController());
  const controller = visit.controller;
  // There is no cleanup function, so an unmount does not close the order page by itself. Closing
  // is left to the RouteVisitEnd registered here.
  useEffect(() => {
    controller.openOrderPage(assignmentOfArgs(visit.args));
    // The ticker stops when this route entry is closed, whether or not the outlet keeps the page.
    registry.delete(RouteVisitEnd);
    // The entry is deleted before this put so that the registered callback is the one bound to the
    // current controller. A leftover from an earlier visit would close that visit's controller
    // instead.
    registry.put(
      RouteVisitEnd,
      new RouteVisitEnd(() => {
        controller.closeOrderPage();
      }),
    );
  }, [controller, visit]);
  // Both dialogs stay mounted beside the main content and are shown through their isOpen flags, so
  // a switch between loader, list and form does not unmount them.
  return (
    <NeutralNetworkPageFrame
      testId="neutral-network-page"
      onBack={() => {
        Nav.back();
      }}
    >
      <div className="nn-vtal">
        <div className="nn-vtal-main">
          <MainView controller={controller} />
        </div>
        <BottomBar controller={controller} />
      </div>
      <NeutralNetworkModalEquipment controller={controller} />
      <NeutralNetworkFiberPathDialog controller={controller} />
    </NeutralNetworkPageFrame>
  );
});
