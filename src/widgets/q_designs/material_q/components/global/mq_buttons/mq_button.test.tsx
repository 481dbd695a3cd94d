/*
 * Checks the two full-width buttons and the chip list in a simulated DOM. The buttons share one
 * parametrised test, which flips an observable flag between two clicks. The chip tests cover the
 * length limit for rounding and the fallback for an item that cannot be drawn.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import type { ComponentType } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/lang/translation_service';
import { QmButtonAndListViewItem, QmButttonAndListview } from '../../orvik/qm_buttons/qm_button_and_listview';
import { MQButton } from './mq_button';
import { MQButtonOutlined } from './mq_outlined_button';

// The buttons' names come from the translation tables.
beforeAll(() => {
  setCurrentLocale('en_US');
});

// Ionic picks its look from the platform; happy-dom has none to offer.
setupIonicReact({ mode: 'md' });

describe('full-width buttons', () => {
  // The props both buttons have in common, so that one test body can render either.
  type FullWidthButton = ComponentType<{
    callback: () => void;
    text: string;
    disabled: IObservableValue<boolean>;
  }>;
  it.each<[string, FullWidthButton]>([
    ['MQButton', MQButton],
    ['MQButtonOutlined', MQButtonOutlined],
  ])('%s ignores taps while its flag says disabled, at once', (_name, Button) => {
    const disabled = observable.box(false);
    const callback = vi.fn();
    render(<Button callback={callback} text="Confirmar" disabled={disabled} />);
    // The caption is found by its text, but the click goes to the ion-button host around it, which
    // carries the handler and the disabled class.
    const button = screen.getByText('Confirmar').closest('ion-button');
    if (!button) throw new Error('no button');
    fireEvent.click(button);
    // MobX wants observable changes inside an action, and act flushes the re-render they cause, so
    // the next click meets the updated button.
    act(() => {
      runInAction(() => {
        disabled.set(true);
      });
    });
    fireEvent.click(button);
    // One call in total: the click before the flag changed counts, the one after it does not.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(button).toHaveClass('mq-button--disabled');
  });
});

describe('QmButttonAndListview chips', () => {
  it('rounds chips of up to 100 characters fully, longer ones less', () => {
    // Lengths 100 and 101 sit on either side of the limit, so a shift by one in the comparison
    // fails the test.
    const items = [
      new QmButtonAndListViewItem('a'.repeat(100)),
      new QmButtonAndListViewItem('b'.repeat(101)),
    ];
    const { container } = render(
      <QmButttonAndListview
        chipColor="#E68900"
        title="Soluções"
        buttonText="Escolher"
        items={items}
        onTap={() => undefined}
      />,
    );
    const radii = [...container.querySelectorAll('.qm-list-chip')].map((chip) =>
      chip.getAttribute('data-radius'),
    );
    expect(radii).toEqual(['16', '8']);
  });

  it('shows an error icon instead of chips it cannot build', () => {
    // Parsing JSON skips the constructor and the type check, which is how a null text gets into
    // the list.
    const broken = [JSON.parse('{"text": null}') as QmButtonAndListViewItem];
    render(
      <QmButttonAndListview
        chipColor="#E68900"
        title=""
        buttonText="Escolher"
        items={broken}
        onTap={() => undefined}
      />,
    );
    expect(screen.getByRole('img', { name: 'Error' })).toBeInTheDocument();
  });
});
