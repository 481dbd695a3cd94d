/*
 * Exercises the Anlix feature from the HTTP service up to the controller and its route, against a
 * dev back end started once for all tests. Each test signs in afresh, may add faults to
 * `backend.faults` to bend the answers, and then checks the requests received, the snackbars shown
 * or the controller's state. The controllers built here get a pause that moves the session's clock
 * instead of waiting, so the whole synchronisation window passes at once. A connection must be
 * stored before the list is loaded if its id is expected in the request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  anlixNotFoundFault,
  ANLIX_NOT_SYNCHRONIZED,
  ANLIX_RESERVED_SERIAL,
  ANLIX_SYNCHRONIZED,
  ANLIX_UPDATED,
} from '../../../../dev-backend/routes/anlix';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { DataBase } from '@/app/db/data_base';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ConnectionDataModel } from '@/app/models/connection_data_model';
import { IncidentTypeModel } from '@/app/models/incident_type_model';
import { SplitterModel } from '@/app/models/splitter_model';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { QxRequest } from '@/app/requests/qx_request';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { tr } from '@/lang/translation_service';
import { AppPages } from '@/routes/app_pages';
import { IAnlixBusinessToken } from './bindings/anlix_binding';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { AnlixBusiness } from './business/anlix_business';
import { AnlixController, AnlixStatus, SYNC_PAUSE_MS, type Pause } from './controllers/anlix_controller';
import { AnlixService } from './services/anlix_service';

/**
 * The three ids differ so that a mix-up shows in the request path. `INCIDENT_ID` joins the
 * assignment to the stored connection, and `CONNECTION_ID` reaches the request through that
 * connection.
 */
const ASSIGNMENT_ID = 5501;
const INCIDENT_ID = 6601;
const CONNECTION_ID = 7701;
/**
 * Faults on this prefix hit the synchronisation and the record read, which share the endpoint, but
 * leave the list and the update alone.
 */
const SYNC_PREFIX = `${API_BASE_PATH}Integration/Anlix/Sync/`;

let backend: BackendHandle;
/**
 * Replaced before each test, so snackbars and clock start anew while the back end is shared.
 */
let session: SignedIn;
const printed = captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.136' });
});
afterAll(() => backend.close());
beforeEach(async () => {
  session = await signInToBackend(backend);
});
afterEach(async () => {
  // The timeouts are static and one test shortens them to 150 ms. Restoring them here, not in that
  // test, also covers a run in which it fails.
  QxRequest.timeouts = { requestMs: 30_000, uploadMs: 120_000 };
  await signOutOfBackend();
});

/**
 * Builds an assignment with usable ids unless told otherwise.
 */
function assignment(
  values: { idApi?: number | undefined; incidentId?: number | null } = {},
): AssignmentsItemModel {
  const item = new AssignmentsItemModel();
  // `in` tells a key that was left out from one given as `undefined`: `assignment()` gets the id
  // 5501, while `assignment({ idApi: undefined })` has none.
  item.idApi = 'idApi' in values ? values.idApi : ASSIGNMENT_ID;
  const incidentId = 'incidentId' in values ? values.incidentId : INCIDENT_ID;
  // `null` leaves the assignment without any incident object, not with an incident that lacks an
  // id.
  if (incidentId !== null) {
    item.assignmentIncidents = new AssignmentIncidentsModel();
    item.assignmentIncidents.idApi = incidentId;
  }
  return item;
}

async function storeConnection(idApi: number | undefined = CONNECTION_ID): Promise<void> {
  const stored = await DataBase.newConnection(
    new ConnectionDataModel({
      idApi,
      assignmentIncidentId: INCIDENT_ID,
      user: 'c1',
      splitter: new SplitterModel({ id: 1, idApi: 800_001, title: 'Splitter 1' }),
      incidentType: new IncidentTypeModel(),
    }),
  );
  // A negative result means that nothing was stored. Failing here with the debug log keeps a
  // broken setup from passing as the "no stored connection" case, in which the list is asked with
  // 0.
  if (stored < 0) throw new Error(`the connection was not stored: ${printed.join(' | ')}`);
}

