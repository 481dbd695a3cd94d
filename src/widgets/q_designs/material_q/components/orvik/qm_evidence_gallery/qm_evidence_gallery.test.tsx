/*
 * Exercises the evidence gallery through the rendered page. A helper builds the observables, the
 * controller array and a remove spy, renders the gallery with them, and hands them back so tests
 * can change and inspect the same objects. The cases cover descriptions, removal by position, the
 * completed state and an unknown view mode.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction, type IObservableArray } from 'mobx';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import { QmEvidenceGallery } from './qm_evidence_gallery';

// The buttons' names come from the translation tables.
beforeAll(() => {
  // Has to run before the tests, which find buttons by English names such as 'Grid view'.
  setCurrentLocale('en_US');
});

// Ionic picks its look from the platform; happy-dom has none to offer.
setupIonicReact({ mode: 'md' });

function photo(n: number): ReactElement {
  return <span key={n}>photo {n}</span>;
}

function gallery(completed: boolean, mode = 0) {
  // A shallow array keeps the React elements as they are; a deep one would turn these plain
  // objects into observables.
  const photos: IObservableArray<ReactElement> = observable.array([photo(1), photo(2), photo(3)], {
    deep: false,
  });
  const viewMode = observable.box(mode);
  // Handed over empty; the gallery itself adds the controllers, which the tests then read from
  // this array.
  const controllers: TextController[] = [];
  const onRemove = vi.fn();
  // Builds a new element on each call, because React may skip a rerender given the identical
  // element.
  const view = () => (
    <QmEvidenceGallery
      completed={completed}
      hint="Image description"
      photos={photos}
      viewMode={viewMode}
      onRemove={onRemove}
      descriptionControllers={controllers}
    />
  );
  const rendered = render(view());
  return {
    photos,
    viewMode,
    controllers,
    onRemove,
    rerender: () => {
      rendered.rerender(view());
    },
  };
}

describe('QmEvidenceGallery', () => {
  it('gives each photo a description controller and keeps typed texts across rebuilds', () => {
    const { controllers, photos, rerender } = gallery(false);
    expect(controllers).toHaveLength(3);
    fireEvent.change(screen.getAllByLabelText('Image description')[1] as HTMLInputElement, {
      target: { value: 'splitter box' },
    });
    expect(controllers[1]?.text).toBe('splitter box');
    act(() => {
      // The action satisfies MobX, and the surrounding act flushes the redraw it causes.
      runInAction(() => photos.push(photo(4)));
    });
    rerender();
    // The fourth photo gains a controller while the existing ones keep their place and text.
    expect(controllers).toHaveLength(4);
    expect(controllers[1]?.text).toBe('splitter box');
    expect(screen.getAllByLabelText<HTMLInputElement>('Image description')[1]?.value).toBe('splitter box');
  });

  it('removes a photo by its position, in both modes', () => {
    const { onRemove, viewMode } = gallery(false);
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 2' }));
    // Button names count from 1, the callback from 0.
    expect(onRemove).toHaveBeenLastCalledWith(1);
    fireEvent.click(screen.getByRole('button', { name: 'Grid view' }));
    // The gallery writes the mode into the caller's own box: 0 is the list, 1 the grid.
    expect(viewMode.get()).toBe(1);
    expect(screen.queryByLabelText('Image description')).toBeNull();
    // The third photo is still there because onRemove is only a spy and the array was never
    // changed.
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 3' }));
    expect(onRemove).toHaveBeenLastCalledWith(2);
  });

  it('while completed hides the delete buttons and disables the descriptions', () => {
    gallery(true);
    expect(screen.queryByRole('button', { name: /Remove photo/ })).toBeNull();
    screen.getAllByLabelText('Image description').forEach((field) => {
      expect(field).toBeDisabled();
    });
  });

  it('shows the header only for an unknown view mode', () => {
    // 7 is neither list nor grid, so the mode buttons remain but no photo is drawn.
    gallery(false, 7);
    expect(screen.getByRole('button', { name: 'List view' })).toBeInTheDocument();
    expect(screen.queryByText('photo 1')).toBeNull();
  });
});
