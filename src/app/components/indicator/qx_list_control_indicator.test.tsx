/*
 * Checks which content the list frame draws as the loading flag, the item count, the row builder
 * and the body change. `renderFrame` supplies an idle, empty list with a row builder and a centre
 * button, and the tests override just the props they are about.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/lang/translation_service';
import { QxListControlIndicator, type QxListControlIndicatorProps } from './qx_list_control_indicator';
import { QxRefreshController } from './qx_refresh_controller';

/**
 * The given props are spread last, so they win over the defaults. An explicit `undefined` wins
 * too, which is how the last two tests take the row builder away.
 */
function renderFrame(props: Partial<QxListControlIndicatorProps>) {
  return render(
    <QxListControlIndicator
      emptyText="Nenhuma tarefa."
      isLoading={false}
      itemCount={0}
      onRefresh={() => undefined}
      refreshController={new QxRefreshController()}
      listViewBuilderItem={(index) => <span>row {index}</span>}
      centerButton={<button type="button">Buscar</button>}
      {...props}
    />,
  );
}

describe('QxListControlIndicator', () => {
  beforeEach(() => {
    setCurrentLocale('pt_BR');
  });

  // In the third case four items are there, yet the loading flag goes first: the spinner stands
  // and no row is drawn.
  it.each([
    { case: 'empty, not loading', isLoading: false, spinner: false, message: true },
    { case: 'empty while loading', isLoading: true, spinner: true, message: false },
    { case: 'rows on their way', isLoading: true, itemCount: 4, spinner: true, message: false },
  ])(
    '$case: spinner $spinner, empty message $message, the centre button',
    ({ isLoading, itemCount, spinner, message }) => {
      renderFrame({ isLoading, itemCount: itemCount ?? 0 });
      expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
      expect(screen.queryByText('Nenhuma tarefa.') !== null).toBe(message);
      expect(screen.getByRole('button', { name: 'Buscar' })).toBeInTheDocument();
      expect(screen.queryByRole('listitem')).toBeNull();
    },
  );

  it('builds exactly one row per item, with the indexes 0 to count - 1', () => {
    // Records the builder's calls and not just the rows on screen, so that a row built twice or
    // out of order would show.
    const built: number[] = [];
    renderFrame({
      itemCount: 3,
      listViewBuilderItem: (index) => {
        built.push(index);
        return <span>row {index}</span>;
      },
    });
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'row 0',
      'row 1',
      'row 2',
    ]);
    expect(built).toEqual([0, 1, 2]);
    // The centre button belongs to the spinner and empty views, and goes once rows are drawn.
    expect(screen.queryByRole('button', { name: 'Buscar' })).toBeNull();
  });

  it('shows the body when rows are there but no row builder is given', () => {
    // The builder has to be absent here: with both given, the rows win over the body.
    renderFrame({ itemCount: 2, listViewBuilderItem: undefined, body: <p>corpo</p> });
    expect(screen.getByText('corpo')).toBeInTheDocument();
  });

  it('says the content is missing when neither rows nor a body are given', () => {
    // This check comes before the count is looked at, so the 2 items make no difference.
    renderFrame({ itemCount: 2, listViewBuilderItem: undefined });
    expect(screen.getByText('Conteúdo não informado.')).toBeInTheDocument();
  });
});
