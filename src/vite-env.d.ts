/// <reference types="vite/client" />

/** The package version, put in by the build. */
declare const __APP_VERSION__: string;

/**
 * These keys merge with the ImportMetaEnv that vite/client declares, so its built-in fields stay
 * typed. Each key is optional: an unset variable reads as undefined and callers must handle that.
 * A set one is a string, so "false" is truthy until it is parsed. A name added here gains a type,
 * not a value.
 */
interface ImportMetaEnv {
  readonly VITE_APP_NAME?: string;
  readonly VITE_DIRECTIONS_BASE_URL?: string;
  readonly VITE_ADMIN_API_BASE_PRODUCTION?: string;
  readonly VITE_ADMIN_API_BASE_TESTING?: string;
  readonly VITE_PRESET_COMPANY_ADDRESS?: string;
  readonly VITE_PRESET_COMPANY_DB_HOST?: string;
  readonly VITE_PRESET_COMPANY_DB_NAME?: string;
  readonly VITE_PRESET_COMPANY_ID?: string;
  readonly VITE_LOCAL_SERVER_ADDRESS?: string;
  readonly VITE_LOCAL_SERVER_DB_HOST?: string;
  readonly VITE_LOCAL_SERVER_DB_NAME?: string;
  readonly VITE_OAUTH_CLIENT_SECRET?: string;
  readonly VITE_PASSWORD_PREFIX?: string;
  readonly VITE_TENANT_PREFIX?: string;
  readonly VITE_TENANT_SUFFIX?: string;
  readonly VITE_NETWORK_TIME_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_IN_APP_UPDATE_LOGINS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_GOOGLE_MAPS_BROWSER_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_DRAVON_OLT_BASE_URL?: string;
  readonly VITE_DRAVON_OLT_SHARED_KEY?: string;
  readonly VITE_DRAVON_OLT_DEV_ORIGIN?: string;
}

/**
 * The merge needs global scope: a top-level import or export would turn these declarations into
 * module-local ones.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
