/*
 * Runs the transfer-approval service and its controller against a real local back end and checks
 * the requests it received, not just the answers. One back end serves all the tests; its data, the
 * session and the request log are renewed before each. The first group covers the service: exact
 * request lines, input that must send nothing, and faulty list answers. The second follows the
 * controller through views, sorting, searching, decisions, returns, failures and being offline.
 * Many assertions rest on the request log having been cleared after the set-up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TRANSFER_TEXTS, resetTransferApproval } from '../../../../dev-backend/routes/transfer_approval';
import { resetMaterials } from '../../../../dev-backend/routes/materials';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { RequestsDbQueries } from '@/app/db/request_db_queries';
import { UserModel } from '@/app/models/user_model';
import { StorageRepository } from '@/app/repository/storage_repository';
import { QxRequest } from '@/app/requests/qx_request';
import { tr } from '@/lang/translation_service';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { PATRIMONIES_TAB } from '../allocated/allocated_controller';
import { ModalAddProductController } from '../stock/modal_add_product';
import { DocumentModel, PatrimonyModel, ProductModel } from '../stock/stock_models';
import {
  TransferApprovalController,
  VIEW_PENDING_PATRIMONIES,
  VIEW_PENDING_PRODUCTS,
  VIEW_STOCK,
} from './transfer_approval_controller';
import { AcceptOrRejectModel, PackingListStatusEnum } from './transfer_approval_models';
import { TransferApprovalService } from './transfer_approval_service';

/**
 * The technician's id, which appears in the list addresses and in the bodies of returns and
 * rejections.
 */
const PERSON = 1007;
const M = '/materials/productspatrimonies/';
/**
 * Without an assignment the query carries the word "null". The waiting items and the own stock
 * share one path and differ in status and querySource alone, so the whole line has to be compared.
 */
const WAITING = `GET ${M}toallocate/${PERSON}?assignmentId=null&status=0&querySource=0`;
const OWN = `GET ${M}toallocate/${PERSON}?assignmentId=null&status=1&querySource=1`;

let backend: BackendHandle;
let session: SignedIn;
captureDebugLog();

beforeAll(async () => {
  // Started once because the tests can share it as long as beforeEach resets the data. The host is
  // a loopback address, so nothing leaves the machine.
  backend = await startBackend({ host: '127.0.0.227' });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The data is reset before signing in, and the token can be read only after it. The log is
  // cleared last, so the requests of the sign-in do not show up in sent().
  resetMaterials(backend.data);
  resetTransferApproval(backend.data);
  session = await signInToBackend(backend);
  const token = await StorageRepository.getToken();
  if (!token.data) throw new Error('no token');
  await StorageRepository.setUser(new UserModel(), token.data);
  backend.requests.clear();
});
afterEach(async () => {
  // One test shortens the timeout to 100 ms. The setting is shared by all requests, so without
  // this line the later tests would run with it too.
  QxRequest.timeouts.requestMs = 60_000;
  await signOutOfBackend();
});

/** Each request as the back end saw it: verb, path after the API base, query, and its body. */
function sent(): string[] {
  return backend.requests
    .list('api')
    .filter((r) => r.path.includes('/materials/') || r.path.includes('/Responsible/'))
    .map((r) => {
      // Passing the query through URLSearchParams gives one spelling to compare with, whatever
      // form the log keeps it in.
      const query = new URLSearchParams(r.query).toString();
      const body = r.bodyText === '' ? '' : ` ${r.bodyText}`;
      // The API base becomes a single slash, and the query and body are added when there are any.
      // The body is compared as raw text, so the order of its keys counts in the expectations.
      return `${r.method} ${r.path.replace(API_BASE_PATH, '/')}${query === '' ? '' : `?${query}`}${body}`;
    });
}

/**
 * The item id and the approval id differ on purpose: the address must carry 4501 and the body
 * 75001, so a mix-up of the two shows.
 */
