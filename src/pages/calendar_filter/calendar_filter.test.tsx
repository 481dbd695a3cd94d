/*
 * Tests the calendar at three levels: the date functions alone, the view with a controller filled
 * by hand, and the whole page with its database reads mocked. The clock stands at one fixed
 * Thursday, so the visible week runs from 11 to 17 January 2026 and days can be picked by
 * position. Page tests set the navigation arguments and the mocks before rendering, because the
 * page reads the arguments on its first render and starts its loads on mount.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBase } from '../../app/db/data_base';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ScheduleModel } from '../../app/models/schedule_model';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { enUS } from '../../lang/en_us';
import { setCurrentLocale } from '../../lang/translation_service';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { wireTestPlatform } from '../../test_support/test_platform';
import { CalendarFilterController } from './calendar_filter_controller';
import { CalendarFilterPage } from './calendar_filter_page';
import { CalendarView, calendarReach, pageDays } from './calendar_view';

silenceDebugLog();

// A Thursday.
const TODAY = new Date(2026, 0, 15, 10, 0, 0);

/**
 * Without `start` the assignment gets no schedule at all, which is what sends the controller on to
 * the final date.
 */
function assignment(values: { start?: string; final?: string; idApi?: number; title?: string }) {
  return Object.assign(new AssignmentsItemModel(), {
    idApi: values.idApi,
    title: values.title,
    finalDate: values.final,
    schedule: values.start === undefined ? undefined : new ScheduleModel({ startDate: values.start }),
  });
}

/**
 * Draws the view alone, with callbacks that do nothing, so the page and format stay as given. The
 * language sets only the day and month names; the button texts follow the locale set before each
 * test.
 */
function renderCalendar(controller: CalendarFilterController, focused = TODAY) {
  return render(
    <CalendarView
      today={TODAY}
      reach={calendarReach(TODAY)}
      focused={focused}
      selected={undefined}
      calendarFormat={controller.calendarFormat}
      nextFormat="twoWeeks"
      language="pt"
      eventsForDay={(day) => controller.getEventsForDay(day)}
      onDaySelected={() => undefined}
      onPageChanged={() => undefined}
      onFormatChanged={() => undefined}
    />,
  );
}

// The platform comes first: a controller reads the clock for its selected date as soon as it is
// constructed.
beforeEach(() => {
  wireTestPlatform().clock.set(TODAY);
  setCurrentLocale('en_US');
});
// The registry is shared by the tests, so a controller left in it could carry its format and rows
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  registry.reset();
});

