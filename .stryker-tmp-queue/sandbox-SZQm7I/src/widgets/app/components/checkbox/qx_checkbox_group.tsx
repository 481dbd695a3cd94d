// @ts-nocheck
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { QxCheckBox } from './qx_checkbox';
import '../qx_classic_kit.css';

/**
 * Edited in place by the group, so the caller reads the choices from its own items and gets no
 * callback.
 */
export interface QxCheckBoxGroupItem {
  selected: boolean;
  title: string;
}

export interface QxCheckBoxGroupProps {
  /** Observable: the group follows it, and a tick writes the item's `selected` flag. */
  items: QxCheckBoxGroupItem[];
  padding?: CSSProperties['padding'];
  color: string;
  /**
   * Shown as the heading and also used as the group's accessible name.
   */
  label: string;
  error?: string | undefined;
}

/** A labelled list of check boxes over an observable list of items. */
export const QxCheckBoxGroup = observer(function QxCheckBoxGroup({
  items,
  padding,
  color,
  label,
  error,
}: QxCheckBoxGroupProps) {
  // A text of blanks counts as no error. The label then keeps its margin of 20; with an error it
  // drops to 5, and the error line below carries the 20.
  const hasError = error !== undefined && error.trim() !== '';
  return (
    <div className="qx-checkbox-group" style={{ padding }} role="group" aria-label={label}>
      <div style={{ color: '#000000', fontSize: 18, marginBottom: hasError ? 5 : 20 }}>{label}</div>
      {hasError ? <div style={{ color: '#EB0000', fontSize: 15, marginBottom: 20 }}>{error}</div> : null}
      <div className="qx-checkbox-group-items">
        {items.map((item, index) => (
          <QxCheckBox
            key={index}
            value={item.selected}
            color={color}
            scale={1.3}
            label={item.title}
            onChanged={(value) => {
              // The write happens in a MobX action because the event handler is not one itself;
              // the observer then redraws the box from the item's flag.
              runInAction(() => {
                item.selected = value;
              });
            }}
          />
        ))}
      </div>
    </div>
  );
});
