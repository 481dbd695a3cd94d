// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { AssignmentIncidentsRequest } from './assignment_incidents_request';
import { AttendanceStartReportsRequest } from './attendance_start_reports_request';
import { ChecklistModel } from './checklist_model';
import { FinishAttendanceRequest } from './finish_attendance_request';
import { IncidentTypeRequest } from './incident_type_request';
import { InitAttendanceRequest } from './init_attendance_request';
import { PeopleTeamsRequest } from './people_teams_request';
import { PersonRequest } from './person_request';
import { ReportsAssignmentItemRequest } from './reports_assignment_item_request';

/**
 * Checks what the stop and start requests of an attendance put in their bodies: the exact order of
 * the keys, the nulls for parts not given, and a start rebuilt from a plain queued object and
 * carried inside a stop. Each case builds its own request and inspects the plain object from toMap
 * or toJson, so the cases do not depend on their order. The report below serves the first stop
 * case only.
 */
const report = new ReportsAssignmentItemRequest({
  private: false,
  beginningDate: '2026-03-10 08:00:00',
  finalDate: '2026-03-10 09:00:00',
  personId: 12,
  beginningGeopositionPrecision: 4.5,
  description: 'done',
  integrityToken: 'dG9rZW4=',
});

describe('the stop body', () => {
  it('of a task closed online has no incident part, no carried start and no image, in the wire order', () => {
    const body = new FinishAttendanceRequest({
      id: 9,
      responsibleId: 12,
      progress: 100,
      assignmentOriginId: 3,
      taskWithoutPlay: true,
      isSolicitation: false,
      reportsAssignment: [report],
    }).toMap();
    // Object.keys follows the order of the literal in toMap, and toEqual on arrays compares
    // positions, so moving a property there fails here. "scheduleId" is listed although it was not
    // given, because absent values become null; "isSolicitation" was given and is missing, because
    // toMap leaves it out.
    expect(Object.keys(body)).toEqual([
      'id',
      'responsibleId',
      'progress',
      'image',
      'scheduleId',
      'assignmentOriginId',
      'taskWithoutPlay',
      'assignmentIncidents',
      'reportsAssignment',
      'attendanceStartAndChecklistModel',
      'allSlotsIds',
    ]);
    expect(body).toMatchObject({
      image: null,
      assignmentIncidents: null,
      attendanceStartAndChecklistModel: null,
    });
    // The fallback to an empty object makes an empty report list fail as a key mismatch instead of
    // a TypeError from Object.keys(undefined). Keys such as "finalGeopositionLatitude" must be
    // there even though the report never set them.
    expect(Object.keys((body.reportsAssignment as object[])[0] ?? {})).toEqual([
      'private',
      'beginningGeopositionMocked',
      'finalGeopositionMocked',
      'beginningDate',
      'finalDate',
      'personId',
      'finalGeopositionLatitude',
      'finalGeopositionLongitude',
      'finalGeopositionPrecision',
      'beginningGeopositionLatitude',
      'beginningGeopositionLongitude',
      'description',
      'beginningGeopositionPrecision',
      'integrityToken',
    ]);
  });

  it('of a solicitation closed offline carries the waiting start rebuilt from the queue', () => {
    // "assignmentId", "allSlotsIds" and "isOffline" are filled on purpose: fromJson reads none of
    // them, so the first two must come out as null below.
    const queuedStart = {
      assignmentIncidentId: 70,
      assignmentId: 9,
      attendanceStartReportsModel: {
        personId: 12,
        beginningDate: '2026-03-10 08:00:00',
        beginningGeopositionMocked: false,
      },
      beginningChecklist: [
        { id: 5, index: 1, order: '1', label: 'Cabo ok?', type: 'yesno', required: 1, value: '1' },
      ],
      allSlotsIds: [1, 2],
      isOffline: true,
    };
    // No reportsAssignment is passed; the constructor turns that into an empty list, which toMap
    // can map without a check.
    const body = new FinishAttendanceRequest({
      id: 9,
      progress: 100,
      assignmentIncidents: new AssignmentIncidentsRequest({
        id: 70,
        incidentStatusId: 3,
        incidentType: new IncidentTypeRequest(false),
        team: new PeopleTeamsRequest([
          new PersonRequest({ id: 1, name: 'Ana' }),
          new PersonRequest({ id: 2, name: 'Rui' }),
        ]),
      }),
      attendanceStartAndChecklistModel: InitAttendanceRequest.fromJson(queuedStart),
    }).toMap();
    const carried = body.attendanceStartAndChecklistModel as Record<string, unknown>;
    // The checklist's "required" goes in as the number 1 and comes out as the text '1', since the
    // item passes through ChecklistModel and its toMapApi.
    expect(carried).toMatchObject({
      assignmentIncidentId: 70,
      assignmentId: null,
      allSlotsIds: null,
      attendanceStartReportsModel: { personId: 12, beginningDate: '2026-03-10 08:00:00' },
      beginningChecklist: [{ label: 'Cabo ok?', required: '1', value: '1' }],
    });
    // The incident type was built with false, yet the body holds 1, because its toMap ignores the
    // flag. Each team member is wrapped in an object of its own under "person".
    expect(body.assignmentIncidents).toMatchObject({
      incidentType: { feedbackRequires: 1 },
      team: { peopleTeams: [{ person: { id: 1, name: 'Ana' } }, { person: { id: 2, name: 'Rui' } }] },
    });
    // An absent flag is sent as false, not null, because toMap compares it with true.
    expect(body.taskWithoutPlay).toBe(false);
  });

  it('has a short form that no request sends', () => {
    expect(new FinishAttendanceRequest({ id: 9, responsibleId: 1, progress: 200 }).toJson()).toEqual({
      id: 9,
      responsibleId: 1,
      progress: 200,
      image: null,
      scheduleId: null,
    });
  });
});

describe('the start body', () => {
  it('writes its keys in the wire order with the report nested', () => {
    const body = new InitAttendanceRequest({
      assignmentIncidentId: 70,
      assignmentId: 9,
      beginningChecklist: [new ChecklistModel({ label: 'x', required: true })],
      attendanceStartReportsModel: new AttendanceStartReportsRequest({
        personId: 12,
        beginningGeopositionLatitude: -23.5,
      }),
      allSlotsIds: [4],
    }).toMap();
    expect(Object.keys(body)).toEqual([
      'assignmentIncidentId',
      'assignmentId',
      'attendanceStartReportsModel',
      'beginningChecklist',
      'allSlotsIds',
    ]);
    // Only two report fields were set, so the remaining keys show that unset values keep their
    // place in the body.
    expect(Object.keys(body.attendanceStartReportsModel as object)).toEqual([
      'personId',
      'beginningDate',
      'beginningGeopositionLatitude',
      'beginningGeopositionLongitude',
      'beginningGeopositionMocked',
      'beginningGeopositionPrecision',
      'integrityToken',
      'description',
    ]);
  });

  it('cannot be rebuilt from a queued body whose report holds a value of the wrong type', () => {
    // The report is an object and passes the map check; the text in "personId" is what fails. The
    // call sits in an arrow function so that expect can catch the error.
    expect(() =>
      InitAttendanceRequest.fromJson({ attendanceStartReportsModel: { personId: 'x' } }),
    ).toThrow();
  });
});
