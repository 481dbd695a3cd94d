/*
 * Checks the ordering and marking rules directly as functions, then the history components drawn
 * with the testing library. The first group needs only report models and the captured log; the
 * second also wires a test platform, stub overlays and the registry, because the views find their
 * controller there. Each drawing test registers and opens its own controller before rendering when
 * the open assignment matters, and the registry is reset after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ReportModel } from '@/app/models/report_model';
import { appState } from '@/app/state/app_state';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { setCurrentLocale } from '@/lang/translation_service';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { wireTestPlatform } from '@/test_support/test_platform';
import { DetailAssignmentController } from '../detail_assignment_controller';
import { inExecutionMarks, sortReports } from './historic_order';
import { CardHistoricView, HistoricListView, HistoricView } from './historic_view';

/**
 * Collects the printed lines, so the failed ordering can be checked by its message.
 */
const log = captureDebugLog();
/**
 * Months count from 0, so 2 is March and at(8) is 10 March 2026, 08:00 local time. Using local
 * time keeps the expected texts the same in every time zone.
 */
const at = (hour: number) => new Date(2026, 2, 10, hour, 0, 0);
const report = (values: Partial<ReportModel>) => new ReportModel(values);
const titles = (reports: ReportModel[]) => reports.map((item) => item.title);

// The card tests compare English labels such as "Started in", so the language is fixed first.
beforeEach(() => {
  setCurrentLocale('en_US');
});

describe('the order of the reports', () => {
  it.each([
    {
      case: 'finished reports, newest first, the undated last',
      reports: [
        report({ title: '08', finalDate: at(8) }),
        report({ title: 'none' }),
        report({ title: '10', finalDate: at(10) }),
        report({ title: '09', finalDate: at(9) }),
      ],
      order: ['10', '09', '08', 'none'],
    },
    {
      case: 'a running report by its start',
      reports: [
        report({ title: 'ended 9', finalDate: at(9) }),
        report({ title: 'began 11', beginningDate: at(11) }),
      ],
      order: ['began 11', 'ended 9'],
    },
    {
      case: 'a tie on the date, the greater local id first',
      reports: [
        report({ title: 'id 3', id: 3, finalDate: at(9) }),
        report({ title: 'id 8', id: 8, finalDate: at(9) }),
      ],
      order: ['id 8', 'id 3'],
    },
    {
      case: 'a date that did not read counts as none',
      reports: [
        report({ title: 'bad', finalDate: new Date('x') }),
        report({ title: '07', finalDate: at(7) }),
      ],
      order: ['07', 'bad'],
    },
  ])('puts $case', ({ reports, order }) => {
    // sortReports works in place; the copy keeps the case's own array as written.
    const list = [...reports];
    expect(titles(sortReports(list))).toEqual(order);
  });

  it('prints a failed ordering and keeps the list', () => {
    const broken = report({ title: 'b', finalDate: at(9) });
    // The getter makes the comparison itself throw as soon as it reads the end date.
    Object.defineProperty(broken, 'finalDate', {
      get() {
        throw new Error('unreadable');
      },
    });
    const list = [report({ title: 'a', finalDate: at(8) }), broken];
    // A working sort would give b, a, because 9 o'clock is newer than 8. The untouched order
    // therefore shows that the failure stopped the sort before anything moved.
    expect(titles(sortReports(list))).toEqual(['a', 'b']);
    // Only the start is compared, since the error's text follows it.
    expect(log.some((line) => line.startsWith('Erro ao ordenar os relatos: '))).toBe(true);
  });

  // Type 1 is a displacement and type 2 an attendance. With inDisplacement 55, only the report
  // whose idApi is 55 is marked: 54 is refused as another displacement, and the attendance because
  // inExecution is -1.
  it.each([
    {
      case: 'only the newer of two attendances of an assignment in execution',
      open: { inExecution: 0, inDisplacement: 0 },
      reports: [report({ type: 2 }), report({ type: 2 })],
      marks: [true, false],
    },
    {
      case: 'nothing while the assignment is idle',
      open: { inExecution: -1, inDisplacement: 0 },
      reports: [report({ type: 2 }), report({ type: 1 })],
      marks: [false, false],
    },
    {
      case: 'the displacement under way, and no other displacement',
      open: { inExecution: -1, inDisplacement: 55 },
      reports: [report({ type: 1, idApi: 54 }), report({ type: 1, idApi: 55 }), report({ type: 2 })],
      marks: [false, true, false],
    },
    {
      case: 'an absent execution mark as idle',
      open: {},
      reports: [report({ type: 2 })],
      marks: [false],
    },
  ])('marks $case', ({ open, reports, marks }) => {
    // Starting from a new model leaves fields a case does not name at the model's defaults, which
    // the last case relies on.
    expect(inExecutionMarks(reports, Object.assign(new AssignmentsItemModel(), open))).toEqual(marks);
  });
});

