// @ts-nocheck
import type { CSSProperties } from 'react';
import '../qx_kit.css';

/** Cuts a text with an ellipsis after `lines` lines; goes with the class `LINE_CLAMP_CLASS`. */
export function lineClamp(lines: number): CSSProperties {
  return { ['--qx-clamp-lines' as string]: lines };
}

export const LINE_CLAMP_CLASS = 'qx-clamp';
