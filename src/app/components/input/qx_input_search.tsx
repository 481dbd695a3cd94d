/*
 * Passes its props on to `SearchField` and adds the loss of focus when the text is cleared.
 */
import type { RefObject } from 'react';
import { SearchField } from './search_field';
import type { TextController } from '@/widgets/text_editing/text_controller';

export interface QxInputSearchProps {
  onChanged: (text: string) => void;
  controller: TextController;
  hint: string;
  onClear: () => void;
  inputRef?: RefObject<HTMLInputElement | null> | undefined;
}

/** The search field of the list bars; clearing it also closes the keyboard. */
export function QxInputSearch({ onChanged, controller, hint, onClear, inputRef }: QxInputSearchProps) {
  return (
    <SearchField
      controller={controller}
      hint={hint}
      onEdited={onChanged}
      inputRef={inputRef}
      onCleared={(field) => {
        // The blur comes before `onClear`, so the owner's code runs with the focus already gone.
        // Without a field, `onClear` still runs.
        field?.blur();
        onClear();
      }}
    />
  );
}
