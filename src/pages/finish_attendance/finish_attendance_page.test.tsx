/*
 * Renders the finish page over a seeded database and checks which blocks each kind of assignment
 * shows, that line breaks survive typing, and how the save dialogs follow one another. The hooks
 * around each test build and clear the database, the registry and the navigation, all of which the
 * page reads while rendering. Tests enter through openForm, then take the controller from the
 * registry to inspect or change the form. Where a test would reach the real close, stopAttendance
 * is replaced by a spy.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt, incidentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { DataBase } from '../../app/db/data_base';
import { ParametersModel } from '../../app/models/parameters_model';
import { appState } from '../../app/state/app_state';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale } from '../../lang/translation_service';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import { DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';
import { FinishAttendanceController } from './finish_attendance_controller';
import { FinishAttendancePage } from './finish_attendance_page';

setupIonicReact({ mode: 'md' });
silenceDebugLog();

/**
 * Months count from zero, so this is 10 March 2026 at 15:30 local time.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
/**
 * These are positions in the generated data, not ids; assignmentIdAt and incidentIdAt turn them
 * into the stored ids.
 */
const SOLICITATION = 1;
const TASK = 3;
let db: SqlDriver;
let global: GlobalController;

// The GlobalController has to be registered before a render because the page asks for it without
// supplying a factory. The locale is fixed because the tests find elements by their English texts.
beforeEach(async () => {
  ({ db } = await seedDatabase({ count: 8, seed: 5, now: NOW }));
  setCurrentLocale('en_US');
  global = registry.put(GlobalController, new GlobalController());
  Nav.attachOverlays({
    snackbar: () => undefined,
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
});
// The parameters are put back to their initial values because the field-service cases change them
// on appState, which is shared between tests.
afterEach(async () => {
  Nav.reset();
  registry.reset();
  appState.setParameters(ParametersModel.initAll());
  await closeSeededDatabase();
});

/**
 * Waits for the description label because the page shows it only while isLoading is false. An
 * assignment that is not stored throws here, so the test does not go on with a blank form.
 */
async function openForm(index: number, isSolicitation: boolean): Promise<void> {
  const assignment = await DataBase.getAssignmentById(assignmentIdAt(index), isSolicitation);
  if (!assignment) throw new Error('not stored');
  // Navigation has to start before the render, since the page reads Nav.arguments() once, on its
  // first render. The false given as isRoadMap reaches the page as fromSolicitationList.
  void Nav.to('/finish_attendance', { assignment, isRoadMap: false });
  render(<FinishAttendancePage />);
  await waitFor(() => {
    expect(screen.getByText('Description of what was performed')).toBeTruthy();
  });
}

/**
 * Uses the query form, which returns null for a missing element, so absence can be asserted
 * without an exception.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

describe('the blocks of each mode', () => {
  // Each row holds the test name, the index, isSolicitation, fieldService, started and the blocks
  // expected on screen.
  it.each([
    [
      'a solicitation',
      SOLICITATION,
      true,
      false,
      false,
      { checklist: true, context: true, progress: false, time: false },
    ],
    [
      'a solicitation, field-service mode',
      SOLICITATION,
      true,
      true,
      false,
      { checklist: false, context: true, progress: false, time: false },
    ],
    [
      'a task never started',
      TASK,
      false,
      false,
      false,
      { checklist: false, context: false, progress: true, time: true },
    ],
    [
      'a started task, field-service mode',
      TASK,
      false,
      true,
      true,
      { checklist: false, context: false, progress: true, time: false },
    ],
  ])('%s', async (_, index, isSolicitation, fieldService, started, expected) => {
    // Both flags are set before the form opens, so the first render already sees field-service
    // mode.
    if (fieldService) {
      appState.setParameters(
        Object.assign(ParametersModel.initAll(), { isFromFsmRegion: true, hasFieldServiceModule: true }),
      );
    }
    // The row is changed before openForm loads it. A value of 0 is not negative, so the task
    // counts as started and the time row disappears.
    if (started)
      await db.run('UPDATE assignment SET inExecution = 0 WHERE idApi = ?', [assignmentIdAt(index)]);
    await openForm(index, isSolicitation);
    expect({
      checklist: shown('finish-checklist'),
      context: shown('finish-context-problem'),
      progress: screen.queryByText('Progress') !== null,
      time: shown('finish-time-row'),
    }).toEqual(expected);
    // The assistants card depends only on the kind of assignment: field-service mode does not
    // remove it from a solicitation.
    expect(shown('finish-assistants')).toBe(isSolicitation);
  });
});

describe('the description', () => {
  it('is a multi-line field whose typed line breaks reach the report text', async () => {
    await openForm(TASK, false);
    const controller = registry.find(FinishAttendanceController);
    const field = screen.getByLabelText('Description of what was performed');
    expect(field.tagName).toBe('TEXTAREA');
    // Each change carries the whole text so far with the caret at its end, as typing would. The
    // middle value ends in a bare line break, so a trailing break is covered as well.
    for (const typed of ['Cabo trocado', 'Cabo trocado\n', 'Cabo trocado\nONU reiniciada\nSinal ok']) {
      fireEvent.change(field, { target: { value: typed, selectionStart: typed.length } });
    }
    expect(controller.descriptionText).toBe('Cabo trocado\nONU reiniciada\nSinal ok');
    expect((field as HTMLTextAreaElement).value).toBe('Cabo trocado\nONU reiniciada\nSinal ok');
  });
});

describe('the dialogs', () => {
  it('a valid solicitation save asks for the signature; "No" leads to the close confirmation; "Return" keeps the form and reloads the detail', async () => {
    // Removes this incident's final checklist rows before the form opens, so the save runs with no
    // checklist items.
    await db.run('DELETE FROM FinalChecklist WHERE idAssignmentIncidents = ?', [incidentIdAt(SOLICITATION)]);
    // The page reloads the detail only if this controller is registered, so without this line the
    // refresh expected below would not happen.
    const detail = registry.put(DetailAssignmentController, new DetailAssignmentController());
    const refresh = vi.spyOn(detail, 'refreshAssignmentLocal').mockResolvedValue(undefined);
    await openForm(SOLICITATION, true);
    const controller = registry.find(FinishAttendanceController);
    // Replaced after the render, which is early enough because the page looks the method up on the
    // controller when a button is clicked.
    const stop = vi.spyOn(controller, 'stopAttendance').mockResolvedValue('closed');
    act(() => {
      controller.descriptionController.text = 'Done';
    });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => {
      expect(screen.getByText("Do you want to collect the customer's signature?")).toBeTruthy();
    });
    expect(global.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByText('No'));
    await waitFor(() => {
      expect(screen.getByText('Do you really want to close this Request / Task?')).toBeTruthy();
    });
    expect(controller.collectSignature).toBe(false);
    fireEvent.click(screen.getByText('Return'));
    await waitFor(() => {
      expect(global.isDialogOpen).toBe(false);
    });
    // Exactly one reload: dismissing the signature question triggers none, leaving the close
    // confirmation does.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    expect(controller.descriptionController.text).toBe('Done');
    expect(Nav.current.name).toBe('/finish_attendance');
  });

  it('"Yes, close" on a task runs the close with the opener', async () => {
    await openForm(TASK, false);
    const controller = registry.find(FinishAttendanceController);
    const stop = vi.spyOn(controller, 'stopAttendance').mockResolvedValue('closed');
    act(() => {
      controller.descriptionController.text = 'Done';
    });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => {
      expect(screen.getByText('Do you really want to close this Request / Task?')).toBeTruthy();
    });
    fireEvent.click(screen.getByText('Yes, close'));
    await waitFor(() => {
      // The false is the opener's flag that openForm passed as isRoadMap.
      expect(stop).toHaveBeenCalledWith(false);
    });
  });

  it('a back gesture while a dialog shows closes the dialog only', async () => {
    await openForm(TASK, false);
    const controller = registry.find(FinishAttendanceController);
    act(() => {
      controller.descriptionController.text = 'Done';
    });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => {
      expect(global.isDialogOpen).toBe(true);
    });
    // Stands in for Ionic's back button event: listeners offer a handler through register, and the
    // test collects the handlers and runs them itself, ignoring their priority.
    const handlers: (() => void)[] = [];
    act(() => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (_priority: number, handler: () => void) => handlers.push(handler) },
        }),
      );
      handlers.forEach((handler) => {
        handler();
      });
    });
    await waitFor(() => {
      expect(global.isDialogOpen).toBe(false);
    });
    // One handler means that only the open dialog answered the gesture; the unchanged route then
    // shows that the screen stayed.
    expect(handlers).toHaveLength(1);
    expect(Nav.current.name).toBe('/finish_attendance');
  });
});
