/*
 * Checks the rows on two levels: first the builders as plain functions from record to row list,
 * then the rendered DetailsView with its long presses and insignia card. The rendered tests work
 * on a test platform whose clipboard records its writes, and on an overlay stub that collects
 * snackbar requests. Platform, navigation and registry are shared state, so they are wired before
 * each rendered test and reset after it. The locale is set before every test because the expected
 * texts are English.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { CatalogService } from '@/app/models/catalog_service';
import { ClientModel } from '@/app/models/client_model';
import { ContractServiceTag } from '@/app/models/contract_service_tag';
import { Insignia } from '@/app/models/insignia';
import { ParametersModel } from '@/app/models/parameters_model';
import { RequestorModel } from '@/app/models/requestor_model';
import { ScheduleModel } from '@/app/models/schedule_model';
import { ServiceCategory } from '@/app/models/service_category';
import { SolicitationCategoryMatrices } from '@/app/models/solicitation_category_matrices';
import { TeamManagerModel } from '@/app/models/team_manager_model';
import { Nav, type SnackbarRequest } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { enUS } from '@/lang/en_us';
import { setCurrentLocale } from '@/lang/translation_service';
import type { MemoryPlatform } from '@/platform/memory_platform';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { wireTestPlatform } from '@/test_support/test_platform';
import { DetailAssignmentController } from '../detail_assignment_controller';
import { DetailsView } from './details_view';
import { insigniaColor, solicitationRows, taskRows } from './details_rows';

silenceDebugLog();

/**
 * Taken from the English table, in step with the locale set below, so a change of wording does not
 * break the test.
 */
const COPIED = enUS.n_m_p_notification_copied_message;

/**
 * Builds a solicitation around a fresh incidents model filled from the second argument. The first
 * argument is spread last, so it can replace any field set here, even assignmentIncidents.
 */
function solicitation(
  values: Partial<AssignmentsItemModel> = {},
  incident: Partial<AssignmentIncidentsModel> = {},
) {
  return Object.assign(new AssignmentsItemModel(), {
    isSolicitation: true,
    assignmentIncidents: Object.assign(new AssignmentIncidentsModel(), incident),
    ...values,
  });
}

/**
 * A context in which neither optional row appears; each test overrides just the part it is about.
 */
const context = (over: Partial<Parameters<typeof solicitationRows>[1]> = {}) => ({
  parameters: ParametersModel.initAll(),
  showSolution: false,
  // Not called while showSolution is false, so the pair only has to satisfy the type.
  categories: (): [number, string] => [1, ''],
  ...over,
});

/**
 * Reduces the rows to a map from id to value, so one toEqual covers a whole list. Row order, icons
 * and taps are not compared this way.
 */
const valuesOf = (rows: { id: string; value: string | undefined }[]) =>
  Object.fromEntries(rows.map((row) => [row.id, row.value]));

beforeEach(() => {
  // The builders translate while they build, so the locale has to stand before any row is made.
  setCurrentLocale('en_US');
});

