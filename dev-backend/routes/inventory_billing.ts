/*
 * Answers the requests about an incident's pending patrimonies and its billings, keeping the lists
 * in memory for each seed data object. The handlers reach an incident's lists through one lookup
 * that builds them from the fixtures on first use, then push to or splice those same arrays, so a
 * later read shows the change. Values of the wrong form are refused with 400 before the business
 * rules are looked at. Dropping the state of a seed object brings the fixtures back at the next
 * request.
 */
import {
  billableProductsFixture,
  billingsFixture,
  generatedPendingPatrimonies,
  inventoryProductsFixture,
  inventoryTypesFixture,
  paymentConditionsFixture,
  pendingPatrimoniesFixture,
  type JsonObject,
} from '../generator/inventory_billing_generator';
import {
  bodyFields,
  envelope,
  type Route,
  type RouteAnswer,
  type RouteContext,
  type RouteRequest,
} from '../route';
import type { SeedData } from '../seed';

export const INVENTORY_BASE = '/materials/inventory/';
export const BILLING_BASE = '/materials/billing/';
/** A serial the company already holds elsewhere: the back end refuses it, in HTML. */
export const TAKEN_SERIAL = 'ALCL00000001';

/** The back end's own words; some come with HTML tags, as the real one sends them. */
export const INVENTORY_BILLING_TEXTS = {
  saved: 'Patrimônio inventariado com sucesso.',
  removed: 'Patrimônio removido do inventário.',
  generated: 'Notas geradas com sucesso.',
  serialTaken: '<p>O número de série <b>já pertence</b> a outro patrimônio.</p>',
  nothingPending: '<b>Não há</b> patrimônios pendentes no inventário.',
  billed: 'Item incluído no pedido de venda.',
  billingRemoved: 'Produto removido do pedido.',
  unknown: 'Registro não encontrado.',
  invalid: 'Parâmetros inválidos.',
};

interface IncidentLists {
  pending: JsonObject[];
  billings: JsonObject[];
}

interface InventoryBillingState {
  incidents: Map<number, IncidentLists>;
  /** Assignments whose billable products come without payment conditions. */
  withoutConditions: Set<number>;
  /**
   * Copied from the configured size when the state is built, and read each time an incident's
   * lists are created.
   */
  pendingSize: number;
  /**
   * One counter serves both new patrimonies and new billings, so a number used by one is skipped
   * by the other.
   */
  nextId: number;
}

const states = new WeakMap<SeedData, InventoryBillingState>();
/**
 * Kept apart from the states so that a reset, which deletes the state, does not lose the
 * configured size.
 */
const pendingSizes = new WeakMap<SeedData, number>();

/** How many generated pending patrimonies each incident holds after its fixture. */
export function setInventorySize(data: SeedData, pending: number): void {
  pendingSizes.set(data, pending);
  // Lists already built hold the old size, so the whole state goes; other changes made since the
  // seeding go with it.
  states.delete(data);
}

/** The inventories and billings as seeded again. */
export function resetInventoryBilling(data: SeedData): void {
  states.delete(data);
}

export function inventoryBillingState(data: SeedData): InventoryBillingState {
  let state = states.get(data);
  if (!state) {
    state = {
      incidents: new Map(),
      withoutConditions: new Set(),
      pendingSize: pendingSizes.get(data) ?? 0,
      nextId: 95_000,
    };
    states.set(data, state);
  }
  return state;
}

/**
 * Any number is accepted as an incident and gets its own lists on first use. The stored object is
 * returned, not a copy: callers must change its arrays in place for the change to last.
 */
function incidentOf(state: InventoryBillingState, incidentId: number): IncidentLists {
  let lists = state.incidents.get(incidentId);
  if (!lists) {
    lists = {
      pending: [...pendingPatrimoniesFixture(), ...generatedPendingPatrimonies(state.pendingSize)],
      billings: billingsFixture(),
    };
    state.incidents.set(incidentId, lists);
  }
  return lists;
}

/**
 * The default of 200 is for business refusals, which the caller tells by the false success flag;
 * malformed parameters pass 400.
 */
function refused(message: string, status = 200): RouteAnswer {
  return envelope(null, { success: false, status, messages: [message] });
}

/**
 * Accepts digits alone: "12" gives 12 and "0" gives 0, while a missing, empty, negative or decimal
 * value gives undefined.
 */
