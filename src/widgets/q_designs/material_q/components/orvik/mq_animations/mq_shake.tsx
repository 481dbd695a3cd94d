import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';

/** What a page reaches through the shake's ref. */
export interface MQShakeState {
  shake(): void;
}

export interface MQShakeProps {
  child: ReactNode;
  /** How far the child moves each way, in logical pixels. */
  offset?: number;
  oscillations?: number;
  durationMs?: number;
}

/** The sideways path of one shake: out and back `oscillations` times, ending where it started. */
export function shakeKeyframes(offset: number, oscillations: number): Keyframe[] {
  const frames: Keyframe[] = [{ transform: 'translateX(0)' }];
  for (let i = 0; i < oscillations; i++) {
    frames.push(
      { transform: `translateX(${String(offset)}px)` },
      { transform: `translateX(${String(-offset)}px)` },
    );
  }
  frames.push({ transform: 'translateX(0)' });
  return frames;
}

/** A wrapper that shakes its child when asked, to say "not this one" without a dialog. */
export const MQShake = forwardRef<MQShakeState, MQShakeProps>(function MQShake(
  { child, offset = 5, oscillations = 3, durationMs = 300 },
  ref,
) {
  const box = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      shake: () => {
        const element = box.current;
        // The web view of an old device may lack the animation interface: the shake is only a hint.
        if (!element || typeof element.animate !== 'function') return;
        element.animate(shakeKeyframes(offset, oscillations), {
          duration: durationMs,
          easing: 'ease-in-out',
        });
      },
    }),
    [offset, oscillations, durationMs],
  );
  return (
    <div ref={box} className="mq-shake" data-testid="mq-shake">
      {child}
    </div>
  );
});
