import { useId, useRef } from 'react';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { FormattedInput } from '../../global/text_editing/formatted_input';
import { OutlinedField } from '../../global/text_editing/outlined_field';
import type { TextController } from '@/widgets/text_editing/text_controller';
import { MqNote } from '../../global/texts/mq_note';
import { MaskTextInputFormatter } from './mask_text_input_formatter';
import '@/widgets/q_designs/material_q/material_q.css';

export interface QmMaskedTextProps {
  completed?: boolean | undefined;
  warningText: string;
  hintText: string;
  label: string;
  mask: string;
  controller: TextController;
  helperText?: string;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  /** Border and label colour while focused. */
  secondary?: string;
  visible?: boolean | undefined;
  /** The keyboard to show; the workflow's numeric masks ask for digits. */
  inputMode?: 'text' | 'numeric' | 'decimal';
}

/**
 * Keeps one formatter while shown, so that it sees every edit of the field; a rebuild with the same
 * mask keeps its data characters, a new mask re-formats them.
 */
export function useMaskFormatter(mask: string): MaskTextInputFormatter {
  const formatter = useRef<MaskTextInputFormatter | undefined>(undefined);
  formatter.current ??= new MaskTextInputFormatter(mask);
  if (formatter.current.mask !== mask) formatter.current.updateMask(mask);
  return formatter.current;
}

/** The workflow forms' masked text field, with a helper line and a red warning under it. */
export function QmMaskedText({
  completed,
  warningText,
  hintText,
  label,
  mask,
  controller,
  helperText,
  onChanged,
  onEditingComplete,
  secondary = '#000000',
  visible,
  inputMode,
}: QmMaskedTextProps) {
  const id = useId();
  const formatter = useMaskFormatter(mask);
  if (visible === false) return null;
  const isCompleted = completed ?? false;
  return (
    <div className="qm-masked-text">
      <OutlinedField inputId={id} label={label} disabled={isCompleted} focusColor={secondary}>
        <FormattedInput
          id={id}
          className="mq-field-input"
          controller={controller}
          formatter={formatter}
          placeholder={hintText}
          disabled={isCompleted}
          {...(inputMode === undefined ? {} : { inputMode })}
          onTextChanged={onChanged}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onEditingComplete?.();
          }}
        />
      </OutlinedField>
      <MqNote text={helperText} color="#000000" />
      {warningText !== '' && <div className="mq-gap-8" />}
      <MqNote text={warningText} color={MQColors.red} align="center" />
    </div>
  );
}
