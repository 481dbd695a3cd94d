// @ts-nocheck
export interface QxDividerProps {
  color?: string | undefined;
  /**
   * Thickness of the line in pixels; its length follows the parent.
   */
  height?: number | undefined;
}

export function QxDivider({ color = '#9E9E9E', height = 1 }: QxDividerProps) {
  return <div role="separator" style={{ height, backgroundColor: color, width: '100%' }} />;
}
