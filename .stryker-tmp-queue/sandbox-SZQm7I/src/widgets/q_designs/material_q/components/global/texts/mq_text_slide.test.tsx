// @ts-nocheck
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MQTextSlide, SLIDE_MS, SLIDE_VISIBLE_MS, type MQTextSlideState } from './mq_text_slide';

/**
 * The timers run inside act, so the React updates they cause are applied before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('MQTextSlide', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hides 15 s after the first arrival however often it is told to slide, and shows again after', () => {
    const slide = createRef<MQTextSlideState>();
    render(<MQTextSlide ref={slide} message="Serial number refused" />);
    const shown = () => screen.queryByText('Serial number refused') !== null;
    expect(shown()).toBe(false);

    act(() => slide.current?.slide());
    advance(SLIDE_MS);
    advance(5_000);
    act(() => slide.current?.slide());
    // 5,000 ms of the visible time have already passed, so this stops 1 ms before the end of the
    // slide out, counted from the first arrival. If the second call restarted the count, the text
    // would still be there after the next millisecond.
    advance(SLIDE_VISIBLE_MS - 5_000 + SLIDE_MS - 1);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);

    act(() => slide.current?.slide());
    expect(shown()).toBe(true);
    // This covers the slide in and the visible time; the text stays in the document until the
    // slide out has also run.
    advance(SLIDE_MS + SLIDE_VISIBLE_MS);
    expect(shown()).toBe(true);
    advance(SLIDE_MS);
    expect(shown()).toBe(false);
  });
});
