// @ts-nocheck
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dismissKeyboardOnEmptyTap } from './app_frame';

/**
 * The handler sits on the wrapper, so clicks on the field, button and paragraph all bubble up to
 * it.
 */
function Page() {
  return (
    <div data-testid="page" onClick={dismissKeyboardOnEmptyTap}>
      <input aria-label="field" />
      <button type="button">Save</button>
      <p>Some empty space</p>
    </div>
  );
}

describe('tap outside a field', () => {
  it('closes the keyboard on a tap on empty space, and not on a control', () => {
    render(<Page />);
    const field = screen.getByLabelText('field');
    field.focus();
    // fireEvent.click sends only the click event and moves no focus by itself, so any loss of
    // focus here would come from the handler.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(field).toHaveFocus();
    fireEvent.click(field);
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByText('Some empty space'));
    expect(field).not.toHaveFocus();
  });
});
