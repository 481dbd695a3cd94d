// @ts-nocheck
import { OutlinedField } from './outlined_field';
import '../qx_kit.css';

/**
 * Draws a plain text input inside the shared outlined frame, which supplies the id that ties label
 * and input together.
 */
export interface NewQxInputProps {
  label: string;
  onChanged: (text: string) => void;
  /** Absent when there is no error. */
  error?: string | undefined;
  /**
   * Left out, the input keeps its own text. Given, React shows exactly this value, so the owner
   * must feed back what `onChanged` reports.
   */
  value?: string | undefined;
}

/** The outlined user field of the login screen. */
export function NewQxInput({ label, onChanged, error, value }: NewQxInputProps) {
  return (
    <OutlinedField label={label} error={error}>
      {(id) => (
        <input
          id={id}
          className="qx-outlined-input"
          placeholder=" "
          autoComplete="username"
          type="text"
          aria-invalid={error !== undefined && error !== ''}
          {...(value === undefined ? {} : { value })}
          onChange={(event) => {
            onChanged(event.target.value);
          }}
        />
      )}
    </OutlinedField>
  );
}
