/*
 * Shows the buttons and tap effects of the design system. Two ways of driving a widget appear side
 * by side: DisabledToggle passes a MobX box that several buttons share, and RefusedSerial calls
 * methods on refs to start animations. ButtonsSection places both among static cases whose
 * callbacks do nothing.
 */
import { checkmarkCircleOutline } from 'ionicons/icons';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { MQButton } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_button';
import { MQButtonOutlined } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_outlined_button';
import {
  MQShake,
  type MQShakeState,
} from '@/widgets/q_designs/material_q/components/global/mq_effects/mq_shake';
import {
  MQTextSlide,
  type MQTextSlideState,
} from '@/widgets/q_designs/material_q/components/global/texts/mq_text_slide';
import { MQCardSelector } from '@/widgets/q_designs/material_q/components/orvik/mq_cards/mq_card_selector';
import {
  QmElevatedButton,
  QmElevatedButtonEnum,
} from '@/widgets/q_designs/material_q/components/orvik/qm_buttons/qm_elevated_buttom';
import { QmText } from '@/widgets/q_designs/material_q/components/orvik/qm_text/qm_text';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

// The equipment selection keeps a refused card red this long.
const REFUSED_MS = 15_000;

/**
 * Can stay unencoded because it contains no `#`, and its single-quoted attributes do not clash
 * with the surrounding double quotes. Adding a hex colour would require encoding it.
 */
const ARROW_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M5 12h14M13 6l6 6-6 6' fill='none' stroke='currentColor' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/></svg>";

/**
 * Forty numbered sentences joined by spaces, "Linha 1" to "Linha 40", without line breaks. The
 * text therefore wraps by width, and the last visible number tells how much was cut.
 */
const LONG_TEXT = Array.from(
  { length: 40 },
  (_, i) => `Linha ${i + 1}: o cliente confirmou o endereço e o técnico seguiu para a instalação.`,
).join(' ');

/**
 * Has to be an observer because it reads `disabled.get()` for the label of the last button;
 * without that the label would not follow the box.
 */
const DisabledToggle = observer(function DisabledToggle() {
  // The box itself, not its value, goes to the first two buttons. The third does not receive it,
  // so it stays usable and can enable them again.
  const [disabled] = useState(() => observable.box(false));
  // Counts taps on both buttons, though only the first displays the number: one tap on each gives
  // "Confirmar (2)".
  const [taps, setTaps] = useState(0);
  return (
    <>
      <MQButton
        callback={() => {
          // The updater form adds to the latest count, so quick taps before a re-render are not
          // lost.
          setTaps((n) => n + 1);
        }}
        text={`Confirmar (${taps})`}
        leadingIcon={checkmarkCircleOutline}
        disabled={disabled}
      />
      <MQButtonOutlined
        callback={() => {
          setTaps((n) => n + 1);
        }}
        text="Ver detalhes"
        trailingIconSvgPath={ARROW_ICON}
        disabled={disabled}
      />
      <QmElevatedButton
        text={disabled.get() ? 'Habilitar os botões' : 'Desabilitar os botões'}
        style={QmElevatedButtonEnum.style2a}
        onPressed={() => {
          // Changes to observables belong in an action; MobX warns by default when an observed
          // value is changed outside one.
          runInAction(() => {
            disabled.set(!disabled.get());
          });
        }}
      />
    </>
  );
});

/**
 * The card's tap handler starts two effects at once, the shake around the card and the message
 * below it. Nothing here writes to `selected`, so tapping never marks the card as chosen.
 */
function RefusedSerial() {
  const shake = useRef<MQShakeState>(null);
  const slide = useRef<MQTextSlideState>(null);
  const [selected] = useState(() => observable.box(false));
  return (
    <>
      <MQShake ref={shake}>
        <MQCardSelector
          selected={selected}
          serialNumber="ZTEGC8A1B2C3"
          title="ONU recusada"
          disabled
          throwError
          errorDurationMs={REFUSED_MS}
          onTap={() => {
            // Refs are null until the widgets have mounted, hence the optional calls. Both effects
            // are started on every tap, independently of each other.
            shake.current?.shake();
            slide.current?.slide();
          }}
        />
      </MQShake>
      <MQTextSlide ref={slide} message="Este equipamento não pode ser escolhido." />
    </>
  );
}

/**
 * The static cases pass callbacks returning undefined, so tapping them changes nothing on the
 * page. Only style1b is given explicit button and text colours.
 */
function ButtonsSection() {
  return (
    <>
      <DevKitCase title="Full-width buttons: tap the last one to disable them">
        <DisabledToggle />
      </DevKitCase>
      <DevKitCase title="Outlined button without an icon">
        <MQButtonOutlined callback={() => undefined} text="Cancelar" itensOrientation="center" />
      </DevKitCase>
      <DevKitCase title="Elevated buttons: blue, custom colour, white with border">
        <div className="dev-kit-row">
          <QmElevatedButton text="Sim" style={QmElevatedButtonEnum.style1a} onPressed={() => undefined} />
          <QmElevatedButton
            text="Enviar"
            style={QmElevatedButtonEnum.style1b}
            buttonColor="#2C851D"
            textColor="#FFFFFF"
            onPressed={() => undefined}
          />
          <QmElevatedButton text="Não" style={QmElevatedButtonEnum.style2a} onPressed={() => undefined} />
        </div>
      </DevKitCase>
      <DevKitCase title="Body text: stops after 16 lines">
        <QmText text={LONG_TEXT} fontSize={16} />
      </DevKitCase>
      <DevKitCase title="Refused equipment: tap to shake and show the message">
        <RefusedSerial />
      </DevKitCase>
    </>
  );
}

export const section: DevKitSection = {
  title: 'Design system: buttons and effects',
  order: 200,
  component: ButtonsSection,
};
