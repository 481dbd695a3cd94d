/*
 * Fills one TextController in two ways: digits typed through a mask, or a calendar button that
 * asks for a date, then a time, and writes both as one text. The two paths must produce the same
 * layout, so the mask and the formats in chooseDateTime have to change together. A supplied picker
 * takes the place of Ionic's dialogs, though the Ionic hook runs either way.
 */
import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { useId } from 'react';
import { fireAndForget } from '@/base/fire_and_forget';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { FormattedInput } from '../../global/text_editing/formatted_input';
import { OutlinedField } from '../../global/text_editing/outlined_field';
import type { TextController } from '@/widgets/text_editing/text_controller';
import { MqNote } from '../../global/texts/mq_note';
import { useMaskFormatter } from '../qm_masked_text/qm_masked_text';
import { useIonicDateTimePicker, type DateTimePicker } from './date_time_picker';
import '@/widgets/q_designs/material_q/material_q.css';

/**
 * Lines up with texts such as 05/03/2024 - 09:07, one # for each digit.
 */
export const DATE_TIME_MASK = '##/##/#### - ##:##';
// Appointments are set up to three years ahead.
const YEARS_AHEAD = 3;

export interface QmDatePickerProps {
  controller: TextController;
  accentColor: string;
  secondaryColor?: string;
  warningText?: string;
  completed?: boolean;
  visible?: boolean;
  helperText?: string;
  label?: string;
  /** The dialogs to ask; Ionic's when absent. */
  picker?: DateTimePicker;
}

/** Asks for a date and then a time; a cancelled dialog keeps today or the current time. */
export async function chooseDateTime(
  picker: DateTimePicker,
  accentColor: string,
  now: Date,
): Promise<string> {
  // Local midnight, so the whole of the current day lies within the range that starts here.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Built in UTC, unlike today: any moment in 2024 gives 1 January 2027, 00:00 UTC.
  const last = new Date(Date.UTC(now.getFullYear() + YEARS_AHEAD, 0, 1));
  // The dialogs run strictly one after the other, and cancelling the date still leads to the time
  // dialog.
  const date = (await picker.pickDate({ initial: today, first: today, last, accentColor })) ?? now;
  const time = (await picker.pickTime({ initial: now, accentColor })) ?? now;
  // Takes only the day from one answer and only the clock from the other: 12 April 2025 and a
  // value at 18:30 give 12/04/2025 - 18:30.
  return `${format(date, 'dd/MM/yyyy')} - ${format(time, 'HH:mm')}`;
}

/** The workflow forms' date and time field: typed through the mask or chosen with the dialogs. */
export function QmDatePicker({
  controller,
  accentColor,
  warningText,
  completed = false,
  visible = true,
  helperText,
  label,
  picker,
}: QmDatePickerProps) {
  const id = useId();
  const formatter = useMaskFormatter(DATE_TIME_MASK);
  const [ionicPicker, pickerElement] = useIonicDateTimePicker();
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!visible) return null;
  const choose = () => {
    if (completed) return;
    fireAndForget(async () => {
      // The controller is written only after both answers, so a dialog that rejects leaves the old
      // text in place. The current time is read at the tap, not when the field was rendered.
      controller.text = await chooseDateTime(picker ?? ionicPicker, accentColor, new Date());
    }, 'QmDatePicker.choose');
  };
  return (
    <div className="qm-date-picker">
      <MqNote text={label} color="#000000" />
      <OutlinedField
        inputId={id}
        disabled={completed}
        focusColor={accentColor}
        suffix={
          <button
            type="button"
            className="mq-icon-button qm-date-picker-icon"
            aria-label={label}
            disabled={completed}
            onClick={choose}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
        }
      >
        <FormattedInput
          id={id}
          className="mq-field-input"
          controller={controller}
          formatter={formatter}
          inputMode="numeric"
          {...(label === undefined ? {} : { 'aria-label': label })}
          placeholder={helperText}
          disabled={completed}
          style={{ caretColor: accentColor }}
        />
      </OutlinedField>
      <MqNote text={helperText} color="#000000" />
      <MqNote text={warningText} color={MQColors.red} align="center" />
      {pickerElement}
    </div>
  );
}
