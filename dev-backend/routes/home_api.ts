import { envelope, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';
import type { SeedData, SeedUser } from '../seed';

/**
 * What the home screen calls on the company's API: the position post, the workflow download,
 * the person's notices (pages, count, read one, read all) and the three pull resources of a
 * field-service company.
 */

/** One notice addressed to one person, as the back end keeps it. */
export interface SeedNotice {
  /** the id of the notice to the person ("peoplewarnings") */
  id: number;
  personId: number;
  read: boolean;
  readDate: string | null;
  warning: { id: number; title: string; description: string; strDate: string; sendToPlatform: number };
}

/** A position the app posted. */
export interface PostedPosition {
  latitude: string;
  longitude: string;
  personId: number | null;
  assignmentId: number | null;
  date: string;
}

export interface HomeData {
  notices: SeedNotice[];
  positions: PostedPosition[];
  /** whether a field-service technician may pull by hand, and whether the app may pull by itself */
  allowsPullSolicitation: boolean;
  allowsAutoPull: boolean;
  /** how many solicitations were pulled to each user (by user id) */
  pulled: Map<number, number>;
}

// The notices the default technician finds: more than two pages of twenty.
export const SEEDED_NOTICES = 45;
// Ids far from the other seeded ids, so tests can tell them apart.
const FIRST_NOTICE_ID = 3000;
const FIRST_WARNING_ID = 600;
const NOTICE_ID_STRIDE = 100;
// The platform the app's notices are sent to.
const PLATFORM_MOBILE = 2;
const PAGE_SIZE_LIMIT = 100;

const homeDataOf = new WeakMap<SeedData, HomeData>();

/** The home feature's data of one running back end, seeded on first use. */
export function homeData(data: SeedData): HomeData {
  let home = homeDataOf.get(data);
  if (home === undefined) {
    // Each technician has notices of their own, with ids apart.
    const notices = data.users.flatMap((user, index) =>
      seedNotices(user.personId, SEEDED_NOTICES, index * NOTICE_ID_STRIDE),
    );
    home = { notices, positions: [], allowsPullSolicitation: true, allowsAutoPull: true, pulled: new Map() };
    homeDataOf.set(data, home);
  }
  return home;
}

/** Notices, positions and pull switches as seeded again (the browser tests' reset). */
export function resetHomeData(data: SeedData): void {
  homeDataOf.delete(data);
}

export function seedNotices(personId: number, count: number, offset = 0): SeedNotice[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const day = String((i % 28) + 1).padStart(2, '0');
    return {
      id: FIRST_NOTICE_ID + offset + n,
      personId,
      read: false,
      readDate: null,
      warning: {
        id: FIRST_WARNING_ID + n,
        title: n % 3 === 0 ? `<b>Aviso ${n}</b>` : `Aviso ${n}`,
        description:
          n % 5 === 0
            ? `<p>Nova tarefa atribuída (${n}).</p> Clique para ir para a Tarefa`
            : `<p>Mensagem número ${n} da central.</p>`,
        strDate: `${day}/11/2026 08:${String(i % 60).padStart(2, '0')}`,
        sendToPlatform: PLATFORM_MOBILE,
      },
    };
  });
}

/** How many solicitations were pulled to the user, added to their download. */
export function pulledTo(data: SeedData, userId: number | undefined): number {
  return userId === undefined ? 0 : (homeData(data).pulled.get(userId) ?? 0);
}

function caller(req: RouteRequest, ctx: RouteContext): SeedUser | undefined {
  return ctx.data.users.find((u) => u.id === req.session?.userId);
}

