import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useState } from 'react';
import './qx_speed_dial.css';

export interface QxSpeedDialAction {
  /** Shown beside the action's button and read as its name. */
  label: string;
  icon: string;
  onTap: () => void;
  testId?: string | undefined;
}

export interface QxSpeedDialProps {
  actions: readonly QxSpeedDialAction[];
  /** What a screen reader calls the main button. */
  label: string;
  backgroundColor?: string | undefined;
}

/**
 * A floating button at the bottom right that opens its actions upward: an add icon while
 * closed, a remove icon while open. A tap on an action closes the dial and runs it.
 */
export function QxSpeedDial({ actions, label, backgroundColor }: QxSpeedDialProps) {
  const [open, setOpen] = useState(false);
  const style = backgroundColor === undefined ? undefined : { backgroundColor };
  return (
    <div className="qx-speed-dial">
      {open ? (
        <ul className="qx-speed-dial-actions">
          {actions.map((action) => (
            <li key={action.label}>
              <button
                type="button"
                className="qx-speed-dial-action"
                data-testid={action.testId}
                onClick={() => {
                  setOpen(false);
                  action.onTap();
                }}
              >
                <span className="qx-speed-dial-label">{action.label}</span>
                <span className="qx-speed-dial-mini" style={style}>
                  <IonIcon icon={action.icon} aria-hidden="true" />
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <button
        type="button"
        className="qx-speed-dial-main"
        style={style}
        aria-label={label}
        aria-expanded={open}
        data-testid="speed-dial"
        onClick={() => {
          setOpen(!open);
        }}
      >
        <IonIcon icon={open ? remove : add} aria-hidden="true" />
      </button>
    </div>
  );
}
