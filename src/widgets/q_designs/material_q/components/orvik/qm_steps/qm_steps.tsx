import type { IObservableArray } from 'mobx';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { tr } from '@/lang/translation_service';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { QmStepAdapter } from './qm_step_adapter';
import type { QmStepItem } from './qm_step_item';
import { QmStepSpacer } from './qm_step_spacer';
import '@/widgets/q_designs/material_q/material_q.css';

/** What the workflow drives on the band: bring a step into view. */
export interface QmStepsScroller {
  scrollToIndex(index: number): void;
}

export interface QmStepsProps {
  activeColor: string;
  items: IObservableArray<QmStepItem>;
  ref?: Ref<QmStepsScroller>;
}

/** Numbers the steps from 1 in their order. */
export function numberSteps(items: readonly QmStepItem[]): void {
  runInAction(() => {
    items.forEach((item, index) => {
      item.stepValue = index + 1;
    });
  });
}

/** The workflow's horizontal band of numbered steps. */
export const QmSteps = observer(function QmSteps({ activeColor, items, ref }: QmStepsProps) {
  // Numbered once, when the band is made.
  useState(() => {
    numberSteps(items);
    return true;
  });
  const list = useRef<HTMLOListElement>(null);
  useImperativeHandle(ref, () => ({
    scrollToIndex(index: number) {
      const entry = list.current?.children.item(index);
      entry?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    },
  }));
  return (
    <div className="qm-steps" style={{ background: MQColors.stepBand }}>
      {/* The band scrolls sideways: it takes the focus so that the arrow keys can scroll it. */}
      <ol ref={list} className="qm-steps-list" tabIndex={0} aria-label={tr('a_k_steps')}>
        {items.map((item, index) => (
          <li key={index} className="qm-steps-entry">
            {index > 0 && <QmStepSpacer />}
            <QmStepAdapter
              activeColor={activeColor}
              numberText={String(item.stepValue)}
              stepText={item.stepText}
              state={item.stepState}
              active={item.active}
            />
          </li>
        ))}
      </ol>
    </div>
  );
});
