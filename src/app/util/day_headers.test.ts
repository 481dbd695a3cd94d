/*
 * Checks that a day's header moves to whichever of its rows is shown first, wherever the grouping
 * had put it. Each case gives rows in display order and expects one text per row, empty where
 * nothing is drawn.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentsItemModel } from '../models/assignments_item_model';
import { headersAboveFirstRows } from './day_headers';

/**
 * Sets only the two fields that `headersAboveFirstRows` reads; an undefined date makes a row that
 * belongs to no day.
 */
function row(date: Date | undefined, dayHeader: string): AssignmentsItemModel {
  const made = new AssignmentsItemModel();
  made.groupDate = date;
  made.dayHeader = dayHeader;
  return made;
}

const MONDAY = 'seg., 28 dezembro 2026';
const TUESDAY = 'ter., 29 dezembro 2026';

describe('the day headers as the list draws them', () => {
  // Months count from 0, so 11 is December. In the first case the 10 o'clock row supplies the text
  // and the 8 o'clock row shows it.
  it.each([
    [
      'the grouping marked the last row of the day (sorted after it): drawn above the first',
      [
        row(new Date(2026, 11, 28, 8), ''),
        row(new Date(2026, 11, 28, 9), ''),
        row(new Date(2026, 11, 28, 10), MONDAY),
      ],
      [MONDAY, '', ''],
    ],
    [
      'two days, each marked on a later row',
      [
        row(new Date(2026, 11, 28, 8), ''),
        row(new Date(2026, 11, 28, 17), MONDAY),
        row(new Date(2026, 11, 29, 7), ''),
        row(new Date(2026, 11, 29, 9), TUESDAY),
      ],
      [MONDAY, '', TUESDAY, ''],
    ],
    [
      'already on the first rows: unchanged',
      [row(new Date(2026, 11, 28, 8), MONDAY), row(new Date(2026, 11, 29, 8), TUESDAY)],
      [MONDAY, TUESDAY],
    ],
    [
      'rows without a grouping date keep their own header',
      [row(new Date(2026, 11, 28, 8), MONDAY), row(undefined, 'Invalid date'), row(undefined, '')],
      [MONDAY, 'Invalid date', ''],
    ],
  ])('%s', (_, rows, expected) => {
    expect(headersAboveFirstRows(rows)).toEqual(expected);
  });
});