/** Only the Anlix requests, as paths with their query. */
function anlixRequests(): string[] {
  // `API_BASE_PATH` ends with a slash, and slicing at its length minus one keeps that slash. The
  // query is cut down to its bare value, so a list request reads `/Integration/Anlix/5501?7701`.
  return backend.requests
    .list('api')
    .filter((r) => r.path.includes('/Integration/Anlix/'))
    .map(
      (r) =>
        r.path.slice(API_BASE_PATH.length - 1) +
        (r.query.authenticationContractId === undefined ? '' : `?${r.query.authenticationContractId}`),
    );
}

const service = () => new AnlixService(new QxRequest());
const business = () => new AnlixBusiness(service());

/** A controller on the test clock: each pause moves the clock by its length. */
function controller(onPause?: (count: number) => void): { c: AnlixController; pauses: number[] } {
  const pauses: number[] = [];
  const pause: Pause = (ms) => {
    pauses.push(ms);
    session.ports.clock.advance(ms);
    // The count is 1 on the first pause because the length was pushed before. The hook runs before
    // the controller resumes, so a test can read its state or close it in the middle of a pause.
    onPause?.(pauses.length);
    return Promise.resolve();
  };
  return { c: new AnlixController(business(), { clock: session.ports.clock, pause }), pauses };
}

const errorSnackbars = () => session.snackbars.filter((s) => s.kind === 'error');

describe('the Anlix service and business layer over HTTP', () => {
  it('asks the list by both ids and reads it: every patrimony state, the connection, the masks', async () => {
    // Calls the business layer directly, so the connection id comes from the argument and no
    // connection has to be stored.
    const list = await business().getPatrimonies(ASSIGNMENT_ID, CONNECTION_ID);
    expect(anlixRequests()).toEqual([`/Integration/Anlix/${ASSIGNMENT_ID}?${CONNECTION_ID}`]);
    expect(list.patrimonies?.map((p) => p.patrimonySerialNumber)).toContain(ANLIX_RESERVED_SERIAL);
    expect(list.connection?.id).toBe(CONNECTION_ID);
    expect(list.getObscuredPassword).toBe('•••••');
    expect(list.getObscuredWifiPassword).toBe('•••••••••');
  });

  it.each([
    ['the synchronisation', (s: string) => business().synchronize(s), 'Sync', 3, ANLIX_SYNCHRONIZED],
    ['the update', (s: string) => business().update(s), 'Update', 4, ANLIX_UPDATED],
  ])(
    '%s sends the serial whole, as one path segment, and shows its message',
    async (_case, call, verb, seconds, message) => {
      await call(ANLIX_RESERVED_SERIAL);
      const [request] = backend.requests.list('api');
      // The recorded path is compared in its encoded form: a reserved character sent raw could
      // split the serial into several segments or end the path early.
      expect(request?.path).toBe(
        `${API_BASE_PATH}Integration/Anlix/${verb}/${encodeURIComponent(ANLIX_RESERVED_SERIAL)}`,
      );
      // An empty query shows that no part of the serial ended up behind a question mark.
      expect(request?.query).toEqual({});
      expect(session.snackbars).toEqual([
        expect.objectContaining({ message, kind: 'success', durationSeconds: seconds }),
      ]);
    },
  );

  // `encodeURIComponent` leaves dots as they are, so encoding cannot protect these two serials;
  // URL parsing would drop the segment or climb to the parent path.
  it.each(['.', '..'])(
    'refuses the serial "%s", which a URL would read as a step through the path',
    async (serial) => {
      const answer = await service().synchronize(serial);
      expect(answer.success).toBe(false);
      expect(answer.message).toContain(serial);
      // The refusal happens before anything is sent: it comes back as an unsuccessful answer and
      // not as an exception.
      expect(backend.requests.list('api')).toEqual([]);
    },
  );

  it("a refused answer becomes a BusinessException with the back end's message; the record read for the comparison shows none", async () => {
    await expect(business().getFirstObject('UNKNOWN')).rejects.toThrow('CPE não encontrada');
    await expect(business().update('ANX-NOTE-NONE')).rejects.toThrow(/não sincronizado/);
    expect(await business().getFirstObject('ANX-SYNC-0001')).toMatchObject({ wifiSsid: 'Casa-Anlix' });
    // Covers the two refusals as well as the successful read: the business layer throws and leaves
    // showing the error to its caller.
    expect(session.snackbars).toEqual([]);
  });

  it('a successful answer without data still gives a record, empty', async () => {
    backend.faults.add({
      kind: 'status',
      pathPrefix: SYNC_PREFIX,
      status: 200,
      body: { success: true, messages: [{ message: 'ok' }], response: null },
    });
    // This prefix ends with the assignment id, so it catches the list request and not the
    // synchronisation answered by the fault above.
    backend.faults.add({
      kind: 'status',
      pathPrefix: `${API_BASE_PATH}Integration/Anlix/${ASSIGNMENT_ID}`,
      status: 200,
      body: { success: true, messages: [], response: null },
    });
    // The `null` response has to become an empty record on the way, because the business layer
    // throws when the data is `undefined`.
    expect((await business().synchronize('X')).toJson()).toMatchObject({ id: null, wifi_ssid: null });
    expect(session.snackbars.map((s) => s.message)).toEqual(['ok']);
    expect((await business().getPatrimonies(ASSIGNMENT_ID, 1)).patrimonies).toBeUndefined();
  });
});

