import { runInAction } from 'mobx';
import { useEffect, useRef, type RefObject } from 'react';
import { SearchField } from './search_field';
import type { TextController } from '@/widgets/text_editing/text_controller';

// The search runs once the typing has paused this long.
export const SEARCH_DEBOUNCE_MS = 900;

/** The list controller that owns the field: its search bar's open flag and its loading flag. */
export interface SearchOwner {
  readonly openSearch: boolean;
  isLoading: boolean;
}

export interface QxInputSearchSolicitationsProps {
  onSearch: (text: string) => void;
  controller: TextController;
  /** Every caller gives the empty text: the field shows no hint. */
  hint?: string | undefined;
  onClear: () => void;
  inputRef?: RefObject<HTMLInputElement | null> | undefined;
  owner: SearchOwner;
}

/**
 * The search field of the task and solicitation lists. Every change of its controller (an edit,
 * a clear, a cursor move) restarts a 900 ms wait; when it ends, the search runs with the text
 * of the moment, and only while the owner's search bar is open.
 */
export function QxInputSearchSolicitations({
  onSearch,
  controller,
  onClear,
  inputRef,
  owner,
}: QxInputSearchSolicitationsProps) {
  const search = useRef(onSearch);
  search.current = onSearch;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopListening = controller.addListener(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (owner.openSearch) search.current(controller.text);
      }, SEARCH_DEBOUNCE_MS);
    });
    return () => {
      stopListening();
      clearTimeout(timer);
    };
  }, [controller, owner]);

  return (
    <SearchField
      controller={controller}
      hint=""
      inputRef={inputRef}
      onEdited={() => {
        runInAction(() => {
          owner.isLoading = true;
        });
      }}
      onCleared={() => {
        onClear();
      }}
    />
  );
}