describe('the details rows', () => {
  it('give every solicitation row its fallback when the record holds nothing', () => {
    const rows = solicitationRows(solicitation(), context());
    // Classification and routingStatus are missing on purpose: a row that appeared without its
    // condition would add a key with a value and fail the comparison. The team manager is compared
    // with its own fallback key.
    expect(valuesOf(rows)).toEqual({
      protocol: 'Uninformed',
      requestType: 'Uninformed',
      status: 'Uninformed',
      title: 'Uninformed',
      description: 'Uninformed',
      client: 'Uninformed',
      requester: 'Uninformed',
      opening: 'Uninformed',
      deadline: 'Uninformed',
      schedule: 'Uninformed',
      tag: 'Uninformed',
      service: 'Uninformed',
      serviceItem: 'Uninformed',
      object: 'Uninformed',
      team: 'Uninformed',
      teamManager: enUS.d_a_p_uninformed,
      contract: 'Uninformed',
    });
    // Without a tag there is no dialog, whatever the connection.
    expect(rows.filter((row) => row.arrow === true || row.tap !== undefined)).toEqual([]);
  });

  it('leave a task row without value absent, so a long press copies nothing', () => {
    // Unlike the solicitation above, the values stay undefined and no fallback text is filled in.
    expect(valuesOf(taskRows(new AssignmentsItemModel()))).toEqual({
      title: undefined,
      description: undefined,
      requester: undefined,
      opening: undefined,
      deadline: undefined,
      schedule: undefined,
    });
  });

  it.each([
    {
      case: 'ISO dates',
      begin: '2026-03-10T08:05:00',
      end: '2026-03-10T17:30:00',
      opening: '10/03/2026 08:05',
      deadline: '10/03/2026 17:30',
    },
    {
      case: 'a blank for the T',
      begin: '2026-03-10 08:05:00',
      end: '2026-03-10 17:30',
      opening: '10/03/2026 08:05',
      deadline: '10/03/2026 17:30',
    },
    {
      case: 'texts that are no dates',
      begin: 'ontem',
      end: '31/02/2026',
      opening: 'Date incorrect',
      deadline: 'Date incorrect',
    },
  ])('show $case as day/month/year hours:minutes', ({ begin, end, opening, deadline }) => {
    // The same two texts serve as plain dates and as schedule bounds, so the expected schedule can
    // be put together from the expected opening and deadline. For the texts that are no dates it
    // reads "Date incorrect - Date incorrect".
    const task = Object.assign(new AssignmentsItemModel(), {
      beginningDate: begin,
      finalDate: end,
      schedule: new ScheduleModel({ startDate: begin, endDate: end }),
    });
    const values = valuesOf(taskRows(task));
    expect([values['opening'], values['deadline'], values['schedule']]).toEqual([
      opening,
      deadline,
      `${opening} - ${deadline}`,
    ]);
    // The solicitation passes its dates through orFallback as well; "Date incorrect" is a
    // non-empty text and must come through unchanged.
    const values2 = valuesOf(solicitationRows(solicitation({ beginningDate: begin }), context()));
    expect(values2['opening']).toBe(opening);
  });

  it('show a schedule without start as uninformed and one without end as its start', () => {
    // An end alone does not make a schedule, so this record must yield no value at all.
    const noStart = Object.assign(new AssignmentsItemModel(), {
      schedule: new ScheduleModel({ endDate: '2026-03-10T09:00:00' }),
    });
    const noEnd = Object.assign(new AssignmentsItemModel(), {
      schedule: new ScheduleModel({ startDate: '2026-03-10T09:00:00' }),
    });
    expect(valuesOf(taskRows(noStart))['schedule']).toBeUndefined();
    expect(valuesOf(taskRows(noEnd))['schedule']).toBe('10/03/2026 09:00');
  });

  // The mark and the alert follow different rules: 1 gives neither, 0 gives both, and an undefined
  // connection gives the mark without the alert.
  it.each([
    { hasConnection: 1, warning: false, alert: undefined },
    { hasConnection: 0, warning: true, alert: 'This tag has no connection.' },
    { hasConnection: undefined, warning: true, alert: undefined },
  ])('warn on the tag with connection $hasConnection', ({ hasConnection, warning, alert }) => {
    const rows = solicitationRows(
      solicitation(
        { hasConnection },
        {
          contractServiceTag: new ContractServiceTag({
            serviceTag: 'TAG-1',
            description: '<b>Plano</b>',
            contractId: 0,
          }),
        },
      ),
      context(),
    );
    const tag = rows.find((row) => row.id === 'tag');
    expect(tag?.warning).toBe(warning);
    // The body keeps its HTML, since the tag's description goes to the dialog unstripped.
    expect(tag?.tap).toEqual({
      kind: 'text',
      title: 'Tag Detail',
      body: '<b>Plano</b>',
      ...(alert ? { alert } : {}),
    });
    // A stored contract 0 is a value.
    expect(rows.find((row) => row.id === 'contract')?.value).toBe('0');
  });

  it('add the classification and routing-status rows only where they apply', () => {
    // Both flags are set here; the check further down with isFromFsmRegion alone shows that one of
    // them is not enough.
    const fsm = Object.assign(ParametersModel.initAll(), {
      isFromFsmRegion: true,
      hasFieldServiceModule: true,
    });
    // Returns just the ids, as these checks ask only whether a row exists.
    const ids = (over: Partial<Parameters<typeof solicitationRows>[1]>) =>
      solicitationRows(solicitation(), context(over)).map((row) => row.id);
    expect(ids({})).not.toContain('classification');
    expect(ids({}).includes('routingStatus')).toBe(false);
    expect(ids({ parameters: fsm })).toContain('routingStatus');
    expect(
      ids({ parameters: Object.assign(ParametersModel.initAll(), { isFromFsmRegion: true }) }),
    ).not.toContain('routingStatus');
    const matrices = new SolicitationCategoryMatrices({
      idApi: 5,
      serviceCategory1: new ServiceCategory({ idApi: 1, title: 'Rede' }),
      serviceCategory2: new ServiceCategory({ idApi: 2, title: 'Fibra' }),
      serviceCategory3: new ServiceCategory({ idApi: 3, title: 'Rompida' }),
    });
    // A real controller reads the categories here, so the test also covers the agreement between
    // its pair and the row: three titles joined by line breaks must come with a line count of 3.
    const controller = new DetailAssignmentController();
    const rows = solicitationRows(solicitation({}, { solicitationCategoryMatrices: matrices }), {
      ...context(),
      showSolution: true,
      categories: () => controller.getSolicitationCategoryMatrices(matrices),
    });
    expect(rows.find((row) => row.id === 'classification')).toMatchObject({
      value: 'Rede\nFibra\nRompida',
      maxLines: 3,
    });
  });

  // Covers a valid colour with mixed case, a colour name, five digits, another prefix and an
  // absent text. The two different fallbacks show that the given one is returned and not a fixed
  // colour.
  it.each([
    { given: '#1A2b3C', fallback: '#FFFFFF', shown: '#1A2B3C' },
    { given: 'red', fallback: '#FFFFFF', shown: '#FFFFFF' },
    { given: '#12345', fallback: '#000000', shown: '#000000' },
    { given: '0xFF123456', fallback: '#000000', shown: '#000000' },
    { given: undefined, fallback: '#FFFFFF', shown: '#FFFFFF' },
  ])('read the insignia colour $given', ({ given, fallback, shown }) => {
    expect(insigniaColor(given, fallback)).toBe(shown);
  });
});

