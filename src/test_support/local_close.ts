/*
 * Writes the local stop of one seeded solicitation by building a finish request from its row and
 * handing it to the database's stop update. A falsy answer becomes an exception, so a test does
 * not go on as if the row were closed.
 */
import { DataBase } from '../app/db/data_base';
import { AssignmentIncidentsRequest } from '../app/models/assignment_incidents_request';
import type { AssignmentsItemModel } from '../app/models/assignments_item_model';
import { FinishAttendanceRequest } from '../app/models/finish_attendance_request';
import { SEEDED_PERSON_ID } from './seeded_database';

/** The close's local stop of a seeded solicitation, done (status 4), as the signature screen writes it. */
export async function closeSolicitationOnDevice(row: AssignmentsItemModel): Promise<void> {
  const request = new FinishAttendanceRequest({
    id: row.idApi,
    responsibleId: SEEDED_PERSON_ID,
    progress: 100,
    isSolicitation: true,
    assignmentIncidents: new AssignmentIncidentsRequest({
      id: row.assignmentIncidents?.idApi,
      incidentStatusId: 4,
    }),
  });
  // A row without `idApi` is passed as 0 here, while the request is given the absent value.
  if (!(await DataBase.updateExecutionAttendanceStop(-1, request, row.idApi ?? 0)))
    throw new Error('The local stop was not written.');
}
