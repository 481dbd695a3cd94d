/*
 * Draws the Anlix page from the controller's observable state and sends each tap back to it. The
 * status picks a spinner, an empty text, an error or the refreshable list, whose cards show one
 * patrimony each with its two actions. The comparison dialog stands outside that choice, so it
 * depends on the chosen patrimony and not on the status. Components hold no state of their own;
 * the controller reports failures itself, and handlers start its async methods without waiting.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDown, syncOutline, cloudUploadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { QxBody } from '@/app/components/body/qx_body';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { QxTextListItemTitle } from '@/app/components/texts/qx_text_list_item_title';
import type { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { AppColors } from '@/app/util/app_colors';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { QxIconButton } from '@/widgets/app/components/buttons/qx_icon_button';
import { QxDivider } from '@/widgets/app/components/divider/qx_divider';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxTextEmpty } from '@/widgets/app/components/texts/qx_text_empty';
import { AnlixController, AnlixStatus, anlixActions } from '../controllers/anlix_controller';
import type { AnlixConnection } from '../models/anlix_models';
import './anlix_page.css';

// The card's label and value on one line, as the kit draws a key and its value.
function Line({ label, value }: { label: string; value: string | undefined }) {
  // Drops a colon and any spaces at the end of the label before adding its own, so "Serial" and
  // "Serial:" both come out as "Serial: ". An absent value draws as an empty text.
  return <QxRichTextKeyValue keyText={`${label.replace(/:\s*$/, '')}: `} value={value ?? ''} />;
}

/** The two actions of a card: each enabled only in the state where it makes sense. */
export const AnlixActionBottomButtonsAdapter = observer(function AnlixActionBottomButtonsAdapter({
  controller,
  patrimony,
}: {
  controller: AnlixController;
  patrimony: PatrimonyAllocatedModel;
}) {
  // The rule lives beside the controller and is worked out anew at each drawing, so the buttons
  // follow the patrimony and not a stored flag.
  const enabled = anlixActions(patrimony);
  return (
    <div className="anlix-buttons">
      <QxIconButton
        label={tr('a_t_c_sys')}
        icon={syncOutline}
        backgroundColor={AppColors.primaryColor}
        disabled={!enabled.synchronize}
        onPressed={() => {
          // Sets the loading status at once, which takes the list and this button off the screen
          // until the tries end, so the same button cannot be tapped twice meanwhile.
          fireAndForget(controller.synchronize(patrimony), 'AnlixPage synchronize');
        }}
      />
      <QxIconButton
        label={tr('a_p_a_update')}
        icon={cloudUploadOutline}
        backgroundColor={AppColors.primaryColor}
        disabled={!enabled.update}
        onPressed={() => {
          // Only opens the comparison; nothing is sent to Anlix until the dialog is confirmed.
          fireAndForget(controller.openUpdateModal(patrimony), 'AnlixPage openUpdateModal');
        }}
      />
    </div>
  );
});

