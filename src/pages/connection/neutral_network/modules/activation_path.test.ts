/*
 * Exercises the path from choosing equipment through activation to certification, with the real
 * controllers and services talking over HTTP to a development back end started for this suite. A
 * fresh sign-in before each test supplies the session, whose memory clock drives the order wait
 * and whose recorded snackbars are checked. Tests steer the back end through the integration hash,
 * activationControl phases and injected faults, then compare the requests it logged with the
 * controller's fields. The pure rules for candidates, running orders and the end of the wait are
 * checked first, without any request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTIVATION_REFUSED,
  CANDIDATE_SERIALS,
  GPON_REFUSAL,
  MARKUP_VALUE,
  PAIRED_SERIAL,
  activationControl,
  activationCounts,
} from '../../../../../dev-backend/routes/activation';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../../../dev-backend/server';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { QxRequest } from '@/app/requests/qx_request';
import { Nav } from '@/app/util/navigation';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { NeutralNetworkService } from '../neutral_network_service';
import {
  FttpProductOrderResponse,
  ProductOrderFttpListResponseModel,
} from '../models/neutral_network_models';
import { CodeDescription } from '../models/code_description';
import { IntegratorTypeEnum } from '../models/integrator_type';
import { ActivateArgs, ActivateController } from './activate/activate_controller';
import { isActivated, orderStep, WAIT_LIMIT_MS, WAIT_PERIOD_MS, waitEnds } from './activate/activate_rules';
import { ActivateService } from './certificate_service/activate_service';
import { CertificateServiceController } from './certificate_service/certificate_service_controller';
import {
  activationRunning,
  candidatesOf,
  EquipmentSelectionArgs,
  EquipmentSelectionController,
} from './equipment_selection/equipment_selection_controller';
import { EquipmentSelectionService } from './equipment_selection/equipment_selection_service';
import { SubscriberInfoModel } from './equipment_selection/subscriber_info_model';
import { ACTIVATE_ROUTE } from './neutral_network_module_routes';

/**
 * Serves as the incident id of the test assignment, and therefore as the protocol the requests
 * must carry and the one an order step falls back on.
 */
const PROTOCOL = 4321;
let backend: BackendHandle;
/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy of
 * its clock.
 */
let session: SignedIn;

// One server is shared by the suite, so the tests use different hashes to keep the orders of one
// from showing up in another.
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.170' });
});
afterAll(() => backend.close());
beforeEach(async () => {
  session = await signInToBackend(backend);
});
// The timeouts are static on QxRequest and outlive a test. Restoring them here covers a test that
// shortened them and then failed before its own reset.
afterEach(async () => {
  QxRequest.timeouts = { requestMs: 30_000, uploadMs: 120_000 };
  await signOutOfBackend();
});

/**
 * Null asks for an assignment without an incident. Passing undefined would not do, since the
 * default parameter would replace it with PROTOCOL.
 */
function assignment(incidentId: number | null = PROTOCOL): AssignmentsItemModel {
  const item = new AssignmentsItemModel();
  item.idApi = 77;
  item.title = 'Instalação 0000001 - Casa da Silva';
  if (incidentId !== null) {
    item.assignmentIncidents = new AssignmentIncidentsModel();
    item.assignmentIncidents.idApi = incidentId;
  }
  return item;
}

const equipment = (id: number, serial: string | undefined) =>
  new PatrimonyAllocatedModel({ patrimonyId: id, patrimonySerialNumber: serial });

/**
 * An undefined code leaves out the whole status or stage, which is how an unreadable order is
 * built. An omitted errorMessage stays absent and differs from '': orderStep reports success for
 * the empty string only.
 */
function order(status?: number, stage?: number, more: { errorMessage?: string; completed?: boolean } = {}) {
  return new FttpProductOrderResponse({
    status:
      status === undefined
        ? undefined
        : new CodeDescription({ code: status, description: `s${String(status)}` }),
    stage:
      stage === undefined
        ? undefined
        : new CodeDescription({ code: stage, description: `e${String(stage)}` }),
    ...more,
  });
}

