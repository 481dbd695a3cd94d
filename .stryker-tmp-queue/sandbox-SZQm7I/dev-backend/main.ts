// @ts-nocheck
import { parseArgs } from 'node:util';
import { DEFAULT_LOGIN, EXPIRED_LOGIN } from './seed';
import { DEFAULT_ADMIN_PORT, startBackend } from './server';

/**
 * Runs the stand-in back end until SIGINT or SIGTERM:
 *   npx tsx dev-backend/main.ts --host 127.0.0.1 --admin-port 45800
 * Every flag can also come from the environment (DEV_BACKEND_HOST, DEV_BACKEND_ADMIN_PORT, ...).
 */

const { values } = parseArgs({
  options: {
    host: { type: 'string' },
    'admin-port': { type: 'string' },
    'admin-base': { type: 'string' },
    assignments: { type: 'string' },
    'password-prefix': { type: 'string' },
    'client-secret': { type: 'string' },
    'tenant-prefix': { type: 'string' },
    'tenant-suffix': { type: 'string' },
  },
});

const env = process.env;
/**
 * A flag on the command line wins over the environment variable. The ?? operator falls through
 * just on null and undefined, so a flag given as empty text still hides the variable.
 */
const setting = (flag: keyof typeof values, name: string): string | undefined => values[flag] ?? env[name];

/**
 * Passes undefined through, so that an absent setting stays absent and the caller can put a
 * default in its place with ??. "45800" gives 45800, while "2.5", "-1" and "abc" throw with the
 * name given in what.
 */
function wholeNumber(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${what} must be a whole number, got "${text}"`);
  return n;
}

const tenantPrefix = setting('tenant-prefix', 'DEV_BACKEND_TENANT_PREFIX');
const tenantSuffix = setting('tenant-suffix', 'DEV_BACKEND_TENANT_SUFFIX');
// The two comparisons differ exactly when one text is given and the other is not. Checking before
// startBackend makes half a pair end the run before the back end is started.
if ((tenantPrefix === undefined) !== (tenantSuffix === undefined)) {
  throw new Error('give both tenant framing texts or neither');
}

/**
 * A port of 0 is kept, because ?? replaces undefined but not 0.
 */
const backend = await startBackend({
  host: setting('host', 'DEV_BACKEND_HOST'),
  adminPort: wholeNumber(setting('admin-port', 'DEV_BACKEND_ADMIN_PORT'), 'admin port') ?? DEFAULT_ADMIN_PORT,
  adminBasePath: setting('admin-base', 'DEV_BACKEND_ADMIN_BASE'),
  assignments: wholeNumber(setting('assignments', 'DEV_BACKEND_ASSIGNMENTS'), 'assignments'),
  passwordPrefix: setting('password-prefix', 'DEV_BACKEND_PASSWORD_PREFIX'),
  clientSecret: setting('client-secret', 'DEV_BACKEND_CLIENT_SECRET'),
  tenantFraming:
    tenantPrefix !== undefined && tenantSuffix !== undefined
      ? { prefix: tenantPrefix, suffix: tenantSuffix }
      : undefined,
});

console.log(
  [
    'dev-backend running',
    `  central administration  ${backend.adminBase}`,
    `  company system_path     ${backend.systemPath}`,
    `  API                     ${backend.apiBase}`,
    `  token endpoint          ${backend.tokenUrl}`,
    `  request log and faults  ${backend.devBase}requests  ${backend.devBase}faults`,
    `  sign in with ${DEFAULT_LOGIN.login} / ${DEFAULT_LOGIN.password} (expired password: ${EXPIRED_LOGIN.login} / ${EXPIRED_LOGIN.password})`,
  ].join('\n'),
);

/**
 * Shared by both signal handlers, so a second Ctrl+C while closing does not call backend.close()
 * again.
 */
let stopping = false;
function stop(signal: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`dev-backend: ${signal}, stopping`);
  // The process ends once close() has settled: with code 0 after a clean close, with 1 when it
  // rejects.
  backend.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('dev-backend: close failed', error);
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