describe('the Anlix list', () => {
  it("asks with the stored connection's id and shows the list", async () => {
    await storeConnection();
    const { c } = controller();
    c.assignment = assignment();
    await c.getPatrimonies();
    expect(c.status).toBe(AnlixStatus.success);
    expect(c.value?.patrimonies).toHaveLength(4);
    expect(anlixRequests()).toEqual([`/Integration/Anlix/${ASSIGNMENT_ID}?${CONNECTION_ID}`]);
  });

  // A missing id is sent as 0 and does not stop the request. The resulting status follows from the
  // answer: assignment 0 yields an empty list, while connection 0 still yields a filled one.
  it.each([
    [
      'an assignment without id',
      { idApi: undefined },
      true,
      `/Integration/Anlix/0?${CONNECTION_ID}`,
      AnlixStatus.empty,
    ],
    ['no stored connection', {}, false, `/Integration/Anlix/${ASSIGNMENT_ID}?0`, AnlixStatus.success],
  ])('%s is asked with 0', async (_case, values, stored, path, status) => {
    if (stored) await storeConnection();
    const { c } = controller();
    c.assignment = assignment(values);
    await c.getPatrimonies();
    expect(anlixRequests()).toEqual([path]);
    expect(c.status).toBe(status);
  });

  it('an assignment without incident is a failure, and nothing is asked', async () => {
    const { c } = controller();
    // Without the incident there is nothing to look the connection up by, so this case ends in an
    // error where a missing connection does not.
    c.assignment = assignment({ incidentId: null });
    await c.getPatrimonies();
    expect(c.status).toBe(AnlixStatus.error);
    expect(anlixRequests()).toEqual([]);
  });

  it.each([
    [
      'refused',
      {
        kind: 'status',
        status: 500,
        body: { success: false, messages: [{ message: 'Falha na integração' }], response: null },
      },
      'Falha na integração',
    ],
    [
      'answered in HTML',
      { kind: 'status', status: 200, body: '<html><body>Bad gateway</body></html>' },
      'g_m_e_unreadable_answer',
    ],
    ['late', { kind: 'delay', delayMs: 400 }, 'g_m_e_socket_exception'],
  ] as const)('a list %s shows the error view and a 3 s snackbar', async (_case, fault, text) => {
    // Shorter than the 400 ms delay of the "late" case, so that request times out; the other two
    // cases are answered without a delay.
    QxRequest.timeouts = { requestMs: 150, uploadMs: 150 };
    await storeConnection();
    backend.faults.add({ ...fault, pathPrefix: `${API_BASE_PATH}Integration/Anlix/` });
    const { c } = controller();
    c.assignment = assignment();
    await c.getPatrimonies();
    expect(c.status).toBe(AnlixStatus.error);
    // Texts starting with `g_m_e_` are translation keys and are resolved first; the others are the
    // back end's own words. `toMatch` with a string accepts it anywhere in the message.
    expect(c.errorMessage).toMatch(text.startsWith('g_m_e_') ? tr(text) : text);
    expect(errorSnackbars()).toEqual([
      expect.objectContaining({ message: c.errorMessage, durationSeconds: 3 }),
    ]);
  });
});

