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
import { callCreation } from './neutral_network';

/**
 * The CTO and door maneuvers and the trouble tickets of a Fibrasil or ISystems connection. A test
 * picks its connection by the integration hash, which starts with "mn-":
 * - "...-refuse": every maneuver request is refused with a message holding markup;
 * - "...-running" / "...-failed" / "...-done" / "...-waiting" / "...-cancelled": both maneuver
 *   lists start in that phase (a running one moves on only on the test's command);
 * - "...-refusetypes": the ticket-type read is refused; "...-refuseticket": the creation is refused.
 * A maneuver accepted moves one step on per read of its list: running, then done after two reads.
 * The test's command (POST /__dev/maneuvers) sets a phase and stops the automatic moves.
 */

export const MANEUVER_HASH_PREFIX = 'mn-';
export const MANEUVER_REFUSED = 'Manobra recusada: <b>porta</b> indisponível.';
export const MANEUVER_FAILED = 'CTO <i>inexistente</i> na integradora.';
export const TICKET_REFUSED = 'Chamado recusado pela integradora.';
export const TYPES_REFUSED = 'Tipos indisponíveis para a conexão.';
export const TICKET_CREATED = 'Chamado aberto com sucesso.';
/** The product-order kinds of the two maneuvers' lists. */
export const DOOR_ORDERS = 22;
export const CTO_ORDERS = 23;

/** The query values each maneuver request must carry, in the order the app sends them. */
export const MANEUVER_QUERIES = {
  cto: ['protocol', 'integrationHash', 'ctoname', 'portReplaceDetail'],
  door: ['protocol', 'integrationHash', 'portReplaceReason', 'portReplaceDetail'],
} as const;

export type ManeuverPhase = 'idle' | 'running' | 'done' | 'failed' | 'waiting' | 'cancelled';
const PHASE_NAMES: readonly ManeuverPhase[] = ['idle', 'running', 'done', 'failed', 'waiting', 'cancelled'];

interface ManeuverState {
  phase: ManeuverPhase;
  /** Reads left before an accepted maneuver is done; undefined: it moves only on command. */
  readsToDone: number | undefined;
  /** The query values of every request accepted, decoded. */
  sent: Record<string, string>[];
}

interface ConnectionState {
  cto: ManeuverState;
  door: ManeuverState;
  tickets: Record<string, unknown>[];
}

const states = new WeakMap<SeedData, Map<string, ConnectionState>>();

function startPhase(hash: string): ManeuverPhase {
  const named = PHASE_NAMES.find((phase) => hash.endsWith(`-${phase}`));
  return named ?? 'idle';
}

function stateOf(data: SeedData, hash: string): ConnectionState {
  let all = states.get(data);
  if (!all) {
    all = new Map();
    states.set(data, all);
  }
  let state = all.get(hash);
  if (!state) {
    const phase = startPhase(hash);
    state = {
      cto: { phase, readsToDone: undefined, sent: [] },
      door: { phase, readsToDone: undefined, sent: [] },
      tickets: [],
    };
    all.set(hash, state);
  }
  return state;
}

export function resetManeuvers(data: SeedData): void {
  states.delete(data);
}

/** What the back end received for a connection, for tests. */
export function maneuverRecord(
  data: SeedData,
  hash: string,
): { cto: Record<string, string>[]; door: Record<string, string>[]; tickets: Record<string, unknown>[] } {
  const state = stateOf(data, hash);
  return { cto: state.cto.sent, door: state.door.sent, tickets: state.tickets };
}

function ours(hash: string | undefined | null): hash is string {
  return typeof hash === 'string' && hash.startsWith(MANEUVER_HASH_PREFIX);
}

const unknownHash = (): RouteAnswer =>
  envelope(null, { success: false, status: 404, messages: ['Hash desconhecido.'] });

function maneuverRequest(which: 'cto' | 'door', names: readonly string[]) {
  return (req: RouteRequest, ctx: RouteContext): RouteAnswer => {
    // URLSearchParams has decoded every value already.
    const hash = req.query.get('integrationHash');
    if (!ours(hash)) return unknownHash();
    const values: Record<string, string> = {};
    for (const name of names) {
      const value = req.query.get(name);
      if (value === null) return envelope(null, { success: false, messages: [`"${name}" ausente.`] });
      values[name] = value;
    }
    if (hash.endsWith('-refuse')) return envelope(null, { success: false, messages: [MANEUVER_REFUSED] });
    const state = stateOf(ctx.data, hash)[which];
    state.sent.push(values);
    state.phase = 'running';
    state.readsToDone = 2;
    return envelope(true, { messages: ['Manobra solicitada.'] });
  };
}

const PHASES: Record<
  Exclude<ManeuverPhase, 'idle'>,
  { status: [number, string]; stage: [number, string]; error: string | null }