/**
 * The order of the arguments matters, because the wait rules judge the last one alone.
 */
const listOf = (...orders: FttpProductOrderResponse[]) =>
  new ProductOrderFttpListResponseModel(orders, false, undefined);

/** The requests of the activation path to the back end, as method and path with query. */
function sent(part: string): string[] {
  // The part is matched anywhere in the path, so it must be specific enough to pick out one
  // endpoint. A query is appended as JSON after the path, which lets one string comparison check
  // method, path and decoded parameters together.
  return backend.requests
    .list('api')
    .filter((r) => r.path.includes(part))
    .map((r) =>
      Object.keys(r.query).length === 0
        ? `${r.method} ${r.path}`
        : `${r.method} ${r.path} ${JSON.stringify(r.query)}`,
    );
}

describe('the selection rules', () => {
  const paired = 'P-1';
  // Each row gives the equipment, the paired serial and the serials that must remain. The
  // comparison is plain equality, so an undefined paired serial removes the item whose serial is
  // undefined, and '' removes the one with ''.
  it.each([
    ['no equipment', [], paired, []],
    ['one candidate', [equipment(1, 'A')], paired, ['A']],
    ['only the paired one', [equipment(1, paired)], paired, []],
    [
      'three with one paired',
      [equipment(1, 'A'), equipment(2, paired), equipment(3, 'B')],
      paired,
      ['A', 'B'],
    ],
    [
      'no paired serial: an absent serial is the paired one',
      [equipment(1, undefined), equipment(2, 'A')],
      undefined,
      ['A'],
    ],
    ['an empty paired serial drops the empty serials', [equipment(1, ''), equipment(2, 'A')], '', ['A']],
  ])('%s', (_name, list, pairedSerial, candidates) => {
    expect(candidatesOf(list, pairedSerial).map((item) => item.patrimonySerialNumber)).toEqual(candidates);
  });

  // Status 3 with stage 2 counts as running unless there is an error text. In the row with two
  // orders, 3/2 is followed by 5/3, and the answer is false because the later order decides.
  it.each([
    ['in progress and processing, no error', listOf(order(3, 2, { errorMessage: '' })), true],
    ['the same with no message at all', listOf(order(3, 2)), true],
    ['the same with an error message', listOf(order(3, 2, { errorMessage: 'x' })), false],
    ['only an earlier order running', listOf(order(3, 2), order(5, 3)), false],
    ['no order', listOf(), false],
  ])('an activation runs: %s', (_name, list, running) => {
    expect(activationRunning(list)).toBe(running);
  });
});

describe('the wait rules', () => {
  // The two booleans are whether the wait ends and whether the order counts as activated. They
  // part for 5/2, which is closed but not processed, and for 3/4, where the error stage ends the
  // wait although the status is not closed.
  it.each([
    ['closed and processed', order(5, 3), true, true],
    ['closed while processing', order(5, 2), true, false],
    ['failed in progress', order(3, 4), true, false],
    ['in progress and processing', order(3, 2), false, false],
    ['idle', order(3, 5), false, false],
  ])('%s', (_name, last, ends, activated) => {
    // An unfinished order 1/1 is placed in front to show that it neither prolongs nor ends the
    // wait.
    expect(waitEnds(listOf(order(1, 1), last))).toBe(ends);
    expect(isActivated(listOf(last))).toBe(activated);
  });

  // The reason is the message of OrderUnreadable, which the controller later turns into a
  // translated text. In the last row status 5 would be enough to end the wait, yet the missing
  // stage throws first because lastOrderOf checks both codes before any rule looks at them.
  it.each([
    ['no order', listOf(), 'no-order'],
    ['no status', listOf(order(undefined, 3)), 'no-status'],
    ['no stage', listOf(order(5, undefined)), 'no-stage'],
  ])('cannot judge an order list with %s', (_name, list, reason) => {
    expect(() => waitEnds(list)).toThrow(reason);
  });

  // The number is the stage code; the status is 5 throughout. With the message absent and
  // completed true, the step is neither success nor error and so still counts as pending. Stage 4
  // is an error even with an empty message, and an error text outweighs completed.
  it.each([
    [
      'an empty error and completed',
      { errorMessage: '', completed: true },
      3,
      { success: true, error: false },
    ],
    ['an absent error and completed', { completed: true }, 3, { success: false, error: false }],
    ['an error text', { errorMessage: 'falhou', completed: true }, 3, { success: false, error: true }],
    ['stage error without text', { errorMessage: '' }, 4, { success: false, error: true }],
  ])('an order step with %s', (_name, more, stage, expected) => {
    const step = orderStep(order(5, stage, more), PROTOCOL);
    expect({ success: step.success, error: step.error }).toEqual(expected);
    expect(step.alert).toBe(step.error);
    // The test order has no protocol of its own, so the step takes the incident id, here "4321".
    expect(step.protocol).toBe(String(PROTOCOL));
  });
});

