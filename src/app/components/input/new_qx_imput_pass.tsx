/*
 * Draws the password input inside an `OutlinedField`, with a button that switches between hidden
 * and readable text. The hidden flag lives in the `visibility` object: the button asks it to flip
 * the flag, and `observer` draws the field again when the flag changes. Typed text goes straight
 * to `onChanged`.
 */
import { EyeOffOutlineIcon, EyeOutlineIcon } from './eye_icons';
import { observer } from 'mobx-react-lite';
import { tr } from '@/lang/translation_service';
import { OutlinedField } from './outlined_field';
import '../qx_kit.css';

/** What the password field reads and flips of the sign-in controller (observable, hidden at first). */
export interface PasswordVisibility {
  readonly isPasswordHidden: boolean;
  togglePasswordHidden(): void;
}

export interface NewQxInputPassProps {
  label: string;
  onChanged: (text: string) => void;
  /** Absent when there is no error. */
  error?: string | undefined;
  visibility: PasswordVisibility;
  /**
   * When given, the input shows exactly this text, so the owner must store what `onChanged`
   * reports or typing will not show. When left out, the input keeps its own text.
   */
  value?: string | undefined;
}

/** The outlined password field of the login screen with its show/hide eye. */
export const NewQxInputPass = observer(function NewQxInputPass({
  label,
  onChanged,
  error,
  visibility,
  value,
}: NewQxInputPassProps) {
  // Read while rendering, as `observer` tracks just what is read then.
  const hidden = visibility.isPasswordHidden;
  const hasError = error !== undefined && error !== '';
  return (
    <OutlinedField
      label={label}
      error={error}
      suffix={
        <button
          type="button"
          className="qx-eye-button"
          aria-label={tr('a_k_show_password')}
          aria-pressed={!hidden}
          onClick={() => {
            visibility.togglePasswordHidden();
          }}
        >
          {hidden ? <EyeOutlineIcon /> : <EyeOffOutlineIcon />}
        </button>
      }
    >
      {(id) => (
        <input
          id={id}
          className="qx-outlined-input qx-with-suffix"
          placeholder=" "
          autoComplete="current-password"
          type={hidden ? 'password' : 'text'}
          aria-invalid={hasError}
          {...(value === undefined ? {} : { value })}
          onChange={(event) => {
            onChanged(event.target.value);
          }}
        />
      )}
    </OutlinedField>
  );
});
