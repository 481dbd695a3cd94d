/*
 * Drives the CTO and door maneuver controllers against a running development backend, with a clock
 * that the tests move by hand. A test builds a controller through cto or door, awaits onReady for
 * the opening check, fills the form, sends, and then steps the poll with period. Outcomes are read
 * from the controller flags gathered by seen, the captured snackbars and sheets, and the requests
 * the backend logged. The backend is shared by the whole run, while the session, the maneuver data
 * and the collectors are renewed before each test. The integration hash keeps the orders of one
 * test apart from those of another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  MANEUVER_FAILED,
  MANEUVER_REFUSED,
  maneuverControl,
  maneuverRecord,
  resetManeuvers,
} from '../../../../../../dev-backend/routes/maneuvers';
import { startBackend, type BackendHandle } from '../../../../../../dev-backend/server';
import type { SnackbarRequest } from '@/app/util/navigation';
import type { MemoryClock } from '@/platform/clock/memory_clock';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { assignmentOf } from '@/test_support/diagnostic_fixture';
import { signInToBackend, signOutOfBackend } from '@/test_support/signed_in_backend';
import { tr } from '@/lang/translation_service';
import {
  FttpAuth,
  FttpProductOrderResponse,
  ProductOrderFttpListResponseModel,
} from '../../models/neutral_network_models';
import { NeutralNetworkService } from '../../neutral_network_service';
import {
  CtoManeuverController,
  DoorManeuverController,
  type ManeuverController,
  type ManeuverSheet,
} from './maneuver_controller';
import { CTO_REASON_OPTIONS, DOOR_REASON_OPTIONS, FOLLOW_LIMIT_MS, POLL_PERIOD_MS } from './maneuver_rules';
import { CtoManeuverService, DoorManeuverService, maneuverPath } from './maneuver_service';

const API = '/external/mobile/orvik';
const CTO_PATH = `${API}/neutralnetwork/productorderctomaneuver`;
const DOOR_PATH = `${API}/neutralnetwork/productorderportmaneuver`;
/**
 * The kind is the last path segment; the door tests below find their list reads under 22.
 */
const listPath = (hash: string, kind: number) =>
  `${API}/neutralnetwork/productorder/fttp/list/${hash}/${kind}`;

let backend: BackendHandle;
let clock: MemoryClock;
let snackbars: SnackbarRequest[];
let pending: Set<Promise<unknown>>;
let inFlightMax: number;
let sheets: ManeuverSheet[];
/**
 * Filled by cto and door and emptied after each test, so a poll left running by one test cannot
 * tick in the next.
 */
const controllers: ManeuverController<unknown>[] = [];
const printed = captureDebugLog();

/** The real list read, whose calls a test can wait for and count while they overlap. */
function trackedLists(): NeutralNetworkService {
  // The wrapper inherits from the real service and replaces one method on itself. The replacement
  // calls through the real object, so the request still reaches the backend.
  const real = new NeutralNetworkService();
  const service = Object.create(real) as NeutralNetworkService;
  service.getFttpListByHash = (...args) => {
    const promise = real.getFttpListByHash(...args);
    pending.add(promise);
    // Keeps the highest number of reads open at once. Two overlapping reads would leave 2 here
    // even after both had ended.
    inFlightMax = Math.max(inFlightMax, pending.size);
    void promise.finally(() => pending.delete(promise));
    return promise;
  };
  return service;
}

/**
 * Waits until the list reads have come to rest. The zero timeout gives the controller a turn to
 * handle an answer and perhaps start another read, which the next round then picks up. The 50
 * rounds bound the wait; after them it returns without failing, and the assertions of the test
 * decide.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 50; round++) {
    await Promise.allSettled([...pending]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (pending.size === 0) return;
  }
}

/**
 * Advances one poll period at a time and lets its read finish before the next. A single jump over
 * several periods would let ticks fall while a read is still open, and those start no read of
 * their own, so the counts would differ.
 */
async function period(count = 1): Promise<void> {
  for (let i = 0; i < count; i++) {
    clock.advance(POLL_PERIOD_MS);
    await settle();
  }
}

/**
 * Null stands for an assignment without a protocol. Passing undefined would bring in the default
 * 4100, so the null is turned into undefined only on the way to assignmentOf.
 */
