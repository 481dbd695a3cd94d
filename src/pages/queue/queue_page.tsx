import { IonHeader, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { format } from 'date-fns';
import { syncOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { QxDialogFlexible } from '../../app/components/dialog/qx_dialog_flexible';
import { KitColors } from '../../app/components/global/kit_colors';
import { QxListControlIndicator } from '../../app/components/indicator/qx_list_control_indicator';
import { QxWindowedList, recordIdKey } from '../../app/components/list/qx_windowed_list';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import { NewQxTextListItemBody } from '../../app/components/texts/new_qx_text_list_item_body';
import { NewQxTextListItemName } from '../../app/components/texts/new_qx_text_list_item_name';
import type { RequestModel } from '../../app/models/request_model';
import { AppColors } from '../../app/util/app_colors';
import { fireAndForget } from '../../base/fire_and_forget';
import { useController } from '../../app/util/use_controller';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { QxDivider } from '../../widgets/app/components/divider/qx_divider';
import { TabBarHomeView } from '../home/home_page';
import { MenuIndex } from '../home/views/menu_actions';
import { MenuView } from '../home/views/menu_view';
import { QueueController } from './queue_controller';
import './queue_page.css';

// Every row but the first waits its turn: drawn faded.
const WAITING_ROW_OPACITY = 0.4;
const ROW_DATE_PATTERN = 'dd/MM/yyyy HH:mm';

/** One waiting request; a tap on the first opens its resend dialog. */
// A queued request's card before it is measured, in px.
const QUEUE_ROW_PX = 120;

export const QueueAdapter = observer(function QueueAdapter({
  request,
  controller,
}: {
  request: RequestModel;
  controller: QueueController;
}) {
  const first = request.isFirstInQueue;
  // A row that cannot be read is shown as failing, at full strength, until the technician acts.
  const unreadable = request.unreadableReason !== undefined;
  const _controlTap = (): void => {
    controller.controlTap(request);
  };
  return (
    <>
      <button
        type="button"
        className="queue-row"
        style={{ opacity: first || unreadable ? 1 : WAITING_ROW_OPACITY }}
        onClick={_controlTap}
        data-testid="queue-row"
        data-unreadable={unreadable ? 'true' : undefined}
      >
        <IonIcon className="queue-row-icon" icon={syncOutline} aria-hidden="true" />
        <span className="queue-row-text">
          <span className="queue-row-head">
            <NewQxTextListItemName text={tr('q_m_e_pending_request')} />
            <NewQxTextListItemName text={request.date ? format(request.date, ROW_DATE_PATTERN) : ''} />
          </span>
          <NewQxTextListItemBody
            text={controller.getNameRequest(request.type, request.isRequestFull)}
            color={first ? AppColors.primaryColor : KitColors.grey}
          />
          {unreadable ? (
            <NewQxTextListItemBody text={tr('q_m_e_unreadable_request')} color={KitColors.redText} />
          ) : null}
        </span>
      </button>
      <QxDivider />
    </>
  );
});

/** The resend dialog of the first request; the controller's values rebuild it. */
const QueueResendDialog = observer(function QueueResendDialog({
  controller,
}: {
  controller: QueueController;
}) {
  const { isSending, isSent, modalMessage } = controller;
  const message = modalMessage === '' ? tr('q_m_e_resubmit_request_message') : modalMessage;
  return (
    <QxDialogFlexible
      isOpen={controller.dialogRequest !== undefined}
      title={tr('q_m_e_pending_request')}
      body={
        isSending ? (
          <QxLoadIndicator visible />
        ) : (
          <p className="queue-dialog-message" data-testid="queue-dialog-message">
            {message}
          </p>
        )
      }
      textNo={tr('n_m_p_notification_back')}
      disabledNo={isSending}
      onPressedNo={() => {
        controller.dialogBack();
      }}
      textOther={modalMessage === '' ? '' : tr('n_m_p_notification_copy')}
      disabledOther={isSending}
      onPressedOther={() => {
        fireAndForget(controller.dialogCopy(), 'QueuePage copy');
      }}
      textOk={tr('q_m_e_resubmit')}
      disabledYes={isSending || isSent}
      onPressedYes={() => {
        fireAndForget(controller.dialogResubmit(), 'QueuePage resubmit');
      }}
      onPopInvokedWithResult={() => {
        controller.dialogBack();
      }}
    />
  );
});

/** The requests that wait in the queue, oldest first; the first can be sent again by hand. */
export const QueuePage = observer(function QueuePage() {
  // The registered controller, or a new one that the registry keeps when none is registered.
  const controller = useController(QueueController, () => new QueueController());
  const global = useController(GlobalController);

  // The page state's start: a fresh pull-to-refresh and the list, with the loader; then the list
  // follows the queue's changes while the page lives.
  useEffect(() => {
    controller.initControllers();
    fireAndForget(controller.getQueue({ initLoader: true }), 'QueuePage getQueue');
    return controller.followQueue();
  }, [controller]);
  // Ionic keeps the page of a route and shows it again: each entry reads the queue anew.
  useIonViewWillEnter(() => {
    fireAndForget(controller.getQueue(), 'QueuePage enter');
  });

  const requests = controller.requests;
  return (
    <IonPage data-testid="queue-page">
      <IonHeader>
        <TabBarHomeView title={tr('q_m_e_request_queue')} itemSelected={MenuIndex.queue} />
      </IonHeader>
      <div className="queue-page-body">
        <QxBody controller={global}>
          {controller.isLoading ? (
            <QxLoadIndicator visible />
          ) : (
            <QxListControlIndicator
              emptyText={tr('q_m_e_queue_empty')}
              isLoading={false}
              itemCount={requests.length}
              refreshController={controller.refreshController}
              onRefresh={() => {
                fireAndForget(controller.refresh(), 'QueuePage refresh');
              }}
              body={
                <QxWindowedList
                  className="qx-list-frame-rows"
                  items={requests}
                  itemKey={recordIdKey}
                  estimateRowPx={QUEUE_ROW_PX}
                  renderItem={(request) => <QueueAdapter request={request} controller={controller} />}
                />
              }
            />
          )}
        </QxBody>
      </div>
      <QueueResendDialog controller={controller} />
      <MenuView itemSelected={MenuIndex.queue} />
    </IonPage>
  );
});
