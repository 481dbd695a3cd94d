/*
 * Drives the date field through the rendered page with fake dialogs and checks the text that
 * reaches the controller. The cases cover cancelled dialogs, chosen values, a completed field and
 * typing through the mask. Each test starts with the clock fixed at NOW; the typing test switches
 * back to the real one.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '@/widgets/text_editing/text_controller';
import type { DateTimePicker } from './date_time_picker';
import { QmDatePicker } from './qm_date_picker';

// Ionic picks its look from the platform; happy-dom has none to offer.
setupIonicReact({ mode: 'md' });

/**
 * Months count from zero, so this is 5 March 2024, 09:07 local time. The single digits show that
 * day, month, hour and minute are padded.
 */
const NOW = new Date(2024, 2, 5, 9, 7);

/**
 * Each dialog answers at once with the given value; undefined plays a cancelled dialog.
 */
function fakePicker(date: Date | undefined, time: Date | undefined) {
  return {
    pickDate: vi.fn<DateTimePicker['pickDate']>(() => Promise.resolve(date)),
    pickTime: vi.fn<DateTimePicker['pickTime']>(() => Promise.resolve(time)),
  };
}

/**
 * The click only starts a promise chain. The async act lets both answers and the write to the
 * controller settle before the test reads them.
 */
async function tapCalendar() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Visit' }));
    await Promise.resolve();
  });
}

describe('QmDatePicker', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers and promises keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with both dialogs cancelled writes the current date and time', async () => {
    // Starts from another date to show that cancelling both dialogs overwrites the old text.
    const controller = new TextController('01/01/2020 - 00:00');
    const picker = fakePicker(undefined, undefined);
    render(<QmDatePicker controller={controller} accentColor="#E68900" label="Visit" picker={picker} />);
    await tapCalendar();
    expect(controller.text).toBe('05/03/2024 - 09:07');
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe('05/03/2024 - 09:07');
    const [dateRequest] = picker.pickDate.mock.calls[0] ?? [];
    expect(dateRequest?.initial).toEqual(new Date(2024, 2, 5));
    expect(dateRequest?.first).toEqual(new Date(2024, 2, 5));
    // 2024 plus three years, on 1 January at midnight UTC, whatever the machine's time zone.
    expect(dateRequest?.last.toISOString()).toBe('2027-01-01T00:00:00.000Z');
    expect(picker.pickTime.mock.calls[0]?.[0].initial).toEqual(NOW);
  });

  it('writes the chosen date and time', async () => {
    const controller = new TextController();
    // The day is taken from the first value and the clock from the second, whose own date of 5
    // March must not appear.
    const picker = fakePicker(new Date(2025, 3, 12), new Date(2024, 2, 5, 18, 30));
    render(<QmDatePicker controller={controller} accentColor="#E68900" label="Visit" picker={picker} />);
    await tapCalendar();
    expect(controller.text).toBe('12/04/2025 - 18:30');
  });

  it('while completed neither opens the dialogs nor takes typing', async () => {
    const controller = new TextController();
    const picker = fakePicker(undefined, undefined);
    render(
      <QmDatePicker controller={controller} accentColor="#E68900" label="Visit" picker={picker} completed />,
    );
    await tapCalendar();
    expect(picker.pickDate).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox')).toBeDisabled();
    expect(controller.text).toBe('');
  });

  it('typed digits take the mask; after a chosen date a backspace removes one digit', async () => {
    vi.useRealTimers();
    const user = userEvent.setup();
    const controller = new TextController();
    render(
      <QmDatePicker
        controller={controller}
        accentColor="#E68900"
        label="Visit"
        picker={fakePicker(undefined, undefined)}
      />,
    );
    const input = screen.getByRole<HTMLInputElement>('textbox');
    // The twelve digits fill the mask's twelve places; the x is dropped and the separators are
    // added.
    await user.type(input, '0503x20240907');
    expect(input.value).toBe('05/03/2024 - 09:07');
    expect(controller.text).toBe('05/03/2024 - 09:07');

    await user.clear(input);
    await tapCalendar();
    await user.type(input, '{End}{Backspace}');
    expect(input.value).not.toBe('');
    // The real clock is running, so only the shape is checked: one minute digit is left after the
    // backspace.
    expect(controller.text).toMatch(/^\d\d\/\d\d\/\d{4} - \d\d:\d$/);
  });
});