function cto(hash: string, protocol: number | null = 4100): CtoManeuverController {
  const controller = new CtoManeuverController(new CtoManeuverService(), trackedLists(), { clock });
  controller.configure({
    assignment: assignmentOf(protocol ?? undefined),
    integrationHash: hash,
    openingOrders: undefined,
  });
  // Sheets are collected instead of drawn, so a test can compare title and html directly.
  controller.openSheet = (sheet) => sheets.push(sheet);
  controllers.push(controller);
  return controller;
}

/**
 * The opening orders are what the page that opened the maneuver already had; they matter for the
 * fiber path when the maneuver has no order of its own.
 */
function door(hash: string, openingOrders?: ProductOrderFttpListResponseModel): DoorManeuverController {
  const controller = new DoorManeuverController(new DoorManeuverService(), trackedLists(), { clock });
  controller.configure({ assignment: assignmentOf(4200), integrationHash: hash, openingOrders });
  controller.openSheet = (sheet) => sheets.push(sheet);
  controllers.push(controller);
  return controller;
}

/** What the technician sees: form, fiber, send, leave. */
function seen(c: ManeuverController<unknown>): Record<string, boolean> {
  // The loading and disabled flags are negated, so true means the technician can use that part. A
  // running order therefore reads as false for form, fiber, send and leave alike.
  return {
    form: !c.isLoading,
    fiber: !c.fiberPathDisabled,
    send: !c.sendDisabled,
    leave: c.canBack(),
    error: c.hasError,
    success: c.isSuccess,
  };
}

/**
 * Keeps the order in which the messages were shown and drops snackbars of other kinds.
 */
const errors = () => snackbars.filter((s) => s.kind === 'error').map((s) => s.message);
const reads = (hash: string, kind: number) =>
  backend.requests.list('api').filter((r) => r.path === listPath(hash, kind)).length;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.160', adminPort: 0 });
});
afterAll(() => backend.close());

// Signing in comes first because the clock and the snackbar list belong to the device it returns.
// A controller must be built after this point to get the current clock.
beforeEach(async () => {
  const device = await signInToBackend(backend);
  clock = device.ports.clock;
  snackbars = device.snackbars;
  resetManeuvers(backend.data);
  pending = new Set();
  inFlightMax = 0;
  sheets = [];
});
afterEach(async () => {
  // The splice empties the shared list while handing over its controllers. Closing them before
  // signing out ends their polls while the session still exists.
  for (const c of controllers.splice(0)) c.onClose();
  await signOutOfBackend();
});

describe('the opening check', () => {
  // Nothing is running and nothing has failed: the form is open and leaving is allowed. The first
  // two rows share it, so a finished order opens the page just as no order does.
  const idle = { form: true, fiber: true, send: true, leave: true, error: false, success: false };
  it.each([
    ['no order', 'mn-o1', idle, 'Waiting', 0],
    ['the last order processed and closed', 'mn-o2-done', idle, 'Waiting', 0],
    [
      'a running order hides the form and follows it',
      'mn-o3-running',
      { form: false, fiber: false, send: false, leave: false, error: false, success: false },
      'Em Andamento / Processando',
      0,
    ],
    [
      'an order failed earlier',
      'mn-o4-failed',
      { form: true, fiber: true, send: true, leave: true, error: true, success: false },
      'Em Andamento / Erro',
      0,
    ],
    [
      'a cancelled order is any other answer: the read carried no message',
      'mn-o5-cancelled',
      { form: true, fiber: false, send: true, leave: true, error: false, success: false },
      'Cancelado / Processado',
      1,
    ],
  ])('%s', async (_name, hash, expected, status, errorCount) => {
    const c = door(hash);
    await c.onReady();
    expect(seen(c)).toEqual(expected);
    expect(c.statusText).toBe(status);
    // The hash suffix decides what is expected: of the five rows, the one ending in "-running"
    // must leave a poll behind.
    expect(c.pollRunning).toBe(hash.endsWith('-running'));
    // An error count of 0 gives an empty list and 1 gives the fallback text once, so an unexpected
    // extra snackbar fails the row too.
    expect(errors()).toEqual(Array(errorCount).fill(tr('n_n_m_e_get_error')));
    if (hash.endsWith('-failed')) expect(c.message).toBe(MANEUVER_FAILED);
  });

  it('a refused read shows the message of the answer, or the fallback for an HTML page', async () => {
    // The status is 200 but the body is malformed, so the failure has to be noticed from the
    // content and not from the HTTP status. The fault is used up by one read.
    backend.faults.add({ kind: 'malformed', path: listPath('mn-o6', 22), status: 200, times: 1 });
    const c = door('mn-o6');
    await c.onReady();
    expect(seen(c)).toMatchObject({ form: true, fiber: false, leave: true });
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).not.toBe('');
  });

  it('the fiber path comes from the opener when the maneuver has no order', async () => {
    // An opener's list with a single order that carries nothing but a fiber path.
    const opening = new ProductOrderFttpListResponseModel(
      [new FttpProductOrderResponse({ auth: new FttpAuth('<p><b>CTO:</b> CTO-1</p><br>') })],
      false,
      undefined,
    );
    const c = door('mn-o7', opening);
    await c.onReady();
    c.getFiberPath();
    expect(sheets).toEqual([{ title: tr('n_n_m_fiber_path'), html: '<p><b>CTO:</b> CTO-1</p><br>' }]);
    // Here the maneuver has an order of its own, whose fiber path must win over the opener's. The
    // opener's text holds "CTO-1" and not "CTO-12", so the check cannot pass on the wrong source.
    const own = door('mn-o8-failed', opening);
    await own.onReady();
    expect(own.fiberPath).toContain('CTO-12');
  });
});

