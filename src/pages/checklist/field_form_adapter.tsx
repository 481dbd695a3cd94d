/*
 * Turns one checklist item into the input that fits its type and writes each answer back onto the
 * item itself. The item is changed in place, so every edit is followed by a forced rebuild that
 * reads its value and error text again. A yes/no choice also tells the owning list, which
 * publishes itself anew. The text controller comes from outside, so typed text outlives these
 * rebuilds.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useId, useReducer, useState } from 'react';
import { QxInput } from '../../app/components/input/qx_input';
import { QxInputMultiline } from '../../app/components/input/qx_input_multiline';
import type { ChecklistModel } from '../../app/models/checklist_model';
import { DateTimeField, tryFormat } from '../../app/qx_libs/date_time_field/date_time_field';
import { AppColors } from '../../app/util/app_colors';
import { tr } from '../../lang/translation_service';
import type { TextController } from '../../widgets/text_editing/text_controller';
import { useIonicDateTimePicker } from '../../widgets/q_designs/material_q/components/orvik/qm_date_picker/date_time_picker';
import './checklist_page.css';

/**
 * Used both for display and for the stored answer: 5 March 2024 is kept as the string 05/03/2024.
 * Changing it would also change what gets saved.
 */
const DATE_PATTERN = 'dd/MM/yyyy';
// The range the date picker offers.
const FIRST_DAY = new Date(1900, 0, 1);
/**
 * The month is zero-based, so the range ends on 1 January 2500.
 */
const LAST_DAY = new Date(2500, 0, 1);

/** The list that owns the item: told after a yes/no choice, so its marks follow. */
export interface ChecklistOwner {
  refreshList(): void;
}

export interface FieldFormAdapterProps {
  /**
   * Edited in place by the fields; the caller sees the answers on this same object.
   */
  checklist: ChecklistModel;
  /** Already holds the item's value. */
  controller: TextController;
  owner: ChecklistOwner;
  readOnly: boolean;
}

function DateItem({
  checklist,
  controller,
  readOnly,
  changed,
}: FieldFormAdapterProps & { changed: () => void }) {
  // The hook returns the picker to call and an element that belongs to it, which is rendered next
  // to the field.
  const [picker, pickerElement] = useIonicDateTimePicker();
  // An unanswered item has no value: "today" is only where its picker opens.
  const [initial] = useState(() =>
    checklist.value === undefined || checklist.value === '' ? undefined : checklist.initialDate,
  );
  return (
    <div className="checklist-field" data-testid="checklist-field" data-type="date">
      <DateTimeField
        format={DATE_PATTERN}
        controller={controller}
        initialValue={initial}
        enabled={!readOnly}
        decoration={{
          label: checklist.label ?? '',
          hintText: tr('d_a_p_select_date'),
          errorText: checklist.textError,
          suffixIcon: <IonIcon icon={calendarOutline} aria-hidden="true" />,
        }}
        onChanged={(date) => {
          // A cleared date becomes the empty string, which the validation treats like undefined,
          // so a required item counts as unanswered again.
          checklist.value = date === undefined ? '' : tryFormat(date, DATE_PATTERN);
          changed();
        }}
        onShowPicker={(current) =>
          picker.pickDate({
            initial: current ?? checklist.initialDate ?? new Date(),
            first: FIRST_DAY,
            last: LAST_DAY,
            accentColor: AppColors.primaryColor,
          })
        }
      />
      {pickerElement}
    </div>
  );
}

function TextItem({
  checklist,
  controller,
  readOnly,
  changed,
}: FieldFormAdapterProps & { changed: () => void }) {
  // Ties the visible label to the group around the input, since QxInput is given no label here.
  // The id is unique per field, so several text items on one screen don't clash.
  const labelId = useId();
  return (
    <div
      className="checklist-field"
      data-testid="checklist-field"
      data-type="text"
      role="group"
      aria-labelledby={labelId}
    >
      <div id={labelId} className="checklist-label">
        {checklist.label ?? ''}
      </div>
      <QxInput
        controller={controller}
        hint={tr('d_a_p_write_here')}
        enabled={!readOnly}
        error={checklist.textError}
        onChanged={(text) => {
          checklist.value = text;
          changed();
        }}
      />
    </div>
  );
}

function YesNoItem({ checklist, owner, readOnly, changed }: FieldFormAdapterProps & { changed: () => void }) {
  const id = useId();
  // The order is part of the logic, because getYesNoValue is used as an index: 0 shows the blank,
  // 1 "no" and 2 "yes". An index outside the list falls back to the blank.
  const options = ['', tr('d_a_p_no'), tr('d_a_p_yes')];
  // The mark is recognised by comparing translated texts, so only this exact message marks the
  // field; another error text would not appear here.
  const required = checklist.textError === tr('d_a_p_required_field');
  return (
    <div className="checklist-field checklist-yesno" data-testid="checklist-field" data-type="yesno">
      <div className="checklist-yesno-choice">
        <select
          id={id}
          value={options[checklist.getYesNoValue] ?? ''}
          disabled={readOnly}
          aria-invalid={required}
          onChange={(event) => {
            // The model receives the translated option text, not an index or a stored code.
            checklist.setNewValueYesNo(event.target.value);
            changed();
            owner.refreshList();
          }}
        >
          {options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </div>
      <div className="checklist-yesno-text">
        <label htmlFor={id} className="checklist-label">
          {checklist.label ?? ''}
        </label>
        {required ? <div className="checklist-required">{tr('d_a_p_required_field')}</div> : null}
      </div>
    </div>
  );
}

/**
 * One checklist item as a form field, by its type; a type this app does not know shows nothing
 * (it still counts in the validation when required). A textarea has no read-only form.
 */
export function FieldFormAdapter(props: FieldFormAdapterProps) {
  // The count itself is never read. Each call changes the state, which is enough to make React
  // render again after an item was changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { checklist, controller } = props;
  switch (checklist.type) {
    case 'date':
      return <DateItem {...props} changed={rebuild} />;
    case 'text':
      return <TextItem {...props} changed={rebuild} />;
    case 'textarea':
      return (
        <div className="checklist-field" data-testid="checklist-field" data-type="textarea">
          <QxInputMultiline
            label={checklist.label ?? ''}
            controller={controller}
            error={checklist.textError ?? ''}
            textInputType="multiline"
            valueChanged={(text) => {
              // The value is set before the rebuild, so the error text rendered next belongs to
              // the new answer.
              checklist.value = text;
              rebuild();
            }}
          />
        </div>
      );
    case 'yesno':
      return <YesNoItem {...props} changed={rebuild} />;
    default:
      return <div className="checklist-field-empty" data-testid="checklist-field" data-type="other" />;
  }
}
