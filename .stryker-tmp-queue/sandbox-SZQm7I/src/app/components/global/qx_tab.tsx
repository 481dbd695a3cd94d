// @ts-nocheck
import { QxFittedText } from '../texts/qx_fitted_text';
import { Metrics } from './metrics';

export interface QxTabProps {
  text: string;
  color?: string | undefined;
  size?: number | undefined;
}

/** A tab's label: scaled down rather than broken inside a word when the tab is narrow. */
export function QxTab({ text, color = 'inherit', size }: QxTabProps) {
  return (
    <QxFittedText
      style={{
        color,
        fontSize: size ?? Metrics.fontTitleSize,
        fontFamily: "'Open Sans', var(--ion-font-family, system-ui, sans-serif)",
      }}
    >
      {text}
    </QxFittedText>
  );
}
