/*
 * Answers integrator, order, activation and trouble-ticket requests from connections held in
 * memory, one per protocol within a seed. neutralNetworkControl creates or adjusts a connection;
 * the handlers then look it up through connectionFor, by a protocol or by a hash that
 * protocolOfHash turns back into one. Small builders such as orderJson and callJson shape its
 * state into answers. Activations and created calls are written back to the connection, so later
 * list reads and the control's own answer show them. Without a matching connection, the integrator
 * lookup and the activation go on to the older routes, while the other handlers answer 404.
 */
import {
  bodyFields,
  envelope,
  json,
  type Route,
  type RouteAnswer,
  type RouteContext,
  type RouteRequest,
} from '../route';
import type { SeedData } from '../seed';
import { activationRoutes } from './activation';
import { integrationRoutes } from './integrations';

/**
 * The neutral-network integrator for the VTal order page and the integrator calls. A test gives a
 * protocol (the incident's id) its case with POST `/__dev/neutral-network`; only such protocols are
 * answered here (for one login when the control names it), every other one by the older routes.
 * The connection's hash is "vt-" and the protocol. Orders move one step on each read of the list by
 * protocol while `auto` is on, or on the control's `step`; never by the clock.
 */

export const VTAL_HASH_PREFIX = 'vt-';

/**
 * Kept as a constant tuple so that the type comes from it and oneOf can test input against the
 * same values. The last three are not integrators but forms of answer: one without a hash, one
 * that is not JSON, and one refused.
 */
export const INTEGRATOR_CASES = [
  'vtal',
  'fibrasil',
  'isystems',
  'summit',
  'unknown',
  'nohash',
  'html',
  'refused',
] as const;
export type IntegratorCase = (typeof INTEGRATOR_CASES)[number];
/**
 * The case mostly shapes the last order: "awaiting" ties it to an unfinished installation and
 * denies activation, "nostage" gives it a null stage, "idle" an idle one. "terminal" has every
 * order finished, "empty" has no orders, and "refused" makes the read by protocol fail.
 */
export const ORDER_CASES = ['moving', 'awaiting', 'nostage', 'empty', 'terminal', 'idle', 'refused'] as const;
export type OrdersCase = (typeof ORDER_CASES)[number];
/**
 * "malformed" yields text that does not parse as JSON, and "none" yields null instead of text.
 */
export const FIBER_CASES = ['markup', 'plain', 'malformed', 'none'] as const;
export type FiberCase = (typeof FIBER_CASES)[number];
export const CALL_CASES = ['none', 'open', 'finished', 'refused'] as const;
export type CallsCase = (typeof CALL_CASES)[number];

/** A fiber-path value that holds markup: the app must show it as text. */
export const FIBER_MARKUP = '<img src=x onerror="window.__nnPwned=1">CTO & "7"';
export const ACTIVATION_REFUSAL = 'Serial não encontrado na VTal.';
export const CALL_CREATED = 'Chamado aberto na integradora.';
/**
 * Served both as ticket types and as subcategories, and the list against which callCreation checks
 * a new call's type.
 */
export const TICKET_TYPES = [
  { code: 11, description: 'Sem sinal óptico' },
  { code: 12, description: 'Lentidão & perda de pacotes' },
];

/**
 * The record type demands an entry for every case. The two undefined ones are never looked up,
 * because integrator() has answered those cases before it gets here.
 */
const INTEGRATOR_ANSWERS: Record<IntegratorCase, { code: string; label: string } | undefined> = {
  vtal: { code: '6', label: 'VTal' },
  fibrasil: { code: '8', label: 'Fibrasil' },
  isystems: { code: '17', label: 'ISystems' },
  summit: { code: '7', label: 'Summit' },
  unknown: { code: '42', label: 'Nova integradora' },
  nohash: { code: '6', label: 'VTal' },
  html: undefined,
  refused: undefined,
};

// One order's life: created and waiting, in progress and processing, closed and processed.
const STEPS = [
  { status: [1, 'Criação'], stage: [1, 'Em espera'] },
  { status: [3, 'Em Andamento'], stage: [2, 'Processando'] },
  { status: [5, 'Encerrado'], stage: [3, 'Processado'] },
] as const;
/**
 * Index 2 with the three steps above. An order at this step counts as completed and stepOn no
 * longer touches it.
 */
