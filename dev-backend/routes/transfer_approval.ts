/*
 * Answers three requests about a technician's materials: listing waiting transfers or own stock,
 * deciding on a waiting transfer, and returning stock to the company. Each handler first finds the
 * caller's lists through the session, and those lists are changed in place, so an accepted item
 * shows up in the next stock listing. State hangs on the seed data in weak maps, which keeps
 * backends with different data apart. Returned products also lower a document in the materials
 * state, so resetting drops both the lists and those documents.
 */
import {
  OWN_STOCK_PRODUCT_IDS,
  transferLists,
  type TransferLists,
} from '../generator/transfer_approval_generator';
import type { JsonObject } from '../generator/materials_generator';
import { envelope, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';
import type { SeedData } from '../seed';
import { MATERIALS_BASE, materialsState, toAllocate } from './materials';

/** The back end's own words, which the app shows as they come. */
export const TRANSFER_TEXTS = {
  accepted: 'Transferência aceita com sucesso.',
  rejected: 'Transferência recusada.',
  returned: 'Devolução à empresa realizada com sucesso.',
  noReason: 'Informe a justificativa da recusa.',
  notAvailable: 'Quantidade indisponível no documento.',
  unknown: 'Registro não encontrado.',
  invalid: 'Requisição inválida.',
};

/** The decision's keys, all of them always, as the app sends them. */
const DECISION_KEYS = [
  'id',
  'status',
  'type',
  'companyPlaceId',
  'personId',
  'units',
  'reason',
  'personProductMovimentationPatrimonyId',
];
/**
 * Order matters here as in the decision's keys, because exactKeys compares position by position.
 */
const RETURN_KEYS = [
  'companyPlaceId',
  'ResponsibleId',
  'PatrimonyReturnInMaintenance',
  'ResponsibleReturnProducts',
  'ResponsibleReturnPatrimonies',
];

interface TransferState {
  /**
   * Keyed by person id, not user id; an entry appears when that person first asks.
   */
  lists: Map<number, TransferLists>;
  size: number;
}

const states = new WeakMap<SeedData, TransferState>();
/**
 * Kept apart from the state so that a chosen size survives a reset.
 */
const sizes = new WeakMap<SeedData, number>();

/** How many generated items each of the four lists holds after its fixture; the lists start again. */
export function setTransferApprovalSize(data: SeedData, count: number): void {
  sizes.set(data, count);
  // The size is read only when a state is created, so without this reset an existing state would
  // keep the old one.
  resetTransferApproval(data);
}

/** The lists as seeded again, with the documents of the own-stock products. */
export function resetTransferApproval(data: SeedData): void {
  states.delete(data);
  // Returns lower the balance inside these documents; left in place, they would disagree with
  // freshly generated lists.
  for (const productId of OWN_STOCK_PRODUCT_IDS) materialsState(data).documents.delete(productId);
}

function stateOf(data: SeedData): TransferState {
  let state = states.get(data);
  if (!state) {
    state = { lists: new Map(), size: sizes.get(data) ?? 0 };
    states.set(data, state);
  }
  return state;
}

/** The lists of the caller's person; undefined for a caller without one. */
function listsOf(req: RouteRequest, ctx: RouteContext): { person: number; lists: TransferLists } | undefined {
  // Without a session, or with a user id not in the seed, this is undefined and the handlers
  // refuse the request.
  const person = ctx.data.users.find((u) => u.id === req.session?.userId)?.personId;
  if (person === undefined) return undefined;
  const state = stateOf(ctx.data);
  let lists = state.lists.get(person);
  if (!lists) {
    lists = transferLists(person, state.size);
    state.lists.set(person, lists);
  }
  return { person, lists };
}

/**
 * A refusal by business rule keeps HTTP 200 and says so through success false; callers pass 400
 * for a malformed or inconsistent request.
 */
function refused(message: string, status = 200): RouteAnswer {
  return envelope(null, { success: false, status, messages: [message] });
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * Gives the body only when its keys are the expected ones in the expected order. An extra, missing
 * or swapped key gives undefined, as do null and arrays: Units before PersonProductMovimentationId
 * is refused even with good values.
 */
function exactKeys(body: unknown, keys: readonly string[]): JsonObject | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const record = body as JsonObject;
  const names = Object.keys(record);
  return names.length === keys.length && keys.every((key, index) => names[index] === key)
    ? record
    : undefined;
}

/**
 * The materials list without an assignment: status and source 0 the waiting transfers, 1 the
 * own stock. With an assignment it is the stock screen's resource.
 */
function waitingOrOwn(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  // The app's missing assignment is the literal text "null"; an absent parameter reads as null,
  // differs from that text and goes to the stock screen's resource.
  if (req.query.get('assignmentId') !== 'null') return toAllocate(req, ctx);
  const found = listsOf(req, ctx);
  // The person in the path must be the caller, so nobody reads another person's lists.
  if (!found || String(found.person) !== req.params['person']) return refused(TRANSFER_TEXTS.unknown);
  const status = req.query.get('status');
  const source = req.query.get('querySource');
  if (status === '0' && source === '0') {
    return envelope({ products: found.lists.pendingProducts, patrimonies: found.lists.pendingPatrimonies });
  }
  if (status === '1' && source === '1') {
    return envelope({ products: found.lists.stockProducts, patrimonies: found.lists.stockPatrimonies });
  }
  return refused(TRANSFER_TEXTS.invalid, 400);
}

/**
 * Checks shape, then values, then looks the item up, and changes the lists only after every check
 * has passed.
 */
function controlAccept(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const found = listsOf(req, ctx);
  const body = exactKeys(req.body, DECISION_KEYS);
  if (!found || !body) return refused(TRANSFER_TEXTS.invalid, 400);
  const numbers = DECISION_KEYS.filter((key) => key !== 'reason');
  if (!numbers.every((key) => isWhole(body[key])) || typeof body['reason'] !== 'string')
    return refused(TRANSFER_TEXTS.invalid, 400);
  // Status 1 accepts and 2 rejects; the id in the body must also repeat the one in the path.
  if (String(body['id']) !== req.params['id'] || ![1, 2].includes(body['status'] as number))
    return refused(TRANSFER_TEXTS.invalid, 400);
  const isProduct = body['type'] === 0;
  if (!isProduct && body['type'] !== 1) return refused(TRANSFER_TEXTS.invalid, 400);
  const waiting = isProduct ? found.lists.pendingProducts : found.lists.pendingPatrimonies;
  // Both the approval id and the item's own id must match the same entry.
  const index = waiting.findIndex(
    (item) =>
      item['technicalListApprovalId'] === body['id'] &&
      item['id'] === body['personProductMovimentationPatrimonyId'],
  );
  // No match gives index -1, which reads as undefined here, so the splices below never run with -1
  // and remove the last item.
  const item = waiting[index];
  if (!item) return refused(TRANSFER_TEXTS.unknown);
  if (body['status'] === 2) {
    if (body['reason'].trim() === '') return refused(TRANSFER_TEXTS.noReason);
    // A rejection covers the whole balance, cut to a whole number: a balance of 2.7 needs units 2,
    // and a patrimony needs 0.
    const units = isProduct ? Math.trunc(item['productMovimentationBalanceCondition'] as number) : 0;
    if (
      body['companyPlaceId'] !== item['companyPlaceId'] ||
      body['personId'] !== item['personId'] ||
      body['units'] !== units
    )
      return refused(TRANSFER_TEXTS.invalid, 400);
    waiting.splice(index, 1);
    return envelope(true, { messages: [TRANSFER_TEXTS.rejected] });
  }
  waiting.splice(index, 1);
  // The item moves to the stock without its approval id; having left the waiting list, it cannot
  // be decided a second time.
  const owned = { ...item, technicalListApprovalId: null };
  if (isProduct) found.lists.stockProducts.push(owned);
  else found.lists.stockPatrimonies.push(owned);
  return envelope(true, { messages: [TRANSFER_TEXTS.accepted] });
}

/**
 * Searches the documents of every product and also gives the product id, which the caller needs to
 * find the matching stock line.
 */
function findDocument(
  ctx: RouteContext,
  id: unknown,
): { document: JsonObject; productId: number } | undefined {
  for (const [productId, documents] of materialsState(ctx.data).documents) {
    const document = documents.find((d) => d['id'] === id);
    if (document) return { document, productId };
  }
  return undefined;
}

/**
 * Takes exactly one item per request, a patrimony or a product, with the other list null; any
 * other mix falls through to the final 400.
 */
function returnToCompany(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const found = listsOf(req, ctx);
  const body = exactKeys(req.body, RETURN_KEYS);
  if (!found || !body || typeof body['PatrimonyReturnInMaintenance'] !== 'boolean')
    return refused(TRANSFER_TEXTS.invalid, 400);
  if (body['ResponsibleId'] !== found.person || !isWhole(body['companyPlaceId']))
    return refused(TRANSFER_TEXTS.invalid, 400);
  const products = body['ResponsibleReturnProducts'];
  const patrimonies = body['ResponsibleReturnPatrimonies'];
  if (Array.isArray(patrimonies) && products === null && patrimonies.length === 1) {
    const entry = exactKeys(patrimonies[0], ['PatrimonyId']);
    const index = found.lists.stockPatrimonies.findIndex((p) => p['id'] === entry?.['PatrimonyId']);
    const patrimony = found.lists.stockPatrimonies[index];
    if (!patrimony) return refused(TRANSFER_TEXTS.unknown);
    if (patrimony['companyPlaceId'] !== body['companyPlaceId']) return refused(TRANSFER_TEXTS.invalid, 400);
    found.lists.stockPatrimonies.splice(index, 1);
    return envelope(true, { messages: [TRANSFER_TEXTS.returned] });
  }
  if (Array.isArray(products) && patrimonies === null && products.length === 1) {
    // The maintenance flag is accepted only with a patrimony.
    if (body['PatrimonyReturnInMaintenance']) return refused(TRANSFER_TEXTS.invalid, 400);
    const entry = exactKeys(products[0], ['PersonProductMovimentationId', 'Units']);
    const units = entry?.['Units'];
    const located = findDocument(ctx, entry?.['PersonProductMovimentationId']);
    if (!entry || !isWhole(units) || !located) return refused(TRANSFER_TEXTS.unknown);
    if (located.document['companyPlaceId'] !== body['companyPlaceId'])
      return refused(TRANSFER_TEXTS.invalid, 400);
    const available = located.document['personProductMovimentationDisponible'] as number;
    // With 5 available, 0 and 6 are refused, while 5 passes and leaves 0.
    if (units < 1 || units > available) return refused(TRANSFER_TEXTS.notAvailable);
    located.document['personProductMovimentationDisponible'] = available - units;
    // The stock line shows the same balance as a total, so it drops by the same units: 5 less 2
    // gives 3. Without such a line only the document changes.
    const product = found.lists.stockProducts.find((p) => p['serviceProductId'] === located.productId);
    if (product) {
      product['productMovimentationBalanceCondition'] =
        (product['productMovimentationBalanceCondition'] as number) - units;
    }
    return envelope(true, { messages: [TRANSFER_TEXTS.returned] });
  }
  return refused(TRANSFER_TEXTS.invalid, 400);
}

/** The waiting transfers and their decisions, the own stock and its return to the company. */
export const transferApprovalRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: new RegExp(`^${MATERIALS_BASE}toallocate/(?<person>\\d+)$`),
    handler: waitingOrOwn,
  },
  {
    listener: 'api',
    method: 'PUT',
    path: new RegExp(`^${MATERIALS_BASE}controlaccept/(?<id>\\d+)$`),
    handler: controlAccept,
  },
  { listener: 'api', method: 'POST', path: '/Responsible/Return', handler: returnToCompany },
];
