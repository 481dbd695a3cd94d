/*
 * Holds the starting state of the finish-attendance form, with helpers that read the corrected
 * clock and build the "Select" placeholder entries. The begin hour and date are taken through
 * serverNow when an instance is created, so a GlobalController registered later no longer affects
 * them. The page's blocks read these fields directly and show dropdowns, chips and errors from
 * them.
 */
import { format } from 'date-fns';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { ChecklistModel } from '../../app/models/checklist_model';
import { ContextClassificationModel } from '../../app/models/context_classification_model';
import type { IncidentStatusModel } from '../../app/models/incident_status_model';
import { ProblemsClassificationModel } from '../../app/models/problems_classification_model';
import { SolicitationRoutingMotivesModel } from '../../app/models/solicitation_routing_motives_model';
import type { TechnicianModel } from '../../app/models/technician_model';
import { BaseController } from '../../app/controllers/base_controller';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { TextController } from '../../widgets/text_editing/text_controller';

/** An item of the chosen-solutions card: the solution's text. */
export interface SelectedSolutionItem {
  text: string;
}

export function registeredGlobal(): GlobalController | undefined {
  // The check comes before the lookup so that callers get undefined, and serverNow can fall back,
  // when no GlobalController is registered.
  return registry.isRegistered(GlobalController) ? registry.find(GlobalController) : undefined;
}

/** The server's time of now (the device's when no global state runs). */
export function serverNow(): Date {
  const now = platform().clock.now();
  return registeredGlobal()?.calcServerDateTime(now) ?? now;
}

/** The "Select" entry of the contexts: back-end id 0, no local id, so never a choice. */
export function selectContext(): ContextClassificationModel {
  return new ContextClassificationModel({ idApi: 0, title: tr('d_a_p_select').toUpperCase() });
}

/**
 * Builds a new instance on every call, so recognise the entry by idApi 0, not by object identity.
 */
export function selectProblem(): ProblemsClassificationModel {
  return new ProblemsClassificationModel({ idApi: 0, title: tr('d_a_p_select').toUpperCase() });
}

/** The observable state of the finish-attendance form; the controller adds the rules. */
export abstract class FinishAttendanceMixin extends BaseController {
  assignment: AssignmentsItemModel = new AssignmentsItemModel();
  isLoading = false;
  progressText = '0';
  currentProgress = 0;
  progressOptions: number[] = [];
  statuses: IncidentStatusModel[] = [];
  statusId = 0;
  /**
   * Empty means no status is chosen; the page then passes undefined to the dropdown as its
   * selected value.
   */
  statusTitle = '';
  contexts: ContextClassificationModel[] = [];
  /**
   * This starting value carries id 0, whereas the entry from selectContext has no id at all.
   */
  selectedContext: ContextClassificationModel = new ContextClassificationModel({
    id: 0,
    idApi: 0,
    title: '',
  });
  problems: ProblemsClassificationModel[] = [];
  selectedProblem: ProblemsClassificationModel = new ProblemsClassificationModel({
    id: 0,
    idApi: 0,
    title: '',
  });
  beginningChecklist: ChecklistModel[] = [];
  finalChecklist: ChecklistModel[] = [];
  motives: SolicitationRoutingMotivesModel[] = [];
  standardReport = '';
  selectedMotive: SolicitationRoutingMotivesModel = new SolicitationRoutingMotivesModel();
  descriptionText = '';
  readonly descriptionController = new TextController();
  descriptionError = '';
  selectedSolutions: SelectedSolutionItem[] = [];
  technicians: TechnicianModel[] = [];
  /**
   * Five characters, such as 15:30; the page greys the save button for any other length.
   */
  beginHour = format(serverNow(), 'HH:mm');
  attendanceDate = format(serverNow(), 'yyyy-MM-dd');
  finishingHour = '';
  /**
   * A single blank stands for "no error", which is why the page trims the text before testing it.
   */
  timeError = ' ';
  /**
   * The page writes this only from the signature question: true for "Yes", false for "No", in both
   * cases before stopAttendance runs.
   */
  collectSignature = true;
}
