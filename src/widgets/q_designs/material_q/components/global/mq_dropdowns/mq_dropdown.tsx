/*
 * Shows a list of choices in an Ionic action sheet and keeps the chosen position itself. Picking
 * one stores its index, hands the item's value to the caller and then runs the validator; closing
 * the sheet validates again. The caller cannot preset or reset the choice through props.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import '@/widgets/q_designs/material_q/material_q.css';

export interface MQDropdownItem<T> {
  value: T;
  label: string;
}

export interface MQDropdownProps<T> {
  items: readonly MQDropdownItem<T>[];
  label: string;
  onChanged: (value: T) => void;
  padding?: CSSProperties['padding'];
  validator?: ((value: T | undefined) => string | undefined) | undefined;
}

/** An outlined dropdown that checks the choice on every interaction and shows the answer in red. */
export function MQDropdown<T>({ items, label, onChanged, padding, validator }: MQDropdownProps<T>) {
  // An index rather than a value, so items must keep their order while mounted, or the same index
  // would show another item.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const validate = (index: number | undefined) => {
    if (validator) setErrorText(validator(index === undefined ? undefined : items[index]?.value));
  };
  const hasError = errorText !== undefined && errorText !== '';
  return (
    <div className={`mq-dropdown${hasError ? ' mq-dropdown--error' : ''}`} style={{ padding }}>
      <IonSelect
        className={`mq-dropdown-select${hasError ? ' ion-invalid ion-touched' : ''}`}
        label={label}
        labelPlacement="floating"
        fill="outline"
        interface="action-sheet"
        value={chosen}
        onIonChange={(event) => {
          const index = event.detail.value as number | undefined;
          setChosen(index);
          const item = index === undefined ? undefined : items[index];
          // The item is tested, not its value, so values such as 0 or false still reach the
          // caller. A choice is reported even if the validator then rejects it.
          if (item) onChanged(item.value);
          // Uses the new index directly, because chosen keeps its old value until the next render.
          validate(index);
        }}
        onIonDismiss={() => {
          // Closing without ever choosing passes undefined to the validator, which lets a required
          // field complain.
          validate(chosen);
        }}
      >
        {items.map((item, index) => (
          <IonSelectOption key={index} value={index}>
            {item.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      {hasError && (
        <p className="mq-field-error" role="alert">
          {errorText}
        </p>
      )}
    </div>
  );
}
