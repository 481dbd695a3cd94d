import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import '@/widgets/q_designs/material_q/material_q.css';

// How long the message takes to slide in or out.
export const SLIDE_MS = 200;
// How long the message stays once it has slid in.
export const SLIDE_VISIBLE_MS = 15_000;

export interface MQTextSlideState {
  slide(): void;
}

export interface MQTextSlideProps {
  message: string;
  ref?: Ref<MQTextSlideState>;
}

type Phase = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** A red message that slides in when told to and hides itself 15 s after it has arrived. */
export function MQTextSlide({ message, ref }: MQTextSlideProps) {
  const [shown, setShown] = useState(false);
  const [phase, setPhase] = useState<Phase>('dismissed');
  const phaseRef = useRef<Phase>('dismissed');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, ms);
    timers.current.add(timer);
  };
  const enter = (next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  };

  useImperativeHandle(ref, () => ({
    slide() {
      setShown(true);
      // Already arriving or arrived: its pending hide stands.
      if (phaseRef.current === 'forward' || phaseRef.current === 'completed') return;
      enter('forward');
      later(SLIDE_MS, () => {
        enter('completed');
        later(SLIDE_VISIBLE_MS, () => {
          enter('reverse');
          later(SLIDE_MS, () => {
            if (phaseRef.current !== 'reverse') return;
            enter('dismissed');
            setShown(false);
          });
        });
      });
    },
  }));

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => {
        clearTimeout(timer);
      });
      pending.clear();
    };
  }, []);

  if (!shown) return null;
  return (
    <p className={`mq-text-slide mq-text-slide--${phase}`} role="status">
      {message}
    </p>
  );
}
