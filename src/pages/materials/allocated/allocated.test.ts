/*
 * Checks the allocated-materials feature from its pure rules up to its controller, with a
 * development back end answering the calls. That back end starts once, while its materials data
 * and the signed-in session are renewed before each test, so a test may use up stock without
 * affecting the next. The service and controller tests make calls and then compare the back end's
 * request log, read through `sent()`, with the exact requests expected. Tests that compare
 * requests clear the log after their preparation, because loading the list writes to it too.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt, incidentIdAt } from '../../../../dev-backend/generator/assignments_generator';
import { MATERIALS_TEXTS, resetMaterials } from '../../../../dev-backend/routes/materials';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { DataBase } from '@/app/db/data_base';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { RequestsDbQueries } from '@/app/db/request_db_queries';
import { tr } from '@/lang/translation_service';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { AllocatedController, PATRIMONIES_TAB } from './allocated_controller';
import {
  AllocatedModel,
  LocalModel,
  ParameterModel,
  ProductAllocatedModel,
  rowBars,
} from './allocated_models';
import {
  patrimonyAction,
  patrimonyButtons,
  productAction,
  productButtons,
  returnQuantityRule,
} from './allocated_rules';
import { AllocatedService, readAllocated } from './allocated_service';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';

/**
 * The position 12 is shared with `incidentIdAt(12)` in the product-return test, which pairs this
 * assignment with that incident. Change both together.
 */
const ASSIGNMENT = assignmentIdAt(12);
/**
 * Keeps the API base path, since the injected fault is registered under the full path, whereas
 * `sent()` shortens the paths it reports.
 */
const BASE = `${API_BASE_PATH}materials/productspatrimonies/`;

let backend: BackendHandle;
let session: SignedIn;
/**
 * Shared by the whole file: the product-return test demands that no captured line contains
 * "Error", and `storeIncident` quotes the lines when it fails.
 */
const printed = captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.171' });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Returns change the stock held by the back end. Allocation 81001 starts with 10 units and one
  // test leaves it with 6, so without the reset the outcomes would depend on the order of the
  // tests.
  resetMaterials(backend.data);
  session = await signInToBackend(backend);
});
afterEach(async () => {
  await signOutOfBackend();
});

/** The materials requests, each as verb, path after the base and raw query. */
function sent(): string[] {
  // The log also holds calls of other features. Keeping just the materials and closing-status
  // paths lets the tests compare complete lists, order included.
  return backend.requests
    .list('api')
    .filter((r) => r.path.includes('/materials/') || r.path.includes('/getavailableincidentstatus/'))
    .map((r) => {
      // The log holds decoded query values, so this encodes them anew: a space becomes "+", "/"
      // becomes "%2F" and "&" becomes "%26". The expected strings therefore show this encoding and
      // not necessarily the characters that travelled.
      const query = new URLSearchParams(r.query).toString();
      // The base path ends in a slash, so replacing it with "/" leaves one leading slash. The
      // question mark is added only when there are parameters.
      return `${r.method} ${r.path.replace(API_BASE_PATH, '/')}${query === '' ? '' : `?${query}`}`;
    });
}