const LAST_STEP = STEPS.length - 1;

interface Order {
  id: number;
  type: readonly [number, string];
  /**
   * An index into STEPS, from 0 up to LAST_STEP.
   */
  step: number;
  errorMessage: string | null;
}

interface Call {
  id: number;
  type: string;
  description: string;
  message: string;
  lastUpdated: string;
  /**
   * When null, callJson answers null rather than an object with a code; the same holds for stage.
   */
  status: readonly [number, string] | null;
  stage: readonly [number, string] | null;
}

interface Connection {
  protocol: number;
  /** Only this user's requests are answered here; any user's when undefined. */
  userId: number | undefined;
  integrator: IntegratorCase;
  installationDone: boolean;
  orders: OrdersCase;
  fiber: FiberCase;
  auto: boolean;
  /**
   * Order matters: the last entry alone carries the auth data and the special stages, and stepOn
   * works from the front.
   */
  list: Order[];
  /**
   * Counts answered reads by protocol; refused reads and reads by hash are left out.
   */
  reads: number;
  /**
   * The serials in order of arrival. The length also numbers the orders that activations create.
   */
  activations: string[];
  refuseActivation: boolean;
  calls: Call[];
  /**
   * Kept beside the calls because "refused" and "none" both start with an empty list and could not
   * be told apart by it.
   */
  callsCase: CallsCase;
  typesEmpty: boolean;
  /**
   * Numbers the created calls. It keeps counting when the calls list is replaced, and starts at 0
   * again only with a fresh connection.
   */
  creations: number;
}

/**
 * Keyed by the seed object, so connections of different seeds stay apart and go when their seed
 * does.
 */
const states = new WeakMap<SeedData, Map<number, Connection>>();

function all(data: SeedData): Map<number, Connection> {
  let map = states.get(data);
  if (!map) {
    map = new Map();
    states.set(data, map);
  }
  return map;
}

/** Every connection of this integrator forgotten. */
export function resetNeutralNetwork(data: SeedData): void {
  states.delete(data);
}

/**
 * One finished installation followed by the activations. For protocol 7, "moving" and count 2 this
 * gives 701 finished, 702 finished with an error message, and 703 at step 0. With count 1 there is
 * just 701 and a moving 702, without the error.
 */
function initialOrders(protocol: number, kind: OrdersCase, count: number): Order[] {
  const installation: Order = {
    id: protocol * 100 + 1,
    type: [1, 'Instalação'],
    step: LAST_STEP,
    errorMessage: null,
  };
  if (kind === 'empty') return [];
  const orders: Order[] = [installation];
  // Only these cases leave the last activation unfinished; in the others every order starts at the
  // final step, so neither reads nor the control can move any of them.
  const running = kind === 'moving' || kind === 'nostage' || kind === 'awaiting';
  // At least one activation follows the installation, even if the count is 0.
  for (let k = 0; k < Math.max(1, count); k++) {
    orders.push({
      id: protocol * 100 + 2 + k,
      type: [2, 'Ativação'],
      step: running && k === count - 1 ? 0 : LAST_STEP,
      errorMessage: k === 0 && count > 1 ? 'Falha de sincronismo <b>ONT</b>' : null,
    });
  }
  return orders;
}

/**
 * The path is itself JSON text inside the JSON answer, so the reader has to parse it a second
 * time.
 */
function fiberPath(kind: FiberCase): string | null {
  switch (kind) {
    case 'markup':
      return JSON.stringify([
        { name: 'CTO', value: FIBER_MARKUP },
        { name: 'Porta', value: '' },
      ]);
    case 'plain':
      return JSON.stringify([
        { name: 'CTO', value: 'A-12' },
        { name: 'Splitter', value: '[]' },
      ]);
    case 'malformed':
      // The closing bracket of the array is left out on purpose of the case: JSON.parse throws on
      // this text.
      return '[{"name": "CTO", "value": 3}';
    case 'none':
      return null;
  }
}

/**
 * Builds a new object on each call, so an answer already made does not change when the order moves
 * on. Only the last order gets auth, with the hash and fiber path.
 */
