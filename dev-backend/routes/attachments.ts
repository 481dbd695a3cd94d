import { envelope, json, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';
import type { SeedData } from '../seed';

/**
 * The attachments of an assignment (the synchronisation), the customer's paged uploads list and
 * the raw download of one upload. The uploads themselves are in requests_api.ts, which records
 * each one here so that the next synchronisation lists it.
 */

/** A 1x1 PNG: small enough for every test, real enough for a decoder. */
export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/** A one-page PDF with nothing on it. */
export const TINY_PDF =
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 72 72]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

/** What the uploads list of an assignment looks like; other assignments get `paged`. */
export const UPLOAD_VARIANTS = {
  /** 45 uploads over 3 pages of 20, with every counter. */
  paged: 0,
  /** A bare JSON list of 3 uploads as the payload, no counters. */
  bare: 990_001,
  /** Pages without "totalPages": 20, then 19 entries. */
  noTotals: 990_002,
  /** "totalPages" 0 and 20 entries on every page, 2 pages in all. */
  zeroTotals: 990_003,
  /** No uploads at all. */
  empty: 990_004,
} as const;

const PAGED_RECORDS = 45;
/** The upload whose download answers 200 with an empty body. */
export const EMPTY_DOWNLOAD_ID = 5003;
const FIRST_UPLOAD_ID = 5001;

interface ServerAttachment {
  id: number;
  assignmentId: number;
  uploadDate: string;
  imageDataMD5: string | null;
  deleted: boolean;
  image: {
    key: string | null;
    name: string | null;
    value: string;
    path: string | null;
    type: string;
    size: number;
  };
}

interface AttachmentState {
  /** Uploads made by the app, by assignment. */
  uploaded: ServerAttachment[];
  /** Assignments whose synchronisation is held until a test lets it go. */
  held: Set<number>;
  /** The held synchronisations, each answered once its assignment is let go. */
  waiting: { assignmentId: number; release: () => void }[];
}

const states = new WeakMap<SeedData, AttachmentState>();

function state(data: SeedData): AttachmentState {
  let found = states.get(data);
  if (!found) {
    found = { uploaded: [], held: new Set(), waiting: [] };
    states.set(data, found);
  }
  return found;
}

export function resetAttachments(data: SeedData): void {
  const found = states.get(data);
  states.delete(data);
  for (const entry of found?.waiting ?? []) entry.release();
}

/** A new generated day starts without the uploads made to the day before. */
export function forgetUploads(data: SeedData): void {
  state(data).uploaded = [];
}

function letGo(found: AttachmentState, assignmentId: number): number {
  const going = found.waiting.filter((entry) => entry.assignmentId === assignmentId);
  found.waiting = found.waiting.filter((entry) => entry.assignmentId !== assignmentId);
  for (const entry of going) entry.release();
  return going.length;
}

/**
 * `POST /__dev/attachments` `{ "assignmentId", "hold": true | false }`: while an assignment is
 * held its synchronisation is not answered; letting it go answers the ones waiting, with the
 * list as it is then. `GET /__dev/attachments?assignmentId=N` tells whether it is held and how
 * many wait.
 */
export function attachmentsControl(
  data: SeedData,
  method: string,
  query: URLSearchParams,
  body: unknown,
): RouteAnswer {
  const found = state(data);
  if (method === 'GET') {
    const assignmentId = Number(query.get('assignmentId') ?? '');
    if (!Number.isSafeInteger(assignmentId)) return json(400, { error: 'name an "assignmentId"' });
    const waiting = found.waiting.filter((entry) => entry.assignmentId === assignmentId).length;
    return json(200, { assignmentId, hold: found.held.has(assignmentId), waiting });
  }
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const assignmentId = fields['assignmentId'];
  const hold = fields['hold'];
  if (typeof assignmentId !== 'number' || !Number.isSafeInteger(assignmentId))
    return json(400, { error: '"assignmentId" must be a whole number' });
  if (typeof hold !== 'boolean') return json(400, { error: '"hold" must be true or false' });
  if (hold) {
    found.held.add(assignmentId);
    return json(200, { assignmentId, hold, released: 0 });
  }
  found.held.delete(assignmentId);
  return json(200, { assignmentId, hold, released: letGo(found, assignmentId) });
}

/** Called by the upload route for each file it took. */
export function recordUpload(
  data: SeedData,
  assignmentId: number,
  id: number,
  name: string | null,
  value: string,
): void {
  state(data).uploaded.push({
    id,
    assignmentId,
    uploadDate: '2026-03-10T10:00:00',
    imageDataMD5: null,
    deleted: false,
    image: { key: name, name, value, path: null, type: 'image/jpeg', size: 0 },
  });
}

/**
 * The seeded attachments of any assignment: a photo; the same photo again under another id (a
 * duplicate by data); one whose name holds path separators; and one the back end deletes once
 * the device says it holds it.
 */