describe('the allocated-materials service sends exactly the request of each call', () => {
  const service = () => new AllocatedService();
  // Runs after the file's own `beforeEach`, so the materials are already reset and the session is
  // open when the list is read.
  beforeEach(async () => {
    // The allocations exist once the assignment's list has been read.
    await service().getAllocated(ASSIGNMENT);
    // Has to follow the read above; otherwise that GET would stand first in the result of `sent()`
    // and break the exact comparisons.
    backend.requests.clear();
  });
  const local = new LocalModel({ id: 91, description: 'Depósito Centro' });
  // Each case holds a function and not a promise, because the table is built while the tests are
  // being collected, before `beforeAll` has started the back end.
  it.each([
    [
      'the list',
      () => service().getAllocated(ASSIGNMENT),
      `GET /materials/productspatrimonies/${ASSIGNMENT}`,
    ],
    ['the destinations', () => service().getLocals(), 'GET /materials/productspatrimonies/patrimonies'],
    [
      'a cancellation',
      () => service().cancelProduct(81001),
      'POST /materials/productspatrimonies/cancelproductallocation/81001',
    ],
    [
      'a product return',
      () => service().returnProduct(ASSIGNMENT, 81001, 3, 2),
      `POST /materials/productspatrimonies/productdevolution/81001?assignmentId=${ASSIGNMENT}&type=2&quantity=3`,
    ],
    [
      'the product invoice',
      () => service().generateProductInvoice(ASSIGNMENT),
      `POST /materials/productspatrimonies/generateproductinvoice/${ASSIGNMENT}`,
    ],
    [
      'the patrimony invoice',
      () => service().generatePatrimonyInvoice(ASSIGNMENT),
      `POST /materials/productspatrimonies/generatepatrimonyinvoice/${ASSIGNMENT}`,
    ],
    [
      'a patrimony cancellation',
      () => service().cancelPatrimony(82002),
      'POST /materials/productspatrimonies/cancelpatrimonyallocation/82002',
    ],
    [
      'a patrimony return without destination',
      () => service().returnPatrimony(ASSIGNMENT, undefined, 83001, 1),
      `POST /materials/productspatrimonies/returnpatrimony/${ASSIGNMENT}?type=1&patrimonyId=83001`,
    ],
    [
      "a patrimony return to a destination with the customer's number, encoded",
      () => service().returnPatrimony(ASSIGNMENT, { local, documentNumber: 'NF 12/3&x=1' }, 83001, 2),
      `POST /materials/productspatrimonies/returnpatrimony/${ASSIGNMENT}?type=2&patrimonyId=83001&clientLocalId=91&documentNumber=NF+12%2F3%26x%3D1`,
    ],
  ])('%s', async (_case, call, request) => {
    const answer = await call();
    expect(answer.success).toBe(true);
    expect(sent()).toEqual([request]);
    const [logged] = backend.requests.list('api');
    // The parameters of a POST travel in the path and the query, and the body is an empty JSON
    // object. The guard passes over the GET cases.
    if (logged?.method === 'POST') expect(logged.bodyText).toBe('{}');
  });

  it('sends the document number whole: what arrives decodes to what was typed', async () => {
    await service().returnPatrimony(ASSIGNMENT, { local, documentNumber: 'NF 12/3&x=1' }, 83001, 2);
    // Looks at the decoded value directly, without the new encoding done by `sent()`. Had the
    // number been put into the URL as typed, the "&" would have ended it at "NF 12/3" and "x=1"
    // would have arrived as a separate parameter.
    expect(backend.requests.list('api')[0]?.query['documentNumber']).toBe('NF 12/3&x=1');
  });

  it.each([
    ['a quantity that is not whole', () => service().returnProduct(ASSIGNMENT, 81001, 2.5, 2)],
    ['an absent allocation id', () => service().cancelProduct(undefined)],
    ['an absent assignment id', () => service().getAllocated(undefined)],
    [
      'a destination without id',
      () => service().returnPatrimony(ASSIGNMENT, { local: new LocalModel(), documentNumber: '1' }, 83001, 2),
    ],
  ])('refuses %s before sending anything', async (_case, call) => {
    const answer = await call();
    // The call resolves with `success: false` and does not reject, so a caller handles a local
    // refusal as it handles one from the back end.
    expect(answer.success).toBe(false);
    expect(sent()).toEqual([]);
  });

  it("answers the back end's refusal with its message", async () => {
    // Eleven is a whole number and passes the service's own checks, so the request goes out. The
    // back end refuses it because 10 units are allocated.
    const answer = await service().returnProduct(ASSIGNMENT, 81001, 11, 1);
    expect(answer).toMatchObject({ success: false, message: MATERIALS_TEXTS.returnTooMuch });
  });
});

