/*
 * Checks how the corrective actions of a connection react to what the server answers, by running
 * the real controller and requests against a local development backend. One backend lives for the
 * whole run, while signing in and out brackets each test. A test first sets the backend's answers,
 * then opens the view, because the opening reads them at once. Results are then read from the
 * navigation stack, the recorded snackbars and the backend's request log. The functions that only
 * judge an answer are called directly with hand-built lists.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashOf, neutralNetworkControl } from '../../../../dev-backend/routes/neutral_network';
import { technicalActionsControl } from '../../../../dev-backend/routes/technical_actions';
import { startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ReturnData } from '@/app/models/return_data';
import { QxRequest } from '@/app/requests/qx_request';
import { Nav } from '@/app/util/navigation';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { DiagnosticOrderType } from './models/neutral_network_codes';
import { FttpProductOrderResponse, ProductOrderFttpListResponseModel } from './models/neutral_network_models';
import { IntegratorTypeEnum } from './models/integrator_type';
import {
  IntegratorCallModel,
  IntegratorCallOrderType,
} from './modules/called_integrator/called_integrator_models';
import { NeutralNetworkController } from './neutral_network_controller';
import {
  correctiveTiles,
  judgeActivationCheck,
  judgeTicketList,
  TechnicalActions,
} from './technical_actions';
import { CTO_MANEUVER_ROUTE, DOOR_MANEUVER_ROUTE, TROUBLE_TICKET_ROUTE } from './technical_actions_routes';

const API = '/external/mobile/orvik';
const PROTOCOL = 7_600_010;
const HASH = hashOf(PROTOCOL);
const ENTRY = '/neutral_network';
/**
 * Ends in a slash so a test can append the product order type: 19 is the activation check, 22 and
 * 23 the two maneuver lists, 1 the installation order.
 */
const LIST = `${API}/neutralnetwork/productorder/fttp/list/${HASH}/`;
const REPAIR = `${API}/neutralnetwork/productorder/servicetestmanagement/diagnostic`;

let backend: BackendHandle;
let signed: SignedIn;
/**
 * A copy taken before any test runs. Tests put a shortened object in place of the static timeouts,
 * which would otherwise carry over into the tests after them.
 */
const savedTimeouts = { ...QxRequest.timeouts };
captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.234', adminPort: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  signed = await signInToBackend(backend);
  neutralNetworkControl(backend.data, { protocol: PROTOCOL, integrator: 'fibrasil' });
});
afterEach(async () => {
  // Timeouts and faults are reset before signing out, so a 200 ms limit or a delayed path from the
  // test cannot affect what follows.
  QxRequest.timeouts = { ...savedTimeouts };
  backend.faults.clear();
  await signOutOfBackend();
});

/**
 * Changes what the backend answers for this one protocol. It may be called again while a view is
 * open: reads made after that get the new answers, which the tests of repeated checks rely on.
 */
function given(fields: Record<string, unknown>) {
  return technicalActionsControl(backend.data, { protocol: PROTOCOL, ...fields }).body as {
    reads: Record<string, number>;
    repairs: number[];
  };
}

/**
 * The incident's id, not the assignment's own `idApi`, is the protocol number that the repair
 * request is later expected to carry.
 */
const assignment = () =>
  new AssignmentsItemModel({
    idApi: 1000010,
    title: 'Instalação Fibrasil',
    assignmentIncidents: new AssignmentIncidentsModel({ idApi: PROTOCOL }),
  });

/**
 * Matches the exact path, so each order type is counted apart. Expected counts such as 1 hold only
 * while the log contains just the current test's requests.
 */
const sent = (path: string) => backend.requests.list('api').filter((r) => r.path === path);
const names = () => Nav.entries.map((entry) => entry.name);

async function until(condition: () => boolean): Promise<void> {
  // `waitFor` retries only when its callback throws; a plain false return would count as success
  // and end the wait at once.
  await vi.waitFor(() => {
    if (!condition()) throw new Error('not yet');
  });
}

/** The entry page on the stack, its controller knowing the connection, and the view opened. */
async function opened(type = IntegratorTypeEnum.Fibrasil): Promise<TechnicalActions> {
  // Not awaited, because the promise of `Nav.to` settles only when the page is left, and the entry
  // page has to stay on the stack here.
  void Nav.to(ENTRY, assignment());
  await Promise.resolve();
  const controller = new NeutralNetworkController();
  // The hash is set by hand because it is part of the list paths: with another value the reads
  // would miss the paths that the tests count and delay.
  controller.integrationHash = HASH;
  const actions = new TechnicalActions(controller, type);
  // Resolves once the opening's checks have ended. Maneuver pages are opened without waiting for
  // them to close, so they may already lie on top of the entry page by then.
  await actions.open(assignment());
  return actions;
}