describe('the subscriber read', () => {
  // The hash is part of the path here. Unencoded, its slash would add a segment, the question mark
  // would start a query and the number sign would cut off the rest.
  it('percent-encodes the hash and reads the paired serial', async () => {
    const answer = await new EquipmentSelectionService().getSerialNumberUsed('fb-a/b?c#d e');
    expect(answer.success).toBe(true);
    expect(answer.data?.pairedSerialNumber).toBe(PAIRED_SERIAL);
    expect(sent('SubscriberInfoByHash')).toEqual([
      `GET ${API_BASE_PATH}neutralnetwork/SubscriberInfoByHash/fb-a%2Fb%3Fc%23d%20e`,
    ]);
  });

  // One wrong type at any of these depths rejects the whole record, so the caller gets no
  // half-filled model.
  it.each([
    ['a number for the subscriber id', { subscriberId: 5 }],
    ['a list for the configuration', { configData: [] }],
    ['a number for the paired serial', { configData: { serialNumbers: { pairedSerialNumber: 12 } } }],
  ])('fails as a whole on %s', (_name, record) => {
    expect(() => SubscriberInfoModel.fromMap(record)).toThrow();
  });

  // toEqual ignores keys that are undefined but not keys that are null, so this does prove that
  // absent values are written out as null.
  it('writes every key back in order, absent ones as null', () => {
    const info = SubscriberInfoModel.fromMap({ configData: { serialNumbers: { pairedSerialNumber: 'X' } } });
    expect(info.toMap()).toEqual({
      subscriberId: null,
      configData: {
        address: null,
        subAddress: null,
        externalInfo: null,
        reservation: null,
        product: null,
        serialNumbers: { oldSerialNumber: null, pairedSerialNumber: 'X' },
      },
    });
  });
});

/**
 * Prepares the controller with init only. The subscriber is not read until the test calls onReady
 * or verifySubscriber, which leaves room to select something beforehand.
 */
function selection(
  hash: string,
  list: PatrimonyAllocatedModel[],
  orders?: ProductOrderFttpListResponseModel,
) {
  const controller = new EquipmentSelectionController();
  controller.init(
    new EquipmentSelectionArgs(
      assignment(),
      list,
      { integrationHash: hash, productOrders: orders, integratorType: IntegratorTypeEnum.Fibrasil },
      false,
    ),
  );
  return controller;
}

/**
 * A function, so that each test gets new models and none sees changes made by another.
 */
const ON_LOAN = () => [
  equipment(1, PAIRED_SERIAL),
  equipment(2, CANDIDATE_SERIALS[0]),
  equipment(3, CANDIDATE_SERIALS[1]),
];

