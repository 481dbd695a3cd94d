/*
 * Draws a history entry as a button that shows when an assignment was opened, plus a dialog that
 * repeats it. The raw date becomes display text once per render, and row and dialog body both read
 * that text, so they cannot disagree. One boolean opens the dialog, and both ways out of it clear
 * that boolean.
 */
import { IonIcon } from '@ionic/react';
import { format, isValid, parseISO } from 'date-fns';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { tr } from '@/lang/translation_service';

const DATE_PATTERN = 'dd/MM/yyyy HH:mm';

/** The beginning date as "dd/MM/yyyy HH:mm"; none when it is absent or does not read. */
export function openedAtText(beginningDate: string | undefined): string | undefined {
  if (beginningDate === undefined || beginningDate.trim() === '') return undefined;
  const date = parseISO(beginningDate);
  // The check must precede format, which throws a RangeError on an invalid Date. A value without a
  // zone, such as 2024-03-05T14:07, reads as local time and gives 05/03/2024 14:07.
  return isValid(date) ? format(date, DATE_PATTERN) : undefined;
}

/** The last item of the history: when the assignment was opened, repeated in a dialog. */
export function OpenSolicitationView({ beginningDate }: { beginningDate: string | undefined }) {
  const [open, setOpen] = useState(false);
  const opened = openedAtText(beginningDate);
  // Absent, blank and unreadable dates all arrive as undefined, so one fallback text covers the
  // three.
  const dateText = opened ?? tr('c_a_m_without_content');
  return (
    <>
      <button
        type="button"
        className="open-solicitation"
        data-testid="open-solicitation"
        onClick={() => {
          setOpen(true);
        }}
      >
        <span className="open-solicitation-mark" aria-hidden="true">
          <IonIcon icon={add} />
        </span>
        <span className="open-solicitation-text">
          <strong>{tr('d_a_p_open_solicitation')}</strong>
          <span className="open-solicitation-date">{dateText}</span>
        </span>
      </button>
      <QxDialogFlexible
        isOpen={open}
        title={tr('d_a_p_open_solicitation')}
        body={<p>{`${tr('d_a_m_message_opened_in')}${dateText}`}</p>}
        textNo={tr('d_a_p_close')}
        colorNo="#B00000"
        onPressedNo={() => {
          setOpen(false);
        }}
        onPopInvokedWithResult={() => {
          setOpen(false);
        }}
      />
    </>
  );
}