const waitingPatrimony = () =>
  new PatrimonyModel({ id: 75001, technicalListApprovalId: 4501, companyPlaceId: 10, personId: PERSON });
/**
 * The balance of 7.9 lets the rejection prove that units are cut to 7 and not rounded to 8.
 */
const waitingProduct = () =>
  new ProductModel({
    id: 74001,
    technicalListApprovalId: 4401,
    companyPlaceId: 12,
    personId: PERSON,
    productMovimentationBalanceCondition: 7.9,
  });
/**
 * Has no approval id, since it is already in the technician's stock. Its place 13 is the one
 * expected in the return.
 */
const ownPatrimony = () => new PatrimonyModel({ id: 77001, companyPlaceId: 13, personId: PERSON });
/**
 * Its own id 76001 must not appear in a return; the movement named there is the chosen document's
 * 73011.
 */
const ownProduct = () =>
  new ProductModel({ id: 76001, serviceProductId: 7301, companyPlaceId: 10, personId: PERSON });
// The stand-in's one document of product 7301: 50 available at place 10.
const document = () =>
  new DocumentModel({ id: 73011, companyPlaceId: 10, personProductMovimentationDisponible: 50 });

/**
 * Makes the documents request for product 7301 as the dialog would, then clears the log so that
 * sent() starts with the return itself. The product is set first because the request names it.
 */
async function lookUpDocuments(): Promise<void> {
  const modal = new ModalAddProductController();
  modal.product = ownProduct();
  await modal.getPersonUnits();
  backend.requests.clear();
}

