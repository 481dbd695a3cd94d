/*
 * Draws a filled button whose width comes from the screen and whose label colour is matched to its
 * fill. The requested labelColor passes through readableOn before QxText draws it, so the colour
 * on screen can differ from the one given.
 */
import type { CSSProperties } from 'react';
import { QxText } from '../texts/qx_text';
import { readableOn } from '@/app/components/global/readable_colors';
import { screenSize } from '../screen_size';
import '../qx_classic_kit.css';

// The button's width as a share of the screen's width.
const WIDTH_SHARE = 0.3;

export interface QxButtonProps {
  text: string;
  backgroundColor: string;
  onPressed?: (() => void) | undefined;
  labelColor?: string | undefined;
  border?: CSSProperties['border'];
}

/** The package's box button, a third of the screen wide. */
export function QxButton({
  text,
  backgroundColor,
  onPressed,
  labelColor = '#FFFFFF',
  border,
}: QxButtonProps) {
  // The width is measured on each render: a screen 400 pixels wide gives 400 * 0.3 = 120.
  return (
    <button
      type="button"
      className="qx-classic-button"
      style={{ width: screenSize().width * WIDTH_SHARE, backgroundColor, border: border ?? 0 }}
      onClick={() => onPressed?.()}
    >
      <QxText
        color={readableOn(labelColor, backgroundColor)}
        text={text}
        fontWeight={600}
        padding={15}
        textAlign="center"
        maxLines={2}
      />
    </button>
  );
}
