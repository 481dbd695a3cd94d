// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { ReportModel } from './report_model';

// `fromJson` prints the error it catches, and the cases with unreadable values below take that
// path.
silenceDebugLog();

describe('ReportModel.fromJson', () => {
  // Covers both separators, a space and a "T". Neither text has a zone, so both are local times,
  // and month index 2 is March. The back end's `id` lands in `idApi`, leaving the local row id
  // undefined, and `patrimonyId` becomes `idPatrimony`.
  it('reads a back-end report', () => {
    expect(
      ReportModel.fromJson({
        id: 55,
        title: 'Visit',
        beginningDate: '2024-03-05 08:00:00',
        finalDate: '2024-03-05T09:30:00',
        secondsWorked: 5400,
        personId: 12,
        patrimonyId: 3,
        inExecution: true,
      }),
    ).toMatchObject({
      idApi: 55,
      id: undefined,
      beginningDate: new Date(2024, 2, 5, 8, 0, 0),
      finalDate: new Date(2024, 2, 5, 9, 30, 0),
      idPatrimony: 3,
      inExecution: 1,
      inDisplacement: false,
    });
  });

  // The mark is stored as a number, not a boolean: only a flag that reads as true gives 1, and an
  // unknown text or a missing value gives 0 without failing.
  it.each<[unknown, number]>([
    [true, 1],
    [1, 1],
    ['true', 1],
    [false, 0],
    ['no', 0],
    [undefined, 0],
  ])('reads "inExecution" %j as %i', (inExecution, expected) => {
    expect(ReportModel.fromJson({ inExecution }).inExecution).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a date that does not read', { beginningDate: 'morning' }],
    ['a text id', { id: '55' }],
    ['a numeric title', { title: 1 }],
  ])('answers a report with every field absent for %s', (_name, json) => {
    // One bad value discards the whole report, because all fields are read inside a single try.
    // The result differs from reading an empty map, which would give `inExecution` 0 and
    // `inDisplacement` false instead of undefined.
    expect(ReportModel.fromJson(json)).toEqual(new ReportModel());
  });
});

describe('ReportModel rows', () => {
  // `fromMap` throws without a numeric `inExecution`, so this supplies one; the row is spread
  // after it and can replace it.
  const stored = (row: Record<string, unknown>): ReportModel =>
    ReportModel.fromMap({ inExecution: '0', ...row });

  it('writes its row in column order, empty texts and zeros for what is absent, NULL for an absent person', () => {
    // The local `id` and `othersTechniciansIds` are not part of the written row, and an extra key
    // with a value would fail this comparison.
    const row = new ReportModel().toMap();
    expect(row).toEqual({
      title: '',
      teamId: null,
      secondsWorked: 0,
      inExecution: 0,
      beginningDate: '',
      personName: '',
      description: '',
      finalDate: '',
      idAssigments: 0,
      inDisplacement: 0,
      idApi: 0,
      personId: null,
      beginningGeopositionLatitude: 0,
      beginningGeopositionLongitude: 0,
      beginningGeopositionPrecision: 0,
      idPatrimony: null,
      beginningKm: null,
      changedBeginningKm: null,
      finalKm: null,
      type: null,
    });
  });

  it('writes dates as local "yyyy-MM-dd HH:mm:ss" and reads them back', () => {
    const report = new ReportModel({
      beginningDate: new Date(2024, 2, 5, 8, 0, 7),
      inExecution: 1,
      personId: 12,
    });
    const row = report.toMap();
    expect(row['beginningDate']).toBe('2024-03-05 08:00:07');
    // The person id is written as text and read back as a number, so 12 becomes '12' and then 12
    // again.
    expect(row['personId']).toBe('12');
    // The unset `finalDate` was written as an empty text, which reads back as undefined rather
    // than as an invalid date.
    expect(stored({ ...row, inExecution: '1' })).toMatchObject({
      beginningDate: new Date(2024, 2, 5, 8, 0, 7),
      finalDate: undefined,
      inExecution: 1,
      personId: 12,
    });
  });

  // Numeric columns may hold text or numbers. An unreadable person falls back to 0, whereas an
  // unreadable odometer correction becomes undefined.
  it.each<[string, Record<string, unknown>, Partial<ReportModel>]>([
    ['a displacement flag kept as the text "1"', { inDisplacement: '1' }, { inDisplacement: true }],
    ['a displacement flag kept as the number 1', { inDisplacement: 1 }, { inDisplacement: true }],
    ['a displacement flag kept as "0"', { inDisplacement: '0' }, { inDisplacement: false }],
    ['no person', { personId: null }, { personId: 0 }],
    ['an unreadable person', { personId: 'null' }, { personId: 0 }],
    ['an odometer correction kept as text', { changedBeginningKm: '1200' }, { changedBeginningKm: 1200 }],
    ['an unreadable odometer correction', { changedBeginningKm: 'x' }, { changedBeginningKm: undefined }],
    [
      'empty dates',
      { beginningDate: '', finalDate: null },
      { beginningDate: undefined, finalDate: undefined },
    ],
    ['an execution mark kept as a number', { inExecution: 1 }, { inExecution: 1 }],
  ])('reads %s', (_name, row, expected) => {
    expect(stored(row)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['absent', null],
    ['not numeric', 'yes'],
  ])('fails on an execution mark that is %s', (_name, inExecution) => {
    // The pattern requires the message to name the column, so an error about something else would
    // not pass.
    expect(() => ReportModel.fromMap({ inExecution })).toThrow(/inExecution/);
  });
});
