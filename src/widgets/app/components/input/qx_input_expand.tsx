import { observer } from 'mobx-react-lite';
import { useId, useLayoutEffect, type RefObject } from 'react';
import type { TextController } from '@/widgets/text_editing/text_controller';
import { useTextBinding } from '@/app/components/input/use_text_binding';
import '../qx_classic_kit.css';

export interface QxInputExpandProps {
  label: string;
  controller: TextController;
  onChanged?: ((text: string) => void) | undefined;
  /** The empty text means none. */
  error?: string | undefined;
}

/** A text area of at least five lines that grows with its text. */
export const QxInputExpand = observer(function QxInputExpand({
  label,
  controller,
  onChanged,
  error = '',
}: QxInputExpandProps) {
  const id = useId();
  const binding = useTextBinding(controller, undefined, onChanged);
  const hasError = error !== '';
  const text = controller.text;
  useLayoutEffect(() => {
    const area = binding.ref.current;
    if (!area) return;
    area.style.height = 'auto';
    // Not laid out yet (a hidden page): the five-line minimum of the style holds meanwhile.
    if (area.scrollHeight > 0) area.style.height = `${String(area.scrollHeight)}px`;
  }, [text, binding.ref]);
  return (
    <div className={`qx-input-expand${hasError ? ' qx-has-error' : ''}`}>
      <label htmlFor={id} className="qx-input-expand-label">
        {label}
      </label>
      <textarea
        id={id}
        ref={binding.ref as RefObject<HTMLTextAreaElement | null>}
        className="qx-input-expand-field"
        rows={5}
        value={binding.value}
        onChange={binding.onChange}
        onSelect={binding.onSelect}
        aria-invalid={hasError}
      />
      {hasError ? <div className="qx-classic-error">{error}</div> : null}
    </div>
  );
});
