import { envelope, type Route, type RouteRequest } from '../route';

/**
 * The integrations that the assignment detail calls: MoTV for the customer's contract, and the
 * neutral-network integrator with its product orders. Answers follow the ids, so that a test
 * picks its case by the incident or contract it uses:
 * - a protocol (incident id) ending in 9 has no integrator;
 * - an even protocol's installation order is closed and processed (stage 3, status 5);
 *   an odd one's still waits for the integrator (stage 3, status 4);
 * - a contract id ending in 0 has no MoTV product.
 */

const NO_INTEGRATOR_DIGIT = '9';
const HASH_PREFIX = 'nn-';
const STAGE_PROCESSED = 3;
const STATUS_CLOSED = 5;
const STATUS_WAITING = 4;

function numericParam(req: RouteRequest, name: string): number | undefined {
  const text = req.params[name] ?? '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function motv(req: RouteRequest) {
  const contractId = numericParam(req, 'contract');
  if (contractId === undefined || req.query.get('isOrvik') !== 'true') {
    return envelope(null, { success: false, status: 400, messages: ['Contrato inválido.'] });
  }
  if (contractId % 10 === 0) {
    return envelope(null, { success: false, messages: ['O contrato não possui produto MoTV.'] });
  }
  return envelope(true, { messages: ['Integração com MoTV realizada com sucesso.'] });
}

function integrator(req: RouteRequest) {
  const protocol = req.params.protocol ?? '';
  if (!/^\d+$/.test(protocol)) {
    return envelope(null, { success: false, status: 400, messages: ['Protocolo inválido.'] });
  }
  if (protocol.endsWith(NO_INTEGRATOR_DIGIT)) return envelope(null);
  return envelope({ integrator: { code: '1', label: 'VTal' }, integrationHash: `${HASH_PREFIX}${protocol}` });
}

function productOrders(req: RouteRequest) {
  const hash = req.params.hash ?? '';
  const kind = numericParam(req, 'kind');
  const protocol = hash.startsWith(HASH_PREFIX) ? Number(hash.slice(HASH_PREFIX.length)) : NaN;
  if (!Number.isInteger(protocol) || kind === undefined) {
    return envelope(null, {
      success: false,
      status: 404,
      messages: ['Conexão não encontrada na integração.'],
    });
  }
  const closed = protocol % 2 === 0;
  return envelope({
    integrationHash: hash,
    canActivate: !closed,
    list: [
      {
        id: protocol * 10 + kind,
        protocol,
        created: '2026-03-09T10:00:00',
        completed: closed,
        orderType: { code: kind, description: 'Instalação' },
        stage: { code: STAGE_PROCESSED, description: 'Processado' },
        status: {
          code: closed ? STATUS_CLOSED : STATUS_WAITING,
          description: closed ? 'Fechado' : 'Aguardando instalação',
        },
      },
    ],
  });
}

export const integrationRoutes: Route[] = [
  { listener: 'api', method: 'GET', path: /^\/integration\/motv\/(?<contract>[^/]*)$/, handler: motv },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/getintegratortype\/byprotocol\/(?<protocol>[^/]+)$/,
    handler: integrator,
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/neutralnetwork\/productorder\/fttp\/list\/(?<hash>[^/]+)\/(?<kind>[^/]+)$/,
    handler: productOrders,
  },
];
