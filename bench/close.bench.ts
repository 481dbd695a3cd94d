import { performance } from 'node:perf_hooks';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import { DataBase } from '../src/app/db/data_base';
import { RequestsDataBase } from '../src/app/db/request_db';
import { CompanyModel } from '../src/app/models/company_model';
import { ReportModel } from '../src/app/models/report_model';
import { AttendanceRepository } from '../src/app/repository/attendance_repository';
import { StorageRepository } from '../src/app/repository/storage_repository';
import { appState } from '../src/app/state/app_state';
import { setDebugSink } from '../src/base/debug_log';
import { setCurrentLocale } from '../src/lang/translation_service';
import { FinishAttendanceController } from '../src/pages/finish_attendance/finish_attendance_controller';
import { buildStopRequest } from '../src/pages/finish_attendance/stop_request';
import { SignatureService } from '../src/pages/signature/signature_service';
import { closeSeededDatabase, seedDatabase } from '../src/test_support/seeded_database';

// The close's local writes (the report rewrite and the local stop in one transaction) and the
// queue insert of its stop, against the same statements run bare: one transaction on the main
// database and one insert in the queue's, through the same driver. Best of several rounds, in
// Node. Prints one line; fails nothing.

const ROUNDS = 30;
const SOLICITATION = 1;

setDebugSink(() => undefined);
const { db, ports } = await seedDatabase({ count: 40, seed: 5, now: new Date(2026, 2, 10, 15, 30, 0) });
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
  now: new Date(2026, 2, 10, 15, 30, 0),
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
const body = JSON.stringify(request.toMap());
const row = record.toMap();
const columns = Object.keys(row);

let closeMs = Number.POSITIVE_INFINITY;
let bareMs = Number.POSITIVE_INFINITY;
for (let round = 0; round < ROUNDS; round++) {
  // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
  const closeFirst = round % 2 === 0;
  for (const side of closeFirst ? ['close', 'bare'] : ['bare', 'close']) {
    if (side === 'close') {
      const start = performance.now();
      const local = await AttendanceRepository.writeLocalClose(request, id, { id: report.id, record });
      const queued = await service.stopAttendance(id, request);
      closeMs = Math.min(closeMs, performance.now() - start);
      if (!queued.success) throw new Error('The stop was not queued.');
      await AttendanceRepository.undoLocalClose(local);
    } else {
      const start = performance.now();
      await db.transaction(async (tx) => {
        await tx.run(`UPDATE Report SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
          ...columns.map((column) => row[column] ?? null),
          report.id ?? null,
        ]);
        await tx.run('UPDATE assignment SET inExecution = -1, progress = 0 WHERE idApi = ?', [id]);
        await tx.run(
          'UPDATE assignmentIncident SET currentIncidentStatus = ?, classificationId = ?, problemId = ? WHERE idApi = ?',
          [3, null, null, assignment.assignmentIncidents?.idApi ?? null],
        );
        await tx.run('INSERT INTO completedService (dateService, idService, idPerson) VALUES (?, ?, ?)', [
          '20260310',
          id,
          1007,
        ]);
      });
      await queue.run(
        'INSERT INTO request (type, path, params, status, assignmentId) VALUES (?, ?, ?, 0, ?)',
        [3, 'http://127.0.0.1/attendance/stop/1', body, id],
      );
      bareMs = Math.min(bareMs, performance.now() - start);
    }
    await queue.run('DELETE FROM request');
  }
}
console.log(
  `close of a solicitation (local writes and queued stop): ${closeMs.toFixed(2)} ms; the same statements bare: ${bareMs.toFixed(2)} ms; ratio ${(closeMs / bareMs).toFixed(2)}`,
);
await closeSeededDatabase();