function orderJson(c: Connection, order: Order, last: boolean): Record<string, unknown> {
  // The fallback to the first step satisfies the index check; steps set in this module stay within
  // range.
  const step = STEPS[order.step] ?? STEPS[0];
  const awaiting = c.orders === 'awaiting' && last;
  return {
    id: order.id,
    protocol: c.protocol,
    created: '2026-03-09T10:00:00',
    completed: order.step === LAST_STEP,
    orderType: { code: order.type[0], description: order.type[1] },
    status: { code: step.status[0], description: step.status[1] },
    stage:
      c.orders === 'nostage' && last
        ? null
        : c.orders === 'idle' && last
          ? { code: 5, description: 'Ocioso' }
          : { code: step.stage[0], description: step.stage[1] },
    errorMessage: order.errorMessage,
    auth: last
      ? {
          id: order.id,
          activeProductOrderId: order.id,
          integrationHash: hashOf(c.protocol),
          fiberPath: fiberPath(c.fiber),
        }
      : null,
    vinculate: awaiting
      ? { id: order.id + 50, completed: false, orderType: { code: 1, description: 'Instalação' } }
      : { id: order.id + 50, completed: true, orderType: { code: 2, description: 'Ativação' } },
  };
}

/**
 * canActivate is false in the "awaiting" case alone, in keeping with the unfinished installation
 * that orderJson links to the last order.
 */
function listAnswer(c: Connection): Record<string, unknown> {
  return {
    integrationHash: hashOf(c.protocol),
    canActivate: c.orders !== 'awaiting',
    list: c.list.map((order, index) => orderJson(c, order, index === c.list.length - 1)),
  };
}

/** Moves the first order still moving one step on; answers whether one moved. */
function stepOn(c: Connection): boolean {
  // One order moves at a time, from the front. If an activation is added while an earlier order is
  // at step 1, the new one stays at 0 until the earlier one has reached step 2.
  const moving = c.list.find((order) => order.step < LAST_STEP);
  if (!moving) return false;
  moving.step += 1;
  return true;
}

/**
 * The inverse of protocolOfHash: 7 becomes "vt-7". Both must change together, along with the
 * prefix written into the by-hash list route.
 */
export function hashOf(protocol: number): string {
  return `${VTAL_HASH_PREFIX}${String(protocol)}`;
}

/**
 * "vt-7" gives 7. Another prefix, a missing hash, or anything but digits after the prefix, such as
 * "vt-7a", gives undefined, which connectionFor treats as no connection.
 */