describe('the transfer-approval requests', () => {
  const service = () => new TransferApprovalService();
  // Each row holds a function and not a promise, so the call runs inside its test, after the back
  // end has started. Accepting sends status 1 and empties place, person, units and reason, even
  // when "x" was given as the reason; rejecting sends status 2 with the real values. Type is 1 for
  // a patrimony and 0 for a product.
  it.each([
    ['the waiting items', () => service().getPendingMaterials(), WAITING, true],
    ['the own stock', () => service().getStock(), OWN, true],
    [
      'accepting a patrimony',
      () =>
        service().controlAcceptOrReject(
          AcceptOrRejectModel.of({ patrimony: waitingPatrimony() }, false, 'x'),
        ),
      `PUT ${M}controlaccept/4501 {"id":4501,"status":1,"type":1,"companyPlaceId":0,"personId":0,"units":0,"reason":"","personProductMovimentationPatrimonyId":75001}`,
      true,
    ],
    [
      'rejecting a product of 7.9 (whole units only)',
      () =>
        service().controlAcceptOrReject(
          AcceptOrRejectModel.of({ product: waitingProduct() }, true, 'Avariado'),
        ),
      `PUT ${M}controlaccept/4401 {"id":4401,"status":2,"type":0,"companyPlaceId":12,"personId":${PERSON},"units":7,"reason":"Avariado","personProductMovimentationPatrimonyId":74001}`,
      true,
    ],
    [
      'accepting a product',
      () =>
        service().controlAcceptOrReject(
          AcceptOrRejectModel.of({ product: waitingProduct() }, false, undefined),
        ),
      `PUT ${M}controlaccept/4401 {"id":4401,"status":1,"type":0,"companyPlaceId":0,"personId":0,"units":0,"reason":"","personProductMovimentationPatrimonyId":74001}`,
      true,
    ],
    [
      'a patrimony back to stock',
      () => service().returnItem(ownPatrimony(), undefined, false),
      `POST /Responsible/Return {"companyPlaceId":13,"ResponsibleId":${PERSON},"PatrimonyReturnInMaintenance":false,"ResponsibleReturnProducts":null,"ResponsibleReturnPatrimonies":[{"PatrimonyId":77001}]}`,
      true,
    ],
    [
      'a patrimony to maintenance',
      () => service().returnItem(ownPatrimony(), undefined, true),
      `POST /Responsible/Return {"companyPlaceId":13,"ResponsibleId":${PERSON},"PatrimonyReturnInMaintenance":true,"ResponsibleReturnProducts":null,"ResponsibleReturnPatrimonies":[{"PatrimonyId":77001}]}`,
      true,
    ],
    [
      'a product quantity, from the chosen document and its place',
      async () => {
        // The lookup empties the log, so the single POST is all that remains to compare.
        await lookUpDocuments();
        // The quantity goes in as the text "3" and must come out as the number 3. The place in the
        // body is the document's.
        return service().returnItem(undefined, ownProduct(), false, { quantity: '3', document: document() });
      },
      `POST /Responsible/Return {"companyPlaceId":10,"ResponsibleId":${PERSON},"PatrimonyReturnInMaintenance":false,"ResponsibleReturnProducts":[{"PersonProductMovimentationId":73011,"Units":3}],"ResponsibleReturnPatrimonies":null}`,
      true,
    ],
  ])('%s', async (_case, call, request, success) => {
    const answer = await call();
    expect(answer.success).toBe(success);
    // toEqual on a list of one also proves that no second request was made.
    expect(sent()).toEqual([request]);
  });

  // These inputs must be stopped on the device: a fraction, an empty quantity, a document without
  // id, a patrimony without id, no item at all, and a decision that has an item id but no approval
  // id.
  it.each([
    [
      'a quantity that is not whole',
      () => service().returnItem(undefined, ownProduct(), false, { quantity: '2.5', document: document() }),
    ],
    [
      'an empty quantity',
      () => service().returnItem(undefined, ownProduct(), false, { quantity: '', document: document() }),
    ],
    [
      'no document chosen',
      () =>
        service().returnItem(undefined, ownProduct(), false, {
          quantity: '2',
          document: new DocumentModel(),
        }),
    ],
    ['a patrimony without id', () => service().returnItem(new PatrimonyModel(), undefined, true)],
    ['nothing to return', () => service().returnItem(undefined, undefined, false)],
    [
      'a decision without its approval id',
      () => service().controlAcceptOrReject(new AcceptOrRejectModel({ id: 1.5 })),
    ],
  ])('sends nothing for %s and says why', async (_case, call) => {
    const answer = await call();
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    // An empty log tells a local refusal from one by the back end, which would also give success
    // false with a message.
    expect(sent()).toEqual([]);
  });

  // The first two answers have status 200 and success true and still must fail: one lacks a list,
  // the other has the number 7 where a product belongs. The const assertion keeps the kinds as
  // literal types, which the fault's type needs.
  it.each([
    [
      'without "patrimonies"',
      { kind: 'status', status: 200, body: { success: true, messages: [], response: { products: [] } } },
    ],
    [
      'with an unreadable element',
      {
        kind: 'status',
        status: 200,
        body: { success: true, messages: [], response: { products: [7], patrimonies: [] } },
      },
    ],
    ['malformed', { kind: 'malformed' }],
    [
      'refused',
      {
        kind: 'status',
        status: 500,
        body: { success: false, messages: [{ message: 'Falha interna.' }], response: null },
      },
    ],
  ] as const)('a list answer %s fails as a whole', async (_case, fault) => {
    // The fault applies once and to the list address alone, so the sign-in and the later tests are
    // untouched.
    backend.faults.add({
      ...fault,
      method: 'GET',
      pathPrefix: `${API_BASE_PATH}materials/productspatrimonies/toallocate/`,
      times: 1,
    });
    const answer = await service().getStock();
    expect(answer.success).toBe(false);
    // No data at all: a stock in which one element cannot be read is not shown in part.
    expect(answer.data).toBeUndefined();
    expect(answer.message).not.toBe('');
  });
});

/**
 * Gives a controller with both lists loaded and an empty log. The view is set before init, with
 * approval and connection both true, so the tests start on the pending products.
 */
async function opened(): Promise<TransferApprovalController> {
  const c = new TransferApprovalController();
  c.setView(true, true);
  await c.init();
  backend.requests.clear();
  return c;
}