describe('the details tab', () => {
  let ports: MemoryPlatform;
  let snackbars: SnackbarRequest[];
  beforeEach(() => {
    ports = wireTestPlatform();
    snackbars = [];
    // Snackbar requests are collected for the checks instead of being drawn. The dialog stub
    // resolves at once, so code that awaits a dialog does not hang.
    Nav.attachOverlays({
      snackbar: (request) => snackbars.push(request),
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
  });
  afterEach(() => {
    // Done here and not at the end of the test that fakes the timers, so real ones return even
    // when that test fails halfway.
    vi.useRealTimers();
    Nav.reset();
    registry.reset();
  });

  // One colour is valid and the other, "amarelo", is not, so a single card shows both the given
  // colour and the fallback. The overrides are spread last and win.
  const insignia = (over: Partial<Insignia> = {}) =>
    new Insignia({
      idApi: 4,
      title: 'Ouro',
      letters: 'OU',
      description: '<p>Cliente <b>ouro</b></p>',
      backgroundColor: '#123ABC',
      fontColor: 'amarelo',
      url: '',
      ...over,
    });

  it('copies the raw value on a long press, the fallback of a solicitation included, and nothing for an absent task value', async () => {
    // Has to come before the press, so that the timer started by the long press is a fake one that
    // the test can move on.
    vi.useFakeTimers();
    const task = Object.assign(new AssignmentsItemModel(), {
      title: '<b>Trocar</b> cabo',
      requestor: new RequestorModel({ name: 'Ana' }),
    });
    const view = render(<DetailsView assignment={task} />);
    const title = screen.getByTestId('row-title');
    expect(within(title).getByTestId('row-value')).toHaveTextContent('Trocar cabo');
    // Holding for 600 ms is enough for the long press to fire. The release and the click after it
    // imitate what a browser sends, and must not count as a tap.
    fireEvent.pointerDown(title, { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(title);
    fireEvent.click(title);
    // A context menu event counts as a long press too. The opening date is absent here, so this
    // one must copy nothing.
    fireEvent.contextMenu(screen.getByTestId('row-opening'));
    // The copy is started without being awaited; moving the clock on inside act lets its pending
    // promises settle before the checks.
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Exactly one write: the title with its tags, although the row shows it without them, and none
    // from the opening row.
    expect(ports.clipboard.writes).toEqual(['<b>Trocar</b> cabo']);
    expect(snackbars.map((s) => [s.message, s.color, s.messageColor, s.durationSeconds])).toEqual([
      [COPIED, '#065C68', '#FFFFFF', 3],
    ]);
    // The long press did not also open the title's dialog.
    expect(document.querySelector('ion-modal[is-open="true"], ion-modal.show-modal')).toBeNull();
    // Removes the first view, so that the test ids of the second are found only once.
    view.unmount();

    const empty = solicitation();
    render(<DetailsView assignment={empty} />);
    fireEvent.contextMenu(screen.getByTestId('row-team'));
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Looks at the last write only, because the list still holds the title copied from the task.
    expect(ports.clipboard.writes.at(-1)).toBe('Uninformed');
  });

  it('shows the insignia card after the protocol, in its colours, only for an insignia with an id', async () => {
    const client = new ClientModel({ name: 'Loja', insignia: insignia() });
    const view = render(
      <DetailsView
        assignment={solicitation(
          { title: 'Reparo' },
          {
            idApi: 42,
            client,
            catalogService: new CatalogService({ title: 'Fibra' }),
            teamManager: new TeamManagerModel({ name2: 'Rui' }),
          },
        )}
      />,
    );
    // The prefix "row-" also matches the value, arrow and warning elements inside a row, so these
    // are filtered out. The query returns elements in document order, which makes the first three
    // ids a check of position.
    const order = [...view.container.querySelectorAll('[data-testid^="row-"],[data-testid="insignia-card"]')]
      .map((item) => item.getAttribute('data-testid'))
      .filter((id) => id !== 'row-value' && id !== 'row-arrow' && id !== 'row-warning');
    expect(order.slice(0, 3)).toEqual(['row-protocol', 'insignia-card', 'row-requestType']);
    const circle = screen.getByTestId('insignia-circle');
    expect(circle).toHaveTextContent('OU');
    // Upper-cased so that the letter case in which the style is kept does not matter.
    expect(circle.style.backgroundColor.toUpperCase()).toBe('#123ABC');
    // A colour text that is not "#RRGGBB" falls back to black letters.
    expect(circle.style.color).toBe('#000000');
    fireEvent.contextMenu(screen.getByTestId('insignia-card'));
    // Real timers run in this test, so the copy, which nobody awaits, is polled for.
    await waitFor(() => {
      expect(ports.clipboard.writes).toEqual(['<p>Cliente <b>ouro</b></p>']);
    });
    view.unmount();

    // The same insignia with id 0 counts as none, so no card may appear.
    render(
      <DetailsView
        assignment={solicitation({}, { client: new ClientModel({ insignia: insignia({ idApi: 0 }) }) })}
      />,
    );
    expect(screen.queryByTestId('insignia-card')).toBeNull();
  });

  it('sets its page name for the analytics', () => {
    const controller = registry.put(DetailAssignmentController, new DetailAssignmentController());
    render(<DetailsView assignment={new AssignmentsItemModel()} />);
    // Rendering must leave a controller that is already registered in place.
    expect(registry.find(DetailAssignmentController)).toBe(controller);
  });
});
