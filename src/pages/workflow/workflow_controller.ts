import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxLoader } from '../../app/components/dialog/qx_loader';
import { BaseController } from '../../app/controllers/base_controller';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { AttendanceRepository } from '../../app/repository/attendance_repository';
import { StorageRepository } from '../../app/repository/storage_repository';
import { AppColors } from '../../app/util/app_colors';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { QxAlert as WarningAlert } from '../../widgets/app/components/alert/qx_alert';
import {
  QmStepItem,
  QmStepState,
} from '../../widgets/q_designs/material_q/components/orvik/qm_steps/qm_step_item';
import type { QmStepsScroller } from '../../widgets/q_designs/material_q/components/orvik/qm_steps/qm_steps';
import { TextController } from '../../widgets/text_editing/text_controller';
import { DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';
import {
  WorkflowComponentType,
  WorkflowModel,
  type WorkflowActivities,
  type WorkflowComponents,
} from './models/workflow_model';
import { hasRule, verifyExpressions } from './rules/workflow_rules';
import { addGalleryPhotos, takeCameraPhoto } from './workflow_photos';
import { readStoredWorkflow } from './workflow_repository';
import { WorkflowService } from './workflow_service';

// How long the list takes to scroll to a missing answer.
const MISSING_SCROLL_MS = 500;

/** A photo field by the positions of its activity and of itself in that activity. */
export interface PhotoTarget {
  readonly activityIndex: number;
  readonly componentIndex: number;
}

/** What the page gives the wizard to scroll the list of the step shown. */
export interface StepListScroller {
  /** Scrolls to `fraction` (0 to 1) of the list's scrollable extent. */
  scrollToFraction(fraction: number, durationMs: number): void;
}

/** The day, month and year of a date field's text; throws while the text is not a whole date. */
export function dateOfField(text: string): Date {
  const firstSlash = text.indexOf('/');
  const secondSlash = text.indexOf('/', firstSlash + 1);
  const dash = text.indexOf('-', secondSlash + 1);
  if (firstSlash < 0 || secondSlash < 0) throw new Error(`The date "${text}" is not complete.`);
  const part = (piece: string, digits: RegExp) => {
    const trimmed = piece.trim();
    if (!digits.test(trimmed)) throw new Error(`The date "${text}" is not complete.`);
    return Number(trimmed);
  };
  const day = part(text.slice(0, firstSlash), /^\d{1,2}$/);
  const month = part(text.slice(firstSlash + 1, secondSlash), /^\d{1,2}$/);
  const year = part(text.slice(secondSlash + 1, dash < 0 ? undefined : dash), /^\d{4}$/);
  return new Date(year, month - 1, day);
}

function isRealDate(date: Date, text: string): boolean {
  const [day, month] = text.split('/').map((piece) => Number(piece.trim()));
  return date.getDate() === day && date.getMonth() + 1 === month;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A field's answer as the screen holds it, by kind; a hidden field answers "". */
export function answerOf(component: WorkflowComponents): string | undefined {
  if (!component.isVisible) return '';
  switch (component.type) {
    case WorkflowComponentType.checkbox:
      return component.checkBoxState === 'null' ? undefined : component.checkBoxState === 'true' ? '1' : '0';
    case WorkflowComponentType.dropdown:
      return component.dropdownValue ?? '';
    case WorkflowComponentType.maskedText:
    case WorkflowComponentType.dateTime:
      return component.textController?.text ?? '';
    default:
      return component.descriptionControllers.map((field) => `${field.text.replace(/;/g, '')};`).join('');
  }
}

const ANSWERED_TYPES: ReadonlySet<number | undefined> = new Set([1, 2, 3, 4, 5]);

/**
 * The workflow wizard: one page per activity, the answers copied and checked at each step,
 * the rules applied, the workflow stored after each accepted step and, at the end, sent.
 * An ended workflow is only reviewed.
 */
export class WorkflowController extends BaseController {
  static readonly bindingName = 'WorkflowController';

  assignment: AssignmentsItemModel = new AssignmentsItemModel();
  workflow: WorkflowModel = new WorkflowModel();
  pageComponents = new Map<number, WorkflowComponents[]>();
  componentsBuilt = false;
  currentPage = 0;
  readonly stepItems: IObservableArray<QmStepItem> = observable.array([], { deep: false });
  stepsScrollController: QmStepsScroller | undefined;
  visitedPages: number[] = [];
  isLastStep = false;
  isEndOfReview = false;
  isLoading = true;
  /** Closes the photo dialog while one is open. */
  dialogContext: (() => void) | undefined;
  /** The photo field whose dialog is open, by the activity's and the field's positions. */
  photoDialog: PhotoTarget | undefined = undefined;
  /** A camera photo or a gallery pick runs: the dialog's buttons wait for it. */
  photoBusy = false;
  private readonly service: WorkflowService;

  constructor(service: WorkflowService = new WorkflowService()) {
    super();
    this.service = service;
    makeObservable(this, {
      assignment: observableRef,
      workflow: observableRef,
      currentPage: observable,
      isLastStep: observable,
      isEndOfReview: observable,
      isLoading: observable,
      photoDialog: observableRef,
      photoBusy: observable,
      changedPage: action,
      setComponentsValues: action,
      validityValues: action,
    });
  }

  /** Review mode: the workflow, or the assignment's local mark, says it was ended. */
  get isReview(): boolean {
    return this.workflow.workflowCompleted === true || this.assignment.workflowCompleted === true;
  }

  private get activities(): WorkflowActivities[] {
    return this.workflow.workflowActivities ?? [];
  }

  async init(): Promise<void> {
    await this.getWorkflow();
    try {
      const items = this.activities.map(
        (activity, index) =>
          new QmStepItem({
            stepText: activity.title ?? '',
            stepState: activity.isComplete ? QmStepState.confirmed : QmStepState.value,
            active: index === 0,
          }),
      );
      this.stepItems.replace(items);
    } catch (error) {
      debugPrint(`WorkflowController.init: ${errorText(error)}`);
      this.stepItems.clear();
    }
    runInAction(() => {
      this.currentPage = 0;
      this.componentsBuilt = false;
      if (this.activities.length === 1) {
        if (this.isReview) this.isEndOfReview = true;
        else this.isLastStep = true;
      }
      this.isLoading = false;
    });
  }

  /** Reads the stored workflow of `assignmentId`, or of the assignment, and evaluates its rules. */
  async getWorkflow(options: { assignmentId?: number | undefined } = {}): Promise<void> {
    try {
      const id = options.assignmentId ?? this.assignment.idApi;
      if (id === undefined) throw new Error('The workflow has no assignment id.');
      const read = await readStoredWorkflow(id);
      if (!read.success || !read.data) throw new Error(read.message ?? 'The stored workflow is missing.');
      const workflow = read.data;
      runInAction(() => {
        this.workflow = workflow;
      });
      verifyExpressions(workflow);
    } catch (error) {
      debugPrint(`WorkflowController.getWorkflow: ${errorText(error)}`);
      const workflowId = this.assignment.assignmentIncidents?.catalogService?.workflowId;
      QxAlert.showSnackBar(
        `${tr('w_f_error_fetching_workflow')}: ${workflowId === undefined ? tr('w_f_id_not_found') : String(workflowId)}`,
      );
    }
  }

  /**
   * The components of each step and their screen state, once per controller. Each field is
   * built on its own: one that cannot be built is logged and the others, in this step and the
   * later ones, still are; a dropdown without options offers an empty list.
   */
  getComponentsActivity(): void {
    if (this.componentsBuilt) return;
    this.componentsBuilt = true;
    this.activities.forEach((activity, index) => {
      const components = activity.workflowComponents ?? [];
      this.pageComponents.set(index, components);
      for (const component of components) {
        try {
          buildField(component);
        } catch (error) {
          debugPrint(`WorkflowController.getComponentsActivity: ${errorText(error)}`);
        }
      }
    });
  }

  /** The pager's page change: the step bar follows. */
  changedPage(index: number): void {
    const old = this.currentPage;
    this.currentPage = index;
    const oldItem = this.stepItems[old];
    const oldActivity = this.activities[old];
    if (oldItem) {
      oldItem.active = false;
      oldItem.stepState = oldActivity?.completed === true ? QmStepState.confirmed : QmStepState.value;
    }
    const newItem = this.stepItems[index];
    if (newItem) {
      newItem.active = true;
      newItem.stepState =
        this.activities[index]?.completed === true ? QmStepState.confirmed : QmStepState.value;
    }
    this.stepsScrollController?.scrollToIndex(index);
  }

  private componentsShown(): WorkflowComponents[] {
    return this.pageComponents.get(this.currentPage) ?? [];
  }

  /** Copies the answers of the step shown into the fields' values; a failure ends the copy. */
  setComponentsValues(): void {
    try {
      for (const component of this.componentsShown()) {
        if (!ANSWERED_TYPES.has(component.type)) continue;
        component.value = answerOf(component);
      }
    } catch (error) {
      debugPrint(`WorkflowController.setComponentsValues: ${errorText(error)}`);
    }
  }

  /** Checks the step shown; every check sets its field's warning. A failed run counts as failed. */
  validityValues(): boolean {
    const required = tr('w_f_required_field');
    let valid = true;
    try {
      for (const component of this.componentsShown()) {
        const shown = component.isVisible;
        const isRequired = component.required === true;
        if (component.type === WorkflowComponentType.photos) {
          const missing = shown && isRequired && !component.hasPhotos;
          component.warningText = missing ? required : '';
          if (missing) valid = false;
        } else if (component.type === WorkflowComponentType.dateTime) {
          const text = component.textController?.text ?? '';
          if (!shown) {
            component.warningText = '';
          } else if (text === '') {
            component.warningText = isRequired ? required : '';
            if (isRequired) valid = false;
          } else {
            const date = dateOfField(text);
            const today = startOfDay(platform().clock.now());
            const invalid = !isRealDate(date, text) || date.getTime() < today.getTime();
            component.warningText = invalid ? tr('w_f_invalid_date') : '';
            if (invalid) valid = false;
          }
        } else {
          const missing = shown && isRequired && (component.value === undefined || component.value === '');
          component.warningText = missing ? required : '';
          if (missing) valid = false;
        }
      }
    } catch (error) {
      debugPrint(`WorkflowController.validityValues: ${errorText(error)}`);
      return false;
    }
    return valid;
  }

  /** Closes the photo dialog when one is open. */
  closePhotoDialog(): void {
    const close = this.dialogContext;
    this.dialogContext = undefined;
    close?.();
  }

  private async storeWorkflow(): Promise<void> {
    const id = this.assignment.idApi;
    if (id === undefined) return;
    await StorageRepository.setWorkflow(this.workflow, id);
  }

  /** The next button. */
  async nextPage(): Promise<void> {
    if (this.isReview) {
      this.nextInReview();
      return;
    }
    this.closePhotoDialog();
    verifyExpressions(this.workflow);
    this.setComponentsValues();
    if (!this.validityValues()) return;

    const activities = this.activities;
    const current = this.currentPage;
    const activity = activities[current];
    if (!activity) return;
    const message = this.exitMessage(activity);
    if (message !== undefined) {
      WarningAlert.showSnackBar(message);
      await this.storeWorkflow();
      return;
    }

    if (current + 1 < activities.length) {
      const skip = this.skipCount(current);
      runInAction(() => {
        this.isLastStep = current + skip + 2 >= activities.length;
      });
      if (skip > 0 && current + skip + 1 >= activities.length) {
        await this.endWorkflow();
        return;
      }
      runInAction(() => {
        for (let index = current; index < current + skip; index++) {
          markPassed(activities[index], this.stepItems[index]);
          const passed = activities[index];
          if (passed) passed.stepIsFilled = false;
        }
        const after = activities[current + skip];
        if (after && !after.completed) markPassed(after, this.stepItems[current + skip]);
        activity.stepIsFilled = true;
      });
      if (!this.visitedPages.includes(current)) this.visitedPages.push(current);
      this.changedPage(current + skip + 1);
      await this.storeWorkflow();
      return;
    }
    runInAction(() => {
      activity.completed = true;
      activity.isComplete = true;
    });
    await this.endWorkflow();
  }

  /** The alert text of the failed exit rules of the step, or none when they all hold. */
  private exitMessage(activity: WorkflowActivities): string | undefined {
    const results = this.workflow.ruleResults;
    const parts: string[] = [];
    if (hasRule(activity.exitRules) && results.get(activity.exitRules) === false) {
      parts.push(
        activity.messages !== undefined && activity.messages !== ''
          ? activity.messages
          : tr('w_f_step_msg_error_1'),
      );
    }
    runInAction(() => {
      for (const component of activity.workflowComponents ?? []) {
        if (!component.isVisible || !hasRule(component.exitRules)) continue;
        if (results.get(component.exitRules) !== false) continue;
        component.warningText = component.messages ?? tr('w_f_invalid_option');
        parts.push(
          component.messages !== undefined && component.messages !== ''
            ? component.messages
            : `${tr('w_f_component')} "${component.label ?? ''}" ${tr('w_f_contains_rules_that_have_not_been_met')}`,
        );
      }
    });
    return parts.length === 0 ? undefined : parts.join('\n');
  }

  /** The following activities skipped by their entry rules, counted up to the first that is not. */
  private skipCount(current: number): number {
    let count = 0;
    for (const activity of this.activities.slice(current + 1)) {
      const rule = activity.entryRules;
      if (!hasRule(rule) || this.workflow.ruleResults.get(rule) !== false) break;
      count += 1;
    }
    return count;
  }

  /** Marks the step ended, sends the workflow, stores it, marks the assignment and closes. */
  private async endWorkflow(): Promise<void> {
    const activity = this.activities[this.currentPage];
    runInAction(() => {
      if (activity) {
        activity.completed = true;
        activity.isComplete = true;
        activity.stepIsFilled = true;
      }
      this.workflow.workflowCompleted = true;
    });
    QxLoader.show();
    try {
      const incidentId = this.assignment.assignmentIncidents?.idApi;
      if (incidentId === undefined) {
        debugPrint('WorkflowController.endWorkflow: the assignment has no incident; nothing was sent.');
      } else {
        await this.service.saveWorkflow(incidentId, this.workflow);
      }
      await this.storeWorkflow();
      const id = this.assignment.idApi;
      if (id !== undefined) await AttendanceRepository.setWorkflowCompleted(id, true);
      const detail = registry.isRegistered(DetailAssignmentController)
        ? registry.find(DetailAssignmentController)
        : registry.put(DetailAssignmentController, new DetailAssignmentController());
      await detail.refreshAssignmentLocal();
    } catch (error) {
      debugPrint(`WorkflowController.endWorkflow: ${errorText(error)}`);
    } finally {
      QxLoader.hide();
    }
    Nav.back();
  }

  /** Next while an ended workflow is reviewed: the next filled step; nothing is stored. */
  private nextInReview(): void {
    this.closePhotoDialog();
    verifyExpressions(this.workflow);
    const current = this.currentPage;
    if (!this.visitedPages.includes(current)) this.visitedPages.push(current);
    const filled = this.activities.flatMap((activity, index) =>
      activity.stepIsFilled === true ? [index] : [],
    );
    if (filled.length === 0) return;
    const next = filled.find((index) => index > current);
    if (next === undefined) return;
    runInAction(() => {
      if (next === Math.max(...filled)) this.isEndOfReview = true;
    });
    this.changedPage(next);
    verifyExpressions(this.workflow);
    this.setComponentsValues();
  }

  /** The back button: to the nearest step left with the next button, skipping the skipped ones. */
  previousPage(): void {
    this.closePhotoDialog();
    const current = this.currentPage;
    const below = this.visitedPages.filter((index) => index < current);
    const target = below.length === 0 ? 0 : Math.max(...below);
    this.changedPage(target);
    verifyExpressions(this.workflow);
    this.setComponentsValues();
    runInAction(() => {
      this.isLastStep = false;
      this.isEndOfReview = false;
    });
  }

  /** Scrolls the list of the step shown to its first field that misses a required answer. */
  async scrollToIncompleteInput(scroller: StepListScroller): Promise<void> {
    try {
      await Promise.resolve();
      const components = this.componentsShown();
      const missing = components.find((component) => component.warningText === tr('w_f_required_field'));
      if (!missing) return;
      scroller.scrollToFraction((missing.componentOrder ?? 0) / components.length, MISSING_SCROLL_MS);
    } catch (error) {
      debugPrint(`WorkflowController.scrollToIncompleteInput: ${errorText(error)}`);
    }
  }

  /** "End" on the last step to fill of a workflow not ended, else "Next stage". */
  get textButtonNext(): string {
    return this.isLastStep && this.workflow.workflowCompleted !== true ? tr('w_f_end') : tr('w_f_next_stage');
  }

  /** A checkbox answered on screen: its state and value, then the rules. */
  answerCheckbox(component: WorkflowComponents, value: boolean | undefined): void {
    runInAction(() => {
      component.checkBoxState = value === undefined ? 'null' : value ? 'true' : 'false';
      component.value = value === undefined ? undefined : value ? '1' : '0';
    });
    this.refreshRules();
  }

  /** A dropdown option chosen: its key is the answer. */
  answerDropdown(component: WorkflowComponents, key: string): void {
    runInAction(() => {
      component.dropdownValue = key;
      component.value = key;
    });
    this.refreshRules();
  }

  /** The editing of a masked text completed with the keyboard's done action. */
  answerText(component: WorkflowComponents): void {
    component.value = component.textController?.text ?? '';
    this.refreshRules();
  }

  /** The tile of a photo field: the photo dialog opens and the rules are refreshed at once. */
  openPhotos(activityIndex: number, componentIndex: number): void {
    if (this.workflow.workflowCompleted === true) return;
    this.dialogTakePictureOrGallery(activityIndex, componentIndex);
    this.refreshRules();
  }

  /** Opens the photo dialog of that field of `pageComponents`. */
  dialogTakePictureOrGallery(activityIndex: number, componentIndex: number): void {
    if (!this.pageComponents.get(activityIndex)?.[componentIndex]) return;
    runInAction(() => {
      this.photoDialog = { activityIndex, componentIndex };
    });
    this.dialogContext = () => {
      runInAction(() => {
        this.photoDialog = undefined;
      });
    };
  }

  /** The gallery is offered only when the assignment allows it. */
  get canUseGallery(): boolean {
    return this.assignment.canUploadImageFromGallery === true;
  }

  /** One camera photo into the field, then the dialog closes. */
  async actionTakePicture(activityIndex: number, componentIndex: number): Promise<void> {
    await this.photoIntake(activityIndex, componentIndex, takeCameraPhoto);
  }

  /** Gallery photos into the field, then the dialog closes. */
  async getImageFromGallery(activityIndex: number, componentIndex: number): Promise<void> {
    if (!this.canUseGallery) return;
    await this.photoIntake(activityIndex, componentIndex, addGalleryPhotos);
  }

  private async photoIntake(
    activityIndex: number,
    componentIndex: number,
    intake: (component: WorkflowComponents) => Promise<void>,
  ): Promise<void> {
    const component = this.pageComponents.get(activityIndex)?.[componentIndex];
    if (!component || this.photoBusy) return;
    runInAction(() => {
      this.photoBusy = true;
    });
    try {
      await intake(component);
    } finally {
      runInAction(() => {
        this.photoBusy = false;
      });
      this.closePhotoDialog();
    }
  }

  /** Removes a photo with its record and its description field, by position. */
  removePhoto(component: WorkflowComponents, index: number): void {
    runInAction(() => {
      if (index < component.imageList.length) component.imageList.splice(index, 1);
      component.images?.splice(index, 1);
      if (index < component.descriptionControllers.length) component.descriptionControllers.splice(index, 1);
    });
  }

  /** The rules again after an answer changed on screen. */
  refreshRules(): void {
    verifyExpressions(this.workflow);
  }

  /** The scrollbar thumb: the primary colour while held, at half opacity otherwise. */
  getThumbColor(held: boolean): string {
    return held ? AppColors.primaryColor : `${AppColors.primaryColor}80`;
  }
}

/** The screen state a field needs before it is shown. */
function buildField(component: WorkflowComponents): void {
  switch (component.type) {
    case WorkflowComponentType.dropdown: {
      component.dropdownValue ??= '';
      const options = component.options ?? '';
      const items = new Map<string, string>();
      if (options !== '') options.split(',').forEach((text, index) => items.set(String(index), text));
      component.dropdownItems = items;
      break;
    }
    case WorkflowComponentType.dateTime:
    case WorkflowComponentType.maskedText:
      component.textController ??= new TextController(component.value ?? '');
      break;
    default:
      break;
  }
}

function markPassed(activity: WorkflowActivities | undefined, item: QmStepItem | undefined): void {
  if (activity) {
    activity.completed = true;
    activity.isComplete = true;
  }
  if (item) {
    item.active = false;
    item.stepState = QmStepState.confirmed;
  }
}
