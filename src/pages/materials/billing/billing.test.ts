/*
 * Runs the billing list, the product list and its add dialog against a local development back end
 * over real HTTP, and checks amounts, messages and the exact requests sent. Each test starts from
 * reset billing data and a fresh sign-in, then opens its controllers through a helper that empties
 * the request log and the snackbars, so the assertions see just what the test itself caused.
 * Failures are produced by faults registered on the back end, by a shortened time-out, by a
 * replaced service or by switching the session offline. The first group needs no controller and
 * checks the readers and the currency text directly.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { incidentIdAt } from '../../../../dev-backend/generator/assignments_generator';
import {
  INVENTORY_BILLING_TEXTS,
  inventoryBillingState,
  resetInventoryBilling,
} from '../../../../dev-backend/routes/inventory_billing';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { RequestsDbQueries } from '@/app/db/request_db_queries';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { UserModel } from '@/app/models/user_model';
import { ReturnData } from '@/app/models/return_data';
import { QxRequest } from '@/app/requests/qx_request';
import { DataBase } from '@/app/db/data_base';
import { StorageRepository } from '@/app/repository/storage_repository';
import { tr } from '@/lang/translation_service';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { BillingController } from './billing_controller';
import { BillingModel, currencyText, readBillingProducts, readBillings } from './billing_models';
import { BillingProductController, ModalBillingProductController } from './billing_product_controller';
import { BillingService, insertPath } from './billing_service';

// A line of the stand-in's HTTP request log: the verb, then the path with the test's own ids.
const requestLine = (verb: string, path: string): string => `${verb} ${path}`;

const ASSIGNMENT = 300;
/**
 * Taken from the back end's own generator, so both sides agree on the id. The billing list is
 * loaded by this incident id, the product list by the assignment id.
 */
const INCIDENT = incidentIdAt(4);
const B = '/materials/billing/';

/**
 * One server lives for the whole file, while the session is replaced before each test.
 */
let backend: BackendHandle;
let session: SignedIn;
captureDebugLog();

beforeAll(async () => {
  // A loopback address of its own, so that the server stays apart from others on the same machine.
  backend = await startBackend({ host: '127.0.0.218' });
  backend.data.assignmentCount = 20;
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Insertions and removals change the server's data, which outlives a test; without the reset,
  // row counts would depend on the order of the tests.
  resetInventoryBilling(backend.data);
  session = await signInToBackend(backend);
  const token = await StorageRepository.getToken();
  // Stops the setup at once when sign-in stored no token, instead of letting the tests fail later
  // for an unclear reason.
  if (!token.data) throw new Error('no token');
  await StorageRepository.setUser(new UserModel(), token.data);
  // Drops the sign-in traffic, so it cannot appear in what a test reads back.
  backend.requests.clear();
});
afterEach(async () => {
  // The time-out is shared static state that one test lowers to 150 ms; restoring it here works
  // even when that test fails midway.
  QxRequest.timeouts.requestMs = 60_000;
  await signOutOfBackend();
});

/**
 * Lists the logged calls in order, as method, path and query, with the body added for POST alone.
 * Calls outside materials and the incident statuses are left out, so unrelated traffic cannot
 * break an exact comparison. The API prefix shrinks to a slash, which lets the lines be compared
 * with B.
 */
function sent(): string[] {
  return backend.requests
    .list('api')
    .filter((r) => r.path.includes('/materials/') || r.path.includes('/getavailableincidentstatus/'))
    .map((r) => {
      const query = new URLSearchParams(r.query).toString();
      const line = `${r.method} ${r.path.replace(API_BASE_PATH, '/')}${query === '' ? '' : `?${query}`}`;
      return r.method === 'POST' ? `${line} ${r.bodyText}` : line;
    });
}

function assignment(): AssignmentsItemModel {
  return new AssignmentsItemModel({
    idApi: ASSIGNMENT,
    assignmentIncidents: new AssignmentIncidentsModel({ idApi: INCIDENT }),
  });
}

/**
 * Currency formatting puts a non-breaking space after R$; it is swapped for a plain one so the
 * expected texts can be typed normally.
 */
const plain = (text: string): string => text.replace(/\u00a0/g, ' ');
const titles = (c: BillingController) => c.billings.map((b) => b.serviceProducts.title);

/**
 * Opening already loads the rows. The log and the snackbars are emptied afterwards, so a test that
 * expects one GET means its own reload.
 */
