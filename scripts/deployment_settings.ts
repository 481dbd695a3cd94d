import { loadEnv, type Plugin } from 'vite';

/**
 * The settings a deployment's build cannot do without: with any of them blank the app builds,
 * but its sign-in fails at the first tap without a word. The testing flavour takes the
 * development values of `.env.testing` and is not checked.
 */
export const DEPLOYMENT_SETTINGS: readonly { name: string; meaning: string }[] = [
  { name: 'VITE_ADMIN_API_BASE_PRODUCTION', meaning: 'the central administration address' },
  { name: 'VITE_OAUTH_CLIENT_SECRET', meaning: 'the client secret of the token endpoint' },
  { name: 'VITE_PASSWORD_PREFIX', meaning: 'the password prefix of the sign-in digests' },
  { name: 'VITE_TENANT_PREFIX', meaning: 'the first framing text of the tenant value' },
  { name: 'VITE_TENANT_SUFFIX', meaning: 'the second framing text of the tenant value' },
];

const CHECKED_MODES = new Set(['production', 'beta', 'harbor']);

/** The deployment settings a build of that mode lacks; none for the testing flavour. */
export function missingDeploymentSettings(
  mode: string,
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  if (!CHECKED_MODES.has(mode)) return [];
  return DEPLOYMENT_SETTINGS.filter(({ name }) => (env[name] ?? '').trim() === '').map(
    ({ name, meaning }) => `${name} (${meaning})`,
  );
}

/** The message that stops such a build, naming each missing setting. */
export function missingSettingsMessage(mode: string, missing: readonly string[]): string {
  return (
    `The ${mode} build lacks its deployment settings:\n` +
    missing.map((line) => `  - ${line}\n`).join('') +
    `Set them in the environment or in .env.${mode}.local (see the README's settings table).`
  );
}

/** Stops a production, beta or harbor build before it starts when a deployment setting is blank. */
export function deploymentSettingsPlugin(): Plugin {
  return {
    name: 'orvik-deployment-settings',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir === false ? config.root : config.envDir, 'VITE_');
      const missing = missingDeploymentSettings(config.mode, env);
      if (missing.length > 0) throw new Error(missingSettingsMessage(config.mode, missing));
    },
  };
}
