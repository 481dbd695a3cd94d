/** The map service's browser key, a build setting ("VITE_GOOGLE_MAPS_BROWSER_KEY"); none when unset. */
export function mapsBrowserKey(env: Readonly<Record<string, unknown>> = import.meta.env): string | undefined {
  const value = env['VITE_GOOGLE_MAPS_BROWSER_KEY'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
