import { format } from 'date-fns';
import { AssignmentsItemModel } from '../models/assignments_item_model';
import { REPORT_TYPE_DISPLACEMENT, ReportModel } from '../models/report_model';
import { VehicleItemModel } from '../models/vehicle_item_model';
import { debugPrint, errorText } from '../../base/debug_log';
import { Functions } from '../repository/functions';
import { mainDatabase } from './main_database';
import { updateStatement } from './row_insert';

// A report of the running displacement carries this text in its TEXT column `inDisplacement`.
const RUNNING_DISPLACEMENT = '1';
// The slot's routing status while a displacement runs.
const ROUTING_IN_MOVEMENT = 4;
const DAY_PATTERN = 'yyyy-MM-dd';

/** The technician's vehicles and the marks of a journey by vehicle (a displacement). */
export class VehicleRows {
  static async getAllVehicles(): Promise<VehicleItemModel[]> {
    const db = await mainDatabase();
    const rows = await db.all('SELECT * FROM Vehicle');
    return rows.map((row) => VehicleItemModel.fromMap(row));
  }

  /** Kilometres, on the vehicle's local row. */
  static async updateMileageVehicle(mileage: number, id: number): Promise<boolean> {
    try {
      const db = await mainDatabase();
      await db.run('UPDATE Vehicle SET currentMileage = ? WHERE id = ?', [mileage, id]);
      return true;
    } catch {
      return false;
    }
  }

  /** The assignment's displacement runs under that report. */
  static async startDisplacement(assignmentId: number, reportId: number): Promise<true | undefined> {
    try {
      const db = await mainDatabase();
      await db.run('UPDATE assignment SET inDisplacement = ?, finishDisplacement = 0 WHERE idApi = ?', [
        reportId,
        assignmentId,
      ]);
      return true;
    } catch {
      return undefined;
    }
  }

  /**
   * The assignment's displacement is over: all three writes or none. Answers whether a
   * `Displacement` row was deleted (nothing writes that table any more).
   */
  static async deleteDisplacement(assignmentId: number): Promise<boolean> {
    const db = await mainDatabase();
    return db.transaction(async (tx) => {
      const deleted = await tx.run('DELETE FROM Displacement WHERE assignmentId = ?', [assignmentId]);
      await tx.run('UPDATE assignment SET finishDisplacement = 1 WHERE idApi = ?', [assignmentId]);
      await tx.run('UPDATE assignment SET inDisplacement = 0 WHERE idApi = ?', [assignmentId]);
      return deleted.changes > 0;
    });
  }

  /** The vehicle of the assignment's running displacement; none when it is no longer stored. */
  static async selectVehicleInDisplacement(assignmentId: number): Promise<VehicleItemModel | undefined> {
    const db = await mainDatabase();
    const [row] = await db.all(
      'SELECT v.* FROM Report r INNER JOIN Vehicle v ON v.idApi = r.idPatrimony ' +
        'WHERE r.idAssigments = ? AND r.inDisplacement = ?',
      [assignmentId, RUNNING_DISPLACEMENT],
    );
    return row ? VehicleItemModel.fromMap(row) : undefined;
  }

  /** Whether a displacement of the assignment ended today (server clock) and none runs now. */
  static async hasFinishDisplacement(assignmentId: number): Promise<boolean> {
    try {
      const db = await mainDatabase();
      const rows = await db.all('SELECT * FROM Report WHERE idAssigments = ? AND idPatrimony IS NOT NULL', [
        assignmentId,
      ]);
      // The server's day is asked once, and only when a report has ended: it may wait on the network.
      let today: string | undefined;
      let finishedToday = false;
      for (const report of rows.map((row) => ReportModel.fromMap(row))) {
        if (report.inDisplacement === true) return false;
        if (report.finalDate === undefined) continue;
        today ??= format(await Functions.dateTimeNow(), DAY_PATTERN);
        if (format(report.finalDate, DAY_PATTERN) === today) finishedToday = true;
      }
      return finishedToday;
    } catch {
      return false;
    }
  }

  /**
   * The report of that back-end id while it is a running displacement. The id is drawn at random
   * on the device, so an attendance report may carry it too: only a displacement report counts.
   */
  static async checkIsDisplacement(reportId: number): Promise<ReportModel | undefined> {
    const db = await mainDatabase();
    const [row] = await db.all('SELECT * FROM Report WHERE idApi = ? AND inDisplacement = ? AND type = ?', [
      reportId,
      RUNNING_DISPLACEMENT,
      REPORT_TYPE_DISPLACEMENT,
    ]);
    return row ? ReportModel.fromMap(row) : undefined;
  }

  /** Rewrites every column of the report's row (by its local id). */
  static async updateReportInDisplacement(report: ReportModel): Promise<boolean> {
    const row = report.toMap();
    const columns = Object.keys(row);
    const db = await mainDatabase();
    // Column names come from the record's own row form, never from data.
    await db.run(updateStatement('Report', columns), [...columns.map((column) => row[column]), report.id]);
    return true;
  }

  /** The first assignment, in row order, whose displacement runs: by its mark or by its slot. */
  static async checkAssignmentInDisplacement(): Promise<AssignmentsItemModel | undefined> {
    try {
      const db = await mainDatabase();
      const rows = await db.all(
        'SELECT sds.routingStatus AS sdsRoutingStatus, r.idApi AS rIdApi, a.* FROM assignment a ' +
          'LEFT JOIN ServiceDeskSlots sds ON sds.assignmentId = a.idApi ' +
          'LEFT JOIN Responsibles r ON r.idAssigments = a.idApi',
      );
      for (const row of rows) {
        const assignment = AssignmentsItemModel.fromMap(row);
        const marked = assignment.inDisplacement !== undefined && assignment.inDisplacement !== 0;
        if (marked || assignment.serviceDeskSlot?.routingStatus === ROUTING_IN_MOVEMENT) return assignment;
      }
      return undefined;
    } catch (error) {
      debugPrint(`Erro ao executar checkAssignmentInDisplacement: ${errorText(error)}`);
      return undefined;
    }
  }
}
