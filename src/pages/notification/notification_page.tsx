/*
 * Shows the person's unread notices as a windowed list and opens a tapped one in a dialog, where
 * it can be marked read, copied or left. The list, its loading flags and the page counters live in
 * NotificationController, which the page observes; only the notice in the dialog is local state.
 * Entering the page starts initNotification, the footer button asks refresh for the next page, and
 * marking a notice read ends in a reload of the list. Handlers cannot await these promises, so
 * they hand them to fireAndForget.
 */
import { IonButtons, IonContent, IonIcon, IonPage, IonBackButton } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxBody } from '../../app/components/body/qx_body';
import { QxButtonText } from '../../app/components/button/qx_button_text';
import { QxDialogFlexible } from '../../app/components/dialog/qx_dialog_flexible';
import { KitColors } from '../../app/components/global/kit_colors';
import { QxWindowedList } from '../../app/components/list/qx_windowed_list';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import { NewQxTextListItemBody } from '../../app/components/texts/new_qx_text_list_item_body';
import { NewQxTextListItemName } from '../../app/components/texts/new_qx_text_list_item_name';
import type { WarningModel } from '../../app/models/warning_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { AppColors } from '../../app/util/app_colors';
import { Functions } from '../../app/repository/functions';
import { useController } from '../../app/util/use_controller';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { QxHtmlTextItemBody } from '../../widgets/app/components/html/qx_html_text_item_body';
import { QxDivider } from '../../widgets/app/components/divider/qx_divider';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import '../home/views/home_views.css';
import { NotificationController } from './notification_controller';

/**
 * Both phrases must equal the text inside the description character for character. Passing them
 * through tr() would break the match as soon as the translation differs.
 */
const TASK_LINK = 'Clique para ir para a Tarefa';
const SOLICITATION_LINK = 'Clique aqui para ir para a Solicitação';
const COPIED_SECONDS = 3;

/** The row's main line: the description without tags and without the task link's phrase. */
export function noticeRowText(description: string | undefined): string {
  // Tags go first, so a phrase wrapped in a link is bare text by the time it is searched for.
  // Split and join drop every occurrence, where replace with a string would drop only the first.
  return Functions.removeAllHtmlTags(description ?? '')
    .split(TASK_LINK)
    .join('');
}

/** The dialog's body: the description without the two link phrases, still HTML. */
export function noticeDialogHtml(description: string | undefined): string {
  // The tags around a phrase stay: '<a>Clique para ir para a Tarefa</a>' becomes '<a></a>', a link
  // with no text. A phrase that has tags between its words is not matched.
  return (description ?? '').split(TASK_LINK).join('').split(SOLICITATION_LINK).join('');
}

async function copyText(text: string): Promise<void> {
  // The write is awaited before the snackbar, so success is announced only once the text was
  // copied. A failed write is logged and shows nothing.
  try {
    await platform().clipboard.writeText(text);
    QxAlert.showSnackBar(tr('n_m_p_notification_copied_message'), {
      result: ResultTypeEnum.success,
      secDuration: COPIED_SECONDS,
    });
  } catch (error) {
    debugPrint(`copy notice: ${errorText(error)}`);
  }
}

// A notice's row (its title, two lines and the space under them) before it is measured, in px.
const NOTICE_ROW_PX = 96;

/**
 * The prefixes keep the two kinds of key apart: a notice without an id at index 5 gets 'at-5',
 * while the one with idApi 5 gets 'id-5'. An id key follows its notice when rows above it go; an
 * index key does not.
 */
function noticeKey(notice: WarningModel, index: number): string {
  return notice.idApi === undefined ? `at-${String(index)}` : `id-${String(notice.idApi)}`;
}

/**
 * A missing title or date counts as empty text, but the separator stays, so a notice with neither
 * shows ' | '. The spacer and the divider lie outside the button, so a tap on them opens nothing.
 */
function NotificationAdapter({ notice, onOpen }: { notice: WarningModel; onOpen: () => void }) {
  return (
    <>
      <button type="button" className="notice-row" data-testid="notice-row" onClick={onOpen}>
        <NewQxTextListItemName
          text={`${Functions.removeAllHtmlTags(notice.warningTitle ?? '')} | ${notice.date ?? ''}`}
        />
        <NewQxTextListItemBody text={noticeRowText(notice.warningDescription)} />
      </button>
      <div style={{ height: 24 }} />
      <QxDivider />
    </>
  );
}

