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
import { diagnosticRoutes } from './diagnostic';
import { MANEUVER_QUERIES, maneuverRoutes } from './maneuvers';
import { hashOf, neutralNetworkRoutes, VTAL_HASH_PREFIX } from './neutral_network';

/**
 * The technical actions of a Fibrasil or ISystems connection of the neutral-network stand-in
 * (its hash "vt-" and the protocol): the activation check (kind 19), the door and CTO maneuver
 * lists (kinds 22 and 23), the installation orders (kind 1) and the two remote repairs. A test sets
 * a protocol's case with POST `/__dev/technical-actions`; every other protocol is answered by the
 * older routes. A running maneuver moves one step per read while `auto` is on, or on the
 * control's `step` or `phase`; never by the clock. The maneuver requests of these connections are
 * answered here too, so the view's road goes on into the maneuver pages: an accepted request sets
 * its maneuver running.
 */

export const CHECK_CASES = [
  'complete',
  'incomplete',
  'empty',
  'failed',
  'nolist',
  'refused',
  'html',
] as const;
export type CheckCase = (typeof CHECK_CASES)[number];
export const MANEUVER_PHASES = ['none', 'waiting', 'running', 'done', 'failed', 'idle'] as const;
export type ManeuverPhase = (typeof MANEUVER_PHASES)[number];
export const INSTALLATION_CASES = ['free', 'busy'] as const;
export type InstallationCase = (typeof INSTALLATION_CASES)[number];

export const REPAIR_REFUSAL = 'Integradora recusou o reparo.';
export const MANEUVER_FAILURE = 'Porta <b>ocupada</b> & "CTO" cheia';

type Codes = readonly [number, string];
const CODES: Record<Exclude<ManeuverPhase, 'none'>, { status: Codes; stage: Codes }> = {
  waiting: { status: [1, 'Criação'], stage: [1, 'Em espera'] },
  running: { status: [3, 'Em Andamento'], stage: [2, 'Processando'] },
  done: { status: [5, 'Encerrado'], stage: [3, 'Processado'] },
  failed: { status: [3, 'Em Andamento'], stage: [4, 'Erro'] },
  idle: { status: [4, 'Pendente'], stage: [5, 'Ocioso'] },
};
// A read moves a maneuver from waiting to running, and from running to done.
const NEXT: Partial<Record<ManeuverPhase, ManeuverPhase>> = { waiting: 'running', running: 'done' };

interface Actions {
  protocol: number;
  userId: number | undefined;
  check: CheckCase;
  door: ManeuverPhase;
  cto: ManeuverPhase;
  installation: InstallationCase;
  refuseRepair: boolean;
  auto: boolean;
  /** The repairs received, by the number the back end knows them by. */
  repairs: number[];
  /** Reads per list kind. */
  reads: Record<string, number>;
  /** The query values of each maneuver request accepted, decoded. */
  sent: { door: Record<string, string>[]; cto: Record<string, string>[] };
}

const states = new WeakMap<SeedData, Map<number, Actions>>();

function all(data: SeedData): Map<number, Actions> {
  let map = states.get(data);
  if (!map) {
    map = new Map();
    states.set(data, map);
  }
  return map;
}

export function resetTechnicalActions(data: SeedData): void {
  states.delete(data);
}

