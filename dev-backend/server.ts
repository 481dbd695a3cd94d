import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { TenantFraming } from './credentials';
import { control, DEV_PATH } from './dev_control';
import { collapseSlashes, FaultTable, type FaultSpec } from './fault_table';
import { flatHeaders, parseBody, readBody, send, setCorsHeaders } from './http_io';
import { RequestLog } from './request_log';
import {
  envelope,
  json,
  type BackendAddresses,
  type BackendSettings,
  type ListenerName,
  type Route,
  type RouteAnswer,
  type RouteContext,
  type RouteRequest,
} from './route';
import { routes } from './routes';
import { seed, type SeedData } from './seed';
import { startOltStandIn, type OltStandIn } from './olt_standin';
import { setOltStandIn } from './routes/dravon_olt';
import { DIRECTIONS_PORT } from './routes/directions';
import { TokenStore, type TokenSession } from './token_store';

// Fixed by the app's address rules: the API and the token endpoint sit on the company host at these ports.
export const API_PORT = 45715;
export const TOKEN_PORT = 45700;
export const DEFAULT_ADMIN_PORT = 45800;
/**
 * Starts and ends with "/", so it joins directly to an origin, and resource names such as
 * "parameters" can be appended to the result.
 */
export const API_BASE_PATH = '/external/mobile/orvik/';
// The development value of the sign-in's password prefix (40 letters and digits); deployments set their own.
export const DEV_PASSWORD_PREFIX = 'DevBackendPasswordPrefix0000000000000000';
// One hour, a usual access-token lifetime of identity servers.
const DEFAULT_TOKEN_LIFETIME_S = 3600;
// Cut off mid-object: readers must fail on it, not see an empty answer.
const MALFORMED_BODY = '{"success": true, "messages": [{"message": ';

export interface BackendOptions {
  /** a loopback address; parallel tests take 127.0.0.2, 127.0.0.3, ... */
  host?: string | undefined;
  /** the central administration service; 0 takes any free port */
  adminPort?: number | undefined;
  /** where the central administration service's resources start */
  adminBasePath?: string | undefined;
  /** only for special cases: the app's address rules expect the defaults */
  apiPort?: number | undefined;
  tokenPort?: number | undefined;
  assignments?: number | undefined;
  /** the size of the access network the connection searches answer from */
  accessPoints?: number | undefined;
  passwordPrefix?: string | undefined;
  /**
   * Has no default, unlike the password prefix: when absent it stays undefined in the settings.
   */
  clientSecret?: string | undefined;
  tenantFraming?: TenantFraming | undefined;
  tokenLifetimeSeconds?: number | undefined;
  /** the OLT web application's stand-in, on a loopback address of its own */
  olt?: { host: string; port?: number | undefined; framePort?: number | undefined } | undefined;
  /** the map's directions service stand-in, on a loopback address of its own */
  directions?: { host: string; port?: number | undefined } | undefined;
}

/**
 * The data, settings, tokens, log and fault table are the same objects the request handling uses,
 * so a change made through the handle affects the next request.
 */
export interface BackendHandle extends BackendAddresses {
  host: string;
  data: SeedData;
  settings: BackendSettings;
  tokens: TokenStore;
  requests: RequestLog;
  faults: FaultTable;
  olt: OltStandIn | undefined;
  /** the directions stand-in's origin, when it runs */
  directionsBase: string | undefined;
  /** closes every listener and every open connection */
  close: () => Promise<void>;
}

interface Listener {
  name: ListenerName;
  /**
   * The requested port at first, where 0 means any free one; startBackend replaces it with the
   * port really bound.
   */
  port: number;
  /** starts and ends with "/" */
  basePath: string;
  server: Server;
  /** a loopback address of its own; the back end's when absent */
  host?: string | undefined;
}

interface Backend {
  ctx: RouteContext;
  requests: RequestLog;
  faults: FaultTable;
  /**
   * Aborted as the first step of close(): it ends delays still running and keeps the errors this
   * causes out of the console.
   */
  closing: AbortSignal;
}