describe('the equipment selection', () => {
  it('puts the paired serial apart, counts the others and selects nothing among two', async () => {
    const controller = selection('fb-1001', ON_LOAN());
    await controller.onReady();
    expect(controller.hasPairedSerialNumber).toBe(true);
    expect(controller.pairedSerialNumberTitle).toBe(PAIRED_SERIAL);
    expect(controller.howManyEquipmentsOnLoan).toBe(2);
    expect(controller.canPair).toBe(false);
    // The index counts through the full list from 0, paired item included: index 1 is the item
    // with id 2. Selecting the same index again takes the selection back, which is why canPair is
    // false afterwards.
    controller.selectEquipment(1);
    expect(controller.selectedEquipment.patrimonyId).toBe(2);
    controller.selectEquipment(1);
    expect(controller.canPair).toBe(false);
  });

  it('selects the only candidate by itself, and keeps a choice when the read is refused', async () => {
    const one = selection('fb-1002', [equipment(1, PAIRED_SERIAL), equipment(2, 'A')]);
    await one.onReady();
    expect(one.selectedEquipment.patrimonyId).toBe(2);

    // Here the choice is made before the read. The refused answer must leave it alone and report
    // the error, so the item at index 1, id 2, is still selected.
    const refused = selection('fb-1003-refusesub', [equipment(1, 'A'), equipment(2, 'B')]);
    refused.selectEquipment(1);
    await refused.verifySubscriber();
    expect(refused.selectedEquipment.patrimonyId).toBe(2);
    expect(session.snackbars.at(-1)).toMatchObject({
      message: 'Error querying neutral network. Try again!',
      kind: 'error',
      durationSeconds: 8,
    });
  });

  it('hides the paired section for a record without serials or with an empty paired serial', async () => {
    const noSerial = selection('fb-1004-noserial', [equipment(1, 'A'), equipment(2, 'B')]);
    await noSerial.onReady();
    expect([noSerial.hasPairedSerialNumber, noSerial.howManyEquipmentsOnLoan]).toEqual([false, 2]);
    // The paired serial is '' for this hash, so the item with the empty serial is dropped from the
    // candidates. That leaves B alone, and a single candidate is selected automatically.
    const empty = selection('fb-1005-emptypaired', [equipment(1, ''), equipment(2, 'B')]);
    await empty.onReady();
    expect([empty.hasPairedSerialNumber, empty.howManyEquipmentsOnLoan]).toEqual([false, 1]);
    expect(empty.selectedEquipment.patrimonyId).toBe(2);
  });

  it('follows a running activation once, sending nothing, and still reads the subscriber', async () => {
    const opened: unknown[] = [];
    // Replacing the navigation records the route and its arguments without opening the page. The
    // resolved promise stands for a page that has already been closed again.
    const to = vi.spyOn(Nav, 'to').mockImplementation((name, args) => {
      opened.push([name, args]);
      return Promise.resolve(undefined);
    });
    try {
      const controller = selection('fb-1006', ON_LOAN(), listOf(order(3, 2, { errorMessage: '' })));
      await controller.onReady();
      // The second call imitates the page becoming ready again: it must neither open the
      // activation a second time nor repeat the subscriber read.
      await controller.onReady();
      expect(opened).toHaveLength(1);
      const [name, args] = opened[0] as [string, ActivateArgs];
      expect(name).toBe(ACTIVATE_ROUTE);
      expect(args.onPairing).toBe(true);
      // Following a running order sends nothing, so the arguments carry an equipment without a
      // serial number.
      expect(args.equipment.patrimonySerialNumber).toBeUndefined();
      expect(sent('SubscriberInfoByHash')).toHaveLength(1);
    } finally {
      // Restored in finally, since a spy left behind after a failed expectation would swallow the
      // navigation of later tests.
      to.mockRestore();
    }
  });
});

