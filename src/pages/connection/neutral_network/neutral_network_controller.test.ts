/*
 * Drives the controller against a development backend started once for all tests, with a memory
 * clock in place of real time. A test scripts the backend's answers for one protocol, enters the
 * route, then judges the controller by its fields, the requests the backend logged and the
 * snackbars. Two kinds of time are at work: answers arrive in real time and are polled for, while
 * the ticker and the opening wait move only when the clock is advanced.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashOf, neutralNetworkControl } from '../../../../dev-backend/routes/neutral_network';
import { startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { QxRequest } from '@/app/requests/qx_request';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { MemoryClock } from '@/platform/clock/memory_clock';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { IntegratorTypeEnum } from './models/integrator_type';
import { hasNoActions, NeutralNetworkController, TICK_MS } from './neutral_network_controller';

const API = '/external/mobile/orvik';
const PROTOCOL = 7_400_002;
const ASSIGNMENT_ID = 1000002;
const BY_PROTOCOL = `${API}/neutralnetwork/productorder/fttp/list/byprotocol/${String(PROTOCOL)}`;

let backend: BackendHandle;
let signed: SignedIn;
let clock: MemoryClock;
/**
 * A copy, because the timeout case shortens requestMs; the hook after each test puts these values
 * back.
 */
const savedTimeouts = { ...QxRequest.timeouts };
captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.219', adminPort: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  signed = await signInToBackend(backend);
  // A new clock for each test, so timers left by an earlier controller cannot fire in this one.
  clock = new MemoryClock();
});
afterEach(async () => {
  QxRequest.timeouts = { ...savedTimeouts };
  await signOutOfBackend();
});

function given(fields: Record<string, unknown>) {
  return neutralNetworkControl(backend.data, { protocol: PROTOCOL, ...fields }).body as {
    reads: number;
    activations: string[];
  };
}

/**
 * Built anew on each call. The incident's id is the protocol, the number the backend paths are
 * expected to carry.
 */
const assignment = () =>
  new AssignmentsItemModel({
    idApi: ASSIGNMENT_ID,
    title: 'Instalação VTal',
    assignmentIncidents: new AssignmentIncidentsModel({ idApi: PROTOCOL }),
  });

/** The entry page's route with its controller, as the page makes it. */
async function entry(): Promise<NeutralNetworkController> {
  // The failure cases need this route to be current, since they recognise the closing by the
  // change of its name.
  void Nav.to('/neutral_network', assignment());
  await Promise.resolve();
  // Undefined keeps the default service, so requests really reach the backend; only the clock is
  // replaced.
  return registry.put(NeutralNetworkController, new NeutralNetworkController(undefined, { clock }));
}

const sent = (path: string) => backend.requests.list('api').filter((r) => r.path === path);

async function until(condition: () => boolean): Promise<void> {
  // waitFor retries as long as its callback throws; merely returning false would count as success.
  await vi.waitFor(() => {
    if (!condition()) throw new Error('not yet');
  });
}

