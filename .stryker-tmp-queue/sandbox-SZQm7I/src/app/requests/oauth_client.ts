/** The app's client at the company's OAuth token endpoint; the password grant sends the same. */
// @ts-nocheck

export const OAUTH_CLIENT_ID = 'kxphkqpd_kspfzl_gwzoc_jkd';

/**
 * The client secret, a build setting (VITE_OAUTH_CLIENT_SECRET): it belongs to the deployment,
 * never to the code. Fails when the build lacks it, since a guessed one would only be refused.
 */
export function oauthClientSecret(): string {
  const env: Readonly<Record<string, unknown>> = import.meta.env;
  const value = env.VITE_OAUTH_CLIENT_SECRET;
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error('The OAuth client secret (VITE_OAUTH_CLIENT_SECRET) is not configured.');
  }
  return value.trim();
}
