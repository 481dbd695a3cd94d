/*
 * Answers list searches over generated access points and splitters, and lays connection edits over
 * generated connections. A search passes its Filter text through decodeFilter, keeps the items
 * that matches accepts and returns one page of them. An accepted PUT only merges its body into
 * ctx.data.connectionUpdates. currentConnections later asks the generator for the connections
 * again and applies that map to them, so the map is the state shared between the update and the
 * download.
 */
import { networkAccessPoints, networkSplitters } from '../generator/network_generator';
import { referenceConnections } from '../generator/reference_generator';
import type { JsonObject } from '../generator/assignments_generator';
import { envelope, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';

/**
 * The connection screens' resources: the access-point search, the three available-splitter
 * searches (by access point, by id, by title) with the list filter they send, and the update,
 * which the next connection download answers.
 */

interface Condition {
  property: string;
  /**
   * For 'Contains' decodeFilter has already ensured text here; for 'Equals' it can be any JSON
   * value, or undefined when the condition carried no Value.
   */
  value: unknown;
  operation: 'Contains' | 'Equals';
}

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded `Filter`: "Connector" "And" and its "Values"; a text that is not one is an error. */
export function decodeFilter(text: string | null): Condition[] | string {
  // No Filter means no conditions, and every() on an empty list is true, so all items pass.
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'Filter não é um JSON válido.';
  }
  if (!isObject(parsed) || parsed['Connector'] !== 'And' || !Array.isArray(parsed['Values']))
    return 'Filter deve ter "Connector" "And" e a lista "Values".';
  const conditions: Condition[] = [];
  for (const item of parsed['Values'] as unknown[]) {
    if (
      !isObject(item) ||
      typeof item['PropertyName'] !== 'string' ||
      (item['Operation'] !== 'Contains' && item['Operation'] !== 'Equals')
    )
      return 'Condição do Filter inválida.';
    // matches lower-cases the value of a 'Contains', so only text is let through; 'Equals' takes
    // any type.
    if (item['Operation'] === 'Contains' && typeof item['Value'] !== 'string')
      return '"Contains" exige um texto.';
    conditions.push({ property: item['PropertyName'], value: item['Value'], operation: item['Operation'] });
  }
  return conditions;
}

/** The item's field of a condition's property name ("Title" is "title"). */
function fieldOf(item: JsonObject, property: string): unknown {
  // Only the first letter changes: "AccessPointId" reads accessPointId. A name the item lacks
  // gives undefined.
  return item[property.charAt(0).toLowerCase() + property.slice(1)];
}

function matches(item: JsonObject, conditions: readonly Condition[]): boolean {
  return conditions.every((condition) => {
    const value = fieldOf(item, condition.property);
    // Strict equality, so a numeric id of 5 is not matched by the text "5".
    if (condition.operation === 'Equals') return value === condition.value;
    // A field that is not text never passes 'Contains'. Both sides are lower-cased, so "CENTRO"
    // finds "Centro".
    return (
      typeof value === 'string' &&
      value.toLocaleLowerCase('pt-BR').includes(String(condition.value).toLocaleLowerCase('pt-BR'))
    );
  });
}

/** One page (the first) of the items that pass the filter, as the list resources answer. */
function filteredPage(req: RouteRequest, items: readonly JsonObject[]): RouteAnswer {
  const conditions = decodeFilter(req.query.get('Filter'));
  // decodeFilter returns either a list or an error message, and the type alone tells them apart.
  if (typeof conditions === 'string')
    return envelope(null, { success: false, messages: [conditions], status: 400 });
  // The default applies only when the parameter is absent; an empty one becomes 0 and is refused
  // below.
  const pageSize = Number(req.query.get('PageSize') ?? '20');
  if (!Number.isInteger(pageSize) || pageSize < 1)
    return envelope(null, { success: false, messages: ['PageSize inválido.'], status: 400 });
  // Filtering comes before the slice so that the totals count every passing item: 45 passing with
  // a page size of 20 give 20 rows, totalRecords 45 and totalPages 3.
  const passing = items.filter((item) => matches(item, conditions));
  return envelope({
    data: passing.slice(0, pageSize),
    totalRecords: passing.length,
    page: 1,
    pageSize,
    totalizers: null,
    totalPages: Math.ceil(passing.length / pageSize),
  });
}

/**
 * The typeof result expected for each known key. It is consulted only for keys the body carries,
 * and null is accepted for every one of them.
 */
const UPDATE_TYPES: Record<string, string> = {
  id: 'number',
  fiberMac: 'string',
  mac: 'string',
  password: 'string',
  equipmentType: 'number',
  authenticationSplitterId: 'number',
  port: 'number',
  updateConnectionParameter: 'boolean',
  shouldMacUpdate: 'boolean',
  setMacClean: 'boolean',
};

