/*
 * Renders the workflow page over an in-memory platform and checks what a technician would see.
 * Each case stores a workflow as JSON in the preferences, navigates with an assignment of the same
 * id, and renders the page, which takes both up from there. The cases then click, type or open the
 * keyboard and read the resulting DOM. Platform ports, registry and navigation are shared module
 * state, so they are set up before each case and cleared after it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssignmentIncidentsModel } from '../../app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale } from '../../lang/translation_service';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { WorkflowController } from './workflow_controller';
import { WorkflowPage } from './workflow_page';

// Ionic picks its look from the platform; happy-dom has none to offer.
setupIonicReact({ mode: 'md' });
silenceDebugLog();

/**
 * The stored key, the workflow's `assignmentId` and the assignment's `idApi` all use this id; the
 * page finds the stored workflow when they agree.
 */
const ASSIGNMENT = 31;
/**
 * Replaced before each case, so the preferences and keyboard state of one case do not reach the
 * next.
 */
let ports: MemoryPlatform;

beforeEach(() => {
  ports = memoryPlatform();
  setPlatform(ports);
  setCurrentLocale('en_US');
  // The page asks for this controller without passing a factory, so it has to be registered before
  // the render.
  registry.put(GlobalController, new GlobalController());
  Nav.attachOverlays({
    snackbar: () => undefined,
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
});
// Unmounting comes first, while the registry and navigation that the mounted page uses are still
// in place.
afterEach(() => {
  cleanup();
  // Ionic moves a presented modal out of the rendered tree; unmounting leaves it (and the dialog's
  // content) in the body, where the next case would find the earlier dialog first.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
  Nav.reset();
  registry.reset();
});

/**
 * Stores the workflow, navigates and renders, and resolves once the step list has replaced the
 * load indicator. The order matters: the page reads the navigation arguments once, on its first
 * render, and starts loading right after it.
 */
async function openPage(workflow: Record<string, unknown>, canUploadImageFromGallery = false) {
  ports.preferences.values.set(
    `workflow_${String(ASSIGNMENT)}`,
    JSON.stringify({ assignmentId: ASSIGNMENT, ...workflow }),
  );
  const assignment = new AssignmentsItemModel({
    idApi: ASSIGNMENT,
    assignmentIncidents: new AssignmentIncidentsModel({ idApi: 32 }),
    canUploadImageFromGallery,
  });
  void Nav.to('/workflow', { assignment });
  render(<WorkflowPage />);
  await waitFor(() => {
    expect(screen.getByTestId('workflow-step')).toBeTruthy();
  });
}

/**
 * The second component of the first step depends on the first through `$t == 1`, where `t` is the
 * tick box's variable. The third has a kind without a field of its own. The second step is also
 * the last.
 */
const twoSteps = {
  workflowCompleted: false,
  workflowActivities: [
    {
      title: 'First',
      isComplete: false,
      workflowComponents: [
        { type: 1, label: 'Ticked?', variable: 't' },
        { type: 3, label: 'Only when ticked', entryRules: '$t == 1' },
        { type: 8, label: 'Unknown kind' },
      ],
    },
    { title: 'Second', isComplete: false, workflowComponents: [{ type: 3, label: 'Free text' }] },
  ],
};

/**
 * Found by their English captions, which is why the setup fixes the locale. The `queryBy` form
 * gives null for an absent button instead of throwing, so absence can be asserted.
 */
const nextButton = () => screen.queryByText('Next stage');
const backButton = () => screen.queryByText('Back');

describe('the workflow page', () => {
  it('shows only the pager while the keyboard is open', async () => {
    await openPage(twoSteps);
    expect(nextButton()).not.toBeNull();
    expect(document.querySelector('.qm-steps')).not.toBeNull();
    act(() => {
      ports.keyboard.setOpen(true);
    });
    // The step list must survive the keyboard, since it holds the field being typed into; the
    // stepper and the buttons give way.
    expect(nextButton()).toBeNull();
    expect(document.querySelector('.qm-steps')).toBeNull();
    expect(screen.getByTestId('workflow-step')).toBeTruthy();
    act(() => {
      ports.keyboard.setOpen(false);
    });
    expect(nextButton()).not.toBeNull();
  });

  it('hides and shows a field by its rule with its typed text kept, and gives an unknown kind an empty place', async () => {
    await openPage(twoSteps);
    expect(screen.queryByLabelText('Only when ticked')).toBeNull();
    // Exactly one: the unknown kind takes an empty place, while the field hidden by its rule adds
    // none.
    expect(document.querySelectorAll('.workflow-empty-field')).toHaveLength(1);
    const box = screen.getByLabelText('Ticked?');
    // None, then false, then true.
    fireEvent.click(box);
    fireEvent.click(box);
    const field = await screen.findByLabelText('Only when ticked');
    fireEvent.change(field, { target: { value: 'kept' } });
    // A third click takes the box from true back to none, so `$t == 1` fails and the field goes.
    fireEvent.click(box);
    await waitFor(() => {
      expect(screen.queryByLabelText('Only when ticked')).toBeNull();
    });
    // Two clicks are needed again, none to false and false to true. The text typed earlier must
    // come back with the field, so it cannot live in the removed input.
    fireEvent.click(box);
    fireEvent.click(box);
    expect((await screen.findByLabelText<HTMLInputElement>('Only when ticked')).value).toBe('kept');
  });

  it('has no back button on the first step and one after it, with "End" on the last step', async () => {
    await openPage(twoSteps);
    expect(backButton()).toBeNull();
    const box = screen.getByLabelText('Ticked?');
    // One click leaves the box at false, which counts as an answer. The dependent field stays
    // hidden and does not hold the step back.
    fireEvent.click(box);
    fireEvent.click(nextButton() as HTMLElement);
    await waitFor(() => {
      expect(backButton()).not.toBeNull();
    });
    expect(screen.getByText('End')).toBeTruthy();
  });

  it('closes by its back arrow, which removes the controller', async () => {
    await openPage(twoSteps);
    expect(registry.isRegistered(WorkflowController)).toBe(true);
    fireEvent.click(screen.getByLabelText('Return'));
    // Checked without waiting, because the arrow's handler removes the controller synchronously.
    expect(registry.isRegistered(WorkflowController)).toBe(false);
  });

  it('shows an ended workflow with every field disabled and no next button on its last filled step', async () => {
    await openPage({
      workflowCompleted: true,
      workflowActivities: [
        {
          isComplete: true,
          stepIsFilled: true,
          workflowComponents: [
            { type: 1, label: 'Ticked?', value: '1' },
            { type: 3, label: 'Text', value: 'x' },
          ],
        },
      ],
    });
    expect(screen.getByLabelText<HTMLInputElement>('Ticked?').disabled).toBe(true);
    expect(screen.getByLabelText<HTMLInputElement>('Text').disabled).toBe(true);
    // Neither caption of the button may remain, "Next stage" or "End", so both are looked for.
    expect(nextButton()).toBeNull();
    expect(screen.queryByText('End')).toBeNull();
  });

  it.each([
    ['with the gallery allowed, both intakes', true, ['Take picture', 'Add photo from gallery']],
    ['without it, the camera alone', false, ['Take picture']],
  ])("a photo field's tile opens the dialog %s", async (_, gallery, buttons) => {
    // The gallery permission travels on the assignment and not in the stored workflow, hence the
    // separate argument.
    await openPage(
      {
        workflowCompleted: false,
        workflowActivities: [
          { isComplete: false, workflowComponents: [{ type: 4, label: 'Photos', value: '', images: [] }] },
        ],
      },
      gallery,
    );
    expect(screen.queryByTestId('workflow-photo-dialog')).toBeNull();
    fireEvent.click(screen.getByLabelText('Photos'));
    const dialog = await screen.findByTestId('workflow-photo-dialog');
    // Compares the whole list of captions in order, so an extra button fails the case as much as a
    // missing one.
    expect([...dialog.querySelectorAll('ion-button')].map((button) => button.textContent)).toEqual(buttons);
    // A presentation still under way when the case ends would put this dialog back into the next one's body.
    await waitFor(() => {
      expect(dialog.closest('ion-modal')?.classList.contains('show-modal')).toBe(true);
    });
  });
});
