/*
 * Offers a list of texts or a map of values in an Ionic select and reports the value behind the
 * choice. The select itself works with item positions: the selected value is turned into an index
 * on the way in, and the chosen index back into an item on the way out. The error text is
 * observable, so setting it redraws the field.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { MqNote } from '../../global/texts/mq_note';
import '@/widgets/q_designs/material_q/material_q.css';

/**
 * Selection compares with strict equality, so the number 1 and the text '1' are different values.
 */
export type QmDropdownValue = string | number;

export interface QmDropdownButtonProps {
  errorText: IObservableValue<string>;
  onChanged: (value: QmDropdownValue) => void;
  selectedValue?: QmDropdownValue | undefined;
  borderColor?: string;
  colorHintText?: string;
  colorLabelText?: string;
  colorWarningText?: string;
  disable?: boolean;
  helperText?: string;
  hintText?: string;
  label?: string;
  labelPadding?: CSSProperties['padding'];
  listItens?: readonly string[];
  mapItens?: ReadonlyMap<QmDropdownValue, string> | undefined;
  visible?: boolean;
  warningText?: string;
}

/** The items a dropdown offers: the texts of the list when it has any, else the map's entries. */
export function dropdownItems(
  listItens: readonly string[] | undefined,
  mapItens: ReadonlyMap<QmDropdownValue, string> | undefined,
): { value: QmDropdownValue; label: string }[] {
  // A list with entries hides the map completely, and each text serves as both value and label. An
  // empty list falls through to the map.
  if (listItens && listItens.length > 0) return listItens.map((text) => ({ value: text, label: text }));
  // Entries keep the map's insertion order, with the key as value and the text as label. Without a
  // map there are no items.
  return [...(mapItens ?? new Map<QmDropdownValue, string>())].map(([value, label]) => ({ value, label }));
}

/** The workflow forms' dropdown: label above, a bottom-bordered box, helper, error and warning under it. */
export const QmDropdownButton = observer(function QmDropdownButton({
  errorText,
  onChanged,
  selectedValue,
  borderColor = MQColors.dropdownBorder,
  colorHintText,
  colorLabelText = '#000000',
  colorWarningText = MQColors.warningYellow,
  disable = false,
  helperText,
  hintText,
  label,
  labelPadding = '0 0 8px 0',
  listItens,
  mapItens,
  visible = true,
  warningText,
}: QmDropdownButtonProps) {
  if (!visible) return null;
  const items = dropdownItems(listItens, mapItens);
  // With a map of 10 to 'Low' and 20 to 'High', a selected 20 gives index 1. No match gives -1,
  // passed on as undefined so that nothing is selected. Among equal values the first one is shown
  // as selected.
  const selectedIndex = items.findIndex((item) => item.value === selectedValue);
  // Read during render so that the observer wrapper tracks it.
  const error = errorText.get();
  return (
    <div className="qm-dropdown-button">
      {label !== undefined && label !== '' && (
        <div style={{ padding: labelPadding }}>
          <MqNote text={label} color={colorLabelText} />
        </div>
      )}
      <div className="qm-dropdown-box" style={{ borderBottomColor: borderColor }}>
        <IonSelect
          className="qm-dropdown-select"
          interface="action-sheet"
          // The sheet of choices is named by the field's label.
          interfaceOptions={{ header: label ?? hintText }}
          disabled={disable}
          {...((label ?? hintText) ? { 'aria-label': label ?? hintText } : {})}
          {...(hintText === undefined ? {} : { placeholder: hintText })}
          {...(colorHintText === undefined
            ? {}
            : {
                style: {
                  '--placeholder-color': colorHintText,
                  '--placeholder-opacity': '1',
                } as CSSProperties,
              })}
          value={selectedIndex < 0 ? undefined : selectedIndex}
          onIonChange={(event) => {
            // The event carries a position, not a value. The test is on the item, so position 0
            // counts as a choice, while a cleared or out-of-range value finds no item and
            // onChanged is not called.
            const item = items[event.detail.value as number];
            if (item) onChanged(item.value);
          }}
        >
          {items.map((item, index) => (
            <IonSelectOption key={index} value={index}>
              {item.label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <MqNote text={helperText} color="#000000" />
      <MqNote text={error} color={MQColors.red} align="center" />
      <MqNote text={warningText} color={colorWarningText} align="center" />
    </div>
  );
});