describe('coming back from the activation', () => {
  it('reads the subscriber again; the serial just paired stays selected while it shows as paired', async () => {
    const hash = 'fb-1101';
    const controller = selection(hash, ON_LOAN());
    await controller.onReady();
    controller.selectEquipment(1);
    // The activation page, in short: the chosen serial is sent and the operator pairs it.
    const to = vi.spyOn(Nav, 'to').mockImplementation(async (_name, args) => {
      const sentArgs = args as ActivateArgs;
      // The order is really sent and then set to done, so the read that follows pair finds the
      // chosen serial as the paired one.
      await new NeutralNetworkService().saveAndSend(
        PROTOCOL,
        sentArgs.equipment.patrimonySerialNumber ?? '',
        hash,
      );
      activationControl(backend.data, { hash, phase: 'done' });
      return undefined;
    });
    try {
      await controller.pair();
    } finally {
      to.mockRestore();
    }
    // One read comes from onReady and one from the return. The chosen serial has now become the
    // paired one, so the two left on loan are the formerly paired item and the second candidate.
    // The selection survives although its item is no longer a candidate.
    expect(sent('SubscriberInfoByHash')).toHaveLength(2);
    expect(controller.pairedSerialNumber).toBe(CANDIDATE_SERIALS[0]);
    expect(controller.selectedEquipment.patrimonySerialNumber).toBe(CANDIDATE_SERIALS[0]);
    expect(controller.howManyEquipmentsOnLoan).toBe(2);
    expect(controller.canPair).toBe(true);
  });
});

/**
 * Builds the controller on the memory clock, so the wait moves only when a test advances it. The
 * list in the arguments holds one running order, 3/2 with an empty message, which gives the page
 * one pending step before anything has been read.
 */
function activation(
  hash: string,
  options: { integrator?: IntegratorTypeEnum; onPairing?: boolean; serial?: string } = {},
): { controller: ActivateController; args: ActivateArgs } {
  const controller = new ActivateController(undefined, undefined, { clock: session.ports.clock });
  const args = new ActivateArgs(
    assignment(),
    equipment(2, options.serial ?? CANDIDATE_SERIALS[0]),
    listOf(order(3, 2, { errorMessage: '' })),
    hash,
    options.integrator ?? IntegratorTypeEnum.Fibrasil,
    false,
    options.onPairing ?? false,
  );
  return { controller, args };
}

