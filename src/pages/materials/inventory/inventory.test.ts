/*
 * Runs the inventory service, its record readers, the duplicate check and the controller against a
 * development back end started once for the whole run. Before each test the inventory rows are
 * reset, a user is signed in and the request log is emptied. `sent` turns that log into lines that
 * tests compare as an exact, ordered list, so an extra, missing or misplaced request fails them.
 * Controller tests mostly start from `opened`, which loads the incident and then forgets the
 * traffic and snackbars of that load. Generated numbers are predictable because the session's
 * clock stands still until a test moves it.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { incidentIdAt } from '../../../../dev-backend/generator/assignments_generator';
import {
  INVENTORY_BILLING_TEXTS,
  resetInventoryBilling,
  TAKEN_SERIAL,
} from '../../../../dev-backend/routes/inventory_billing';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { RequestsDbQueries } from '@/app/db/request_db_queries';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { UserModel } from '@/app/models/user_model';
import { QxRequest } from '@/app/requests/qx_request';
import { StorageRepository } from '@/app/repository/storage_repository';
import { Nav } from '@/app/util/navigation';
import { tr } from '@/lang/translation_service';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { duplicateKey, InventoryController, SERIAL_FIELD, TAG_FIELD } from './inventory_controller';
import {
  InventoryModel,
  PatrimonyTypeModel,
  PendingServiceProductModel,
  readInventory,
  ServiceProductModel,
} from './inventory_models';
import { InventoryService, makeId } from './inventory_service';

const INCIDENT = incidentIdAt(3);
/**
 * The `responsibleId` expected when the inventory is made; the test passes no person to the
 * service, which has to find it by itself.
 */
const PERSON = 1007;
const I = '/materials/inventory/';
// The memory clock's 2026-01-15 12:00:00 UTC at the device's UTC-3.
const LOCAL_ID = '20260115090000';

let backend: BackendHandle;
let session: SignedIn;
captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.217' });
  backend.data.assignmentCount = 20;
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The back end outlives the single test, so rows saved or removed by one must be put back before
  // the next. Tests that count two pending rows depend on this.
  resetInventoryBilling(backend.data);
  session = await signInToBackend(backend);
  const token = await StorageRepository.getToken();
  // Stops the setup at once when the sign-in left no token, and narrows the type for the `setUser`
  // call.
  if (!token.data) throw new Error('no token');
  await StorageRepository.setUser(new UserModel(), token.data);
  // Cleared last, after the sign-in, so that what the log holds later belongs to the test.
  backend.requests.clear();
});
afterEach(async () => {
  // The limit is static and would outlive the time-out test that lowers it to 150 ms. Restoring it
  // here works even when that test fails halfway.
  QxRequest.timeouts.requestMs = 60_000;
  await signOutOfBackend();
});

/** Method, path and query of each request the inventory sent, and the body of each PUT. */
function sent(): string[] {
  // Requests outside the materials and the incident statuses are dropped. The statuses stay in
  // because their place before the reload, or their absence after a save, is part of what the
  // tests check.
  return backend.requests
    .list('api')
    .filter((r) => r.path.includes('/materials/') || r.path.includes('/getavailableincidentstatus/'))
    .map((r) => {
      // Writing the query out again through URLSearchParams gives one spelling of the encoding:
      // the id `INV 1/2` reads as `INV+1%2F2`.
      const query = new URLSearchParams(r.query).toString();
      const line = `${r.method} ${r.path.replace(API_BASE_PATH, '/')}${query === '' ? '' : `?${query}`}`;
      return r.method === 'PUT' ? `${line} ${r.bodyText}` : line;
    });
}

/**
 * The controller takes its id from `assignmentIncidents`, not from the assignment's own 300.
 */
function assignment(): AssignmentsItemModel {
  return new AssignmentsItemModel({
    idApi: 300,
    assignmentIncidents: new AssignmentIncidentsModel({ idApi: INCIDENT }),
  });
}

async function opened(): Promise<InventoryController> {
  const c = new InventoryController();
  await c.open(assignment());
  backend.requests.clear();
  // Emptied in place, so the session goes on recording into the same array.
  session.snackbars.length = 0;
  return c;
}

/**
 * Reads the shown list, which a search shortens, and not the controller's full copy.
 */
