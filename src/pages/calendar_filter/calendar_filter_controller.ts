import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxRefreshController } from '../../app/components/indicator/qx_refresh_controller';
import { DataBase } from '../../app/db/data_base';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { AssignmentsModel } from '../../app/models/assignments_model';
import { registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { platform } from '../../platform/platform';

export type CalendarFormat = 'week' | 'twoWeeks' | 'month';

/** The format button's order: week, two weeks, month, and round again. */
export const NEXT_FORMAT: Readonly<Record<CalendarFormat, CalendarFormat>> = {
  week: 'twoWeeks',
  twoWeeks: 'month',
  month: 'week',
};

const DAY_KEY = 'yyyy-MM-dd';

/** The date an assignment is marked on: its schedule's start, else its final date; none when neither reads. */
export function eventDate(assignment: AssignmentsItemModel): Date | undefined {
  const start = assignment.schedule?.startDate === undefined ? undefined : assignment.schedule.getStartDate;
  const date = start ?? assignment.getFinalDate;
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** The open assignments of one day of the calendar, and the days that hold any. */
export class CalendarFilterController {
  loading = false;
  refreshController = new QxRefreshController();
  assignmentInExecution: AssignmentsItemModel = new AssignmentsItemModel();
  dayList: AssignmentsModel = new AssignmentsModel({ assignments: [] });
  events: AssignmentsItemModel[] = [];
  selectedDate: Date = platform().clock.now();
  isSolicitation = true;
  calendarFormat: CalendarFormat = 'week';

  constructor() {
    makeObservable(this, {
      loading: observable,
      assignmentInExecution: observableRef,
      dayList: observableRef,
      events: observableRef,
      calendarFormat: observable,
      setFormat: action,
    });
  }

  /** The registered calendar's controller. */
  static get i(): CalendarFilterController {
    return registry.find(CalendarFilterController);
  }

  initControllers(): void {
    try {
      this.refreshController = new QxRefreshController();
    } catch (error) {
      debugPrint(`initControllers: ${errorText(error)}`);
    }
  }

  setFormat(next: CalendarFormat): void {
    this.calendarFormat = next;
  }

  /** A failed read keeps the markers shown before. */
  async getAllSolicitationsEvents(): Promise<void> {
    try {
      const events = await DataBase.getAllSolicitationsEvents(this.isSolicitation);
      runInAction(() => {
        this.events = events;
      });
    } catch (error) {
      debugPrint(`getAllSolicitationsEvents: ${errorText(error)}`);
    }
  }

  /** The rows of the day (the selected date when none is given); a failed read keeps the rows shown. */
  async getSolicitationsByDate(options: { date?: Date } = {}): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      const date = options.date ?? this.selectedDate;
      const rows = await DataBase.getAssignmentsByDate(date, this.isSolicitation);
      if (rows !== undefined) {
        const running = await DataBase.getAssignmentsInExecution(this.isSolicitation);
        runInAction(() => {
          this.assignmentInExecution = running ?? new AssignmentsItemModel();
          this.dayList = Object.assign(new AssignmentsModel(), this.dayList, { assignments: rows });
        });
      }
    } catch (error) {
      debugPrint(`getSolicitationsByDate: ${errorText(error)}`);
    } finally {
      this.refreshController.refreshCompleted();
      runInAction(() => {
        // A new record, so the observers of the day list see the reload even with the same rows.
        this.dayList = Object.assign(new AssignmentsModel(), this.dayList);
        this.loading = false;
      });
    }
  }

  /** One event for a day that holds any open assignment, however many; none otherwise. */
  getEventsForDay(day: Date): string[] {
    try {
      const key = format(day, DAY_KEY);
      const any = this.events.some((assignment) => {
        const date = eventDate(assignment);
        return date !== undefined && format(date, DAY_KEY) === key;
      });
      return any ? ['new Event'] : [];
    } catch (error) {
      debugPrint(`getEventsForDay: ${errorText(error)}`);
      return [];
    }
  }
}
