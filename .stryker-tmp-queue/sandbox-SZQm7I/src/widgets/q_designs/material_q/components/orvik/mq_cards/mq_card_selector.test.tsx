// @ts-nocheck
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MQCardSelector } from './mq_card_selector';

// Ionic picks its look from the platform; happy-dom has none to offer.
setupIonicReact({ mode: 'md' });

// The equipment selection keeps a refused card red this long.
const ERROR_MS = 15_000;

/**
 * Renders one card and hands back what a test needs to drive and observe it. The props are spread
 * last, so a test sets only the options it is about.
 */
function card(props: { errorDurationMs?: number; throwError?: boolean; disabled?: boolean } = {}) {
  // The box belongs to the test, and onTap is a bare mock that never writes to it, so a changed
  // value can only come from the card.
  const selected = observable.box(false);
  const onTap = vi.fn();
  render(<MQCardSelector selected={selected} onTap={onTap} serialNumber="ZTEG1234" title="ONU" {...props} />);
  const button = screen.getByRole('button', { name: /ZTEG1234/ });
  const tap = () => {
    fireEvent.click(button);
  };
  // Reads the class list at each call, so it gives the look after the latest tap or timer. It
  // answers the first class with the prefix, or undefined when there is none.
  const state = () => [...button.classList].find((c) => c.startsWith('mq-card-selector--'));
  return { selected, onTap, tap, state };
}

describe('MQCardSelector', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a tap toggles the selection and runs the action, also while disabled', () => {
    const { selected, onTap, tap, state } = card({ disabled: true });
    tap();
    expect(selected.get()).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Disabled cards never look selected.
    expect(state()).toBe('mq-card-selector--idle');
  });

  it('without a duration the first tap turns it red for good', () => {
    const { tap, state } = card({ throwError: true });
    tap();
    act(() => {
      // 60 times 15,000 ms is 15 minutes of fake time, far beyond the duration the timed case
      // uses.
      vi.advanceTimersByTime(60 * ERROR_MS);
    });
    expect(state()).toBe('mq-card-selector--error');
  });

  it('a second tap during the error leaves it red until the duration after the first tap', () => {
    const { tap, state } = card({ throwError: true, errorDurationMs: ERROR_MS });
    tap();
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    tap();
    act(() => {
      // 5,000 + 9,999 = 14,999 ms after the first tap, the last millisecond in which the card must
      // still be red. Had the second tap restarted the duration, the red would last until 20,000
      // ms and the final check would fail.
      vi.advanceTimersByTime(ERROR_MS - 5_000 - 1);
    });
    expect(state()).toBe('mq-card-selector--error');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(state()).not.toBe('mq-card-selector--error');
  });
});
