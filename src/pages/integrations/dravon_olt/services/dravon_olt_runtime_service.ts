/*
 * Supplies what the integration needs to open: the address, the shared key, the allowed origins
 * and the context for a launch. The getters resolve their values at each read, so back-end
 * parameters that arrive after construction are picked up. The launch context joins the signed-in
 * email and the stored company with the form's values, falling back to the source for some of
 * them.
 */
import type { ParametersModel } from '@/app/models/parameters_model';
import { StorageRepository } from '@/app/repository/storage_repository';
import { appState } from '@/app/state/app_state';
import { Functions } from '@/app/repository/functions';
import { errorText } from '@/base/debug_log';
import { ReturnData } from '@/utilities/return_data';
import { DravonOltConfig } from '../domain/dravon_olt_config';
import type {
  DravonOltContextModel,
  DravonOltContextResolutionModel,
  DravonOltContextSourceModel,
} from '../models/dravon_olt_models';
import { dravonOltSettingsFromEnv, type DravonOltBuildSettings } from './dravon_olt_settings';

export const BASE_URL_SETTING = 'DRAVON_OLT_BASE_URL';
export const SHARED_KEY_SETTING = 'DRAVON_OLT_SHARED_KEY';

export interface LaunchFormValues {
  clientName: string;
  connectionId: string;
  serial: string;
  patrimonyId?: number | undefined;
  source?: DravonOltContextSourceModel | undefined;
}

/**
 * Each option left out is replaced by the real source in the constructor; giving one lets a caller
 * run the service without the build's variables, the app state or storage.
 */
export interface RuntimeServiceOptions {
  settings?: DravonOltBuildSettings;
  parameters?: () => ParametersModel | undefined;
  email?: () => Promise<string | undefined>;
  companyId?: () => Promise<number | undefined>;
}

/**
 * A failed user lookup counts as no email, so `resolveLaunchContext` reports 'personEmail' as
 * missing instead of the lookup's error.
 */
async function signedInEmail(): Promise<string | undefined> {
  try {
    return (await new Functions().getUser()).personEmail;
  } catch {
    return undefined;
  }
}

async function storedCompanyId(): Promise<number | undefined> {
  const company = await StorageRepository.getCompany();
  return company.success ? company.data?.id : undefined;
}

/** The configuration, read afresh on every use: the build's value first, else the back end's. */
export class DravonOltRuntimeService {
  private readonly settings: DravonOltBuildSettings;
  private readonly parameters: () => ParametersModel | undefined;
  private readonly email: () => Promise<string | undefined>;
  private readonly companyId: () => Promise<number | undefined>;

  constructor(options: RuntimeServiceOptions = {}) {
    this.settings = options.settings ?? dravonOltSettingsFromEnv();
    // Wrapped in a function so that `appState.parameters` is read at each use and not fixed at
    // construction.
    this.parameters = options.parameters ?? (() => appState.parameters);
    this.email = options.email ?? signedInEmail;
    this.companyId = options.companyId ?? storedCompanyId;
  }

  get displayBaseUrl(): string {
    // A build value of blanks only counts as unset and lets the back end's address through.
    const built = this.settings.baseUrl.trim();
    return built !== '' ? built : (this.parameters()?.dravonOltUrl ?? '').trim();
  }

  /** Never logged nor shown. */
  get sharedKey(): string {
    const built = this.settings.sharedKey.trim();
    return built !== '' ? built : (this.parameters()?.dravonOltSharedKey ?? '').trim();
  }

  get allowedOrigins(): string[] {
    return DravonOltConfig.allowedOrigins(this.displayBaseUrl, this.settings.developmentOrigin);
  }

  get hasRuntimeConfig(): boolean {
    // The address and the key are resolved separately, so one may come from the build and the
    // other from the back end.
    return this.displayBaseUrl !== '' && this.sharedKey !== '';
  }

  /**
   * Setting names joined for a message: 'DRAVON_OLT_BASE_URL, DRAVON_OLT_SHARED_KEY' when both are
   * blank, an empty text when neither is.
   */
  get missingRuntimeConfigFields(): string {
    const missing: string[] = [];
    if (this.displayBaseUrl === '') missing.push(BASE_URL_SETTING);
    if (this.sharedKey === '') missing.push(SHARED_KEY_SETTING);
    return missing.join(', ');
  }

  async resolveLaunchContext(form: LaunchFormValues): Promise<ReturnData<DravonOltContextResolutionModel>> {
    try {
      const email = ((await this.email()) ?? '').trim();
      const companyId = await this.companyId();
      // Only `undefined` means no company, so an id of 0 would pass. The failure's message lists
      // the missing names, such as 'personEmail, DRAVON_OLT_COMPANY_ID'.
      if (email === '' || companyId === undefined) {
        const missing: string[] = [];
        if (email === '') missing.push('personEmail');
        if (companyId === undefined) missing.push('DRAVON_OLT_COMPANY_ID');
        return new ReturnData({ success: false, message: missing.join(', ') });
      }
      // ' ab12 ' becomes 'AB12', and a blank serial becomes `undefined`. Unlike the connection and
      // the client name, it has no fallback to the source.
      const serial = form.serial.trim().toUpperCase();
      const context: DravonOltContextModel = {
        txId: email,
        companyId,
        connectionId: orSource(form.connectionId, form.source?.connectionId),
        clientName: orSource(form.clientName, form.source?.clientName),
        serial: serial === '' ? undefined : serial,
        patrimonyId: form.patrimonyId,
      };
      return new ReturnData({ success: true, data: { context } });
    } catch (error) {
      return new ReturnData({ success: false, message: errorText(error) });
    }
  }
}

/** The form's text trimmed, or the source's own when the form's is blank. */
function orSource(formText: string, source: string | undefined): string | undefined {
  const trimmed = formText.trim();
  return trimmed === '' ? source : trimmed;
}