const serials = (c: InventoryController) =>
  (c.inventory.pendingServiceProducts ?? []).map((p) => p.serialNumber);

describe('the inventory requests', () => {
  // A row may end with the expected `success`. Where that fourth value is left out, the default of
  // `ok` makes it true, so only the removal of an unknown id states false.
  it.each([
    ['the load', () => new InventoryService().getInventory(INCIDENT), `GET ${I}${INCIDENT}`],
    [
      'a removal, its text id encoded',
      () => new InventoryService().removeInventory(INCIDENT, 'INV 1/2'),
      `PUT ${I}${INCIDENT}?patrimonyId=INV+1%2F2 {}`,
      // No row has that id: the back end says so.
      false,
    ],
    [
      'the make-inventory',
      () => new InventoryService().generateInvoiceNotes(INCIDENT),
      `PUT ${I}saveinventory/${INCIDENT}?responsibleId=${PERSON} {}`,
    ],
    [
      'a save, its keys in order and its id at one-second resolution',
      () =>
        new InventoryService().saveInventory(
          INCIDENT,
          'VRT1',
          new ServiceProductModel({ id: 5101 }),
          'NSI1',
          new PatrimonyTypeModel({ id: 61 }),
        ),
      `PUT ${I}savepatrimony/${INCIDENT} {"id":"${LOCAL_ID}","serviceProductId":5101,"patrimonyTypeId":61,"serialNumber":"NSI1","tagNumber":"VRT1"}`,
    ],
  ])('%s', async (_case, call, request, ok = true) => {
    const answer = await call();
    expect(sent()).toEqual([request]);
    expect(answer.success).toBe(ok);
  });

  // An empty text id is refused just like an undefined one. Checking the log as well as the result
  // shows that the refusal comes before any request.
  it('sends nothing without an incident or a pending id', async () => {
    expect((await new InventoryService().getInventory(undefined)).success).toBe(false);
    expect((await new InventoryService().removeInventory(INCIDENT, undefined)).success).toBe(false);
    expect((await new InventoryService().removeInventory(INCIDENT, '')).success).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe('the inventory records', () => {
  // Only the pending list may be missing. The cases that follow show that absent products or types
  // make the reader throw.
  it('reads an answer without pending rows, or with null there, as an empty inventory', () => {
    for (const pending of [undefined, null]) {
      const model = readInventory({
        serviceProducts: [],
        patrimonyTypes: [],
        pendingServiceProducts: pending,
      });
      expect(model.pendingServiceProducts).toEqual([]);
    }
  });

  // A wrong shape throws instead of giving a half-read model. The refresh test further down shows
  // where that error ends up: as a failed load with its text in a snackbar.
  it.each([
    ['no products', { patrimonyTypes: [] }],
    ['no types', { serviceProducts: [] }],
    [
      'a text id that is a number',
      { serviceProducts: [], patrimonyTypes: [], pendingServiceProducts: [{ id: 1 }] },
    ],
    ['a flag that is a text', { serviceProducts: [{ virtual: 'no' }], patrimonyTypes: [] }],
  ])('fails the load for %s', (_case, payload) => {
    expect(() => readInventory(payload)).toThrow();
  });

  it('writes its lists in order and a pending type only when present', () => {
    const model = InventoryModel.initAll();
    model.pendingServiceProducts = [
      new PendingServiceProductModel({ id: 'A', title: 'T', serialNumber: 'S', tagNumber: '' }),
    ];
    // The keys are compared as an array because `toEqual` on two objects would ignore their order.
    expect(Object.keys(model.toJson())).toEqual([
      'serviceProducts',
      'patrimonyTypes',
      'pendingServiceProducts',
    ]);
    expect(model.pendingServiceProducts[0]?.toJson()).toEqual({
      id: 'A',
      title: 'T',
      serialNumber: 'S',
      tagNumber: '',
    });
    expect(Object.keys(new ServiceProductModel().toJson())).toEqual(['code', 'virtual', 'id', 'title']);
    expect(Object.keys(new PatrimonyTypeModel().toJson())).toEqual([
      'id',
      'code',
      'title',
      'type',
      'typeAsText',
    ]);
  });
});

describe('the duplicate check', () => {
  // The rows hold one number apiece, with the other empty or undefined, so a match can come from
  // one field only and the unset fields are walked over too.
  const rows = [
    new PendingServiceProductModel({ serialNumber: 'ABC123', tagNumber: '' }),
    new PendingServiceProductModel({ serialNumber: '', tagNumber: 'PAT-9' }),
    new PendingServiceProductModel({ serialNumber: 'LATER', tagNumber: undefined }),
    new PendingServiceProductModel({ serialNumber: undefined, tagNumber: 'PAT-LAST' }),
  ];
  // In the case of `LATER` with `PAT-9`, the serial sits in the third row and the number in the
  // second. The walk reaches the second row first and returns the patrimony message before it sees
  // the serial.
  it.each([
    ['a new pair', 'NEW', 'NEW-TAG', undefined],
    ['the same serial in another letter case', 'abc123', 'X', 'i_m_series_already_exists'],
    ['the same number in another letter case', 'X', 'pat-9', 'i_m_patrimony_already_exists'],
    ['an empty text against rows with empty numbers', '', '', undefined],
    ['blanks around a serial (no trimming)', ' ABC123', 'X', undefined],
    [
      'a later serial after an earlier number: the earlier row decides',
      'LATER',
      'PAT-9',
      'i_m_patrimony_already_exists',
    ],
    ['both on one row: the serial first', 'ABC123', 'ABC123', 'i_m_series_already_exists'],
    ['a number of the last row', 'X', 'PAT-LAST', 'i_m_patrimony_already_exists'],
  ])('%s', (_case, serial, tag, expected) => {
    expect(duplicateKey(rows, serial, tag)).toBe(expected);
  });
});

describe('the inventory state', () => {
  it('loads the incident: fixture rows, the empty-list text, no loader left', async () => {
    const c = await opened();
    expect(serials(c)).toEqual(['ZTEG1A2B3C4D', 'RTAC99887766']);
    expect(c.allServiceProducts.map((p) => p.title)).toEqual([
      'ONU GPON',
      'Roteador AC1200',
      'Licença virtual',
    ]);
    // This text is set when a load starts, whether or not rows arrive, so it is there even with
    // two rows shown.
    expect(c.emptyMessage).toBe(tr('i_m_e_empty_inventory'));
    expect(c.isLoading).toBe(false);
  });

  it('pre-fills both numbers in the same second, and a refill takes the time again', () => {
    // No assignment is opened: the pre-filled numbers need only the clock.
    const c = new InventoryController();
    c.prefill();
    expect(c.serialNumberController.text).toBe(`NSI${LOCAL_ID}`);
    expect(c.tagNumberController.text).toBe(`VRT${LOCAL_ID}`);
    expect(c.enableSave).toBe(true);
    // Seven seconds later only the refilled number moves on, to `090007`, while the serial keeps
    // its old time.
    session.ports.clock.set('2026-01-15T12:00:07Z');
    c.refill(TAG_FIELD);
    expect(c.tagNumberController.text).toBe('VRT20260115090007');
    expect(c.serialNumberController.text).toBe(`NSI${LOCAL_ID}`);
    c.serialNumberController.text = '';
    c.refill(SERIAL_FIELD);
    // A refill does not recompute the Save state; a typed change does.
    expect(c.enableSave).toBe(true);
    c.serialNumberController.text = '';
    c.verifySubmit();
    expect(c.enableSave).toBe(false);
    // Blanks count as filled, because the check compares with the empty text and does not trim.
    c.serialNumberController.text = '   ';
    c.verifySubmit();
    expect(c.enableSave).toBe(true);
    // 23:59:59 UTC is 20:59:59 at UTC-3, so the day stays the 31st and the id ends in 205959.
    expect(makeId(new Date('2026-12-31T23:59:59Z'))).toBe('20261231205959');
  });

  it('searches by title, says no items found, and a reset restores every list', async () => {
    const c = await opened();
    // The lower-case text finds a title with a capital, so letter case does not count in a search.
    c.findInventory('roteador');
    expect(serials(c)).toEqual(['RTAC99887766']);
    c.findInventory('nothing');
    expect(serials(c)).toEqual([]);
    expect(c.emptyMessage).toBe(tr('i_m_e_no_items_found'));
    // The product and type searches narrow their own lists and leave the pending rows alone; one
    // reset has to bring back all three.
    c.findProducts('onu');
    c.findTypeProducts('ven');
    expect(c.inventory.serviceProducts?.map((p) => p.id)).toEqual([5101]);
    expect(c.inventory.patrimonyTypes?.map((t) => t.id)).toEqual([62]);
    c.searchController.text = 'onu';
    c.resetFilters();
    expect(serials(c)).toHaveLength(2);
    expect(c.inventory.serviceProducts).toHaveLength(3);
    expect(c.searchController.text).toBe('');
    // The reset leaves the "no items found" text in place. Only a new load puts the
    // empty-inventory text back.
    await c.refresh();
    expect(c.emptyMessage).toBe(tr('i_m_e_empty_inventory'));
  });

  it('saves a new patrimony: three screens close, the list is reloaded, the statuses are not read', async () => {
    const c = await opened();
    // Four screens are stacked so that the three backs of a save end on the first, `/inventory`.
    for (const route of ['/inventory', '/inventory_products', '/inventory_types', '/inventory_resume']) {
      void Nav.to(route);
    }
    c.selectedProduct = c.allServiceProducts[0] ?? new ServiceProductModel();
    c.selectedPatrimonyType = c.allPatrimonyTypes[1] ?? new PatrimonyTypeModel();
    c.prefill();
    // Replaces the pre-filled serial only. The body expected below therefore mixes a typed serial
    // with the generated patrimony number.
    c.serialNumberController.text = 'ZTEG0NEW0001';
    await c.saveInventory();
    expect(Nav.current.name).toBe('/inventory');
    expect(serials(c)).toContain('ZTEG0NEW0001');
    expect(session.snackbars.at(-1)).toMatchObject({
      message: tr('i_m_e_item_successfully_added'),
      kind: 'success',
      durationSeconds: 3,
    });
    // `sent` would list a read of the statuses, so this exact pair proves that a save makes none,
    // unlike a removal.
    expect(sent()).toEqual([
      `PUT ${I}savepatrimony/${INCIDENT} {"id":"${LOCAL_ID}","serviceProductId":5101,"patrimonyTypeId":62,"serialNumber":"ZTEG0NEW0001","tagNumber":"VRT${LOCAL_ID}"}`,
      `GET ${I}${INCIDENT}`,
    ]);
    expect(c.isLoading).toBe(false);
  });

  // The pending cases are typed in lower case to match the fixture's `ZTEG1A2B3C4D` and its
  // patrimony number without regard to case.
  it.each([
    ['an empty serial', '', 'VRT1', 'i_m_e_mandatory_fields_not_filled', 'warning'],
    ['an empty number', 'NSI1', '', 'i_m_e_mandatory_fields_not_filled', 'warning'],
    ['a pending serial', 'zteg1a2b3c4d', 'VRT1', 'i_m_series_already_exists', 'error'],
    ['a pending number', 'NSI1', 'pat-0001', 'i_m_patrimony_already_exists', 'error'],
  ])('refuses %s without a request and keeps the summary', async (_case, serial, tag, message, kind) => {
    const c = await opened();
    void Nav.to('/inventory_resume');
    c.serialNumberController.text = serial;
    c.tagNumberController.text = tag;
    await c.saveInventory();
    expect(sent()).toEqual([]);
    // The whole snackbar list is compared, so a second message after the refusal would fail the
    // test.
    expect(session.snackbars).toEqual([
      expect.objectContaining({ message: tr(message), kind, durationSeconds: 3 }),
    ]);
    expect(Nav.current.name).toBe('/inventory_resume');
    expect(c.isLoading).toBe(false);
  });

  it('a refused save shows the message without its tags and keeps what was typed', async () => {
    const c = await opened();
    void Nav.to('/inventory_resume');
    c.selectedProduct = c.allServiceProducts[0] ?? new ServiceProductModel();
    c.selectedPatrimonyType = c.allPatrimonyTypes[0] ?? new PatrimonyTypeModel();
    // This serial is not among the pending rows, so it passes the controller's own duplicate check
    // and the refusal has to come from the back end.
    c.serialNumberController.text = TAKEN_SERIAL;
    c.tagNumberController.text = 'VRT-TYPED';
    await c.saveInventory();
    expect(session.snackbars.at(-1)).toMatchObject({
      message: 'O número de série já pertence a outro patrimônio.',
      kind: 'error',
    });
    expect(c.serialNumberController.text).toBe(TAKEN_SERIAL);
    expect(c.tagNumberController.text).toBe('VRT-TYPED');
    expect(Nav.current.name).toBe('/inventory_resume');
  });

  it('removes a row: the statuses first, then the reload, then the word', async () => {
    const c = await opened();
    await c.removeInventory('INV-2');
    expect(sent()).toEqual([
      `PUT ${I}${INCIDENT}?patrimonyId=INV-2 {}`,
      `GET /attendance/getavailableincidentstatus/${INCIDENT}`,
      `GET ${I}${INCIDENT}`,
    ]);
    expect(serials(c)).toEqual(['ZTEG1A2B3C4D']);
    expect(session.snackbars.at(-1)).toMatchObject({
      message: tr('i_m_e_item_successfully_removed'),
      kind: 'success',
    });
    // The row is already gone, so the second removal fails. This also walks the failure branch,
    // which has to end the loading state without a reload.
    await c.removeInventory('INV-2');
    expect(session.snackbars.at(-1)).toMatchObject({
      message: INVENTORY_BILLING_TEXTS.unknown,
      kind: 'error',
    });
    expect(c.isLoading).toBe(false);
  });

  it('makes the inventory, and a refusal reads without its tags', async () => {
    const c = await opened();
    await c.generateInvoiceNotes();
    expect(sent()).toEqual([
      `PUT ${I}saveinventory/${INCIDENT}?responsibleId=${PERSON} {}`,
      `GET /attendance/getavailableincidentstatus/${INCIDENT}`,
      `GET ${I}${INCIDENT}`,
    ]);
    expect(serials(c)).toEqual([]);
    expect(session.snackbars.at(-1)).toMatchObject({ message: tr('i_m_e_note_successfully_generated') });
    // The first call emptied the pending list, which gives the back end a reason to refuse the
    // second.
    await c.generateInvoiceNotes();
    expect(session.snackbars.at(-1)).toMatchObject({
      message: 'Não há patrimônios pendentes no inventário.',
      kind: 'error',
      durationSeconds: 3,
    });
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['a malformed answer', { kind: 'malformed' } as const, 'g_m_e_unreadable_answer'],
    [
      'a refusal',
      { kind: 'status', status: 500, body: { success: false, messages: [{ message: 'Falhou' }] } } as const,
      'Falhou',
    ],
    [
      'a load without products',
      {
        kind: 'status',
        status: 200,
        body: { success: true, messages: [], response: { patrimonyTypes: [] } },
      } as const,
      'The inventory has no "serviceProducts".',
    ],
    ['a time-out', { kind: 'delay', delayMs: 400 } as const, 'g_m_e_socket_exception'],
  ])('%s shows its message and keeps the list', async (_case, fault, message) => {
    const c = await opened();
    // The delayed answer takes 400 ms and exceeds this limit. The fault is added after `opened`
    // and applies once, so the first load succeeds and only the refresh fails.
    QxRequest.timeouts.requestMs = 150;
    backend.faults.add({
      ...fault,
      method: 'GET',
      path: `${API_BASE_PATH}materials/inventory/${INCIDENT}`,
      times: 1,
    });
    await c.refresh();
    expect(session.snackbars.at(-1)).toMatchObject({
      message: tr(message),
      kind: 'error',
      durationSeconds: 3,
    });
    // A failed load replaces nothing, so both rows from the first one remain.
    expect(serials(c)).toHaveLength(2);
    expect(c.isLoading).toBe(false);
  });

  it('offline says it needs a connection, sends nothing and queues nothing', async () => {
    const c = await opened();
    // The flag is MobX state, so it is changed inside an action.
    runInAction(() => {
      session.global.isOnline = false;
    });
    // Both numbers must be filled: a save checks for empty fields before it checks the connection
    // and would otherwise show the mandatory-fields warning.
    c.prefill();
    c.serialNumberController.text = 'NSI-OFF';
    await c.refresh();
    await c.removeInventory('INV-1');
    await c.generateInvoiceNotes();
    await c.saveInventory();
    expect(sent()).toEqual([]);
    // An empty request table shows that the changes were not stored for later sending either.
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
    // One message for each of the four calls above, in place of any other result.
    expect(session.snackbars.map((s) => s.message)).toEqual(
      Array(4).fill(tr('g_m_e_message_available_online')),
    );
    expect(serials(c)).toHaveLength(2);
    expect(c.serialNumberController.text).toBe('NSI-OFF');
  });
});