describe('the allocated-materials records', () => {
  it.each([
    ['without "patrimonyMac"', {}, ''],
    ['with "patrimonyMac": null', { patrimonyMac: null }, ''],
    ['with a MAC', { patrimonyMac: 'AA:BB' }, 'AA:BB'],
  ])('a patrimony %s reads its MAC as "%s"', (_case, json, mac) => {
    // An absent key and a null both become the empty string, and `toJson` writes that string back,
    // so the difference between them does not survive a round trip.
    const patrimony = PatrimonyAllocatedModel.fromJson(json);
    expect(patrimony.patrimonyMac).toBe(mac);
    expect(patrimony.toJson()['patrimonyMac']).toBe(mac);
  });

  // Comparing arrays of keys makes the order count for patrimonies; for products only the number
  // of keys is checked. The product is built from an empty object, so keys are written even for
  // fields that never arrived.
  it('writes the eighteen patrimony keys and the twelve product keys back in their order', () => {
    const patrimony = PatrimonyAllocatedModel.fromJson({ id: 1, patrimonyTypeActive: true });
    expect(Object.keys(patrimony.toJson())).toEqual([
      'patrimonyPackingListItemOutDate',
      'outInvoiceNoteId',
      'outInvoiceNoteDocumentNumber',
      'outInvoiceNoteStatus',
      'patrimonyId',
      'patrimonyTitle',
      'patrimonySerialNumber',
      'patrimonyTagNumber',
      'patrimonyMac',
      'patrimonyTypeId',
      'patrimonyTypeCode',
      'patrimonyTypeTitle',
      'patrimonyTypeDescription',
      'patrimonyTypeActive',
      'patrimonyTypeType',
      'patrimonyTypeDeleted',
      'id',
      'anlixSynchronized',
    ]);
    expect(Object.keys(ProductAllocatedModel.fromJson({}).toJson())).toHaveLength(12);
  });

  // The note id is decided before the status: status 1 without a note still counts as not found.
  // With a note, 1 is the approved case here, and both 0 and a missing status give the "not
  // approved" view.
  it.each([
    ['no out note, whatever the status', undefined, 1, 'transparent', false, 'a_v_m_not_found_invoice_note'],
    ['a note without status', 7, undefined, '#FF0000', false, 'a_v_m_not_approved_invoice_note'],
    ['a note not approved', 7, 0, '#FF0000', false, 'a_v_m_not_approved_invoice_note'],
    ['an approved note', 7, 1, '#2C851D', true, ''],
  ])('the invoice view of %s', (_case, noteId, status, color, ok, key) => {
    const view = new PatrimonyAllocatedModel({
      outInvoiceNoteId: noteId,
      outInvoiceNoteStatus: status,
    }).checkOutInvoiceNoteStatus();
    expect(view).toEqual({ color, ok, message: key === '' ? '' : tr(key) });
  });

  // The left bar depends on whether a note exists, the right one on whether its status is 1.
  // Without a note both are transparent, even with status 1.
  it.each([
    ['no note', undefined, 1, 'transparent', 'transparent'],
    ['an approved note', 5, 1, '#FF9800', '#4CAF50'],
    ['a note not approved', 5, 2, '#FF9800', '#F44336'],
    ['a note without status', 5, undefined, '#FF9800', '#F44336'],
  ])("a row's bars with %s", (_case, noteId, status, left, right) => {
    expect(rowBars(noteId, status)).toEqual({ left, right });
  });

  it('writes only "hasStateRegistration" when both lists are absent', () => {
    expect(new AllocatedModel({ hasStateRegistration: true }).toJson()).toEqual({
      hasStateRegistration: true,
    });
  });

  // Reading is strict and all or nothing: the text "7" is not converted to a number, 7.5 is not
  // taken as an id, and one bad product rejects the whole answer. The controller relies on this
  // failure to keep its previous list.
  it.each([
    ['without "parameters"', { products: [], patrimonies: [] }],
    ['without "products"', { patrimonies: [], parameters: {} }],
    ['with a text where a number stands', { products: [{ id: '7' }], patrimonies: [], parameters: {} }],
    ['with a real allocation id', { products: [{ id: 7.5 }], patrimonies: [], parameters: {} }],
  ])('fails an answer %s as a whole', (_case, json) => {
    expect(() => readAllocated(json)).toThrow();
  });
});