/** Moves the memory clock one period on and waits for the read that it starts. */
async function nextRead(): Promise<void> {
  // Counting first makes the wait below depend on a new request and not on those already logged.
  const before = sent('/fttp/list/').length;
  session.ports.clock.advance(WAIT_PERIOD_MS);
  await vi.waitFor(() => {
    expect(sent('/fttp/list/').length).toBeGreaterThan(before);
  });
  // The request being logged does not mean its answer has been handled. The controller skips a
  // tick while a read is in progress, so advancing again too soon would lose a period; this short
  // real pause lets the read finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the activation', () => {
  it('sends one activation, re-reads on the clock until the order closes, then certifies once', async () => {
    // The ampersand, equals sign and space in the hash and serial would damage a query that was
    // put together without encoding.
    const hash = 'fb-2001&x=1';
    const { controller, args } = activation(hash, { serial: 'SN 1&2' });
    const flow = controller.init(args);
    await vi.waitFor(() => {
      expect(sent('/fttp/list/')).toHaveLength(1);
    });
    // A second init during the first run must return at once because of the started flag. The
    // single POST expected below proves it.
    void controller.init(args);
    expect(controller.stayInPage()).toBe(false);
    // The wait arms its timer once the first list has been answered, not when it is asked for.
    await vi.waitFor(() => {
      expect(session.ports.clock.activeTimers).toBe(1);
    });
    // The first answer left the order open, as the armed timer shows. The next read finds it
    // closed and processed, so a single period is enough for the flow to go on to the
    // certification.
    await nextRead();
    await flow;
    expect(sent('/activation')).toEqual([
      `POST ${API_BASE_PATH}neutralnetwork/productorder/fttp/activation ${JSON.stringify({ protocol: String(PROTOCOL), integrationhash: hash, serialNumber: 'SN 1&2' })}`,
    ]);
    expect(sent('servicetestmanagement')).toEqual([
      `GET ${API_BASE_PATH}neutralnetwork/productorder/servicetestmanagement/diagnostic ${JSON.stringify({ protocol: String(PROTOCOL), integrationHash: hash })}`,
    ]);
    expect(controller.activated).toBe(true);
    expect(controller.approved).toBe(true);
    // The detail is shown as HTML, so the value from the back end must arrive with its brackets
    // and quotes as entities.
    expect(controller.detailText).toContain(
      MARKUP_VALUE.replace('<', '&lt;').replace('>', '&gt;').replaceAll('"', '&quot;'),
    );
    // No active timer is left, because ending the wait cancels the periodic read.
    expect([controller.busy, controller.finishDisabled, session.ports.clock.activeTimers]).toEqual([
      false,
      false,
      0,
    ]);
    expect(session.snackbars.map((s) => s.message)).toContain('Information sent successfully!');
  });

  // An activated ISystems order takes the other branch of init, which frees the buttons directly
  // and leaves the certification out.
  it('for ISystems frees both buttons at once, without a certification', async () => {
    const { controller, args } = activation('fb-2002', { integrator: IntegratorTypeEnum.ISystems });
    const flow = controller.init(args);
    await vi.waitFor(() => {
      expect(sent('/fttp/list/')).toHaveLength(1);
    });
    await nextRead();
    await flow;
    expect(controller.activated).toBe(true);
    expect(sent('servicetestmanagement')).toEqual([]);
    expect([controller.busy, controller.finishDisabled]).toEqual([false, false]);
  });

  it('follows a running order without sending an activation', async () => {
    const { controller, args } = activation('fb-2003', { onPairing: true });
    // With the order done before the flow starts, the first read already ends the wait. That is
    // why init can be awaited without moving the clock.
    activationControl(backend.data, { hash: 'fb-2003', phase: 'done' });
    await controller.init(args);
    expect(sent('/activation')).toEqual([]);
    expect(session.snackbars.map((s) => s.message)).not.toContain('Information sent successfully!');
    expect(controller.activated).toBe(true);
  });

  it('keeps waiting through a failed re-read, with the previous list', async () => {
    const { controller, args } = activation('fb-2004');
    activationControl(backend.data, { hash: 'fb-2004', phase: 'running' });
    const flow = controller.init(args);
    await vi.waitFor(() => {
      expect(sent('/fttp/list/')).toHaveLength(1);
    });
    // The fault is added after the first list request and applies once, so it hits the first
    // periodic read and the following one works again.
    backend.faults.add({
      kind: 'status',
      method: 'GET',
      pathPrefix: `${API_BASE_PATH}neutralnetwork/productorder/fttp/list/`,
      status: 500,
      body: 'x',
      times: 1,
    });
    await nextRead();
    expect(session.snackbars.at(-1)?.message).toMatch(/^Exception: /);
    // The failed read shows a snackbar but does not reject. The wait then judges the list it still
    // holds, finds the order open and stays armed.
    expect(controller.busy).toBe(true);
    expect(controller.steps).toHaveLength(1);
    // A failed order also ends the wait, but not as activated. The certification is therefore
    // skipped and init frees the finish button itself.
    activationControl(backend.data, { hash: 'fb-2004', phase: 'failed' });
    await nextRead();
    await flow;
    expect(controller.activated).toBe(false);
    expect(controller.steps[0]?.error).toBe(true);
    expect([controller.busy, controller.finishDisabled]).toEqual([false, false]);
    expect(sent('servicetestmanagement')).toEqual([]);
  });

  it('stops after its bound, says the order goes on, and frees the page', async () => {
    const { controller, args } = activation('fb-2005');
    activationControl(backend.data, { hash: 'fb-2005', phase: 'running' });
    const flow = controller.init(args);
    await vi.waitFor(() => {
      expect(sent('/fttp/list/')).toHaveLength(1);
    });
    // The limit of 1,200,000 ms at 10,000 ms a period makes 120 ticks. With the read before the
    // wait that gives the 121 list requests expected below.
    for (let waited = 0; waited < WAIT_LIMIT_MS; waited += WAIT_PERIOD_MS) await nextRead();
    await flow;
    expect(sent('/fttp/list/')).toHaveLength(1 + WAIT_LIMIT_MS / WAIT_PERIOD_MS);
    expect(controller.waitNotice).toMatch(/goes on being processed at the integrator/);
    expect([controller.busy, controller.finishDisabled, controller.activated]).toEqual([false, false, false]);
    expect(session.ports.clock.activeTimers).toBe(0);
    // Reaching the bound must not send the order again. The longer test timeout is needed because
    // each of the 120 reads is a real request followed by a 20 ms pause.
    expect(activationCounts(backend.data, 'fb-2005').activations).toBe(1);
  }, 60_000);

  it('stops reading when the page closes', async () => {
    const { controller, args } = activation('fb-2006');
    activationControl(backend.data, { hash: 'fb-2006', phase: 'running' });
    const flow = controller.init(args);
    await vi.waitFor(() => {
      expect(session.ports.clock.activeTimers).toBe(1);
    });
    // Closing runs the disposers. The one added by the wait cancels the timer and resolves the
    // promise as closed; without that resolution the next await would never return.
    controller.onClose();
    await flow;
    session.ports.clock.advance(WAIT_PERIOD_MS * 3);
    expect(sent('/fttp/list/')).toHaveLength(1);
  });

  // The rows differ only in hash and expected text. The refusal comes from the answer to the
  // activation, while the other two are thrown by the first judgement of the list, before a timer
  // is armed, so init settles without a tick.
  it.each([
    ['a refused activation', 'fb-2007-refuseact', `Exception: ${ACTIVATION_REFUSED}`],
    ['an order without status', 'fb-2008-nostatus', "The integrator's last order came without a status."],
    ['a list without orders', 'fb-2009-noorders', 'The integrator reported no order for the connection.'],
  ])('shows %s on the pending step and frees the buttons', async (_name, hash, text) => {
    const { controller, args } = activation(hash);
    await controller.init(args);
    expect(session.snackbars.at(-1)).toMatchObject({ message: text, kind: 'error', durationSeconds: 8 });
    expect([controller.busy, controller.finishDisabled, controller.activated]).toEqual([false, false, false]);
    const marked = controller.steps.filter((step) => step.alertText === text);
    // At most one, not exactly one: a list without orders gives no steps, so there is nothing to
    // mark and the text appears in the snackbar alone.
    expect(marked.length).toBeLessThanOrEqual(1);
    expect(sent('servicetestmanagement')).toEqual([]);
  });

  it('redoes a refused certification, clearing both flags before each run', async () => {
    const { controller, args } = activation('fb-2010-gpon', { onPairing: true });
    activationControl(backend.data, { hash: 'fb-2010-gpon', phase: 'done' });
    await controller.init(args);
    expect(controller.failed).toBe(true);
    expect(GPON_REFUSAL).toContain('GPON_ONT_TRAFFIC');
    // The status line holds the plain text (as text, never markup); the sheet the bold names.
    expect(controller.statusText).toContain('GPON_OPTICAL_POWER Potência <b>baixa</b>\nGPON_OPTICAL_ERRORS');
    // The two texts treat markup differently. The status line keeps the tags as characters and
    // gets its bold from spans, while the detail is HTML in which the test names are bold and the
    // operator's own tags are escaped.
    expect(controller.treatTeReturns()[0]?.bold).toBe(true);
    expect(controller.detailText).toContain('\n<b>GPON_OPTICAL_POWER</b> Potência &lt;b&gt;baixa&lt;/b&gt;');
    // Not awaited on purpose. The code up to the first await runs during the call, so the cleared
    // flags and busy can be checked before the answer arrives. finishDisabled is not set back by a
    // redo and stays false.
    const redo = controller.certificateService(true);
    expect([controller.approved, controller.failed, controller.busy]).toEqual([undefined, undefined, true]);
    expect(controller.finishDisabled).toBe(false);
    await redo;
    expect([controller.approved, controller.failed]).toEqual([true, undefined]);
    expect(sent('servicetestmanagement')).toHaveLength(2);
  });
});