export async function startBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  const host = options.host ?? '127.0.0.1';
  // The order matters twice: ports are bound in it, and the destructuring further down picks the
  // listeners by position.
  const listeners: Listener[] = [
    listener('admin', options.adminPort ?? DEFAULT_ADMIN_PORT, options.adminBasePath ?? '/'),
    listener('token', options.tokenPort ?? TOKEN_PORT, '/'),
    listener('api', options.apiPort ?? API_PORT, API_BASE_PATH),
  ];
  // Must stay the fourth entry, where the destructuring below expects the directions listener.
  if (options.directions) {
    listeners.push({
      ...listener('directions', options.directions.port ?? DIRECTIONS_PORT, '/'),
      host: options.directions.host,
    });
  }
  const abort = new AbortController();
  let olt: OltStandIn | undefined;
  const close = async (): Promise<void> => {
    abort.abort();
    await Promise.all([...listeners.map(({ server }) => closeServer(server)), olt?.close()]);
  };
  try {
    // One at a time, so a failure stops the loop and later listeners are never bound.
    for (const l of listeners) l.port = await listen(l.server, l.port, l.host ?? host);
    if (options.olt) olt = await startOltStandIn(options.olt);
  } catch (error) {
    await close();
    throw error;
  }

  const urlHost = host.includes(':') ? `[${host}]` : host;
  const origin = (l: Listener): string => `http://${urlHost}:${l.port}`;
  const [admin, token, api, directions] = listeners as [Listener, Listener, Listener, Listener | undefined];
  // `systemPath` carries no port, and `devBase` hangs on the admin origin itself, not under the
  // admin base path.
  const addresses: BackendAddresses = {
    adminBase: origin(admin) + admin.basePath,
    systemPath: `http://${urlHost}/`,
    apiBase: origin(api) + API_BASE_PATH,
    tokenUrl: `${origin(token)}/connect/token`,
    devBase: `${origin(admin)}${DEV_PATH}/`,
  };
  const settings: BackendSettings = {
    passwordPrefix: options.passwordPrefix ?? DEV_PASSWORD_PREFIX,
    clientSecret: options.clientSecret,
    tenantFraming: options.tenantFraming,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_S,
  };
  const data = seed({
    systemPath: addresses.systemPath,
    assignments: options.assignments,
    accessPoints: options.accessPoints,
  });
  if (olt) setOltStandIn(data, olt.baseUrl, olt.sharedKey);
  const tokens = new TokenStore(settings.tokenLifetimeSeconds);
  const backend: Backend = {
    ctx: { data, tokens, settings, addresses, now: () => new Date() },
    requests: new RequestLog(),
    faults: new FaultTable(),
    closing: abort.signal,
  };
  for (const l of listeners) {
    l.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      // Lands here when reading the body fails or close() aborts a delay. The connection is cut
      // instead of answered, because part of a response may already be out. While closing, such
      // errors are expected and not printed.
      serve(backend, l, req, res).catch((error: unknown) => {
        if (!abort.signal.aborted)
          console.error(`dev-backend: ${l.name} ${req.method ?? ''} ${req.url ?? ''}`, error);
        res.destroy();
      });
    });
  }
  return {
    host,
    ...addresses,
    data,
    settings,
    tokens,
    requests: backend.requests,
    faults: backend.faults,
    olt,
    directionsBase: directions
      ? `http://${directions.host ?? urlHost}:${String(directions.port)}`
      : undefined,
    close,
  };
}

function listener(name: ListenerName, port: number, basePath: string): Listener {
  // Accepts a base path with or without outer slashes: "central/v1" becomes "/central/v1/", and
  // "/" first becomes "///" and then "/".
  const withSlashes = `/${basePath}/`.replace(/\/{2,}/g, '/');
  return { name, port, basePath: withSlashes, server: createServer() };
}

/**
 * Resolves with the port really bound, which differs from the requested one when that was 0. The
 * error handler is removed on success, because a promise already settled would silently swallow
 * later server errors.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * close() stops new connections, but its callback waits for the open ones, so
 * closeAllConnections() must follow or a held request would keep this pending. The callback's
 * error is ignored, so a server that never got to listen resolves as well.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => {
      resolve();
    });
    server.closeAllConnections();
  });
}

/**
 * Takes one request from arrival to answer. The order of the steps decides what is logged, what
 * can be hit by a fault and what needs a session.
 */