export function seededAttachments(assignmentId: number, held: readonly unknown[]): ServerAttachment[] {
  const base = assignmentId * 10;
  const photo = `data:image/png;base64,${TINY_PNG_BASE64}`;
  const item = (id: number, name: string, value: string, deleted = false): ServerAttachment => ({
    id,
    assignmentId,
    uploadDate: '2026-03-09T08:30:00',
    imageDataMD5: null,
    deleted,
    image: { key: name, name, value, path: `/uploads/${name}`, type: 'image/png', size: 1 },
  });
  // The PNG with bytes after its end: another file by data, still an image to a decoder.
  const variant = (extra: number): string =>
    `data:image/png;base64,${Buffer.concat([Buffer.from(TINY_PNG_BASE64, 'base64'), Buffer.from([extra])]).toString('base64')}`;
  const removable = base + 4;
  return [
    item(base + 1, 'poste.png', photo),
    item(base + 2, 'poste-copia.png', photo),
    item(base + 3, '../../segredo/..\\caixa.png', variant(1)),
    item(removable, 'removida.png', variant(2), held.includes(removable)),
  ];
}

async function synchronize(req: RouteRequest, ctx: RouteContext): Promise<RouteAnswer> {
  const assignmentId = Number(req.params.id);
  const body: unknown = req.body;
  if (typeof body !== 'object' || body === null || !('assignmentUploadsId' in body)) {
    return envelope(null, { success: false, status: 400, messages: ['assignmentUploadsId é obrigatório.'] });
  }
  const waiting = state(ctx.data);
  if (waiting.held.has(assignmentId)) {
    await new Promise<void>((release) => {
      waiting.waiting.push({ assignmentId, release });
    });
  }
  const held = Array.isArray(body.assignmentUploadsId) ? body.assignmentUploadsId : [];
  const uploaded = state(ctx.data).uploaded.filter((upload) => upload.assignmentId === assignmentId);
  return envelope([...seededAttachments(assignmentId, held), ...uploaded]);
}

function upload(id: number, assignmentId: number): Record<string, unknown> {
  const kind = id % 3;
  const name =
    kind === 0
      ? `laudo-${String(id)}.pdf`
      : kind === 1
        ? `foto-${String(id)}.png`
        : `video-${String(id)}.mp4`;
  return {
    id,
    title: `Anexo ${String(id)}`,
    name,
    description: null,
    assignmentId,
    assignment: { title: `Atendimento ${String(assignmentId)}`, description: null, assignmentOrigin: 1 },
    documentationTypeId: null,
    documentationType: { id: 2, title: 'Foto' },
    dir: '/uploads',
    size: 2048 + id,
    mimetype: kind === 0 ? 'application/pdf' : kind === 1 ? 'image/png' : 'video/mp4',
    validity: null,
    clientView: true,
    begin: null,
    final: '2026-12-31',
    hasFile: true,
    origin: 'app',
    created: '2026-03-01T09:00:00',
    createdBy: 12,
    createdByUser: { name: 'Técnico Teste' },
  };
}

function uploadsPage(req: RouteRequest): RouteAnswer {
  const page = Number(req.query.get('Page') ?? '1');
  const size = Number(req.query.get('PageSize') ?? '20');
  const assignmentId = Number(req.query.get('assignmentId') ?? '0');
  if (!Number.isSafeInteger(page) || page < 1 || !Number.isSafeInteger(size) || size < 1) {
    return envelope(null, { success: false, status: 400, messages: ['Página inválida.'] });
  }
  const entries = (count: number): Record<string, unknown>[] =>
    Array.from({ length: count }, (_, index) =>
      upload(FIRST_UPLOAD_ID + (page - 1) * size + index, assignmentId),
    );
  switch (assignmentId) {
    case UPLOAD_VARIANTS.bare:
      return envelope(page === 1 ? entries(3) : []);
    case UPLOAD_VARIANTS.noTotals:
      return envelope({ page, data: entries(page === 1 ? size : page === 2 ? size - 1 : 0) });
    case UPLOAD_VARIANTS.zeroTotals:
      return envelope({ page, totalPages: 0, totalRecords: 0, data: entries(page <= 2 ? size : 0) });
    case UPLOAD_VARIANTS.empty:
      return envelope({ page, totalPages: 0, totalRecords: 0, data: [] });
    default: {
      const totalPages = Math.ceil(PAGED_RECORDS / size);
      const count = Math.max(0, Math.min(size, PAGED_RECORDS - (page - 1) * size));
      return envelope({ page, totalPages, totalRecords: PAGED_RECORDS, data: entries(count) });
    }
  }
}

function download(req: RouteRequest): RouteAnswer {
  if (req.session === undefined) return { status: 401, body: '' };
  const id = Number(req.params.id);
  if (id === EMPTY_DOWNLOAD_ID)
    return { status: 200, headers: { 'content-type': 'application/octet-stream' } };
  const kind = id % 3;
  if (kind === 0) return { status: 200, headers: { 'content-type': 'application/pdf' }, body: TINY_PDF };
  return {
    status: 200,
    headers: { 'content-type': kind === 1 ? 'image/png' : 'video/mp4' },
    body: Buffer.from(TINY_PNG_BASE64, 'base64'),
  };
}

export const attachmentRoutes: Route[] = [
  {
    listener: 'api',
    method: 'POST',
    path: /^\/utilities\/getattachments\/(?<id>\d+)$/,
    handler: synchronize,
  },
  { listener: 'api', method: 'GET', path: '/AssignmentsUploads/GetAll', handler: uploadsPage },
  { listener: 'api', method: 'GET', path: /^\/GetUploadFile\/(?<id>\d+)$/, handler: download },
];