describe('the synchronisation window', () => {
  // Loads the list through a first controller and picks the patrimony whose serial needs encoding.
  async function listed(): Promise<{
    c: AnlixController;
    pauses: number[];
    target: PatrimonyAllocatedModel;
  }> {
    await storeConnection();
    const made = controller();
    made.c.assignment = assignment();
    await made.c.getPatrimonies();
    const target = made.c.value?.patrimonies?.find((p) => p.patrimonySerialNumber === ANLIX_RESERVED_SERIAL);
    if (!target) throw new Error('the reserved serial is not listed');
    // Drops the list request made during the setup, so the counts in the tests begin with the
    // synchronisation.
    backend.requests.clear();
    return { ...made, target };
  }

  it('retries only the not-found answer, a pause apart, then shows the success and reloads the list', async () => {
    const { c, pauses, target } = await listed();
    // Two not-found answers and then the real one: three synchronisation requests with two pauses
    // between them, followed by one list request, four in all.
    backend.faults.add(anlixNotFoundFault(API_BASE_PATH, 2));
    await c.synchronize(target);
    const sync = `/Integration/Anlix/Sync/${encodeURIComponent(ANLIX_RESERVED_SERIAL)}`;
    expect(anlixRequests()).toEqual([
      sync,
      sync,
      sync,
      `/Integration/Anlix/${ASSIGNMENT_ID}?${CONNECTION_ID}`,
    ]);
    expect(pauses).toEqual([SYNC_PAUSE_MS, SYNC_PAUSE_MS]);
    expect(session.snackbars).toEqual([
      expect.objectContaining({ message: ANLIX_SYNCHRONIZED, kind: 'success', durationSeconds: 3 }),
    ]);
    expect(c.status).toBe(AnlixStatus.success);
    expect(
      c.value?.patrimonies?.find((p) => p.patrimonySerialNumber === ANLIX_RESERVED_SERIAL)?.anlixSynchronized,
    ).toBe(true);
    expect(c.anlixRecord.wifiSsid).toBe('Casa-Anlix');
    expect(c.syncMessage).toBe('');
  });

  it('ends in its own error when the window is over, the waiting texts passing on the way', async () => {
    const messages: string[] = [];
    const { c: base, target } = await listed();
    // `listed` builds its controller without a hook, so a second one is made here and takes over
    // the assignment and the list. The hook may refer to `c` because it first runs during
    // `synchronize`.
    const { c, pauses } = controller(() => messages.push(c.syncMessage));
    c.assignment = base.assignment;
    c.value = base.value;
    // 100 is more than the attempts that fit in the window, so the window ends the loop and not
    // the supply of faults.
    backend.faults.add(anlixNotFoundFault(API_BASE_PATH, 100));
    await c.synchronize(target);
    expect(pauses).toHaveLength(30);
    // 30 requests against 30 pauses: each attempt is followed by a pause, the last one included,
    // and the list is not loaded again after the failure.
    expect(anlixRequests()).toHaveLength(30);
    // Index 0 is the text seen during the first pause. The pairs 6/7, 13/14 and 21/22 sit on both
    // sides of each change of text, so a shift by one pause would fail the test.
    const at = (second: number) => messages[second];
    expect([at(0), at(6), at(7), at(13), at(14), at(21), at(22), at(29)]).toEqual([
      '',
      '',
      tr('g_wait'),
      tr('g_wait'),
      tr('g_wait_process'),
      tr('g_wait_process'),
      tr('a_b_m_looking_equipment'),
      tr('a_b_m_looking_equipment'),
    ]);
    expect(errorSnackbars()).toEqual([
      expect.objectContaining({ message: tr('a_b_m_anlix_equipment_not_found'), durationSeconds: 6 }),
    ]);
    // The failure is told by the snackbar alone; the page keeps showing the four patrimonies it
    // had.
    expect(c.status).toBe(AnlixStatus.success);
    expect(c.value?.patrimonies).toHaveLength(4);
    expect(c.syncMessage).toBe('');
  });

  it('stops at once on any other failure', async () => {
    const { c, pauses, target } = await listed();
    // The HTTP status is 200 and the refusal stands in the body, so the controller must tell this
    // failure from the not-found answer by its content.
    backend.faults.add({
      kind: 'status',
      pathPrefix: SYNC_PREFIX,
      status: 200,
      body: { success: false, messages: [{ message: 'Anlix fora do ar' }], response: null },
    });
    await c.synchronize(target);
    expect(pauses).toEqual([]);
    expect(anlixRequests()).toHaveLength(1);
    expect(errorSnackbars()).toEqual([
      expect.objectContaining({ message: 'Anlix fora do ar', durationSeconds: 6 }),
    ]);
    expect(printed).toContain('AnlixController.synchronize: Anlix fora do ar');
    expect(c.status).toBe(AnlixStatus.success);
  });

  it('leaving the page during a pause stops it: no request afterwards, no snackbar', async () => {
    const { c: base, target } = await listed();
    // Closing in the second pause means that two attempts have gone out; a third request would
    // show that the loop went on.
    const { c } = controller((count) => {
      if (count === 2) c.onClose();
    });
    c.assignment = base.assignment;
    backend.faults.add(anlixNotFoundFault(API_BASE_PATH, 100));
    await c.synchronize(target);
    expect(anlixRequests()).toHaveLength(2);
    expect(session.snackbars).toEqual([]);
  });

  it('leaving while an answer is on its way: the late answer changes nothing and shows nothing', async () => {
    const { c: base, target } = await listed();
    const { c } = controller();
    c.assignment = base.assignment;
    c.value = base.value;
    // The answer is held for 150 ms and the page closes after about 50 ms, so the request is
    // already under way and its answer arrives at a closed controller.
    backend.faults.add({ kind: 'delay', delayMs: 150, pathPrefix: SYNC_PREFIX });
    const running = c.synchronize(target);
    await new Promise((resolve) => setTimeout(resolve, 50));
    c.onClose();
    await running;
    expect(anlixRequests()).toHaveLength(1);
    expect(session.snackbars).toEqual([]);
    // The status stays where the start of the synchronisation left it, because nothing is written
    // after the close.
    expect(c.status).toBe(AnlixStatus.loading);
  });
});