async function serve(
  backend: Backend,
  l: Listener,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Comes before anything that can answer, so refusals and fault answers carry the headers too.
  setCorsHeaders(req, res);
  // `req.url` holds just the path and query; the made-up origin is there so that URL can parse it.
  const url = new URL(req.url ?? '/', 'http://backend');
  // Control, faults and routes match on this collapsed path, while the log keeps the path as it
  // was sent.
  const path = collapseSlashes(url.pathname);
  const method = (req.method ?? 'GET').toUpperCase();
  const bodyText = await readBody(req);
  const headers = flatHeaders(req);
  const body = parseBody(headers['content-type'], bodyText);
  // The slash in the prefix test keeps out paths that merely begin with the same letters.
  const isControl = l.name === 'admin' && (path === DEV_PATH || path.startsWith(`${DEV_PATH}/`));

  // Logged before any delay or fault, so a held or dropped request can be seen right away.
  // `handled` and `answer` are filled in on this entry later.
  const logged = isControl
    ? undefined
    : backend.requests.add({
        listener: l.name,
        method,
        path: url.pathname,
        query: loggedQuery(l.name, url.searchParams),
        headers,
        bodyText,
        body,
        time: new Date().toISOString(),
      });
  // A preflight is logged but stops here, so it uses up no fault and needs no token.
  if (method === 'OPTIONS') {
    send(res, { status: 204 });
    return;
  }
  if (isControl) {
    send(res, control(backend, method, path.slice(DEV_PATH.length), url.searchParams, body));
    return;
  }

  const fault = backend.faults.take(method, path, url.searchParams, body);
  // The wait applies to any kind of fault with a `delayMs`, so an error status can arrive late
  // too. The signal makes the sleep reject as soon as the back end closes.
  if (fault?.delayMs) await sleep(fault.delayMs, undefined, { signal: backend.closing });
  // A plain delay doesn't strike: after the wait the request goes on to its route as usual.
  const strikes = fault !== undefined && fault.kind !== 'delay';
  // Without `afterHandling` the route never runs, so nothing changes. With it, the route does its
  // work first and its answer is replaced, as when a reply is lost after the server has acted.
  if (strikes && fault.afterHandling !== true) {
    if (logged) logged.answer = faultAnswer(fault);
    answerFault(fault, req, res);
    return;
  }
  const routeReq: RouteRequest = {
    method,
    path,
    params: {},
    query: url.searchParams,
    headers,
    bodyText,
    body,
    session: undefined,
  };
  const routeAnswer = await answer(backend.ctx, l, routeReq);
  // Set whatever the status, a 401 or 404 included; it stays unset when a fault answered before
  // the route.
  if (logged) logged.handled = true;
  if (strikes) {
    if (logged) logged.answer = faultAnswer(fault);
    answerFault(fault, req, res);
    return;
  }
  if (logged)
    logged.answer = { status: routeAnswer.status, success: isSuccess(routeAnswer.status, routeAnswer.body) };
  send(res, routeAnswer);
}

/** The directions key is a secret of the company: the log says only whether one came. */
function loggedQuery(name: ListenerName, params: URLSearchParams): Record<string, string> {
  // A repeated name keeps its last value: "page=1&page=2" is logged as page "2". An empty key
  // stays empty, so the log can tell it from one that was given.
  const query = Object.fromEntries(params);
  if (name === 'directions' && 'key' in query) query['key'] = query['key'] === '' ? '' : '(given)';
  return query;
}

/**
 * Needs both status 200 and a body whose `success` is exactly true. A text body is parsed first,
 * so '{"success": true}' counts with 200 but not with 500, and text that isn't JSON counts as no
 * success.
 */
function isSuccess(status: number | undefined, body: unknown): boolean {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return false;
    }
  }
  return (
    status === 200 &&
    typeof value === 'object' &&
    value !== null &&
    (value as { success?: unknown }).success === true
  );
}

/** How a fault answers, for the request log. */
function faultAnswer(fault: FaultSpec): { status: number | undefined; success: boolean } {
  switch (fault.kind) {
    case 'drop':
      return { status: undefined, success: false };
    case 'status':
      return { status: fault.status ?? 500, success: isSuccess(fault.status ?? 500, fault.body) };
    // Malformed and empty answers go out with 200 by default, yet carry nothing a reader could
    // take as success. The default statuses here must match those in answerFault.
    default:
      return { status: fault.status ?? 200, success: false };
  }
}