describe('the return rules', () => {
  // The allocation of 2.5 units is the same in each case, since these cases vary only the note and
  // the two permissions.
  const product = (noteId: number | undefined, status?: number) =>
    new ProductAllocatedModel({
      invoiceNoteId: noteId,
      invoiceNoteStatus: status,
      personProductMovimentationTotalUnits: 2.5,
    });
  const params = (company: boolean, mine: boolean) =>
    new ParameterModel({ allowsReturnCompany: company, orvikCanReturnProducts: mine });
  // The cases fix the order of the checks. A missing note leads to removal even when returns are
  // not allowed. Next comes the permission: with note 5 at status 0 and returns not allowed, both
  // warnings would fit, and the general one wins. The status is looked at last. The company
  // permission does not change the outcome, only whether the "yes" button has a text.
  it.each([
    [
      'no note, returns not allowed',
      product(undefined, 1),
      params(false, false),
      { dialog: 'removal' },
      { yes: 'g_m_e_yes', other: '', additional: '' },
    ],
    [
      'a note, returns not allowed, not approved',
      product(5, 0),
      params(true, false),
      { warning: 'a_m_e_product_cannot_returned' },
      { yes: 'a_m_e_company', other: '', additional: '' },
    ],
    [
      'a note not approved',
      product(5, 0),
      params(true, true),
      { warning: 'a_m_e_product_cannot_returned_invoice_not_approved' },
      { yes: 'a_m_e_company', other: 'a_m_e_mine', additional: '' },
    ],
    [
      'an approved note, both returns',
      product(5, 1),
      params(true, true),
      { dialog: 'return' },
      { yes: 'a_m_e_company', other: 'a_m_e_mine', additional: '' },
    ],
    [
      'an approved note, no company return',
      product(5, 1),
      params(false, true),
      { dialog: 'return' },
      { yes: '', other: 'a_m_e_mine', additional: '' },
    ],
  ])('a product with %s', (_case, item, parameters, outcome, buttons) => {
    expect(productAction(item, parameters)).toEqual(outcome);
    expect(productButtons(item, parameters)).toEqual(buttons);
  });

  const patrimony = (noteId: number | undefined, status?: number) =>
    new PatrimonyAllocatedModel({ outInvoiceNoteId: noteId, outInvoiceNoteStatus: status });
  // `patrimonyAction` receives the patrimony alone, so its outcome cannot depend on the
  // permissions or the solicitation type; those reach only the buttons. The "misplaced" button
  // appears in the type 1 cases that have a note, and is blank without a note or with type 2.
  it.each([
    [
      'no note',
      patrimony(undefined),
      true,
      1,
      { dialog: 'removal' },
      { yes: 'g_m_e_yes', other: '', additional: '' },
    ],
    [
      'a note not approved',
      patrimony(6, 0),
      true,
      1,
      { warning: 'a_m_e_patrimony_cannot_returned_invoice_not_approved' },
      { yes: 'a_m_e_company', other: 'a_m_e_mine', additional: 'a_m_e_equipment_misplaced' },
    ],
    [
      'an approved note, solicitation type 1',
      patrimony(6, 1),
      true,
      1,
      { dialog: 'return' },
      { yes: 'a_m_e_company', other: 'a_m_e_mine', additional: 'a_m_e_equipment_misplaced' },
    ],
    [
      'an approved note, type 2, no company return',
      patrimony(6, 1),
      false,
      2,
      { dialog: 'return' },
      { yes: '', other: 'a_m_e_mine', additional: '' },
    ],
  ])('a patrimony with %s', (_case, item, company, solicitationType, outcome, buttons) => {
    expect(patrimonyAction(item)).toEqual(outcome);
    // The second permission is false throughout, yet the cases with a note still offer the "mine"
    // button: unlike product returns, patrimony returns do not need it.
    expect(patrimonyButtons(item, params(company, false), solicitationType)).toEqual(buttons);
  });

  // The typed quantity must be whole although the allocation may be fractional: of 2.5 units, "2"
  // is accepted and "3" is refused. The limit itself is allowed, as "10" of 10 shows, and an
  // unknown allocation counts as nothing available.
  it.each([
    ['', 2.5, false, 'm_m_m_enter_quantity'],
    ['0', 2.5, false, 's_m_e_quantity_greater_zero'],
    ['1', 2.5, true, ''],
    ['2', 2.5, true, ''],
    ['3', 2.5, false, 's_m_e_quantity_not_available'],
    ['10', 10, true, ''],
    ['11', 10, false, 's_m_e_quantity_not_available'],
    ['1', undefined, false, 's_m_e_quantity_not_available'],
  ])('the return quantity "%s" of %s allocated', (text, units, valid, errorKey) => {
    expect(returnQuantityRule(text, units)).toEqual({ valid, errorKey });
  });

  it.each([
    ['a sign', '-1'],
    ['a plus sign', '+1'],
    ['a leading space', ' 1'],
    ['a fraction', '1.5'],
    ['a decimal comma', '1,5'],
    ['an exponent', '1e1'],
    ['hex', '0x1'],
    ['Infinity', 'Infinity'],
    ['10,000 digits', '9'.repeat(10_000)],
    ['past the safe integers', '9007199254740993'],
    ['an emoji', '😀'],
    ['an Arabic-Indic digit', '١'],
    ['a right-to-left mark', '\u202e1'],
    ['SQL text', '1 OR 1=1'],
    ['HTML', '<b>1</b>'],
  ])('a return quantity with %s is asked for again, never read as an amount', (_case, text) => {
    // The allocation is set to 1e20 so that size cannot be the reason for refusing values such as
    // 9007199254740993, which a JavaScript number cannot hold exactly. The error key matters as
    // well: it asks for a quantity, where a text read as too large an amount would give "not
    // available".
    expect(returnQuantityRule(text, 1e20)).toEqual({ valid: false, errorKey: 'm_m_m_enter_quantity' });
  });
});

