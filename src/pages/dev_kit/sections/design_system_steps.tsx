/*
 * Renders the two step widgets of the design system with fixed sample data, so that their states
 * can be compared by eye. Constant step lists feed MQStepper, while QmSteps receives an observable
 * array that a small component creates and keeps. The exported section object hands the title, the
 * order and the component to the dev kit.
 */
import { observable } from 'mobx';
import { useState } from 'react';
import { AppColors } from '@/app/util/app_colors';
import type { MQStepProps } from '@/widgets/q_designs/material_q/components/orvik/mq_steps/mq_step';
import { MQStepper } from '@/widgets/q_designs/material_q/components/orvik/mq_steps/mq_stepper';
import {
  QmStepItem,
  QmStepState,
} from '@/widgets/q_designs/material_q/components/orvik/qm_steps/qm_step_item';
import { QmSteps } from '@/widgets/q_designs/material_q/components/orvik/qm_steps/qm_steps';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

const FRESH: MQStepProps[] = [
  { title: 'Detectar integrador', child: <span>Aguardando…</span> },
  { title: 'Diagnóstico', child: null },
  { title: 'Ativação', child: null },
];

/**
 * One list covers three outcomes: success alone, error with its own textIcon, and a step with no
 * flag.
 */
const MIXED: MQStepProps[] = [
  { title: 'Detectar integrador', child: <span>Concluído</span>, success: true },
  { title: 'Diagnóstico', child: <span>Falhou; verifique o cabo</span>, error: true, textIcon: 'D2' },
  { title: 'Ativação', child: null },
];

/**
 * The last entry has both flags set while the entry before it has neither, so a later step is
 * finished with an earlier one still open.
 */
const LEFT_BEHIND: MQStepProps[] = [
  { title: 'Selecionar equipamento', child: null },
  { title: 'Certificação', child: <span>Sucesso com erro</span>, success: true, error: true },
];

function BandOfSteps() {
  // The initialiser function runs on mount and React keeps its result; building the array in the
  // component body would create new items at each render.
  const [items] = useState(() =>
    observable.array([
      new QmStepItem({ stepText: 'Dados do cliente', stepState: QmStepState.confirmed }),
      new QmStepItem({ stepText: 'Fotos da instalação', active: true }),
      new QmStepItem({ stepText: 'Assinatura' }),
      new QmStepItem({ stepText: 'Envio' }),
    ]),
  );
  return <QmSteps activeColor={AppColors.primaryColor} items={items} />;
}

function StepsSection() {
  return (
    <>
      <DevKitCase title="Stepper: fresh steps (only the first waits)">
        <MQStepper steps={FRESH} />
      </DevKitCase>
      <DevKitCase title="Stepper: success, then an error">
        <MQStepper steps={MIXED} />
      </DevKitCase>
      <DevKitCase title="Stepper: a step left behind gets the alert badge">
        <MQStepper steps={LEFT_BEHIND} />
      </DevKitCase>
      <DevKitCase title="Numbered steps of a workflow">
        <BandOfSteps />
      </DevKitCase>
    </>
  );
}

export const section: DevKitSection = {
  title: 'Design system: steppers',
  order: 230,
  component: StepsSection,
};
