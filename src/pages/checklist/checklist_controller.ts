import { action, makeObservable, observableRef } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { BaseController } from '../../app/controllers/base_controller';
import { DataBase } from '../../app/db/data_base';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { ChecklistModel } from '../../app/models/checklist_model';
import { isFieldService } from '../../app/models/parameters_model';
import type { ReportModel } from '../../app/models/report_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { appState } from '../../app/state/app_state';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';

const SAVE_FAILED_SECONDS = 3;

/** What the assignment detail hands the checklist screen. */
export interface ChecklistArgs {
  assignment: AssignmentsItemModel;
  /** Handed on to the start of the attendance. */
  isRoute?: boolean | undefined;
  readOnly?: boolean | undefined;
  /** The detail's beginning checklist; the detail controller's when not given. */
  checklist?: ChecklistModel[] | undefined;
  reports?: readonly ReportModel[] | undefined;
}

function hasValue(item: ChecklistModel): boolean {
  return item.value !== undefined && item.value !== '';
}

/**
 * Whether every required item is answered, whatever its type (an unknown type counts too).
 * A refusal shows the required-fields dialog and changes nothing.
 */
export function validateChecklist(items: readonly ChecklistModel[]): boolean {
  const missing = items.some((item) => item.required && !hasValue(item));
  if (missing) {
    fireAndForget(
      Nav.dialog({
        title: tr('d_a_p_required_fields'),
        message: tr('d_a_p_fill_all_mandatory_fields'),
        buttons: [{ text: tr('d_a_p_close').toUpperCase(), role: 'cancel' }],
        dismissible: true,
      }),
      'required-fields dialog',
    );
  }
  return !missing;
}

/** The beginning checklist screen: its items, the save and the start that follows it. */
export class ChecklistController extends BaseController {
  static readonly bindingName = 'ChecklistController';

  checklist: ChecklistModel[] = [];
  reports: readonly ReportModel[] = [];
  assignment: AssignmentsItemModel = new AssignmentsItemModel();
  readonly detailController: DetailAssignmentController;

  constructor() {
    super();
    this.detailController = registry.isRegistered(DetailAssignmentController)
      ? registry.find(DetailAssignmentController)
      : registry.put(DetailAssignmentController, new DetailAssignmentController());
    makeObservable(this, {
      checklist: observableRef,
      assignment: observableRef,
      open: action,
      refreshList: action,
    });
  }

  open(args: ChecklistArgs): void {
    this.assignment = args.assignment;
    this.reports = args.reports ?? [];
    this.checklist = args.checklist ?? this.detailController.beginningChecklistItems;
  }

  validateChecklist(items: readonly ChecklistModel[]): boolean {
    return validateChecklist(items);
  }

  /** A field's answer changed: the list is published again so the required marks follow. */
  refreshList(): void {
    this.checklist = [...this.checklist];
  }

  /**
   * Stores every answer, then starts the attendance with them (not in the field-service mode,
   * where the save is all). A failed save says so and starts nothing.
   */
  async updateChecklist(isRoute: boolean): Promise<boolean> {
    try {
      const saved = await DataBase.updateBeginningChecklist(this.checklist);
      if (!saved) throw new Error('The beginning checklist was not stored.');
      if (isFieldService(appState.parameters)) return true;
      // The start sends the detail's checklist: it must be the answers just stored.
      const detail = this.detailController;
      const answers = this.checklist;
      detail.setBeginningChecklist(answers);
      fireAndForget(detail.startAttendance(this.assignment, isRoute), 'startAttendance');
      return true;
    } catch (error) {
      debugPrint(`ChecklistController.updateChecklist: ${errorText(error)}`);
      QxAlert.showSnackBar(tr('d_a_m_problem_saving_checklist'), {
        result: ResultTypeEnum.error,
        secDuration: SAVE_FAILED_SECONDS,
      });
      return false;
    }
  }
}
