/*
 * Joins the calendar to the list of the picked day's assignments. The navigation arguments decide
 * which kind of assignment is read; mounting then loads today's rows and the day markers side by
 * side. The controller holds the rows, the markers and the format, while the page itself keeps the
 * focused and selected days. A tap on a day stores it in the controller for later refreshes,
 * reloads the rows and moves the calendar; a tap on a row opens its detail.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import { QxListControlIndicator } from '../../app/components/indicator/qx_list_control_indicator';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { ParametersModel } from '../../app/models/parameters_model';
import { headersAboveFirstRows } from '../../app/util/day_headers';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { CalendarFilterController, NEXT_FORMAT } from './calendar_filter_controller';
import { CalendarView, calendarReach } from './calendar_view';
import './calendar_filter.css';

export interface CalendarFilterArgs {
  /**
   * Left out, it counts as true.
   */
  isSolicitation?: boolean | undefined;
  /**
   * Not used here, only handed on to the detail page of the tapped row.
   */
  parameters?: ParametersModel | undefined;
}

function openDetail(assignment: AssignmentsItemModel, parameters: ParametersModel | undefined): void {
  fireAndForget(
    Nav.to('/detail_assignment', { assignment, parameters, isPageRoute: false }),
    'calendar: open detail',
  );
}

/** One assignment of the day; a tap opens its detail. */
function CalendarRow({
  assignment,
  parameters,
  running = false,
  dayHeader = assignment.dayHeader,
}: {
  assignment: AssignmentsItemModel;
  parameters: ParametersModel | undefined;
  /**
   * Changes the style and the test id only; the tap works as for other rows.
   */
  running?: boolean;
  /** The header of its day, above the first row of that day. */
  dayHeader?: string;
}) {
  return (
    <>
      {dayHeader ? <h3 className="calendar-day-header">{dayHeader}</h3> : null}
      <button
        type="button"
        className={running ? 'calendar-entry calendar-entry-running' : 'calendar-entry'}
        data-testid={running ? 'calendar-running' : 'calendar-entry'}
        onClick={() => {
          openDetail(assignment, parameters);
        }}
      >
        <span className="calendar-entry-title">{assignment.title ?? ''}</span>
        <span className="calendar-entry-body">{assignment.description ?? ''}</span>
      </button>
    </>
  );
}

/** A day picked on the calendar and the open assignments of that day, from the local database. */
export const CalendarFilterPage = observer(function CalendarFilterPage() {
  const controller = useController(CalendarFilterController, () => new CalendarFilterController());
  // Kept in state so the object stays the same between renders. The effect below depends on it,
  // and a fresh `{}` on each render would start the loads again each time.
  const [args] = useState(() => (Nav.arguments() ?? {}) as CalendarFilterArgs);
  // Read once, so the day marked as today and the reach stay fixed while the page is mounted.
  const [today] = useState(() => platform().clock.now());
  const [reach] = useState(() => calendarReach(today));
  const [focused, setFocused] = useState(today);
  // Stays undefined until the first tap: today's rows are loaded on opening, but no day is drawn
  // as selected.
  const [selected, setSelected] = useState<Date | undefined>(undefined);
  const language = registry.isRegistered(GlobalController) ? registry.find(GlobalController).language : 'pt';

  useEffect(() => {
    // Replaced before the load starts, because a load ends by completing whichever refresh
    // controller the field then holds.
    controller.initControllers();
    // Must precede both loads, which read this field as soon as they are called.
    controller.isSolicitation = args.isSolicitation ?? true;
    fireAndForget(controller.getSolicitationsByDate({ date: platform().clock.now() }), 'calendar day');
    fireAndForget(controller.getAllSolicitationsEvents(), 'calendar events');
  }, [controller, args]);

  const rows = controller.dayList.assignments ?? [];
  // One entry per row, by index. A row without a header is given an empty string, not `undefined`,
  // since `undefined` would bring back the row's default, its own `dayHeader`, and could draw the
  // header on a later row as well.
  const dayHeaders = headersAboveFirstRows(rows);
  const running = controller.assignmentInExecution;
  // With nothing running the controller holds an empty model, not `undefined`, so the id is what
  // tells the two apart.
  const hasRunning = running.idApi !== undefined;
  let list;
  try {
    // The item count passed to the list leaves out the running assignment. A day with no rows but
    // a running one therefore gets its own layout, which shows both that row and the empty-day
    // text.
    list =
      rows.length === 0 && hasRunning ? (
        <div className="calendar-running-day">
          <CalendarRow assignment={running} parameters={args.parameters} running />
          <p className="calendar-empty" data-testid="calendar-empty">
            {tr('s_l_s_solicitation_empty_day')}
          </p>
        </div>
      ) : (
        <QxListControlIndicator
          emptyText={tr('s_l_s_solicitation_empty_day')}
          isLoading={controller.loading}
          itemCount={rows.length}
          onRefresh={() => {
            // Without a date this reloads the controller's selected date, which is the last day
            // tapped.
            fireAndForget(controller.getSolicitationsByDate(), 'calendar refresh');
          }}
          refreshController={controller.refreshController}
          body={
            <div className="calendar-rows">
              {hasRunning ? <CalendarRow assignment={running} parameters={args.parameters} running /> : null}
              {rows.map((assignment, index) => (
                <CalendarRow
                  key={assignment.idApi ?? `row-${String(index)}`}
                  assignment={assignment}
                  parameters={args.parameters}
                  dayHeader={dayHeaders[index] ?? ''}
                />
              ))}
            </div>
          }
        />
      );
  } catch {
    // A throw while these elements are built blanks the list area only; the calendar is still
    // drawn.
    list = null;
  }

  return (
    <IonPage data-testid="calendar-filter-page">
      <QxPageHeader title={tr('h_m_requests')} titleClassName="calendar-page-title" />
      <div className="calendar-page-body">
        <CalendarView
          today={today}
          reach={reach}
          focused={focused}
          selected={selected}
          calendarFormat={controller.calendarFormat}
          nextFormat={NEXT_FORMAT[controller.calendarFormat]}
          language={language}
          eventsForDay={(day) => controller.getEventsForDay(day)}
          onDaySelected={(day) => {
            // Not observable, so this alone redraws nothing; it is kept for a later refresh.
            controller.selectedDate = day;
            fireAndForget(controller.getSolicitationsByDate({ date: day }), 'calendar day');
            // A second tap on the selected day reloads its rows but leaves the calendar as it is.
            // A new day also takes the focus: with January 2026 shown as a month, a tap on 30
            // December turns the page to December.
            if (selected === undefined || selected.getTime() !== day.getTime()) {
              setSelected(day);
              setFocused(day);
            }
          }}
          onPageChanged={setFocused}
          onFormatChanged={(next) => {
            controller.setFormat(next);
          }}
        />
        <div className="calendar-list">{list}</div>
      </div>
    </IonPage>
  );
});
