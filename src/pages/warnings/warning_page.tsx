/*
 * Lists the entries of a warnings controller and opens one at a time in a dialog. The controller
 * owns the entries and the loading flag; the component's own state holds just the entry being
 * read, and that state alone decides whether the dialog is open. Mounting records the current page
 * and starts the first load, and unmounting calls the controller's onClose. Deleting and copying
 * close the dialog first and finish behind it, while clearing the whole log asks for confirmation.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxBody } from '../../app/components/body/qx_body';
import { QxDialogFlexible } from '../../app/components/dialog/qx_dialog_flexible';
import { KitColors } from '../../app/components/global/kit_colors';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import { NewQxTextListItemBody } from '../../app/components/texts/new_qx_text_list_item_body';
import { NewQxTextListItemName } from '../../app/components/texts/new_qx_text_list_item_name';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import type { WarningModel } from '../../app/models/warning_model';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { QxDivider } from '../../widgets/app/components/divider/qx_divider';
import { MenuIndex } from '../home/views/menu_actions';
import { MenuButton, MenuView } from '../home/views/menu_view';
import '../home/views/home_views.css';
import { WarningsController } from './warnings_controller';

const COPIED_SECONDS = 3;
/**
 * Anchored at the start only, so seconds, fractions or a zone may follow and are dropped. Either a
 * space or a "T" may part date and time. Digits are counted but not checked for range: a month of
 * 13 still matches.
 */
const LOG_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/** "dd/MM/yyyy HH:mm" of an entry's date text; the text as it is when it does not read. */
export function logDateText(date: string | undefined): string {
  // A missing date is tried as an empty string, which does not match, so the result is an empty
  // string too.
  const match = LOG_DATE.exec(date ?? '');
  if (!match) return date ?? '';
  // The first element is the whole match and is skipped.
  const [, year, month, day, hours, minutes] = match;
  // The pieces are only rearranged, and no Date is built, so the time zone cannot shift the hour:
  // "2024-03-05T14:07:59" gives "05/03/2024 14:07". After a match the six groups are set; the
  // fallbacks are there for the type checker.
  return `${day ?? ''}/${month ?? ''}/${year ?? ''} ${hours ?? ''}:${minutes ?? ''}`;
}