describe('the comparison and the update', () => {
  // Returns a controller with a loaded list and an empty request log; the patrimony used in these
  // tests is built separately.
  async function listed(): Promise<AnlixController> {
    await storeConnection();
    const { c } = controller();
    c.assignment = assignment();
    await c.getPatrimonies();
    backend.requests.clear();
    return c;
  }
  const synced = new PatrimonyAllocatedModel({
    patrimonySerialNumber: 'ANX-SYNC-0001',
    anlixSynchronized: true,
  });

  it('reads the Anlix record for the dialog, and confirming closes it and updates without reloading', async () => {
    const c = await listed();
    await c.openUpdateModal(synced);
    expect(c.modalPatrimony).toBe(synced);
    // `openUpdateModal` resolves while the record is still being read, so the dialog can open at
    // once. The real wait below gives that read time to finish.
    expect(c.isLoadingRecord).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(c.isLoadingRecord).toBe(false);
    expect(c.anlixRecord.getObscuredWifiPassword).toBe('•••••••••');
    const before = c.value;
    await c.confirmUpdate();
    expect(c.modalPatrimony).toBeUndefined();
    // The record for the comparison is read through the `Sync` endpoint, which is why it comes
    // before the update.
    expect(anlixRequests()).toEqual([
      '/Integration/Anlix/Sync/ANX-SYNC-0001',
      '/Integration/Anlix/Update/ANX-SYNC-0001',
    ]);
    expect(session.snackbars).toEqual([
      expect.objectContaining({ message: ANLIX_UPDATED, durationSeconds: 4 }),
    ]);
    // `toBe` compares identity: a reloaded list would be a new object even with equal content.
    expect(c.value).toBe(before);
    expect(c.status).toBe(AnlixStatus.success);
    expect(c.isUpdateBlocked).toBe(false);
  });

  it('a record that cannot be read keeps "Confirm" blocked and the previous record', async () => {
    const c = await listed();
    // A first, successful read supplies the record that the failing read must leave in place.
    await c.getFirstObject(synced);
    const previous = c.anlixRecord;
    backend.faults.add({ kind: 'malformed', pathPrefix: SYNC_PREFIX });
    await c.getFirstObject(synced);
    expect(c.anlixRecord).toBe(previous);
    expect(c.isUpdateBlocked).toBe(true);
    expect(c.isLoadingRecord).toBe(false);
    expect(errorSnackbars()).toEqual([expect.objectContaining({ durationSeconds: 3 })]);
    c.closeUpdateModal();
    expect(c.modalPatrimony).toBeUndefined();
  });

  it('a refused update keeps the list as it was', async () => {
    const c = await listed();
    const before = c.value;
    await c.updateAnlix(new PatrimonyAllocatedModel({ patrimonySerialNumber: 'ANX-NOTE-NONE' }));
    expect(c.status).toBe(AnlixStatus.success);
    expect(c.value).toBe(before);
    // A refused update releases the block again, unlike a failed read of the record, which keeps
    // it.
    expect(c.isUpdateBlocked).toBe(false);
    expect(errorSnackbars().map((s) => [s.message, s.durationSeconds])).toEqual([
      [ANLIX_NOT_SYNCHRONIZED, 3],
    ]);
    expect(anlixRequests()).toEqual(['/Integration/Anlix/Update/ANX-NOTE-NONE']);
  });
});

describe('the route "/anlix"', () => {
  it('registers its layers for the route, loads the assignment from its argument, and closes with the route', async () => {
    await storeConnection();
    Nav.defineRoutes(AppPages.routes);
    // Not awaited: the next line looks the controller up, so the navigation has to register it
    // before control returns here.
    void Nav.to('/anlix', assignment());
    const c = registry.find(AnlixController);
    expect(c.business).toBe(registry.find(IAnlixBusinessToken));
    // The list is loaded over real HTTP after the route opens, and this route uses no test pause
    // that could be hooked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(c.status).toBe(AnlixStatus.success);
    expect(anlixRequests()).toEqual([`/Integration/Anlix/${String(ASSIGNMENT_ID)}?${String(CONNECTION_ID)}`]);
    Nav.back();
    // The reference taken earlier still reaches the closed controller, although the registry has
    // let go of it.
    expect(c.isClosed()).toBe(true);
    expect(registry.isRegistered(AnlixController)).toBe(false);
  });
});
