import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { QxFittedText } from '@/app/components/texts/qx_fitted_text';
import { LINE_CLAMP_CLASS, lineClamp } from '@/app/components/texts/line_clamp';
import { readableOn } from '@/app/components/global/readable_colors';
import { screenSize } from '../screen_size';
import '../qx_classic_kit.css';

// The button's width when none is given, as a share of the screen's width.
const DEFAULT_WIDTH_SHARE = 0.3;

export interface QxIconButtonProps {
  label: string;
  visible?: boolean | undefined;
  /** An ionicons icon. */
  icon?: string | undefined;
  /** A vector image of the app's assets, instead of an icon. */
  svgPath?: string | undefined;
  /** When absent the label is scaled down to fit one line. */
  maxLines?: number | undefined;
  backgroundColor: string;
  onPressed?: (() => void) | undefined;
  width?: number | undefined;
  height?: number | undefined;
  labelColor?: string | undefined;
  shadowColor?: string | undefined;
  active?: boolean | undefined;
  disabled?: boolean | undefined;
  labelSize?: number | undefined;
  iconSize?: number | undefined;
  padding?: CSSProperties['padding'];
  shadow?: string | undefined;
}

/** A coloured box with an icon and a label. */
export function QxIconButton({
  label,
  visible = true,
  icon,
  svgPath,
  maxLines,
  backgroundColor,
  onPressed,
  width,
  height,
  labelColor = '#FFFFFF',
  shadowColor = '#FFFFFF',
  active,
  disabled = false,
  labelSize,
  iconSize = 20,
  padding,
  shadow,
}: QxIconButtonProps) {
  if (!visible) return null;
  const grey = disabled || active === false;
  // The label colour, or its nearest shade that reads on the box (white on the brand orange does not).
  const readable = readableOn(labelColor, backgroundColor);
  const iconColor = disabled ? 'rgba(255, 255, 255, 0.54)' : readable;
  const textColor = disabled ? (maxLines === undefined ? 'rgba(255, 255, 255, 0.7)' : '#FFFFFF') : readable;
  const labelStyle: CSSProperties = { color: textColor, fontSize: labelSize, fontWeight: 600 };
  return (
    <div style={{ padding }}>
      <button
        type="button"
        className="qx-icon-button"
        aria-disabled={disabled}
        style={{
          width: width ?? screenSize().width * DEFAULT_WIDTH_SHARE,
          minHeight: Math.max(height ?? 0, 48),
          backgroundColor: grey ? '#9E9E9E' : backgroundColor,
          boxShadow: shadow ?? `0 0.1px 0.5px 1px ${disabled ? '#9E9E9E' : shadowColor}`,
        }}
        onClick={() => {
          if (!disabled) onPressed?.();
        }}
      >
        {icon === undefined ? null : (
          <IonIcon icon={icon} aria-hidden="true" style={{ color: iconColor, fontSize: iconSize }} />
        )}
        {icon === undefined && svgPath !== undefined ? (
          <img
            src={svgPath}
            alt=""
            style={{ width: iconSize, height: iconSize, opacity: disabled ? 0.54 : 1 }}
          />
        ) : null}
        <span className="qx-icon-button-label">
          {maxLines === undefined ? (
            <QxFittedText style={labelStyle}>{label}</QxFittedText>
          ) : (
            <span
              className={LINE_CLAMP_CLASS}
              style={{ ...labelStyle, ...lineClamp(maxLines), textAlign: 'justify' }}
            >
              {label}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}