/** One patrimony's card: its data, the connection's masked secrets, the actions and the note's warning. */
export function AnlixItemListAdapter({
  controller,
  patrimony,
  connection,
  obscuredWifiPassword,
  obscuredPassword,
}: {
  controller: AnlixController;
  patrimony: PatrimonyAllocatedModel;
  /**
   * Shared by every card of the list. Only its Wi-Fi name and user are drawn here, and the
   * passwords come through the two masked texts below.
   */
  connection: AnlixConnection | undefined;
  obscuredWifiPassword: string;
  obscuredPassword: string;
}) {
  // Supplies the warning under the buttons. The same check decides whether the buttons work, so a
  // card with a warning has both disabled.
  const note = patrimony.checkOutInvoiceNoteStatus();
  return (
    <div className="anlix-card" data-testid="anlix-card">
      <QxTextListItemTitle text={patrimony.patrimonyTitle ?? ''} bold />
      {patrimony.patrimonyMac === '' ? null : <Line label={tr('i_m_e_mac')} value={patrimony.patrimonyMac} />}
      <Line label={tr('i_m_e_serial_number')} value={patrimony.patrimonySerialNumber} />
      <Line label={tr('i_m_e_patrimony')} value={patrimony.patrimonyTagNumber} />
      <Line label={tr('i_m_e_equipment_type')} value={patrimony.patrimonyTypeTitle} />
      <Line label={tr('c_m_e_wifi_name')} value={connection?.wifiName} />
      <Line label={tr('c_m_e_wifi_password')} value={obscuredWifiPassword} />
      <Line label={tr('c_m_e_user_pppoe')} value={connection?.user} />
      <Line label={tr('c_m_e_password_pppoe')} value={obscuredPassword} />
      <AnlixActionBottomButtonsAdapter controller={controller} patrimony={patrimony} />
      {note.ok ? null : (
        <p className="anlix-note-message" data-testid="anlix-note-message">
          {note.message}
        </p>
      )}
    </div>
  );
}

/** The narrow bar beside a card in the colour of its invoice note's state. */
export function AnlixInvoiceNoteBorderLineAdapter({ color }: { color: string }) {
  // The colour is passed in, so the bar knows nothing of notes; the list asks the patrimony for
  // it.
  return <div className="anlix-bar" data-testid="anlix-note-bar" style={{ backgroundColor: color }} />;
}

/** The equipment list, in the answer's order. */
export const AnlixPatrimonyView = observer(function AnlixPatrimonyView({
  controller,
}: {
  controller: AnlixController;
}) {
  // Read inside the observer, so a replaced list draws again. Changes within the same object are
  // not noticed, because the controller tracks the reference only.
  const value = controller.value;
  // Each key below joins the patrimony id with the index, so repeated or missing ids stay
  // distinct: two absent ones give undefined-0 and undefined-1. Each row also has two bars, the
  // left for having a note and the right for the note's state.
  const patrimonies = value?.patrimonies ?? [];
  return (
    <div role="list">
      {patrimonies.map((patrimony, index) => (
        <div role="listitem" key={`${String(patrimony.patrimonyId)}-${String(index)}`}>
          <div className="anlix-row" data-testid="anlix-row">
            <div
              className="anlix-bar"
              data-testid="anlix-assigned-bar"
              style={{ backgroundColor: patrimony.hasOutInvoiceNoteId().color }}
            />
            <AnlixItemListAdapter
              controller={controller}
              patrimony={patrimony}
              connection={value?.connection}
              obscuredWifiPassword={value?.getObscuredWifiPassword ?? ''}
              obscuredPassword={value?.getObscuredPassword ?? ''}
            />
            <AnlixInvoiceNoteBorderLineAdapter color={patrimony.checkOutInvoiceNoteStatus().color} />
          </div>
          <QxDivider height={0.5} />
        </div>
      ))}
    </div>
  );
});