function answerFault(fault: FaultSpec, req: IncomingMessage, res: ServerResponse): void {
  switch (fault.kind) {
    case 'drop':
      // Cuts the connection without a response, so the client sees a network error and no status.
      req.socket.destroy();
      return;
    case 'status':
      send(res, { status: fault.status ?? 500, body: fault.body });
      return;
    case 'malformed':
      send(res, {
        status: fault.status ?? 200,
        headers: { 'content-type': 'application/json' },
        body: MALFORMED_BODY,
      });
      return;
    case 'empty':
      send(res, { status: fault.status ?? 200, headers: { 'content-type': 'application/json' } });
      return;
    // A delay has no answer of its own; serve() lets the request go on to its route.
    case 'delay':
      return;
  }
}

/**
 * Has no end anchor, so parameters may follow, as in "application/json; charset=utf-8" or a
 * multipart boundary.
 */
const API_BODY_TYPES = /^(application\/json|application\/json-patch\+json|multipart\/form-data)\b/i;

/**
 * Finds and runs the route for a request. On the API the checks run in the order 401, 415, 404, so
 * an unknown path without a token answers 401. API refusals come in the envelope, those of the
 * other listeners as a plain `error` object.
 */
async function answer(ctx: RouteContext, l: Listener, req: RouteRequest): Promise<RouteAnswer> {
  const isApi = l.name === 'api';
  const relative = relativePath(req.path, l.basePath);
  if (isApi) {
    req.session = bearerSession(req.headers.authorization, ctx);
    if (!req.session) {
      return {
        ...envelope(null, { success: false, messages: ['Unauthorized'], status: 401 }),
        headers: { 'www-authenticate': 'Bearer error="invalid_token"' },
      };
    }
    // The API reads JSON bodies and file uploads only; another body is refused unread.
    if (req.bodyText !== '' && !API_BODY_TYPES.test(req.headers['content-type'] ?? '')) {
      return envelope(null, { success: false, messages: ['Unsupported Media Type'], status: 415 });
    }
  }
  // A path outside the listener's base path has no relative form and ends as a 404.
  const found = relative === undefined ? undefined : findRoute(l.name, req.method, relative);
  if (found) {
    try {
      // The handler gets a copy whose path is relative to the base path. The await must stay
      // inside the try, or a rejected handler would slip past the catch.
      return await found.route.handler({ ...req, path: found.path, params: found.params }, ctx);
    } catch (error) {
      console.error(`dev-backend: ${req.method} ${req.path} failed`, error);
      const message = error instanceof Error ? error.message : String(error);
      return isApi
        ? envelope(null, { success: false, messages: [message], status: 500 })
        : json(500, { error: message });
    }
  }
  const missing = `no resource ${req.method} ${req.path}`;
  return isApi
    ? envelope(null, { success: false, messages: [missing], status: 404 })
    : json(404, { error: missing });
}

/**
 * Keeps the leading slash: "/external/mobile/orvik/parameters" becomes "/parameters". The base
 * path without its final slash counts as "/".
 */
function relativePath(path: string, basePath: string): string | undefined {
  if (`${path}/` === basePath) return '/';
  return path.startsWith(basePath) ? `/${path.slice(basePath.length)}` : undefined;
}

function findRoute(
  listener: ListenerName,
  method: string,
  path: string,
): { route: Route; path: string; params: Record<string, string> } | undefined {
  // The first match wins, so a narrow pattern has to stand before a broader one in `routes`.
  for (const route of routes) {
    if (route.listener !== listener || (route.method !== 'ANY' && route.method !== method)) continue;
    const params = matchPath(route.path, path);
    if (params) return { route, path, params };
  }
  return undefined;
}

/**
 * A text pattern must equal the whole path and gives an empty object, which still counts as a
 * match. A regular expression gives its named groups as the params and must bring its own anchors.
 */
function matchPath(pattern: string | RegExp, path: string): Record<string, string> | undefined {
  if (typeof pattern === 'string') return pattern === path ? {} : undefined;
  const match = pattern.exec(path);
  return match ? { ...match.groups } : undefined;
}

function bearerSession(authorization: string | undefined, ctx: RouteContext): TokenSession | undefined {
  // The scheme may be in any letter case. A missing header or another scheme gives no session,
  // which the API answers with 401.
  const match = /^Bearer (.+)$/i.exec(authorization ?? '');
  return match?.[1] === undefined ? undefined : ctx.tokens.session(match[1]);
}