function connectionUpdate(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const id = Number(req.params['id']);
  if (!req.headers['content-type']?.startsWith('application/json') || !isObject(req.body))
    return envelope(null, { success: false, messages: ['O corpo deve ser um objeto JSON.'], status: 400 });
  const body = req.body;
  // Compared without conversion, so a missing id or the text "7" for address 7 is refused.
  if (body['id'] !== id)
    return envelope(null, { success: false, messages: ['O id do corpo difere do endereço.'] });
  for (const [key, value] of Object.entries(body)) {
    // Fields it does not know are ignored, as the back end does.
    const expected = UPDATE_TYPES[key];
    if (expected !== undefined && value !== null && typeof value !== expected)
      return envelope(null, { success: false, messages: [`Campo com tipo inválido: ${key}.`] });
  }
  // "in" binds tighter than "!==", so this compares two presence flags: the body must carry both
  // keys or neither. A key holding null counts as present.
  if ('authenticationSplitterId' in body !== 'port' in body)
    return envelope(null, { success: false, messages: ['Splitter e porta vão juntos.'] });
  // Merged key by key, the newest value winning: a body with fiberMac followed by one with only
  // password leaves both stored.
  ctx.data.connectionUpdates.set(id, { ...(ctx.data.connectionUpdates.get(id) ?? {}), ...body });
  return envelope(true, { messages: ['Conexão atualizada com sucesso.'] });
}

/**
 * The generated connections with the updates received applied: what the back end holds now.
 * A splitter that moved takes the generated network's record.
 */
export function currentConnections(ctx: RouteContext, count = ctx.data.assignmentCount): JsonObject[] {
  const entries = referenceConnections({
    count,
    seed: ctx.data.assignmentSeed,
    accessPoints: ctx.data.accessPointCount,
  });
  const splitters = networkSplitters(ctx.data.accessPointCount);
  for (const entry of entries) {
    for (const connection of entry['authenticationContractsConnection'] as JsonObject[]) {
      const update = ctx.data.connectionUpdates.get(connection['id'] as number);
      if (!update) continue;
      // Tests for presence rather than truth, so a null that was sent replaces the generated
      // value, while a key never sent keeps it.
      for (const key of ['fiberMac', 'mac', 'password', 'equipmentType'])
        if (key in update) connection[key] = update[key];
      // Must follow the copy above: with both flags true the address ends as null even if the
      // update also carried a mac.
      if (update['setMacClean'] === true && update['shouldMacUpdate'] === true) connection['mac'] = null;
      if ('authenticationSplitterId' in update) {
        const splitter = splitters.find((s) => s['id'] === update['authenticationSplitterId']);
        // An id with no match in the generated network, null included, leaves the access point and
        // port as generated.
        if (splitter) {
          const accessPoint = splitter['authenticationAccessPoint'] as JsonObject;
          connection['authenticationAccessPoint'] = accessPoint;
          // Replaces the whole port list with one entry. Its id derives from the connection,
          // 950012 for connection 12, so it stays the same from one download to the next.
          connection['authenticationSplitterPorts'] = [
            {
              id: 950_000 + (connection['id'] as number),
              port: update['port'],
              authenticationSplitter: {
                id: splitter['id'],
                title: splitter['title'],
                description: '1:16',
                street: 'Rua das Flores',
                number: '100',
                neighborhood: 'Centro',
                city: 'Curitiba',
                state: 'PR',
              },
            },
          ];
        }
      }
    }
  }
  return entries;
}

export const connectionDataRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: '/connections/getaccesspoints',
    handler: (req, ctx) => filteredPage(req, networkAccessPoints(ctx.data.accessPointCount)),
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/connections\/getavailablesplitters\/(?<accessPointId>\d+)$/,
    handler: (req, ctx) => {
      const accessPointId = Number(req.params['accessPointId']);
      // Unlike the searches that go through filteredPage, this answers a bare list, with no paging
      // or totals.
      return envelope(
        networkSplitters(ctx.data.accessPointCount).filter(
          (s) => s['deleted'] === 0 && (s['authenticationAccessPoint'] as JsonObject)['id'] === accessPointId,
        ),
      );
    },
  },
  {
    listener: 'api',
    method: 'GET',
    path: '/connections/getavailablesplitters',
    handler: (req, ctx) => filteredPage(req, networkSplitters(ctx.data.accessPointCount)),
  },
  {
    listener: 'api',
    method: 'PUT',
    path: /^\/connections\/update\/(?<id>\d+)$/,
    handler: connectionUpdate,
  },
];
