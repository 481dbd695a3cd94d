/*
 * Renders the form that closes an assignment and drives the dialogs leading to stopAttendance. The
 * opening arguments are read once and put on the controller, whose init then runs; the blocks
 * observe the controller and write back through its onChange methods. Saving goes to
 * onSavePressed, which calls back to open the signature question or the close confirmation. The
 * open dialog is recorded both in local state and in global.isDialogOpen, so changes must go
 * through open and closeDialog to keep the two in step.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, chevronForward } from 'ionicons/icons';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { NewQxExpandedButtonText } from '../../app/components/button/new_qx_expanded_button_text';
import { useBackAttempt } from '../../app/components/dialog/use_back_attempt';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { ChecklistModel } from '../../app/models/checklist_model';
import { ContextProblemSolutionEnum } from '../../app/models/context_problem_solution_enum';
import { isFieldService } from '../../app/models/parameters_model';
import { DateTimeField } from '../../app/qx_libs/date_time_field/date_time_field';
import { useIonicDateTimePicker } from '../../widgets/q_designs/material_q/components/orvik/qm_date_picker/date_time_picker';
import { AppColors } from '../../app/util/app_colors';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import {
  QmDialog,
  QmDialogModal,
} from '../../widgets/q_designs/material_q/components/orvik/qm_dialog/qm_dialog';
import { QmDropdownButton } from '../../widgets/q_designs/material_q/components/orvik/qm_dropdown_buttons/qm_dropdown_button';
import { QmMaskedText } from '../../widgets/q_designs/material_q/components/orvik/qm_masked_text/qm_masked_text';
import { QxInputExpand } from '../../widgets/app/components/input/qx_input_expand';
import { TextController } from '../../widgets/text_editing/text_controller';
import { FieldFormAdapter } from '../checklist/field_form_adapter';
import { DETAIL_ROUTES, DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';
import { SolutionsController } from '../solutions/solutions_controller';
import { CANCELLED_PROGRESS } from '../../app/models/finish_attendance_request';
import { FinishAttendanceController } from './finish_attendance_controller';
import './finish_attendance_page.css';

// White on this blue reads at every step of the dialog's fade (the brand orange does not).
const CONFIRM_COLOR = '#1565C0';

/**
 * One box shared by all the dropdowns here, which report no error of their own; writing to it
 * would reach every one of them.
 */
const NO_ERROR = observable.box('');
/**
 * Months count from zero, so the earliest date that can be picked is 1 January 1900.
 */
const FIRST_DAY = new Date(1900, 0, 1);
/**
 * Length of a complete hour such as 09:05, colon included.
 */
const TIME_LENGTH = 5;

/** What opens the form: the assignment, and whether the solicitations screen opened it. */
export interface FinishAttendanceArguments {
  assignment: AssignmentsItemModel;
  fromSolicitationList?: boolean | undefined;
  /** The assignment detail's name for the same flag. */
  isRoadMap?: boolean | undefined;
}

/**
 * Reduces whatever navigation passed to a usable pair. Anything that is not an object counts as
 * empty, and a missing assignment becomes a blank model. The fields themselves are not checked at
 * run time. Since ?? skips only null and undefined, an explicit fromSolicitationList of false wins
 * over an isRoadMap of true.
 */
function argumentsOf(value: unknown): { assignment: AssignmentsItemModel; fromSolicitationList: boolean } {
  const args = (
    typeof value === 'object' && value !== null ? value : {}
  ) as Partial<FinishAttendanceArguments>;
  return {
    assignment: args.assignment ?? new AssignmentsItemModel(),
    fromSolicitationList: args.fromSolicitationList ?? args.isRoadMap ?? false,
  };
}

/**
 * A single value rather than two flags, so the two dialogs cannot be open at the same time;
 * undefined means none.
 */
export type FinishDialog = 'signature' | 'close' | undefined;