describe('the calendar', () => {
  it('marks a day once however many assignments it holds, by schedule start else final date', () => {
    const controller = new CalendarFilterController();
    // Three assignments share the 13th, and the third also has a final date on the 16th, which
    // must stay unmarked because the start wins. The fourth has only a final date. The last two
    // give no usable date: one has none, the other a start that is not a date.
    controller.events = [
      assignment({ start: '2026-01-13T08:00:00' }),
      assignment({ start: '2026-01-13T10:00:00' }),
      assignment({ start: '2026-01-13T16:00:00', final: '2026-01-16T10:00:00' }),
      assignment({ final: '2026-01-14T09:00:00' }),
      assignment({}),
      assignment({ start: 'amanhã' }),
    ];
    const view = renderCalendar(controller);
    const marked = [...view.container.querySelectorAll('[data-testid="calendar-day"]')]
      .filter((day) => day.querySelector('[data-testid="day-marker"]'))
      .map((day) => day.getAttribute('data-day'));
    expect(marked).toEqual(['2026-01-13', '2026-01-14']);
    expect(controller.getEventsForDay(new Date(2026, 0, 13))).toEqual(['new Event']);
  });

  // January minus three months also has to cross into the year before.
  it.each([
    { today: new Date(2026, 0, 15), first: new Date(2025, 9, 15), last: new Date(2026, 3, 15) },
    // May 31 minus three months is "February 31", which carries into March.
    { today: new Date(2026, 4, 31), first: new Date(2026, 2, 3), last: new Date(2026, 7, 31) },
  ])('reaches three months either side of $today', ({ today, first, last }) => {
    expect(calendarReach(today)).toEqual({ first, last });
  });

  it('cannot reach a day outside its reach, nor page past it', () => {
    const controller = new CalendarFilterController();
    // The week of the first reachable day (Wednesday 15 October 2025).
    renderCalendar(controller, new Date(2025, 9, 15));
    // The week runs from Sunday 12 to Saturday 18 October, so the first three days fall before the
    // reach and are disabled.
    const days = screen.getAllByTestId('calendar-day');
    expect(days.map((day) => [day.getAttribute('data-day'), (day as HTMLButtonElement).disabled])).toEqual([
      ['2025-10-12', true],
      ['2025-10-13', true],
      ['2025-10-14', true],
      ['2025-10-15', false],
      ['2025-10-16', false],
      ['2025-10-17', false],
      ['2025-10-18', false],
    ]);
    // The page before, 5 to 11 October, holds no reachable day, while the page after is wholly
    // within reach.
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('cycles its format week, two weeks, month, week, and shows as many days', async () => {
    vi.spyOn(Nav, 'arguments').mockReturnValue({ isSolicitation: true });
    // An empty list is a successful read, unlike `undefined`, so the controller goes on to ask for
    // the running assignment.
    vi.spyOn(DataBase, 'getAssignmentsByDate').mockResolvedValue([]);
    vi.spyOn(DataBase, 'getAssignmentsInExecution').mockResolvedValue(undefined);
    vi.spyOn(DataBase, 'getAllSolicitationsEvents').mockResolvedValue([]);
    render(<CalendarFilterPage />);
    const button = screen.getByTestId('calendar-format');
    const seen: [string, number][] = [];
    // Each round records the label and day count before it clicks, so the fourth entry shows that
    // three clicks lead back to the week.
    for (let step = 0; step < 4; step++) {
      seen.push([button.textContent, screen.getAllByTestId('calendar-day').length]);
      fireEvent.click(button);
    }
    // January 2026 starts on a Thursday and ends on a Saturday: 4 leading days of December and 31
    // of its own make 35.
    expect(seen).toEqual([
      [enUS.c_f_m_e_week ?? '', 7],
      [enUS.c_f_m_e_twoWeeks ?? '', 14],
      [enUS.c_f_m_e_month ?? '', 35],
      [enUS.c_f_m_e_week ?? '', 7],
    ]);
    // February 2026 starts on a Sunday and ends on a Saturday, so it needs no days from its
    // neighbours and fills just four rows.
    expect(pageDays(new Date(2026, 1, 10), 'month')).toHaveLength(28);
    await waitFor(() => {
      expect(screen.getByText(enUS.s_l_s_solicitation_empty_day ?? '')).toBeInTheDocument();
    });
  });

  it('is titled "My Requests" for tasks and reads the tasks of the picked day', async () => {
    vi.spyOn(Nav, 'arguments').mockReturnValue({ isSolicitation: false });
    const byDate = vi.spyOn(DataBase, 'getAssignmentsByDate').mockResolvedValue([]);
    vi.spyOn(DataBase, 'getAssignmentsInExecution').mockResolvedValue(undefined);
    const events = vi.spyOn(DataBase, 'getAllSolicitationsEvents').mockResolvedValue([]);
    render(<CalendarFilterPage />);
    expect(screen.getByText(enUS.h_m_requests ?? '')).toBeInTheDocument();
    await waitFor(() => {
      expect(screen.getByText(enUS.s_l_s_solicitation_empty_day ?? '')).toBeInTheDocument();
    });
    expect(events).toHaveBeenCalledWith(false);
    // Changed only after the first load, so the title can appear only through the read that the
    // tap starts.
    byDate.mockResolvedValue([assignment({ idApi: 9, title: 'Trocar cabo' })]);
    // Index 5 counts from Sunday the 11th, which makes it Friday the 16th.
    fireEvent.click(screen.getAllByTestId('calendar-day')[5] as HTMLElement);
    expect(await screen.findByText('Trocar cabo')).toBeInTheDocument();
    // The day arrives as local midnight because the page's days are counted from the start of the
    // week.
    expect(byDate).toHaveBeenLastCalledWith(new Date(2026, 0, 16), false);
    expect(registry.find(CalendarFilterController).selectedDate).toEqual(new Date(2026, 0, 16));
  });

  it('shows the running assignment above the empty-day text, and keeps the rows when a read fails', async () => {
    vi.spyOn(Nav, 'arguments').mockReturnValue({ isSolicitation: true });
    const byDate = vi.spyOn(DataBase, 'getAssignmentsByDate').mockResolvedValue([]);
    vi.spyOn(DataBase, 'getAssignmentsInExecution').mockResolvedValue(
      assignment({ idApi: 7, title: 'Em execução' }),
    );
    vi.spyOn(DataBase, 'getAllSolicitationsEvents').mockResolvedValue([]);
    render(<CalendarFilterPage />);
    expect(await screen.findByTestId('calendar-running')).toHaveTextContent('Em execução');
    expect(screen.getByTestId('calendar-empty')).toHaveTextContent(enUS.s_l_s_solicitation_empty_day ?? '');

    // Calling the page's own controller reloads the rows without a tap; with no date given it
    // reads the selected one.
    const controller = registry.find(CalendarFilterController);
    byDate.mockResolvedValue([assignment({ idApi: 3, title: 'Dia cheio' })]);
    await controller.getSolicitationsByDate();
    expect(await screen.findByText('Dia cheio')).toBeInTheDocument();
    // `undefined` stands for a failed read: the rows of the earlier load must stay, and loading
    // must still end.
    byDate.mockResolvedValue(undefined);
    await controller.getSolicitationsByDate({ date: new Date(2026, 0, 20) });
    expect(screen.getByText('Dia cheio')).toBeInTheDocument();
    expect(controller.loading).toBe(false);
  });

  it('draws the day header above the first row of the day, where the date sort left it on a later row', async () => {
    vi.spyOn(Nav, 'arguments').mockReturnValue({ isSolicitation: false });
    // As the grouping answers rows met latest first: sorted by hour, the header on the one it met first.
    const early = assignment({ idApi: 1, title: 'Cedo', start: '2026-01-15T08:00:00' });
    const late = assignment({ idApi: 2, title: 'Tarde', start: '2026-01-15T16:00:00' });
    early.groupDate = new Date(2026, 0, 15, 8);
    late.groupDate = new Date(2026, 0, 15, 16);
    late.dayHeader = 'qui., 15 janeiro 2026';
    vi.spyOn(DataBase, 'getAssignmentsByDate').mockResolvedValue([early, late]);
    vi.spyOn(DataBase, 'getAssignmentsInExecution').mockResolvedValue(undefined);
    vi.spyOn(DataBase, 'getAllSolicitationsEvents').mockResolvedValue([]);
    const view = render(<CalendarFilterPage />);
    await screen.findByText('Tarde');
    // The header and the row buttons are siblings in the rows container, so its children give the
    // drawn order directly.
    const drawn = [...(view.container.querySelector('.calendar-rows')?.children ?? [])].map(
      (child) => child.textContent,
    );
    expect(drawn).toEqual(['qui., 15 janeiro 2026', 'Cedo', 'Tarde']);
  });
});