describe('the queries', () => {
  // Each row gives the query twice: as the raw text, which pins the encoding, and as the decoded
  // values the backend should see. In the first row the plus sign becomes %2B, the accented letter
  // its two UTF-8 bytes %C3%81 and the ampersand %26; left bare, the ampersand would split the
  // name into two parameters.
  it.each([
    [
      'CTO, "Others", an assignment without incident sends an empty protocol',
      'cto' as const,
      null,
      1,
      `protocol=&integrationHash=mn-q1&ctoname=CTO%2B%C3%81%26x&portReplaceDetail=Others`,
      { protocol: '', integrationHash: 'mn-q1', ctoname: 'CTO+Á&x', portReplaceDetail: 'Others' },
    ],
    [
      'door, the third choice: the detail with its blank encoded',
      'door' as const,
      4200,
      2,
      'protocol=4200&integrationHash=mn-q1&portReplaceReason=occupied&portReplaceDetail=No%20signal',
      {
        protocol: '4200',
        integrationHash: 'mn-q1',
        portReplaceReason: 'occupied',
        portReplaceDetail: 'No signal',
      },
    ],
    [
      'door, the second choice',
      'door' as const,
      4200,
      1,
      'protocol=4200&integrationHash=mn-q1&portReplaceReason=damaged&portReplaceDetail=Attenuated',
      {
        protocol: '4200',
        integrationHash: 'mn-q1',
        portReplaceReason: 'damaged',
        portReplaceDetail: 'Attenuated',
      },
    ],
  ])('%s', async (_name, kind, protocol, option, query, decoded) => {
    let c: ManeuverController<unknown>;
    if (kind === 'cto') {
      const one = cto('mn-q1', protocol);
      one.ctoNameController.text = 'CTO+Á&x';
      one.chooseReason(CTO_REASON_OPTIONS[option]);
      c = one;
    } else {
      const one = door('mn-q1');
      one.chooseReason(DOOR_REASON_OPTIONS[option]);
      c = one;
    }
    await c.onReady();
    // Drops the requests of the opening check, so the log holds what the send causes.
    backend.requests.clear();
    // The shared entry point is called here, while the later tests call the CTO or door method
    // directly.
    await c.sendManeuver();
    const sent = backend.requests
      .list('api')
      .filter((r) => r.path === (kind === 'cto' ? CTO_PATH : DOOR_PATH));
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.query).toEqual(decoded);
    // The logged query is already decoded and would hide a difference such as %20 against a plus
    // sign, so the raw text is checked through maneuverPath. The keys of the decoded object must
    // stand in the order of the query, since Object.entries keeps it.
    expect(maneuverPath('', Object.entries(decoded))).toBe(`?${query}`);
    // The backend must have recorded the maneuver once, under the kind that was sent.
    expect(maneuverRecord(backend.data, 'mn-q1')[kind]).toEqual([decoded]);
  });
});

