/*
 * Runs the stock services, controllers, dialogs and the scanner session against a local
 * development back end. One back end serves the whole suite; before each test its materials are
 * reset, a user is signed in and the request log is cleared, so quantities and counts start out
 * equal. Most checks read either that log, through a helper that writes each request as one line,
 * or the snackbars collected by the signed-in session. The timed scanner tests use fake timers,
 * which are turned back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt, incidentIdAt } from '../../../../dev-backend/generator/assignments_generator';
import {
  SAP_SERIAL,
  SCANNED_PRODUCT_BAR_CODE,
  UPC_A_CODE,
} from '../../../../dev-backend/generator/materials_generator';
import { MATERIALS_TEXTS, resetMaterials } from '../../../../dev-backend/routes/materials';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { RequestsDbQueries } from '@/app/db/request_db_queries';
import { StorageRepository } from '@/app/repository/storage_repository';
import { UserModel } from '@/app/models/user_model';
import { tr } from '@/lang/translation_service';
import type { BarcodeFormat } from '@/platform/barcode_scanner/barcode_scanner_port';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { PATRIMONIES_TAB } from '../allocated/allocated_controller';
import {
  ScannerSession,
  STOCK_LISTEN_DELAY_MS,
  CAMERA_LOADER_MS,
  type ScanTarget,
} from '../scanner/scanner_session';
import {
  allocationQuantityRule,
  ModalAddProductController,
  ModalAddProductService,
} from './modal_add_product';
import { scanMatches, SerialNumberState, StockController } from './stock_controller';
import { StockDialogs } from './stock_dialogs';
import { DocumentModel, isSap, PatrimonyModel, ProductModel, readStock } from './stock_models';
import { StockService } from './stock_service';
import { realText } from '../materials_text';

const ASSIGNMENT = assignmentIdAt(12);
const INCIDENT = incidentIdAt(12);
/**
 * Appears in the expected addresses, so it has to equal the person id of the user stored before
 * each test.
 */
const PERSON = 1007;

let backend: BackendHandle;
let session: SignedIn;
captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.172' });
  backend.data.assignmentCount = 20;
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Tests allocate patrimonies and use up document quantities on the shared back end; without the
  // reset, a later test would find less stock.
  resetMaterials(backend.data);
  session = await signInToBackend(backend);
  const token = await StorageRepository.getToken();
  if (!token.data) throw new Error('no token');
  // The stock requests take the person id from the stored user, so one has to be stored before a
  // test calls them.
  await StorageRepository.setUser(new UserModel(), token.data);
  // Drops the requests of the sign-in, so a test's log begins with its own.
  backend.requests.clear();
});
afterEach(async () => {
  // Real timers return before the sign-out is awaited, even when a test failed with the fake ones
  // on, so the clean-up does not wait on a frozen clock.
  vi.useRealTimers();
  await signOutOfBackend();
});

/**
 * Lists the logged requests in order as "METHOD path?query". Only materials and incident status
 * requests are kept, so other traffic cannot disturb the exact comparisons.
 */
function sent(): string[] {
  return backend.requests
    .list('api')
    .filter((r) => r.path.includes('/materials/') || r.path.includes('/getavailableincidentstatus/'))
    .map((r) => {
      // Encodes the query anew, which gives one spelling whatever the client used: "SAP-4455/77
      // #1" reads as SAP-4455%2F77+%231.
      const query = new URLSearchParams(r.query).toString();
      return `${r.method} ${r.path.replace(API_BASE_PATH, '/')}${query === '' ? '' : `?${query}`}`;
    });
}

const M = '/materials/productspatrimonies/';