/** The person's unread notices, page by page; a tap reads one in a dialog. */
export const NotificationPage = observer(function NotificationPage() {
  const controller = useController(NotificationController, () => new NotificationController());
  const global = useController(GlobalController);
  // Holds the notice itself, not its index, so the dialog keeps its content when the list is
  // replaced beneath it. Undefined means closed.
  const [open, setOpen] = useState<WarningModel | undefined>(undefined);

  // Runs on entry and again only if one of the two controllers is replaced, not on each redraw.
  useEffect(() => {
    global.currentPage = 'NotificationPage';
    fireAndForget(controller.initNotification(), 'initNotification');
  }, [controller, global]);

  // The controller tracks this array by reference, so the page redraws when a new array is
  // assigned, not when items are pushed into the present one.
  const notices = controller.notices;
  return (
    <IonPage data-testid="notification-page">
      <QxPageHeader
        title={tr('n_m_p_notification')}
        start={
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" />
          </IonButtons>
        }
        end={
          <button
            type="button"
            className="home-bar-button"
            aria-label={tr('a_w_g_clean_notifications')}
            data-testid="notices-clear"
            onClick={() => {
              // Both must be empty before the tap is refused. With 3 unread and no rows, as after
              // a first page that failed to load, the confirmation still opens.
              if (global.unreadWarnings === 0 && notices.length === 0) {
                QxAlert.showSnackBar(tr('n_m_p_clean_notification_empty'), {
                  color: AppColors.primaryColor,
                });
                return;
              }
              // This only opens the confirmation; the notices are marked in the handler of its
              // confirm button.
              fireAndForget(controller.cleanWarnings(), 'cleanWarnings');
            }}
          >
            <IonIcon icon={mailOpenOutline} aria-hidden="true" />
          </button>
        }
      />
      <div className="notices-page-body">
        <QxBody controller={global}>
          <IonContent>
            {controller.isLoading ? (
              <QxLoadIndicator visible />
            ) : (
              <>
                {notices.length === 0 ? (
                  <p className="page-empty" data-testid="notices-empty">
                    {tr('n_m_p_notification_empty')}
                  </p>
                ) : (
                  <QxWindowedList
                    label={tr('n_m_p_notification')}
                    items={notices}
                    itemKey={noticeKey}
                    estimateRowPx={NOTICE_ROW_PX}
                    renderItem={(notice) => (
                      <NotificationAdapter
                        notice={notice}
                        onOpen={() => {
                          setOpen(notice);
                        }}
                      />
                    )}
                  />
                )}
                <div className="notice-footer">
                  {controller.isLoadingMore ? (
                    <QxLoadIndicator visible />
                  ) : (
                    <QxButtonText
                      text={tr('n_m_p_notification_load_more')}
                      textColor={KitColors.black}
                      onPressed={() => {
                        // The indicator replaces this button while isLoadingMore is set, so a
                        // second tap cannot ask for the same page. On page 2 of 2 the next would
                        // be 3, and refresh shows a snackbar instead of sending a request.
                        fireAndForget(controller.refresh(), 'notices next page');
                      }}
                    />
                  )}
                </div>
              </>
            )}
          </IonContent>
        </QxBody>
      </div>
      <QxDialogFlexible
        isOpen={open !== undefined}
        title={tr('n_m_p_notification')}
        body={<QxHtmlTextItemBody text={noticeDialogHtml(open?.warningDescription)} />}
        textAdditional={tr('n_m_p_notification_delete').toUpperCase()}
        onPressedAdditional={() => {
          // The dialog closes at once and the marking runs on behind it, with the list giving way
          // to the load indicator until it is read again. For a notice without an id,
          // setReadNotification returns before doing anything, so the dialog just closes.
          const id = open?.idApi;
          setOpen(undefined);
          fireAndForget(controller.setReadNotification(id), 'setReadNotification');
        }}
        textOther={tr('n_m_p_notification_copy').toUpperCase()}
        colorOther={KitColors.successTeal}
        onPressedOther={() => {
          // Taken from the whole description, so the link phrases left out of the dialog's body
          // are part of the copied text.
          const text = Functions.removeAllHtmlTags(open?.warningDescription ?? '');
          setOpen(undefined);
          fireAndForget(copyText(text), 'copy notice');
        }}
        textNo={tr('n_m_p_notification_back').toUpperCase()}
        colorNo={KitColors.caption}
        onPressedNo={() => {
          setOpen(undefined);
        }}
        onPopInvokedWithResult={() => {
          // isOpen is derived from this state, so it has to be cleared on this way out too, or the
          // dialog would still count as open.
          setOpen(undefined);
        }}
      />
    </IonPage>
  );
});
