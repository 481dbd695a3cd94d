import { QxAlert } from '../../app/components/alert/qx_alert';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { AttendanceRepository } from '../../app/repository/attendance_repository';
import { StorageRepository } from '../../app/repository/storage_repository';
import { debugPrint, errorText } from '../../base/debug_log';
import { tr } from '../../lang/translation_service';
import { WorkflowModel } from './models/workflow_model';
import { WorkflowDownloadService } from './workflow_download_service';

const FETCH_ERROR_SECONDS = 8;

/** Reads the stored copy of an assignment's workflow. */
export function readStoredWorkflow(assignmentId: number) {
  return StorageRepository.getWorkflow(assignmentId, (map) => WorkflowModel.fromJson(map));
}

/**
 * Whether the stored copy is in local progress and so is kept: its first step was passed and it
 * was not ended. Every other copy (none, ended, without steps, never begun) is fetched again.
 */
export function keepsStoredCopy(copy: WorkflowModel | undefined): boolean {
  if (!copy) return false;
  if (copy.workflowCompleted === true) return false;
  const first = copy.workflowActivities?.[0];
  return first?.isComplete === true;
}

/** The download of workflows and the clearing of one, for the full download and the close. */
export class WorkflowRepository {
  /** Never throws: a failure ends the download of workflows and the full download goes on. */
  static async getWorkflows(assignments: readonly AssignmentsItemModel[]): Promise<void> {
    try {
      const ids: number[] = [];
      for (const assignment of assignments) {
        if ((assignment.hasWorkflow ?? 0) === 0 || assignment.idApi === undefined) continue;
        const stored = await readStoredWorkflow(assignment.idApi);
        if (!keepsStoredCopy(stored.success ? stored.data : undefined)) ids.push(assignment.idApi);
      }
      if (ids.length === 0) return;
      const answer = await new WorkflowDownloadService().getAllWorkflow(ids);
      if (answer.success) {
        await StorageRepository.setAllWorkflows(answer.data ?? []);
      } else {
        QxAlert.showSnackBar(tr('w_f_error_fetching_workflow'), {
          result: ResultTypeEnum.error,
          secDuration: FETCH_ERROR_SECONDS,
        });
      }
    } catch (error) {
      debugPrint(`WorkflowRepository.getWorkflows: ${errorText(error)}`);
    }
  }

  /** The closed solicitation's workflow goes and its ended mark is cleared; failures are ignored. */
  static async clearWorkflowState(assignmentId: number): Promise<void> {
    try {
      await StorageRepository.deleteWorkflow(assignmentId);
    } catch (error) {
      debugPrint(`WorkflowRepository.clearWorkflowState: ${errorText(error)}`);
    }
    try {
      await AttendanceRepository.setWorkflowCompleted(assignmentId, false);
    } catch (error) {
      debugPrint(`WorkflowRepository.clearWorkflowState: ${errorText(error)}`);
    }
  }
}
