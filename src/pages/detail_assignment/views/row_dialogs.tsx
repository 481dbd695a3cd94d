/*
 * Turns a tap on a detail row into its effect: a call or mail goes straight to the system, and the
 * other kinds open a dialog. The hook hands back a function to pass taps to and an element holding
 * the dialogs; the caller has to render that element or nothing appears. One state value says
 * which dialog is open, so two cannot be open together, while a second one remembers the last text
 * shown.
 */
import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { QxDialog } from '@/app/components/dialog/qx_dialog';
import { QxDialogDescriptionView } from '@/app/components/dialog/qx_dialog_description_view';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { UserRepository } from '@/app/repository/user_repository';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { QxHtmlTextItemBody } from '@/widgets/app/components/html/qx_html_text_item_body';
import type { RowTap } from './detail_row';

/** A phone or an e-mail handed to the system; a number nothing takes only reaches the debug log. */
export function launchContact(
  tap: { kind: 'phone'; number: string } | { kind: 'mail'; address: string },
): void {
  const call =
    tap.kind === 'phone' ? UserRepository.callPhone(tap.number) : UserRepository.callMail(tap.address);
  // The caller gets no promise back, so a rejection has to end here or it would surface as an
  // unhandled one.
  call.catch((error: unknown) => {
    debugPrint(errorText(error));
  });
}

/**
 * Body of the text kind only; the plain kind passes its string on as a description instead. An
 * alert of nothing but spaces counts as none, so no empty box is drawn.
 */
function TextDialogBody({ body, alert }: { body: string; alert?: string | undefined }) {
  return (
    <>
      <QxHtmlTextItemBody text={body} />
      {alert !== undefined && alert.trim() !== '' ? (
        <div className="detail-dialog-alert" data-testid="dialog-alert">
          <span>{alert}</span>
          <IonIcon icon={informationCircle} aria-hidden="true" />
        </div>
      ) : null}
    </>
  );
}

/** The dialogs a row opens; `contacts` is drawn by the tab that has them. */
export function useRowDialogs(contacts?: (close: () => void) => ReactNode) {
  // Holds the whole tap, not just its kind, because the dialogs read their title and text from it.
  const [open, setOpen] = useState<RowTap | undefined>(undefined);
  // The modal takes its accessible name when it is first drawn: one modal per title, kept while it closes.
  const [shownText, setShownText] = useState<Extract<RowTap, { kind: 'text' | 'plain' }> | undefined>(
    undefined,
  );
  const close = () => {
    setOpen(undefined);
  };
  const run = (tap: RowTap | undefined) => {
    // Rows without an action may pass undefined; the tap is then ignored and an open dialog stays
    // as it is.
    if (!tap) return;
    if (tap.kind === 'phone' || tap.kind === 'mail') {
      launchContact(tap);
      return;
    }
    // Stored beside the open tap and not cleared by close, so title and body stay drawn after open
    // becomes undefined. Clearing it there would change the modal's key and drop its content at
    // once.
    if (tap.kind === 'text' || tap.kind === 'plain') setShownText(tap);
    setOpen(tap);
  };
  const text = open?.kind === 'text' || open?.kind === 'plain' ? open : undefined;
  const address = open?.kind === 'address' ? open : undefined;
  const element = (
    <>
      <QxDialog
        key={shownText?.title ?? ''}
        isOpen={text !== undefined}
        onDismiss={close}
        label={shownText?.title}
      >
        {shownText ? (
          <QxDialogDescriptionView
            title={shownText.title}
            {...(shownText.kind === 'plain'
              ? { description: shownText.body }
              : { body: <TextDialogBody body={shownText.body} alert={shownText.alert} /> })}
            actionLabel={tr('d_a_p_close')}
            onAction={close}
            showCopy
            textToCopy={shownText.body}
            onClose={close}
          />
        ) : null}
      </QxDialog>
      <QxDialogFlexible
        isOpen={address !== undefined}
        title={tr('c_m_e_address_details')}
        body={<p className="address-dialog-text">{address?.text ?? ''}</p>}
        textNo={tr('g_m_e_close').toUpperCase()}
        onPressedNo={close}
        textOk={tr('c_m_e_go').toUpperCase()}
        onPressedYes={() => {
          // Taken from the address of this render; close only schedules the next one, in which
          // address is undefined.
          const target = address?.text ?? '';
          close();
          fireAndForget(UserRepository.callMap(target), 'map search');
        }}
      />
      {contacts ? (
        <QxDialog
          isOpen={open?.kind === 'contacts'}
          onDismiss={close}
          label={tr('c_a_m_contacts')}
          className="contacts-dialog"
        >
          {open?.kind === 'contacts' ? contacts(close) : null}
        </QxDialog>
      ) : null}
    </>
  );
  // Both parts share the state of this one hook call, so a tap sent to run shows only in the
  // element returned beside it.
  return { run, element };
}
