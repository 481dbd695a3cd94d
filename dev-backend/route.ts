import type { TenantFraming } from './credentials';
import type { SeedData } from './seed';
import type { TokenSession, TokenStore } from './token_store';

/** The listeners; a route belongs to one. "directions" stands in for the map's directions service. */
export type ListenerName = 'admin' | 'token' | 'api' | 'directions';
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteRequest {
  method: string;
  /** the path after the listener's base, starting with "/", repeated slashes collapsed */
  path: string;
  /** named groups of a pattern route */
  params: Record<string, string>;
  query: URLSearchParams;
  /** header names in lower case */
  headers: Record<string, string>;
  bodyText: string;
  /** the body read as JSON or as a form; undefined for anything else */
  body: unknown;
  /** the caller of an API route, from its bearer token */
  session: TokenSession | undefined;
}

export interface RouteAnswer {
  status: number;
  headers?: Record<string, string>;
  /** a string goes out as it is; anything else as JSON; undefined as an empty body */
  body?: unknown;
}

/** The shared secrets and limits of a deployment that the routes check against. */
export interface BackendSettings {
  passwordPrefix: string;
  /** checked only when set */
  clientSecret: string | undefined;
  /** checked only when set; the database host and name inside the tenant value are always checked */
  tenantFraming: TenantFraming | undefined;
  tokenLifetimeSeconds: number;
}

export interface BackendAddresses {
  /** ends in "/" */
  adminBase: string;
  /** what the companies carry as "system_path": scheme, host and "/" */
  systemPath: string;
  /** ends in "/" */
  apiBase: string;
  tokenUrl: string;
  /** the request log and fault controls; ends in "/" */
  devBase: string;
}

export interface RouteContext {
  data: SeedData;
  tokens: TokenStore;
  settings: BackendSettings;
  addresses: BackendAddresses;
  now: () => Date;
}

export interface Route {
  listener: ListenerName;
  /** 'ANY' matches every method */
  method: HttpMethod | 'ANY';
  /** an exact path after the listener's base, or a pattern whose named groups become `params` */
  path: string | RegExp;
  handler: (req: RouteRequest, ctx: RouteContext) => RouteAnswer | Promise<RouteAnswer>;
}

export function json(status: number, body: unknown): RouteAnswer {
  return { status, body };
}

/** The answer shape of every API resource. */
export function envelope(
  response: unknown,
  options: { success?: boolean; messages?: string[]; status?: number } = {},
): RouteAnswer {
  return {
    status: options.status ?? 200,
    body: {
      success: options.success ?? true,
      messages: (options.messages ?? []).map((message) => ({ message })),
      response,
    },
  };
}

/** A form or JSON body as a record of fields; empty when the body is neither. */
export function bodyFields(req: RouteRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};
}

/** A text field of the body; undefined when absent or not text. */
export function textField(req: RouteRequest, name: string): string | undefined {
  const value = bodyFields(req)[name];
  return typeof value === 'string' ? value : undefined;
}
