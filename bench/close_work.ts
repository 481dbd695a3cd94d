import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import { DataBase } from '../src/app/db/data_base';
import { mainDatabase } from '../src/app/db/main_database';
import { RequestsDataBase } from '../src/app/db/request_db';
import { insertStatement, updateStatement } from '../src/app/db/row_insert';
import { CompanyModel } from '../src/app/models/company_model';
import { ReportModel } from '../src/app/models/report_model';
import { AttendanceRepository } from '../src/app/repository/attendance_repository';
import { StorageRepository } from '../src/app/repository/storage_repository';
import { appState } from '../src/app/state/app_state';
import { setCurrentLocale } from '../src/lang/translation_service';
import { FinishAttendanceController } from '../src/pages/finish_attendance/finish_attendance_controller';
import { buildStopRequest } from '../src/pages/finish_attendance/stop_request';
import { SignatureService } from '../src/pages/signature/signature_service';
import type { MemoryPlatform } from '../src/platform/memory_platform';
import { toSqlValue } from '../src/platform/sqlite/sql_params';
import type { CloseStatements, RawClose } from './close_raw';
import { median } from './raw_engine';

// The close's local writes (the report rewrite and the local stop in one transaction) and the
// queue insert of its stop, against the same statements on the raw engine: one transaction on the
// main database and one insert in the queue's, prepared and bound through the engine's own
// interface and timed where the databases live. Shared by the Node run and the browser worker's
// page; the databases are seeded before.

export const CLOSE_ROUNDS = 30;
export const CLOSE_NOW = new Date(2026, 2, 10, 15, 30, 0);
/** The seed of the download the close runs on. */
export const CLOSE_SEED = { count: 40, seed: 5, now: CLOSE_NOW };
const SOLICITATION = 1;

export interface CloseTiming {
  closeMs: number;
  bareMs: number;
}

/** Readies one offline close on the seeded databases; answers one timed round of both sides. */
export async function prepareClose(
  ports: Pick<MemoryPlatform, 'connectivity'>,
  rawClose: RawClose,
): Promise<(closeFirst: boolean) => Promise<CloseTiming>> {
  const db = await mainDatabase();
  setCurrentLocale('pt_BR');
  ports.connectivity.set(['none']);
  appState.setOnline(false);
  await StorageRepository.setCompany(
    CompanyModel.fromJson({
      id: 1,
      name: 'Bench',
      system_path: 'http://127.0.0.1/',
      db_host: 'h',
      db_name: 'n',
    }),
  );
  const id = assignmentIdAt(SOLICITATION);
  await db.run('UPDATE assignment SET inExecution = 0 WHERE idApi = ?', [id]);
  const form = new FinishAttendanceController();
  const assignment = await DataBase.getAssignmentById(id, true);
  if (!assignment) throw new Error('The solicitation is not stored.');
  form.assignment = assignment;
  await form.init();
  form.descriptionController.text = 'Cabo trocado';
  form.onChangeAttendanceStatus('Concluído');
  const report = await DataBase.getReportsInexecution(id);
  if (report?.id === undefined) throw new Error('No report in execution.');
  const request = buildStopRequest(form, {
    person: '1007',
    reports: await DataBase.getReports(id),
    now: CLOSE_NOW,
    infoMobile: '',
    solution: undefined,
  });
  const record = Object.assign(new ReportModel(), report, {
    inExecution: 0,
    finalDate: new Date(),
    description: 'Cabo trocado',
  });
  const service = new SignatureService();
  const queue = await RequestsDataBase.database;
  const row = record.toMap();
  const columns = Object.keys(row);

  const close = async (): Promise<number> => {
    const start = performance.now();
    const local = await AttendanceRepository.writeLocalClose(request, id, { id: report.id, record });
    const queued = await service.stopAttendance(id, request);
    const ms = performance.now() - start;
    if (!queued.success) throw new Error('The stop was not queued.');
    await AttendanceRepository.undoLocalClose(local);
    return ms;
  };

  // One close untimed, so that the raw side inserts the very row the queue stored.
  await close();
  const [queuedRow] = await queue.all('SELECT * FROM request');
  if (!queuedRow) throw new Error('The stop was not stored in the queue.');
  await queue.run('DELETE FROM request');
  const requestColumns = Object.keys(queuedRow).filter((column) => column !== 'id');
  const part = request.assignmentIncidents;
  const statements: CloseStatements = {
    main: [
      {
        sql: updateStatement('Report', columns),
        values: [...columns.map((column) => toSqlValue(row[column])), report.id],
      },
      {
        sql: 'UPDATE assignment SET inExecution = -1, progress = ? WHERE idApi = ?',
        values: [part?.incidentStatusId === 4 ? 100 : 0, id],
      },
      {
        sql: 'UPDATE assignmentIncident SET currentIncidentStatus = ?, classificationId = ?, problemId = ? WHERE idApi = ?',
        values: [
          part?.incidentStatusId,
          part?.solicitationClassificationId,
          part?.solicitationProblemId,
          part?.id,
        ].map(toSqlValue),
      },
      {
        sql: 'INSERT INTO completedService (dateService, idService, idPerson) VALUES (?, ?, ?)',
        values: ['20260310', id, 1007],
      },
    ],
    queue: {
      sql: insertStatement('request', requestColumns),
      values: requestColumns.map((column) => queuedRow[column] ?? null),
    },
  };
  const bare = (): Promise<number> => rawClose(statements);

  return async (closeFirst) => {
    const timing: CloseTiming = { closeMs: 0, bareMs: 0 };
    // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
    for (const side of closeFirst ? ['close', 'bare'] : ['bare', 'close']) {
      if (side === 'close') timing.closeMs = await close();
      else timing.bareMs = await bare();
      await queue.run('DELETE FROM request');
    }
    return timing;
  };
}

/**
 * The best round of each side, as one line, and the median of the rounds' own ratios: both sides
 * of a round run back to back, so that ratio keeps what a shared machine's load does to both.
 */
export function closeLine(where: string, timings: readonly CloseTiming[]): string {
  const closeMs = Math.min(...timings.map((t) => t.closeMs));
  const bareMs = Math.min(...timings.map((t) => t.bareMs));
  const medianRatio = median(timings.map((t) => t.closeMs / t.bareMs));
  return (
    `close of a solicitation (local writes and queued stop, ${where}): ${closeMs.toFixed(2)} ms; ` +
    `the same statements on the raw engine: ${bareMs.toFixed(2)} ms; ratio ${(closeMs / bareMs).toFixed(2)} ` +
    `(median of the rounds' ratios ${medianRatio.toFixed(2)})`
  );
}
