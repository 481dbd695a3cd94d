import { envelope, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';
import { recordUpload } from './attachments';

/**
 * The writes that the app's request queue carries: the start and stop of an attendance, the
 * attachment uploads (JSON, and multipart for one tenant); the connection update is in connection_data.ts.
 */

// Attachment ids the stand-in hands out; far from the seeded ids so tests can tell them apart.
const FIRST_ATTACHMENT_ID = 9000;
let nextAttachmentId = FIRST_ATTACHMENT_ID;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A PUT whose body must be a JSON object naming the same id as the address, when it names one. */
function jsonWrite(req: RouteRequest, message: string): RouteAnswer {
  if (!req.headers['content-type']?.startsWith('application/json') || !isObject(req.body)) {
    return envelope(null, { success: false, messages: ['O corpo deve ser um objeto JSON.'], status: 400 });
  }
  return envelope(true, { messages: [message] });
}

function uploadedJson(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const files = isObject(req.body) ? req.body.image : undefined;
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  if (!isObject(first) || typeof first.value !== 'string' || !first.value.startsWith('data:')) {
    return envelope(null, { success: false, messages: ['Nenhum arquivo enviado.'], status: 400 });
  }
  const id = nextAttachmentId++;
  const name = typeof first.name === 'string' ? first.name : null;
  recordUpload(ctx.data, Number(req.params.id), id, name, first.value);
  return envelope([{ id, name: first.name ?? null }]);
}

/** The part headers of a multipart body: enough to check what the app sent. */
function uploadedParts(req: RouteRequest): RouteAnswer {
  const boundary = /boundary=("?)([^";]+)\1/i.exec(req.headers['content-type'] ?? '')?.[2];
  if (!req.headers['content-type']?.startsWith('multipart/form-data') || boundary === undefined) {
    return envelope(null, { success: false, messages: ['Esperado multipart/form-data.'], status: 400 });
  }
  const parts = req.bodyText
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const head = part.slice(0, part.indexOf('\r\n\r\n'));
      return {
        id: nextAttachmentId++,
        name: /name="([^"]*)"/.exec(head)?.[1] ?? null,
        fileName: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? null,
      };
    });
  if (parts.length === 0)
    return envelope(null, { success: false, messages: ['Nenhum arquivo enviado.'], status: 400 });
  return envelope(parts);
}

export const requestsApiRoutes: Route[] = [
  {
    listener: 'api',
    method: 'PUT',
    path: /^\/attendance\/start\/(?<id>\d+)$/,
    handler: (req) => jsonWrite(req, 'Atendimento iniciado com sucesso.'),
  },
  {
    listener: 'api',
    method: 'PUT',
    path: /^\/attendance\/stop\/(?<id>\d+)$/,
    handler: (req) => jsonWrite(req, 'Atendimento finalizado com sucesso.'),
  },
  {
    listener: 'api',
    method: 'POST',
    path: /^\/utilities\/attachments\/file\/(?<id>\d+)$/,
    handler: uploadedParts,
  },
  {
    listener: 'api',
    method: 'POST',
    path: /^\/utilities\/attachments\/(?<id>\d+)$/,
    handler: uploadedJson,
  },
  {
    // For tests of the request layer: answers exactly the status, content type and body asked for.
    listener: 'api',
    method: 'ANY',
    path: '/__answer',
    handler: (req) => ({
      status: Number(req.query.get('status') ?? '200'),
      headers: { 'content-type': req.query.get('contentType') ?? 'application/json' },
      body: req.query.get('body') ?? '',
    }),
  },
];