/**
 * Status comes first and stage second, and the two scales differ: `order(5, 3)` is closed and
 * processed, while `order(3, 3)` is processed but not closed.
 */
function order(status: number | undefined, stage: number | undefined) {
  return FttpProductOrderResponse.fromJson({
    id: 1,
    status: status === undefined ? null : { code: status, description: '' },
    stage: stage === undefined ? null : { code: stage, description: '' },
  });
}

const listOf = (...orders: ReturnType<typeof order>[]) =>
  ReturnData.ok(new ProductOrderFttpListResponseModel(orders, true, HASH));

describe('the activation check', () => {
  // The last order is judged before the rest. With (5, 3) then (3, 4), the last stage 4 is the
  // error stage, so the result is 'leave' although the first order is complete. With (5, 3) then
  // (4, 1), the last order is no error and the search over the whole list finds the first, giving
  // 'complete'.
  it.each([
    ['one closed and processed order', listOf(order(5, 3)), 'complete'],
    ['closed and processed before a pending last order', listOf(order(5, 3), order(4, 1)), 'complete'],
    ['closed but not processed', listOf(order(5, 2)), 'incomplete'],
    ['processed but not closed', listOf(order(3, 3)), 'incomplete'],
    ['a failed last order', listOf(order(5, 3), order(3, 4)), 'leave'],
    ['an empty list', listOf(), 'leave'],
    ['no list at all', ReturnData.ok(new ProductOrderFttpListResponseModel(undefined, true, HASH)), 'leave'],
    ['a refusal', ReturnData.fail('no'), 'leave'],
  ])('%s', (_label, answer, outcome) => {
    expect(judgeActivationCheck(answer)).toBe(outcome);
  });

  it.each([
    ['failed', 'Unable to communicate'],
    ['empty', 'Unable to communicate'],
    ['nolist', 'Unable to communicate'],
    ['refused', 'Unable to communicate'],
    ['html', 'Unable to communicate'],
    ['timeout', 'Unable to communicate'],
  ])('an answer that is %s leaves the neutral network with its message', async (check, text) => {
    // The timeout row asks for a complete activation, so only the delay can make the view leave.
    // The running door maneuver gives the second check a page to open.
    given({ check: check === 'timeout' ? 'complete' : check, door: 'running' });
    if (check === 'timeout') {
      QxRequest.timeouts = { ...QxRequest.timeouts, requestMs: 200 };
      backend.faults.add({ kind: 'delay', delayMs: 1500, path: `${LIST}19` });
    }
    const actions = await opened();
    await until(() => Nav.current.name !== ENTRY);
    expect(signed.snackbars.at(-1)).toMatchObject({
      kind: 'error',
      durationSeconds: 5,
      message: expect.stringContaining(text) as unknown,
    });
    expect(actions.controller.loadingActions).toBe(false);
    // The maneuver check still ran, and opened its page over what is left.
    expect(sent(`${LIST}22`)).toHaveLength(1);
  });

  it('a failed maneuver read leaves with the query error', async () => {
    given({ check: 'complete' });
    // The activation check succeeds here, so leaving can only come from the maneuver check. Its 8
    // seconds tell this message from the 5 seconds of a failed activation check.
    backend.faults.add({ kind: 'status', status: 500, body: '<html>Bad gateway</html>', path: `${LIST}23` });
    await opened();
    expect(names()).not.toContain(ENTRY);
    expect(signed.snackbars.at(-1)).toMatchObject({
      kind: 'error',
      durationSeconds: 8,
      message: expect.stringContaining('Error querying neutral network') as unknown,
    });
  });
});