describe('the integrator detection', () => {
  it.each([
    ['vtal', IntegratorTypeEnum.VTal],
    ['unknown', IntegratorTypeEnum.VTal],
    ['summit', IntegratorTypeEnum.Summit],
    ['isystems', IntegratorTypeEnum.ISystems],
  ])('%s gives its face, asking the integrator once whatever the re-renders', async (integrator, type) => {
    given({ integrator });
    const controller = await entry();
    // The first call sets the detecting flag before any answer arrives, so the second returns
    // without a request.
    controller.detectOnce(assignment());
    controller.detectOnce(assignment());
    await until(() => controller.pageState.status === 'success');
    expect(controller.pageState).toEqual({ status: 'success', value: type });
    // The hash is stored just before the state turns to success, so it can be read without another
    // wait.
    expect(controller.integrationHash).toBe(hashOf(PROTOCOL));
    expect(sent(`${API}/neutralnetwork/getintegratortype/byprotocol/${String(PROTOCOL)}`)).toHaveLength(1);
    expect(hasNoActions(type)).toBe(integrator === 'summit');
    if (integrator === 'isystems') {
      // A technical integrator has its orders and equipment read before success is reported, so
      // both are already in place here.
      expect(sent(`${API}/neutralnetwork/productorder/fttp/list/${hashOf(PROTOCOL)}/19`)).toHaveLength(1);
      expect(controller.equipments.length).toBeGreaterThan(1);
    }
  });

  it.each(['html', 'refused', 'nohash', 'timeout'])(
    'an answer that is %s closes the entry page with the message over the assignment',
    async (integrator) => {
      // The timeout case uses a good answer, so only the delay can fail it: 1500 ms against a
      // limit of 200 ms.
      given({ integrator: integrator === 'timeout' ? 'vtal' : integrator });
      if (integrator === 'timeout') {
        QxRequest.timeouts = { ...QxRequest.timeouts, requestMs: 200 };
        backend.faults.add({
          kind: 'delay',
          delayMs: 1500,
          pathPrefix: `${API}/neutralnetwork/getintegratortype/`,
        });
      }
      const controller = await entry();
      controller.detectOnce(assignment());
      await until(() => Nav.current.name !== '/neutral_network');
      // The controller passes no duration for this message, so the one second is the alert's
      // default.
      expect(signed.snackbars.at(-1)).toMatchObject({
        kind: 'error',
        durationSeconds: 1,
        message: expect.stringContaining('Unable to communicate') as unknown,
      });
      // The failed branch returns before it touches the page state.
      expect(controller.pageState.status).toBe('loading');
    },
  );
});