> = {
  running: { status: [3, 'Em Andamento'], stage: [2, 'Processando'], error: null },
  done: { status: [5, 'Encerrado'], stage: [3, 'Processado'], error: '' },
  failed: { status: [3, 'Em Andamento'], stage: [4, 'Erro'], error: MANEUVER_FAILED },
  waiting: { status: [1, 'Aberto'], stage: [1, 'Aguardando'], error: null },
  cancelled: { status: [2, 'Cancelado'], stage: [3, 'Processado'], error: null },
};

function orderOf(hash: string, kind: number, phase: Exclude<ManeuverPhase, 'idle'>): Record<string, unknown> {
  const codes = PHASES[phase];
  return {
    id: 8800 + kind,
    protocol: 0,
    completed: phase === 'done',
    orderType: { code: kind, description: kind === CTO_ORDERS ? 'Manobra de CTO' : 'Manobra de porta' },
    status: { code: codes.status[0], description: codes.status[1] },
    stage: { code: codes.stage[0], description: codes.stage[1] },
    errorMessage: codes.error,
    auth: {
      id: 2,
      integrationHash: hash,
      fiberPath: JSON.stringify([
        { name: 'CTO', value: phase === 'done' ? 'CTO-NOVA <b>sul</b>' : 'CTO-12' },
        { name: 'Porta', value: '4' },
      ]),
    },
  };
}

function maneuverOrders(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const hash = req.params.hash;
  const kind = Number(req.params.kind);
  if (!ours(hash)) return unknownHash();
  const state = stateOf(ctx.data, hash)[kind === CTO_ORDERS ? 'cto' : 'door'];
  if (state.phase === 'running' && state.readsToDone !== undefined) {
    state.readsToDone -= 1;
    if (state.readsToDone <= 0) {
      state.phase = 'done';
      state.readsToDone = undefined;
    }
  }
  const phase = state.phase;
  return envelope({
    integrationHash: hash,
    canActivate: false,
    list: phase === 'idle' ? [] : [orderOf(hash, kind, phase)],
  });
}

const TICKET_TYPES = [
  { code: 11, description: 'Sem conexão' },
  { code: 12, description: 'Lentidão' },
];
const SUBCATEGORIES = [
  { code: 21, description: 'Fibra rompida' },
  { code: 22, description: 'Equipamento' },
];

function choices(list: readonly { code: number; description: string }[], refusedSuffix: string) {
  return (req: RouteRequest): RouteAnswer => {
    const hash = req.params.hash;
    if (!ours(hash)) return unknownHash();
    if (hash.endsWith(refusedSuffix)) return envelope(null, { success: false, messages: [TYPES_REFUSED] });
    return envelope(list);
  };
}

function createTicket(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const fields = bodyFields(req);
  const hash = fields['integrationHash'];
  // One path for every integrator's call: the others' are the neutral-network module's.
  if (typeof hash !== 'string' || !ours(hash)) return callCreation(req, ctx);
  if (hash.endsWith('-refuseticket')) return envelope(null, { success: false, messages: [TICKET_REFUSED] });
  stateOf(ctx.data, hash).tickets.push(fields);
  return envelope([], { messages: [TICKET_CREATED] });
}

/** The test's command: a maneuver list of a connection in the phase named; reads no longer move it. */
export function maneuverControl(data: SeedData, body: unknown): RouteAnswer {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const hash = fields['hash'];
  const which = fields['maneuver'];
  const phase = fields['phase'];
  if (!ours(typeof hash === 'string' ? hash : undefined)) return json(400, { error: 'name a "mn-" hash' });
  if (which !== 'cto' && which !== 'door') return json(400, { error: '"maneuver" is cto or door' });
  if (!PHASE_NAMES.includes(phase as ManeuverPhase)) {
    return json(400, { error: `"phase" is one of ${PHASE_NAMES.join(', ')}` });
  }
  const state = stateOf(data, hash as string)[which];
  state.phase = phase as ManeuverPhase;
  state.readsToDone = undefined;
  return json(200, { hash, maneuver: which, phase });
}

export const maneuverRoutes: Route[] = [
  {
    listener: 'api',
    method: 'POST',
    path: '/neutralnetwork/productorderctomaneuver',
    handler: maneuverRequest('cto', MANEUVER_QUERIES.cto),
  },
  {
    listener: 'api',
    method: 'POST',
    path: '/neutralnetwork/productorderportmaneuver',
    handler: maneuverRequest('door', MANEUVER_QUERIES.door),
  },
  // Before the list of the other integrators: only this module's hashes are answered here.
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/productorder\/fttp\/list\/(?<hash>mn-[^/]+)\/(?<kind>22|23)$/,
    handler: maneuverOrders,
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/troubleticket\/fttp\/gettypetroubleticketfttpforselect\/(?<hash>mn-[^/]+)$/,
    handler: choices(TICKET_TYPES, '-refusetypes'),
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/troubleticket\/fttp\/getsubcategorytroubleticketforselect\/(?<hash>mn-[^/]+)$/,
    handler: choices(SUBCATEGORIES, '-refusesubcategories'),
  },
  { listener: 'api', method: 'POST', path: '/neutralnetwork/troubleticket/fttp', handler: createTicket },
];