async function billing(): Promise<BillingController> {
  const c = new BillingController();
  await c.open(assignment());
  backend.requests.clear();
  session.snackbars.length = 0;
  return c;
}

/**
 * The dialog is returned unopened: each test picks the row, and may filter the list first.
 */
async function products(): Promise<{ list: BillingProductController; modal: ModalBillingProductController }> {
  const list = new BillingProductController();
  await list.open(assignment());
  backend.requests.clear();
  session.snackbars.length = 0;
  return { list, modal: new ModalBillingProductController() };
}

describe('the billing records', () => {
  it('reads a billing without product or unit as empty records and writes three keys', () => {
    const [row] = readBillings([{ id: 1, number: 3, totalAmount: 9.5 }]);
    expect(row?.serviceProducts.title).toBe('');
    expect(row?.unitMeasures.id).toBeUndefined();
    // The absent product and unit are not written back, although reading gave them empty records.
    expect(row?.toJson()).toEqual({ id: 1, number: 3, totalAmount: 9.5 });
  });

  // Each case is wrapped in a function because toThrow must make the call itself; a direct call
  // would throw while the table is being built.
  it.each([
    ['a list that is not one', () => readBillings({})],
    ['a number that is a text', () => readBillings([{ number: '3' }])],
    ['products without conditions', () => readBillingProducts({ availableServiceProducts: [] })],
    [
      'a product code that is a number',
      () => readBillingProducts({ availableServiceProducts: [{ code: 1 }], paymentConditions: [] }),
    ],
  ])('fails the load for %s', (_case, read) => {
    expect(read).toThrow();
  });

  it('offers the second unit only when it has an id', () => {
    // The first product has a null second unit id and yields one unit; the second has id 3 and
    // yields two.
    const model = readBillingProducts({
      availableServiceProducts: [
        { id: 1, firstUnitId: 1, firstUnitTitle: 'Unidade', secondUnitId: null },
        { id: 2, firstUnitId: 2, firstUnitTitle: 'Metro', secondUnitId: 3, secondUnitTitle: 'Rolo' },
      ],
      paymentConditions: [],
    });
    expect(model.availableServiceProducts?.map((p) => p.units.map((u) => u.title))).toEqual([
      ['Unidade'],
      ['Metro', 'Rolo'],
    ]);
  });

  // Brazilian style: a point groups the thousands and a comma starts the cents. An undefined
  // amount reads as zero.
  it.each([
    [37.5, 'R$ 37,50'],
    [1234.5, 'R$ 1.234,50'],
    [undefined, 'R$ 0,00'],
  ])('writes %s as %s', (value, text) => {
    expect(plain(currencyText(value))).toBe(text);
  });
});

