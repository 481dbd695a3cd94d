/*
 * Shows the reservations of one assignment and the two dialogs that activate or cancel one of
 * them. The page obtains the controller and reports its mounting to it; the body then draws one of
 * four views from `c.status`, and the buttons of an item only ask the controller to open a dialog.
 * Both dialogs are rendered beside the body, whatever its view, and take their open state from the
 * controller's fields. No component here keeps state of its own, so those reading the controller's
 * observable fields are wrapped in `observer` to redraw when they change.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { QxBody } from '@/app/components/body/qx_body';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { QxIconButton } from '@/widgets/app/components/buttons/qx_icon_button';
import { QxDivider } from '@/widgets/app/components/divider/qx_divider';
import { escapeHtml } from '@/widgets/app/components/html/escape_html';
import { QxHtmlTextItemBody } from '@/widgets/app/components/html/qx_html_text_item_body';
import { QxSelect } from '@/widgets/app/components/select/qx_select';
import { QxTextEmpty } from '@/widgets/app/components/texts/qx_text_empty';
import {
  PageStatus,
  PortReservationController,
  type CancelDialogState,
} from '../controllers/port_reservation_controller';
import type { HistoryMapIntegrationsModel } from '../models/port_reservation_models';
import './port_reservation_page.css';

const GREEN = '#2C851D';
const RED = '#C62828';

/** The cancellation question with the structure's description in bold, escaped. */
export function cancelQuestion(description: string | undefined, mapReplication: boolean): string {
  // The description is escaped before the `<b>` tags go round it, because the result is rendered
  // as HTML. With "A&B" this gives `<b>A&amp;B</b>`, and an undefined description gives an empty
  // bold element.
  const bold = `<b>${escapeHtml(description ?? '')}</b>`;
  if (mapReplication) return `${escapeHtml(tr('r_p_m_cancel_port_alert'))} ${bold}?`;
  // The translated sentence is escaped first and the bold part put in afterwards; the other order
  // would escape the `<b>` tags too and show them as text. The translation has to contain `{key}`,
  // or the description does not appear.
  return escapeHtml(tr('r_p_m_cancel_port_alert_erp')).replace('{key}', bold);
}

/**
 * A missing value keeps its label and shows an empty text, so an item has the same five lines
 * whatever the back end left out.
 */
function Line({ label, value }: { label: string; value: string | undefined }) {
  return <QxRichTextKeyValue keyText={`${label}: `} value={value ?? ''} />;
}

const ReservationItem = observer(function ReservationItem({
  c,
  reservation,
}: {
  c: PortReservationController;
  reservation: HistoryMapIntegrationsModel;
}) {
  // True only for status 1. One flag governs all three buttons, so a reservation that is already
  // activated or cancelled stays in the list with its buttons disabled.
  const enabled = reservation.isActionable;
  return (
    <div className="port-reservation-item" data-testid="port-reservation-item">
      <Line label={tr('r_p_m_structure')} value={reservation.integratedEquipmentDescription} />
      <Line label={tr('r_p_m_cable')} value={reservation.integratedCableDescription} />
      <Line label={tr('r_p_m_port')} value={reservation.integratedPortDescription} />
      <Line label={tr('r_p_m_activation')} value={reservation.getIntegratedActivationDate} />
      <Line label={tr('r_p_m_status')} value={reservation.statusDescription} />
      <div className="port-reservation-buttons">
        <QxIconButton
          label={tr('r_p_m_activate').toUpperCase()}
          backgroundColor={GREEN}
          disabled={!enabled}
          onPressed={() => {
            if (enabled) c.openAccept(reservation);
          }}
        />
        <QxIconButton
          label={tr('r_p_m_cancel').toUpperCase()}
          backgroundColor={RED}
          disabled={!enabled}
          onPressed={() => {
            // The second argument travels through `cancelDialog` to the request: true here and
            // false for the ERP button below. It also picks the wording of the question and the
            // kind of snackbar shown after a success.
            if (enabled) c.openCancel(reservation, true);
          }}
        />
        <QxIconButton
          label={tr('r_p_m_erp_cancel').toUpperCase()}
          backgroundColor={RED}
          disabled={!enabled}
          onPressed={() => {
            if (enabled) c.openCancel(reservation, false);
          }}
        />
      </div>
    </div>
  );
});

/** The reservations, one item each. */
export const PortReservationView = observer(function PortReservationView({
  c,
}: {
  c: PortReservationController;
}) {
  // `value` is undefined until a first load succeeds or comes back empty, hence the fallback to an
  // empty list. The index is part of the key because `id` may be undefined, and two such rows
  // would otherwise share the key "undefined".
  return (
    <div role="list" data-testid="port-reservation-list">
      {(c.value ?? []).map((reservation, index) => (
        <div role="listitem" key={`${String(reservation.id)}-${String(index)}`}>
          <ReservationItem c={c} reservation={reservation} />
          <QxDivider height={0.5} color="#E0E0E0" />
        </div>
      ))}
    </div>
  );
});

