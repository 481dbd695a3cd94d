/*
 * Checks a date field whose read-only text is changed through a picker, a reset button or a text
 * controller. The component tests render the field, focus it or write to its controller, then
 * compare the shown text with what onChanged received. Both are checked because the field's
 * listener derives its value from the text, so the two must move together. The closing tables call
 * the static conversions directly, without rendering.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '@/widgets/text_editing/text_controller';
import { DateTimeField } from './date_time_field';

// Ionic picks its look from the platform; happy-dom has none to offer.
setupIonicReact({ mode: 'md' });

const FORMAT = 'dd/MM/yyyy HH:mm';
/**
 * Months count from zero, so this is 5 March 2024, 09:07 local time. Its seconds are zero because
 * FORMAT stops at minutes; with any other seconds, the date parsed back from the text would not
 * equal it.
 */
const PICKED = new Date(2024, 2, 5, 9, 7);

/** A picker the test answers by hand, counting how often it was opened. */
function manualPicker() {
  // Resolvers wait here in opening order, so each answer settles the oldest picker still pending.
  const answers: ((value: Date | undefined) => void)[] = [];
  const show = vi.fn(
    (_current: Date | undefined) =>
      new Promise<Date | undefined>((resolve) => {
        answers.push(resolve);
      }),
  );
  const answer = async (value: Date | undefined) => {
    // The picked text is written only after the field's await resumes, so act has to cover that
    // continuation and the render it causes.
    await act(async () => {
      answers.shift()?.(value);
      await Promise.resolve();
    });
  };
  return { show, answer };
}

function field() {
  return screen.getByLabelText<HTMLInputElement>('Set time');
}

/**
 * Returns null when the button is absent, which lets tests assert that it is missing. The name is
 * the key handed to tr, so the lookup relies on that key coming back as the label.
 */
function resetButton() {
  return screen.queryByRole('button', { name: 'g_m_e_close' });
}