describe('the certification page', () => {
  // Returns once the first certification has finished, so the callers look at its result and not
  // at the running state.
  async function certified(hash: string, incidentId: number | null = PROTOCOL) {
    const controller = new CertificateServiceController(new ActivateService());
    await controller.init(assignment(incidentId), hash);
    return controller;
  }

  // Without an incident the protocol is sent as "0" and not left out. The log shows the decoded
  // query, so getting the hash back unchanged proves the encoding.
  it('sends the protocol 0 without an incident and encodes the hash in the query', async () => {
    await certified('fb-3001 a&b', null);
    expect(sent('servicetestmanagement')).toEqual([
      `GET ${API_BASE_PATH}neutralnetwork/productorder/servicetestmanagement/diagnostic ${JSON.stringify({ protocol: '0', integrationHash: 'fb-3001 a&b' })}`,
    ]);
  });

  // The expected objects are partial, and fields a row leaves out are not checked. On this page an
  // unset flag is false, whereas ActivateController uses undefined.
  it.each([
    ['an approval', 'fb-3002', { statusText: 'Approved', approved: true, failed: false }],
    ['a refusal naming only some tests, passed on unchanged', 'fb-3003-gponsome', { failed: true }],
    [
      'a success without data',
      'fb-3004-certempty',
      { statusText: 'Connection failure', failed: true, detailText: '' },
    ],
    [
      'a wrong type in the answer',
      'fb-3005-certbad',
      { statusText: 'Connection failure', failed: true, detailText: '' },
    ],
  ])('shows %s', async (_name, hash, expected) => {
    const controller = await certified(hash);
    expect(controller).toMatchObject({ ...expected, busy: false });
    // A refusal that names only some of the tests is kept as it came, in one span, without being
    // split into lines.
    if (hash.endsWith('gponsome')) {
      expect(controller.statusText).toBe(
        'Erro(s): GPON_ONT_STATUS ONT offline; GPON_OPTICAL_POWER Potência baixa',
      );
      expect(controller.treatTeReturns()).toHaveLength(1);
    }
  });

  it.each([
    ['malformed', { kind: 'malformed' as const }],
    ['empty', { kind: 'empty' as const }],
    ['timed out', { kind: 'delay' as const, delayMs: 400 }],
  ])('shows a connection failure for an answer that is %s, and can be redone', async (_name, fault) => {
    // Applies to all three rows but matters for the delayed one: 400 ms of delay against a limit
    // of 150 ms makes the request time out.
    QxRequest.timeouts = { requestMs: 150, uploadMs: 150 };
    backend.faults.add({
      ...fault,
      method: 'GET',
      pathPrefix: `${API_BASE_PATH}neutralnetwork/productorder/servicetestmanagement/`,
      times: 1,
    });
    const controller = await certified('fb-3006');
    expect(controller).toMatchObject({ failed: true, approved: false, busy: false });
    expect(controller.statusText).not.toBe('');
    expect(controller.stayInPage()).toBe(true);
    // The fault was used up by the first run. With the normal limits back, the redo reaches the
    // working back end and must replace failed by approved.
    QxRequest.timeouts = { requestMs: 30_000, uploadMs: 120_000 };
    await controller.certificateService(true);
    expect(controller).toMatchObject({ approved: true, failed: false, statusText: 'Approved' });
  });

  it('starts once however often the page asks', async () => {
    const controller = new CertificateServiceController();
    // The second init is called before the first has its answer, so this checks overlapping starts
    // and not just a later repeat.
    await Promise.all([controller.init(assignment(), 'fb-3007'), controller.init(assignment(), 'fb-3007')]);
    expect(sent('servicetestmanagement')).toHaveLength(1);
  });
});
