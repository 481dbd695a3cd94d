// @ts-nocheck
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt } from '../../../dev-backend/generator/assignments_generator';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { ReportModel, REPORT_TYPE_ATTENDANCE, REPORT_TYPE_DISPLACEMENT } from '../models/report_model';
import { VehicleItemModel } from '../models/vehicle_item_model';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { DataBase } from './data_base';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';

/**
 * Months count from 0 in the Date constructor, so 2 is March: NOW is 10 March 2026, 15:30 local
 * time. TODAY_END (09:00 that day) and YESTERDAY_END (18:00 the day before) lie on either side of
 * the midnight that separates "today" from earlier.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
const TODAY_END = new Date(2026, 2, 10, 9, 0);
const YESTERDAY_END = new Date(2026, 2, 9, 18, 0);
const ASSIGNMENT = assignmentIdAt(1);
const VEHICLE = 502;

let db: SqlDriver;

beforeEach(async () => {
  ({ db } = await seedDatabase({ count: 6, seed: 3, now: NOW }));
  // The seeded reports would count in the displacement queries, so they go; after this each test
  // sees just the reports it inserts itself.
  await db.run('DELETE FROM Report');
  // The order of these two inserts matters: the listing test expects Fiorino before Saveiro.
  // Saveiro carries the id 502 that `journey` puts into its reports.
  await DataBase.newVehicle(new VehicleItemModel({ idApi: 501, title: 'Fiorino', currentMileage: 1200 }));
  await DataBase.newVehicle(new VehicleItemModel({ idApi: VEHICLE, title: 'Saveiro', currentMileage: 800 }));
});

afterEach(async () => {
  await closeSeededDatabase();
});
silenceDebugLog();

/**
 * Reads the two mark columns straight through the driver, so the check does not lean on the
 * `DataBase` methods under test. An id without a row gives undefined.
 */
const marks = async (at = ASSIGNMENT) =>
  (await db.all('SELECT inDisplacement, finishDisplacement FROM assignment WHERE idApi = ?', [at]))[0];

/**
 * Without options this is a displacement on vehicle 502 that neither runs nor has an end.
 * `running` sets both `inDisplacement` and `inExecution`; `vehicle: false` turns the report into
 * an attendance, with another title and type and no `idPatrimony`.
 */
function journey(
  idApi: number,
  values: { running?: boolean; end?: Date; vehicle?: boolean } = {},
): ReportModel {
  const vehicle = values.vehicle ?? true;
  return new ReportModel({
    idApi,
    title: vehicle ? 'Deslocamento' : 'Atendimento',
    type: vehicle ? REPORT_TYPE_DISPLACEMENT : REPORT_TYPE_ATTENDANCE,
    beginningDate: new Date(2026, 2, 10, 7, 0),
    finalDate: values.end,
    inDisplacement: values.running ?? false,
    inExecution: values.running === true ? 1 : 0,
    idPatrimony: vehicle ? VEHICLE : undefined,
  });
}

describe('vehicles', () => {
  it('are listed in table order and take a new odometer reading', async () => {
    const [first] = await DataBase.getAllVehicles();
    // The update takes the `id` of the listed vehicle, not its `idApi` of 501. Saveiro staying at
    // 800 below shows that a single row changes.
    expect(await DataBase.updateMileageVehicle(1350, first?.id ?? 0)).toBe(true);
    expect((await DataBase.getAllVehicles()).map((v) => [v.title, v.currentMileage])).toEqual([
      ['Fiorino', 1350],
      ['Saveiro', 800],
    ]);
  });

  it('an empty table lists none', async () => {
    await db.run('DELETE FROM Vehicle');
    expect(await DataBase.getAllVehicles()).toEqual([]);
  });
});