/** The app's own log of failed calls: read an entry, copy it for support, delete one or all. */
export const WarningPage = observer(function WarningPage() {
  // The initialiser runs on the first render only, so one controller serves the page for as long
  // as it is mounted. It is built here and not looked up, unlike the global one.
  const [controller] = useState(() => new WarningsController());
  const global = useController(GlobalController);
  // Holds the entry itself, not its id, so the dialog keeps its text even if the list is reloaded
  // underneath.
  const [open, setOpen] = useState<WarningModel | undefined>(undefined);

  useEffect(() => {
    global.currentPage = 'WarningPage';
    fireAndForget(controller.getListWarning({ initLoader: true }), 'getListWarning');
    // Runs on unmount, and also before the effect repeats should either controller be a different
    // object.
    return () => {
      controller.onClose();
    };
  }, [controller, global]);

  const entries = controller.entries;
  return (
    <IonPage data-testid="warning-page">
      <IonHeader>
        <IonToolbar color="primary">
          <div className="home-bar-row">
            <MenuButton itemSelected={MenuIndex.logs} />
            <h1 className="home-bar-title">{tr('a_w_g_logs')}</h1>
            <IonButtons>
              <button
                type="button"
                className="home-bar-button"
                aria-label={tr('a_w_g_clean_logs')}
                data-testid="logs-clear"
                onClick={() => {
                  // The tap only asks. The "no" button has no handler, so choosing it clears
                  // nothing.
                  fireAndForget(
                    Nav.dialog({
                      title: tr('a_w_g_clean_logs'),
                      message: tr('a_w_g_want_all_logs'),
                      buttons: [
                        { text: tr('a_w_g_no').toUpperCase(), role: 'cancel' },
                        {
                          text: tr('a_w_g_yes').toUpperCase(),
                          role: 'confirm',
                          // Clearing hangs on this button's handler, not on the dialog's promise,
                          // so closing the dialog some other way does not set it off.
                          handler: () => {
                            fireAndForget(controller.clearAll(), 'clear logs');
                          },
                        },
                      ],
                    }),
                    'clear logs dialog',
                  );
                }}
              >
                <IonIcon icon={mailOpenOutline} aria-hidden="true" />
              </button>
            </IonButtons>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            fireAndForget(
              controller.refresh().finally(() => {
                // Ionic keeps the refresher open until complete is called. Doing so in finally
                // ends it after a failed refresh as well, and the rejection still travels on to
                // fireAndForget.
                event.detail.complete();
              }),
              'logs refresh',
            );
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <QxBody controller={global}>
          {controller.isLoading ? (
            <QxLoadIndicator visible />
          ) : entries.length === 0 ? (
            <p className="page-empty" data-testid="logs-empty">
              {tr('a_w_g_logs_empty')}
            </p>
          ) : (
            entries.map((entry) => (
              <div key={String(entry.id)}>
                <button
                  type="button"
                  className="log-row"
                  data-testid="log-row"
                  onClick={() => {
                    // Storing the entry is what opens the dialog, as isOpen is derived from it.
                    setOpen(entry);
                  }}
                >
                  <NewQxTextListItemName text={`${entry.warningTitle ?? ''} ${logDateText(entry.date)}`} />
                  <NewQxTextListItemBody text={entry.warningDescription ?? ''} />
                </button>
                <div style={{ height: 24 }} />
                <QxDivider />
              </div>
            ))
          )}
        </QxBody>
      </IonContent>
      <QxDialogFlexible
        isOpen={open !== undefined}
        title={tr('a_w_g_logs')}
        body={<p className="log-dialog-text">{open?.warningDescription ?? ''}</p>}
        textAdditional={tr('n_m_p_notification_delete').toUpperCase()}
        onPressedAdditional={() => {
          // Taken from the entry this render was built with; setOpen changes the state for the
          // next render, not this constant.
          const id = open?.id;
          // The dialog closes at once and does not wait for the deletion, so a slow or failed
          // delete cannot keep it open.
          setOpen(undefined);
          fireAndForget(controller.deleteEntry(id), 'delete log');
        }}
        textOther={tr('n_m_p_notification_copy').toUpperCase()}
        colorOther={KitColors.successTeal}
        onPressedOther={() => {
          // An entry without a description copies an empty string, the same text the dialog shows
          // for it.
          const text = open?.warningDescription ?? '';
          setOpen(undefined);
          fireAndForget(
            platform()
              .clipboard.writeText(text)
              .then(() => {
                // Shown only once the clipboard write has resolved, so the user is not told of a
                // copy that failed.
                QxAlert.showSnackBar(tr('n_m_p_notification_copied_message'), {
                  result: ResultTypeEnum.success,
                  secDuration: COPIED_SECONDS,
                });
              })
              .catch((error: unknown) => {
                // A refused copy goes to the debug log and no message appears. Since the error is
                // handled here, fireAndForget sees a promise that succeeds.
                debugPrint(`copy log: ${errorText(error)}`);
              }),
            'copy log',
          );
        }}
        textNo={tr('n_m_p_notification_back').toUpperCase()}
        colorNo={KitColors.caption}
        onPressedNo={() => {
          setOpen(undefined);
        }}
        onPopInvokedWithResult={() => {
          // Covers a dismissal that comes without one of the three buttons. If the state kept the
          // entry, isOpen would stay true and the dialog would still count as open.
          setOpen(undefined);
        }}
      />
      <MenuView itemSelected={MenuIndex.logs} />
    </IonPage>
  );
});
