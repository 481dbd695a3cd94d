/*
 * Follows one solicitation from an offline close, through a download that brings it back, to the
 * moment its stop leaves the queue. The steps run against a seeded database and a live controller,
 * and the cards are rendered from that controller's list. Each step builds on the rows and queue
 * left by the one before, so their order matters. The database, the registry and the navigation
 * are shared across the app and are therefore set up before and cleared after the test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateDownloadAnswer } from '../../../dev-backend/generator/assignments_generator';
import { AssignmentsSynchronization } from '../../app/db/download_writer';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { AssignmentsModel } from '../../app/models/assignments_model';
import { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { appState } from '../../app/state/app_state';
import { Nav, type SnackbarRequest } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale } from '../../lang/translation_service';
import { RouteNames } from '../../config/route_names';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { closeSolicitationOnDevice } from '../../test_support/local_close';
import { closeSeededDatabase, SEEDED_PERSON_ID, seedDatabase } from '../../test_support/seeded_database';
import { SolicitationAdapter } from './solicitation_cards';
import { SolicitationsController } from './solicitations_controller';

setupIonicReact({ mode: 'md' });
silenceDebugLog();

/**
 * Months count from zero, so this is 10 March 2026, 15:30 local time.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
/**
 * Used for the seeding and again for the later download, so that the second answer can bring back
 * the row closed in between.
 */
const DOWNLOAD = { count: 8, seed: 5, now: NOW };
let snackbars: SnackbarRequest[];

beforeEach(async () => {
  await seedDatabase(DOWNLOAD);
  // The button labels and the warning are compared as English text further down.
  setCurrentLocale('en_US');
  registry.put(GlobalController, new GlobalController());
  snackbars = [];
  // Snackbars are collected instead of drawn, so the test can read their text and press their
  // action itself.
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
});
afterEach(async () => {
  Nav.reset();
  registry.reset();
  await closeSeededDatabase();
});

/** The offline close: its stop put in the queue, then the local stop (done, status 4). */
async function closeOffline(row: AssignmentsItemModel): Promise<void> {
  const id = row.idApi ?? 0;
  const stop = new RequestModel(
    0,
    1,
    `http://x/attendance/stop/${String(id)}`,
    RequestTypeEnum.stopAttendance,
    '1',
    'x',
  );
  stop.assignmentId = id;
  stop.assignmentIsClose = true;
  // The stop is queued before the local close, and the change is announced last, so a listener
  // that reads the database then finds both writes.
  await RequestsDbQueries.i.newRequest(stop, false);
  await closeSolicitationOnDevice(row);
  await appState.queueChanged.announce();
}

/** A download of the same day: the back end, without the stop yet, still has the incident open. */
async function downloadAgain(): Promise<void> {
  const answer = generateDownloadAnswer({ responsibleId: SEEDED_PERSON_ID, ...DOWNLOAD });
  const assignments = AssignmentsModel.fromJson(answer).assignments ?? [];
  const written = await new AssignmentsSynchronization(() => Promise.resolve([])).controlSynchronization(
    assignments,
  );
  // A failed write ends the test here and not later as a row that is missing from the list.
  expect(written.success).toBe(true);
}

describe('the card of a solicitation whose close waits in the queue', () => {
  it('shows once a download brings the row back, offers the queue, and goes plain once the stop is sent', async () => {
    const controller = new SolicitationsController();
    await controller.init();
    // From here on the controller reacts to queue announcements; the returned function ends that.
    const stopFollowing = controller.followQueue();
    const row = controller.solicitationList[0];
    if (!row) throw new Error('no solicitation listed');
    // Looks the row up by id on each call, since a reload may put another object in the list.
    const listed = () => controller.solicitationList.find((item) => item.idApi === row.idApi);

    // Closed on the device: concluded locally, the listing leaves it out.
    await closeOffline(row);
    await controller.getListTasksDataBase();
    expect(listed()).toBeUndefined();

    // The download rewrites the status while the stop still waits: the row is back, marked.
    await downloadAgain();
    // The download was written without the controller, so the list has to be read again by hand.
    await controller.getListTasksDataBase();
    const back = listed();
    if (!back) throw new Error('the download did not bring the row back');
    expect([back.finishedInQueue, back.inQueue]).toEqual([true, true]);

    // The cards as the listing draws them, following the controller's rows.
    const Listing = observer(function Listing() {
      // The observer wrapper makes this component redraw when the controller's list changes. The
      // checks after the queue is emptied rely on it, because render is called only once.
      return (
        <>
          {controller.solicitationList.map((item) => (
            <SolicitationAdapter key={item.idApi} row={item} controller={controller} />
          ))}
        </>
      );
    });
    const view = render(<Listing />);
    const cardOf = () => view.container.querySelector(`[data-id="${String(row.idApi)}"]`);
    const card = cardOf()?.querySelector('.sol-card');
    expect(card?.getAttribute('data-queued-close')).toBe('true');
    expect(card?.classList.contains('sol-card-queued')).toBe(true);
    const actions = within(cardOf()?.querySelector('.sol-actions') as HTMLElement);
    // A waiting close puts Resend in front of the action that any queued row has.
    expect(actions.getAllByRole('button').map((button) => button.textContent)).toEqual(['Resend', 'To view']);

    // A tap on the card warns instead of opening the detail; its action opens the queue.
    const main = cardOf()?.querySelector('.sol-card-main');
    if (!main) throw new Error('no card to tap');
    fireEvent.click(main);
    expect(snackbars.map((s) => [s.message, s.buttonLabel])).toEqual([
      ["This activity has data that hasn't been synchronized with the server.", 'To view'],
    ]);
    // The action returns nothing to wait for, so the extra await gives the navigation a turn
    // before the current route is checked.
    await act(async () => {
      snackbars[0]?.onPressed?.();
      await Promise.resolve();
    });
    expect(Nav.current.name).toBe(RouteNames.queue);

    // The stop sent: the queue empties and the card no longer says its close waits.
    await act(async () => {
      // Emptying the queue stands in for sending the stop. No reload is called here: the
      // announcement alone must reach the controller through followQueue and update the card.
      await RequestsDbQueries.i.deleteAllRequests();
      await appState.queueChanged.announce();
    });
    expect([listed()?.finishedInQueue, listed()?.inQueue]).toEqual([false, false]);
    // The card stays, because the download reopened the row and nothing has closed it on the
    // device since.
    expect(cardOf()).not.toBeNull();
    // The attribute is left out altogether when no close waits, so its mere presence would fail
    // this check.
    expect(view.container.querySelector('[data-queued-close]')).toBeNull();
    expect(view.container.querySelector('.sol-actions')).toBeNull();
    stopFollowing();
  });
});
