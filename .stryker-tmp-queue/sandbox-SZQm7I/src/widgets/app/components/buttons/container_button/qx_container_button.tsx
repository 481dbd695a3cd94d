// @ts-nocheck
import type { CSSProperties } from 'react';
import { screenSize } from '../../screen_size';
import '../../qx_classic_kit.css';

// The square's side and the image's, as shares of the screen's width plus height.
const SIDE_SHARE = 0.04;
const IMAGE_SHARE = 0.02;

export interface QxContainerButtonProps {
  margin?: CSSProperties['margin'];
  onPressed?: (() => void) | undefined;
  svgPath: string;
  visible?: boolean | undefined;
  label?: string | undefined;
}

/** A white square button holding a vector image. */
export function QxContainerButton({
  margin,
  onPressed,
  svgPath,
  visible = true,
  label = '',
}: QxContainerButtonProps) {
  if (!visible) return null;
  const screen = screenSize();
  const sum = screen.width + screen.height;
  const side = Math.max(sum * SIDE_SHARE, 48);
  return (
    <button
      type="button"
      className="qx-container-button"
      aria-label={label}
      style={{ margin, width: side, height: side }}
      onClick={() => onPressed?.()}
    >
      <img src={svgPath} alt="" style={{ width: sum * IMAGE_SHARE, height: sum * IMAGE_SHARE }} />
    </button>
  );
}
