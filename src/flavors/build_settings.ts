/**
 * What belongs to a deployment rather than to the code: read from the build's
 * environment (`VITE_*` settings, listed in the README). Blank means unset.
 */
export interface BuildSettings {
  /** Central administration service of the production, beta and Harbor flavours, ending in "/". */
  adminApiBaseProduction: string;
  /** Central administration service of the testing flavour, ending in "/". */
  adminApiBaseTesting: string;
  /** The testing flavour's preset company: its back end, database host and database name. */
  presetCompanyAddress: string;
  presetCompanyDbHost: string;
  presetCompanyDbName: string;
  /** The preset company's id; blank means the built-in local company's. */
  presetCompanyId: string;
  /** The built-in local company of the testing flavour. */
  localServerAddress: string;
  localServerDbHost: string;
  localServerDbName: string;
  /** The maker's public privacy-policy page, opened from the side menu. */
  privacyPolicyUrl: string;
  /** The logins whose home asks the store for an update; none unless set. */
  inAppUpdateLogins: readonly string[];
}

export function buildSettingsFromEnv(env: ImportMetaEnv = import.meta.env): BuildSettings {
  return {
    adminApiBaseProduction: env.VITE_ADMIN_API_BASE_PRODUCTION ?? '',
    adminApiBaseTesting: env.VITE_ADMIN_API_BASE_TESTING ?? '',
    presetCompanyAddress: env.VITE_PRESET_COMPANY_ADDRESS ?? '',
    presetCompanyDbHost: env.VITE_PRESET_COMPANY_DB_HOST ?? '',
    presetCompanyDbName: env.VITE_PRESET_COMPANY_DB_NAME ?? '',
    presetCompanyId: env.VITE_PRESET_COMPANY_ID ?? '',
    localServerAddress: env.VITE_LOCAL_SERVER_ADDRESS ?? '',
    localServerDbHost: env.VITE_LOCAL_SERVER_DB_HOST ?? '',
    localServerDbName: env.VITE_LOCAL_SERVER_DB_NAME ?? '',
    privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? '',
    inAppUpdateLogins: loginList(env.VITE_IN_APP_UPDATE_LOGINS),
  };
}

/** A comma-separated list of logins; blanks around each are dropped, empty entries ignored. */
export function loginList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((login) => login.trim())
    .filter((login) => login !== '');
}
