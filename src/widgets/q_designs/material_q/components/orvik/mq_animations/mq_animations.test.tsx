/*
 * Drives the sliding text and the shake through their refs, as a page would. The text tests
 * advance the test platform's clock by hand and count its active timers, while the shake tests
 * compare keyframes and stub the element's `animate`.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { wireTestPlatform } from '../../../../../../test_support/test_platform';
import { MQShake, shakeKeyframes, type MQShakeState } from './mq_shake';
import { MQTextSlide, type MQTextSlideState } from './mq_text_slide';

describe('the sliding text', () => {
  it('slides in when asked, hides after its time on the clock, and a second slide starts the time again', () => {
    // Wired before the slide, which takes its timer from the platform's clock.
    const { clock } = wireTestPlatform();
    const slide = createRef<MQTextSlideState>();
    render(<MQTextSlide ref={slide} text="Já pareado" visibleMs={15_000} />);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('');
    act(() => {
      slide.current?.slide();
    });
    expect(status).toHaveTextContent('Já pareado');
    // The second slide at 10 s cancels the first timer, so at 20 s only 10 s of the new 15 s have
    // passed and the text still shows. The 5 s that follow complete them.
    act(() => {
      clock.advance(10_000);
      slide.current?.slide();
      clock.advance(10_000);
    });
    expect(status).toHaveTextContent('Já pareado');
    act(() => {
      clock.advance(5_000);
    });
    expect(status).toHaveTextContent('');
    // The hide runs on a periodic timer, which would still be counted here if its callback did not
    // cancel it.
    expect(clock.activeTimers).toBe(0);
  });

  it('leaves no timer behind when it goes away', () => {
    const { clock } = wireTestPlatform();
    const slide = createRef<MQTextSlideState>();
    const { unmount } = render(<MQTextSlide ref={slide} text="x" />);
    act(() => {
      slide.current?.slide();
    });
    unmount();
    expect(clock.activeTimers).toBe(0);
  });
});

describe('the shake', () => {
  it('moves out and back the given number of times, ending where it started', () => {
    // Three oscillations give 1 + 3 × 2 + 1 = 8 frames.
    expect(shakeKeyframes(5, 3).map((frame) => frame.transform)).toEqual([
      'translateX(0)',
      'translateX(5px)',
      'translateX(-5px)',
      'translateX(5px)',
      'translateX(-5px)',
      'translateX(5px)',
      'translateX(-5px)',
      'translateX(0)',
    ]);
  });

  it('animates its child when asked', () => {
    const shake = createRef<MQShakeState>();
    render(<MQShake ref={shake} child={<span>card</span>} durationMs={300} />);
    const box = screen.getByTestId('mq-shake');
    const animate = vi.fn();
    // Without a function here the shake returns early and nothing is called.
    Object.assign(box, { animate });
    shake.current?.shake();
    expect(animate).toHaveBeenCalledWith(shakeKeyframes(5, 3), { duration: 300, easing: 'ease-in-out' });
  });
});