describe('the history tab', () => {
  beforeEach(() => {
    wireTestPlatform();
    // Stubs that draw nothing; the dialog resolves at once, so nothing waits for a person to close
    // it.
    Nav.attachOverlays({
      snackbar: () => undefined,
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
  });
  // Without the reset, the next test could find the controller registered by this one.
  afterEach(() => {
    Nav.reset();
    registry.reset();
  });

  it('shows a running report with its start, a finished one with its times, and opens only the finished one', () => {
    const running = report({ title: 'Now', type: 1, beginningDate: at(8) });
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds, shown as 01:02:05. The tags
    // in the description must vanish from the card's text.
    const done = report({
      title: 'Done',
      personName: 'Rui',
      finalDate: at(9),
      secondsWorked: 3725,
      description: '<p>Cabo <b>novo</b></p>',
    });
    const opened: ReportModel[] = [];
    const view = render(<CardHistoricView report={running} inExecution onOpen={(r) => opened.push(r)} />);
    expect(view.container).toHaveTextContent('Started in: 10/03/2026 08:00');
    // Type 1 while running gives the car; another running type would give the pause icon.
    expect(view.container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('car');
    fireEvent.click(screen.getByTestId('history-card'));
    // Both cards share a test id, so the first must go before getByTestId can find exactly one.
    view.unmount();
    render(<CardHistoricView report={done} inExecution={false} onOpen={(r) => opened.push(r)} />);
    const card = screen.getByTestId('history-card');
    expect(card).toHaveTextContent('Realized in: 10/03/2026 09:00');
    expect(card).toHaveTextContent('Time spent: 01:02:05');
    expect(card).toHaveTextContent('Report: Cabo novo');
    fireEvent.click(card);
    // Both cards were clicked with the same collector, so a single item also proves that the
    // running one did not open.
    expect(opened).toEqual([done]);
  });

  it('sorts the shared list in place and marks against the open assignment', () => {
    // Registered before the render, so the view finds this controller and its open assignment
    // rather than creating one.
    const controller = registry.put(DetailAssignmentController, new DetailAssignmentController());
    controller.open(Object.assign(new AssignmentsItemModel(), { inExecution: 0 }));
    const reports = [
      report({ title: 'old', type: 2, finalDate: at(7) }),
      report({ title: 'new', type: 2, beginningDate: at(10) }),
    ];
    render(<HistoricListView reports={reports} />);
    // Read from the array handed in, not from the screen, to prove that the caller's own list was
    // reordered. The report without an end counts by its start, 10, ahead of 7.
    expect(titles(reports)).toEqual(['new', 'old']);
    // Both are attendances and the assignment is in execution, yet only the first after sorting is
    // marked.
    expect(
      screen.getAllByTestId('history-card').map((card) => card.getAttribute('data-in-execution')),
    ).toEqual(['true', 'false']);
  });

  it.each([
    { case: 'a solicitation online', isSolicitation: true, online: true, button: true },
    { case: 'a solicitation offline', isSolicitation: true, online: false, button: false },
    { case: 'a task online', isSolicitation: false, online: true, button: false },
  ])('shows the history button for $case: $button', ({ isSolicitation, online, button }) => {
    appState.setOnline(online);
    const controller = registry.put(DetailAssignmentController, new DetailAssignmentController());
    controller.open(
      Object.assign(new AssignmentsItemModel(), { isSolicitation, beginningDate: '2026-03-01T10:00:00' }),
    );
    render(<HistoricView />);
    // queryByTestId gives null for a missing button where getByTestId would throw, so one line
    // serves both outcomes.
    expect(screen.queryByTestId('customer-history-button') !== null).toBe(button);
    expect(screen.getByTestId('open-solicitation')).toBeInTheDocument();
  });
});
