import { IonButton, IonIcon } from '@ionic/react';
import { observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import {
  justifyContent,
  MQColors,
  type MainAxisAlignment,
} from '@/widgets/q_designs/material_q/material_q_colors';
import '@/widgets/q_designs/material_q/material_q.css';

export interface MQButtonProps {
  callback: () => void;
  text: string;
  backgroundColor?: string;
  disabled?: IObservableValue<boolean>;
  itensOrientation?: MainAxisAlignment;
  /** An icon of the bundled icon set, drawn before the caption. */
  leadingIcon?: string;
  padding?: CSSProperties['padding'];
}

const NEVER_DISABLED = observable.box(false);

/** The full-width main action; greys out and ignores taps while its flag says disabled. */
export const MQButton = observer(function MQButton({
  callback,
  text,
  backgroundColor = MQColors.accent,
  disabled = NEVER_DISABLED,
  itensOrientation = 'space-between',
  leadingIcon,
  padding = '8px 0',
}: MQButtonProps) {
  const isDisabled = disabled.get();
  const fill = isDisabled ? MQColors.lightGreyBlue : backgroundColor;
  return (
    <div className="mq-button-frame" style={{ padding }}>
      <IonButton
        className={`mq-button${isDisabled ? ' mq-button--disabled' : ''}`}
        expand="block"
        // Ionic hands the state to its inner button, where assistive technology reads it.
        disabled={isDisabled}
        style={{ '--background': fill, '--background-activated': fill }}
        onClick={() => {
          if (!isDisabled) callback();
        }}
      >
        <span className="mq-button-row" style={{ justifyContent: justifyContent(itensOrientation) }}>
          {leadingIcon !== undefined && (
            <span className="mq-button-leading">
              <IonIcon icon={leadingIcon} aria-hidden="true" />
            </span>
          )}
          <span className="mq-button-caption">{text}</span>
          <span className="mq-button-trailing" hidden />
        </span>
      </IonButton>
    </div>
  );
});
