/*
 * Turns a style and optional colours into an Ionic button, passing fill and caption to it as CSS
 * variables and the border as a class.
 */
import { IonButton } from '@ionic/react';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import '@/widgets/q_designs/material_q/material_q.css';

/**
 * Numeric members give the enum a reverse mapping, which the button uses to write a member's name,
 * such as style1a, into data-style.
 */
export enum QmElevatedButtonEnum {
  style1a = 0,
  style1b = 1,
  style2a = 2,
}

export interface QmElevatedButtonProps {
  text: string;
  onPressed: () => void;
  style: QmElevatedButtonEnum;
  buttonColor?: string | undefined;
  textColor?: string | undefined;
}

/**
 * A given buttonColor replaces the fill in each style, but textColor counts only for style1b. A
 * new style needs its own case, since the caller destructures the result.
 */
function look(style: QmElevatedButtonEnum, buttonColor?: string, textColor?: string) {
  switch (style) {
    case QmElevatedButtonEnum.style1a:
      return { fill: buttonColor ?? MQColors.blue, caption: '#FFFFFF', bordered: false };
    case QmElevatedButtonEnum.style1b:
      return { fill: buttonColor ?? MQColors.blue, caption: textColor ?? '#FFFFFF', bordered: false };
    case QmElevatedButtonEnum.style2a:
      return { fill: buttonColor ?? '#FFFFFF', caption: '#000000', bordered: true };
  }
}

/** The small elevated button of the dialogs and workflow screens, in one of its fixed styles. */
export function QmElevatedButton({ text, onPressed, style, buttonColor, textColor }: QmElevatedButtonProps) {
  const { fill, caption, bordered } = look(style, buttonColor, textColor);
  return (
    <IonButton
      className={`qm-elevated-button${bordered ? ' qm-elevated-button--bordered' : ''}`}
      data-style={QmElevatedButtonEnum[style]}
      style={{ '--background': fill, '--color': caption }}
      onClick={onPressed}
    >
      {text}
    </IonButton>
  );
}
