// @ts-nocheck
import { AttendanceStartReportsRequest } from './attendance_start_reports_request';
import { ChecklistModel } from './checklist_model';
import { asJsonMap, optInt, type JsonMap } from './json_fields';

export interface InitAttendanceValues {
  assignmentIncidentId?: number | undefined;
  assignmentId?: number | undefined;
  beginningChecklist?: ChecklistModel[] | undefined;
  attendanceStartReportsModel?: AttendanceStartReportsRequest | undefined;
  allSlotsIds?: number[] | undefined;
}

/** The body of the start of an attendance, PUT to "/attendance/start/" and the assignment's id. */
export class InitAttendanceRequest {
  assignmentIncidentId: number | undefined;
  assignmentId: number | undefined;
  beginningChecklist: ChecklistModel[];
  attendanceStartReportsModel: AttendanceStartReportsRequest;
  /** The ids of all service-desk slots of the assignment. */
  allSlotsIds: number[] | undefined;

  constructor(values: InitAttendanceValues = {}) {
    this.assignmentIncidentId = values.assignmentIncidentId;
    this.assignmentId = values.assignmentId;
    this.beginningChecklist = values.beginningChecklist ?? [];
    this.attendanceStartReportsModel =
      values.attendanceStartReportsModel ?? new AttendanceStartReportsRequest();
    this.allSlotsIds = values.allSlotsIds;
  }

  /**
   * A start rebuilt from the queue. "assignmentId" and "allSlotsIds" are not read, so a start
   * carried inside a stop has them null. A wrong type throws.
   */
  static fromJson(map: JsonMap): InitAttendanceRequest {
    const report = map.attendanceStartReportsModel;
    const checklist = map.beginningChecklist;
    if (checklist !== undefined && checklist !== null && !Array.isArray(checklist)) {
      throw new TypeError('"beginningChecklist" is not a list.');
    }
    return new InitAttendanceRequest({
      assignmentIncidentId: optInt(map, 'assignmentIncidentId'),
      attendanceStartReportsModel:
        report === undefined || report === null
          ? undefined
          : AttendanceStartReportsRequest.fromJson(asJsonMap(report, '"attendanceStartReportsModel"')),
      beginningChecklist: (checklist ?? []).map((item: unknown) =>
        ChecklistModel.fromJson(asJsonMap(item, 'A beginning checklist item')),
      ),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      assignmentIncidentId: this.assignmentIncidentId ?? null,
      assignmentId: this.assignmentId ?? null,
      attendanceStartReportsModel: this.attendanceStartReportsModel.toMap(),
      beginningChecklist: this.beginningChecklist.map((item) => item.toMapApi()),
      allSlotsIds: this.allSlotsIds ?? null,
    };
  }
}
