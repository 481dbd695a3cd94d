/*
 * Shows the workflow of the assignment passed through navigation, one step at a time. The page
 * hands the assignment to its `WorkflowController` and starts `init`; a load indicator stands in
 * until `isLoading` turns false, then the stepper, the fields of the current step and the buttons
 * appear. Steps, captions and the current page live in the controller, and the MobX observers
 * redraw when they change. The page itself keeps the list element, through which the controller
 * scrolls, and follows the keyboard to make room while typing. Both ways back, the header arrow
 * and the system key, remove the controller from the registry before the screen closes.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { QxBackButton, QxPageHeader } from '../../app/components/global/qx_page_header';
import { barShadeFor } from '../../app/components/global/readable_colors';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { AppColors } from '../../app/util/app_colors';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import {
  QmElevatedButton,
  QmElevatedButtonEnum,
} from '../../widgets/q_designs/material_q/components/orvik/qm_buttons/qm_elevated_buttom';
import { QmSteps } from '../../widgets/q_designs/material_q/components/orvik/qm_steps/qm_steps';
import { WorkflowField } from './views/workflow_fields';
import { WorkflowPhotoDialog } from './views/workflow_photo_dialog';
import { WorkflowController, type StepListScroller } from './workflow_controller';
import './workflow_page.css';

// Above the router's own handling of the back key (0), below the overlays' (100).
const BACK_PRIORITY = 10;

/**
 * The part of Ionic's `ionBackButton` event used here. Ionic runs the registered handler of the
 * highest priority, and lower ones get their turn only if that handler calls `next`.
 */
interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void): void;
}

/** Whether the on-screen keyboard is open, following the keyboard port. */
function useKeyboardOpen(): boolean {
  // The initial read covers a keyboard that is already open at mount; later changes arrive through
  // the subscription. What `onChange` returns becomes the effect's cleanup, so it has to be the
  // function that ends the subscription.
  const [open, setOpen] = useState(() => platform().keyboard.isOpen());
  useEffect(() => platform().keyboard.onChange(setOpen), []);
  return open;
}

/**
 * Does nothing when the controller is no longer registered, so a repeated way back cannot delete
 * it twice.
 */
function forgetController(): void {
  if (registry.isRegistered(WorkflowController)) registry.delete(WorkflowController);
}

/** The list of the step shown, in a scrollbar whose thumb is always shown. */
const StepPage = observer(function StepPage({
  controller,
  listRef,
}: {
  controller: WorkflowController;
  /**
   * Created by the page and attached here, so that the page's scroller can move this list.
   */
  listRef: React.RefObject<HTMLDivElement | null>;
}) {
  // Runs on every render, before the components are read from the controller on the next line.
  controller.getComponentsActivity();
  // A page without an entry draws an empty list. The page number is also part of each field's key:
  // the second field is `0-1` on the first step and `1-1` on the next, so React builds a new field
  // instead of carrying local state across steps.
  const components = controller.pageComponents.get(controller.currentPage) ?? [];
  const [held, setHeld] = useState(false);
  return (
    <div
      ref={listRef}
      className="workflow-step-list"
      data-testid="workflow-step"
      style={{ scrollbarColor: `${controller.getThumbColor(held)} transparent` }}
      onPointerDown={() => {
        // Pressing changes only the thumb's colour, which the controller picks from `held`.
        setHeld(true);
      }}
      onPointerUp={() => {
        setHeld(false);
      }}
    >
      {components.map((component, index) => (
        <div key={`${String(controller.currentPage)}-${String(index)}`} className="workflow-field">
          <WorkflowField controller={controller} component={component} index={index} />
        </div>
      ))}
    </div>
  );
});

