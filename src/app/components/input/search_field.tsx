/*
 * Draws a search input whose text lives in the caller's controller, not in the component. Typing
 * passes through the text binding into the controller and then to onEdited; since the controller's
 * text is read inside an observer, each change also redraws the field and swaps its icon. A clear
 * takes another path, straight to the controller and then to onCleared.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { tr } from '@/lang/translation_service';
import type { TextController } from '@/widgets/text_editing/text_controller';
import { useTextBinding } from './use_text_binding';
import '../qx_kit.css';

export interface SearchFieldProps {
  controller: TextController;
  hint: string;
  onEdited: (text: string) => void;
  /** A tap on the close icon, after the text was cleared. */
  onCleared: (field: HTMLInputElement | null) => void;
  inputRef?: RefObject<HTMLInputElement | null> | undefined;
}

/** The white search field of the list bars: a magnifier while empty, a close icon otherwise. */
export const SearchField = observer(function SearchField({
  controller,
  hint,
  onEdited,
  onCleared,
  inputRef,
}: SearchFieldProps) {
  // No formatters are given, so typed text reaches the controller as it is.
  const binding = useTextBinding(controller, undefined, onEdited);
  const empty = controller.text === '';
  const field = () => (binding.ref.current as HTMLInputElement | null) ?? null;
  return (
    <div className="qx-search">
      <input
        ref={(element) => {
          // The binding needs the element to put the cursor back after a change of text; both refs
          // become null on unmount.
          binding.ref.current = element;
          if (inputRef) inputRef.current = element;
        }}
        className="qx-search-field"
        type="search"
        enterKeyHint="search"
        value={binding.value}
        onChange={binding.onChange}
        onSelect={binding.onSelect}
        placeholder={hint}
        aria-label={hint === '' ? tr('g_m_e_input_search') : hint}
      />
      {empty ? (
        <span className="qx-search-icon" aria-hidden="true">
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </span>
      ) : (
        <button
          type="button"
          className="qx-search-icon"
          aria-label={tr('a_k_clear_search')}
          onClick={() => {
            // The controller is emptied first, so onCleared already finds an empty text.
            controller.clear();
            onCleared(field());
          }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});