describe('DateTimeField', () => {
  it('opens the picker once per focus; a cancel keeps the value and tells nobody', async () => {
    const picker = manualPicker();
    const onChanged = vi.fn();
    render(
      <DateTimeField
        format={FORMAT}
        initialValue={PICKED}
        onChanged={onChanged}
        onShowPicker={picker.show}
        decoration={{ label: 'Set time' }}
      />,
    );
    expect(field().value).toBe('05/03/2024 09:07');

    fireEvent.focus(field());
    fireEvent.blur(field());
    // The blur clears the field's focus flag, so this second focus does reach requestPicker; the
    // still pending promise is what stops a second opening.
    fireEvent.focus(field());
    expect(picker.show).toHaveBeenCalledTimes(1);
    expect(picker.show).toHaveBeenCalledWith(PICKED);

    await picker.answer(undefined);
    expect(field().value).toBe('05/03/2024 09:07');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('writes a picked date in the format and tells the change once', async () => {
    const picker = manualPicker();
    const onChanged = vi.fn();
    render(
      <DateTimeField
        format={FORMAT}
        onChanged={onChanged}
        onShowPicker={picker.show}
        decoration={{ label: 'Set time' }}
      />,
    );
    expect(resetButton()).toBeNull();
    fireEvent.focus(field());
    // Writing the text wakes the listener: '05/03/2024 09:07' differs from the empty text of no
    // value, so it is parsed and reported.
    await picker.answer(PICKED);
    expect(field().value).toBe('05/03/2024 09:07');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(PICKED);
  });

  it('the reset icon appears with a value and empties the field', async () => {
    const onChanged = vi.fn();
    render(
      <DateTimeField
        format={FORMAT}
        initialValue={PICKED}
        onChanged={onChanged}
        onShowPicker={() => Promise.resolve(undefined)}
        decoration={{ label: 'Set time' }}
      />,
    );
    const reset = resetButton();
    expect(reset).not.toBeNull();
    if (reset) fireEvent.click(reset);
    // The reset blurs first and clears the text in the next animation frame, so the empty text
    // cannot be expected right after the click.
    await waitFor(() => {
      expect(field().value).toBe('');
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(resetButton()).toBeNull();
  });

  it('shows no reset icon when built without one, nor beside a suffix icon of its own', () => {
    const { rerender } = render(
      <DateTimeField
        format={FORMAT}
        initialValue={PICKED}
        onChanged={() => undefined}
        onShowPicker={() => Promise.resolve(undefined)}
        resetIcon={null}
        decoration={{ label: 'Set time' }}
      />,
    );
    expect(resetButton()).toBeNull();
    // Here resetIcon is left out, which would bring the default close icon, so the suffix icon
    // alone must keep the button away.
    rerender(
      <DateTimeField
        format={FORMAT}
        initialValue={PICKED}
        onChanged={() => undefined}
        onShowPicker={() => Promise.resolve(undefined)}
        decoration={{ label: 'Set time', suffixIcon: <span>clock</span> }}
      />,
    );
    expect(resetButton()).toBeNull();
    expect(screen.getByText('clock')).toBeInTheDocument();
  });

  it('a disabled field opens no picker', () => {
    const show = vi.fn(() => Promise.resolve(PICKED));
    render(
      <DateTimeField
        format={FORMAT}
        enabled={false}
        onChanged={() => undefined}
        onShowPicker={show}
        decoration={{ label: 'Set time' }}
      />,
    );
    expect(field()).toBeDisabled();
    fireEvent.focus(field());
    expect(show).not.toHaveBeenCalled();
  });

  it('follows text the caller writes on its controller, unreadable text giving no value', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(
      <DateTimeField
        controller={controller}
        format={FORMAT}
        onChanged={onChanged}
        onShowPicker={() => Promise.resolve(undefined)}
        decoration={{ label: 'Set time' }}
      />,
    );
    // The write notifies the field's listener, which re-renders it, hence act.
    act(() => {
      controller.text = '05/03/2024 09:07';
    });
    expect(onChanged).toHaveBeenLastCalledWith(PICKED);
    act(() => {
      controller.text = 'tomorrow';
    });
    expect(onChanged).toHaveBeenLastCalledWith(undefined);
    // The listener drops the value but never rewrites the text.
    expect(field().value).toBe('tomorrow');
  });

  it('a controller handed over later sets the value from its text; taken back, its text stays', () => {
    const onChanged = vi.fn();
    const show = vi.fn((current: Date | undefined) => Promise.resolve(current));
    const props = { format: FORMAT, onChanged, onShowPicker: show, decoration: { label: 'Set time' } };
    const given = new TextController('05/03/2024 09:07');
    const { rerender } = render(<DateTimeField {...props} />);
    rerender(<DateTimeField {...props} controller={given} />);
    expect(field().value).toBe('05/03/2024 09:07');
    fireEvent.focus(field());
    expect(show).toHaveBeenLastCalledWith(PICKED);
    rerender(<DateTimeField {...props} />);
    expect(field().value).toBe('05/03/2024 09:07');
    // Both swaps happen during render, where the value is parsed or the text copied without
    // passing through the listener, so nothing is reported.
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('DateTimeField text conversions', () => {
  // An invalid date and a pattern with the unescaped letter "j" both make date-fns throw, which
  // tryFormat turns into the empty text.
  it.each([
    { date: undefined, pattern: FORMAT, text: '' },
    { date: PICKED, pattern: FORMAT, text: '05/03/2024 09:07' },
    { date: PICKED, pattern: 'HH:mm', text: '09:07' },
    { date: new Date(Number.NaN), pattern: FORMAT, text: '' },
    { date: PICKED, pattern: 'yyyy-MM-dd j', text: '' },
  ])('formats $date with "$pattern" as "$text"', ({ date, pattern, text }) => {
    expect(DateTimeField.tryFormat(date, pattern)).toBe(text);
  });

  // A text must fill the whole pattern and name a real day: '05/03/2024' lacks the time, and
  // February has no 31st.
  it.each([
    { text: '', expected: undefined },
    { text: '05/03/2024 09:07', expected: PICKED },
    { text: '05/03/2024', expected: undefined },
    { text: '31/02/2024 10:00', expected: undefined },
    { text: 'soon', expected: undefined },
  ])('parses "$text"', ({ text, expected }) => {
    expect(DateTimeField.tryParse(text, FORMAT)).toEqual(expected);
  });
});
