/**
 * The password prefix of the sign-in digests (a build setting, VITE_PASSWORD_PREFIX): shared
 * with the back end, never part of the code. Fails when the build lacks it, since a guessed
 * one would only be refused.
 */
export function passwordPrefix(): string {
  const env: Readonly<Record<string, unknown>> = import.meta.env;
  const value = env.VITE_PASSWORD_PREFIX;
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error('The password prefix (VITE_PASSWORD_PREFIX) is not configured.');
  }
  return value.trim();
}
