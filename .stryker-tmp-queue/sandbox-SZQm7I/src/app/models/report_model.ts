// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import { optInt, optLooseFlag, optText, type JsonMap } from './json_fields';
import { parseIsoDate } from './local_iso_date';
import { formatRowDateTime } from './model_dates';
import type { RecordValues } from './record_values';
import {
  rowInt,
  rowIsOne,
  rowLooseInt,
  rowReal,
  rowText,
  sqlFlag,
  type RowMap,
  type RowValues,
} from './row_fields';

// Kinds of report, written at the start of a displacement or an attendance.
export const REPORT_TYPE_DISPLACEMENT = 1;
export const REPORT_TYPE_ATTENDANCE = 2;

function optDate(map: JsonMap, key: string): Date | undefined {
  const text = optText(map, key);
  return text === undefined ? undefined : parseIsoDate(text);
}

function rowDate(row: RowMap, key: string): Date | undefined {
  const text = rowText(row, key);
  return text === undefined || text === '' ? undefined : parseIsoDate(text);
}

/** A work report of an assignment: one attendance or one displacement (table `Report`). */
export class ReportModel {
  /** Local row id. */
  id: number | undefined;
  title: string | undefined;
  beginningDate: Date | undefined;
  finalDate: Date | undefined;
  /** The technician's name. */
  personName: string | undefined;
  description: string | undefined;
  /** Whole seconds between start and end. */
  secondsWorked: number | undefined;
  /** 1 while the report belongs to a running attendance or displacement, else 0. */
  inExecution: number | undefined;
  idApi: number | undefined;
  /** The technician's person id. */
  personId: number | undefined;
  beginningGeopositionLatitude: number | undefined;
  beginningGeopositionLongitude: number | undefined;
  /** Metres. */
  beginningGeopositionPrecision: number | undefined;
  /** The assignment's back-end id. */
  idAssigments: number | undefined;
  /** The report is a displacement in progress. */
  inDisplacement: boolean | undefined;
  /** The vehicle (its back-end id) of a displacement report. */
  idPatrimony: number | undefined;
  /** Odometer readings, kilometres. */
  beginningKm: number | undefined;
  changedBeginningKm: number | undefined;
  finalKm: number | undefined;
  teamId: number | undefined;
  /** Kept in memory only; sent with the displacement stop. */
  othersTechniciansIds: number[] | undefined;
  /** `REPORT_TYPE_DISPLACEMENT` or `REPORT_TYPE_ATTENDANCE`. */
  type: number | undefined;

  constructor(values: RecordValues<ReportModel> = {}) {
    Object.assign(this, values);
  }

  /** Never throws: a value of the wrong type gives a report with every field absent. */
  static fromJson(map: JsonMap): ReportModel {
    try {
      return new ReportModel({
        title: optText(map, 'title'),
        personName: optText(map, 'personName'),
        description: optText(map, 'description'),
        secondsWorked: optInt(map, 'secondsWorked'),
        personId: optInt(map, 'personId'),
        beginningKm: optInt(map, 'beginningKm'),
        finalKm: optInt(map, 'finalKm'),
        type: optInt(map, 'type'),
        inExecution: optLooseFlag(map, 'inExecution') === true ? 1 : 0,
        beginningDate: optDate(map, 'beginningDate'),
        finalDate: optDate(map, 'finalDate'),
        inDisplacement: optLooseFlag(map, 'inDisplacement') ?? false,
        idApi: optInt(map, 'id'),
        idPatrimony: optInt(map, 'patrimonyId'),
      });
    } catch (error) {
      debugPrint(`ReportModel ${errorText(error)}`);
      return new ReportModel();
    }
  }

  /** Throws when `inExecution` is absent or not a number, or a date does not read. */
  static fromMap(row: RowMap): ReportModel {
    const inExecution = rowLooseInt(row, 'inExecution');
    if (inExecution === undefined) throw new TypeError('Column "inExecution" is not a number.');
    return new ReportModel({
      id: rowInt(row, 'id'),
      title: rowText(row, 'title'),
      beginningDate: rowDate(row, 'beginningDate'),
      finalDate: rowDate(row, 'finalDate'),
      personName: rowText(row, 'personName'),
      description: rowText(row, 'description'),
      secondsWorked: rowInt(row, 'secondsWorked'),
      inExecution,
      idApi: rowInt(row, 'idApi'),
      personId: rowLooseInt(row, 'personId') ?? 0,
      beginningGeopositionLatitude: rowReal(row, 'beginningGeopositionLatitude'),
      beginningGeopositionLongitude: rowReal(row, 'beginningGeopositionLongitude'),
      beginningGeopositionPrecision: rowReal(row, 'beginningGeopositionPrecision'),
      idAssigments: rowInt(row, 'idAssigments'),
      inDisplacement: rowIsOne(row, 'inDisplacement'),
      idPatrimony: rowInt(row, 'idPatrimony'),
      beginningKm: rowInt(row, 'beginningKm'),
      changedBeginningKm: rowLooseInt(row, 'changedBeginningKm'),
      finalKm: rowInt(row, 'finalKm'),
      teamId: rowInt(row, 'teamId'),
      type: rowInt(row, 'type'),
    });
  }

  toMap(): RowValues {
    return {
      title: this.title ?? '',
      teamId: this.teamId ?? null,
      secondsWorked: this.secondsWorked ?? 0,
      inExecution: this.inExecution ?? 0,
      beginningDate: this.beginningDate ? formatRowDateTime(this.beginningDate) : '',
      personName: this.personName ?? '',
      description: this.description ?? '',
      finalDate: this.finalDate ? formatRowDateTime(this.finalDate) : '',
      idAssigments: this.idAssigments ?? 0,
      inDisplacement: sqlFlag(this.inDisplacement),
      idApi: this.idApi ?? 0,
      personId: this.personId === undefined ? null : String(this.personId),
      beginningGeopositionLatitude: this.beginningGeopositionLatitude ?? 0,
      beginningGeopositionLongitude: this.beginningGeopositionLongitude ?? 0,
      beginningGeopositionPrecision: this.beginningGeopositionPrecision ?? 0,
      idPatrimony: this.idPatrimony ?? null,
      beginningKm: this.beginningKm ?? null,
      changedBeginningKm: this.changedBeginningKm ?? null,
      finalKm: this.finalKm ?? null,
      type: this.type ?? null,
    };
  }
}
