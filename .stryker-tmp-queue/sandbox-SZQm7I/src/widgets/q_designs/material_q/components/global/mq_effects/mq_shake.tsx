// @ts-nocheck
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';

export interface MQShakeState {
  shake(): void;
}

export interface MQShakeProps {
  children: ReactNode;
  /** Logical pixels to each side. */
  shakeOffset?: number;
  /** Full swings per shake. */
  shakeCount?: number;
  durationMs?: number;
  ref?: Ref<MQShakeState>;
}

// Samples per swing: enough for the sine to look smooth on a 120 Hz screen.
const SAMPLES_PER_SWING = 12;

/** The horizontal offsets of a shake, sin(p × count × 2π) × offset for p from 0 to 1. */
export function shakeKeyframes(shakeOffset: number, shakeCount: number): Keyframe[] {
  const samples = Math.max(1, shakeCount * SAMPLES_PER_SWING);
  return Array.from({ length: samples + 1 }, (_, i) => {
    const p = i / samples;
    const x = Math.sin(p * shakeCount * 2 * Math.PI) * shakeOffset;
    return { transform: `translateX(${Math.abs(x) < 1e-9 ? 0 : x}px)`, offset: p };
  });
}

/** Shakes its child sideways when told to, ending where it started. */
export function MQShake({ children, shakeOffset = 5, shakeCount = 3, durationMs = 300, ref }: MQShakeProps) {
  const box = useRef<HTMLDivElement>(null);
  const running = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useImperativeHandle(ref, () => ({
    shake() {
      if (running.current !== undefined) return;
      const element = box.current;
      if (element && typeof element.animate === 'function') {
        element.animate(shakeKeyframes(shakeOffset, shakeCount), { duration: durationMs, easing: 'linear' });
      }
      running.current = setTimeout(() => {
        running.current = undefined;
      }, durationMs);
    },
  }));

  useEffect(
    () => () => {
      clearTimeout(running.current);
    },
    [],
  );

  return (
    <div ref={box} className="mq-shake">
      {children}
    </div>
  );
}
