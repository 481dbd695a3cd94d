/*
 * Checks the shake's path and the ref call that plays it on the element. Fake timers are needed
 * because the second test accepts a new shake only once the 300 ms of the first have passed.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MQShake, shakeKeyframes, type MQShakeState } from './mq_shake';

/**
 * Reads the pixel number out of each transform. A frame written without `px` gives NaN, so the
 * zero frames need the unit too.
 */
function offsets(frames: Keyframe[]): number[] {
  return frames.map((frame) => Number(/translateX\((-?[\d.e-]+)px\)/.exec(String(frame.transform))?.[1]));
}

describe('MQShake', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('swings to both sides as far as the offset and ends where it started', () => {
    const frames = shakeKeyframes(5, 3);
    const xs = offsets(frames);
    expect(xs[0]).toBe(0);
    expect(xs.at(-1)).toBe(0);
    expect(Math.max(...xs)).toBeCloseTo(5);
    expect(Math.min(...xs)).toBeCloseTo(-5);
    expect(frames.at(-1)?.offset).toBe(1);
  });

  it('animates its child once per shake and ignores a shake asked for while one runs', () => {
    const shake = createRef<MQShakeState>();
    render(
      <MQShake ref={shake} durationMs={300}>
        <span>card</span>
      </MQShake>,
    );
    const box = screen.getByText('card').parentElement;
    const animate = vi.fn();
    // The stub has to sit on the child's wrapper before the first shake, since that is the element
    // expected to be animated.
    Object.assign(box ?? {}, { animate });
    act(() => shake.current?.shake());
    act(() => shake.current?.shake());
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith(shakeKeyframes(5, 3), { duration: 300, easing: 'linear' });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    act(() => shake.current?.shake());
    expect(animate).toHaveBeenCalledTimes(2);
  });
});
