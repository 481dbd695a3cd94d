// @ts-nocheck
import type { AssignmentIncidentsRequest } from './assignment_incidents_request';
import type { InitAttendanceRequest } from './init_attendance_request';
import type { ReportsAssignmentItemRequest } from './reports_assignment_item_request';

// The progress the close chooses for a cancelled task.
export const CANCELLED_PROGRESS = 200;

export interface FinishAttendanceValues {
  id?: number | undefined;
  responsibleId?: number | undefined;
  progress: number;
  scheduleId?: number | undefined;
  assignmentOriginId?: number | undefined;
  isSolicitation?: boolean | undefined;
  taskWithoutPlay?: boolean | undefined;
  reportsAssignment?: ReportsAssignmentItemRequest[] | undefined;
  assignmentIncidents?: AssignmentIncidentsRequest | undefined;
  attendanceStartAndChecklistModel?: InitAttendanceRequest | undefined;
  allSlotsIds?: number[] | undefined;
}

/**
 * The body of the stop of an attendance, PUT to "/attendance/stop/" and the assignment's id. The
 * signature and the photos travel as attachment uploads, so "image" is always null.
 */
export class FinishAttendanceRequest {
  /** The assignment's back-end id. */
  id: number | undefined;
  responsibleId: number | undefined;
  /** Percent; 200 stands for a cancelled task. */
  progress: number;
  scheduleId: number | undefined;
  assignmentOriginId: number | undefined;
  /** Not sent: the close titles its local report with it. */
  isSolicitation: boolean | undefined;
  taskWithoutPlay: boolean | undefined;
  reportsAssignment: ReportsAssignmentItemRequest[];
  /** Only for a solicitation. */
  assignmentIncidents: AssignmentIncidentsRequest | undefined;
  /** The start still waiting in the queue, carried by the stop that takes it over. */
  attendanceStartAndChecklistModel: InitAttendanceRequest | undefined;
  allSlotsIds: number[] | undefined;

  constructor(values: FinishAttendanceValues) {
    this.id = values.id;
    this.responsibleId = values.responsibleId;
    this.progress = values.progress;
    this.scheduleId = values.scheduleId;
    this.assignmentOriginId = values.assignmentOriginId;
    this.isSolicitation = values.isSolicitation;
    this.taskWithoutPlay = values.taskWithoutPlay;
    this.reportsAssignment = values.reportsAssignment ?? [];
    this.assignmentIncidents = values.assignmentIncidents;
    this.attendanceStartAndChecklistModel = values.attendanceStartAndChecklistModel;
    this.allSlotsIds = values.allSlotsIds;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      responsibleId: this.responsibleId ?? null,
      progress: this.progress,
      image: null,
      scheduleId: this.scheduleId ?? null,
      assignmentOriginId: this.assignmentOriginId ?? null,
      taskWithoutPlay: this.taskWithoutPlay === true,
      assignmentIncidents: this.assignmentIncidents?.toMap() ?? null,
      reportsAssignment: this.reportsAssignment.map((report) => report.toMap()),
      attendanceStartAndChecklistModel: this.attendanceStartAndChecklistModel?.toMap() ?? null,
      allSlotsIds: this.allSlotsIds ?? null,
    };
  }

  /** A short form that no request sends. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      responsibleId: this.responsibleId ?? null,
      progress: this.progress,
      image: null,
      scheduleId: null,
    };
  }
}
