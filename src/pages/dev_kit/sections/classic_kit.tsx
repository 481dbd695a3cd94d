/*
 * Renders the `Classic kit` section of the dev kit, a set of live examples of the Qx widgets.
 * ClassicKitSection lays out the cases and embeds two stateful parts, SelectsAndFields and
 * ChoicesAndButtons, so a state change in one does not re-render the other. Values that a widget
 * reports through a callback live in React state, while text fields share a TextController and the
 * check box group shares a MobX array, both created once per mount. The choices go no further than
 * this state and start afresh on the next mount.
 */
import { cameraOutline, qrCodeOutline, sendOutline } from 'ionicons/icons';
import { observable } from 'mobx';
import { useState } from 'react';
import { TextController } from '@/widgets/text_editing/text_controller';
import { AppColors } from '@/app/util/app_colors';
import { QxButton } from '@/widgets/app/components/buttons/qx_button';
import { QxContainerButton } from '@/widgets/app/components/buttons/container_button/qx_container_button';
import { QxExpandedButton } from '@/widgets/app/components/buttons/qx_expanded_button';
import { QxIconButton } from '@/widgets/app/components/buttons/qx_icon_button';
import { QxCheckBox } from '@/widgets/app/components/checkbox/qx_checkbox';
import {
  QxCheckBoxGroup,
  type QxCheckBoxGroupItem,
} from '@/widgets/app/components/checkbox/qx_checkbox_group';
import { QxListContainer } from '@/widgets/app/components/containers/qx_list_container';
import { QxDialog } from '@/widgets/app/components/dialogs/qx_dialog';
import { QxDivider } from '@/widgets/app/components/divider/qx_divider';
import { QxInputExpand } from '@/widgets/app/components/input/qx_input_expand';
import { QxInputUnderline } from '@/widgets/app/components/input/qx_input_underline';
import { QxTextInput } from '@/widgets/app/components/input/qx_text_input';
import { QxModalView } from '@/widgets/app/components/modals/qx_modal_view';
import { QxRadio } from '@/widgets/app/components/radios/qx_radio';
import { QxSelect } from '@/widgets/app/components/select/qx_select';
import { QxText } from '@/widgets/app/components/texts/qx_text';
import { readableOn } from '@/app/components/global/readable_colors';
import { QxTextEmpty } from '@/widgets/app/components/texts/qx_text_empty';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

/**
 * The item shape behind the dropdowns and the modal list. The modal uses `title` as its React key,
 * so titles have to stay unique within EQUIPMENT.
 */
interface Equipment {
  readonly title: string;
}

/**
 * Kept at module level so the objects keep their identity across renders: `chosen` below starts as
 * the very object that is in the list, not as a copy of it.
 */
const EQUIPMENT: readonly Equipment[] = [
  { title: 'ONU Huawei HG8245' },
  { title: 'ONT ZTE F670L' },
  { title: 'Roteador TP-Link' },
];
/**
 * The SVG is percent-encoded because its fill colour contains a `#`, which would otherwise start
 * the fragment part of the data URL and cut the image off there.
 */
const GEAR_ICON =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#455A64" d="M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z"/></svg>',
  );

/**
 * Only the first dropdown shows `chosen`. The "Porta" one also reports to setChosen but is pinned
 * to undefined, so it keeps its empty look with the error, and an item picked there appears in the
 * first dropdown instead. The "Splitter" one shows the widget with no items at all.
 */
function SelectsAndFields() {
  // The type includes undefined to cover an empty selection; the first item is preselected so that
  // the filled look is visible at once.
  const [chosen, setChosen] = useState<Equipment | undefined>(EQUIPMENT[0]);
  // The initialiser is a function so that one controller is built per mount; a plain `new` would
  // build another on every render and throw it away. The sample text has exactly 8 characters, so
  // the validator's `length < 8` is false and the field starts valid. Deleting one character gives
  // 7 and brings up the message.
  const [serial] = useState(() => new TextController('48575443'));
  // Both MAC fields are bound to this one controller, so they work on the same text. The error on
  // the second is a fixed prop and stays whatever is typed.
  const [mac] = useState(() => new TextController());
  const [note] = useState(() => new TextController('Cliente ausente no primeiro horário.'));
  return (
    <>
      <DevKitCase title="Dropdown: chosen, with an error, empty">
        <div style={{ display: 'grid', gap: 12 }}>
          <QxSelect label="Equipamento" required items={EQUIPMENT} value={chosen} onChanged={setChosen} />
          <QxSelect
            label="Porta"
            items={EQUIPMENT}
            value={undefined}
            onChanged={setChosen}
            error="Escolha uma porta."
          />
          <QxSelect label="Splitter" items={[]} value={undefined} onChanged={setChosen} />
        </div>
      </DevKitCase>
      <DevKitCase title="Underlined field with an icon and a validator">
        <QxInputUnderline
          controller={serial}
          hint="Serial"
          label="Serial da ONU"
          sufixIcon={qrCodeOutline}
          sufixIconColor={AppColors.primaryColor}
          validator={(text) => (text.length < 8 ? 'Mínimo de 8 caracteres.' : undefined)}
        />
      </DevKitCase>
      <DevKitCase title="Outlined field: plain, with an error; growing text area">
        <div style={{ display: 'grid', gap: 12 }}>
          <QxTextInput label="MAC" controller={mac} hint="00:00:00:00:00:00" />
          <QxTextInput label="MAC" controller={mac} hint="00:00:00:00:00:00" error="MAC inválido." />
          <QxInputExpand label="Observação" controller={note} />
        </div>
      </DevKitCase>
    </>
  );
}

