/*
 * Shows the form fields of the design system with sample data. Text-like fields, including the
 * date pickers in WorkflowFields, keep their content in a TextController, dropdowns and check
 * boxes report through callbacks, and DateTimeField works with real Date values. FieldsSection
 * arranges the three groups, each with state of its own. The most involved path is in
 * DateTimeFields, where one tap asks for a day and then a time and merges the two.
 */
import { setHours, setMinutes } from 'date-fns';
import { observable } from 'mobx';
import { useState } from 'react';
import { DateTimeField } from '@/app/qx_libs/date_time_field/date_time_field';
import { MQDropdown } from '@/widgets/q_designs/material_q/components/global/mq_dropdowns/mq_dropdown';
import { TextController } from '@/widgets/text_editing/text_controller';
import { MQTextFieldOutlined } from '@/widgets/q_designs/material_q/components/orvik/mq_textfields/mq_textfield_outlined';
import {
  QmCheckbox,
  type TriState,
} from '@/widgets/q_designs/material_q/components/orvik/qm_chekbox/qm_checkbox';
import { useIonicDateTimePicker } from '@/widgets/q_designs/material_q/components/orvik/qm_date_picker/date_time_picker';
import { QmDatePicker } from '@/widgets/q_designs/material_q/components/orvik/qm_date_picker/qm_date_picker';
import { QmDropdownButton } from '@/widgets/q_designs/material_q/components/orvik/qm_dropdown_buttons/qm_dropdown_button';
import { QmMaskedText } from '@/widgets/q_designs/material_q/components/orvik/qm_masked_text/qm_masked_text';
import { AppColors } from '@/app/util/app_colors';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

// The serial number field of the neutral network takes this many characters.
const SERIAL_MAX_LENGTH = 32;

/**
 * Maps the stored key to the text on display. The keys are numbers, so the selected value is a key
 * such as 2, not the label "Fiorino ABC-1234".
 */
const VEHICLES = new Map<string | number, string>([
  [1, 'Veículo próprio'],
  [2, 'Fiorino ABC-1234'],
]);

/**
 * Lives at module level because its message never changes; the field takes its error as a box, not
 * as a string.
 */
const REQUIRED = observable.box('Campo obrigatório');

/**
 * Validators return a message to reject and undefined to accept. For the serial number, "abc" has
 * 3 characters and is rejected, "abcd" passes; together with `maxLength` the accepted range is 4
 * to 32 characters.
 */
function OutlinedFields() {
  const [serial] = useState(() => new TextController());
  return (
    <>
      <MQDropdown
        items={[
          { value: 'ont', label: 'ONT' },
          { value: 'onu', label: 'ONU' },
        ]}
        label="Tipo de equipamento"
        onChanged={() => undefined}
        padding="8px 0"
        validator={(value) => (value === undefined ? 'Escolha um tipo' : undefined)}
      />
      <MQTextFieldOutlined
        controller={serial}
        label="Número de série"
        padding="8px 0"
        maxLength={SERIAL_MAX_LENGTH}
        validator={(text) => (text.length < 4 ? 'Informe ao menos 4 caracteres' : undefined)}
      />
    </>
  );
}

/**
 * Fields that show an editable state next to a disabled or completed one. The disabled ones get
 * fixed values and empty callbacks, so they have no state here.
 */
