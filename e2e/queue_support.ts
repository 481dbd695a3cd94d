import type { Page } from '@playwright/test';
import type { QueueHarness } from './harness/queue_harness';
import { postForm, passwordGrantFields, type TokenJson } from '../dev-backend/test_client';
import type { LoggedRequest } from '../dev-backend/request_log';
import type { FaultSpec } from '../dev-backend/fault_table';
import {
  API_BASE_PATH,
  API_PORT,
  DEV_PASSWORD_PREFIX,
  TOKEN_PORT,
  type BackendHandle,
} from '../dev-backend/server';
import { seed, type SeedCompany } from '../dev-backend/seed';
import { HOSTS } from './support/hosts';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const ADMIN = `http://${E2E_HOST}:45800/__dev`;
export const API_BASE = `http://${E2E_HOST}:${String(API_PORT)}${API_BASE_PATH}`;
export const COMPANY: SeedCompany = seed({ systemPath: `http://${E2E_HOST}/` }).company;

/** The token answer of a fresh sign-in of the default technician. */
export async function signInToken(): Promise<TokenJson> {
  // Only the settings and the company are read: the server runs with the defaults.
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, undefined, COMPANY),
  );
  if (answer.status !== 200)
    throw new Error(`sign-in failed: ${String(answer.status)} ${await answer.text()}`);
  return (await answer.json()) as TokenJson;
}

/**
 * The API requests logged so far, without the browser's CORS preflights; other tests share the
 * log, so callers filter by path.
 */
export async function apiRequests(): Promise<LoggedRequest[]> {
  const answer = await fetch(`${ADMIN}/requests?listener=api`);
  return ((await answer.json()) as LoggedRequest[]).filter((entry) => entry.method !== 'OPTIONS');
}

export async function addFault(spec: FaultSpec): Promise<void> {
  const answer = await fetch(`${ADMIN}/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });
  if (answer.status !== 201) throw new Error(`fault refused: ${await answer.text()}`);
}

/** Calls a method of the harness page's `window.queueHarness` and answers its result. */
export function callHarness<K extends keyof QueueHarness>(
  page: Page,
  method: K,
  ...args: Parameters<QueueHarness[K]>
): Promise<Awaited<ReturnType<QueueHarness[K]>>> {
  return page.evaluate(
    ({ method, args }) => {
      const harness = window.queueHarness;
      if (!harness) throw new Error('The harness page did not load.');
      return (harness[method] as (...values: unknown[]) => unknown)(...args);
    },
    { method, args },
  ) as Promise<Awaited<ReturnType<QueueHarness[K]>>>;
}