/** The activation dialog: a cable to name, or a message under the selector. */
export const PortReservationModalAcceptPortView = observer(function PortReservationModalAcceptPortView({
  c,
}: {
  c: PortReservationController;
}) {
  // The reservation itself is the open flag: setting `acceptDialog` opens the dialog and clearing
  // it closes it. `openAccept` starts the cable load first, which raises `isLoading` at once, so
  // the dialog opens on the indicator and shows the selector when the load ends, failed or not.
  const reservation = c.acceptDialog;
  return (
    <QxDialogFlexible
      isOpen={reservation !== undefined}
      title={tr('r_p_m_active_port')}
      body={
        c.isLoading ? (
          <QxLoadIndicator visible />
        ) : (
          <div data-testid="port-reservation-accept">
            <QxSelect
              label={tr('r_p_m_select_cable')}
              items={c.cables}
              value={c.selectedCable}
              error={c.cableError}
              onChanged={(cable) => {
                // Goes through the controller so that the message is recomputed with the pick:
                // choosing the placeholder sets "invalid option" and thereby disables the confirm
                // button, and choosing a real cable clears it.
                c.selectCable(cable);
              }}
            />
          </div>
        )
      }
      textNo={tr('g_m_e_cancel').toUpperCase()}
      onPressedNo={() => {
        c.closeDialogs();
      }}
      textOk={tr('a_m_e_confirm').toUpperCase()}
      disabledYes={!c.canConfirmActivation}
      onPressedYes={() => {
        // The check narrows the type, since the dialog is also rendered while closed, with no
        // reservation. With several cables the button starts enabled on the placeholder;
        // `confirmActivation` then refuses, and the dialog stays open with the message under the
        // selector.
        if (reservation) c.confirmActivation(reservation);
      }}
    />
  );
});

/** The cancellation dialog: the question, replicated to the map integrator or in the ERP only. */
export const PortReservationModalCancelPortView = observer(function PortReservationModalCancelPortView({
  c,
}: {
  c: PortReservationController;
}) {
  // Holds the reservation and the replication choice together, so the question displayed and the
  // request sent on confirming come from the same object.
  const state: CancelDialogState | undefined = c.cancelDialog;
  return (
    <QxDialogFlexible
      isOpen={state !== undefined}
      title={tr('r_p_m_cancel_confirm')}
      body={
        c.isLoading ? (
          <QxLoadIndicator visible />
        ) : (
          <div className="port-reservation-question" data-testid="port-reservation-cancel">
            <QxHtmlTextItemBody
              text={
                state
                  ? cancelQuestion(state.reservation.integratedEquipmentDescription, state.mapReplication)
                  : ''
              }
            />
          </div>
        )
      }
      textNo={tr('g_m_e_cancel').toUpperCase()}
      onPressedNo={() => {
        c.closeDialogs();
      }}
      textOk={tr('a_m_e_confirm').toUpperCase()}
      disabledYes={c.isLoading}
      onPressedYes={() => {
        // `confirmCancel` closes the dialog before its request starts, and it works from the
        // `state` passed here, so clearing `cancelDialog` does not lose the reservation's id.
        if (state) c.confirmCancel(state);
      }}
    />
  );
});

const PortReservationBody = observer(function PortReservationBody({ c }: { c: PortReservationController }) {
  // Each status has its own returning branch and there is no default, so a member added to
  // `PageStatus` needs a case here as well.
  switch (c.status) {
    case PageStatus.loading:
      return (
        <div className="port-reservation-centre">
          <QxLoadIndicator visible />
        </div>
      );
    case PageStatus.empty:
      return (
        <div className="port-reservation-centre">
          <QxTextEmpty text={tr('r_p_m_empty_port_reservation')} />
        </div>
      );
    // `errorMessage` is the same text the controller puts in its snackbar. It stays on the page
    // after the snackbar has gone, until the next load resets it.
    case PageStatus.error:
      return (
        <div className="port-reservation-centre" data-testid="port-reservation-error">
          <p>
            {tr('a_p_m_error_message')}
            <br />
            {c.errorMessage}
          </p>
        </div>
      );
    // Only this view contains the refresher, so pulling to reload is possible only while a filled
    // list is shown.
    case PageStatus.success:
      return (
        <IonContent>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // The reload sets the status to loading straight away, so the indicator takes the
              // place of this whole view until the answer arrives.
              fireAndForget(
                c.getHistoryMapIntegrations().finally(() => {
                  // Run in `finally` so that the pull gesture is ended whether the load succeeds
                  // or fails.
                  event.detail.complete();
                }),
                'PortReservationPage refresh',
              );
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <PortReservationView c={c} />
        </IonContent>
      );
  }
});

/** The ports the map integration reserved for the assignment: activate one with a cable, or cancel it. */
export const PortReservationPage = observer(function PortReservationPage() {
  const c = useController(PortReservationController);
  const global = useController(GlobalController);
  useEffect(() => {
    // The first call is merely counted, because `onInit` has already started the load. When the
    // page mounts again on a controller that is still alive, the call closes any open dialog and
    // loads the list anew.
    c.pageShown();
  }, [c]);
  return (
    <IonPage data-testid="port-reservation-page">
      <QxPageHeader title={tr('d_c_m_port_reservation')} titleClassName="port-reservation-title" />
      <div className="port-reservation-body">
        <QxBody controller={global}>
          <PortReservationBody c={c} />
        </QxBody>
      </div>
      <PortReservationModalAcceptPortView c={c} />
      <PortReservationModalCancelPortView c={c} />
    </IonPage>
  );
});