describe('the VTal order page', () => {
  async function opened(fields: Record<string, unknown>): Promise<NeutralNetworkController> {
    given({ integrator: 'vtal', auto: false, ...fields });
    const controller = await entry();
    // This starts the ticker and the first load together, so one timer is active at once; a second
    // appears only when the load reaches its opening wait.
    controller.openOrderPage(assignment());
    // An opening load that shows the list waits one second on the clock before it ends.
    await until(() => !controller.isLoading || clock.activeTimers === 2);
    // Still loading means the wait is pending. This advance also fires the ticker once, so
    // progress is 0.02 when the helper returns.
    if (controller.isLoading) {
      expect(controller.showOrders).toBe(false);
      clock.advance(TICK_MS);
      await until(() => !controller.isLoading);
    }
    return controller;
  }

  it('shows the list a second after the opening, re-reads at the 50th tick and pauses once all is terminal', async () => {
    const controller = await opened({ orders: 'moving', count: 1 });
    expect(controller.showOrders).toBe(true);
    expect(sent(BY_PROTOCOL)).toHaveLength(1);
    // With the tick spent on opening, 48 more make 49, and 49 times 0.02 is 0.98.
    clock.advance(48 * TICK_MS);
    expect(controller.progress).toBeCloseTo(0.98);
    expect(sent(BY_PROTOCOL)).toHaveLength(1);

    neutralNetworkControl(backend.data, { protocol: PROTOCOL, step: true });
    neutralNetworkControl(backend.data, { protocol: PROTOCOL, step: true });
    // The fiftieth tick resets progress to 0 before it starts the reload, so the value can be
    // checked without waiting.
    clock.advance(TICK_MS);
    expect(controller.progress).toBe(0);
    await until(() => sent(BY_PROTOCOL).length === 2 && controller.allTerminal);

    // Enough ticks for four more reloads; the ticker still runs, but returns early while every
    // order is terminal.
    clock.advance(200 * TICK_MS);
    await Promise.resolve();
    expect(sent(BY_PROTOCOL)).toHaveLength(2);
    expect(controller.progress).toBe(0);
  });

  it('stops the ticker when it closes, and drops a reload answered afterwards', async () => {
    const controller = await opened({ orders: 'moving', count: 1 });
    // Each applied load replaces the array, so finding the same reference later shows that nothing
    // was applied.
    const before = controller.orders;
    backend.faults.add({ kind: 'delay', delayMs: 300, path: BY_PROTOCOL, times: 1 });
    neutralNetworkControl(backend.data, { protocol: PROTOCOL, step: true });
    const reload = controller.refresh();
    controller.closeOrderPage();
    // The opening wait cancelled itself when it fired, so the ticker was the only timer left to
    // stop.
    expect(clock.activeTimers).toBe(0);
    await reload;
    await until(() =>
      backend.requests.list('api').some((r) => r.path === BY_PROTOCOL && r.answer !== undefined),
    );
    expect(controller.orders).toBe(before);
  });

  it('runs one reload at a time', async () => {
    const controller = await opened({ orders: 'moving', count: 1 });
    backend.faults.add({ kind: 'delay', delayMs: 300, path: BY_PROTOCOL, times: 1 });
    // The first call marks a load in flight before its first await; the other two find the mark
    // and only end the refresh indicators. The opening read and one reload make two.
    await Promise.all([controller.refresh(), controller.refresh(), controller.refresh()]);
    expect(sent(BY_PROTOCOL)).toHaveLength(2);
  });

  // None of these rows reaches the opening wait. A missing stage throws and is caught as an error,
  // an empty list counts as awaiting installation, and a refusal also hides the list.
  it.each([
    ['an order without a stage', { orders: 'nostage' }, { hasError: true }],
    ['an empty list', { orders: 'empty' }, { awaitingInstallation: true, hasError: false }],
    ['an unfinished installation', { orders: 'awaiting' }, { awaitingInstallation: true, hasError: false }],
    ['a refused read', { orders: 'refused' }, { hasError: true, showOrders: false }],
  ])('%s', async (_name, fields, expected) => {
    const controller = await opened(fields);
    expect(controller).toMatchObject(expected);
  });

  it('stays on the form when the last order is idle', async () => {
    const controller = await opened({ orders: 'idle' });
    // Five seconds would outlast the one-second wait, had the idle stage not kept it from
    // starting.
    clock.advance(5 * TICK_MS);
    await Promise.resolve();
    expect(controller.showOrders).toBe(false);
  });

  it('activates the typed serial once, and a refusal keeps the form as it was', async () => {
    const controller = await opened({ orders: 'moving', refuseActivation: true });
    // The list shows after the opening; its main button goes back to the form.
    controller.mainButton();
    expect(controller.showOrders).toBe(false);
    // The space, ampersand, slash and accented letters would need escaping in a URL; the backend
    // must still record the serial unchanged.
    controller.serialController.text = 'SN & 1/ção';
    controller.mainButton();
    await until(() => signed.snackbars.some((s) => s.message === 'Serial não encontrado na VTal.'));
    expect(signed.snackbars.at(-1)).toMatchObject({ kind: 'error', durationSeconds: 5 });
    // A refusal only shows its message and ends the loading, so the same serial can be sent again.
    expect(controller.serialController.text).toBe('SN & 1/ção');
    expect(controller.showOrders).toBe(false);

    given({ integrator: 'vtal', auto: false, orders: 'moving' });
    controller.mainButton();
    // The reload after an activation is not an opening one, so the list shows without advancing
    // the clock.
    await until(() => controller.showOrders && !controller.isLoading);
    // One entry after two attempts: the refused one is not recorded.
    expect(given({}).activations).toEqual(['SN & 1/ção']);
    expect(signed.snackbars.at(-1)).toMatchObject({ kind: 'success', durationSeconds: 5 });
  });

  it('refuses an empty serial with the fill-in message', async () => {
    const controller = await opened({ orders: 'moving' });
    controller.mainButton();
    // Cleared by hand, because a load fills in the serial when the assignment has exactly one
    // piece of equipment.
    controller.serialController.text = '';
    controller.mainButton();
    expect(signed.snackbars.at(-1)).toMatchObject({
      message: 'Please fill in all fields!',
      durationSeconds: 3,
    });
  });

  it('shows the last order fiber path escaped, and reverses the list', async () => {
    const controller = await opened({ orders: 'moving', count: 2 });
    // The getter only turns blank paths into undefined, so the escaping is already present in the
    // order it reads.
    expect(controller.fiberPath).toContain('&lt;img src=x');
    expect(controller.fiberPath).not.toContain('<img');
    // Reversing copies the array but keeps its order objects, so identity can show that the first
    // became the last.
    const first = controller.orders[0];
    controller.reverseOrders();
    expect(controller.orders.at(-1)).toBe(first);
    expect(controller.sortDescending).toBe(false);
  });
});
