import { AttendanceChecklists } from '../db/attendance_checklists';
import { AttendanceExecution } from '../db/attendance_execution';
import { AttendanceStartRows, type LocalStart } from '../db/attendance_start_rows';
import type { ChecklistModel } from '../models/checklist_model';
import type { ContractServiceTag } from '../models/contract_service_tag';
import type { ReportModel } from '../models/report_model';
import { ReturnData } from '../models/return_data';
import type { TechnicianModel } from '../models/technician_model';
import { debugPrint, errorText } from '../../base/debug_log';

/** The local reads and writes of an attendance that the assignment screens use. */
export class AttendanceRepository {
  /** Sets the assignment's execution mark to 0 (in execution). */
  static async startAttendance(assignmentId: number): Promise<boolean> {
    return AttendanceExecution.updateExecutionAttendanceStart(assignmentId);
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

  /** Marks the assignment's workflow ended or not; a database failure reaches the caller. */
  static async setWorkflowCompleted(assignmentId: number, completed: boolean): Promise<boolean> {
    return AttendanceExecution.updateWorkflowCompleted(assignmentId, completed);
  }

  /** Always a success: the incident team's technicians, empty when none (or on a failure). */
  static async getTechnicians(incidentId: number): Promise<ReturnData<TechnicianModel[]>> {
    try {
      return ReturnData.ok(await AttendanceExecution.getTechnicians(incidentId));
    } catch (error) {
      debugPrint(`AttendanceRepository.getTechnicians: ${errorText(error)}`);
      return ReturnData.ok([]);
    }
  }

  /** The incident's final checklist items. */
  static getAndCheckList(incidentId: number): Promise<ChecklistModel[]> {
    return AttendanceChecklists.getFinalChecklist(incidentId);
  }

  /** Fails when the incident has no contract service row. */
  static getContractService(incidentId: number): Promise<ContractServiceTag> {
    return AttendanceChecklists.getContractService(incidentId);
  }
}