describe('the insertion', () => {
  const values = {
    serviceProductId: 8101,
    unitId: 1,
    quantity: 3,
    personProductMovimentationsId: 9901,
  };
  // The condition is the one value that may be missing. Its key stays in the query with the word
  // null, so the address keeps the same five parameters.
  it.each([
    [
      'with a condition',
      41,
      `${B}insert/${INCIDENT}?serviceProductId=8101&unitId=1&quantity=3&personProductMovimentationsId=9901&paymentConditionId=41`,
    ],
    [
      'without one, as the text null',
      undefined,
      `${B}insert/${INCIDENT}?serviceProductId=8101&unitId=1&quantity=3&personProductMovimentationsId=9901&paymentConditionId=null`,
    ],
  ])('builds its path %s', (_case, paymentConditionId, path) => {
    expect(insertPath(INCIDENT, { ...values, paymentConditionId })).toBe(path);
  });

  it('adds a product with unit, quantity and condition: amount, enabling, request, statuses, reload', async () => {
    const { list, modal } = await products();
    expect(list.billingProduct.paymentConditions).toHaveLength(2);
    modal.openOn(list, 0);
    expect(modal.quantityController.text).toBe('1');
    // The dialog starts at quantity 1, so the first amount equals the unit price of 12.5.
    expect(modal.amount).toBe(12.5);
    expect(modal.enableAdd).toBe(false);
    // 3 × 12.5 = 37.5, the amount expected below and again in the stored billing.
    modal.attPrice('3');
    modal.verifyEnable();
    expect(plain(currencyText(modal.amount))).toBe('R$ 37,50');
    // The fallback after ?? satisfies the type checker. Were the row missing, the dialog would get
    // its own current unit again and the later checks would fail.
    modal.chooseUnit(list.billingProduct.availableServiceProducts?.[0]?.units[0] ?? modal.unitMeasure);
    // Still off, because this product's list offers conditions and none is chosen yet.
    expect(modal.enableAdd).toBe(false);
    modal.chooseCondition(list.billingProduct.paymentConditions?.[1] ?? modal.paymentCondition);
    expect(modal.enableAdd).toBe(true);
    await modal.addProduct(INCIDENT);
    // The log below ends with two product loads: one made by the addition itself, the other by
    // this call.
    await list.getBillingProducts();
    expect(sent()).toEqual([
      `POST ${B}insert/${INCIDENT}?serviceProductId=8101&unitId=1&quantity=3&personProductMovimentationsId=9901&paymentConditionId=42 {}`,
      `GET /attendance/getavailableincidentstatus/${INCIDENT}`,
      `GET ${B}products/${ASSIGNMENT}`,
      `GET ${B}products/${ASSIGNMENT}`,
    ]);
    expect(session.snackbars[0]).toMatchObject({
      message: tr('b_m_e_item_successfully_added'),
      kind: 'success',
      durationSeconds: 3,
    });
    // A new controller reads the list back, which proves the server stored the row. It has to come
    // after the snackbar check, since this helper empties the snackbars.
    const c = await billing();
    expect(c.billings.at(-1)).toMatchObject({ number: 3, totalAmount: 37.5 });
  });

  it('without conditions on offer needs none and sends the text null', async () => {
    // Must precede the product load, because the conditions arrive with that answer.
    inventoryBillingState(backend.data).withoutConditions.add(ASSIGNMENT);
    const { list, modal } = await products();
    modal.openOn(list, 1);
    expect(modal.paymentConditionRequired).toBe(false);
    // The second row's second unit has id 3, which is the unitId expected in the request; the
    // untouched quantity stays 1.
    modal.chooseUnit(list.billingProduct.availableServiceProducts?.[1]?.units[1] ?? modal.unitMeasure);
    expect(modal.enableAdd).toBe(true);
    await modal.addProduct(INCIDENT);
    expect(sent()[0]).toBe(
      `POST ${B}insert/${INCIDENT}?serviceProductId=8102&unitId=3&quantity=1&personProductMovimentationsId=9902&paymentConditionId=null {}`,
    );
  });

  // Only plain digits within the safe integer range count as a quantity; other texts give amount 0
  // rather than an error. The last row is the valid counterpart: 2 × 12.5 = 25. 9007199254740993
  // lies two above the largest safe integer, so a number could not hold it exactly.
  it.each([
    ['empty', '', 0],
    ['zero', '0', 0],
    ['a decimal', '1,5', 0],
    ['a sign alone', '-', 0],
    ['a negative number', '-2', 0],
    ['a plus sign', '+2', 0],
    ['a fraction with a point', '1.5', 0],
    ['an exponent', '1e2', 0],
    ['10,000 digits', '9'.repeat(10_000), 0],
    ['a number past the safe integers', '9007199254740993', 0],
    ['an emoji', '2😀', 0],
    ['a right-to-left mark', '\u202e2', 0],
    ['SQL text', '2; DROP TABLE request;--', 0],
    ['HTML', '<b>2</b>', 0],
    ['two', '2', 25],
  ])(
    'a quantity text %s gives the amount %s and enables Add only above zero',
    async (_case, text, amount) => {
      const { list, modal } = await products();
      modal.openOn(list, 0);
      // Unit and condition are chosen first, leaving the quantity as the one thing that can keep
      // Add disabled.
      modal.chooseUnit(list.billingProduct.availableServiceProducts?.[0]?.units[0] ?? modal.unitMeasure);
      modal.chooseCondition(list.billingProduct.paymentConditions?.[0] ?? modal.paymentCondition);
      modal.attPrice(text);
      modal.verifyEnable();
      expect(modal.amount).toBe(amount);
      expect(modal.enableAdd).toBe(amount > 0);
    },
  );

  it('a product of price zero never enables Add', async () => {
    const { list, modal } = await products();
    // The third row is free of charge: quantity 1 × 0 gives 0, and a zero amount keeps Add off
    // even with unit and condition chosen.
    modal.openOn(list, 2);
    modal.chooseUnit(list.billingProduct.availableServiceProducts?.[2]?.units[0] ?? modal.unitMeasure);
    modal.chooseCondition(list.billingProduct.paymentConditions?.[0] ?? modal.paymentCondition);
    expect(modal.enableAdd).toBe(false);
  });

  it('after a search the dialog opens on the filtered row, and a refusal shows the back end', async () => {
    const { list, modal } = await products();
    list.findBillingProducts('cabo');
    // Index 0 counts within the filtered rows. In the full list it would be product 8101, so 8102
    // shows that the filter is respected.
    modal.openOn(list, 0);
    expect(modal.product.id).toBe(8102);
    // Filtering again while the dialog is open must not disturb it; the product chosen above is
    // still used for the unit below.
    list.findBillingProducts('none');
    expect(list.emptyMessage).toBe(tr('b_m_e_no_items_found'));
    list.resetFilter();
    expect(list.billingProduct.availableServiceProducts).toHaveLength(3);
    modal.chooseUnit(modal.product.units[0] ?? modal.unitMeasure);
    modal.chooseCondition(list.billingProduct.paymentConditions?.[0] ?? modal.paymentCondition);
    // The refusal comes with HTTP status 200 and success false in the body, so it is the body that
    // decides. The fault serves one request and then expires.
    backend.faults.add({
      kind: 'status',
      status: 200,
      body: { success: false, messages: [{ message: 'Sem saldo.' }], response: null },
      method: 'POST',
      pathPrefix: `${API_BASE_PATH}materials/billing/insert/`,
      times: 1,
    });
    await modal.addProduct(INCIDENT);
    expect(session.snackbars.at(-1)).toMatchObject({
      message: 'Sem saldo.',
      kind: 'error',
      durationSeconds: 3,
    });
  });
});

