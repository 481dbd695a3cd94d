import { generateAssignments, type JsonObject } from '../generator/assignments_generator';
import {
  bodyFields,
  envelope,
  type Route,
  type RouteAnswer,
  type RouteContext,
  type RouteRequest,
} from '../route';

/**
 * What the assignment detail reads from the back end at the moment it shows it: the best route
 * of an assignment for its technician, the customer's solicitations and one past solicitation.
 * Every answer is made from the generated download, so ids agree with what the app stored.
 */

// Enough generated assignments to find any client a test's download holds.
const LOOKUP_COUNT = 120;
// Past solicitations live in a range of their own: 31 000 000 + client's serial × 10 + k.
const PAST_BASE = 31_000_000;
const PAST_PER_CLIENT = 10;
const CLIENT_BASE = 3_000_000;
const DAY_MS = 86_400_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function isoText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function generated(ctx: RouteContext): JsonObject[] {
  return generateAssignments({
    count: Math.max(LOOKUP_COUNT, ctx.data.assignmentCount),
    seed: ctx.data.assignmentSeed,
    now: ctx.now(),
    parameters: ctx.data.parameters,
  }).assignments;
}

function clientIdOf(assignment: JsonObject): number | undefined {
  const incident = assignment['assignmentIncidents'] as JsonObject | undefined;
  const client = incident?.['client'] as JsonObject | undefined;
  const id = client?.['id'];
  return typeof id === 'number' ? id : undefined;
}

/**
 * The route of an assignment: five points around the city, one of them without its longitude
 * (the app leaves it off the map). Assignment ids that end in 7 have a single point.
 */
export function bestRoute(assignmentId: number): JsonObject[] {
  const at = (latitude: number) => Number((latitude + (assignmentId % 10) / 1000).toFixed(6));
  if (assignmentId % 10 === 7) return [{ latitude: at(-25.4284), longitude: -49.2733 }];
  return [
    { latitude: at(-25.4284), longitude: -49.2733 },
    { latitude: at(-25.4321), longitude: -49.2698 },
    { latitude: at(-25.4355) },
    { latitude: at(-25.4402), longitude: -49.2641 },
    { latitude: at(-25.4457), longitude: -49.2589 },
  ];
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function route(req: RouteRequest): RouteAnswer {
  const { assignmentId, technicianId } = bodyFields(req);
  if (!isInteger(assignmentId) || !isInteger(technicianId)) {
    return envelope(null, {
      success: false,
      status: 400,
      messages: ['assignmentId e technicianId devem ser inteiros.'],
    });
  }
  return envelope(bestRoute(assignmentId));
}

/**
 * The customer's solicitations, oldest first (the app sorts them): the open one itself, three
 * past ones, and two whose beginning date is absent or malformed.
 */
export function clientSolicitations(clientId: number, openId: number | undefined, now: Date): JsonObject[] {
  const serial = clientId - CLIENT_BASE;
  const past = (k: number) => PAST_BASE + serial * PAST_PER_CLIENT + k;
  const entries: JsonObject[] = [
    {
      id: past(1),
      title: 'Instalação inicial',
      description: '<p>Instalação de <b>fibra</b> na residência</p>',
      beginningDate: isoText(new Date(now.getTime() - 200 * DAY_MS)),
    },
    {
      id: past(2),
      title: 'Troca de roteador',
      description: 'Roteador queimado',
      beginningDate: isoText(new Date(now.getTime() - 30 * DAY_MS)),
    },
    { id: past(3), title: 'Sem data', description: 'Entrada sem data' },
    {
      id: past(4),
      title: 'Data ilegível',
      description: 'Entrada com data errada',
      beginningDate: '31/02/2026',
    },
    {
      id: past(5),
      title: 'Lentidão à noite',
      description: null,
      beginningDate: isoText(new Date(now.getTime() - 90 * DAY_MS)),
    },
  ];
  if (openId !== undefined) {
    entries.push({
      id: openId,
      title: 'Solicitação aberta',
      description: 'A solicitação em atendimento',
      beginningDate: isoText(now),
    });
  }
  return entries;
}

function solicitations(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const clientId = Number(req.params['client']);
  const open = generated(ctx).find((assignment) => clientIdOf(assignment) === clientId);
  // A customer the download does not know has no history.
  if (!open) return envelope([]);
  return envelope(clientSolicitations(clientId, open['id'] as number, ctx.now()));
}

/** A past solicitation: the customer's open one as generated, with the past entry's id, title and reports. */
function pastSolicitation(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const id = Number(req.params['id']);
  const serial = Math.floor((id - PAST_BASE) / PAST_PER_CLIENT);
  const k = (id - PAST_BASE) % PAST_PER_CLIENT;
  const clientId = CLIENT_BASE + serial;
  const open = generated(ctx).find((assignment) => clientIdOf(assignment) === clientId);
  const entry = clientSolicitations(clientId, undefined, ctx.now()).find((item) => item['id'] === id);
  if (id < PAST_BASE || !open || !entry) {
    return envelope(null, { success: false, status: 404, messages: ['Solicitação não encontrada.'] });
  }
  const begin = new Date(ctx.now().getTime() - (40 + k) * DAY_MS);
  const reportId = 37_000_000 + id - PAST_BASE;
  return envelope({
    ...open,
    id,
    title: entry['title'],
    description: entry['description'],
    beginningDate: isoText(begin),
    finalDate: isoText(new Date(begin.getTime() + 3 * 3_600_000)),
    inExecution: -1,
    inDisplacement: 0,
    reports: [
      {
        id: reportId,
        title: 'Atendimento anterior',
        personName: 'Técnica Anterior',
        description: '<p>Equipamento <b>trocado</b></p>',
        secondsWorked: 5400,
        type: 2,
        inExecution: false,
        beginningDate: isoText(begin),
        finalDate: isoText(new Date(begin.getTime() + 5_400_000)),
      },
      {
        id: reportId + 1,
        title: 'Deslocamento anterior',
        personName: 'Técnica Anterior',
        description: 'Ida ao cliente',
        secondsWorked: 900,
        type: 1,
        inExecution: false,
        beginningDate: isoText(new Date(begin.getTime() - 900_000)),
        finalDate: isoText(begin),
      },
    ],
  });
}

export const assignmentViewRoutes: Route[] = [
  { listener: 'api', method: 'POST', path: '/BestRoute', handler: route },
  { listener: 'api', method: 'GET', path: /^\/solicitations\/(?<client>\d+)$/, handler: solicitations },
  { listener: 'api', method: 'GET', path: /^\/solicitationhistory\/(?<id>\d+)$/, handler: pastSolicitation },
];