describe('the maneuver life cycle', () => {
  it('a door maneuver is followed to done: one read per period, the sheet, "Come back"', async () => {
    const c = door('mn-l1');
    await c.onReady();
    c.chooseReason(DOOR_REASON_OPTIONS[0]);
    await c.sendDoorManeuver();
    expect(seen(c)).toMatchObject({ form: false, send: false, leave: false });
    expect(c.pollRunning).toBe(true);
    // Counted after the send, so the reads of the opening check and of the send itself are left
    // out of the comparison.
    const before = reads('mn-l1', 22);
    await period();
    expect(reads('mn-l1', 22)).toBe(before + 1);
    expect(c.statusText).toBe('Em Andamento / Processando');
    // The second read finds the order done, which ends the poll: the form returns, the reason is
    // cleared and no timer remains.
    await period();
    expect(seen(c)).toEqual({
      form: true,
      fiber: true,
      send: true,
      leave: true,
      error: false,
      success: true,
    });
    expect(c.selectedReason).toBeUndefined();
    expect(c.pollRunning).toBe(false);
    expect(clock.activeTimers).toBe(0);
    expect(sheets.at(-1)?.html).toContain('<br>');
    // Three more periods must add no read; the total stays at the two made while following.
    await period(3);
    expect(reads('mn-l1', 22)).toBe(before + 2);
  });

  it('an error message fails the poll whatever the stage; the CTO keeps nothing chosen', async () => {
    const c = cto('mn-l2');
    await c.onReady();
    c.ctoNameController.text = 'CTO-NOVA';
    c.chooseReason(CTO_REASON_OPTIONS[0]);
    await c.sendCtoManeuver();
    // The backend's order is changed behind the controller's back, so the failure can reach it
    // only through the next poll read.
    maneuverControl(backend.data, { hash: 'mn-l2', maneuver: 'cto', phase: 'failed' });
    await period();
    expect(seen(c)).toMatchObject({ form: true, leave: true, error: true });
    // A failed maneuver brings the form back but is not the idle state; the error and its message
    // stay on show.
    expect(c.isIdle).toBe(false);
    expect(c.message).toBe(MANEUVER_FAILED);
    expect(clock.activeTimers).toBe(0);
  });

  it('a waiting order shows the fallback every period and the poll goes on', async () => {
    const c = cto('mn-l3');
    await c.onReady();
    c.ctoNameController.text = 'X';
    c.chooseReason(CTO_REASON_OPTIONS[1]);
    await c.sendCtoManeuver();
    maneuverControl(backend.data, { hash: 'mn-l3', maneuver: 'cto', phase: 'waiting' });
    await period(2);
    // Two periods give two identical messages: a waiting order is reported at each read and does
    // not stop the poll, so leaving stays blocked.
    expect(errors()).toEqual([tr('n_n_m_e_get_error'), tr('n_n_m_e_get_error')]);
    expect(c.pollRunning).toBe(true);
    expect(c.canBack()).toBe(false);
  });

  it('reads never overlap, and a read answered after the page closed changes nothing', async () => {
    const c = door('mn-l4-running');
    await c.onReady();
    // The answer is held back in real time, while the poll runs on the test clock. Three periods
    // can thus pass while the first read is still open, and the two later ticks must not start
    // another.
    backend.faults.add({ kind: 'delay', delayMs: 150, path: listPath('mn-l4-running', 22) });
    clock.advance(POLL_PERIOD_MS);
    clock.advance(POLL_PERIOD_MS);
    clock.advance(POLL_PERIOD_MS);
    expect(pending.size).toBe(1);
    // The order is set to failed and the page closed while the read is open. The final checks show
    // that whatever the late answer says, the closed controller keeps its last status and raises
    // no error.
    maneuverControl(backend.data, { hash: 'mn-l4-running', maneuver: 'door', phase: 'failed' });
    c.onClose();
    await settle();
    expect(inFlightMax).toBe(1);
    expect(c.hasError).toBe(false);
    expect(c.statusText).toBe('Em Andamento / Processando');
    expect(clock.activeTimers).toBe(0);
  });

  it('the poll gives up at its bound: leaving allowed, the notice shown, and a new page checks anew', async () => {
    const c = door('mn-l5-running');
    await c.onReady();
    // Stops one period short of the bound, where the page must still block leaving; the next
    // period is the one that ends the poll.
    await period(FOLLOW_LIMIT_MS / POLL_PERIOD_MS - 1);
    expect(c.canBack()).toBe(false);
    await period();
    expect(c.pollRunning).toBe(false);
    expect(c.canBack()).toBe(true);
    expect(c.followNotice).toBe(tr('n_n_m_order_goes_on'));
    // Giving up does not mean the order is finished, so sending stays disabled although leaving is
    // allowed.
    expect(c.sendDisabled).toBe(true);
    // The bound belongs to one controller: a new one for the same hash finds the order still
    // running and follows it from the start.
    const again = door('mn-l5-running');
    await again.onReady();
    expect(again.pollRunning).toBe(true);
    expect(again.canBack()).toBe(false);
  });
});

