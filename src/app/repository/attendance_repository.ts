import { AttendanceChecklists } from '../db/attendance_checklists';
import { AttendanceCloseRows, type LocalClose } from '../db/attendance_close_rows';
import { AttendanceExecution, IDLE_MARK } from '../db/attendance_execution';
import { AttendanceStartRows, type LocalStart } from '../db/attendance_start_rows';
import type { ChecklistModel } from '../models/checklist_model';
import type { ContextClassificationModel } from '../models/context_classification_model';
import type { ContractServiceTag } from '../models/contract_service_tag';
import type { FinishAttendanceRequest } from '../models/finish_attendance_request';
import type { IncidentStatusModel } from '../models/incident_status_model';
import type { ProblemsClassificationModel } from '../models/problems_classification_model';
import type { ReportModel } from '../models/report_model';
import { ReturnData } from '../models/return_data';
import type { SolicitationSolutions } from '../models/solicitation_solutions';
import type { TechnicianModel } from '../models/technician_model';
import { debugPrint, errorText } from '../../base/debug_log';

function printFailure(operation: string, error: unknown): void {
  debugPrint(`AttendanceRepository.${operation}: ${errorText(error)}`);
}

/**
 * The one way the attendance features reach their local rows: execution marks, completed
 * services, checklists, statuses, contexts and problems, solutions, technicians and the
 * contract tag. It never calls the back end, shows a message or touches the request queue.
 * The writes of the start and the close, and the reads a screen cannot do without, let a
 * database failure reach the caller; the other reads answer their neutral value.
 */
export class AttendanceRepository {
  /** Sets the assignment's execution mark to 0 (in execution). */
  static async startAttendance(assignmentId: number): Promise<boolean> {
    return AttendanceExecution.updateExecutionAttendanceStart(assignmentId);
  }

  /**
   * The local close: the assignment idle with its progress, and for a solicitation the
   * incident's outcome and the completed-service mark, all or nothing. Throws on a failure.
   */
  static async stopAttendance(request: FinishAttendanceRequest, assignmentId: number): Promise<boolean> {
    await AttendanceExecution.updateExecutionAttendanceStop(IDLE_MARK, request, assignmentId);
    return true;
  }

  /**
   * The close's local writes in one transaction: the report in execution rewritten (when there is
   * one) and the local stop. Throws on a failure, which leaves neither.
   */
  static writeLocalClose(
    request: FinishAttendanceRequest,
    assignmentId: number,
    report: { id?: number | undefined; record: ReportModel } | undefined,
  ): Promise<LocalClose> {
    return AttendanceCloseRows.writeClose(request, assignmentId, report);
  }

  static undoLocalClose(close: LocalClose): Promise<void> {
    return AttendanceCloseRows.undoClose(close);
  }

  /** Adds a completed-service mark, whether or not an equal one exists. */
  static async saveFinishAttendance(day: string, personId: string, assignmentId: string): Promise<void> {
    try {
      await AttendanceExecution.insertServiceCompleted(day, personId, assignmentId);
    } catch (error) {
      printFailure('saveFinishAttendance', error);
    }
  }

  /** Marks the assignment's workflow ended or not; a database failure reaches the caller. */
  static async setWorkflowCompleted(assignmentId: number, completed: boolean): Promise<boolean> {
    return AttendanceExecution.updateWorkflowCompleted(assignmentId, completed);
  }

  /** False for an absent or empty person and on a failure. */
  static isServiceCompletedToday(
    day: string,
    personId: string | undefined,
    assignmentId: string,
  ): Promise<boolean> {
    return AttendanceExecution.isServiceCompletedToday(day, personId, assignmentId);
  }

  /** The report in execution and the mark, in one transaction; throws when the assignment is not idle. */
  static writeLocalStart(report: ReportModel, assignmentId: number): Promise<LocalStart> {
    return AttendanceStartRows.writeStart(report, assignmentId);
  }

  static undoLocalStart(start: LocalStart): Promise<void> {
    return AttendanceStartRows.undoStart(start);
  }

  /** The back-end id of the (last) assignment in execution; none when there is none. */
  static getIdInExecution(): Promise<number | undefined> {
    return AttendanceExecution.idInExecution();
  }

  /** Always a success: the incident team's technicians, empty when none (or on a failure). */
  static async getTechnicians(incidentId: number): Promise<ReturnData<TechnicianModel[]>> {
    try {
      return ReturnData.ok(await AttendanceExecution.getTechnicians(incidentId));
    } catch (error) {
      printFailure('getTechnicians', error);
      return ReturnData.ok([]);
    }
  }

  /** The incident's final checklist items; throws on a failure. */
  static getAndCheckList(incidentId: number): Promise<ChecklistModel[]> {
    return AttendanceChecklists.getFinalChecklist(incidentId);
  }

  /** Empty when none or on a failure. */
  static getContextClassification(incidentId: number): Promise<ContextClassificationModel[]> {
    return AttendanceChecklists.getContextClassification(incidentId);
  }

  /** The problems of one context (its back-end id); empty when none or on a failure. */
  static getContextProblems(incidentId: number, contextId: number): Promise<ProblemsClassificationModel[]> {
    return AttendanceChecklists.getContextProblems(incidentId, contextId);
  }

  /** The statuses the incident may move to, one per status id; throws on a failure. */
  static getIncidentStatus(incidentId: number): Promise<IncidentStatusModel[]> {
    return AttendanceChecklists.getIncidentStatus(incidentId);
  }

  /** The solutions a category matrix links to (empty for none); none on a failure. */
  static getSolutionsByAssignment(matrixId: number): Promise<SolicitationSolutions[] | undefined> {
    return AttendanceChecklists.getSolutionsByAssignment(matrixId);
  }

  /** Every stored solution; none on a failure. */
  static getAllSolutions(): Promise<SolicitationSolutions[] | undefined> {
    return AttendanceChecklists.getAllSolutions();
  }

  /** Fails when the incident has no contract service row. */
  static getContractService(incidentId: number): Promise<ContractServiceTag> {
    return AttendanceChecklists.getContractService(incidentId);
  }
}