describe('the billing list', () => {
  it('loads, searches and says no items found until the next load', async () => {
    const c = await billing();
    expect(titles(c)).toEqual(['Taxa de instalação', 'Cabo drop (metro)']);
    // The message is set even while rows exist; it tells what an empty list would say, and a
    // search changes it.
    expect(c.emptyMessage).toBe(tr('b_m_e_no_items_to_be_billed'));
    // Upper case still finds "Cabo", so the search ignores case.
    c.findBillings('CABO');
    expect(titles(c)).toEqual(['Cabo drop (metro)']);
    c.findBillings('x');
    expect(c.emptyMessage).toBe(tr('b_m_e_no_items_found'));
    c.resetFilter();
    expect(titles(c)).toHaveLength(2);
    // Loading again puts back the message for nothing to bill, which the search had replaced.
    await c.getPendingBillings();
    expect(c.emptyMessage).toBe(tr('b_m_e_no_items_to_be_billed'));
  });

  it('removes a billing with a local incident: the statuses, the reload, the word', async () => {
    const { mainDatabase } = await import('@/app/db/main_database');
    const db = await mainDatabase();
    // Links the incident to the assignment in the local database. The removal looks it up there,
    // and without it the status refresh is skipped, as the next test shows.
    await db.run('INSERT INTO assignmentIncident (idApi, idAssigments) VALUES (?, ?)', [
      INCIDENT,
      ASSIGNMENT,
    ]);
    // Checks the setup itself, so a wrong insert is not mistaken for a fault of the removal.
    expect(await DataBase.selectIdAssignmentIncidentsByIdAssignment(ASSIGNMENT)).toBe(INCIDENT);
    const c = await billing();
    await c.removeBilling(ASSIGNMENT, 7301);
    // The order matters: the removal goes first, or the reloaded list would still hold the row.
    expect(sent()).toEqual([
      requestLine('DELETE', `${B}remove/7301?assignmentId=${ASSIGNMENT}`),
      `GET /attendance/getavailableincidentstatus/${INCIDENT}`,
      `GET ${B}${INCIDENT}`,
    ]);
    expect(titles(c)).toEqual(['Cabo drop (metro)']);
    expect(session.snackbars).toEqual([
      expect.objectContaining({
        message: tr('b_m_e_product_successfully_removed'),
        kind: 'success',
        durationSeconds: 3,
      }),
    ]);
  });

  it('removes a billing without a local incident: no status refresh, still the reload and the word', async () => {
    const c = await billing();
    await c.removeBilling(ASSIGNMENT, 7302);
    // The reload still knows the incident, because the controller received it with the opened
    // assignment rather than from the local database.
    expect(sent()).toEqual([
      requestLine('DELETE', `${B}remove/7302?assignmentId=${ASSIGNMENT}`),
      `GET ${B}${INCIDENT}`,
    ]);
    expect(session.snackbars.at(-1)).toMatchObject({ message: tr('b_m_e_product_successfully_removed') });
  });

  // The columns are the case, the messages in the answer, the snackbars expected, and whether a
  // reload follows. An empty message shows nothing yet still reloads.
  it.each([
    ['a message', [{ message: INVENTORY_BILLING_TEXTS.unknown }], [INVENTORY_BILLING_TEXTS.unknown], true],
    ['an empty message', [{ message: '' }], [], true],
  ])('a refusal with %s reloads the list', async (_case, messages, shown, reloaded) => {
    const c = await billing();
    backend.faults.add({
      kind: 'status',
      status: 200,
      body: { success: false, messages, response: null },
      method: 'DELETE',
      pathPrefix: `${API_BASE_PATH}materials/billing/remove/`,
      times: 1,
    });
    await c.removeBilling(ASSIGNMENT, 7301);
    expect(session.snackbars.map((s) => s.message)).toEqual(shown);
    expect(sent().includes(`GET ${B}${INCIDENT}`)).toBe(reloaded);
    // The fault answers in place of the real removal, so both rows remain after the reload.
    expect(titles(c)).toHaveLength(2);
    expect(c.isLoading).toBe(false);
  });

  it('a refusal with no message at all shows the removal error without a reload', async () => {
    // Here the result carries no message at all, which differs from the empty one above: it brings
    // the general error text and no reload.
    class Silent extends BillingService {
      override removeBilling(): Promise<ReturnData<boolean>> {
        return Promise.resolve(new ReturnData({ success: false }));
      }
    }
    const c = new BillingController(new Silent());
    await c.open(assignment());
    // This test builds its controller by hand to pass the service, so it must drop the opening
    // load from the log itself.
    backend.requests.clear();
    await c.removeBilling(ASSIGNMENT, 7301);
    expect(session.snackbars.at(-1)).toMatchObject({
      message: tr('b_m_e_error_removing_product'),
      kind: 'error',
    });
    expect(sent()).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['a malformed answer', { kind: 'malformed' } as const],
    ['a refusal', { kind: 'status', status: 500, body: 'down' } as const],
    ['a time-out', { kind: 'delay', delayMs: 400 } as const],
  ])('%s of the load shows nothing and keeps the rows', async (_case, fault) => {
    const c = await billing();
    // Lowered after the first load, so that one keeps the normal limit. The delayed answer takes
    // 400 ms, well past 150.
    QxRequest.timeouts.requestMs = 150;
    backend.faults.add({
      ...fault,
      method: 'GET',
      path: `${API_BASE_PATH}materials/billing/${INCIDENT}`,
      times: 1,
    });
    await c.getPendingBillings();
    // The old rows survive a failed load; emptying the list first would make an error look like
    // nothing to bill.
    expect(titles(c)).toHaveLength(2);
    expect(session.snackbars).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('offline says it needs a connection, sends nothing and queues nothing', async () => {
    const c = await billing();
    // Both screens are loaded while still online, since the offline calls below could not fill
    // them.
    const { list, modal } = await products();
    modal.openOn(list, 0);
    // The online flag is observable state, so it is changed inside a MobX action.
    runInAction(() => {
      session.global.isOnline = false;
    });
    await c.getPendingBillings();
    await c.removeBilling(ASSIGNMENT, 7301);
    await list.getBillingProducts();
    await modal.addProduct(INCIDENT);
    expect(sent()).toEqual([]);
    // The local request queue stays empty too: a billing change made offline is refused, not kept
    // for later.
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
    expect(session.snackbars.map((s) => s.message)).toEqual(
      Array(4).fill(tr('g_m_e_message_available_online')),
    );
    expect(titles(c)).toHaveLength(2);
    // The refused addition leaves the typed quantity in the dialog.
    expect(modal.quantityController.text).toBe('1');
  });

  it('shows a row without unit as the key, an empty unit and the number', () => {
    // With no unit given, its title falls back to an empty text, so the brackets stay empty
    // instead of reading "undefined".
    const row = new BillingModel({ number: 4 });
    expect(`${tr('b_m_e_quantity')} (${row.unitMeasures.title ?? ''}): ${String(row.number)}`).toBe(
      'Quantity (): 4',
    );
  });
});
