/*
 * Wraps a native select so that callers work with item objects while the browser works with
 * positions in the list. The current value is turned into its index for the select, and a picked
 * index is turned back into the item for onChanged. Nothing is stored here: the caller has to pass
 * the new item back as value, or React puts the old choice back.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, type CSSProperties } from 'react';
import { debugPrint } from '@/base/debug_log';
import { QxDivider } from '../divider/qx_divider';
import '../qx_classic_kit.css';

export interface QxSelectItem {
  readonly title?: string | undefined;
}

export interface QxSelectProps<T extends QxSelectItem> {
  items: readonly T[];
  value: T | undefined;
  onChanged: (item: T) => void;
  /** Hidden when empty. */
  label?: string | undefined;
  required?: boolean | undefined;
  visible?: boolean | undefined;
  textColor?: string | undefined;
  iconColor?: string | undefined;
  /** Absent or empty means no error. */
  error?: string | undefined;
  padding?: CSSProperties['padding'];
}

/**
 * Value of the hidden placeholder option; it must differ from every index string, such as "0".
 */
const NOTHING_CHOSEN = '';

/** A dropdown of items shown by their titles, with its label, required mark and error. */
export function QxSelect<T extends QxSelectItem>({
  items,
  value,
  onChanged,
  label = '',
  required = false,
  visible = true,
  // The chosen value is the technician's own: drawn in the text colour, not a hint's grey.
  textColor = '#000000',
  iconColor = 'var(--ion-color-primary)',
  error,
  padding,
}: QxSelectProps<T>) {
  const id = useId();
  if (!visible) return null;
  // An empty list is only logged; the field is still drawn, with no item to pick.
  if (items.length === 0) debugPrint('QxSelect: the list of items is empty.');
  const hasError = error !== undefined && error !== '';
  // The match is by object identity: an equal copy of an item gives -1 and shows the placeholder,
  // and an item listed twice resolves to its first place. With items [a, b, c] and value b the
  // index is 1, so option "1" is selected.
  const selectedIndex = value === undefined ? -1 : items.indexOf(value);
  return (
    <div className="qx-select" style={{ padding }}>
      {label === '' ? null : (
        <label htmlFor={id} className="qx-select-label" style={{ fontSize: 16 }}>
          <span>{label}</span>
          {required ? <span className="qx-required">*</span> : null}
        </label>
      )}
      <div className="qx-select-box">
        <select
          id={id}
          className="qx-select-field"
          style={{ color: textColor, fontSize: 18 }}
          value={selectedIndex < 0 ? NOTHING_CHOSEN : String(selectedIndex)}
          aria-invalid={hasError}
          onChange={(event) => {
            // The DOM hands back the index as a string: "2" becomes 2 and picks the third item. An
            // index outside the list gives undefined and is dropped.
            const item = items[Number(event.target.value)];
            if (item !== undefined) onChanged(item);
          }}
        >
          {selectedIndex < 0 ? <option value={NOTHING_CHOSEN} disabled hidden /> : null}
          {items.map((item, index) => (
            <option key={index} value={String(index)}>
              {item.title ?? ''}
            </option>
          ))}
        </select>
        <IonIcon
          icon={chevronDown}
          className="qx-select-icon"
          style={{ color: iconColor, fontSize: 33 }}
          aria-hidden="true"
        />
      </div>
      <QxDivider color={hasError ? '#D32F2F' : '#9E9E9E'} height={1} />
      {hasError ? (
        <div className="qx-classic-error" style={{ fontSize: 14 }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
