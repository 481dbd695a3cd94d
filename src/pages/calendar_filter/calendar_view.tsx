/*
 * Draws a calendar page and works out which days it holds. The view keeps no state: the focused
 * day and the format give the days, and each tap goes to the caller, which must pass the changed
 * values back for anything to move. The reach limits both the days that can be tapped and the
 * arrows, which look at the neighbouring page to see whether it holds a reachable day. Pages are
 * built from whole weeks, Sunday to Saturday, and the grid relies on that.
 */
import {
  addDays,
  addMonths,
  addWeeks,
  differenceInCalendarDays,
  endOfMonth,
  endOfWeek,
  format,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
  type Locale,
} from 'date-fns';
import { enUS, ptBR } from 'date-fns/locale';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { tr } from '../../lang/translation_service';
import type { CalendarFormat } from './calendar_filter_controller';

/**
 * Given to both week functions so that the start and end of a page agree; the weekend test further
 * down also counts Sunday as 0.
 */
const WEEK = { weekStartsOn: 0 } as const;
const FORMAT_KEYS: Readonly<Record<CalendarFormat, string>> = {
  week: 'c_f_m_e_week',
  twoWeeks: 'c_f_m_e_twoWeeks',
  month: 'c_f_m_e_month',
};

/** The days the calendar reaches: three months either side of today, normalised like any date. */
export function calendarReach(today: Date): { first: Date; last: Date } {
  // The time of day is dropped, and a day the target month lacks runs over: from 30 November 2025,
  // three months on is "30 February", which becomes 2 March 2026.
  return {
    first: new Date(today.getFullYear(), today.getMonth() - 3, today.getDate()),
    last: new Date(today.getFullYear(), today.getMonth() + 3, today.getDate()),
  };
}

/** The days on the page that holds `focused`, in the format, Sunday first. */
export function pageDays(focused: Date, calendarFormat: CalendarFormat): Date[] {
  // A month page begins in the week that holds the 1st, so January 2026, which starts on a
  // Thursday, begins on 28 December.
  const start =
    calendarFormat === 'month' ? startOfWeek(startOfMonth(focused), WEEK) : startOfWeek(focused, WEEK);
  const end =
    calendarFormat === 'month'
      ? endOfWeek(endOfMonth(focused), WEEK)
      : addDays(start, calendarFormat === 'week' ? 6 : 13);
  // Counted in calendar days because `endOfWeek` gives the last moment of its day and a clock
  // change can shorten a day. From 28 December to 31 January is 34 days apart, so 35 with both
  // ends; the result is a multiple of 7 in each format.
  const count = differenceInCalendarDays(end, start) + 1;
  return Array.from({ length: count }, (_, i) => addDays(start, i));
}

/** The focused day of the page before (-1) or after (+1). */
export function movePage(focused: Date, calendarFormat: CalendarFormat, step: -1 | 1): Date {
  // Lands on the 1st whatever day was focused, so 15 January leads to 1 February, and a switch to
  // the week format then shows the week of the 1st.
  if (calendarFormat === 'month') return startOfMonth(addMonths(focused, step));
  // The step is the length of the page, so pages neither overlap nor leave a gap. In two weeks, 15
  // January (page 11 to 24) leads to 29 January (page 25 January to 7 February).
  return addWeeks(focused, calendarFormat === 'week' ? step : 2 * step);
}

function within(day: Date, reach: { first: Date; last: Date }): boolean {
  // Whole days are compared and both ends count, so the first and last day can be tapped whatever
  // time the dates carry.
  const d = startOfDay(day).getTime();
  return d >= startOfDay(reach.first).getTime() && d <= startOfDay(reach.last).getTime();
}

export interface CalendarViewProps {
  today: Date;
  reach: { first: Date; last: Date };
  /**
   * Any day of the page to show; it need not be the first.
   */
  focused: Date;
  selected: Date | undefined;
  calendarFormat: CalendarFormat;
  language: string;
  /**
   * Called during drawing for reachable days; only whether the result is empty matters.
   */
  eventsForDay: (day: Date) => readonly unknown[];
  onDaySelected: (day: Date) => void;
  /**
   * Receives the new focused day, not the first day of the new page.
   */
  onPageChanged: (focused: Date) => void;
  onFormatChanged: (next: CalendarFormat) => void;
  /**
   * The caller sets the order of the formats; the button shows the name of the current one and
   * asks for this one.
   */
  nextFormat: CalendarFormat;
}

