/**
 * The address of a file the app ships (`public/`), from the app's base: relative addresses would
 * resolve against the route on screen ("/connection_data/assets/..."). Vite's base is "/" here, which
 * is also where Capacitor serves the app on a device.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL;
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
