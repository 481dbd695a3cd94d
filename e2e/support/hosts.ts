/**
 * Where each browser-test worker's servers answer. Every worker has a block of loopback addresses
 * of its own: its app server with the stand-in back end beside it (admin, token and API ports), the
 * OLT web application's stand-in, and the directions stand-in. The app's page names its back end
 * (scripts/serve.ts --page-backend), so one testing build serves every block.
 *
 * Playwright sets TEST_PARALLEL_INDEX in each worker process (0 up to the worker count less one;
 * a worker started again after a failure takes the same index), and reads this in its main process
 * too, where the index is unset: that is the first block.
 */
import { cpus } from 'node:os';

// The first worker's block starts here (the address scripts/test.sh builds the app for).
export const DEFAULT_FIRST_HOST = '127.0.0.90';
export const FIRST_HOST = process.env.E2E_HOST ?? DEFAULT_FIRST_HOST;
// app and back end, OLT stand-in, (spare), directions stand-in
const BLOCK = 4;
// The blocks end before 127.0.0.119, where the unit tests' stand-ins begin (dev-backend/test_hosts.ts).
export const MAX_WORKERS = 7;

export interface WorkerHosts {
  /** the app server and the stand-in back end */
  app: string;
  /** the OLT web application's stand-in: another origin than the app's */
  olt: string;
  /** the map's directions service stand-in */
  directions: string;
}

function shifted(host: string, by: number): string {
  const parts = host.split('.').map(Number);
  const last = (parts[3] ?? 0) + by;
  if (parts.length !== 4 || parts[0] !== 127 || last < 1 || last > 254)
    throw new Error(`No loopback address ${String(by)} past ${host}.`);
  return [...parts.slice(0, 3), last].join('.');
}

export function workerHosts(index: number, first: string = FIRST_HOST): WorkerHosts {
  if (!Number.isInteger(index) || index < 0 || index >= MAX_WORKERS)
    throw new Error(`No block of addresses for worker ${String(index)}.`);
  const app = shifted(first, BLOCK * index);
  return { app, olt: shifted(app, 1), directions: shifted(app, 3) };
}

/**
 * E2E_WORKERS when set; otherwise half the cores: each worker's browser, page and server keep about
 * two busy, and a screen must be drawn within its second however many run beside it.
 */
export function workerCount(env: NodeJS.ProcessEnv = process.env, cores: number = cpus().length): number {
  const asked = Number(env.E2E_WORKERS ?? Number.NaN);
  const count = Number.isInteger(asked) && asked > 0 ? asked : Math.floor(cores / 2);
  return Math.min(MAX_WORKERS, Math.max(1, count));
}

/** This worker's hosts. */
export const HOSTS: WorkerHosts = workerHosts(Number(process.env.TEST_PARALLEL_INDEX ?? '0'));
export const E2E_HOST = HOSTS.app;
export const OLT_HOST = HOSTS.olt;

/**
 * The central road's own stand-in back end and server (the flavour in dist-central/ names it as
 * its central service: scripts/build_central.sh), just before the first block.
 */
export function centralHost(first: string = FIRST_HOST): string {
  return shifted(first, -1);
}
export const CENTRAL_HOST = centralHost();