describe('bad input on a send', () => {
  // An empty name and a name with white space get different messages, and a tab counts as spacing
  // just as a blank does. The %j in the title prints the name as JSON, which keeps the tab
  // visible.
  it.each([
    ['', 'd_a_p_required_field'],
    ['CTO 12', 'd_a_p_required_field_ivalid_spacing'],
    ['CTO\t12', 'd_a_p_required_field_ivalid_spacing'],
  ])('the CTO name %j is refused before anything is sent', async (name, key) => {
    const c = cto('mn-b1');
    await c.onReady();
    c.ctoNameController.text = name;
    c.chooseReason(CTO_REASON_OPTIONS[0]);
    backend.requests.clear();
    await c.sendCtoManeuver();
    expect(c.shownCtoNameError).toBe(tr(key));
    expect(seen(c)).toMatchObject({
      form: true,
      fiber: true,
      send: true,
      leave: true,
    });
    // No request of any path is allowed here, so a refused name must not cause a list read either.
    expect(backend.requests.list('api')).toHaveLength(0);
  });

  it('a door send without a reason is refused with "Required field"', async () => {
    const c = door('mn-b2');
    await c.onReady();
    await c.sendDoorManeuver();
    // The && makes one check of two conditions: with the field errors still hidden the expression
    // is false and does not equal the message.
    expect(c.showFieldErrors && c.reasonError).toBe(tr('d_a_p_required_field'));
    expect(backend.requests.list('api').filter((r) => r.path === DOOR_PATH)).toHaveLength(0);
  });

  it('a refused send opens the message sheet escaped, keeps the name and empties the reason', async () => {
    const c = cto('mn-b3-refuse');
    await c.onReady();
    c.ctoNameController.text = 'CTO-9';
    c.chooseReason(CTO_REASON_OPTIONS[0]);
    // Taken before the send, because the refusal is expected to raise it by exactly one, together
    // with the emptied reason.
    const generation = c.formGeneration;
    await c.sendCtoManeuver();
    expect(seen(c)).toMatchObject({
      form: true,
      send: true,
      leave: true,
      error: true,
    });
    // The sheet takes html, so the tags in the backend's message must arrive as &lt; and &gt; and
    // be shown as text.
    expect(sheets).toEqual([
      { title: tr('n_n_m_e_message'), html: 'Manobra recusada: &lt;b&gt;porta&lt;/b&gt; indisponível.' },
    ]);
    expect(errors()).toEqual([MANEUVER_REFUSED]);
    expect(c.ctoNameController.text).toBe('CTO-9');
    expect(c.selectedReason).toBeUndefined();
    expect(c.formGeneration).toBe(generation + 1);
    expect(c.pollRunning).toBe(false);
  });

  it('a send that times out is a refusal with the failure named, and the form comes back', async () => {
    // The fault covers the send path alone, so the list read of the opening check still succeeds.
    backend.faults.add({ kind: 'drop', path: DOOR_PATH, times: 1 });
    const c = door('mn-b4');
    await c.onReady();
    c.chooseReason(DOOR_REASON_OPTIONS[1]);
    await c.sendDoorManeuver();
    expect(seen(c)).toMatchObject({
      form: true,
      send: true,
      leave: true,
      error: true,
    });
    // The wording is left open; what counts is that one message is shown and that it is not empty.
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).not.toBe('');
  });

  it('an unexpected failure inside a send restores the idle state', async () => {
    const c = door('mn-b5');
    await c.onReady();
    // Replaces the method on this controller's service so that the promise itself rejects, unlike
    // a refusal, which comes back as an answer.
    c.service.sendDoorManeuver = () => Promise.reject(new Error('boom'));
    c.chooseReason(DOOR_REASON_OPTIONS[0]);
    await c.sendDoorManeuver();
    // Unlike a refused or dropped send, which sets the error flag, a thrown failure leads back to
    // the idle state: the fallback snackbar tells the technician, and the cause goes to the debug
    // log.
    expect(seen(c)).toEqual({
      form: true,
      fiber: true,
      send: true,
      leave: true,
      error: false,
      success: false,
    });
    expect(errors()).toEqual([tr('n_n_m_e_get_error')]);
    expect(printed.some((line) => line.includes('boom'))).toBe(true);
  });
});