function refused(message: string, status = 400): RouteAnswer {
  return envelope(null, { success: false, messages: [message], status });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The notice filter the app sends, read into its three values; a text saying why when it is not that. */
export function parseNoticeFilter(
  text: string | null,
): { personId: string; sendToPlatform: string; read: boolean } | string {
  const filter = parseJson(text);
  if (!isObject(filter) || filter.Connector !== 'And' || !Array.isArray(filter.Values))
    return 'Filter must be {"Connector":"And","Values":[...]}';
  const values = new Map<string, unknown>();
  for (const condition of filter.Values) {
    if (
      !isObject(condition) ||
      typeof condition.PropertyName !== 'string' ||
      condition.Operation !== 'Equals'
    )
      return 'Each condition needs "PropertyName", "Value" and "Operation":"Equals"';
    values.set(condition.PropertyName, condition.Value);
  }
  const personId = values.get('personId');
  const sendToPlatform = values.get('Warning.SendToPlatform');
  const read = values.get('Read');
  if (typeof personId !== 'string' || !/^\d+$/.test(personId)) return '"personId" must be a text of digits';
  if (typeof sendToPlatform !== 'string') return '"Warning.SendToPlatform" must be a text';
  if (typeof read !== 'boolean') return '"Read" must be a boolean';
  return { personId, sendToPlatform, read };
}

/** The notice order the app sends: one property and its direction. */
export function parseNoticeOrder(text: string | null): { property: 'id'; descending: boolean } | string {
  const order = parseJson(text);
  if (!Array.isArray(order) || order.length !== 1 || !isObject(order[0]))
    return 'OrderBy must be a list of one {"PropertyName","Dir"}';
  const { PropertyName: property, Dir: dir } = order[0];
  if (property !== 'id') return 'Only "id" can be ordered by';
  if (dir !== 'D' && dir !== 'A') return '"Dir" must be "A" or "D"';
  return { property, descending: dir === 'D' };
}

function wholeQuery(req: RouteRequest, name: string): number | undefined {
  const text = req.query.get(name);
  return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
}

function noticeJson(notice: SeedNotice): Record<string, unknown> {
  const { sendToPlatform: _platform, ...warning } = notice.warning;
  return { id: notice.id, read: notice.read, readDate: notice.readDate, warning };
}

function noticePage(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const user = caller(req, ctx);
  if (!user) return refused('Usuário não encontrado.', 404);
  const page = wholeQuery(req, 'Page');
  const pageSize = wholeQuery(req, 'PageSize');
  if (page === undefined || page < 1) return refused('"Page" must be a whole number from 1');
  if (pageSize === undefined || pageSize < 1 || pageSize > PAGE_SIZE_LIMIT)
    return refused(`"PageSize" must be from 1 to ${PAGE_SIZE_LIMIT}`);
  const filter = parseNoticeFilter(req.query.get('Filter'));
  if (typeof filter === 'string') return refused(filter);
  const order = parseNoticeOrder(req.query.get('OrderBy'));
  if (typeof order === 'string') return refused(order);
  // A person reads only their own notices.
  const personId = Number(filter.personId) === user.personId ? user.personId : undefined;
  const matching = homeData(ctx.data)
    .notices.filter(
      (n) =>
        n.personId === personId &&
        n.read === filter.read &&
        String(n.warning.sendToPlatform) === filter.sendToPlatform,
    )
    .sort((a, b) => (order.descending ? b.id - a.id : a.id - b.id));
  const totalRecords = matching.length;
  return envelope({
    page,
    pageSize,
    totalRecords,
    totalPages: Math.ceil(totalRecords / pageSize),
    data: matching.slice((page - 1) * pageSize, page * pageSize).map(noticeJson),
  });
}

function markRead(notice: SeedNotice, now: Date): void {
  notice.read = true;
  notice.readDate = now.toISOString();
}

const DATE_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const DECIMAL = /^-?\d+(\.\d+)?(e-?\d+)?$/;

function postPosition(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  if (!caller(req, ctx)) return refused('Usuário não encontrado.', 404);
  const body = req.body;
  if (!req.headers['content-type']?.startsWith('application/json') || !isObject(body))
    return refused('O corpo deve ser um objeto JSON.');
  const { latitude, longitude, personId, assignmentId, date } = body;
  if (typeof latitude !== 'string' || !DECIMAL.test(latitude)) return refused('"latitude" inválida.');
  if (typeof longitude !== 'string' || !DECIMAL.test(longitude)) return refused('"longitude" inválida.');
  if (personId !== null && !Number.isInteger(personId)) return refused('"personId" inválido.');
  if (assignmentId !== null && !Number.isInteger(assignmentId)) return refused('"assignmentId" inválido.');
  if (typeof date !== 'string' || !DATE_FORM.test(date)) return refused('"date" inválida.');
  homeData(ctx.data).positions.push({
    latitude,
    longitude,
    personId: personId as number | null,
    assignmentId: assignmentId as number | null,
    date,
  });
  return envelope(true);
}

export const homeApiRoutes: Route[] = [
  { listener: 'api', method: 'POST', path: '/geolocations', handler: postPosition },
  { listener: 'api', method: 'GET', path: '/peoplewarnings', handler: noticePage },
  {
    listener: 'api',
    method: 'GET',
    path: '/peoplewarnings/count',
    handler: (req, ctx) => {
      const user = caller(req, ctx);
      if (!user) return refused('Usuário não encontrado.', 404);
      if (req.query.get('personId') !== String(user.personId)) return envelope(0);
      return envelope(
        homeData(ctx.data).notices.filter((n) => n.personId === user.personId && !n.read).length,
      );
    },
  },
  {
    listener: 'api',
    method: 'PUT',
    path: '/peoplewarnings/readall',
    handler: (req, ctx) => {
      const user = caller(req, ctx);
      if (!user) return refused('Usuário não encontrado.', 404);
      for (const notice of homeData(ctx.data).notices)
        if (notice.personId === user.personId && !notice.read) markRead(notice, ctx.now());
      return envelope(true);
    },
  },
  {
    listener: 'api',
    method: 'PUT',
    path: /^\/peoplewarnings\/(?<id>\d+)$/,
    handler: (req, ctx) => {
      const user = caller(req, ctx);
      if (!user) return refused('Usuário não encontrado.', 404);
      const id = Number(req.params['id']);
      const notice = homeData(ctx.data).notices.find((n) => n.id === id && n.personId === user.personId);
      if (!notice) return refused('Aviso não encontrado.', 404);
      markRead(notice, ctx.now());
      return envelope(true);
    },
  },
  {
    listener: 'api',
    method: 'GET',
    path: '/FieldServiceManagement/GetAllowsAutoPull',
    handler: (_req, ctx) => envelope(homeData(ctx.data).allowsAutoPull),
  },
  {
    listener: 'api',
    method: 'GET',
    path: '/FieldServiceManagement/GetAllowsPullSolicitation',
    handler: (_req, ctx) => envelope(homeData(ctx.data).allowsPullSolicitation),
  },
  {
    listener: 'api',
    method: 'GET',
    path: '/FieldServiceManagement/PullSolicitationToTechnician',
    handler: (req, ctx) => {
      const user = caller(req, ctx);
      if (!user) return refused('Usuário não encontrado.', 404);
      // The pulled solicitation shows in the technician's next download.
      const pulled = homeData(ctx.data).pulled;
      pulled.set(user.id, (pulled.get(user.id) ?? 0) + 1);
      return envelope(true, { messages: ['Solicitação atribuída ao técnico.'] });
    },
  },
];
