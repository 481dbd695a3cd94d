/*
 * Draws a card as a toggle button whose look follows two MobX boxes: the caller's `selected` and
 * an error flag the card owns. A tap flips the selection, tells the caller, and then, if
 * `throwError` is set, raises the error and may start a timer to lower it. Being an observer, the
 * card redraws when either box changes.
 */
import { IonIcon } from '@ionic/react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { routerIcon } from './router_icon';
import '@/widgets/q_designs/material_q/material_q.css';

// Look changes are slower while the card shows its error, so the red state is noticed.
const ERROR_TRANSITION_MS = 300;
const TRANSITION_MS = 200;

export interface MQCardSelectorProps {
  /** Owned by the caller; a tap toggles it. */
  selected: IObservableValue<boolean>;
  /**
   * Called after the toggle, so `selected` already holds the new value.
   */
  onTap: () => void;
  serialNumber: string;
  title: string;
  disabled?: boolean;
  /** How long a tap's error stays; for good when absent. */
  errorDurationMs?: number | undefined;
  /** A tap shows the error state. */
  throwError?: boolean;
}

/** The selectable equipment card; a refused choice turns it red for a while. */
export const MQCardSelector = observer(function MQCardSelector({
  selected,
  onTap,
  serialNumber,
  title,
  disabled = false,
  errorDurationMs,
  throwError = false,
}: MQCardSelectorProps) {
  // The initializer runs once per mounted card, so redraws keep the same box and each card has its
  // own error.
  const [error] = useState(() => observable.box(false));
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      // Stops a pending reset from firing after the card is gone; with no timer set, the call does
      // nothing.
      clearTimeout(clearTimer.current);
    },
    [],
  );

  const isError = error.get();
  const isSelected = selected.get() && !disabled;
  // Error wins over selection: a card that is both selected and in error is drawn red.
  const state = isError ? 'error' : isSelected ? 'selected' : 'idle';
  const look: Record<typeof state, CSSProperties> = {
    error: { borderColor: MQColors.red, background: 'rgba(211, 47, 47, 0.05)', color: MQColors.red },
    selected: { borderColor: MQColors.selectorBlue, background: 'rgba(38, 170, 246, 0.1)' },
    idle: { borderColor: MQColors.lightGreyBlue },
  };
  // `throwError` counts here as well, so the fade back from red also takes 300 ms, when `isError`
  // is already false.
  const transition = `${isError || throwError ? ERROR_TRANSITION_MS : TRANSITION_MS}ms`;

  return (
    <button
      type="button"
      className={`mq-card-selector mq-card-selector--${state}`}
      aria-pressed={selected.get()}
      style={{ ...look[state], transitionDuration: transition }}
      onClick={() => {
        runInAction(() => {
          selected.set(!selected.get());
        });
        onTap();
        // A tap during the error still toggles and calls `onTap`, but does not extend the error.
        // With 3000 ms, taps at 0 and 2000 both end at 3000.
        if (!throwError || error.get()) return;
        runInAction(() => {
          error.set(true);
        });
        // With no duration, no timer starts and the error lasts until the card unmounts.
        if (errorDurationMs === undefined) return;
        clearTimer.current = setTimeout(() => {
          runInAction(() => {
            error.set(false);
          });
        }, errorDurationMs);
      }}
    >
      <IonIcon
        className="mq-card-selector-icon"
        icon={routerIcon}
        aria-hidden="true"
        style={{ color: isError ? MQColors.red : MQColors.lightGreyBlue, transitionDuration: transition }}
      />
      <span className="mq-card-selector-texts">
        <span className="mq-card-selector-title" style={isError ? { color: MQColors.red } : undefined}>
          {title}
        </span>
        <span
          className="mq-card-selector-serial"
          style={{
            color: isError ? MQColors.red : disabled ? MQColors.lightGreyBlueText : MQColors.nearBlack,
          }}
        >
          {serialNumber}
        </span>
      </span>
    </button>
  );
});
