/*
 * Draws an Ionic button whose look and tap handling both follow one observable flag. The flag is
 * read during render, so the MobX observer redraws this button when it changes, without the parent
 * rendering again. Colours reach Ionic as CSS custom properties, the way to style inside its
 * shadow DOM.
 */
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

export interface MQButtonOutlinedProps {
  callback: () => void;
  text: string;
  borderColor?: string;
  disabled?: IObservableValue<boolean>;
  fontColor?: string;
  itensOrientation?: MainAxisAlignment;
  /** A vector icon of the app's assets, drawn after the caption. */
  trailingIconSvgPath?: string;
}

/**
 * One box shared by every instance that gets no flag. It must never be set, or all of those
 * buttons would be disabled together.
 */
const NEVER_DISABLED = observable.box(false);

/** The full-width secondary action: outlined while enabled, filled grey while disabled. */
export const MQButtonOutlined = observer(function MQButtonOutlined({
  callback,
  text,
  borderColor = MQColors.lightGreyBlue,
  disabled,
  fontColor = MQColors.nearBlack,
  itensOrientation = 'space-between',
  trailingIconSvgPath,
}: MQButtonOutlinedProps) {
  // The get() call has to run inside the observer's render; that read is what subscribes the
  // button to the flag.
  const isDisabled = (disabled ?? NEVER_DISABLED).get();
  // While enabled, the undefined entry is left out by React, so the stylesheet's pressed colour
  // applies. The cast is needed because CSSProperties does not list custom properties.
  const style = {
    '--background': isDisabled ? MQColors.lightGreyBlue : 'transparent',
    '--background-activated': isDisabled ? MQColors.lightGreyBlue : undefined,
    '--border-color': isDisabled ? MQColors.lightGreyBlue : borderColor,
    '--color': isDisabled ? '#FFFFFF' : fontColor,
  } as CSSProperties;
  return (
    <div className="mq-button-frame" style={{ padding: '8px 0' }}>
      <IonButton
        className={`mq-button mq-button-outlined${isDisabled ? ' mq-button--disabled' : ''}`}
        expand="block"
        fill="outline"
        // Ionic hands the state to its inner button, where assistive technology reads it.
        disabled={isDisabled}
        style={style}
        onClick={() => {
          // The handler checks the flag too, since a click dispatched on the host element, as the
          // test does, does not pass through the disabled inner button.
          if (!isDisabled) callback();
        }}
      >
        <span className="mq-button-row" style={{ justifyContent: justifyContent(itensOrientation) }}>
          <span className="mq-button-leading" hidden />
          <span className="mq-gap-8" />
          <span className="mq-button-caption">{text}</span>
          <span className="mq-gap-8" />
          {trailingIconSvgPath !== undefined && (
            <IonIcon
              className="mq-button-trailing-icon"
              src={trailingIconSvgPath}
              aria-hidden="true"
              style={{ color: isDisabled ? '#FFFFFF' : MQColors.slate }}
            />
          )}
        </span>
      </IonButton>
    </div>
  );
});