/**
 * The instanceof test covers both a null activeElement and a focused element that is not an
 * HTMLElement, such as an SVG node.
 */
function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * A tappable card that shows the current choices as chips, or a plus icon when there are none. The
 * chip's position is part of its key because two chips may carry the same text, and equal keys
 * would confuse React.
 */
function CardWithChips({
  caption,
  title,
  chips,
  onTap,
  testId,
}: {
  caption: string;
  title: string;
  chips: string[];
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className="finish-card-block" data-testid={testId}>
      <div className="finish-caption">{caption}</div>
      <button type="button" className="finish-card" onClick={onTap}>
        <span className="finish-card-title">
          {title}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
        <span className="finish-chips">
          {chips.length === 0 ? (
            <IonIcon className="finish-chip-empty" icon={add} aria-hidden="true" />
          ) : (
            chips.map((chip, index) => (
              <span key={`${chip}-${String(index)}`} className="finish-chip">
                {chip}
              </span>
            ))
          )}
        </span>
      </button>
    </div>
  );
}

/**
 * Keeps one text controller per checklist item for as long as the block is mounted, so a re-render
 * does not discard what was typed. The map is keyed by the item object itself: an item replaced by
 * a new object, even one with the same id, gets a fresh text controller.
 */
const Checklist = observer(function Checklist({ controller }: { controller: FinishAttendanceController }) {
  const [texts] = useState(() => new Map<ChecklistModel, TextController>());
  return (
    <div className="finish-checklist" data-testid="finish-checklist">
      {controller.finalChecklist.map((item, index) => {
        // The item's value is read only when the item is first seen, with null shown as blank;
        // this code does not copy later changes of item.value into the field.
        let text = texts.get(item);
        if (!text) {
          text = new TextController(item.value ?? '');
          texts.set(item, text);
        }
        return (
          <FieldFormAdapter
            key={item.id ?? `item-${String(index)}`}
            checklist={item}
            controller={text}
            owner={controller}
            readOnly={false}
          />
        );
      })}
    </div>
  );
});

/**
 * Date, begin and end fields for a task that has not been started. The picker accepts dates from
 * FIRST_DAY up to the moment it is opened, so a future day cannot be chosen there.
 */
const TimeRow = observer(function TimeRow({ controller }: { controller: FinishAttendanceController }) {
  const [picker, pickerElement] = useIonicDateTimePicker();
  // Copied from the controller only when the row mounts; from then on edits flow from the field to
  // the controller, not back.
  const [begin] = useState(() => new TextController(controller.beginHour));
  const [end] = useState(() => new TextController(''));
  return (
    <div className="finish-time-row" data-testid="finish-time-row">
      <div className="finish-time-cell">
        <DateTimeField
          format="dd/MM/yyyy"
          initialValue={new Date()}
          decoration={{ label: tr('d_a_m_date'), hintText: 'dd/MM/yyyy' }}
          onChanged={(date) => {
            // A cleared date is not passed on, so the controller keeps the last date it had.
            if (date) controller.onChangeDate(date);
          }}
          onShowPicker={(current) =>
            picker.pickDate({
              initial: current ?? new Date(),
              first: FIRST_DAY,
              last: new Date(),
              accentColor: AppColors.primaryColor,
            })
          }
        />
        {pickerElement}
      </div>
      <div className="finish-time-cell">
        <QmMaskedText
          label={tr('d_a_m_beginning')}
          mask="##:##"
          hintText="00:00"
          inputMode="numeric"
          warningText=""
          controller={begin}
          onChanged={(text) => {
            controller.onChangeBeginHour(text);
          }}
        />
      </div>
      <div className="finish-time-cell">
        <QmMaskedText
          label={tr('d_a_m_finishing')}
          mask="##:##"
          hintText="00:00"
          inputMode="numeric"
          warningText=""
          controller={end}
          onChanged={(text) => {
            controller.onChangeFinishingHour(text);
          }}
        />
      </div>
    </div>
  );
});