describe('the snackbars before a new message', () => {
  it('the view left and a refused repair first close every snackbar shown or waiting', async () => {
    const events: string[] = [];
    // Shows and closings go into one array, since their order is the point: a list of messages
    // alone could not tell whether the closing came before or after the new one.
    Nav.attachOverlays({
      snackbar: (request) => events.push(request.message),
      closeSnackbars: () => events.push('(closed)'),
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
    given({ check: 'failed' });
    QxAlert.showSnackBar('earlier');
    await opened();
    await until(() => Nav.current.name !== ENTRY);
    expect(events).toEqual([
      'earlier',
      '(closed)',
      expect.stringContaining('Unable to communicate') as unknown,
    ]);

    // Emptied in place because the overlay callbacks above keep pushing to this same array.
    events.length = 0;
    // A fresh controller is enough, as the refusal reads no state from it.
    new TechnicalActions(new NeutralNetworkController(), IntegratorTypeEnum.Fibrasil).requestNotActivation();
    expect(events).toEqual(['(closed)', expect.stringContaining('activation') as unknown]);
  });
});

describe('the maneuvers opened at the opening', () => {
  it.each([
    ['none', 'none', []],
    ['running', 'none', [DOOR_MANEUVER_ROUTE]],
    ['waiting', 'none', [DOOR_MANEUVER_ROUTE]],
    ['idle', 'none', [DOOR_MANEUVER_ROUTE]],
    ['done', 'failed', []],
    ['failed', 'running', [CTO_MANEUVER_ROUTE]],
    ['running', 'waiting', [DOOR_MANEUVER_ROUTE, CTO_MANEUVER_ROUTE]],
  ])('door %s and CTO %s open %j, the CTO page on top', async (door, cto, pages) => {
    given({ door, cto, auto: false });
    const actions = await opened();
    // Entries run from the bottom of the stack to the top, so the part after the entry page lists
    // the maneuver pages in the order they were opened. The door is read and opened first, which
    // leaves the CTO page on top.
    expect(names().slice(names().indexOf(ENTRY) + 1)).toEqual(pages);
    expect(actions.controller.activationComplete).toBe(true);
    const top = Nav.current.args as { integrationHash?: string } | undefined;
    // Skipped when no page opened, because the top is then the entry page, whose argument is the
    // assignment and not maneuver arguments.
    if (pages.length > 0) expect(top?.integrationHash).toBe(HASH);
  });

  it('ISystems reads neither maneuver and keeps only the ticket tile', async () => {
    // Both maneuvers are running, so a page would open if either list were read; staying on the
    // entry page therefore means something.
    given({ door: 'running', cto: 'running' });
    const actions = await opened(IntegratorTypeEnum.ISystems);
    expect(actions.isISystems).toBe(true);
    expect(sent(`${LIST}19`)).toHaveLength(1);
    expect(sent(`${LIST}22`)).toHaveLength(0);
    expect(sent(`${LIST}23`)).toHaveLength(0);
    expect(Nav.current.name).toBe(ENTRY);
  });

  it.each([
    [IntegratorTypeEnum.Fibrasil, ['door', 'cto', 'ticket', 'reprofile', 'reboot']],
    [IntegratorTypeEnum.ISystems, ['ticket']],
  ])('the tiles of %s', (type, tiles) => {
    expect(correctiveTiles(type)).toEqual(tiles);
  });
});

describe('the guarded openings', () => {
  it('a busy installation order opens nothing, whatever the activation says', async () => {
    given({ check: 'complete', installation: 'busy' });
    const actions = await opened();
    // Can be awaited directly: the busy order makes the method return before it navigates, so no
    // page has to be closed first.
    await actions.redirectOnly('/somewhere', undefined);
    expect(Nav.current.name).toBe(ENTRY);
    expect(signed.snackbars.at(-1)).toMatchObject({ kind: 'error', durationSeconds: 8 });
    expect(signed.snackbars.at(-1)?.message).toContain('Error querying connection');
  });

  it('the activation is checked again after an action page while incomplete, and never cleared but by an opening', async () => {
    given({ check: 'incomplete' });
    const actions = await opened();
    expect(actions.controller.activationComplete).toBe(false);
    given({ check: 'complete' });
    // Kept as a promise, since it stays pending until the action page is left. Awaiting it here
    // would hang before `Nav.back` is reached.
    const redirect = actions.redirectOnly('/neutral_network/equipment_selection', undefined);
    await until(() => Nav.current.name === '/neutral_network/equipment_selection');
    expect(sent(`${LIST}1`)).toHaveLength(1);
    Nav.back();
    await redirect;
    expect(actions.controller.activationComplete).toBe(true);
    // Once complete, an action page that comes back checks nothing and clears nothing.
    given({ check: 'incomplete' });
    const again = actions.redirectOnly('/neutral_network/equipment_selection', undefined);
    await until(() => Nav.current.name === '/neutral_network/equipment_selection');
    Nav.back();
    await again;
    // Two reads in all: one from the opening and one after the first action page. The second page
    // added none, so the flag stays true even though the backend would now answer incomplete.
    expect(sent(`${LIST}19`)).toHaveLength(2);
    expect(actions.controller.activationComplete).toBe(true);
    // A new opening of the view starts clear and reads anew.
    await actions.open(assignment());
    expect(actions.controller.activationComplete).toBe(false);
  });
});

describe('the remote repairs', () => {
  it('before the activation is complete a repair only warns; afterwards it asks and is sent once', async () => {
    given({ check: 'incomplete' });
    const actions = await opened();
    actions.askRepair(DiagnosticOrderType.GponONTReboot);
    expect(actions.confirming).toBeUndefined();
    expect(signed.snackbars.at(-1)).toMatchObject({ kind: 'warning', durationSeconds: 3 });

    given({ check: 'complete' });
    await actions.open(assignment());
    actions.askRepair(DiagnosticOrderType.GponONTReboot);
    expect(actions.confirming).toBe(DiagnosticOrderType.GponONTReboot);
    const first = actions.confirmRepair();
    // Called before the first is awaited. The first runs synchronously up to its request, so it
    // has already cleared `confirming` and set `repairing`, and this call returns without sending.
    const second = actions.confirmRepair();
    await Promise.all([first, second]);
    expect(actions.confirming).toBeUndefined();
    const posts = sent(REPAIR);
    expect(posts).toHaveLength(1);
    // The protocol comes from the assignment given to `open`, the hash from the controller, and 5
    // is the code sent for an ONT reboot.
    expect(posts[0]?.body).toEqual({ protocol: PROTOCOL, integrationHash: HASH, diagnosticOrderType: 5 });
    expect(signed.snackbars.at(-1)).toMatchObject({ kind: 'success', durationSeconds: 5 });
    expect(signed.snackbars.at(-1)?.message).toContain('ONT reboot');
  });

  it.each([
    ['refused', { refuseRepair: true }],
    ['timed out', {}],
  ])('a %s reconfiguration says the request failed', async (label, fields) => {
    given({ check: 'complete', ...fields });
    const actions = await opened();
    // Shortened only after the opening, so its reads run under the ordinary limits and just the
    // repair request runs out of time.
    if (label === 'timed out') {
      QxRequest.timeouts = { ...QxRequest.timeouts, requestMs: 200 };
      backend.faults.add({ kind: 'delay', delayMs: 1500, path: REPAIR });
    }
    actions.askRepair(DiagnosticOrderType.GponConfig);
    await actions.confirmRepair();
    // A thrown error would only be logged by `diagnosticAction`, without a snackbar. Seeing this
    // message after a timeout shows that the service hands it back as an unsuccessful answer.
    expect(signed.snackbars.at(-1)).toMatchObject({ kind: 'error', durationSeconds: 5 });
    expect(signed.snackbars.at(-1)?.message).toContain('Error when requesting the action');
  });
});

describe('the ticket tile', () => {
  const call = (status: number | undefined, stage: number | undefined) =>
    new IntegratorCallModel({
      id: 1,
      status: status === undefined ? undefined : new IntegratorCallOrderType(status, ''),
      stage: stage === undefined ? undefined : new IntegratorCallOrderType(stage, ''),
    });
  // Status 3, in progress, is busy before the stage is looked at, so (3, undefined) is 'busy'
  // while (4, undefined) is 'error'. For (1, 2) it is the processing stage 2 that makes the call
  // busy.
  it.each([
    ['no calls', [], 'open'],
    ['a first call in progress', [call(3, 3)], 'busy'],
    ['a first call processing, an older one closed', [call(1, 2), call(5, 3)], 'busy'],
    ['a first call closed, an older one processing', [call(5, 3), call(3, 2)], 'open'],
    ['a first call without status', [call(undefined, 2)], 'error'],
    ['a first call pending without stage', [call(4, undefined)], 'error'],
    ['a first call in progress without stage', [call(3, undefined)], 'busy'],
  ])('%s', (_label, calls, guard) => {
    expect(judgeTicketList(ReturnData.ok(calls))).toBe(guard);
  });

  it.each([
    ['none', TROUBLE_TICKET_ROUTE, undefined],
    // The older call is busy but the first listed one is closed: this rule reads the first only.
    ['open', TROUBLE_TICKET_ROUTE, undefined],
    ['refused', ENTRY, 'Error querying neutral network'],
  ])('calls %s: %s', async (calls, route, message) => {
    given({ check: 'complete' });
    neutralNetworkControl(backend.data, { protocol: PROTOCOL, integrator: 'fibrasil', calls });
    // ISystems skips the maneuver reads, so no maneuver page can cover the entry page and confuse
    // the route checks below.
    const actions = await opened(IntegratorTypeEnum.ISystems);
    const ticket = actions.goToTroubleTicketPage(assignment());
    await until(() => sent(`${API}/neutralnetwork/troubleticket/fttp/list`).length === 1);
    // In the refused row the entry page is current from the start, so the route alone would pass
    // too early; the snackbar shows that the answer has been handled.
    await until(() => Nav.current.name === route && (message === undefined || signed.snackbars.length > 0));
    if (message === undefined) {
      expect(Nav.current.args).toMatchObject({
        integrationHash: HASH,
        integratorType: IntegratorTypeEnum.ISystems,
      });
      // The pending call ends only when the ticket page is left, so without this step the final
      // await would never finish.
      Nav.back();
    } else {
      expect(signed.snackbars.at(-1)?.message).toContain(message);
    }
    await ticket;
  });
});
