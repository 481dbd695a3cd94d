import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import {
  REPORT_TYPE_ATTENDANCE,
  REPORT_TYPE_DISPLACEMENT,
  type ReportModel,
} from '@/app/models/report_model';
import { debugPrint, errorText } from '@/base/debug_log';

function usable(date: Date | undefined): Date | undefined {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** The date a report is ordered by: its end, else its start; none when neither reads. */
export function reportKeyDate(report: ReportModel): Date | undefined {
  return usable(report.finalDate) ?? usable(report.beginningDate);
}

/** Newest first; equal dates put the greater local id first; undated reports last. */
export function compareReports(a: ReportModel, b: ReportModel): number {
  const da = reportKeyDate(a);
  const db = reportKeyDate(b);
  if (!da && !db) return 0;
  if (!da) return 1;
  if (!db) return -1;
  const byDate = db.getTime() - da.getTime();
  if (byDate !== 0) return byDate;
  return (b.id ?? 0) - (a.id ?? 0);
}

/** Sorts the list in place; a failure is printed and leaves the list in the order it then has. */
export function sortReports(reports: ReportModel[]): ReportModel[] {
  try {
    reports.sort(compareReports);
  } catch (error) {
    debugPrint(`Erro ao ordenar os relatos: ${errorText(error)}`);
  }
  return reports;
}

/**
 * Which cards of the list show as under way, in list order, decided against the open
 * assignment: its displacement report, and at most one attendance report, the first.
 */
export function inExecutionMarks(reports: readonly ReportModel[], open: AssignmentsItemModel): boolean[] {
  let attendanceMarked = false;
  const displacement = open.inDisplacement ?? 0;
  return reports.map((report) => {
    if (displacement > 0 && displacement === (report.idApi ?? 0)) return true;
    if (report.type === REPORT_TYPE_DISPLACEMENT && displacement > 0) return false;
    if (report.type !== REPORT_TYPE_ATTENDANCE || attendanceMarked) return false;
    if ((open.inExecution ?? -1) >= 0) {
      attendanceMarked = true;
      return true;
    }
    return false;
  });
}
