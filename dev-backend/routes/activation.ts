import { envelope, json, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';
import type { SeedData } from '../seed';

/**
 * The Fibrasil and ISystems activation path: the integrator's subscriber record, the activation,
 * the installation orders that follow it, and the service certification. A test picks its case
 * by the integration hash, which starts with "fb-" and names its case:
 * - "...-noserial": a subscriber record without serial numbers; "...-emptypaired": an empty paired serial;
 * - "...-refusesub": the subscriber read is refused; "...-refuseact": the activation is refused;
 * - "...-noorders": the order list has no order; "...-nostatus": the last order has no status;
 * - "...-gpon": the first certification is refused naming every GPON test, the next approved;
 * - "...-gponsome": the certification is refused naming only some of the tests;
 * - "...-certempty": the certification answers success without data; "...-certbad": a wrong type.
 * Every other "fb-" hash has a paired serial and two more candidates, and is certified at once.
 */

export const ACTIVATION_HASH_PREFIX = 'fb-';
export const PAIRED_SERIAL = 'FBR-PAIRED-0001';
export const ACTIVATION_REFUSED = 'Serial não autorizado na integradora.';
export const SUBSCRIBER_REFUSED = 'Assinante não encontrado na integradora.';
/** A refusal naming the four GPON tests, as the integrator words it. */
export const GPON_REFUSAL =
  'Erro(s): GPON_ONT_STATUS ONT offline; GPON_OPTICAL_POWER Potência <b>baixa</b>; GPON_OPTICAL_ERRORS Erros acima do limite; GPON_ONT_TRAFFIC Sem tráfego (Code: 404).';
export const GPON_SOME_REFUSAL = 'Erro(s): GPON_ONT_STATUS ONT offline; GPON_OPTICAL_POWER Potência baixa';
/** A result value that holds markup: the detail sheet must show it as text. */
export const MARKUP_VALUE = '<img src=x onerror="window.__pwned=1">-21.5 dBm';

/** Where an order stands; each read moves an automatic order one step on. */
export type OrderPhase = 'running' | 'done' | 'failed' | 'idle';

interface ConnectionState {
  phase: OrderPhase | undefined;
  /** Reads left before an automatic order is done; undefined: it moves only on the test's command. */
  readsToDone: number | undefined;
  paired: string | undefined;
  activations: number;
  certifications: number;
  /** Reads move a running order on by themselves. */
  auto: boolean;
}

const states = new WeakMap<SeedData, Map<string, ConnectionState>>();

function stateOf(data: SeedData, hash: string): ConnectionState {
  let all = states.get(data);
  if (!all) {
    all = new Map();
    states.set(data, all);
  }
  let state = all.get(hash);
  if (!state) {
    state = {
      phase: undefined,
      readsToDone: undefined,
      paired: hash.endsWith('-noserial') ? undefined : hash.endsWith('-emptypaired') ? '' : PAIRED_SERIAL,
      activations: 0,
      certifications: 0,
      auto: true,
    };
    all.set(hash, state);
  }
  return state;
}

/** Every connection of the activation path as seeded again. */
export function resetActivation(data: SeedData): void {
  states.delete(data);
}

function decoded(raw: string | null | undefined): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function ours(hash: string | undefined): hash is string {
  return hash?.startsWith(ACTIVATION_HASH_PREFIX) === true;
}

function subscriber(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const hash = decoded(req.params.hash);
  if (!ours(hash)) return envelope(null, { success: false, status: 404, messages: ['Hash desconhecido.'] });
  if (hash.endsWith('-refusesub')) return envelope(null, { success: false, messages: [SUBSCRIBER_REFUSED] });
  const state = stateOf(ctx.data, hash);
  return envelope({
    subscriberId: `sub-${hash}`,
    configData: {
      address: { street: 'Rua das Flores', number: 12 },
      subAddress: null,
      externalInfo: null,
      reservation: null,
      product: { name: 'Fibra 500' },
      serialNumbers: hash.endsWith('-noserial')
        ? null
        : { oldSerialNumber: 'FBR-OLD-0000', pairedSerialNumber: state.paired ?? null },
    },
  });
}

/** The candidates of every connection: one on loan besides the paired serial, and another. */
export const CANDIDATE_SERIALS = ['FBR-CAND-0002', 'FBR-CAND-0003'];

function activation(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const hash = req.query.get('integrationhash') ?? undefined;
  const serial = req.query.get('serialNumber') ?? '';
  if (!ours(hash)) return envelope(null, { success: false, status: 404, messages: ['Hash desconhecido.'] });
  if (hash.endsWith('-refuseact')) return envelope(null, { success: false, messages: [ACTIVATION_REFUSED] });
  const state = stateOf(ctx.data, hash);
  state.activations += 1;
  state.phase = 'running';
  state.readsToDone = state.auto ? 2 : undefined;
  pendingSerial.set(state, serial);
  return envelope(
    { id: 700 + state.activations, orderType: 2, status: 3, stage: 2 },
    {
      messages: ['Ativação solicitada.'],
    },
  );
}

const pendingSerial = new WeakMap<ConnectionState, string>();

const PHASES: Record<
  OrderPhase,
  { status: [number, string]; stage: [number, string]; error: string | null }
> = {
  running: { status: [3, 'Em Andamento'], stage: [2, 'Processando'], error: '' },
  done: { status: [5, 'Encerrado'], stage: [3, 'Processado'], error: '' },
  failed: { status: [3, 'Em Andamento'], stage: [4, 'Erro'], error: 'ONT não respondeu à <i>ativação</i>.' },
  idle: { status: [3, 'Em Andamento'], stage: [5, 'Ocioso'], error: '' },
};

function order(
  hash: string,
  protocol: number,
  phase: OrderPhase,
  withStatus: boolean,
): Record<string, unknown> {
  const codes = PHASES[phase];
  return {
    id: 9100 + protocol,
    protocol,
    created: '2026-03-09T10:00:00',
    completed: phase === 'done',
    orderType: { code: 1, description: 'Instalação' },
    status: withStatus ? { code: codes.status[0], description: codes.status[1] } : null,
    stage: { code: codes.stage[0], description: codes.stage[1] },
    errorMessage: codes.error,
    auth: {
      id: 1,
      integrationHash: hash,
      fiberPath: JSON.stringify([
        { name: 'CTO', value: 'CTO-12 <b>norte</b>' },
        { name: 'Splitter', value: '' },
      ]),
    },
  };
}

function setDone(state: ConnectionState): void {
  state.phase = 'done';
  const serial = pendingSerial.get(state);
  // The integrator now knows the serial paired: the next subscriber read says so.
  if (serial !== undefined) state.paired = serial;
}

function productOrders(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const hash = decoded(req.params.hash);
  if (!ours(hash)) return envelope(null, { success: false, status: 404, messages: ['Hash desconhecido.'] });
  const state = stateOf(ctx.data, hash);
  if (hash.endsWith('-noorders')) return envelope({ integrationHash: hash, canActivate: false, list: [] });
  const protocol = Number(/(\d+)/.exec(hash)?.[1] ?? '0');
  if (state.phase === 'running' && state.readsToDone !== undefined) {
    state.readsToDone -= 1;
    if (state.readsToDone <= 0) {
      setDone(state);
      state.readsToDone = undefined;
    }
  }
  const phase = state.phase ?? 'idle';
  return envelope({
    integrationHash: hash,
    canActivate: false,
    list: [order(hash, protocol, phase, !hash.endsWith('-nostatus'))],
  });
}

function testEntry(description: string, value: string): Record<string, unknown> {
  return {
    orderTypeTestValue: description,
    orderTypeTestDescription: description,
    serviceTestResponse: {
      id: `t-${description}`,
      orderType: 'ServiceTest',
      origin: 'orvik',
      originOrderId: '42',
      originTime: 1767000000,
      priority: 1,
      tenant: 'fibrasil',
      targetEntity: 'ONT',
      start: '2026-03-09T10:00:00',
      end: '2026-03-09T10:00:05',
      state: 'COMPLETED',
      notificationParameters: { pluginName: 'orvik', type: 'rest' },
      diagnostic: { code: 0, messages: [] },
      user: 'tecnico',
      warnings: null,
      inventory: {
        classType: 'Inventory',
        id: 'inv-1',
        central: 'CENTRAL-1',
        model: {
          externalCode: 'EXT-1',
          subscriberType: 'RES',
          profile: 'P500',
          state: 'ACTIVE',
          tenant: 'fibrasil',
          network: {
            ont: { serialNumber: 'FBR-CAND-0002', id: 'ont-1', pon: '1/1/1' },
            olt: { vendor: 'Vendor', name: 'OLT-1', ipAddress: '10.0.0.1', model: 'M1' },
            services: [{ type: 'INTERNET', cvlan: '100', svlan: '200', status: 'UP' }],
          },
        },
      },
      result: {
        classType: 'Result',
        status: { code: 'OK', response: 'Aprovado' },
        model: {
          ont: { opticalRxPower: value, registered: true, serialNumber: 'FBR-CAND-0002' },
          vlan: [],
        },
      },
    },
  };
}

function certification(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const hash = req.query.get('integrationHash') ?? undefined;
  if (!ours(hash)) return envelope(null, { success: false, status: 404, messages: ['Hash desconhecido.'] });
  const state = stateOf(ctx.data, hash);
  state.certifications += 1;
  if (hash.endsWith('-gponsome')) return envelope(null, { success: false, messages: [GPON_SOME_REFUSAL] });
  if (hash.endsWith('-gpon') && state.certifications === 1) {
    return envelope(null, { success: false, messages: [GPON_REFUSAL] });
  }
  if (hash.endsWith('-certempty')) return envelope(null);
  if (hash.endsWith('-certbad')) return envelope({ orderId: 5 });
  return envelope(
    {
      serviceTestsInfoResponse: [
        testEntry('GPON_ONT_STATUS', MARKUP_VALUE),
        testEntry('GPON_OPTICAL_POWER', '-19.0'),
      ],
      id: 1,
      orderId: 'o-1',
      orderType: 'ServiceTest',
      status: 'DONE',
      stage: 'PROCESSED',
    },
    { messages: ['Certificação aprovada.'] },
  );
}

/** The test's command: where the order of a connection stands, and whether reads move it on. */
export function activationControl(data: SeedData, body: unknown): RouteAnswer {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const hash = fields['hash'];
  const phase = fields['phase'];
  if (!ours(typeof hash === 'string' ? hash : undefined)) return json(400, { error: 'name a "fb-" hash' });
  if (phase !== 'running' && phase !== 'done' && phase !== 'failed' && phase !== 'idle') {
    return json(400, { error: '"phase" is one of running, done, failed, idle' });
  }
  const state = stateOf(data, hash as string);
  if (phase === 'done') setDone(state);
  else state.phase = phase;
  // Once a test commands the order, reads move it on only when it says so.
  state.auto = fields['auto'] === true;
  state.readsToDone = state.auto && state.phase === 'running' ? 2 : undefined;
  return json(200, { hash, phase: state.phase });
}

/** Counts of what the back end did for a connection, for tests that must see one activation. */
export function activationCounts(
  data: SeedData,
  hash: string,
): { activations: number; certifications: number } {
  const state = stateOf(data, hash);
  return { activations: state.activations, certifications: state.certifications };
}

export const activationRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/SubscriberInfoByHash\/(?<hash>[^/]+)$/,
    handler: subscriber,
  },
  {
    listener: 'api',
    method: 'POST',
    path: '/neutralnetwork/productorder/fttp/activation',
    handler: activation,
  },
  // Before the list of the other integrators: only this path's hashes are answered here.
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/productorder\/fttp\/list\/(?<hash>fb-[^/]+)\/(?<kind>[^/]+)$/,
    handler: productOrders,
  },
  // The remote repair posts to the same path; the certification reads it.
  {
    listener: 'api',
    method: 'GET',
    path: '/neutralnetwork/productorder/servicetestmanagement/diagnostic',
    handler: certification,
  },
];
