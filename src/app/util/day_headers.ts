import type { AssignmentsItemModel } from '../models/assignments_item_model';

function dayKey(date: Date): string {
  return `${String(date.getFullYear())}-${String(date.getMonth())}-${String(date.getDate())}`;
}

/**
 * The header to draw above each row, in the order the rows are shown. The grouping marks the
 * first row of each day as it met them, which the date sort may move below other rows of that
 * day: the header is drawn above whichever row of its day comes first. A row without a grouping
 * date keeps its own header.
 */
export function headersAboveFirstRows(rows: readonly AssignmentsItemModel[]): string[] {
  const dayHeaders = new Map<string, string>();
  for (const row of rows) {
    if (row.groupDate && row.dayHeader) dayHeaders.set(dayKey(row.groupDate), row.dayHeader);
  }
  const drawn = new Set<string>();
  return rows.map((row) => {
    if (!row.groupDate) return row.dayHeader;
    const key = dayKey(row.groupDate);
    if (drawn.has(key)) return '';
    drawn.add(key);
    return dayHeaders.get(key) ?? '';
  });
}