function protocolOfHash(hash: string | undefined): number | undefined {
  if (hash?.startsWith(VTAL_HASH_PREFIX) !== true) return undefined;
  const text = hash.slice(VTAL_HASH_PREFIX.length);
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function actionsFor(req: RouteRequest, ctx: RouteContext, hash: unknown): Actions | undefined {
  const protocol = protocolOfHash(typeof hash === 'string' ? hash : undefined);
  if (protocol === undefined) return undefined;
  const a = all(ctx.data).get(protocol);
  if (!a) return undefined;
  if (a.userId !== undefined && a.userId !== req.session?.userId) return undefined;
  return a;
}

/** The first of `routes` that answers this request. */
function passOn(
  routes: readonly Route[],
  req: RouteRequest,
  ctx: RouteContext,
): RouteAnswer | Promise<RouteAnswer> {
  for (const route of routes) {
    if (route.method !== 'ANY' && route.method !== req.method) continue;
    if (typeof route.path === 'string') {
      if (route.path === req.path) return route.handler(req, ctx);
      continue;
    }
    const match = route.path.exec(req.path);
    if (match) return route.handler({ ...req, params: { ...match.groups } }, ctx);
  }
  return envelope(null, { success: false, status: 404, messages: [`no resource ${req.method} ${req.path}`] });
}

function order(a: Actions, kind: number, index: number, status: Codes, stage: Codes, error: string | null) {
  return {
    id: a.protocol * 1000 + kind * 10 + index,
    protocol: a.protocol,
    created: '2026-03-09T10:00:00',
    completed: status[0] === 5,
    orderType: { code: kind, description: `Tipo ${String(kind)}` },
    status: { code: status[0], description: status[1] },
    stage: { code: stage[0], description: stage[1] },
    errorMessage: error,
  };
}

function listOf(a: Actions, orders: unknown[] | null): RouteAnswer {
  return envelope({ integrationHash: hashOf(a.protocol), canActivate: true, list: orders });
}

function activationCheck(a: Actions): RouteAnswer {
  const closed = CODES.done;
  const pending = { status: [4, 'Pendente'] as Codes, stage: [1, 'Em espera'] as Codes };
  switch (a.check) {
    case 'complete':
      return listOf(a, [
        order(a, 19, 1, closed.status, closed.stage, null),
        order(a, 19, 2, pending.status, CODES.done.stage, null),
      ]);
    case 'incomplete':
      return listOf(a, [order(a, 19, 1, pending.status, pending.stage, null)]);
    case 'empty':
      return listOf(a, []);
    case 'nolist':
      return listOf(a, null);
    case 'failed':
      return listOf(a, [
        order(a, 19, 1, closed.status, closed.stage, null),
        order(a, 19, 2, CODES.failed.status, CODES.failed.stage, 'Falha na ativação'),
      ]);
    case 'refused':
      return envelope(null, { success: false, messages: ['Integração indisponível.'] });
    case 'html':
      return {
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: '<html><body>Gateway</body></html>',
      };
  }
}

function maneuver(a: Actions, which: 'door' | 'cto', kind: number): RouteAnswer {
  const phase = a[which];
  if (phase === 'none') return listOf(a, []);
  const codes = CODES[phase];
  const answer = listOf(a, [
    order(a, kind, 1, CODES.done.status, CODES.done.stage, null),
    order(a, kind, 2, codes.status, codes.stage, phase === 'failed' ? MANEUVER_FAILURE : null),
  ]);
  const next = NEXT[phase];
  if (a.auto && next) a[which] = next;
  return answer;
}

function list(req: RouteRequest, ctx: RouteContext): RouteAnswer | Promise<RouteAnswer> {
  const a = actionsFor(req, ctx, req.params.hash);
  const kind = req.params.kind ?? '';
  if (!a || !['1', '19', '22', '23'].includes(kind)) return passOn(neutralNetworkRoutes, req, ctx);
  a.reads[kind] = (a.reads[kind] ?? 0) + 1;
  switch (kind) {
    case '19':
      return activationCheck(a);
    case '22':
      return maneuver(a, 'door', 22);
    case '23':
      return maneuver(a, 'cto', 23);
    default: {
      const codes = a.installation === 'busy' ? CODES.running : CODES.done;
      return listOf(a, [order(a, 1, 1, codes.status, codes.stage, null)]);
    }
  }
}

/** The profile reconfiguration (3) and the ONT reboot (5); anything else is the remote diagnostic's. */
function repair(req: RouteRequest, ctx: RouteContext): RouteAnswer | Promise<RouteAnswer> {
  const fields = bodyFields(req);
  const a = actionsFor(req, ctx, fields.integrationHash);
  const verb = fields.diagnosticOrderType;
  if (!a || (verb !== 3 && verb !== 5)) return passOn(diagnosticRoutes, req, ctx);
  if (fields.protocol !== a.protocol) {
    return envelope(null, { success: false, status: 400, messages: ['Protocolo não confere.'] });
  }
  if (a.refuseRepair) return envelope(null, { success: false, messages: [REPAIR_REFUSAL] });
  a.repairs.push(verb);
  return envelope(true, { messages: [verb === 3 ? 'Reconfiguração solicitada.' : 'Reinício solicitado.'] });
}

/** A maneuver request of a connection of this module; any other goes on to the maneuvers' module. */
function maneuverRequest(which: 'door' | 'cto') {
  return (req: RouteRequest, ctx: RouteContext): RouteAnswer | Promise<RouteAnswer> => {
    const a = actionsFor(req, ctx, req.query.get('integrationHash'));
    if (!a) return passOn(maneuverRoutes, req, ctx);
    const values: Record<string, string> = {};
    for (const name of MANEUVER_QUERIES[which]) {
      const value = req.query.get(name);
      if (value === null) return envelope(null, { success: false, messages: [`"${name}" ausente.`] });
      values[name] = value;
    }
    if (values.protocol !== String(a.protocol)) {
      return envelope(null, { success: false, status: 400, messages: ['Protocolo não confere.'] });
    }
    a.sent[which].push(values);
    a[which] = 'running';
    return envelope(true, { messages: ['Manobra solicitada.'] });
  };
}

function oneOf<T extends string>(cases: readonly T[], value: unknown, fallback: T): T {
  return cases.includes(value as T) ? (value as T) : fallback;
}

/**
 * POST `/__dev/technical-actions` `{ "protocol", "login"?, "check"?, "door"?, "cto"?,
 * "installation"?, "refuseRepair"?, "auto"? }` sets a protocol's case afresh; `{ "protocol",
 * "step": "door" | "cto" }` moves that maneuver one step; `{ "protocol", "maneuver": "door" | "cto",
 * "phase" }` puts it in that phase (the operator's answer). Answers the reads per kind, the repairs
 * and the maneuver requests.
 */
export function technicalActionsControl(data: SeedData, body: unknown): RouteAnswer {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const protocol = fields.protocol;
  if (typeof protocol !== 'number' || !Number.isInteger(protocol) || protocol < 0) {
    return json(400, { error: '"protocol" must be a whole number' });
  }
  const map = all(data);
  let a = map.get(protocol);
  if (fields.step === 'door' || fields.step === 'cto') {
    if (!a) return json(404, { error: 'no such connection' });
    const next = NEXT[a[fields.step]];
    if (next) a[fields.step] = next;
    return json(200, { moved: next !== undefined });
  }
  if (fields.phase !== undefined) {
    if (!a) return json(404, { error: 'no such connection' });
    if (fields.maneuver !== 'door' && fields.maneuver !== 'cto') {
      return json(400, { error: '"maneuver" is door or cto' });
    }
    if (!MANEUVER_PHASES.includes(fields.phase as ManeuverPhase)) {
      return json(400, { error: `"phase" is one of ${MANEUVER_PHASES.join(', ')}` });
    }
    a[fields.maneuver] = fields.phase as ManeuverPhase;
    return json(200, { door: a.door, cto: a.cto });
  }
  if (!a || fields.step === undefined) {
    const login = typeof fields.login === 'string' ? fields.login : undefined;
    const user = login === undefined ? undefined : data.users.find((u) => u.login === login);
    if (login !== undefined && !user) return json(400, { error: `no login ${login}` });
    a = {
      protocol,
      userId: user?.id,
      check: oneOf(CHECK_CASES, fields.check, 'complete'),
      door: oneOf(MANEUVER_PHASES, fields.door, 'none'),
      cto: oneOf(MANEUVER_PHASES, fields.cto, 'none'),
      installation: oneOf(INSTALLATION_CASES, fields.installation, 'free'),
      refuseRepair: fields.refuseRepair === true,
      auto: fields.auto !== false,
      repairs: [],
      reads: {},
      sent: { door: [], cto: [] },
    };
    map.set(protocol, a);
  }
  return json(200, {
    hash: hashOf(protocol),
    reads: a.reads,
    repairs: a.repairs,
    door: a.door,
    cto: a.cto,
    sent: a.sent,
  });
}

/** Before the maneuvers' module, which answers the maneuver requests this module does not know. */
export const technicalActionsManeuverRoutes: Route[] = [
  {
    listener: 'api',
    method: 'POST',
    path: '/neutralnetwork/productorderctomaneuver',
    handler: maneuverRequest('cto'),
  },
  {
    listener: 'api',
    method: 'POST',
    path: '/neutralnetwork/productorderportmaneuver',
    handler: maneuverRequest('door'),
  },
];

/** Before the neutral-network routes, which answer the protocols this module does not know. */
export const technicalActionsRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/productorder\/fttp\/list\/(?<hash>vt-[^/]+)\/(?<kind>[^/]+)$/,
    handler: list,
  },
  {
    listener: 'api',
    method: 'POST',
    path: '/neutralnetwork/productorder/servicetestmanagement/diagnostic',
    handler: repair,
  },
];
