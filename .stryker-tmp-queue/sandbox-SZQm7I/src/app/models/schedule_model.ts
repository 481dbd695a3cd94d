// @ts-nocheck
import { tr } from '../../lang/translation_service';
import { debugPrint, errorText } from '../../base/debug_log';
import { optText, type JsonMap } from './json_fields';
import { dayFirstDisplay, tryParseDateTime, writtenDateTime } from './model_dates';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

// The shift boundary of the solicitation list: a start before this hour is a morning.
const AFTERNOON_START_HOUR = 12;

/** The schedule of an assignment (table `Schedule`); dates are ISO 8601 texts as sent. */
export class ScheduleModel {
  startDate: string | undefined;
  endDate: string | undefined;
  /** "dd/MM/yyyy HH:mm", or the empty text for no date. */
  startDateDisplay = '';
  endDateDisplay = '';
  /** The assignment's back-end id; set by the download writer. */
  idAssigments: number | undefined;

  constructor(values: RecordValues<ScheduleModel, 'getStartDate' | 'dateShift'> = {}) {
    Object.assign(this, values);
  }

  /** A date that is not an ISO 8601 date-time throws. */
  static fromJson(map: JsonMap): ScheduleModel {
    const startDate = optText(map, 'startDate') ?? '';
    const endDate = optText(map, 'endDate') ?? '';
    return new ScheduleModel({
      startDate,
      endDate,
      startDateDisplay: dayFirstDisplay(startDate),
      endDateDisplay: dayFirstDisplay(endDate),
    });
  }

  /** An empty date is written as NULL. */
  toMap(): RowValues {
    return {
      startDate: this.startDate === '' ? null : (this.startDate ?? null),
      endDate: this.endDate === '' ? null : (this.endDate ?? null),
      idAssigments: this.idAssigments ?? null,
    };
  }

  /** The start as a date-time, or nothing when there is none or it does not read. */
  get getStartDate(): Date | undefined {
    if (this.startDate === undefined) {
      debugPrint('ScheduleModel.getStartDate: no start date.');
      return undefined;
    }
    return tryParseDateTime(this.startDate);
  }

  /** The translated shift label of the start; the empty text when the start does not read. */
  get dateShift(): string {
    try {
      if (this.startDate === undefined) throw new RangeError('no start date');
      const start = writtenDateTime(this.startDate);
      return tr(start.hour < AFTERNOON_START_HOUR ? 's_l_s_morning' : 's_l_s_afternoon');
    } catch (error) {
      debugPrint(`ScheduleModel.dateShift: ${errorText(error)}`);
      return '';
    }
  }
}