/**
 * Each widget here is controlled from this component except the check box group, which has no
 * change callback and works on the shared array. The modal and the dialog are rendered all the
 * time and shown through their `isOpen` flags, so the buttons that open them only have to flip a
 * flag.
 */
function ChoicesAndButtons() {
  const [checked, setChecked] = useState(true);
  // MobX turns the array and its plain item objects into observables, so a change to an item's
  // `selected` can be tracked by whichever observer reads it. This component is not an observer
  // and does not re-render for it. The error text under the group is fixed and does not depend on
  // how many items are ticked.
  const [group] = useState(() =>
    observable<QxCheckBoxGroupItem>([
      { selected: true, title: 'Sinal medido' },
      { selected: false, title: 'Conector limpo' },
      { selected: false, title: 'Foto da instalação' },
    ]),
  );
  // Holds the value of the chosen radio. Each radio compares its own `value` with this one, so
  // "fibra" starts selected; choosing the other stores "radio" and moves the mark. The two also
  // share one `name`, which must differ from that of any other radio group on the page.
  const [radio, setRadio] = useState('fibra');
  // Separate flags for the modal and the dialog, so opening or closing one leaves the other alone.
  const [modal, setModal] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <DevKitCase title="Check box, check box group, radios">
        <QxCheckBox
          value={checked}
          onChanged={setChecked}
          color={AppColors.primaryColor}
          label="Cliente presente"
        />
        <QxCheckBoxGroup
          items={group}
          color={AppColors.primaryColor}
          label="Checklist"
          error="Marque ao menos dois itens."
        />
        <QxRadio
          fillColor={AppColors.primaryColor}
          value="fibra"
          groupValue={radio}
          onChanged={setRadio}
          name="demo-radio"
          label={<QxText color="#000000" text="Fibra" />}
        />
        <QxRadio
          fillColor={AppColors.primaryColor}
          value="radio"
          groupValue={radio}
          onChanged={setRadio}
          name="demo-radio"
          label={<QxText color="#000000" text="Rádio" />}
        />
      </DevKitCase>
      <DevKitCase title="Icon buttons: icon, disabled, label only; square button">
        <div className="dev-kit-row">
          <QxIconButton
            label="Foto"
            icon={cameraOutline}
            backgroundColor={AppColors.primaryColor}
            width={120}
          />
          <QxIconButton
            label="Enviar"
            icon={sendOutline}
            backgroundColor={AppColors.primaryColor}
            width={120}
            disabled
          />
          <QxIconButton label="Provisionar" backgroundColor="#37474F" width={120} />
          <QxContainerButton svgPath={GEAR_ICON} label="Menu" />
        </div>
      </DevKitCase>
      <DevKitCase title="Expanded buttons and box buttons">
        <div style={{ display: 'grid', gap: 8 }}>
          <QxExpandedButton text="Salvar" backgroundColor={AppColors.primaryColor} icon={sendOutline} />
          <QxExpandedButton text="Salvar" backgroundColor={AppColors.primaryColor} disabled />
          <div className="dev-kit-row">
            <QxButton
              text="Selecionar"
              backgroundColor="#37474F"
              onPressed={() => {
                // Visibility is decided by this flag alone; the modal's content is built on every
                // render, open or not.
                setModal(true);
              }}
            />
            <QxButton
              text="Diálogo"
              backgroundColor="#FFFFFF"
              labelColor="#FF0000"
              border="1px solid #FF0000"
              onPressed={() => {
                setDialog(true);
              }}
            />
          </div>
        </div>
      </DevKitCase>
      <QxModalView
        isOpen={modal}
        title="Escolha o equipamento"
        selectColor={AppColors.primaryColor}
        content={EQUIPMENT.map((item) => (
          <QxText key={item.title} color="#000000" text={item.title} padding="8px 0" />
        ))}
        onSelect={() => {
          // Selecting closes the modal just as cancelling does. The list entries are plain texts,
          // so no choice is stored.
          setModal(false);
        }}
        onClose={() => {
          // The modal is controlled, so a close request has an effect only because the flag is
          // reset here.
          setModal(false);
        }}
      />
      <QxDialog
        isOpen={dialog}
        onDismiss={() => {
          // Same contract as the modal: without this reset `isOpen` would stay true and the dialog
          // would remain on screen.
          setDialog(false);
        }}
      >
        <div style={{ padding: 20 }}>
          <QxText color="#000000" text="O diálogo do pacote de componentes." />
        </div>
      </QxDialog>
    </>
  );
}

/**
 * Holds no state itself; the cases written directly in it are static. The third text takes its
 * colour from readableOn, which is given the primary colour and white, instead of using the
 * primary colour as it is.
 */
function ClassicKitSection() {
  return (
    <>
      <DevKitCase title="Texts: default, bold, larger">
        <QxText color="#000000" text="Texto padrão do pacote (15)" />
        <QxText color="#000000" text="Texto em negrito" fontWeight={700} />
        <QxText color={readableOn(AppColors.primaryColor, '#FFFFFF')} text="Texto maior (20)" size={20} />
      </DevKitCase>
      <SelectsAndFields />
      <ChoicesAndButtons />
      <DevKitCase title="Container, empty state, divider">
        <QxListContainer height={56}>
          <QxText color="#000000" text="Conteúdo centrado" />
        </QxListContainer>
        <div style={{ height: 12 }} />
        <QxTextEmpty text="Nenhum equipamento encontrado." />
        <div style={{ height: 12 }} />
        <QxDivider height={2} />
      </DevKitCase>
    </>
  );
}

/**
 * Hands over the component itself, not an element, so the state above comes into being only when
 * something renders it.
 */
export const section: DevKitSection = { title: 'Classic kit', order: 160, component: ClassicKitSection };
