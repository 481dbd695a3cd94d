/*
 * Covers the blank-setting check twice: directly, with made-up environments passed to
 * `missingDeploymentSettings`, and through a real Vite build in a child process that has to fail
 * with the plugin's message. The child run needs the project root as working directory, since the
 * path to the Vite binary is relative.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DEPLOYMENT_SETTINGS, missingDeploymentSettings } from './deployment_settings';

const COMPLETE = Object.fromEntries(DEPLOYMENT_SETTINGS.map(({ name }) => [name, 'set']));

describe('the deployment settings of a build', () => {
  it.each(['production', 'beta', 'harbor'])('a %s build names each blank one', (mode) => {
    expect(missingDeploymentSettings(mode, COMPLETE)).toEqual([]);
    // Spaces count as blank because the value is trimmed, and undefined falls back to an empty
    // string. The result follows the order of `DEPLOYMENT_SETTINGS`.
    const missing = missingDeploymentSettings(mode, {
      ...COMPLETE,
      VITE_PASSWORD_PREFIX: '  ',
      VITE_TENANT_SUFFIX: undefined,
    });
    expect(missing).toEqual([
      'VITE_PASSWORD_PREFIX (the password prefix of the sign-in digests)',
      'VITE_TENANT_SUFFIX (the second framing text of the tenant value)',
    ]);
    expect(missingDeploymentSettings(mode, {})).toHaveLength(DEPLOYMENT_SETTINGS.length);
  });

  it.each(['testing', 'development'])('a %s build is not checked', (mode) => {
    expect(missingDeploymentSettings(mode, {})).toEqual([]);
  });

  it('stops a real beta build without them, and says which', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'orvik-unset-'));
    // Only what the environment gives counts: a developer's .env.beta.local is not read here.
    const env: Record<string, string> = { PATH: process.env.PATH ?? '', HOME: outDir };
    // Two of the five settings are given, so the message must list the other three.
    env.VITE_ADMIN_API_BASE_PRODUCTION = 'https://central.example.test/';
    env.VITE_OAUTH_CLIENT_SECRET = 'secret';
    try {
      const run = promisify(execFile)(
        'node_modules/.bin/vite',
        ['build', '--mode', 'beta', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
        { env, cwd: process.cwd() },
      );
      // Success becomes undefined and a rejection becomes a plain value carrying the child's
      // stderr, so a build that passes fails at the next assertion with a readable message.
      const failure = (await run.then(
        () => undefined,
        (error: unknown) => error,
      )) as { stderr?: string } | undefined;
      expect(failure, 'the build went through').toBeDefined();
      expect(failure?.stderr).toContain('The beta build lacks its deployment settings');
      for (const name of ['VITE_PASSWORD_PREFIX', 'VITE_TENANT_PREFIX', 'VITE_TENANT_SUFFIX']) {
        expect(failure?.stderr).toContain(name);
      }
      expect(failure?.stderr).not.toContain('VITE_OAUTH_CLIENT_SECRET');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
