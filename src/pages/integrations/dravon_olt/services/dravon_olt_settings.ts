/** The build's own values for the integration; empty unless a build sets them (see the README). */
export interface DravonOltBuildSettings {
  baseUrl: string;
  sharedKey: string;
  /** A local web server the bridge also trusts: only the testing flavour names one. */
  developmentOrigin: string;
}

export function dravonOltSettingsFromEnv(env: ImportMetaEnv = import.meta.env): DravonOltBuildSettings {
  return {
    baseUrl: env.VITE_DRAVON_OLT_BASE_URL ?? '',
    sharedKey: env.VITE_DRAVON_OLT_SHARED_KEY ?? '',
    // Read in the testing flavour alone: a stray variable or a local env file must never make
    // another build's bridge trust a development server's messages.
    developmentOrigin: env.MODE === 'testing' ? (env.VITE_DRAVON_OLT_DEV_ORIGIN ?? '') : '',
  };
}
