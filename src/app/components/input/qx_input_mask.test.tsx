/*
 * Types into a `QxInput` through a date mask and compares the field, the controller and the mask's
 * bare digits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextController } from '@/widgets/text_editing/text_controller';
import { MaskTextInputFormatter } from '../../qx_libs/mask/mask_text_input_formatter';
import { QxInput } from './qx_input';

const DATE_MASK = '##/##/####';
const DIGITS = { '#': /[0-9]/ };

/**
 * Each key is added to the text the field shows by then, so the formatter's last result is the
 * base for the next key.
 */
function typeKeys(field: HTMLInputElement, keys: string): void {
  for (const key of keys) {
    act(() => {
      fireEvent.change(field, { target: { value: field.value + key } });
    });
  }
}

describe('QxInput with the app mask formatter', () => {
  it('shows typed digits in the mask and keeps text the program set', () => {
    const controller = new TextController();
    const mask = new MaskTextInputFormatter({ mask: DATE_MASK, filter: DIGITS });
    render(<QxInput controller={controller} hint="Data" inputFormatters={[mask]} />);
    const field = screen.getByRole<HTMLInputElement>('textbox');

    // The `a` fails the digit filter and is dropped; the other eight keys fill the mask.
    typeKeys(field, '12a032025');
    expect(field.value).toBe('12/03/2025');
    expect(controller.text).toBe('12/03/2025');
    expect(mask.getUnmaskedText()).toBe('12032025');

    act(() => {
      controller.text = '31/12';
    });
    // The key sends `31/122`, which the mask lays out as `31/12/2`. Its digits are then 31122,
    // with none left from the first date.
    typeKeys(field, '2');
    expect(field.value).toBe('31/12/2');
    expect(mask.getUnmaskedText()).toBe('31122');
  });
});