/** The connection's data against Anlix's, before the technician pushes the former. */
export const AnlixUpdateModalView = observer(function AnlixUpdateModalView({
  controller,
}: {
  controller: AnlixController;
}) {
  // The connection side comes from the loaded list and the Anlix side from the record read on
  // opening. While that read runs, the body is a spinner, so an earlier equipment's data is not
  // shown under this one. Confirm is disabled during the read, after it fails and while an update
  // runs.
  const { anlixRecord, isLoadingRecord, isUpdateBlocked, value } = controller;
  const connection = value?.connection;
  return (
    <QxDialogFlexible
      isOpen={controller.modalPatrimony !== undefined}
      title={tr('a_c_m_update_data')}
      body={
        isLoadingRecord ? (
          <QxLoadIndicator visible />
        ) : (
          <div data-testid="anlix-compare">
            <p className="anlix-modal-heading">{tr('a_c_m_connection_data')}</p>
            <Line label={tr('c_m_e_wifi_name')} value={connection?.wifiName} />
            <Line label={tr('c_m_e_wifi_password')} value={value?.getObscuredWifiPassword} />
            <Line label={tr('c_m_e_user_pppoe')} value={connection?.user} />
            <Line label={tr('c_m_e_password_pppoe')} value={value?.getObscuredPassword} />
            <IonIcon className="anlix-modal-arrow" icon={arrowDown} aria-hidden="true" />
            <p className="anlix-modal-heading">{tr('a_c_m_anlix_data')}</p>
            <Line label={tr('c_m_e_wifi_name')} value={anlixRecord.wifiSsid} />
            <Line label={tr('c_m_e_wifi_password')} value={anlixRecord.getObscuredWifiPassword} />
            <Line label={tr('c_m_e_user_pppoe')} value={anlixRecord.pppoeUser} />
            <Line label={tr('c_m_e_password_pppoe')} value={anlixRecord.getObscuredPassword} />
          </div>
        )
      }
      textNo={tr('a_t_c_cancel')}
      onPressedNo={() => {
        // Closes the dialog without stopping a read in progress, whose answer still goes into the
        // controller's record.
        controller.closeUpdateModal();
      }}
      textOk={tr('a_m_e_confirm')}
      disabledYes={isLoadingRecord || isUpdateBlocked}
      onPressedYes={() => {
        // The controller takes the patrimony from its own state, so the dialog does not pass it
        // and must not clear it first.
        fireAndForget(controller.confirmUpdate(), 'AnlixPage updateAnlix');
      }}
    />
  );
});

const AnlixBodyView = observer(function AnlixBodyView({ controller }: { controller: AnlixController }) {
  // All four statuses return, so there is no default branch.
  switch (controller.status) {
    // The text beside the spinner stays clear in a plain load and changes with the seconds elapsed
    // in a synchronisation.
    case AnlixStatus.loading:
      return (
        <div className="anlix-centre">
          <QxLoadIndicator visible status={controller.syncMessage} />
        </div>
      );
    case AnlixStatus.empty:
      return (
        <div className="anlix-centre">
          <QxTextEmpty text={tr('m_a_m_empty_patrimony_list')} />
        </div>
      );
    // Shows a fixed sentence and then the text of the failure. There is no refresher in this
    // branch, since it belongs to the list.
    case AnlixStatus.error:
      return (
        <div className="anlix-centre" data-testid="anlix-error">
          <p>
            {tr('a_p_m_error_message')}
            <br />
            {controller.errorMessage}
          </p>
        </div>
      );
    // The only status with the list, its actions and pull-to-refresh. After a failed
    // synchronisation or a finished update it shows the list kept from before.
    case AnlixStatus.success:
      return (
        <IonContent>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // The completion callback is handed over before the load starts, because the load
              // reports its end to this same refresh controller.
              controller.refreshController.started(() => {
                // Ends the pull gesture's spinner; the load calls for it whether it succeeds or
                // fails.
                event.detail.complete();
              });
              fireAndForget(controller.getPatrimonies(), 'AnlixPage refresh');
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <AnlixPatrimonyView controller={controller} />
        </IonContent>
      );
  }
});

/** The equipment of the assignment's connection in Anlix, with its synchronisation and update. */
export const AnlixPage = observer(function AnlixPage() {
  // Closing this controller is what stops its pending work, so it belongs to the page and not to a
  // card or the dialog.
  const controller = useController(AnlixController);
  // Needed only by the body frame, which takes the application-wide controller, while everything
  // Anlix-specific gets the one above.
  const global = useController(GlobalController);
  return (
    <IonPage data-testid="anlix-page">
      <QxPageHeader title={tr('d_a_p_anlix')} titleClassName="anlix-title" start={null} />
      <div className="anlix-page-body">
        <QxBody controller={global}>
          <AnlixBodyView controller={controller} />
        </QxBody>
      </div>
      <AnlixUpdateModalView controller={controller} />
    </IonPage>
  );
});