/** The screen on which the technician fills the workflow of an assignment, one step at a time. */
export const WorkflowPage = observer(function WorkflowPage() {
  // Read once, in the state initializer, so later navigation cannot swap the assignment under a
  // mounted page. It is undefined when the page was opened without arguments.
  const [assignment] = useState(
    () => (Nav.arguments() as { assignment?: AssignmentsItemModel } | undefined)?.assignment,
  );
  const controller = useController(WorkflowController, () => new WorkflowController());
  const global = useController(GlobalController);
  const keyboardOpen = useKeyboardOpen();
  const list = useRef<HTMLDivElement>(null);
  // The white captions on the primary colour stay readable whichever palette the company has.
  const accent = barShadeFor(AppColors.primaryColor, '#FFFFFF');

  useEffect(() => {
    // Set before `init` is called, so that loading starts with the assignment in place.
    if (assignment) controller.assignment = assignment;
    fireAndForget(controller.init(), 'WorkflowPage init');
  }, [controller, assignment]);

  // The system back key removes the controller and lets the screen close.
  useEffect(() => {
    // Ionic dispatches a new event for each press of the back key and collects handlers during
    // that dispatch, so registration happens inside the listener every time.
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, (next) => {
        forgetController();
        // Passes the key on to the router's lower-priority handler. Without this call the
        // controller would be gone while the screen stayed open.
        next();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => {
      document.removeEventListener('ionBackButton', listener);
    };
  }, []);

  const scroller: StepListScroller = {
    // The browser's smooth scroll takes about the half second the wizard asks for.
    scrollToFraction(fraction) {
      // Looked up at the time of the call, since the list is not mounted while the workflow loads.
      const element = list.current;
      if (!element) return;
      // The fraction covers the scrollable distance, not the full height: with 1000 px of content
      // in a 400 px view, 0.5 scrolls to 300 and 1 to 600, the very end. Content that fits gives a
      // distance of 0.
      element.scrollTo({ top: fraction * (element.scrollHeight - element.clientHeight), behavior: 'smooth' });
    },
  };

  return (
    <IonPage data-testid="workflow-page">
      <QxPageHeader
        title={tr('d_a_m_workflow')}
        toolbarClassName="workflow-toolbar"
        start={
          <QxBackButton
            onBack={() => {
              // Removed before navigating, as with the system key, so the next opening does not
              // find this visit's controller.
              forgetController();
              Nav.back();
            }}
          />
        }
      />
      <div className="workflow-page-body">
        <QxBody controller={global}>
          {controller.isLoading ? (
            <QxLoadIndicator visible color={AppColors.primaryColor} />
          ) : (
            <div className="workflow-wizard">
              {keyboardOpen ? null : (
                <QmSteps
                  activeColor={accent}
                  items={controller.stepItems}
                  ref={(steps) => {
                    // React passes null when the stepper unmounts, which happens each time the
                    // keyboard opens; the controller then holds undefined instead of a stale
                    // stepper.
                    controller.stepsScrollController = steps ?? undefined;
                  }}
                />
              )}
              <StepPage controller={controller} listRef={list} />
              {keyboardOpen ? null : (
                <div className="workflow-buttons">
                  {controller.isEndOfReview ? null : (
                    <QmElevatedButton
                      text={controller.textButtonNext}
                      style={QmElevatedButtonEnum.style1a}
                      buttonColor={accent}
                      onPressed={() => {
                        // Neither call is awaited: `nextPage` starts first, and the scroll is
                        // requested in the same tap without waiting for it to finish. A rejection
                        // goes to `fireAndForget` under the label given.
                        fireAndForget(controller.nextPage(), 'WorkflowPage next');
                        fireAndForget(controller.scrollToIncompleteInput(scroller), 'WorkflowPage scroll');
                      }}
                    />
                  )}
                  {controller.currentPage >= 1 ? (
                    <QmElevatedButton
                      text={tr('w_f_back')}
                      style={QmElevatedButtonEnum.style2a}
                      onPressed={() => {
                        controller.previousPage();
                      }}
                    />
                  ) : null}
                </div>
              )}
            </div>
          )}
        </QxBody>
      </div>
      <WorkflowPhotoDialog controller={controller} />
    </IonPage>
  );
});
