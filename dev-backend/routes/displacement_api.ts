import { envelope, type Route, type RouteAnswer, type RouteRequest } from '../route';

/** The journey to a customer: its start and stop, and the customer's push message. */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// "yyyy-MM-dd HH:mm:ss.SSS", with three more digits of microseconds allowed.
const DATE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

function refused(message: string): RouteAnswer {
  return envelope(null, { success: false, messages: [message], status: 400 });
}

/** The body must name the assignment and carry its dates in the app's text form. */
function displacementWrite(req: RouteRequest, dates: readonly string[], message: string): RouteAnswer {
  if (!req.headers['content-type']?.startsWith('application/json') || !isObject(req.body)) {
    return refused('O corpo deve ser um objeto JSON.');
  }
  const body = req.body;
  if (typeof body.assignmentId !== 'number') return refused('"assignmentId" ausente.');
  for (const name of dates) {
    const value = body[name];
    if (typeof value !== 'string' || !DATE_TEXT.test(value)) return refused(`"${name}" fora do formato.`);
  }
  return envelope(true, { messages: [message] });
}

export const displacementRoutes: Route[] = [
  {
    listener: 'api',
    method: 'PUT',
    path: /^\/displacement\/start\/(?<vehicle>\d+)$/,
    handler: (req) =>
      displacementWrite(req, ['beginningDate', 'finalDate'], 'Deslocamento iniciado com sucesso.'),
  },
  {
    listener: 'api',
    method: 'PUT',
    path: /^\/displacement\/stop\/(?<vehicle>\d+)$/,
    handler: (req) =>
      displacementWrite(req, ['finalDate', 'beginningDate'], 'Deslocamento finalizado com sucesso.'),
  },
  {
    listener: 'api',
    method: 'POST',
    path: /^\/pushNotification\/send$/,
    handler: (req) => {
      if (!isObject(req.body) || !Array.isArray(req.body.personId)) return refused('"personId" ausente.');
      return envelope(true, { messages: ['Notificação enviada.'] });
    },
  },
];