/** A week, two weeks or a month of days, each with one marker when it holds an open assignment. */
export function CalendarView(props: CalendarViewProps) {
  const { today, reach, focused, selected, calendarFormat } = props;
  // Languages that do not start with "en" get Brazilian Portuguese names.
  const locale: Locale = props.language.startsWith('en') ? enUS : ptBR;
  const days = pageDays(focused, calendarFormat);
  const previous = movePage(focused, calendarFormat, -1);
  const next = movePage(focused, calendarFormat, 1);
  const previousDays = pageDays(previous, calendarFormat);
  const nextDays = pageDays(next, calendarFormat);
  // One reachable day is enough, so a page may be partly disabled. With 15 October 2025 as the
  // first day, the week of the 19th can go back to 12 to 18 October, but that week cannot go back
  // to 5 to 11 October.
  const canGoBack = previousDays.some((day) => within(day, reach));
  const canGoOn = nextDays.some((day) => within(day, reach));
  // Names the month of the focused day even where the page runs into another: 25 January to 7
  // February, focused on the 29th, is titled January. Portuguese month names are lower case, so
  // the heading raises the first letter.
  const title = format(focused, 'LLLL yyyy', { locale });
  return (
    <div className="calendar" data-testid="calendar">
      <div className="calendar-header">
        <button
          type="button"
          className="calendar-arrow"
          aria-label={tr('a_k_previous')}
          disabled={!canGoBack}
          onClick={() => {
            props.onPageChanged(previous);
          }}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <h2 className="calendar-title" data-testid="calendar-title" aria-live="polite">
          {title.charAt(0).toUpperCase() + title.slice(1)}
        </h2>
        <button
          type="button"
          className="calendar-format"
          data-testid="calendar-format"
          onClick={() => {
            props.onFormatChanged(props.nextFormat);
          }}
        >
          {tr(FORMAT_KEYS[calendarFormat])}
        </button>
        <button
          type="button"
          className="calendar-arrow"
          aria-label={tr('a_k_next')}
          disabled={!canGoOn}
          onClick={() => {
            props.onPageChanged(next);
          }}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="calendar-grid" role="grid" aria-label={title}>
        <div className="calendar-row" role="row">
          {days.slice(0, 7).map((day) => (
            <span key={day.getDay()} className="calendar-weekday" role="columnheader">
              {format(day, 'EEEEEE', { locale })}
            </span>
          ))}
        </div>
        {Array.from({ length: days.length / 7 }, (_, week) => (
          <div key={week} className="calendar-row" role="row">
            {days.slice(week * 7, week * 7 + 7).map((day) => {
              const reachable = within(day, reach);
              const isSelected = selected !== undefined && isSameDay(day, selected);
              // The classes are independent and can combine, such as today, selected and weekend
              // on one day. Days of a neighbouring month are set apart only in the month format,
              // since the shorter pages may span two months.
              const classes = [
                'calendar-day',
                isSameDay(day, today) ? 'calendar-today' : '',
                isSelected ? 'calendar-selected' : '',
                calendarFormat === 'month' && !isSameMonth(day, focused) ? 'calendar-outside' : '',
                day.getDay() === 0 || day.getDay() === 6 ? 'calendar-weekend' : '',
              ]
                .filter(Boolean)
                .join(' ');
              // Checking the reach first skips the event lookup for disabled days, which therefore
              // show no marker even if they hold assignments.
              const marked = reachable && props.eventsForDay(day).length > 0;
              return (
                <span key={day.getTime()} role="gridcell" className="calendar-cell">
                  <button
                    type="button"
                    className={classes}
                    data-testid="calendar-day"
                    data-day={format(day, 'yyyy-MM-dd')}
                    // The name starts with the number the button shows.
                    aria-label={`${format(day, 'd')} ${format(day, 'MMMM yyyy, EEEE', { locale })}`}
                    aria-pressed={isSelected}
                    disabled={!reachable}
                    onClick={() => {
                      props.onDaySelected(day);
                    }}
                  >
                    <span className="calendar-day-number">{format(day, 'd')}</span>
                    {marked ? (
                      <span className="calendar-marker" data-testid="day-marker" aria-hidden="true" />
                    ) : null}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
