/*
 * Draws a dashed SVG frame around its children. The wrapper is measured after layout, the size
 * goes into state, and a DashPainter turns that size and the props into the path and dash array.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BorderType, DashPainter, type StrokeCap } from './dash_painter';
import '@/widgets/q_designs/material_q/material_q.css';

export interface DottedBorderProps {
  children: ReactNode;
  padding?: number;
  strokeWidth?: number;
  color?: string;
  dashPattern?: readonly number[];
  borderType?: BorderType;
  radius?: number;
  strokeCap?: StrokeCap;
}

interface Size {
  w: number;
  h: number;
}

/** A dashed frame painted over the whole area, under its child. */
export function DottedBorder({
  children,
  padding = 2,
  strokeWidth = 1,
  color = '#000000',
  dashPattern = [3, 1],
  borderType = BorderType.Rect,
  radius = 0,
  strokeCap = 'butt',
}: DottedBorderProps) {
  const box = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, which a layout effect makes before the browser paints, so
  // the empty frame is not seen.
  const [size, setSize] = useState<Size>({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the update; a fresh object
      // would redraw on each observer report.
      setSize((old) => (old.w === width && old.h === height ? old : { w: width, h: height }));
    };
    measure();
    // Without ResizeObserver, the single measurement above is the one the frame keeps.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  // Built anew on each render, so changed props and a new size both reach the path.
  const painter = new DashPainter({ strokeWidth, dashPattern, color, borderType, radius, strokeCap });
  return (
    <div ref={box} className="dotted-border">
      <svg
        className="dotted-border-frame"
        width={size.w}
        height={size.h}
        overflow="visible"
        aria-hidden="true"
      >
        <path
          d={painter.outline(size.w, size.h)}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={painter.dashArray}
          strokeLinecap={strokeCap}
        />
      </svg>
      <div className="dotted-border-child" style={{ padding }}>
        {children}
      </div>
    </div>
  );
}