describe('the stock requests', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before the back end runs and a user is signed in. A blank serial must give the same address as
  // an undefined one.
  it.each([
    [
      'the stock',
      () => new StockService().getStock(ASSIGNMENT),
      `GET ${M}toallocate/${PERSON}?assignmentId=${ASSIGNMENT}&status=1&querySource=2`,
    ],
    [
      'a patrimony without serial',
      () => new StockService().allocatePatrimony(INCIDENT, 72002, undefined),
      `POST ${M}allocatepatrimony/72002?assignmentIncidentId=${INCIDENT}`,
    ],
    [
      'a patrimony with a blank serial',
      () => new StockService().allocatePatrimony(INCIDENT, 72002, '  '),
      `POST ${M}allocatepatrimony/72002?assignmentIncidentId=${INCIDENT}`,
    ],
    [
      'a SAP patrimony with its serial, encoded',
      () => new StockService().allocatePatrimony(INCIDENT, 72001, 'SAP-4455/77 #1'),
      `POST ${M}allocatepatrimony/72001?assignmentIncidentId=${INCIDENT}&serialNumber=SAP-4455%2F77+%231`,
    ],
    [
      'the documents of a product',
      () => new ModalAddProductService().getPersonUnits(7001),
      `GET ${M}personunits/${PERSON}?serviceProductId=7001`,
    ],
  ])('%s', async (_case, call, request) => {
    await call();
    // Comparing the whole list also catches a second, unwanted request.
    expect(sent()).toEqual([request]);
  });

  it('sends the allocated quantity as whole digits, from the document', async () => {
    await new ModalAddProductService().getPersonUnits(7001);
    // Removes the lookup from the log, so that entry 0 below is the allocation.
    backend.requests.clear();
    const answer = await new ModalAddProductService().allocateProduct(INCIDENT, 3001, 3);
    expect(answer).toMatchObject({ success: true, message: MATERIALS_TEXTS.allocatedProduct });
    expect(sent()).toEqual([`POST ${M}allocateproduct/3001?assignmentIncidentId=${INCIDENT}&quantity=3`]);
    expect(backend.requests.list('api')[0]?.bodyText).toBe('{}');
  });

  it.each([
    ['a quantity that is not whole', () => new ModalAddProductService().allocateProduct(INCIDENT, 3001, 1.5)],
    ['no incident', () => new StockService().allocatePatrimony(undefined, 72002, undefined)],
    ['no assignment', () => new StockService().getStock(undefined)],
  ])('sends nothing for %s', async (_case, call) => {
    // The refusal must come back as a failed result; an exception out of the call would fail the
    // test.
    expect((await call()).success).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('a stock or add-product controller made without an assignment loads nothing', async () => {
    const stock = new StockController();
    await stock.getStock({ initLoad: true });
    new ModalAddProductController();
    // Gives pending promise callbacks a turn before the log is read.
    await Promise.resolve();
    expect(sent()).toEqual([]);
    expect(sent().some((line) => line.includes('null'))).toBe(false);
  });
});

describe('the stock records', () => {
  // The configuration must be above zero and the serial must start with "sap-" in any letter case.
  // "SAP" lacks the hyphen and "xsap-123" has it too late, so both fail.
  it.each([
    [3, 'sap-123', true],
    [3, 'SAP-123', true],
    [3, 'Sap-1', true],
    [0, 'sap-123', false],
    [undefined, 'sap-123', false],
    [3, 'SAP', false],
    [3, '   ', false],
    [3, undefined, false],
    [3, 'xsap-123', false],
    [-1, 'sap-1', false],
  ])('isSap with configuration %s and serial "%s" is %s', (config, serial, expected) => {
    expect(isSap(config, serial)).toBe(expected);
  });

  it('reads the mac as empty when absent, writes the type only when there is one', () => {
    const bare = PatrimonyModel.fromJson({ id: 1 });
    expect(bare.mac).toBe('');
    expect(bare.toJson()).not.toHaveProperty('patrimonyType');
    expect(bare.toJson()['mac']).toBe('');
    const typed = PatrimonyModel.fromJson({ id: 1, patrimonyType: { id: 2, title: 'ONU' } });
    // The array comparison fixes the order of the keys as well. Only id and title were given, so
    // the other five must be written even without a value.
    expect(Object.keys(typed.toJson()['patrimonyType'] as object)).toEqual([
      'id',
      'title',
      'code',
      'description',
      'active',
      'type',
      'deleted',
    ]);
  });

  it.each([
    ['a number where a title stands', { products: [], patrimonies: [{ title: 5 }] }],
    ['no patrimonies list', { products: [] }],
    ['an element that is not an object', { products: [3], patrimonies: [] }],
  ])('fails the whole answer with %s', (_case, json) => {
    // One bad element or a missing list has to throw, so that no half-read stock is returned.
    expect(() => readStock(json)).toThrow();
  });

  // Whole numbers gain ".0", and others keep the shortest digits that read back to the same value,
  // as 1/3 shows with its sixteen decimals.
  it.each([
    [12, '12.0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [1 / 3, '0.3333333333333333'],
    [0, '0.0'],
  ])('writes the balance %s as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('the stock controller', () => {
  async function loaded(): Promise<StockController> {
    const stock = StockController.newInstance(ASSIGNMENT);
    // Creating the instance starts the first load without a promise to await, so the products'
    // arrival is the signal that it has ended.
    await vi.waitFor(() => {
      expect(stock.allProducts.length).toBeGreaterThan(0);
    });
    return stock;
  }

  it('orders the first load by the first unit, searches by the second unit, sorts Z to A on the first press', async () => {
    const stock = await loaded();
    expect(stock.stock.products?.map((p) => p.firstUnitsMeasureTitle)).toEqual(['Metro', 'Unidade']);
    // "conector" stands in a product's title, yet nothing is found: the product search does not
    // look at titles. "pacote" finds that same product through its second unit.
    stock.findProducts('conector');
    expect(stock.stock.products).toEqual([]);
    stock.findProducts('pacote');
    expect(stock.stock.products?.map((p) => p.serviceProductTitle)).toEqual(['Conector SC/APC']);
    // Clears the "pacote" search, which would leave a single product and nothing to sort.
    stock.resetFilters();
    stock.sortShown();
    expect(stock.stock.products?.map((p) => p.serviceProductTitle)).toEqual([
      'Conector SC/APC',
      'Cabo drop 1 fibra',
    ]);
    stock.setTab(PATRIMONIES_TAB);
    // The router's title does not contain this text, so the match must come from another of its
    // fields.
    stock.findPatrimonies('a4:2b:b0');
    expect(stock.stock.patrimonies?.map((p) => p.title)).toEqual(['Roteador Wi-Fi 6']);
    stock.findPatrimonies('onu');
    // The slice keeps the first title only, so the expected list is just "ONU Huawei".
    expect(stock.stock.patrimonies?.map((p) => p.title)).toEqual(
      ['ONU Huawei', 'Roteador Wi-Fi 6'].slice(0, 1),
    );
    // Looks in the filtered list, so this also shows that the one patrimony left is the SAP one.
    expect(stock.stock.patrimonies?.find((p) => p.serialNumber === SAP_SERIAL)?.isSap).toBe(true);
  });

  it('shows only the latest of overlapping loads, and ends the loader with it', async () => {
    const stock = await loaded();
    const real = stock.stockService.getStock.bind(stock.stockService);
    let releaseStale: () => void = () => undefined;
    const stale = vi
      .spyOn(stock.stockService, 'getStock')
      .mockImplementationOnce(async (id) => {
        // Read before the change below, answered after it.
        const answer = await real(id);
        // Holds the first answer back until releaseStale is called. The resolver is stored only
        // once the real answer has been read.
        await new Promise<void>((resolve) => (releaseStale = resolve));
        return answer;
      })
      .mockImplementationOnce(async (id) => {
        const answer = await real(id);
        // Drops one patrimony, so the newer answer can be told from the older by its length.
        if (answer.data) answer.data.patrimonies = answer.data.patrimonies?.slice(1);
        return answer;
      });
    // Not awaited, because this load cannot end before its answer is released.
    const older = stock.getStock({ initLoad: true });
    // The first load must have reached the service before the second starts, or the two
    // replacements would go to the wrong calls.
    await vi.waitFor(() => {
      expect(stale).toHaveBeenCalledTimes(1);
    });
    const count = stock.allPatrimonies.length;
    await stock.getStock();
    expect(stock.allPatrimonies).toHaveLength(count - 1);
    // The older load is still pending here, so the loader must follow the latest load alone.
    expect(stock.isLoading).toBe(false);
    // The late answer still holds every patrimony; if it were accepted, the length would go back
    // up to count.
    releaseStale();
    await older;
    expect(stock.allPatrimonies).toHaveLength(count - 1);
    expect(stock.isLoading).toBe(false);
  });

  it('a SAP patrimony waits for its serial and sends it; each dialog keeps its own serial', async () => {
    const stock = await loaded();
    const sap = stock.allPatrimonies.find((p) => p.isSap);
    const plain = stock.allPatrimonies.find((p) => p.id === 72002);
    if (!sap || !plain) throw new Error('fixture');
    // Both states are made from the same patrimony object, so a serial kept on the patrimony would
    // show up in both.
    const first = new SerialNumberState(sap);
    const second = new SerialNumberState(sap);
    expect(first.checkToDisablePatrimonyModalYes()).toBe(true);
    first.serialNumberController.text = 'S-1';
    first.changeSapSerialNumber('S-1');
    expect(first.checkToDisablePatrimonyModalYes()).toBe(false);
    first.changeSapSerialNumber(' ');
    expect(first.serialNumberError).toBe(tr('m_s_invalid_serial_number'));
    first.changeSapSerialNumber('SAP-9');
    first.serialNumberController.text = 'SAP-9';
    // The first state now holds "SAP-9", and the second must still be empty.
    expect(second.serialToSend()).toBe('');
    const typedOnPlain = new SerialNumberState(plain);
    // A serial typed for a patrimony that is not SAP must not be sent: its expected POST below has
    // no serialNumber.
    typedOnPlain.serialNumberController.text = 'ignored';
    expect(typedOnPlain.checkToDisablePatrimonyModalYes()).toBe(false);
    backend.requests.clear();
    await stock.allocatePatrimony(INCIDENT, typedOnPlain);
    // An allocated patrimony has to be gone from the shown list by the time the call resolves.
    expect(stock.stock.patrimonies?.some((p) => p.id === 72002)).toBe(false);
    await stock.allocatePatrimony(INCIDENT, first);
    // Loading may outlast the allocation's own promise, so its end is awaited before the log is
    // read.
    await vi.waitFor(() => {
      expect(stock.isLoading).toBe(false);
    });
    expect(sent().filter((line) => line.startsWith('POST'))).toEqual([
      `POST ${M}allocatepatrimony/72002?assignmentIncidentId=${INCIDENT}`,
      `POST ${M}allocatepatrimony/72001?assignmentIncidentId=${INCIDENT}&serialNumber=SAP-9`,
    ]);
    // Index 0 is the first POST, so the incident's status is asked for directly after that
    // allocation.
    expect(sent()[1]).toBe(`GET /attendance/getavailableincidentstatus/${INCIDENT}`);
    expect(session.snackbars.filter((s) => s.kind === 'success').map((s) => s.message)).toEqual([
      tr('s_m_e_assets_successfully_allocated'),
      tr('s_m_e_assets_successfully_allocated'),
    ]);
  });

  it('a malformed answer shows the load error and keeps the lists; a refused allocation its message', async () => {
    const stock = await loaded();
    // Added after the first load has succeeded and used up by one request, so it strikes exactly
    // the reload below.
    backend.faults.add({
      kind: 'malformed',
      method: 'GET',
      pathPrefix: `${API_BASE_PATH}materials/productspatrimonies/toallocate/`,
      times: 1,
    });
    await stock.getStock({ initLoad: true });
    // Both the full list and the shown list must survive the failed load.
    expect(stock.allProducts).toHaveLength(2);
    expect(stock.stock.products).toHaveLength(2);
    expect(session.snackbars.at(-1)).toMatchObject({ kind: 'error', durationSeconds: 3 });
    const sap = stock.allPatrimonies.find((p) => p.isSap);
    if (!sap) throw new Error('fixture');
    // The back end refuses a SAP patrimony without serial: a serial of blanks is never sent.
    const blank = new SerialNumberState(sap);
    blank.serialNumberController.text = '   ';
    await stock.allocatePatrimony(INCIDENT, blank);
    // The message is the back end's own, which proves that the request was sent and refused there,
    // not stopped on the client.
    expect(session.snackbars.at(-1)).toMatchObject({
      message: MATERIALS_TEXTS.serialRequired,
      kind: 'error',
    });
    // All three are still there: a refused patrimony is not taken off the list.
    expect(stock.stock.patrimonies).toHaveLength(3);
  });

  it('offline says it needs a connection and queues nothing', async () => {
    const stock = await loaded();
    // Set after the load, so there are lists to keep while offline.
    session.global.isOnline = false;
    backend.requests.clear();
    await stock.getStock({ initLoad: true });
    await stock.allocatePatrimony(
      INCIDENT,
      new SerialNumberState(stock.allPatrimonies[0] ?? new PatrimonyModel()),
    );
    expect(sent()).toEqual([]);
    // The request table must be empty as well: neither call may be stored for sending later.
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
    // One message for each of the two calls.
    expect(session.snackbars.map((s) => s.message)).toEqual([
      tr('g_m_e_message_available_online'),
      tr('g_m_e_message_available_online'),
    ]);
    expect(stock.allProducts).toHaveLength(2);
  });
});

describe('the add-product dialog', () => {
  // With 3.5 available, 3 passes and 4 does not, since only whole quantities are accepted. An
  // undefined amount sets no limit, so even 400 passes.
  it.each([
    ['', 3.5, 's_m_e_quantity_greater_zero', undefined],
    ['0', 3.5, 's_m_e_quantity_greater_zero', undefined],
    ['3', 3.5, '', 3],
    ['4', 3.5, 's_m_e_quantity_not_available', undefined],
    // The boundaries: the smallest quantity, and all that the document holds.
    ['1', 3, '', 1],
    ['3', 3, '', 3],
    ['4', 3, 's_m_e_quantity_not_available', undefined],
    ['400', undefined, '', 400],
  ])('the quantity "%s" on a document with %s available', (text, available, errorKey, quantity) => {
    // The id matters: without one, the rule gives no quantity even for a valid text.
    const document = new DocumentModel({ id: 1, personProductMovimentationDisponible: available });
    expect(allocationQuantityRule(text, document)).toEqual({ errorKey, quantity });
  });

  // Most of these fail the digit pattern, which accepts only 0 to 9. Two pass it and fall at the
  // safe integer check: 10,000 nines become Infinity, and 9007199254740993 is 2^53 + 1.
  it.each([
    ['a negative number', '-1'],
    ['a sign', '+3'],
    ['a fraction', '1.5'],
    ['a decimal comma', '1,5'],
    ['an exponent', '1e2'],
    ['spaces around digits', ' 3 '],
    ['10,000 digits', '9'.repeat(10_000)],
    ['a number past the safe integers', '9007199254740993'],
    ['an emoji', '3😀'],
    ['a right-to-left mark', '\u202e3'],
    ['digits of another script', '٣'],
    ['SQL text', '3; DROP TABLE request;--'],
    ['HTML', '<b>3</b>'],
  ])('refuses a quantity with %s, asking for a quantity above zero and keeping none', (_what, text) => {
    // The available amount is undefined, so no refusal here can come from the stock limit.
    const document = new DocumentModel({ id: 1, personProductMovimentationDisponible: undefined });
    expect(allocationQuantityRule(text, document)).toEqual({
      errorKey: 's_m_e_quantity_greater_zero',
      quantity: undefined,
    });
  });

  it('holds its own product, documents, choice and quantity; a refusal shows 5 s and still reloads', async () => {
    const stock = StockController.newInstance(ASSIGNMENT);
    await vi.waitFor(() => {
      expect(stock.allProducts.length).toBe(2);
    });
    const dialogs = new StockDialogs(stock);
    const connector = stock.allProducts.find((p) => p.serviceProductId === 7001);
    const cable = stock.allProducts.find((p) => p.serviceProductId === 7002);
    if (!connector || !cable) throw new Error('fixture');
    const below = dialogs.openProduct(connector);
    const above = dialogs.openProduct(cable);
    // The two lookups run at the same time; differing document counts show that neither dialog
    // received the other's list.
    await vi.waitFor(() => {
      expect(below.documents).toHaveLength(2);
      expect(above.documents).toHaveLength(1);
    });
    below.chooseDocument(below.documents[0] ?? new DocumentModel());
    // Nothing has been typed yet, but choosing a document already runs the rule on the empty text.
    expect(below.quantityError).toBe(tr('s_m_e_quantity_greater_zero'));
    // The controller's text is set first because checkQuantity reads it in addition to its
    // argument.
    below.quantityController.text = '3';
    below.checkQuantity('3');
    above.chooseDocument(above.documents[0] ?? new DocumentModel());
    above.quantityController.text = '7';
    above.checkQuantity('7');
    expect(below).toMatchObject({ quantity: 3, yesDisabled: false });
    expect(below.selectedDocument.id).toBe(3001);
    // Choosing again checks the "3" already typed. The "4" after it exceeds the 3.5 of this
    // document, so it is refused and the quantity stays at 3.
    below.chooseDocument(below.documents[0] ?? new DocumentModel());
    below.quantityController.text = '4';
    below.checkQuantity('4');
    expect(below.yesDisabled).toBe(true);
    expect(below.quantity).toBe(3);
    backend.requests.clear();
    // The last valid quantity goes: 3 of document 3001; the dialog above sends its own 7.
    await above.allocateProduct(INCIDENT);
    // The method does not look at yesDisabled, which is true here; it sends the stored quantity.
    await below.allocateProduct(INCIDENT);
    const posts = sent().filter((line) => line.startsWith('POST'));
    expect(posts).toEqual([
      `POST ${M}allocateproduct/70021?assignmentIncidentId=${INCIDENT}&quantity=7`,
      `POST ${M}allocateproduct/3001?assignmentIncidentId=${INCIDENT}&quantity=3`,
    ]);
    // A second 3 no longer fits the 0.5 left: the back end refuses, the stock still reloads.
    backend.requests.clear();
    await below.allocateProduct(INCIDENT);
    // Five seconds is the longer time kept for refused allocations; the other snackbars with a
    // checked duration last three.
    expect(session.snackbars.at(-1)).toMatchObject({
      message: MATERIALS_TEXTS.notAvailable,
      kind: 'error',
      durationSeconds: 5,
    });
    // The last request is the stock reload, so a refusal does not end the sequence early.
    expect(sent().at(-1)).toBe(
      `GET ${M}toallocate/${PERSON}?assignmentId=${ASSIGNMENT}&status=1&querySource=2`,
    );
    expect(stock.isLoading).toBe(false);
  });
});

/**
 * A scan target in memory. Taking, reading and replacing the text all use one field, as the UPC-A
 * rule needs: it reads the accepted text back and writes it again with a zero in front.
 */
function target(): ScanTarget & { text: string; ready: boolean } {
  return {
    text: '',
    ready: false,
    setCameraReady(ready) {
      this.ready = ready;
    },
    takeText(text) {
      this.text = text;
    },
    get takenText() {
      return this.text;
    },
    setTakenText(text) {
      this.text = text;
    },
  };
}

describe('the scanner', () => {
  // Only the upc_a read gains a leading zero; an ean_13 read already has its 13 digits and must
  // pass unchanged.
  it.each([
    ['upc_a', UPC_A_CODE, SCANNED_PRODUCT_BAR_CODE],
    ['ean_13', '7891000100103', '7891000100103'],
    ['qr_code', 'PAT-2002', 'PAT-2002'],
    ['code_128', 'RPT-000111', 'RPT-000111'],
  ] as [BarcodeFormat, string, string][])('a %s read of "%s" gives "%s"', (format, text, code) => {
    // The clock is never moved in this test, so the camera's loader timer stays pending and cannot
    // fire after the test has ended.
    vi.useFakeTimers();
    const into = target();
    const closed = vi.fn();
    // With a delay of 0, viewCreated starts the listening itself, without a timer, so the very
    // next read counts.
    const scanner = new ScannerSession(into, 0, closed);
    scanner.start();
    scanner.viewCreated();
    scanner.onRead({ text, format });
    expect(into.text).toBe(code);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows the camera after the loader and ignores reads for two seconds after the view shows', async () => {
    vi.useFakeTimers();
    const into = target();
    const closed = vi.fn();
    const scanner = new ScannerSession(into, STOCK_LISTEN_DELAY_MS, closed);
    scanner.start();
    expect(into.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(CAMERA_LOADER_MS);
    expect(into.ready).toBe(true);
    // The two seconds are counted from this call, not from start, which already lies 500 ms back.
    scanner.viewCreated();
    const { platform } = await import('@/platform/platform');
    const fake = session.ports.barcodeScanner;
    // The times count from the start of the scan, which is also the moment viewCreated ran because
    // the clock stands still. Listening begins at 2000: the first two reads fall before it, the
    // third is accepted and the fourth comes after the session is done.
    fake.schedule = [
      { afterMs: 1000, read: { text: 'EARLY', format: 'qr_code' } },
      { afterMs: 1999, read: { text: '', format: 'qr_code' } },
      { afterMs: 2100, read: { text: 'PAT-2002', format: 'qr_code' } },
      { afterMs: 2200, read: { text: 'LATE', format: 'qr_code' } },
    ];
    const running = await platform().barcodeScanner.start({
      view: undefined,
      onRead: (read) => {
        scanner.onRead(read);
      },
    });
    // Stops one millisecond before listening begins.
    await vi.advanceTimersByTimeAsync(1999);
    expect(into.text).toBe('');
    // 1999 + 101 = 2100, the moment of the first read that counts.
    await vi.advanceTimersByTimeAsync(101);
    expect(into.text).toBe('PAT-2002');
    // Moves on to 2300, past the read at 2200, which must neither replace the text nor close the
    // page again.
    await vi.advanceTimersByTimeAsync(200);
    expect(into.text).toBe('PAT-2002');
    expect(closed).toHaveBeenCalledTimes(1);
    await running.stop();
  });

  it('matches by the end of the value, exactly, on the shown list; several matches open several dialogs', async () => {
    const patrimonies = [
      new PatrimonyModel({ id: 1, serialNumber: 'ABC-1234', tagNumber: 'T-77' }),
      new PatrimonyModel({ id: 2, serialNumber: 'ZZZ', tagNumber: 'PAT-0077' }),
      new PatrimonyModel({ id: 3, serialNumber: '1234-ABC', tagNumber: undefined }),
      new PatrimonyModel({ id: 4, serialNumber: 'abc-1234' }),
    ];
    // Patrimony 3 only starts with "1234", so it is left out.
    expect(scanMatches(patrimonies, '1234').map((p) => p.id)).toEqual([1, 4]);
    // Letter case counts: "abc-1234" no longer matches.
    expect(scanMatches(patrimonies, 'ABC-1234').map((p) => p.id)).toEqual([1]);
    // Tag numbers are searched as well as serials; both of these end with 77.
    expect(scanMatches(patrimonies, '77').map((p) => p.id)).toEqual([1, 2]);
    // The value must end with the code, not the other way round, so a code longer than the value
    // finds nothing.
    expect(scanMatches(patrimonies, 'XABC-1234')).toEqual([]);
    const products = [new ProductModel({ id: 1, serviceProductBarCode: UPC_A_CODE })];
    // The scanned code has a zero in front of the stored one, so a product stored with the short
    // form is not found.
    expect(scanMatches(products, SCANNED_PRODUCT_BAR_CODE)).toEqual([]);

    const stock = StockController.newInstance(ASSIGNMENT);
    await vi.waitFor(() => {
      expect(stock.allPatrimonies.length).toBe(3);
    });
    const dialogs = new StockDialogs(stock);
    // The scan searches the list of the open tab, so the tab has to be set before openScanned.
    stock.setTab(PATRIMONIES_TAB);
    // "PAT-2001" ends with it by its patrimony number, "RPT-000111" by its serial.
    dialogs.openScanned('1');
    // One dialog for each match, in this order; a product dialog would show up as 0.
    expect(dialogs.list.map((d) => (d.kind === 'patrimony' ? d.serial.patrimony.id : 0))).toEqual([
      72001, 72003,
    ]);
    dialogs.openScanned('NOPE');
    // Without a match the user gets a warning, worded for the tab that is open.
    expect(session.snackbars.at(-1)).toMatchObject({
      message: tr('s_m_e_heritage_not_found'),
      kind: 'warning',
      durationSeconds: 3,
    });
    // The same unknown code on the products tab must bring the product message instead.
    stock.setTab(0);
    dialogs.openScanned('NOPE');
    expect(session.snackbars.at(-1)?.message).toBe(tr('s_m_e_product_not_found'));
  });
});