function protocolOfHash(hash: string | undefined): number | undefined {
  if (hash?.startsWith(VTAL_HASH_PREFIX) !== true) return undefined;
  const text = hash.slice(VTAL_HASH_PREFIX.length);
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Undefined stands alike for an unreadable protocol, one never set up, and one reserved for
 * another user, so callers handle all three the same way.
 */
function connectionFor(req: RouteRequest, ctx: RouteContext, protocol: number | undefined) {
  if (protocol === undefined) return undefined;
  const c = all(ctx.data).get(protocol);
  if (!c) return undefined;
  if (c.userId !== undefined && c.userId !== req.session?.userId) return undefined;
  return c;
}

/**
 * A string pattern must equal the whole path. A match without named groups still gives an empty
 * object, which is truthy, so callers can test the result directly.
 */
function matches(pattern: string | RegExp, path: string): Record<string, string> | undefined {
  if (typeof pattern === 'string') return pattern === path ? {} : undefined;
  const match = pattern.exec(path);
  return match ? { ...match.groups } : undefined;
}

/** The older routes answer what this integrator does not know. */
function older(req: RouteRequest, ctx: RouteContext): RouteAnswer | Promise<RouteAnswer> {
  // Repeats the route choice by hand over the two older lists, activation routes first; the first
  // route that fits in method and path answers.
  for (const route of [...activationRoutes, ...integrationRoutes]) {
    if (route.method !== 'ANY' && route.method !== req.method) continue;
    const params = matches(route.path, req.path);
    // The parameters are replaced because this route's pattern may name its groups differently
    // from the one that led here.
    if (params) return route.handler({ ...req, params }, ctx);
  }
  return envelope(null, { success: false, status: 404, messages: [`no resource ${req.method} ${req.path}`] });
}

/**
 * Accepts digits only, so an empty, signed or fractional value gives undefined instead of NaN.
 */
function numberParam(text: string | undefined | null): number | undefined {
  return text !== undefined && text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
}

function integrator(req: RouteRequest, ctx: RouteContext): RouteAnswer | Promise<RouteAnswer> {
  const c = connectionFor(req, ctx, numberParam(req.params.protocol));
  if (!c) return older(req, ctx);
  // A successful status with an HTML body, for a client that expects JSON.
  if (c.integrator === 'html') {
    return {
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: '<html><body>Gateway</body></html>',
    };
  }
  if (c.integrator === 'refused') {
    return envelope(null, { success: false, messages: ['Integradora indisponível.'] });
  }
  const answer: Record<string, unknown> = { integrator: INTEGRATOR_ANSWERS[c.integrator] };
  // The key is left out entirely in the "nohash" case, not set to null.
  if (c.integrator !== 'nohash') answer.integrationHash = hashOf(c.protocol);
  return envelope(answer);
}

/**
 * Needs a connection set up by the control; unlike integrator(), it does not hand unknown
 * protocols to the older routes.
 */
function listByProtocol(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const c = connectionFor(req, ctx, numberParam(req.params.protocol));
  if (!c) return envelope(null, { success: false, status: 404, messages: ['Protocolo sem integração.'] });
  if (c.orders === 'refused')
    return envelope(null, { success: false, messages: ['Consulta recusada pela VTal.'] });
  c.reads += 1;
  // The answer is built before the step, so the first read shows the starting state. With
  // "moving", the last order's status code reads 1, then 3, then 5 over three reads.
  const answer = listAnswer(c);
  if (c.auto) stepOn(c);
  return envelope(answer);
}

/**
 * Answers one order made up from installationDone and leaves the connection's own list alone, so
 * reading here neither counts as a read nor moves anything.
 */
function listByHash(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const c = connectionFor(req, ctx, protocolOfHash(req.params.hash));
  if (!c)
    return envelope(null, {
      success: false,
      status: 404,
      messages: ['Conexão não encontrada na integração.'],
    });
  // A kind that is not all digits is taken as 2. The kind is echoed in the order's type and its
  // id: protocol 7 with kind 1 gives 701.
  const kind = numberParam(req.params.kind) ?? 2;
  const closed = c.installationDone;
  return envelope({
    integrationHash: hashOf(c.protocol),
    canActivate: closed,
    list: [
      {
        id: c.protocol * 100 + kind,
        protocol: c.protocol,
        completed: closed,
        orderType: { code: kind, description: 'Instalação' },
        stage: { code: 3, description: 'Processado' },
        status: closed ? { code: 5, description: 'Encerrado' } : { code: 4, description: 'Pendente' },
      },
    ],
  });
}

function activation(req: RouteRequest, ctx: RouteContext): RouteAnswer | Promise<RouteAnswer> {
  // The query name is all lower case here, and query names are matched by exact case.
  const c = connectionFor(req, ctx, protocolOfHash(req.query.get('integrationhash') ?? undefined));
  if (!c) return older(req, ctx);
  // Comes before the push, so a refused activation appears neither in the recorded serials nor
  // among the orders.
  if (c.refuseActivation) return envelope(null, { success: false, messages: [ACTIVATION_REFUSAL] });
  c.activations.push(req.query.get('serialNumber') ?? '');
  // Uses the length after the push: the first activation of protocol 7 gets 751, the second 752.
  const id = c.protocol * 100 + 50 + c.activations.length;
  // Being added at the end, the new order becomes the last one and takes over the auth data; it
  // starts at step 0 and moves with later reads.
  c.list.push({ id, type: [2, 'Ativação'], step: 0, errorMessage: null });
  return envelope({ id, orderType: 2, status: 1, stage: 1 }, { messages: ['Ativação solicitada.'] });
}

/**
 * The order id is sent as text made from the call's id: call 901 has "9010".
 */
function callJson(call: Call): Record<string, unknown> {
  return {
    troubleTicketType: call.type,
    troubleTicketDescription: call.description,
    message: call.message,
    lastUpdated: call.lastUpdated,
    id: call.id,
    orderId: String(call.id * 10),
    orderType: { code: 15, description: 'Trouble Ticket' },
    status: call.status ? { code: call.status[0], description: call.status[1] } : null,
    stage: call.stage ? { code: call.stage[0], description: call.stage[1] } : null,
  };
}

/**
 * Returns new arrays and objects each time, so calls added to one connection do not reach another.
 */
function initialCalls(kind: CallsCase): Call[] {
  // An even id gets an empty message: 901 has a closing message and 902 has none.
  const finished = (id: number, status: readonly [number, string], day: string): Call => ({
    id,
    type: 'Sem sinal óptico',
    description: `Chamado ${String(id)} <i>resolvido</i>`,
    message: id % 2 === 0 ? '' : 'Resolvido & fechado',
    lastUpdated: `2026-03-${day}T08:30:00`,
    status,
    stage: [3, 'Processado'],
  });
  switch (kind) {
    case 'none':
    case 'refused':
      return [];
    case 'finished':
      return [finished(901, [5, 'Encerrado'], '10'), finished(902, [2, 'Cancelado'], '11')];
    case 'open':
      return [
        finished(901, [5, 'Encerrado'], '10'),
        {
          id: 903,
          type: 'Lentidão',
          description: 'Em análise',
          message: 'Aguardando a integradora',
          lastUpdated: '2026-03-12T09:00:00',
          status: [3, 'Em Andamento'],
          stage: [2, 'Processando'],
        },
      ];
  }
}

/**
 * Takes the hash as unknown because it comes from a request body; anything but a string counts as
 * no connection.
 */
function callConnection(req: RouteRequest, ctx: RouteContext, hash: unknown) {
  return connectionFor(req, ctx, protocolOfHash(typeof hash === 'string' ? hash : undefined));
}

function callList(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const c = callConnection(req, ctx, bodyFields(req).integrationHash);
  if (!c) return envelope(null, { success: false, status: 404, messages: ['Conexão não encontrada.'] });
  // Only reading the list is refused in this case; callCreation does not look at it.
  if (c.callsCase === 'refused')
    return envelope(null, { success: false, messages: ['Consulta de chamados recusada.'] });
  return envelope(c.calls.map(callJson));
}

/** A call's creation for the connections this module was told of (the maneuvers' module hands it the rest). */
export function callCreation(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const fields = bodyFields(req);
  const c = callConnection(req, ctx, fields.integrationHash);
  if (!c) return envelope(null, { success: false, status: 404, messages: ['Conexão não encontrada.'] });
  // Compared strictly, so the type must arrive as the number 11 or 12; the text "11" is refused.
  // The description must be a string, which may be empty.
  const type = TICKET_TYPES.find((t) => t.code === fields.type);
  if (!type || typeof fields.description !== 'string') {
    return envelope(null, { success: false, messages: ['Tipo de chamado inválido.'] });
  }
  // Raised before use, so the first created call has id 951, clear of the prepared calls 901 to
  // 903.
  c.creations += 1;
  c.calls.push({
    id: 950 + c.creations,
    type: type.description,
    description: fields.description,
    message: '',
    lastUpdated: '2026-03-13T10:15:00',
    status: [1, 'Criação'],
    stage: [1, 'Em espera'],
  });
  return envelope([], { messages: [CALL_CREATED] });
}

function ticketChoices(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  // The hash is decoded first, so a percent-encoded one finds its connection too.
  const c = connectionFor(req, ctx, protocolOfHash(decodeURIComponent(req.params.hash ?? '')));
  if (!c) return envelope(null, { success: false, status: 404, messages: ['Conexão não encontrada.'] });
  return envelope(c.typesEmpty ? [] : TICKET_TYPES);
}

/**
 * An unknown or missing value quietly becomes the fallback rather than an error, so a misspelt
 * case name in a control request is not reported.
 */
function oneOf<T extends string>(cases: readonly T[], value: unknown, fallback: T): T {
  return cases.includes(value as T) ? (value as T) : fallback;
}

/**
 * POST `/__dev/neutral-network` `{ "protocol", "login"?, "integrator"?, "installation"?: "done" |
 * "waiting", "orders"?, "count"?, "fiber"?, "calls"?, "typesEmpty"?, "refuseActivation"?, "auto"? }`
 * sets a connection's case (afresh); `{ "protocol", "step": true }` moves its orders one step.
 * Answers the connection's reads, activations (the serials) and call creations.
 */
export function neutralNetworkControl(data: SeedData, body: unknown): RouteAnswer {
  // A body that is not an object becomes an empty one and then fails the protocol check with 400.
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const protocol = fields.protocol;
  if (typeof protocol !== 'number' || !Number.isInteger(protocol) || protocol < 0) {
    return json(400, { error: '"protocol" must be a whole number' });
  }
  const map = all(data);
  let c = map.get(protocol);
  // Handled before anything else is read, so a step request never creates or alters a connection
  // otherwise. It works whether or not auto is on, and answers false once every order is finished.
  if (fields.step === true) {
    if (!c) return json(404, { error: 'no such connection' });
    return json(200, { moved: stepOn(c) });
  }
  // Naming an integrator or orders, or using a new protocol, builds the connection afresh and
  // discards its reads, activations and calls. Otherwise it is kept, and only calls, auto,
  // refuseActivation and typesEmpty are taken from the body.
  if (fields.integrator !== undefined || fields.orders !== undefined || !c) {
    const login = typeof fields.login === 'string' ? fields.login : undefined;
    const user = login === undefined ? undefined : data.users.find((u) => u.login === login);
    // An unknown login is refused before the map is touched, so an existing connection stays as it
    // was.
    if (login !== undefined && !user) return json(400, { error: `no login ${login}` });
    const orders = oneOf(ORDER_CASES, fields.orders, 'moving');
    // Rounded down: 3.7 gives 3. A missing, zero or negative count gives 2.
    const count = typeof fields.count === 'number' && fields.count > 0 ? Math.floor(fields.count) : 2;
    const callsCase = oneOf(CALL_CASES, fields.calls, 'none');
    c = {
      protocol,
      userId: user?.id,
      integrator: oneOf(INTEGRATOR_CASES, fields.integrator, 'vtal'),
      installationDone: fields.installation !== 'waiting',
      orders,
      fiber: oneOf(FIBER_CASES, fields.fiber, 'markup'),
      auto: fields.auto !== false,
      list: initialOrders(protocol, orders, count),
      reads: 0,
      activations: [],
      refuseActivation: fields.refuseActivation === true,
      calls: initialCalls(callsCase),
      callsCase,
      typesEmpty: fields.typesEmpty === true,
      creations: 0,
    };
    map.set(protocol, c);
  } else {
    if (fields.calls !== undefined) {
      // An unknown name keeps the current case, but the list is rebuilt either way, so calls
      // created so far are dropped.
      c.callsCase = oneOf(CALL_CASES, fields.calls, c.callsCase);
      c.calls = initialCalls(c.callsCase);
    }
    // Only real booleans change these switches; any other value leaves the present setting.
    if (typeof fields.auto === 'boolean') c.auto = fields.auto;
    if (typeof fields.refuseActivation === 'boolean') c.refuseActivation = fields.refuseActivation;
    if (typeof fields.typesEmpty === 'boolean') c.typesEmpty = fields.typesEmpty;
  }
  return json(200, {
    hash: hashOf(protocol),
    reads: c.reads,
    activations: c.activations,
    creations: c.creations,
  });
}

const TICKETS = '/neutralnetwork/troubleticket/fttp';

/** Before the older integrator routes: their requests go on to them. */
export const neutralNetworkRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/getintegratortype\/byprotocol\/(?<protocol>[^/]+)$/,
    handler: integrator,
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/productorder\/fttp\/list\/byprotocol\/(?<protocol>[^/]+)$/,
    handler: listByProtocol,
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/productorder\/fttp\/list\/(?<hash>vt-[^/]+)\/(?<kind>[^/]+)$/,
    handler: listByHash,
  },
  {
    listener: 'api',
    method: 'POST',
    path: '/neutralnetwork/productorder/fttp/activation',
    handler: activation,
  },
  { listener: 'api', method: 'POST', path: `${TICKETS}/list`, handler: callList },
  { listener: 'api', method: 'POST', path: TICKETS, handler: callCreation },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/troubleticket\/fttp\/gettypetroubleticketfttpforselect\/(?<hash>[^/]+)$/,
    handler: ticketChoices,
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/troubleticket\/fttp\/getsubcategorytroubleticketforselect\/(?<hash>[^/]+)$/,
    handler: ticketChoices,
  },
];
