// @ts-nocheck
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QmDialog, type QmDialogProps } from './qm_dialog';

// Ionic picks its look from the platform; happy-dom has none to offer.
setupIonicReact({ mode: 'md' });

/**
 * Renders a dialog with working defaults and returns the props it was given, so that a test can
 * check the mocks. Overrides are spread last and replace the defaults.
 */
function dialog(overrides: Partial<QmDialogProps> = {}) {
  const props: QmDialogProps = {
    content: [<p key="body">Start the attendance now?</p>],
    onNo: vi.fn(),
    onYes: vi.fn(),
    noText: 'No',
    yesText: 'Yes',
    title: 'Start',
    ...overrides,
  };
  render(<QmDialog {...props} />);
  return props;
}

describe('QmDialog', () => {
  it('runs the yes and no actions while yes is enabled', () => {
    const props = dialog();
    fireEvent.click(screen.getByText('Yes'));
    fireEvent.click(screen.getByText('No'));
    expect(props.onYes).toHaveBeenCalledTimes(1);
    expect(props.onNo).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Start' })).toHaveTextContent('Start the attendance now?');
  });

  it('a disabled yes does nothing without its own action, and runs that action instead when given', () => {
    const props = dialog({ disabledYes: true });
    fireEvent.click(screen.getByText('Yes'));
    expect(props.onYes).not.toHaveBeenCalled();
    // Still one dialog in the document: the press did not remove it. This has to come before the
    // second render, because getByRole throws when it finds more than one match.
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    const onPressedYesDisable = vi.fn();
    // The first dialog stays mounted beside this one, so its button gets another text; with 'Yes'
    // on both, getByText would find two matches and throw.
    const second = dialog({ disabledYes: true, onPressedYesDisable, yesText: 'Confirm' });
    fireEvent.click(screen.getByText('Confirm'));
    expect(onPressedYesDisable).toHaveBeenCalledTimes(1);
    expect(second.onYes).not.toHaveBeenCalled();
  });

  it.each([
    { noText: '', yesText: 'Yes', shown: ['Yes'] },
    { noText: 'No', yesText: '', shown: ['No'] },
    { noText: '', yesText: '', shown: [] },
  ])('shows only the buttons that have a text ($shown)', ({ noText, yesText, shown }) => {
    dialog({ noText, yesText });
    // Collects the button texts in document order from the whole page, so the comparison checks
    // order as well as presence. With both texts empty the list must be empty, which rules out a
    // blank button.
    const buttons = [...document.querySelectorAll('.qm-dialog-button')].map((b) => b.textContent);
    expect(buttons).toEqual(shown);
  });
});
