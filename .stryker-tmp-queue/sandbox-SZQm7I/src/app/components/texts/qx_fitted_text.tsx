// @ts-nocheck
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// Below this a label is no longer readable at arm's length: it wraps instead of shrinking.
const MIN_READABLE_SCALE = 0.7;

type Fit = { kind: 'natural' } | { kind: 'scaled'; scale: number } | { kind: 'wrapped' };

/** One line of text scaled down, never up, to fit its width; a label too long for that wraps. */
export function QxFittedText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit>({ kind: 'natural' });

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return undefined;
    const measure = () => {
      const available = box.clientWidth;
      // Measured on one line, whatever the current fit.
      const { display, whiteSpace } = text.style;
      text.style.display = 'inline-block';
      text.style.whiteSpace = 'nowrap';
      const needed = text.scrollWidth;
      text.style.display = display;
      text.style.whiteSpace = whiteSpace;
      if (available <= 0 || needed <= available) setFit({ kind: 'natural' });
      else if (available / needed >= MIN_READABLE_SCALE)
        setFit({ kind: 'scaled', scale: available / needed });
      else setFit({ kind: 'wrapped' });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watcher = new ResizeObserver(measure);
    watcher.observe(box);
    return () => {
      watcher.disconnect();
    };
  }, [children]);

  const wrapped = fit.kind === 'wrapped';
  const scaled = fit.kind === 'scaled';
  return (
    <span
      ref={outer}
      style={{
        display: 'block',
        overflow: 'hidden',
        whiteSpace: wrapped ? 'normal' : 'nowrap',
        textAlign: scaled ? 'left' : 'center',
        ...style,
      }}
    >
      <span
        ref={inner}
        style={{
          display: wrapped ? 'inline' : 'inline-block',
          transform: scaled ? `scale(${fit.scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