/**
 * The part of the form that only solicitations have. The final checklist is left out in
 * field-service mode, while the status and assistants are always there. Technicians without a name
 * produce no chip.
 */
const SolicitationBlock = observer(function SolicitationBlock({
  controller,
  global,
}: {
  controller: FinishAttendanceController;
  global: GlobalController;
}) {
  const assignment = controller.assignment;
  // The answer is negated here: context and problem appear when checkShowSolution is false for
  // contextProblem, whereas the page uses the answer for solution as it is.
  const showContext = !global.checkShowSolution(assignment, ContextProblemSolutionEnum.contextProblem);
  // Only an explicit 0 hides the two dropdowns; a missing incident, type or setting counts as in
  // use.
  const useContext = assignment.assignmentIncidents?.incidentTypeModel?.useContextClosing !== 0;
  // The technicians are read again only after the awaited navigation, so that the chips can
  // reflect what was changed on the assistants screen; an earlier read would show the old list.
  const openAssistants = async () => {
    blurFocused();
    await Nav.to(DETAIL_ROUTES.assistant, { assignment });
    await controller.getTechnicians();
  };
  return (
    <>
      {isFieldService(global.parameters) ? null : <Checklist controller={controller} />}
      {showContext && useContext ? (
        <div data-testid="finish-context-problem">
          <QmDropdownButton
            errorText={NO_ERROR}
            label={tr('d_a_m_context')}
            listItens={controller.contexts.map((context) => context.title ?? '')}
            selectedValue={controller.selectedContext.title}
            onChanged={(value) => {
              // The dropdown hands over the title, not an id, so the controller has to work from
              // that text. This change returns a promise, unlike the problem handler below.
              fireAndForget(controller.onChangeContext(String(value)), 'onChangeContext');
            }}
          />
          <QmDropdownButton
            errorText={NO_ERROR}
            label={tr('d_a_m_problem')}
            listItens={controller.problems.map((problem) => problem.title ?? '')}
            selectedValue={controller.selectedProblem.title}
            onChanged={(value) => {
              controller.onChangeContextProblem(String(value));
            }}
          />
        </div>
      ) : null}
      <QmDropdownButton
        errorText={NO_ERROR}
        label={tr('d_a_m_attendance')}
        hintText={tr('d_a_p_select')}
        listItens={controller.statuses.map((status) => status.title ?? '')}
        selectedValue={controller.statusTitle === '' ? undefined : controller.statusTitle}
        onChanged={(value) => {
          controller.onChangeAttendanceStatus(String(value));
        }}
      />
      <CardWithChips
        testId="finish-assistants"
        caption={tr('d_a_m_reporting_auxiliaries')}
        title={tr('d_a_m_want_add_helpers')}
        chips={controller.technicians.flatMap((technician) => (technician.name ? [technician.name] : []))}
        onTap={() => {
          fireAndForget(openAssistants(), 'assistants');
        }}
      />
    </>
  );
});

const TaskBlock = observer(function TaskBlock({ controller }: { controller: FinishAttendanceController }) {
  // Key and label are the same text, so the controller receives what the user sees: a progress of
  // 50 comes back as "50 %", and CANCELLED_PROGRESS as its translated word.
  const options = new Map(
    controller.progressOptions.map((value) => [
      value === CANCELLED_PROGRESS ? tr('d_a_m_canceled') : `${String(value)} %`,
      value === CANCELLED_PROGRESS ? tr('d_a_m_canceled') : `${String(value)} %`,
    ]),
  );
  // Missing or negative means the task was not started, so its times must be entered here; from 0
  // upwards the row is left out.
  const inExecution = controller.assignment.inExecution;
  return (
    <>
      <QmDropdownButton
        errorText={NO_ERROR}
        label={tr('d_a_m_progress')}
        hintText={tr('d_a_p_select')}
        mapItens={options}
        selectedValue={controller.progressText}
        onChanged={(value) => {
          controller.onChangedProgressTask(String(value));
        }}
      />
      {inExecution === undefined || inExecution < 0 ? <TimeRow controller={controller} /> : null}
    </>
  );
});