describe('the displacement marks', () => {
  it('start with the report id and end with the finished mark', async () => {
    expect(await DataBase.startDisplacement(ASSIGNMENT, 7_000_123)).toBe(true);
    expect(await marks()).toEqual({ inDisplacement: 7_000_123, finishDisplacement: 0 });
    // The false here is no sign of failure: the marks read next show that the end was written,
    // with the report id cleared to 0 and the finished mark set to 1.
    expect(await DataBase.deleteDisplacement(ASSIGNMENT)).toBe(false);
    expect(await marks()).toEqual({ inDisplacement: 0, finishDisplacement: 1 });
    // A second start must also take back the finished mark, otherwise the assignment would count
    // as running and finished at once.
    await DataBase.startDisplacement(ASSIGNMENT, 7_000_124);
    expect(await marks()).toEqual({ inDisplacement: 7_000_124, finishDisplacement: 0 });
  });

  it('a start for an unknown assignment succeeds and changes nothing', async () => {
    // Snapshot of the marks of all assignments, in a fixed order so that the two reads can be
    // compared. No row has the id 999, so the true below means that the statement ran, not that a
    // row was changed.
    const before = await db.all('SELECT inDisplacement, finishDisplacement FROM assignment ORDER BY id');
    expect(await DataBase.startDisplacement(999, 1)).toBe(true);
    expect(await db.all('SELECT inDisplacement, finishDisplacement FROM assignment ORDER BY id')).toEqual(
      before,
    );
  });

  it('the end is all or nothing', async () => {
    await DataBase.startDisplacement(ASSIGNMENT, 7_000_123);
    // The trigger is created after the start, and it aborts an update that sets `inDisplacement`
    // to 0, which is what the end has to do. The error must reach the caller, and the finished
    // mark must still be 0 afterwards: a half-written end would show as 7000123 together with 1.
    await db.exec(
      'CREATE TRIGGER refuse BEFORE UPDATE OF inDisplacement ON assignment ' +
        "WHEN NEW.inDisplacement = 0 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(DataBase.deleteDisplacement(ASSIGNMENT)).rejects.toThrow(/refused/);
    expect(await marks()).toEqual({ inDisplacement: 7_000_123, finishDisplacement: 0 });
  });
});

describe('the displacement reports', () => {
  // The answer is true when a displacement ended today and none is still running. A running one
  // outweighs an end at 09:00 today, an older end beside today's does no harm, and an attendance
  // does not count whatever its end.
  it.each([
    ['one finished yesterday, none running', [journey(1, { end: YESTERDAY_END })], false],
    [
      'one finished today, another running',
      [journey(1, { end: TODAY_END }), journey(2, { running: true })],
      false,
    ],
    [
      'one finished today, none running',
      [journey(1, { end: YESTERDAY_END }), journey(2, { end: TODAY_END })],
      true,
    ],
    ['only an attendance finished today', [journey(1, { end: TODAY_END, vehicle: false })], false],
    ['none', [], false],
  ])('finished today: %s', async (_, reports, expected) => {
    for (const report of reports) await DataBase.newReport(report, ASSIGNMENT);
    expect(await DataBase.hasFinishDisplacement(ASSIGNMENT)).toBe(expected);
  });

  it('give the running one and its vehicle, none once the vehicle is gone', async () => {
    await DataBase.newReport(journey(11, { end: TODAY_END }), ASSIGNMENT);
    await DataBase.newReport(journey(12, { running: true }), ASSIGNMENT);
    // The lookup goes by the report's `idApi` and answers only while that report runs: 12 is
    // found, 11 has ended and gives undefined.
    expect((await DataBase.checkIsDisplacement(12))?.idApi).toBe(12);
    expect(await DataBase.checkIsDisplacement(11)).toBeUndefined();
    expect((await DataBase.selectVehicleInDisplacement(ASSIGNMENT))?.title).toBe('Saveiro');
    // The running report still names vehicle 502, but the row it points to is gone, so the result
    // is undefined rather than an error.
    await db.run('DELETE FROM Vehicle WHERE idApi = ?', [VEHICLE]);
    expect(await DataBase.selectVehicleInDisplacement(ASSIGNMENT)).toBeUndefined();
  });

  it('are rewritten whole at the stop', async () => {
    const id = await DataBase.newReport(journey(12, { running: true }), ASSIGNMENT);
    const stopped = journey(12, { end: TODAY_END });
    // `stopped` is a fresh model that knows nothing of the stored row, so the row id returned by
    // `newReport` and the assignment id have to be carried over before the update.
    stopped.id = id;
    stopped.idAssigments = ASSIGNMENT;
    stopped.finalKm = 812;
    expect(await DataBase.updateReportInDisplacement(stopped)).toBe(true);
    expect(await DataBase.checkIsDisplacement(12)).toBeUndefined();
    // In `Report` the running flag comes back as the text '0', unlike the numeric mark in
    // `assignment`, and the end date is stored as local time in the form "2026-03-10 09:00:00".
    expect(await db.all('SELECT inDisplacement, finalKm, finalDate FROM Report WHERE id = ?', [id])).toEqual([
      { inDisplacement: '0', finalKm: 812, finalDate: '2026-03-10 09:00:00' },
    ]);
  });
});

describe('the assignment whose displacement runs', () => {
  // Runs after the outer setup. Both a mark on the assignment and a slot's routing status can make
  // an assignment count as running, so both are cleared for the whole seed before a case sets its
  // own.
  beforeEach(async () => {
    await db.run('UPDATE assignment SET inDisplacement = 0');
    await db.run('UPDATE ServiceDeskSlots SET routingStatus = 0');
  });

  // Each row holds the marked assignments as [position, report id], the positions whose slot is in
  // movement, and the expected position. With 3 marked and 1 moving the answer is 1; with 0 marked
  // and 4 moving it is 0. Neither sign has priority: the earlier assignment wins.
  it.each([
    ['none runs', [], [], undefined],
    ['a slot in movement before a marked one', [[3, 9]], [1], 1],
    ['a marked one before a slot in movement', [[0, 9]], [4], 0],
  ] as [string, [number, number][], number[], number | undefined][])(
    'when %s',
    async (_, marked, moving, expected) => {
      for (const [at, report] of marked) {
        await db.run('UPDATE assignment SET inDisplacement = ? WHERE idApi = ?', [
          report,
          assignmentIdAt(at),
        ]);
      }
      for (const at of moving) {
        await db.run('UPDATE ServiceDeskSlots SET routingStatus = 4 WHERE assignmentId = ?', [
          assignmentIdAt(at),
        ]);
      }
      // An ended movement (7) does not count here.
      await db.run('UPDATE ServiceDeskSlots SET routingStatus = 7 WHERE assignmentId = ?', [
        assignmentIdAt(2),
      ]);
      const found = await DataBase.checkAssignmentInDisplacement();
      // With no expected position the found id must be undefined as well, so the helper is not
      // called for that case.
      expect(found?.idApi).toBe(expected === undefined ? undefined : assignmentIdAt(expected));
      if (found) expect(found.responsible?.idApi).toBe(1007);
    },
  );
});