function openAssignment(): AssignmentsItemModel {
  const assignment = new AssignmentsItemModel();
  assignment.idApi = ASSIGNMENT;
  return assignment;
}

/**
 * The assignment is set and the controllers are initialised before the load. Afterwards the return
 * destinations are present too, which the patrimony test needs when it picks `c.locals[0]`.
 */
async function loaded(): Promise<AllocatedController> {
  const controller = new AllocatedController();
  controller.assignment = openAssignment();
  controller.initControllers();
  await controller.getAllocated(ASSIGNMENT);
  return controller;
}

const titles = (c: AllocatedController) => ({
  products: c.allocated.products?.map((p) => p.serviceProductTitle),
  patrimonies: c.allocated.patrimonies?.map((p) => p.patrimonyTitle),
});

describe('the allocated-materials controller', () => {
  it('loads sorted by title, turns the order, searches the shown tab and clears on a tab change', async () => {
    const c = await loaded();
    expect(titles(c)).toEqual({
      products: ['Cabo drop 1 fibra', 'Conector SC/APC', 'Fita isolante'],
      patrimonies: ['ONU Fiberhome', 'Roteador AC1200', 'Roteador mesh'],
    });
    c.reorderMaterials();
    expect(titles(c).products).toEqual(['Fita isolante', 'Conector SC/APC', 'Cabo drop 1 fibra']);
    c.reorderMaterials();
    expect(titles(c).products).toEqual(['Cabo drop 1 fibra', 'Conector SC/APC', 'Fita isolante']);

    // The search text matches no product but does match a patrimony, so the same text shows that
    // each search filters its own list.
    c.findProducts('rt-ac');
    expect(titles(c).products).toEqual([]);
    c.setTab(PATRIMONIES_TAB);
    // Set by hand so that the later check for an empty search field has something to clear.
    c.searchController.text = 'rt-ac';
    c.findPatrimonies('rt-ac');
    expect(titles(c).patrimonies).toEqual(['Roteador AC1200']);
    // This text is not in the title "Roteador AC1200", so the match comes from another field of
    // the patrimony.
    c.findPatrimonies('a4:2b');
    expect(titles(c).patrimonies).toEqual(['Roteador AC1200']);
    c.setTab(0);
    expect(c.searchController.text).toBe('');
    expect(titles(c).patrimonies).toHaveLength(3);
  });

  it('keeps the chosen direction through a reload', async () => {
    const c = await loaded();
    c.reorderMaterials();
    // The second load must sort with the direction already chosen; falling back to ascending order
    // would put "Cabo drop 1 fibra" first.
    await c.getAllocated(ASSIGNMENT);
    expect(c.isDescending).toBe(true);
    expect(titles(c).products?.[0]).toBe('Fita isolante');
  });

  it('a malformed answer shows the load error and keeps the previous list', async () => {
    const c = await loaded();
    // Added after the first load, so there is a good list to keep, and limited to one use so that
    // it spoils only the next read.
    backend.faults.add({ kind: 'malformed', method: 'GET', path: `${BASE}${ASSIGNMENT}`, times: 1 });
    await c.getAllocated(ASSIGNMENT);
    expect(titles(c).products).toHaveLength(3);
    expect(session.snackbars.at(-1)).toMatchObject({ kind: 'error', durationSeconds: 3 });
    expect(session.snackbars.at(-1)?.message).not.toBe('');
    expect(c.isLoading).toBe(false);
  });

  it('returns a product: a refused quantity shows the back end, a valid one refreshes the closing statuses first', async () => {
    // The closing-status request expected below carries this incident's id, so the incident has to
    // be in the local database before the return.
    await storeIncident();
    const c = await loaded();
    const connector = c.allocated.products?.find((p) => p.id === 81001);
    if (!connector) throw new Error('no connector');
    backend.requests.clear();
    await c.removeProduct(ASSIGNMENT, connector, 11, 1);
    expect(session.snackbars.at(-1)).toMatchObject({
      message: MATERIALS_TEXTS.returnTooMuch,
      kind: 'error',
      durationSeconds: 3,
    });
    await c.removeProduct(ASSIGNMENT, connector, 4, 2);
    expect(session.snackbars.at(-1)).toMatchObject({ message: MATERIALS_TEXTS.returned, kind: 'success' });
    // The refused return is followed directly by the second POST, which shows that a refusal
    // refreshes nothing. After the accepted one come the closing statuses, then the destinations,
    // then the list.
    expect(sent()).toEqual([
      `POST /materials/productspatrimonies/productdevolution/81001?assignmentId=${ASSIGNMENT}&type=1&quantity=11`,
      `POST /materials/productspatrimonies/productdevolution/81001?assignmentId=${ASSIGNMENT}&type=2&quantity=4`,
      `GET /attendance/getavailableincidentstatus/${incidentIdAt(12)}`,
      'GET /materials/productspatrimonies/patrimonies',
      `GET /materials/productspatrimonies/${ASSIGNMENT}`,
    ]);
    // Ten units less the four returned; the refused eleven took nothing. The product is looked up
    // again so that the check reads the controller's current list.
    expect(c.allocated.products?.find((p) => p.id === 81001)?.personProductMovimentationTotalUnits).toBe(6);
    expect(printed.filter((line) => line.includes('Error'))).toEqual([]);
  });

  it('returns a patrimony to a customer destination and removes it from the list at once', async () => {
    const c = await loaded();
    // The row is found by its allocation id, 82001, while the return request further down names
    // the patrimony by a different id, 83001. The two must not be swapped.
    const onu = c.allocated.patrimonies?.find((p) => p.id === 82001);
    if (!onu) throw new Error('no ONU');
    c.openDialog({ kind: 'patrimony', patrimony: onu });
    c.chooseLocal(c.locals[0] ?? new LocalModel());
    // A chosen destination demands a document number: confirming stays disabled until one is
    // typed, and clearing the field disables it again.
    expect(c.confirmDisabled).toBe(true);
    c.typeDocumentNumber('123');
    expect(c.confirmDisabled).toBe(false);
    c.typeDocumentNumber('');
    expect(c.confirmDisabled).toBe(true);
    c.typeDocumentNumber('NF-9');
    backend.requests.clear();
    await c.removePatrimony(onu, ASSIGNMENT, 2);
    expect(titles(c).patrimonies).not.toContain('ONU Fiberhome');
    // The reload runs behind the snackbar.
    await vi.waitFor(() => {
      // Retried until the return and two further requests are logged and loading has ended, so the
      // reload does not run on into the steps below or the sign-out.
      expect(sent()).toHaveLength(3);
      expect(c.isLoading).toBe(false);
    });
    expect(sent()[0]).toBe(
      `POST /materials/productspatrimonies/returnpatrimony/${ASSIGNMENT}?type=2&patrimonyId=83001&clientLocalId=91&documentNumber=NF-9`,
    );
    // A new dialog starts without the destination of the last.
    c.openDialog({ kind: 'patrimony', patrimony: onu });
    expect(c.selectedLocal.id).toBeUndefined();
    expect(c.documentNumber).toBe('');
  });

  it('offline says it needs a connection, sends nothing and queues nothing', async () => {
    const c = await loaded();
    // Goes offline only after the list has loaded, so there is something to keep. The change is
    // wrapped in an action because MobX expects observable state to be modified inside one.
    runInAction(() => {
      session.global.isOnline = false;
    });
    backend.requests.clear();
    const connector = c.allocated.products?.[1];
    if (!connector) throw new Error('no product');
    await c.removeProduct(ASSIGNMENT, connector, 1, 1);
    await c.generateInvoice(ASSIGNMENT);
    await c.getAllocated(ASSIGNMENT);
    expect(sent()).toEqual([]);
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
    // Three calls, three identical messages and no others: the return, the invoice and the reload
    // each stop at the connection check.
    expect(session.snackbars.map((s) => s.message)).toEqual(
      Array(3).fill(tr('g_m_e_message_available_online')),
    );
    expect(titles(c).products).toHaveLength(3);
  });
});

async function storeIncident(): Promise<void> {
  // The download stores the assignment's incident; here the stand-in's generated one is written.
  const { ok } = await writeIncident(ASSIGNMENT, incidentIdAt(12));
  // Fails during preparation with the captured log, which is easier to trace than a status request
  // missing from a list later.
  if (!ok) throw new Error(`the incident was not stored: ${printed.join(' | ')}`);
}

async function writeIncident(assignmentId: number, incidentId: number): Promise<{ ok: boolean }> {
  const { mainDatabase } = await import('@/app/db/main_database');
  const db = await mainDatabase();
  // The values follow the column order, incident first and assignment second, the reverse of this
  // function's parameters. Both are numbers, so the compiler would not notice a swap.
  await db.run('INSERT INTO assignmentIncident (idApi, idAssigments) VALUES (?, ?)', [
    incidentId,
    assignmentId,
  ]);
  // Reads back through the app's own lookup by assignment, so `ok` means that the app finds this
  // very incident and not merely that the insert ran.
  return { ok: (await DataBase.selectIdAssignmentIncidentsByIdAssignment(assignmentId)) === incidentId };
}
