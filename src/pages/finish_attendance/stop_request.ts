import { format } from 'date-fns';
import { AssignmentIncidentsRequest } from '../../app/models/assignment_incidents_request';
import { CANCELLED_PROGRESS, FinishAttendanceRequest } from '../../app/models/finish_attendance_request';
import { IncidentTypeRequest } from '../../app/models/incident_type_request';
import { LocationModel } from '../../app/models/location_model';
import { PeopleTeamsRequest } from '../../app/models/people_teams_request';
import { PersonRequest } from '../../app/models/person_request';
import type { ReportModel } from '../../app/models/report_model';
import { ReportsAssignmentItemRequest } from '../../app/models/reports_assignment_item_request';
import type { SolicitationSolutions } from '../../app/models/solicitation_solutions';
import { escapeHtml } from '../../widgets/app/components/html/escape_html';
import { integrityToken } from '../../app/util/integrity_token';
import type { FinishAttendanceMixin } from './finish_attendance_mixin';

export const STOP_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** What the form's state alone does not say: who closes, when, on which device, with which solution. */
export interface StopRequestContext {
  /** The signed-in technician's person id as stored (text); none when there is none. */
  person: string | undefined;
  /** The assignment's local reports. */
  reports: readonly ReportModel[];
  /** The server-corrected time of the build. */
  now: Date;
  /** The device text appended to the description. */
  infoMobile: string;
  /** The chosen solution from the settings (an empty one when none is stored). */
  solution: SolicitationSolutions | undefined;
}

/** The person id as an integer; none when it is absent or does not read. */
export function personIdOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const id = Number(text);
  return Number.isInteger(id) ? id : undefined;
}

/** The progress text without "%" as an integer; the cancellation (200) when it does not read. */
export function progressOf(text: string): number {
  const value = text.replace(/%/g, '').trim();
  return /^-?\d+$/.test(value) ? Number(value) : CANCELLED_PROGRESS;
}

/** A coordinate the back end takes: none when missing or exactly zero. */
export function fixValue(value: number | undefined): number | undefined {
  return value === undefined || value === 0 ? undefined : value;
}

/** Newest first by end date, or begin date without one; reports with neither come last. */
export function orderReports(reports: readonly ReportModel[]): ReportModel[] {
  const moment = (report: ReportModel): number | undefined =>
    (report.finalDate ?? report.beginningDate)?.getTime();
  return [...reports].sort((a, b) => {
    const first = moment(a);
    const second = moment(b);
    if (first === undefined) return second === undefined ? 0 : 1;
    if (second === undefined) return -1;
    return second - first;
  });
}

function isNotInExecution(inExecution: number | undefined): boolean {
  return inExecution === undefined || inExecution < 0;
}

/** The begin and end texts of the report item. */
export function stopDates(
  state: Pick<FinishAttendanceMixin, 'assignment' | 'attendanceDate' | 'beginHour' | 'finishingHour'>,
  reports: readonly ReportModel[],
  now: Date,
): { beginningDate: string; finalDate: string } {
  const nowText = format(now, STOP_DATE_PATTERN);
  if (isNotInExecution(state.assignment.inExecution)) {
    const beginningDate = state.beginHour === '' ? nowText : `${state.attendanceDate} ${state.beginHour}:00`;
    const endHour = state.finishingHour !== '' ? state.finishingHour : state.beginHour;
    const finalDate = endHour === '' ? nowText : `${state.attendanceDate} ${endHour}:00`;
    return { beginningDate, finalDate };
  }
  const first = orderReports(reports)[0]?.beginningDate;
  return { beginningDate: first ? format(first, STOP_DATE_PATTERN) : nowText, finalDate: nowText };
}

/**
 * The description of a report whose status changed: its own markup is kept, and the texts in it
 * are escaped, so that a title or a description cannot add markup of its own.
 */
export function statusChangeText(description: string, fromTitle: string, toTitle: string): string {
  return (
    `<p>${escapeHtml(description)}<br><br></p>  Status alterado de <b>${escapeHtml(fromTitle)}</b>` +
    ` para <b>${escapeHtml(toTitle)}</b>`
  );
}

/** The stop body of the form's state, as the back end receives it. */
export function buildStopRequest(
  state: FinishAttendanceMixin,
  context: StopRequestContext,
): FinishAttendanceRequest {
  const assignment = state.assignment;
  const personId = personIdOf(context.person);
  const { beginningDate, finalDate } = stopDates(state, context.reports, context.now);
  const report = new ReportsAssignmentItemRequest({
    private: true,
    beginningGeopositionMocked: false,
    finalGeopositionMocked: false,
    beginningDate,
    finalDate,
    personId,
    finalGeopositionLatitude: fixValue(LocationModel.latitude),
    finalGeopositionLongitude: fixValue(LocationModel.longitude),
    finalGeopositionPrecision: fixValue(LocationModel.accuracy),
    beginningGeopositionLatitude: 0,
    beginningGeopositionLongitude: 0,
    beginningGeopositionPrecision: 0,
    description: state.descriptionText + context.infoMobile,
    integrityToken: integrityToken(context.now, assignment.idApi ?? 0),
  });
  let incidents: AssignmentIncidentsRequest | undefined;
  if (assignment.isSolicitation) {
    const team = new PeopleTeamsRequest(
      state.technicians
        .filter((technician) => technician.selected)
        .map((technician) => new PersonRequest({ id: technician.idApi, name: technician.name })),
    );
    const contextId = state.selectedContext.idApi;
    const problemId = state.selectedProblem.idApi;
    const hasContext = contextId !== undefined && contextId !== 0;
    const hasProblem = problemId !== undefined && problemId !== 0;
    incidents = new AssignmentIncidentsRequest({
      id: assignment.assignmentIncidents?.idApi,
      solicitationClassificationId: hasContext ? contextId : undefined,
      solicitationClassificationTitle: hasContext ? state.selectedContext.title : undefined,
      solicitationProblemId: hasProblem ? problemId : undefined,
      solicitationProblemTitle: hasProblem ? state.selectedProblem.title : undefined,
      incidentStatusId: state.statusId,
      incidentStatusTitle: state.statusTitle,
      incidentType: new IncidentTypeRequest(true),
      team,
      beginChecklist: state.beginningChecklist,
      finalChecklist: state.finalChecklist,
      solicitationSolutionId: context.solution?.idApi ?? undefined,
    });
  }
  return new FinishAttendanceRequest({
    id: assignment.idApi,
    responsibleId: personId,
    progress: assignment.isSolicitation ? progressOf('0') : progressOf(state.progressText),
    assignmentOriginId: assignment.assignmentOrigins?.idApi,
    isSolicitation: assignment.isSolicitation,
    taskWithoutPlay: !assignment.isSolicitation,
    reportsAssignment: [report],
    assignmentIncidents: incidents,
    allSlotsIds: assignment.serviceDeskSlot?.allSlotsIds,
  });
}