function WorkflowFields() {
  const [error] = useState(() => observable.box(''));
  // A key of VEHICLES, or undefined while nothing is selected.
  const [vehicle, setVehicle] = useState<string | number | undefined>(undefined);
  const [ip] = useState(() => new TextController());
  // Shared by the editable mileage field and the completed one, so both show the same text and an
  // edit in the first also reaches the second.
  const [mileage] = useState(() => new TextController('12500'));
  // Undefined is a state of its own here, meaning not answered yet, and must not be merged with
  // false.
  const [checked, setChecked] = useState<TriState>(undefined);
  const [visit] = useState(() => new TextController());
  // Text, not a Date: it has to follow the pattern given as helper text above, day first, so this
  // is 5 March 2024 at 09:07.
  const [doneVisit] = useState(() => new TextController('05/03/2024 - 09:07'));
  return (
    <>
      <DevKitCase title="Dropdown: map items, disabled with a value, with an error">
        <QmDropdownButton
          errorText={error}
          label="Veículo"
          hintText="Selecione"
          helperText="O veículo usado no deslocamento"
          mapItens={VEHICLES}
          selectedValue={vehicle}
          onChanged={setVehicle}
        />
        <QmDropdownButton
          errorText={REQUIRED}
          label="Status"
          listItens={['Em andamento', 'Concluído']}
          selectedValue="Concluído"
          disable
          warningText="Preenchido pelo supervisor"
          onChanged={() => undefined}
        />
      </DevKitCase>
      <DevKitCase title="Masked text: IP address, no mask (mileage), completed">
        <QmMaskedText
          controller={ip}
          mask="###.###.###.###"
          label="Endereço IP"
          hintText="000.000.000.000"
          warningText=""
          helperText="Somente números"
          inputMode="numeric"
          secondary="#81C1C9"
        />
        <QmMaskedText
          controller={mileage}
          mask=""
          label="Quilometragem"
          hintText="km"
          warningText="Informe a quilometragem final"
        />
        <QmMaskedText
          controller={mileage}
          mask=""
          label="Quilometragem inicial"
          hintText="km"
          warningText=""
          completed
        />
      </DevKitCase>
      <DevKitCase title="Three-state check box">
        <QmCheckbox
          value={checked}
          label="Cliente presente"
          onChanged={setChecked}
          helperText="Toque para responder"
        />
        <QmCheckbox
          value={false}
          label="Desabilitado"
          onChanged={() => undefined}
          disabled
          warningText="Somente leitura"
        />
      </DevKitCase>
      <DevKitCase title="Date and time: typed or chosen, completed">
        <QmDatePicker
          controller={visit}
          accentColor={AppColors.primaryColor}
          label="Data da visita"
          helperText="dd/mm/aaaa - hh:mm"
        />
        <QmDatePicker
          controller={doneVisit}
          accentColor={AppColors.primaryColor}
          label="Data concluída"
          completed
        />
      </DevKitCase>
    </>
  );
}

/**
 * The second field is disabled with a fixed initial value. Months count from 0 in the Date
 * constructor, so `2024, 2, 5` means 5 March 2024, and the picker limits are 1 January 2000 and 1
 * January 2100.
 */
function DateTimeFields() {
  // The hook returns the picker's methods together with an element, which is rendered at the end
  // of this component and must stay in the tree along with the fields.
  const [picker, pickerElement] = useIonicDateTimePicker();
  // A copy of the field's value, used only for the line below it. That line prints UTC through
  // toISOString, so its hour can differ from the local one in the field: 09:07 at UTC-3 reads
  // 12:07.
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  return (
    <>
      <DateTimeField
        format="dd/MM/yyyy HH:mm"
        decoration={{ label: 'Horário de chegada', hintText: 'Toque para escolher' }}
        onChanged={setPicked}
        onShowPicker={async (current) => {
          // Both pickers open at the current value, or at the present moment if the field is
          // empty.
          const base = current ?? new Date();
          const day = await picker.pickDate({
            initial: base,
            first: new Date(2000, 0, 1),
            last: new Date(2100, 0, 1),
            accentColor: AppColors.primaryColor,
          });
          // Cancelling the day ends the whole choice, so the time picker does not open.
          if (day === undefined) return undefined;
          const time = await picker.pickTime({ initial: base, accentColor: AppColors.primaryColor });
          // Takes the date from `day` and the hour and minute from `time`: 5 March 2024 and 09:07
          // give 5 March 2024 09:07. The date part of `time` is ignored. Cancelling at this step
          // also drops the day already picked, so no half-made value gets out.
          return time === undefined
            ? undefined
            : setMinutes(setHours(day, time.getHours()), time.getMinutes());
        }}
      />
      <p className="dev-kit-value" data-testid="date-time-field-value">
        {picked === undefined ? 'sem valor' : picked.toISOString()}
      </p>
      <DateTimeField
        format="HH:mm"
        initialValue={new Date(2024, 2, 5, 9, 7)}
        enabled={false}
        decoration={{ label: 'Horário (desabilitado)' }}
        onChanged={() => undefined}
        onShowPicker={() => Promise.resolve(undefined)}
      />
      {pickerElement}
    </>
  );
}

/**
 * WorkflowFields brings its own cases, so it stands directly in the list, while the other two
 * groups are wrapped here.
 */
function FieldsSection() {
  return (
    <>
      <DevKitCase title="Outlined dropdown and text field, checked on every touch">
        <OutlinedFields />
      </DevKitCase>
      <WorkflowFields />
      <DevKitCase title="Date-time form field: cancel keeps the value, the cross clears it">
        <DateTimeFields />
      </DevKitCase>
    </>
  );
}

export const section: DevKitSection = {
  title: 'Design system: form fields',
  order: 210,
  component: FieldsSection,
};
