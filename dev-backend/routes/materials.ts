/*
 * Serves the materials requests from in-memory lists kept per seed: what each assignment has
 * allocated, the stock it may draw on, and the units left on each document. The handlers reach
 * these lists through materialsState and the getters allocatedOf, stockOf and documentsOf, which
 * fill them from fixtures on first use and then hand out the same mutable arrays, so a change made
 * by one request shows in the next. Allocating takes from stock or a document and adds to the
 * allocated list; cancelling and returning work on the allocated list alone. Documents must be
 * read before one of them can be allocated, because that read is what places them in the state.
 */
import {
  allocatedPatrimoniesFixture,
  allocatedProductsFixture,
  documentsFixture,
  generatedStockPatrimonies,
  generatedStockProducts,
  LOCALS,
  SAP_CONFIG_ID,
  stockPatrimoniesFixture,
  stockProductsFixture,
  type JsonObject,
} from '../generator/materials_generator';
import { assignmentIdAt, incidentIdAt } from '../generator/assignments_generator';
import { envelope, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';
import type { SeedData } from '../seed';

/**
 * Must keep its final slash, since route paths are appended directly. path() also puts it into a
 * regular expression, so a character special to patterns would change what matches.
 */
export const MATERIALS_BASE = '/materials/productspatrimonies/';
/** The back end's own words, which the app shows as they come. */
export const MATERIALS_TEXTS = {
  cancelled: 'Alocação cancelada com sucesso.',
  returned: 'Devolução realizada com sucesso.',
  returnTooMuch: 'Quantidade informada maior que a alocada.',
  invoiced: 'Nota fiscal gerada com sucesso.',
  allocatedProduct: 'Produto alocado com sucesso.',
  notAvailable: 'Quantidade indisponível no documento.',
  allocatedPatrimony: 'Patrimônio alocado com sucesso.',
  serialRequired: 'Número de série obrigatório para patrimônio SAP.',
  unknown: 'Registro não encontrado.',
};

interface StockLists {
  stockProducts: JsonObject[];
  stockPatrimonies: JsonObject[];
}

/**
 * The mutable data of one seed. Allocations and stock are keyed by assignment id, but documents by
 * service product id, so units taken for one assignment lower what another can take from the same
 * document.
 */
interface MaterialsState {
  allocated: Map<number, { products: JsonObject[]; patrimonies: JsonObject[] }>;
  /** The stock as each assignment sees it, so that tests of different assignments stay apart. */
  stocks: Map<number, StockLists>;
  /**
   * Copied from sizes when the state is built; a later change of size has no effect until the
   * state is dropped.
   */
  size: number;
  documents: Map<number, JsonObject[]>;
  /**
   * One counter for both new allocations and invoice notes, so the numbers it hands out within a
   * state never repeat.
   */
  nextId: number;
}

/** How many generated items the stock holds after its fixture; browser tests and benches set it. */
export interface MaterialsSize {
  /**
   * Passed to the product generator and to the patrimony generator alike, not shared out between
   * them.
   */
  stock: number;
}

const states = new WeakMap<SeedData, MaterialsState>();
/**
 * Held apart from states so that resetMaterials restores the lists without losing the size a test
 * chose.
 */
const sizes = new WeakMap<SeedData, MaterialsSize>();

/**
 * The state must go as well: stock lists already built would otherwise keep the former size. The
 * next request builds them again.
 */
export function setMaterialsSize(data: SeedData, size: MaterialsSize): void {
  sizes.set(data, size);
  states.delete(data);
}

/** The materials as seeded again. */
export function resetMaterials(data: SeedData): void {
  states.delete(data);
}

/**
 * Builds the state on first use. Lists start empty and are filled per key by the getters below; a
 * seed with no size set gets 0 generated items.
 */
export function materialsState(data: SeedData): MaterialsState {
  let state = states.get(data);
  if (!state) {
    const size = sizes.get(data)?.stock ?? 0;
    state = { allocated: new Map(), stocks: new Map(), size, documents: new Map(), nextId: 90_000 };
    states.set(data, state);
  }
  return state;
}

/**
 * Returns the live lists, so callers may splice and push on them directly. Any id gets the fixture
 * lists on first request; whether such an assignment exists is not checked here.
 */
function allocatedOf(
  state: MaterialsState,
  assignmentId: number,
): { products: JsonObject[]; patrimonies: JsonObject[] } {
  let lists = state.allocated.get(assignmentId);
  if (!lists) {
    lists = { products: allocatedProductsFixture(assignmentId), patrimonies: allocatedPatrimoniesFixture() };
    state.allocated.set(assignmentId, lists);
  }
  return lists;
}

function stockOf(state: MaterialsState, assignmentId: number): StockLists {
  let stock = state.stocks.get(assignmentId);
  if (!stock) {
    // Fixture items come first and generated ones after. The spread makes new arrays for this
    // assignment, so removing an entry here leaves other assignments' lists at full length.
    stock = {
      stockProducts: [...stockProductsFixture(), ...generatedStockProducts(state.size)],
      stockPatrimonies: [...stockPatrimoniesFixture(), ...generatedStockPatrimonies(state.size)],
    };
    state.stocks.set(assignmentId, stock);
  }
  return stock;
}

/**
 * Has a lasting effect beyond its result: allocateProduct searches only the lists this function
 * has stored.
 */
function documentsOf(state: MaterialsState, serviceProductId: number): JsonObject[] {
  let list = state.documents.get(serviceProductId);
  if (!list) {
    list = documentsFixture(serviceProductId);
    state.documents.set(serviceProductId, list);
  }
  return list;
}

/** The assignment of a generated incident; none for an incident this back end never sent. */
function assignmentOfIncident(ctx: RouteContext, incidentId: number): number | undefined {
  // At least 200 indexes are tried, however small the seed: with 50 assignments the loop covers 0
  // to 199, with 500 it covers 0 to 499.
  const count = Math.max(ctx.data.assignmentCount, 200);
  for (let index = 0; index < count; index++) {
    if (incidentIdAt(index) === incidentId) return assignmentIdAt(index);
  }
  return undefined;
}

/**
 * Undefined without a session or a matching user. Callers compare it as text with a digits-only
 * path value, and "undefined" can never equal that, so such a request counts as another person's.
 */
function personOf(req: RouteRequest, ctx: RouteContext): number | undefined {
  return ctx.data.users.find((u) => u.id === req.session?.userId)?.personId;
}

/**
 * Ordinary refusals keep status 200 and show only through success being false; the callers pass
 * 400 when the query values themselves are malformed.
 */
function refused(message: string, status = 200): RouteAnswer {
  return envelope(null, { success: false, status, messages: [message] });
}

/** A query value that must be a whole number; undefined when it is absent or is not one. */
function wholeQuery(req: RouteRequest, name: string): number | undefined {
  const text = req.query.get(name);
  // Digits only: "12" gives 12 and "007" gives 7, while "", "-1" and "1.5" give undefined. Zero
  // passes, so callers that need at least 1 test for it themselves.
  if (text === null || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/**
 * Relies on the route's pattern having a digits-only group named id; without that group the result
 * would be NaN.
 */
function id(req: RouteRequest): number {
  return Number(req.params['id']);
}

export function getAllocated(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const lists = allocatedOf(materialsState(ctx.data), id(req));
  return envelope({
    products: lists.products,
    patrimonies: lists.patrimonies,
    parameters: { allowsReturnCompany: true, orvikCanReturnProducts: true },
    hasStateRegistration: true,
  });
}

/**
 * Cancel requests carry no assignment, so the lists of all assignments built so far are searched.
 * An assignment whose lists were never requested has nothing to find. The array is returned with
 * the index so that the caller can remove the entry in place.
 */
function findAllocation(ctx: RouteContext, list: 'products' | 'patrimonies', allocationId: number) {
  for (const lists of materialsState(ctx.data).allocated.values()) {
    const index = lists[list].findIndex((item) => item['id'] === allocationId);
    if (index >= 0) return { items: lists[list], index };
  }
  return undefined;
}

/**
 * Makes the handler for one of the two lists; the path id is the allocation's own id.
 */
function cancel(list: 'products' | 'patrimonies') {
  return (req: RouteRequest, ctx: RouteContext): RouteAnswer => {
    const found = findAllocation(ctx, list, id(req));
    if (!found) return refused(MATERIALS_TEXTS.unknown);
    found.items.splice(found.index, 1);
    return envelope(true, { messages: [MATERIALS_TEXTS.cancelled] });
  };
}

/**
 * Here the path id is the allocation and the assignment comes in the query, the reverse of
 * returnPatrimony.
 */
function returnProduct(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const quantity = wholeQuery(req, 'quantity');
  const type = wholeQuery(req, 'type');
  const assignmentId = wholeQuery(req, 'assignmentId');
  if (quantity === undefined || type === undefined || assignmentId === undefined) {
    return refused('Parâmetros inválidos.', 400);
  }
  const lists = allocatedOf(materialsState(ctx.data), assignmentId);
  const index = lists.products.findIndex((item) => item['id'] === id(req));
  // A failed search gives index -1, and reading that position yields undefined, so the next check
  // covers the unknown id.
  const product = lists.products[index];
  if (!product) return refused(MATERIALS_TEXTS.unknown);
  const units = product['personProductMovimentationTotalUnits'] as number;
  // With 5 units allocated, 0 and 6 are refused, 5 removes the entry, and 2 leaves it with 3. An
  // entry therefore never stays in the list with zero units.
  if (quantity > units || quantity < 1) return refused(MATERIALS_TEXTS.returnTooMuch);
  if (quantity === units) lists.products.splice(index, 1);
  else product['personProductMovimentationTotalUnits'] = units - quantity;
  return envelope(true, { messages: [MATERIALS_TEXTS.returned] });
}

/**
 * The path id is the assignment, and the entry is found by its patrimonyId from the query rather
 * than by the allocation id that cancelling uses. Every check comes before the splice, so a
 * refusal changes nothing.
 */
function returnPatrimony(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const type = wholeQuery(req, 'type');
  const patrimonyId = wholeQuery(req, 'patrimonyId');
  if (type === undefined || patrimonyId === undefined || ![1, 2, 3].includes(type)) {
    return refused('Parâmetros inválidos.', 400);
  }
  // A destination comes with the customer's invoice number, or neither comes.
  const local = req.query.get('clientLocalId');
  const document = req.query.get('documentNumber');
  if ((local === null) !== (document === null)) return refused('Destino e nota do cliente juntos.', 400);
  // The query holds text, so the ids are compared as text. LOCALS is the same list that the
  // patrimonies route serves as choices.
  if (local !== null && !LOCALS.some((l) => String(l['id']) === local))
    return refused(MATERIALS_TEXTS.unknown);
  const lists = allocatedOf(materialsState(ctx.data), id(req));
  const index = lists.patrimonies.findIndex((item) => item['patrimonyId'] === patrimonyId);
  if (index < 0) return refused(MATERIALS_TEXTS.unknown);
  lists.patrimonies.splice(index, 1);
  return envelope(true, { messages: [MATERIALS_TEXTS.returned] });
}

/**
 * Gives a note to each entry that has none. Repeating the request succeeds and changes nothing,
 * because every entry is then skipped.
 */
function invoice(list: 'products' | 'patrimonies') {
  return (req: RouteRequest, ctx: RouteContext): RouteAnswer => {
    const lists = allocatedOf(materialsState(ctx.data), id(req));
    const state = materialsState(ctx.data);
    const noteKey = list === 'products' ? 'invoiceNoteId' : 'outInvoiceNoteId';
    const statusKey = list === 'products' ? 'invoiceNoteStatus' : 'outInvoiceNoteStatus';
    for (const item of lists[list]) {
      // Both null and a missing key mean no note yet. With the counter at 90000 and three entries
      // of which the second has a note, the others get 90000 and 90001.
      if (item[noteKey] !== null && item[noteKey] !== undefined) continue;
      item[noteKey] = state.nextId++;
      item[statusKey] = 1;
    }
    return envelope(true, { messages: [MATERIALS_TEXTS.invoiced] });
  };
}

/**
 * For another person the answer is empty lists, not a refusal, and this is decided before
 * assignmentId is even looked at.
 */
export function toAllocate(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  if (String(personOf(req, ctx)) !== req.params['person'])
    return envelope({ products: [], patrimonies: [], parameters: null });
  const assignmentId = wholeQuery(req, 'assignmentId');
  if (assignmentId === undefined) return refused('assignmentId inválido.', 400);
  const stock = stockOf(materialsState(ctx.data), assignmentId);
  return envelope({
    products: stock.stockProducts,
    patrimonies: stock.stockPatrimonies,
    parameters: { integrationSapApiConfigId: SAP_CONFIG_ID },
  });
}

/**
 * Another person or a missing product id gives an empty list. A successful read also stores the
 * product's documents, which allocateProduct depends on.
 */
function personUnits(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const productId = wholeQuery(req, 'serviceProductId');
  if (String(personOf(req, ctx)) !== req.params['person'] || productId === undefined) return envelope([]);
  return envelope(documentsOf(materialsState(ctx.data), productId));
}

/**
 * The path id names a document, not a product; the product is the key under which that document is
 * stored. The incident in the query is translated to the assignment that receives the units.
 */
function allocateProduct(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const incidentId = wholeQuery(req, 'assignmentIncidentId');
  const quantity = wholeQuery(req, 'quantity');
  if (incidentId === undefined || quantity === undefined) return refused('Parâmetros inválidos.', 400);
  const assignmentId = assignmentOfIncident(ctx, incidentId);
  if (assignmentId === undefined) return refused(MATERIALS_TEXTS.unknown);
  const state = materialsState(ctx.data);
  for (const [productId, documents] of state.documents) {
    const document = documents.find((d) => d['id'] === id(req));
    if (!document) continue;
    const available = document['personProductMovimentationDisponible'] as number;
    // With 10 units available, 0 and 11 are refused and 4 leaves 6. The check precedes every
    // change, so a refusal leaves document, stock and allocations as they were.
    if (quantity < 1 || quantity > available) return refused(MATERIALS_TEXTS.notAvailable);
    document['personProductMovimentationDisponible'] = available - quantity;
    const product = stockOf(state, assignmentId).stockProducts.find(
      (p) => p['serviceProductId'] === productId,
    );
    // The product may be absent from this assignment's stock; the allocation still goes through,
    // with a null title and unit symbol.
    if (product) {
      product['productMovimentationBalanceCondition'] =
        (product['productMovimentationBalanceCondition'] as number) - quantity;
    }
    // The second fixture entry supplies the remaining fields. It must be spread first so that the
    // values below replace its own, above all the id, by which the entry is later cancelled or
    // returned.
    allocatedOf(state, assignmentId).products.push({
      ...allocatedProductsFixture(assignmentId)[1],
      serviceProductTitle: product?.['serviceProductTitle'] ?? null,
      serviceProductId: productId,
      firstMeasureSymbol: product?.['firstUnitsMeasureSymbol'] ?? null,
      personProductMovimentationTotalUnits: quantity,
      id: state.nextId++,
    });
    return envelope(true, { messages: [MATERIALS_TEXTS.allocatedProduct] });
  }
  return refused(MATERIALS_TEXTS.unknown);
}

/**
 * Moves one whole item from the assignment's stock to its allocated list, so allocating the same
 * id again for that assignment finds nothing.
 */
function allocatePatrimony(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const incidentId = wholeQuery(req, 'assignmentIncidentId');
  if (incidentId === undefined) return refused('Parâmetros inválidos.', 400);
  const assignmentId = assignmentOfIncident(ctx, incidentId);
  if (assignmentId === undefined) return refused(MATERIALS_TEXTS.unknown);
  const state = materialsState(ctx.data);
  const stock = stockOf(state, assignmentId);
  const index = stock.stockPatrimonies.findIndex((p) => p['id'] === id(req));
  const patrimony = stock.stockPatrimonies[index];
  if (!patrimony) return refused(MATERIALS_TEXTS.unknown);
  const serial = req.query.get('serialNumber');
  // The prefix is tested without regard to case. Such an item needs a serial number from the
  // query, which replaces the stored one in the allocation; any other item keeps its own and the
  // query value is ignored.
  const isSap = String(patrimony['serialNumber']).toLowerCase().startsWith('sap-');
  if (isSap && (serial === null || serial.trim() === '')) return refused(MATERIALS_TEXTS.serialRequired);
  // Removal waits until the serial check has passed, so a refused request leaves the item in
  // stock.
  stock.stockPatrimonies.splice(index, 1);
  const type = patrimony['patrimonyType'] as JsonObject | null;
  allocatedOf(state, assignmentId).patrimonies.push({
    ...allocatedPatrimoniesFixture()[1],
    patrimonyId: patrimony['id'],
    patrimonyTitle: patrimony['title'],
    patrimonySerialNumber: isSap ? serial : patrimony['serialNumber'],
    patrimonyTagNumber: patrimony['tagNumber'],
    patrimonyMac: patrimony['mac'],
    patrimonyTypeTitle: type?.['title'] ?? null,
    id: state.nextId++,
  });
  return envelope(true, { messages: [MATERIALS_TEXTS.allocatedPatrimony] });
}

/**
 * Anchored at both ends, so the bare id route cannot also match longer paths such as
 * "toallocate/5". The argument is pattern source inside a string, hence the doubled backslashes at
 * the callers.
 */
function path(rest: string): RegExp {
  return new RegExp(`^${MATERIALS_BASE}${rest}$`);
}

/** The materials resources: allocated lists and their changes, the stock and its allocations. */
export const materialsRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: `${MATERIALS_BASE}patrimonies`,
    handler: () => envelope({ data: LOCALS }),
  },
  { listener: 'api', method: 'GET', path: path('toallocate/(?<person>\\d+)'), handler: toAllocate },
  { listener: 'api', method: 'GET', path: path('personunits/(?<person>\\d+)'), handler: personUnits },
  { listener: 'api', method: 'GET', path: path('(?<id>\\d+)'), handler: getAllocated },
  {
    listener: 'api',
    method: 'POST',
    path: path('cancelproductallocation/(?<id>\\d+)'),
    handler: cancel('products'),
  },
  {
    listener: 'api',
    method: 'POST',
    path: path('cancelpatrimonyallocation/(?<id>\\d+)'),
    handler: cancel('patrimonies'),
  },
  { listener: 'api', method: 'POST', path: path('productdevolution/(?<id>\\d+)'), handler: returnProduct },
  { listener: 'api', method: 'POST', path: path('returnpatrimony/(?<id>\\d+)'), handler: returnPatrimony },
  {
    listener: 'api',
    method: 'POST',
    path: path('generateproductinvoice/(?<id>\\d+)'),
    handler: invoice('products'),
  },
  {
    listener: 'api',
    method: 'POST',
    path: path('generatepatrimonyinvoice/(?<id>\\d+)'),
    handler: invoice('patrimonies'),
  },
  { listener: 'api', method: 'POST', path: path('allocateproduct/(?<id>\\d+)'), handler: allocateProduct },
  {
    listener: 'api',
    method: 'POST',
    path: path('allocatepatrimony/(?<id>\\d+)'),
    handler: allocatePatrimony,
  },
];