/**
 * The screen on which the technician closes an assignment: the report, then the solicitation's
 * checklist, context, problem, status and assistants, or the task's progress and times, the
 * solutions, and the save that asks for the signature or the close.
 */
export const FinishAttendancePage = observer(function FinishAttendancePage() {
  // Kept in state because argumentsOf returns a new object on each call: computed on every render,
  // it would change the effect's dependency and run init again each time.
  const [args] = useState(() => argumentsOf(Nav.arguments()));
  const controller = useController(FinishAttendanceController, () => new FinishAttendanceController());
  // No factory is given, so the page relies on the GlobalController being registered already.
  const global = useController(GlobalController);
  // The picker's controller stays for the next opening.
  useController(SolutionsController, () => new SolutionsController());
  const [dialog, setDialog] = useState<FinishDialog>(undefined);
  // The assignment must be on the controller first, because init is called without arguments.
  useEffect(() => {
    controller.assignment = args.assignment;
    fireAndForget(controller.init(), 'FinishAttendanceController.init');
  }, [controller, args]);

  // Leaving the close confirmation reloads the detail whether by "Yes", "Return" or the back
  // gesture; leaving the signature question does not. The registration check lets the form work
  // when it was opened without a detail screen behind it.
  const closeDialog = (which: FinishDialog) => {
    setDialog(undefined);
    global.isDialogOpen = false;
    if (which === 'close' && registry.isRegistered(DetailAssignmentController)) {
      fireAndForget(
        registry.find(DetailAssignmentController).refreshAssignmentLocal(),
        'refreshAssignmentLocal',
      );
    }
  };
  // Raises the global flag and takes the focus off the field being edited before the dialog is
  // rendered.
  const open = (which: FinishDialog) => {
    global.isDialogOpen = true;
    blurFocused();
    setDialog(which);
  };
  // While a dialog shows, the back gesture closes it and keeps the screen.
  useBackAttempt(dialog !== undefined, () => {
    // Passing the dialog's own name makes the gesture equal to "Return" on the close confirmation,
    // including the reload of the detail.
    closeDialog(dialog);
  });

  // Used both for showing the card and as an argument of onSavePressed, so the save is judged by
  // the same answer that decided what the user sees.
  const showSolution = global.checkShowSolution(controller.assignment, ContextProblemSolutionEnum.solution);
  // The controller decides which callback runs: the first goes straight to the close confirmation,
  // the second to the signature question.
  const save = () => {
    blurFocused();
    controller.onSavePressed(
      () => {
        open('close');
      },
      () => {
        // The signature path has one more condition: with an invalid status no dialog opens and
        // the form stays as it is.
        if (controller.isValidStatus()) open('signature');
      },
      showSolution,
    );
  };
  // The error is trimmed because its initial value is a blank. A begin hour of "09:3" has four
  // characters and greys the button too. This value only controls the grey look here; save is
  // handed to the button either way.
  const grey =
    controller.timeError.trim() !== '' || controller.beginHour.length !== TIME_LENGTH || controller.isLoading;

  // While loading, the indicator replaces the whole form, so the blocks unmount and lose their
  // local text controllers, which are built again from the controller afterwards. The description
  // survives because its text controller belongs to the page's controller.
  let body: ReactNode;
  if (controller.isLoading) body = <QxLoadIndicator visible />;
  else
    body = (
      <div className="finish-column">
        {controller.motives.length > 0 ? (
          <QmDropdownButton
            errorText={NO_ERROR}
            label={tr('d_a_m_standard_reports')}
            hintText={tr('d_a_p_select')}
            listItens={controller.motives.map((motive) => motive.label ?? motive.description ?? '')}
            selectedValue={controller.standardReport === '' ? undefined : controller.standardReport}
            onChanged={(value) => {
              // The value is the text shown in the list, which is the motive's label or, when that
              // is missing, its description.
              controller.onChangeDefaultReportValue(String(value));
            }}
          />
        ) : null}
        <QxInputExpand
          label={tr('d_a_m_description_performed')}
          error={controller.descriptionError}
          controller={controller.descriptionController}
        />
        {controller.assignment.isSolicitation ? (
          <SolicitationBlock controller={controller} global={global} />
        ) : (
          <TaskBlock controller={controller} />
        )}
        {controller.timeError.trim() === '' ? null : (
          <div className="finish-time-error" role="alert">
            {controller.timeError}
          </div>
        )}
        {showSolution ? (
          <CardWithChips
            testId="finish-solutions"
            caption={tr('d_a_p_solutions')}
            title={tr('d_a_p_select_solution')}
            chips={controller.selectedSolutions.map((solution) => solution.text)}
            onTap={() => {
              blurFocused();
              fireAndForget(controller.goToSolutionsPage(), 'goToSolutionsPage');
            }}
          />
        ) : null}
      </div>
    );

  // The footer is a sibling of IonContent, not a child, so the save button stays in place while
  // the form scrolls.
  return (
    <IonPage data-testid="finish-attendance-page">
      <QxPageHeader noBorder title={tr('d_a_p_finish_attendance')} titleClassName="finish-title" />
      <IonContent>
        <QxBody controller={global}>{body}</QxBody>
      </IonContent>
      <div className="finish-footer">
        <NewQxExpandedButtonText
          text={tr('p_m_e_save').toUpperCase()}
          textColor="#FFFFFF"
          backgroundColor={AppColors.primaryColor}
          greyText={grey}
          onPressed={save}
        />
      </div>
      <QmDialogModal isOpen={dialog === 'signature'} label={tr('d_a_p_signature')}>
        <div data-testid="finish-signature-question">
          <QmDialog
            title={tr('d_a_p_signature')}
            yesText={tr('d_a_p_yes_collect')}
            yesColor={CONFIRM_COLOR}
            noText={tr('g_m_e_no')}
            content={[<p key="text">{tr('d_a_p_client_signature')}</p>]}
            onYes={() => {
              // The answer is stored before stopAttendance starts. Closing under the name
              // 'signature' lowers the global flag without reloading the detail.
              controller.collectSignature = true;
              closeDialog('signature');
              fireAndForget(controller.stopAttendance(args.fromSolicitationList), 'stopAttendance');
            }}
            onNo={() => {
              // The order matters: React batches both state updates, so the confirmation takes the
              // question's place, and the global flag ends up true because open runs last.
              // Swapped, the two calls would leave no dialog at all.
              controller.collectSignature = false;
              closeDialog('signature');
              open('close');
            }}
          />
        </div>
      </QmDialogModal>
      <QmDialogModal isOpen={dialog === 'close'} label={tr('d_a_p_end_service')}>
        <div data-testid="finish-close-confirmation">
          <QmDialog
            title={tr('d_a_p_end_service')}
            yesText={tr('d_a_p_yes_close')}
            yesColor={CONFIRM_COLOR}
            noText={tr('d_a_p_go_back')}
            content={[<p key="text">{tr('d_a_p_close_request_task')}</p>]}
            onYes={() => {
              // Reached directly from the save or after "No" to the signature; collectSignature is
              // not touched here, so an earlier answer still applies.
              closeDialog('close');
              fireAndForget(controller.stopAttendance(args.fromSolicitationList), 'stopAttendance');
            }}
            onNo={() => {
              // Only the dialog state changes, so everything entered in the form is still there
              // after "Return".
              closeDialog('close');
            }}
          />
        </div>
      </QmDialogModal>
    </IonPage>
  );
});
