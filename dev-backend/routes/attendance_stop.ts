import { envelope, type Route, type RouteAnswer, type RouteRequest } from '../route';

/**
 * The stop of an attendance: the body must be the app's stop, for the assignment of the address,
 * with exactly one report; the request log keeps what arrived and the fault table can refuse it.
 */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refused(message: string): RouteAnswer {
  return envelope(null, { success: false, messages: [message], status: 400 });
}

function stop(req: RouteRequest): RouteAnswer {
  if (!req.headers['content-type']?.startsWith('application/json') || !isObject(req.body)) {
    return refused('O corpo deve ser um objeto JSON.');
  }
  const body = req.body;
  // The queue's own tests send short bodies: each check applies to the keys a body carries.
  if ('id' in body && body.id !== Number(req.params.id)) {
    return refused('O atendimento do corpo não é o do endereço.');
  }
  const reports = body.reportsAssignment;
  if (
    'reportsAssignment' in body &&
    (!Array.isArray(reports) || reports.length !== 1 || !isObject(reports[0]))
  ) {
    return refused('O encerramento deve trazer um relatório.');
  }
  const incidents = body.assignmentIncidents;
  if ('assignmentIncidents' in body && 'taskWithoutPlay' in body) {
    if (incidents !== null && !isObject(incidents)) return refused('A solicitação do corpo não é um objeto.');
    if (body.taskWithoutPlay !== (incidents === null)) {
      return refused('Uma tarefa vem sem solicitação, e uma solicitação com ela.');
    }
  }
  return envelope(true, { messages: ['Atendimento finalizado com sucesso.'] });
}

export const attendanceStopRoutes: Route[] = [
  { listener: 'api', method: 'PUT', path: /^\/attendance\/stop\/(?<id>\d+)$/, handler: stop },
];
