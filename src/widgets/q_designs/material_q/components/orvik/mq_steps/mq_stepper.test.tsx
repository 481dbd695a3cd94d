/*
 * Tests the stepper at two levels: the pure functions that derive step states and line colours,
 * then the rendered list. The table cases build steps from bare flags, run the neighbour rules and
 * compare just `disabled` and `alert`. The render tests read the states back from attributes and
 * badge elements, so they also cover how the derived steps reach the drawing.
 */
import { setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import type { MQStepProps } from './mq_step';
import { applyStepperRules, lineColor, MQStepper } from './mq_stepper';

// Ionic picks its look from the platform; happy-dom has none to offer.
setupIonicReact({ mode: 'md' });

type Flags = Pick<MQStepProps, 'success' | 'error' | 'alert' | 'disabled'>;

function steps(...flags: Flags[]): MQStepProps[] {
  // The flags are spread last over a null child and a numbered title, so each case names only what
  // matters to it.
  return flags.map((f, i) => ({ child: null, title: `Step ${i + 1}`, ...f }));
}

/**
 * Missing flags become false, so a flag that was never set compares equal to one set to false.
 */
function states(derived: MQStepProps[]) {
  return derived.map((s) => ({ disabled: s.disabled ?? false, alert: s.alert ?? false }));
}

describe('MQStepper neighbour rules', () => {
  // The rules walk forward and disable the next step before flagging the current one. For `{}`
  // then `{ error: true }`, the second step is disabled while the first has no alert yet; the
  // alert added afterwards does not enable it again.
  it.each([
    {
      name: 'fresh steps: only the first is enabled',
      given: steps({}, {}, {}),
      expected: [
        { disabled: false, alert: false },
        { disabled: true, alert: false },
        { disabled: true, alert: false },
      ],
    },
    {
      name: 'a success enables the next step only',
      given: steps({ success: true }, {}, {}),
      expected: [
        { disabled: false, alert: false },
        { disabled: false, alert: false },
        { disabled: true, alert: false },
      ],
    },
    {
      name: 'an alert enables the next step as a success does',
      given: steps({ alert: true }, {}),
      expected: [
        { disabled: false, alert: true },
        { disabled: false, alert: false },
      ],
    },
    {
      name: 'a step left behind by a later error is flagged, the later one stays disabled',
      given: steps({}, { error: true }),
      expected: [
        { disabled: false, alert: true },
        { disabled: true, alert: false },
      ],
    },
    {
      name: 'an error of its own keeps a step from being flagged',
      given: steps({ error: true }, { success: true }),
      expected: [
        { disabled: false, alert: false },
        { disabled: true, alert: false },
      ],
    },
    {
      name: 'a step the caller disabled stays disabled',
      given: steps({ success: true }, { disabled: true }),
      expected: [
        { disabled: false, alert: false },
        { disabled: true, alert: false },
      ],
    },
  ])('$name', ({ given, expected }) => {
    // The snapshot proves that the rules work on copies. If they changed the given steps, a
    // derived `disabled` or `alert` would be taken for the caller's own on the next build.
    const before = JSON.stringify(given);
    expect(states(applyStepperRules(given))).toEqual(expected);
    expect(JSON.stringify(given)).toBe(before);
  });

  // Disabled wins over any state, which is why the disabled error step has a transparent line.
  it.each([
    { step: {}, color: 'transparent' },
    { step: { success: true }, color: MQColors.slate },
    { step: { error: true, disabled: true }, color: 'transparent' },
    { step: { alert: true }, color: MQColors.slate },
  ])('the line above a step $step is $color', ({ step, color }) => {
    expect(lineColor({ child: null, title: '', ...step })).toBe(color);
  });

  it('draws the spinner on the waiting step, grey circles on disabled ones, and each step once per build', () => {
    const given = steps({ success: true }, {}, {});
    const { container, rerender } = render(<MQStepper steps={given} />);
    // Rendering the same array twice would show states piling up or steps drawn twice.
    rerender(<MQStepper steps={given} />);
    const drawn = [...container.querySelectorAll('.mq-step')].map((s) => s.getAttribute('data-state'));
    expect(drawn).toEqual(['success', 'waiting', 'disabled']);
    expect(container.querySelectorAll('.mq-step-spinner')).toHaveLength(1);
    // The first step has no line above it, so three steps give two lines.
    expect(container.querySelectorAll('.mq-step-line')).toHaveLength(2);
  });

  it('a step with success and error shows the check in the error colour; a flagged step its alert badge', () => {
    // The first step has no state and its neighbour has one, so the rules give it the alert badge
    // checked below.
    const { container } = render(<MQStepper steps={steps({}, { success: true, error: true })} />);
    const badge = container.querySelector<HTMLElement>('.mq-step-badge');
    expect(badge?.dataset.badge).toBe('check');
    expect(badge?.style.color).toBe(colorOf(MQColors.stepError));
    const alert = container.querySelector<HTMLElement>('.mq-step-alert');
    expect(alert?.style.color).toBe(colorOf(MQColors.stepAlert));
  });
});

/**
 * Passes the expected colour through a real style, so both sides of the comparison have whatever
 * form the DOM gives back.
 */
function colorOf(hex: string): string {
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
}