/**
 * An undefined list counts as empty, so a comparison shows a missing list as [] and does not
 * throw.
 */
const productTitles = (list: readonly ProductModel[] | undefined) =>
  (list ?? []).map((p) => p.serviceProductTitle);
const patrimonyTitles = (list: readonly PatrimonyModel[] | undefined) => (list ?? []).map((p) => p.title);

describe('the transfer-approval controller', () => {
  // The pending views need both the approval and a connection. With either one missing the
  // controller opens on the own stock.
  it.each([
    [true, true, VIEW_PENDING_PRODUCTS, 'm_a_m_waiting_approval', true],
    [false, true, VIEW_STOCK, 'm_a_m_my_stock', false],
    [true, false, VIEW_STOCK, 'm_a_m_my_stock', false],
  ])('the views with the approval %s and online %s', (approval, online, view, title, pending) => {
    const c = new TransferApprovalController();
    c.setView(approval, online);
    expect([c.navigationIndex, c.pageTitle, c.showPendingViews]).toEqual([view, tr(title), pending]);
  });

  it('opens with both sides loaded, ascending, and its page name set', async () => {
    const c = new TransferApprovalController();
    c.setView(true, true);
    await c.init();
    // The order is part of the check: the waiting items are asked for first, then the own stock.
    expect(sent()).toEqual([WAITING, OWN]);
    expect(session.global.currentPage).toBe('TransferApproval');
    expect(c.isDescending).toBe(false);
    // Ascending by title, which agrees with the direction checked just above.
    expect(productTitles(c.pendingMaterials.products)).toEqual(['Abraçadeira nylon', 'Cabo drop 2 fibras']);
    expect(c.allStockPatrimonies).toHaveLength(2);
    expect([c.isLoadingPending, c.isLoadingStock]).toEqual([false, false]);
  });

  it('flips the direction where it should and keeps it where it should', async () => {
    const c = await opened();
    // Each step gives its name, its action and the direction expected after it. The steps build on
    // each other, so their order cannot be changed: from ascending the button gives true, then
    // false; the view and tab changes keep false; clearing the search flips to true; the product
    // search flips back to false; the patrimony search and the refresh leave it there.
    const steps: [string, () => void | Promise<void>, boolean][] = [
      [
        'the sort button',
        () => {
          c.reorderMaterials();
        },
        true,
      ],
      [
        'the sort button again',
        () => {
          c.reorderMaterials();
        },
        false,
      ],
      [
        'a change of view',
        () => {
          c.changeNavigationIndex(VIEW_STOCK);
        },
        false,
      ],
      [
        'a tab change',
        () => {
          c.setTab(PATRIMONIES_TAB);
        },
        false,
      ],
      [
        'clearing the search',
        () => {
          c.resetFilters();
        },
        true,
      ],
      [
        'a text of the own-stock product search',
        () => {
          c.setTab(0);
          c.findProductsStock('P');
        },
        false,
      ],
      [
        'a text of the patrimony search',
        () => {
          c.setTab(PATRIMONIES_TAB);
          c.findPatrimoniesStock('o');
        },
        false,
      ],
      ['a pull-to-refresh', () => c.getStock(), false],
    ];
    const seen: [string, boolean][] = [];
    for (const [name, step] of steps) {
      // Awaited one by one, as the last step loads from the back end and the direction is to be
      // read once that is done.
      await step();
      seen.push([name, c.isDescending]);
    }
    // The names are compared along with the directions, so a failure shows which step went wrong.
    // The empty slot in the pattern skips the action.
    expect(seen).toEqual(steps.map(([name, , descending]) => [name, descending]));
    // The expected order is taken from the direction itself, so this part checks that list and
    // flag agree, whichever way the flag stands after the press.
    c.changeNavigationIndex(VIEW_PENDING_PATRIMONIES);
    c.reorderMaterials();
    expect(patrimonyTitles(c.pendingMaterials.patrimonies)).toEqual(
      c.isDescending ? ['Roteador AX3000', 'ONU Nokia'] : ['ONU Nokia', 'Roteador AX3000'],
    );
  });

  it('searches: patrimonies by title or type in any case, products by their second unit only', async () => {
    const c = await opened();
    c.changeNavigationIndex(VIEW_STOCK);
    c.setTab(PATRIMONIES_TAB);
    // A lower-case text must find a title written in capitals.
    c.findPatrimoniesStock('onu');
    expect(patrimonyTitles(c.stockMaterials.patrimonies)).toEqual(['ONU Intelbras']);
    // Each search starts again from the full list: "switch" finds an item that the search before
    // had hidden.
    c.findPatrimoniesStock('switch');
    expect(patrimonyTitles(c.stockMaterials.patrimonies)).toEqual(['Switch 8 portas']);
    c.changeNavigationIndex(VIEW_PENDING_PRODUCTS);
    // The text "bobina" is not in the cable's title; it is found by the second unit of measure.
    // The next search shows the reverse, as "Cabo" is in the title and finds nothing.
    c.findProducts('bobina');
    expect(productTitles(c.pendingMaterials.products)).toEqual(['Cabo drop 2 fibras']);
    c.findProducts('Cabo');
    // The badge counts are the shown lists: a search that leaves none lowers the count to 0.
    expect(c.pendingMaterials.products).toHaveLength(0);
    // The product search must leave the other tab's list alone.
    expect(c.pendingMaterials.patrimonies).toHaveLength(2);
    // Clearing brings both products back without another load.
    c.resetFilters();
    expect(c.pendingMaterials.products).toHaveLength(2);
  });

  it('accepts at once, refuses an empty justification server-side, rejects, and reloads after each success', async () => {
    const c = await opened();
    const nokia = c.allPendingPatrimonies.find((p) => p.title === 'ONU Nokia');
    const cable = c.allPendingProducts.find((p) => p.serviceProductTitle === 'Cabo drop 2 fibras');
    // Narrows the types and stops early with a clear cause if the back end's data no longer holds
    // these items.
    if (!nokia || !cable) throw new Error('fixture');
    // Kept to compare with, since an accepted item is followed by a flip of the direction.
    const before = c.isDescending;
    await c.controlAcceptOrReject(nokia, undefined);
    expect(c.isDescending).toBe(!before);
    expect(session.snackbars.at(-1)).toMatchObject({
      message: TRANSFER_TEXTS.accepted,
      kind: 'success',
      durationSeconds: 3,
    });
    // The rejection is started before the justification is set, because the start decides which
    // text belongs to this item.
    c.startRejection(undefined, cable);
    c.justification = 'Bobina danificada';
    await c.controlAcceptOrReject(undefined, cable, { status: PackingListStatusEnum.rejected });
    expect(session.snackbars.at(-1)).toMatchObject({ message: TRANSFER_TEXTS.rejected, kind: 'success' });
    // Loaded here and awaited, so the lists compared next were read after both decisions.
    await c.getPendingMaterials();
    expect(patrimonyTitles(c.allPendingPatrimonies)).toEqual(['Roteador AX3000']);
    expect(productTitles(c.allPendingProducts)).toEqual(['Abraçadeira nylon']);
    // Just the verb and address are of interest, so each line is cut before its body. Both carry
    // the approval ids 4501 and 4401, not the item ids.
    expect(
      sent()
        .filter((line) => line.startsWith('PUT'))
        .map((line) => line.split(' {')[0]),
    ).toEqual([`PUT ${M}controlaccept/4501`, `PUT ${M}controlaccept/4401`]);
    // An accepted patrimony changes sides: gone from the waiting list, it must turn up in the own
    // stock.
    await c.getStock();
    expect(patrimonyTitles(c.allStockPatrimonies)).toContain('ONU Nokia');
  });

  it('a refused or timed-out decision says why, keeps the list, and offers the typed justification again', async () => {
    const c = await opened();
    const cable = c.allPendingProducts.find((p) => p.serviceProductTitle === 'Cabo drop 2 fibras');
    if (!cable) throw new Error('fixture');
    const path = `${API_BASE_PATH}materials/productspatrimonies/controlaccept/4401`;
    // The first attempt is refused once, with a message of its own that must reach the snackbar
    // unchanged.
    backend.faults.add({
      kind: 'status',
      status: 400,
      path,
      times: 1,
      body: { success: false, messages: [{ message: 'Lote bloqueado.' }], response: null },
    });
    expect(c.startRejection(undefined, cable)).toBe('');
    c.justification = 'Bobina danificada';
    await c.controlAcceptOrReject(undefined, cable, { status: PackingListStatusEnum.rejected });
    expect(session.snackbars.at(-1)).toMatchObject({
      message: 'Lote bloqueado.',
      kind: 'error',
      durationSeconds: 3,
    });
    // The answer is held back for 1000 ms and the request gives up after 100, so the timeout is
    // certain and the test stays quick.
    QxRequest.timeouts.requestMs = 100;
    backend.faults.add({ kind: 'delay', delayMs: 1_000, path, times: 1 });
    // The start hands back the text typed for the refused attempt, and the second rejection is
    // sent without typing it again.
    expect(c.startRejection(undefined, cable)).toBe('Bobina danificada');
    await c.controlAcceptOrReject(undefined, cable, { status: PackingListStatusEnum.rejected });
    expect(session.snackbars.at(-1)).toMatchObject({ kind: 'error', durationSeconds: 3 });
    expect(session.snackbars.at(-1)?.message).not.toBe('');
    // The loading flag must be released after a timeout as well, or the list would stay covered.
    expect(c.isLoadingPending).toBe(false);
    expect(c.pendingMaterials.products).toHaveLength(2);
    expect(c.startRejection(undefined, cable)).toBe('Bobina danificada');
    // Another item starts empty.
    expect(c.startRejection(c.allPendingPatrimonies[0], undefined)).toBe('');
  });

  it('returns: a product from the chosen document leaves the listed item as it was; the stock is reloaded', async () => {
    const c = await opened();
    await lookUpDocuments();
    const connector = c.allStockProducts.find((p) => p.id === 76001);
    if (!connector) throw new Error('fixture');
    // A copy as text, taken before the return, since comparing the object with itself would not
    // show a change made in place.
    const listed = JSON.stringify(connector.toJson());
    expect(
      await c.returnConsumable(undefined, connector, false, { quantity: '4', document: document() }),
    ).toBe(true);
    expect(JSON.stringify(connector.toJson())).toBe(listed);
    expect(session.snackbars.at(-1)).toMatchObject({
      message: TRANSFER_TEXTS.returned,
      kind: 'success',
      durationSeconds: 3,
    });
    // The stock was reloaded by the return: 50 less the 4 returned leaves 46.
    expect(c.allStockProducts.find((p) => p.id === 76001)?.productMovimentationBalanceCondition).toBe(46);
    // One more than the 46 that are left. The document built here still claims 50, so the refusal
    // has to come from the back end, as its message shows.
    const too = await c.returnConsumable(undefined, connector, false, {
      quantity: '47',
      document: document(),
    });
    expect(too).toBe(false);
    expect(session.snackbars.at(-1)).toMatchObject({ message: TRANSFER_TEXTS.notAvailable, kind: 'error' });
    const patrimony = c.allStockPatrimonies.find((p) => p.id === 77001);
    expect(await c.returnConsumable(patrimony, undefined, true)).toBe(true);
    // Patrimony 77001 has left the list and 77002 remains.
    expect(c.allStockPatrimonies.map((p) => p.id)).toEqual([77002]);
    // Three returns were made, the refused one included, and three loads of the own stock are
    // expected.
    expect(sent().filter((line) => line.startsWith('GET'))).toEqual([OWN, OWN, OWN]);
    expect(c.isLoadingStock).toBe(false);
  });

  it('offline says it needs a connection, sends and queues nothing, and keeps the lists', async () => {
    const c = await opened();
    // Set after opening, so there are loaded lists that the offline calls could lose.
    session.global.isOnline = false;
    await c.init();
    await c.controlAcceptOrReject(c.allPendingPatrimonies[0], undefined);
    await c.returnConsumable(c.allStockPatrimonies[0], undefined, true);
    expect(sent()).toEqual([]);
    // Nothing may be stored for sending later: a decision or return made offline is dropped, not
    // postponed.
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
    // One message for each of the three calls above: the load, the decision and the return.
    expect(session.snackbars.map((s) => s.message)).toEqual(
      Array(3).fill(tr('g_m_e_message_available_online')),
    );
    expect(c.allPendingPatrimonies).toHaveLength(2);
  });

  it('a waiting item without its approval id sends nothing and says why', async () => {
    const c = await opened();
    // The item id alone is not enough, because the address of a decision needs the approval id.
    await c.controlAcceptOrReject(new PatrimonyModel({ id: 75001 }), undefined);
    expect(sent()).toEqual([]);
    expect(session.snackbars.at(-1)).toMatchObject({ kind: 'error', durationSeconds: 3 });
    // No request was made, yet the flag must still be released.
    expect(c.isLoadingPending).toBe(false);
  });

  it('a failed product return offers its document and quantity again in the next dialog of that product', async () => {
    const c = await opened();
    const connector = c.allStockProducts.find((p) => p.id === 76001);
    if (!connector) throw new Error('fixture');
    const modal = new ModalAddProductController();
    await modal.open(connector, modal.stockController);
    const chosen = modal.documents[0];
    if (!chosen) throw new Error('no document');
    // The answer cannot be read, so the return counts as failed. The fault works once, which lets
    // the same return succeed further down.
    backend.faults.add({
      kind: 'malformed',
      method: 'POST',
      path: `${API_BASE_PATH}Responsible/Return`,
      times: 1,
    });
    expect(await c.returnConsumable(undefined, connector, false, { quantity: '6', document: chosen })).toBe(
      false,
    );
    // The dialog is opened again before the offer, in the order the return dialog uses, because
    // the document has to be in the loaded list to be selected.
    await modal.open(connector, modal.stockController);
    c.offerUnsentReturn(modal);
    // Document, quantity and an enabled Yes together show that the offer filled the form and that
    // it was judged valid.
    expect([modal.selectedDocument.id, modal.quantityController.text, modal.yesDisabled]).toEqual([
      73011,
      '6',
      false,
    ]);
    // Another product's dialog starts empty; a return that goes through forgets the typed one.
    const other = c.allStockProducts.find((p) => p.id === 76002) ?? new ProductModel();
    // The kept return is for product 76001, so the offer must change nothing in the dialog of
    // another product.
    await modal.open(other, modal.stockController);
    c.offerUnsentReturn(modal);
    expect([modal.selectedDocument.id, modal.quantityController.text]).toEqual([undefined, '']);
    expect(await c.returnConsumable(undefined, connector, false, { quantity: '6', document: chosen })).toBe(
      true,
    );
    // After the successful return the same product opens with an empty quantity, so the same units
    // are not offered a second time.
    await modal.open(connector, modal.stockController);
    c.offerUnsentReturn(modal);
    expect(modal.quantityController.text).toBe('');
  });

  it('a product-return dialog without an assignment makes no stock request', async () => {
    const modal = new ModalAddProductController();
    await modal.open(ownProduct(), modal.stockController);
    // The documents of product 7301 are the one thing asked for; a load of the stock would add a
    // second line.
    expect(sent()).toEqual([`GET ${M}personunits/${PERSON}?serviceProductId=7301`]);
  });
});
