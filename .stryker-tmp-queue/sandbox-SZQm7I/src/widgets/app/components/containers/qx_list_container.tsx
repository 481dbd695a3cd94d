// @ts-nocheck
import type { ReactNode } from 'react';

export interface QxListContainerProps {
  /** Unbounded when absent. */
  width?: number | undefined;
  /**
   * When absent, the box is as tall as its content.
   */
  height?: number | undefined;
  color?: string | undefined;
  children: ReactNode;
}

/**
 * Children are centred both ways in a flex row, so several of them sit side by side and do not
 * stack.
 */
export function QxListContainer({ width, height, color = '#F3F1F1', children }: QxListContainerProps) {
  return (
    <div
      style={{
        width: width ?? '100%',
        height,
        backgroundColor: color,
        borderRadius: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
