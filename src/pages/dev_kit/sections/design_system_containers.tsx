/*
 * Shows the dialog, bottom sheet, selectable cards and button-with-list of the design system.
 * ConfirmDialog keeps its visibility in React state and reports the answer in a line of text,
 * whereas the bottom sheet is created and shown by a call from a button handler. CardStates gives
 * each card its own MobX box. ContainersSection puts them together and adds the list cases.
 */
import { observable } from 'mobx';
import { useState } from 'react';
import { AppColors } from '@/app/util/app_colors';
import { MQBottomSheet } from '@/widgets/q_designs/material_q/components/orvik/mq_dialogs/mq_bottom_sheet';
import { MQCardSelector } from '@/widgets/q_designs/material_q/components/orvik/mq_cards/mq_card_selector';
import {
  QmButtonAndListViewItem,
  QmButttonAndListview,
} from '@/widgets/q_designs/material_q/components/orvik/qm_buttons/qm_button_and_listview';
import {
  QmElevatedButton,
  QmElevatedButtonEnum,
} from '@/widgets/q_designs/material_q/components/orvik/qm_buttons/qm_elevated_buttom';
import { QmCheckbox } from '@/widgets/q_designs/material_q/components/orvik/qm_chekbox/qm_checkbox';
import { QmDialog, QmDialogModal } from '@/widgets/q_designs/material_q/components/orvik/qm_dialog/qm_dialog';
import { QmText } from '@/widgets/q_designs/material_q/components/orvik/qm_text/qm_text';
import { fireAndForget } from '@/base/fire_and_forget';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

// A card refused during the equipment selection stays red this long.
const REFUSED_MS = 15_000;

/**
 * Built once and reused on every render. The list widget expects instances of this class, not
 * plain strings.
 */
const HELPERS = [new QmButtonAndListViewItem('João Pereira'), new QmButtonAndListViewItem('Ana Souza')];
/**
 * One short and one very long entry, to show how the list copes with text that does not fit on one
 * line.
 */
const SOLUTIONS = [
  new QmButtonAndListViewItem('Troca de conector'),
  new QmButtonAndListViewItem(
    'Substituição do cabo drop entre a caixa de atendimento e a residência do cliente, com nova fusão e teste de potência do sinal óptico no equipamento.',
  ),
];

/**
 * The flow is: open, tick the box, answer. `disabledYes` is `!agreed`, so "Sim" stays disabled
 * until the box is ticked, while "Não" works at any time. Opening, ticking and pressing "Sim"
 * leaves "Resposta: sim" under the button.
 */
function ConfirmDialog() {
  const [open, setOpen] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // Keeps the last answer after the dialog has closed; it changes only through `close`, so
  // reopening the dialog does not reset it.
  const [answer, setAnswer] = useState('nenhuma');
  // Both answers end here, so recording the text and hiding the dialog cannot drift apart. React
  // batches the two updates into one render.
  const close = (text: string) => {
    setAnswer(text);
    setOpen(false);
  };
  return (
    <>
      <QmElevatedButton
        text="Abrir confirmação"
        style={QmElevatedButtonEnum.style1a}
        onPressed={() => {
          // Withdraws the tick from the previous round. `close` leaves `agreed` as it was, so
          // without this line a second opening would start with "Sim" already enabled.
          setAgreed(false);
          setOpen(true);
        }}
      />
      <p data-testid="dialog-answer">Resposta: {answer}</p>
      <QmDialogModal isOpen={open}>
        <QmDialog
          title="Iniciar atendimento"
          isTitleAlignInCenter
          content={[
            <QmText key="body" text="Deseja iniciar o atendimento agora?" fontSize={16} />,
            <QmCheckbox
              key="agree"
              value={agreed}
              label="Conferi o endereço"
              onChanged={(v) => {
                // The check box can report a third, undefined state. Comparing with true maps both
                // false and undefined to false, so only a real tick enables "Sim".
                setAgreed(v === true);
              }}
            />,
          ]}
          noText="Não"
          yesText="Sim"
          yesColor="#2C851D"
          disabledYes={!agreed}
          onNo={() => {
            close('não');
          }}
          onYes={() => {
            close('sim');
          }}
        />
      </QmDialogModal>
    </>
  );
}

/**
 * One box per card, because a shared box would select all the cards together. The tap handlers are
 * empty and nothing here writes to the boxes.
 */
function CardStates() {
  const [idle] = useState(() => observable.box(false));
  const [selected] = useState(() => observable.box(true));
  // Passed as `selected`, not as the disabled flag: this card is selected and disabled at the same
  // time. The flag itself is the separate `disabled` prop.
  const [disabled] = useState(() => observable.box(true));
  // Starts unselected. The red state comes from `throwError` and lasts REFUSED_MS, that is 15,000
  // ms or the 15 seconds named in the card's title.
  const [refused] = useState(() => observable.box(false));
  return (
    <>
      <MQCardSelector selected={idle} serialNumber="ALCLB1234567" title="ONT" onTap={() => undefined} />
      <MQCardSelector
        selected={selected}
        serialNumber="HWTC7654321A"
        title="ONU (escolhida)"
        onTap={() => undefined}
      />
      <MQCardSelector
        selected={disabled}
        serialNumber="ZTEG00000001"
        title="Indisponível"
        disabled
        onTap={() => undefined}
      />
      <MQCardSelector
        selected={refused}
        serialNumber="FHTT99887766"
        title="Toque: erro por 15 s"
        disabled
        throwError
        errorDurationMs={REFUSED_MS}
        onTap={() => undefined}
      />
    </>
  );
}

/**
 * The three list cases differ in their data: no items, two short ones, and one that includes a
 * long text. The second also leaves out the title, so the button stands without a heading.
 */
function ContainersSection() {
  return (
    <>
      <DevKitCase title="Confirmation dialog: yes stays inert until the box is checked">
        <ConfirmDialog />
      </DevKitCase>
      <DevKitCase title="Bottom sheet">
        <QmElevatedButton
          text="Abrir mensagem"
          style={QmElevatedButtonEnum.style2a}
          onPressed={() => {
            // A new sheet is built on every press, so this component needs no open flag. The
            // handler does not wait for `show()`; its result goes to fireAndForget with a label
            // that names the call.
            fireAndForget(
              new MQBottomSheet(
                'Diagnóstico remoto',
                <QmText
                  text="O equipamento respondeu: sinal óptico -18,5 dBm, dentro do esperado."
                  fontSize={16}
                />,
              ).show(),
              'dev kit sheet',
            );
          }}
        />
      </DevKitCase>
      <DevKitCase title="Card selector: idle, selected, disabled, refused">
        <CardStates />
      </DevKitCase>
      <DevKitCase title="Button with list: empty, helpers, long solution">
        <div style={{ display: 'grid', gap: 12 }}>
          <QmButttonAndListview
            chipColor={AppColors.primaryColor}
            title="Auxiliares"
            buttonText="Adicionar auxiliares"
            items={[]}
            onTap={() => undefined}
          />
          <QmButttonAndListview
            chipColor={AppColors.primaryColor}
            title=""
            buttonText="Auxiliares"
            items={HELPERS}
            onTap={() => undefined}
          />
          <QmButttonAndListview
            chipColor={AppColors.primaryColor}
            title="Soluções"
            buttonText="Escolher soluções"
            items={SOLUTIONS}
            onTap={() => undefined}
          />
        </div>
      </DevKitCase>
    </>
  );
}

export const section: DevKitSection = {
  title: 'Design system: dialog, sheet and cards',
  order: 220,
  component: ContainersSection,
};
