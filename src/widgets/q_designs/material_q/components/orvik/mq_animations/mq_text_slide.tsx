import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { platform } from '../../../../../../platform/platform';
import { MQColors } from '../../../material_q_colors';

/** What a page reaches through the sliding text's ref. */
export interface MQTextSlideState {
  slide(): void;
}

export interface MQTextSlideProps {
  text: string;
  /** How long the text stays before it hides again. */
  visibleMs?: number;
}

const SLIDE_MS = 200;
const VISIBLE_MS = 15_000;

/** A red message that slides in when asked and hides again after a while. */
export const MQTextSlide = forwardRef<MQTextSlideState, MQTextSlideProps>(function MQTextSlide(
  { text, visibleMs = VISIBLE_MS },
  ref,
) {
  const [shown, setShown] = useState(false);
  const cancelHide = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      cancelHide.current?.();
    },
    [],
  );
  useImperativeHandle(
    ref,
    () => ({
      slide: () => {
        setShown(true);
        cancelHide.current?.();
        // A periodic timer used once: the clock port is the app's one timer source.
        const cancel = platform().clock.every(visibleMs, () => {
          cancel();
          cancelHide.current = undefined;
          setShown(false);
        });
        cancelHide.current = cancel;
      },
    }),
    [visibleMs],
  );
  return (
    <div
      className="mq-text-slide"
      role="status"
      aria-live="polite"
      data-testid="mq-text-slide"
      data-shown={shown}
      style={{
        color: MQColors.red,
        overflow: 'hidden',
        maxHeight: shown ? '10em' : 0,
        opacity: shown ? 1 : 0,
        transform: shown ? 'translateX(0)' : 'translateX(-100%)',
        transition: `transform ${String(SLIDE_MS)}ms, opacity ${String(SLIDE_MS)}ms`,
      }}
    >
      {shown ? text : null}
    </div>
  );
});
