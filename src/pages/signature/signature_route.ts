import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { ChecklistModel } from '../../app/models/checklist_model';
import type { FinishAttendanceRequest } from '../../app/models/finish_attendance_request';

/** The route of the signature screen; the finish form opens it with what the close needs. */
export const SIGNATURE_ROUTE = '/signature';

export interface SignatureArguments {
  finalChecklist: ChecklistModel[];
  request: FinishAttendanceRequest;
  assignment: AssignmentsItemModel;
  fromSolicitationList: boolean;
}