function wholeQuery(req: RouteRequest, name: string): number | undefined {
  const text = req.query.get(name);
  if (text === null || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The route patterns admit digits alone for this group, so the conversion cannot give NaN. It
 * names an incident or assignment in most routes, but a billing in the removal route.
 */
const id = (req: RouteRequest): number => Number(req.params['id']);
const lists = (req: RouteRequest, ctx: RouteContext): IncidentLists =>
  incidentOf(inventoryBillingState(ctx.data), id(req));

function getInventory(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  return envelope({
    serviceProducts: inventoryProductsFixture(),
    patrimonyTypes: inventoryTypesFixture(),
    pendingServiceProducts: lists(req, ctx).pending,
  });
}

function removePending(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const patrimonyId = req.query.get('patrimonyId');
  const pending = lists(req, ctx).pending;
  // The query value stays text and is compared strictly, so it matches rows whose id is a string,
  // such as "INV-95000".
  const index = pending.findIndex((row) => row['id'] === patrimonyId);
  if (index < 0) return refused(INVENTORY_BILLING_TEXTS.unknown);
  pending.splice(index, 1);
  return envelope(true, { messages: [INVENTORY_BILLING_TEXTS.removed] });
}

function generateNotes(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const person = ctx.data.users.find((u) => u.id === req.session?.userId)?.personId;
  // The responsible person must be the one signed in. The undefined test comes first because a
  // missing user and a missing parameter would otherwise compare as equal and pass.
  if (person === undefined || wholeQuery(req, 'responsibleId') !== person) {
    return refused(INVENTORY_BILLING_TEXTS.invalid, 400);
  }
  const pending = lists(req, ctx).pending;
  if (pending.length === 0) return refused(INVENTORY_BILLING_TEXTS.nothingPending);
  // Empties the stored array itself; a second call then finds nothing pending and is refused.
  pending.splice(0);
  return envelope(true, { messages: [INVENTORY_BILLING_TEXTS.generated] });
}

/**
 * Rejects numeric text, fractions, NaN and integers too large to be held exactly.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function savePatrimony(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const body = bodyFields(req);
  // The sent id is checked for its fourteen digits but not stored; the new row gets an id from the
  // shared counter.
  const { id: localId, serviceProductId, patrimonyTypeId, serialNumber, tagNumber } = body;
  if (
    typeof localId !== 'string' ||
    !/^\d{14}$/.test(localId) ||
    !isWhole(serviceProductId) ||
    !isWhole(patrimonyTypeId) ||
    typeof serialNumber !== 'string' ||
    typeof tagNumber !== 'string'
  ) {
    return refused(INVENTORY_BILLING_TEXTS.invalid, 400);
  }
  const product = inventoryProductsFixture().find((p) => p['id'] === serviceProductId);
  const type = inventoryTypesFixture().find((t) => t['id'] === patrimonyTypeId);
  if (!product || !type) return refused(INVENTORY_BILLING_TEXTS.unknown);
  // Upper-casing makes the match ignore case, so "alcl00000001" is refused too. An unknown product
  // or type is answered before this check.
  if (serialNumber.toUpperCase() === TAKEN_SERIAL) return refused(INVENTORY_BILLING_TEXTS.serialTaken);
  const state = inventoryBillingState(ctx.data);
  lists(req, ctx).pending.push({
    id: `INV-${String(state.nextId++)}`,
    title: product['title'],
    serialNumber,
    // A virtual product's number is the back end's to make.
    tagNumber: product['virtual'] === true ? '' : tagNumber,
    patrimonyTypes: {
      id: type['id'],
      title: type['title'],
      code: type['code'],
      description: null,
      active: true,
      type: type['type'],
      deleted: false,
    },
  });
  return envelope(true, { messages: [INVENTORY_BILLING_TEXTS.saved] });
}

function getBillings(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  return envelope(lists(req, ctx).billings);
}

function removeBilling(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  if (wholeQuery(req, 'assignmentId') === undefined) return refused(INVENTORY_BILLING_TEXTS.invalid, 400);
  // The path's id is a billing here, so the incidents are searched in the order their lists were
  // built, and the first match is removed. An incident whose lists no request has built yet is not
  // searched.
  for (const incident of inventoryBillingState(ctx.data).incidents.values()) {
    const index = incident.billings.findIndex((b) => b['id'] === id(req));
    if (index < 0) continue;
    incident.billings.splice(index, 1);
    return envelope(true, { messages: [INVENTORY_BILLING_TEXTS.billingRemoved] });
  }
  return refused(INVENTORY_BILLING_TEXTS.unknown);
}

function billableProducts(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  // Assignments in the set still get their products, with an empty list of conditions.
  const offered = !inventoryBillingState(ctx.data).withoutConditions.has(id(req));
  return envelope({
    availableServiceProducts: billableProductsFixture(),
    paymentConditions: offered ? paymentConditionsFixture() : [],
  });
}

function insertBilling(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const productId = wholeQuery(req, 'serviceProductId');
  const unitId = wholeQuery(req, 'unitId');
  const quantity = wholeQuery(req, 'quantity');
  const movementId = wholeQuery(req, 'personProductMovimentationsId');
  // The text "null" means no payment condition. Leaving the parameter out gives a real null, which
  // matches neither test and is refused.
  const condition = req.query.get('paymentConditionId');
  const conditionValid =
    condition === 'null' || paymentConditionsFixture().some((c) => String(c['id']) === condition);
  if (
    productId === undefined ||
    unitId === undefined ||
    quantity === undefined ||
    quantity < 1 ||
    movementId === undefined ||
    !conditionValid
  ) {
    return refused(INVENTORY_BILLING_TEXTS.invalid, 400);
  }
  // Both ids must match the same row; a known product with another movement's id is refused as
  // unknown.
  const product = billableProductsFixture().find(
    (p) => p['id'] === productId && p['personProductMovimentationsId'] === movementId,
  );
  // The unit must be one of the product's own two.
  const unit = product && [product['firstUnitId'], product['secondUnitId']].includes(unitId);
  if (!product || !unit) return refused(INVENTORY_BILLING_TEXTS.unknown);
  const unitTitle =
    product['firstUnitId'] === unitId ? product['firstUnitTitle'] : product['secondUnitTitle'];
  const price = product['sellingPrice'] as number;
  // The total is rounded to cents because the product of floats can carry a tail: 0.1 times 3
  // gives 0.30000000000000004, which becomes 30 and then 0.3.
  lists(req, ctx).billings.push({
    id: inventoryBillingState(ctx.data).nextId++,
    number: quantity,
    totalAmount: Math.round(price * quantity * 100) / 100,
    serviceProducts: {
      id: product['id'],
      code: product['code'],
      title: product['title'],
      sellingPrice: price,
      type: product['type'],
    },
    unitMeasures: { id: unitId, title: unitTitle },
  });
  return envelope(true, { messages: [INVENTORY_BILLING_TEXTS.billed] });
}

/**
 * The anchors make each pattern match the whole path, so "saveinventory/5" cannot fall into the
 * plain id route, whatever the order of the list.
 */
const path = (base: string, rest: string): RegExp => new RegExp(`^${base}${rest}$`);

/** The inventory of an incident and its billing: the lists, the changes and the insertions. */
export const inventoryBillingRoutes: Route[] = [
  { listener: 'api', method: 'GET', path: path(INVENTORY_BASE, '(?<id>\\d+)'), handler: getInventory },
  { listener: 'api', method: 'PUT', path: path(INVENTORY_BASE, '(?<id>\\d+)'), handler: removePending },
  {
    listener: 'api',
    method: 'PUT',
    path: path(INVENTORY_BASE, 'saveinventory/(?<id>\\d+)'),
    handler: generateNotes,
  },
  {
    listener: 'api',
    method: 'PUT',
    path: path(INVENTORY_BASE, 'savepatrimony/(?<id>\\d+)'),
    handler: savePatrimony,
  },
  { listener: 'api', method: 'GET', path: path(BILLING_BASE, '(?<id>\\d+)'), handler: getBillings },
  {
    listener: 'api',
    method: 'DELETE',
    path: path(BILLING_BASE, 'remove/(?<id>\\d+)'),
    handler: removeBilling,
  },
  {
    listener: 'api',
    method: 'GET',
    path: path(BILLING_BASE, 'products/(?<id>\\d+)'),
    handler: billableProducts,
  },
  {
    listener: 'api',
    method: 'POST',
    path: path(BILLING_BASE, 'insert/(?<id>\\d+)'),
    handler: insertBilling,
  },
];
