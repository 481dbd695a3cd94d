import { generateWorkflow } from '../generator/workflow_generator';
import { envelope, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';
import type { SeedData } from '../seed';

/**
 * The workflows: the download of several at once ("assignmentIncidentsIds" once per id, each the
 * assignment's id) and the save of an ended one to its incident's address, kept by incident id.
 */

const saved = new WeakMap<SeedData, Map<number, unknown>>();

/** The saves received so far, by the incident id of their address. */
export function savedWorkflows(data: SeedData): Map<number, unknown> {
  let map = saved.get(data);
  if (!map) {
    map = new Map();
    saved.set(data, map);
  }
  return map;
}

function positiveInt(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

function download(req: RouteRequest): RouteAnswer {
  const texts = req.query.getAll('assignmentIncidentsIds');
  const ids = texts.map(positiveInt);
  if (ids.length === 0 || ids.some((id) => id === undefined))
    return envelope(null, { success: false, status: 400, messages: ['assignmentIncidentsIds inválido.'] });
  return envelope({ data: (ids as number[]).map((id) => generateWorkflow(id)) });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function save(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const id = positiveInt(req.query.get('id') ?? '');
  if (id === undefined) return envelope(null, { success: false, status: 400, messages: ['id inválido.'] });
  if (!req.headers['content-type']?.startsWith('application/json') || !isObject(req.body))
    return envelope(null, { success: false, status: 400, messages: ['O corpo deve ser um objeto JSON.'] });
  if (!Array.isArray(req.body['workflowActivities']))
    return envelope(null, { success: false, messages: ['O workflow não tem atividades.'] });
  savedWorkflows(ctx.data).set(id, req.body);
  return envelope(true, { messages: ['Workflow salvo com sucesso.'] });
}

export const workflowRoutes: Route[] = [
  { listener: 'api', method: 'GET', path: '/workflows', handler: download },
  { listener: 'api', method: 'PUT', path: '/workflow', handler: save },
];
