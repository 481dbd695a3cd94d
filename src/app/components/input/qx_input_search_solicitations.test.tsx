/*
 * Checks when the debounced search field runs its search, on fake timers instead of real waits.
 * `renderField` joins the field to a `ListOwner`, which records the text of each search, so the
 * tests can read both how many ran and with what. `type` and `wait` play the user and the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/lang/translation_service';
import { QxInputSearchSolicitations, SEARCH_DEBOUNCE_MS } from './qx_input_search_solicitations';
import { TextController } from '@/widgets/text_editing/text_controller';

// Typing pauses shorter than the debounce.
const KEY_PAUSE_MS = 300;

/**
 * Plays the page that owns the list. The field raises `isLoading` while a search is pending, and
 * `search` lowers it again, as a finished load would.
 */
class ListOwner {
  openSearch = true;
  isLoading = false;
  readonly searches: string[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  search(text: string): void {
    this.searches.push(text);
    this.isLoading = false;
  }
}

function renderField(owner: ListOwner, controller: TextController) {
  return render(
    <QxInputSearchSolicitations
      controller={controller}
      owner={owner}
      hint=""
      onSearch={(text) => {
        owner.search(text);
      }}
      onClear={() => undefined}
    />,
  );
}

function field(): HTMLInputElement {
  return screen.getByRole('searchbox');
}

/**
 * Replaces the whole text, so callers pass everything typed so far and not just the new letter.
 */
function type(field: HTMLElement, text: string): void {
  act(() => {
    fireEvent.change(field, { target: { value: text } });
  });
}

function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('QxInputSearchSolicitations', () => {
  let owner: ListOwner;
  let controller: TextController;
  beforeEach(() => {
    // The fake clock goes in before the field is rendered, so that its debounce timer runs on it.
    vi.useFakeTimers();
    setCurrentLocale('pt_BR');
    owner = new ListOwner();
    controller = new TextController();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs one search with the whole text 900 ms after the last of five quick letters', () => {
    renderField(owner, controller);
    let text = '';
    // The letters come 300 ms apart, less than the 900 ms debounce, so each one starts the wait
    // afresh.
    for (const letter of 'fibra') {
      text += letter;
      type(field(), text);
      expect(owner.isLoading).toBe(true);
      wait(KEY_PAUSE_MS);
    }
    expect(owner.searches).toEqual([]);
    // The loop has already let 300 ms pass since the last letter: 900 - 300 - 1 = 599 ms more
    // stops 1 ms short of the search.
    wait(SEARCH_DEBOUNCE_MS - KEY_PAUSE_MS - 1);
    expect(owner.searches).toEqual([]);
    wait(1);
    expect(owner.searches).toEqual(['fibra']);
    wait(SEARCH_DEBOUNCE_MS * 3);
    expect(owner.searches).toEqual(['fibra']);
  });

  // Clearing counts as an edit: with the bar open it searches the empty text once, with the bar
  // closed it searches nothing.
  it.each([
    { open: true, searches: [''] },
    { open: false, searches: [] },
  ])(
    'the close icon clears the text; with the bar open $open the searches are $searches',
    ({ open, searches }) => {
      // Set before the render, so that clearing is the one change the field sees.
      controller.text = 'rua';
      owner.openSearch = open;
      renderField(owner, controller);
      fireEvent.click(screen.getByRole('button', { name: 'Limpar pesquisa' }));
      expect(controller.text).toBe('');
      wait(SEARCH_DEBOUNCE_MS);
      expect(owner.searches).toEqual(searches);
    },
  );

  it('a cursor move restarts the wait and searches the unchanged text', () => {
    renderField(owner, controller);
    type(field(), 'poste');
    // Stops 100 ms short of the search. The cursor move then restarts the wait, and a full 900 ms
    // has to pass from there.
    wait(SEARCH_DEBOUNCE_MS - 100);
    act(() => {
      field().setSelectionRange(2, 2);
      fireEvent.select(field());
    });
    wait(SEARCH_DEBOUNCE_MS - 1);
    expect(owner.searches).toEqual([]);
    wait(1);
    expect(owner.searches).toEqual(['poste']);
  });

  it('never searches once the field has closed', () => {
    const { unmount } = renderField(owner, controller);
    type(field(), 'cto');
    unmount();
    wait(SEARCH_DEBOUNCE_MS);
    // The unmount has to drop the pending search; this later change shows that the field has
    // stopped listening to the controller too.
    controller.text = 'cto 2';
    wait(SEARCH_DEBOUNCE_MS);
    expect(owner.searches).toEqual([]);
  });
});
