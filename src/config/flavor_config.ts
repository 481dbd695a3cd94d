import { assetUrl } from '../base/asset_url';
import { CompanyModel } from '../app/models/company_model';
import { GlobalAppInfo } from '../app/models/global_app_info';
import { Flavor } from './flavor';
import { FLAVOR_IMAGES } from './flavor_images';
import { buildSettingsFromEnv, type BuildSettings } from './build_settings';

/** Image paths of the splash, sign-in and home screens. */
export class AppImage {
  static logo = assetUrl(FLAVOR_IMAGES[Flavor.PRODUCTION].logo);
  static orvikMain = assetUrl(FLAVOR_IMAGES[Flavor.PRODUCTION].orvikMain);
}

interface FlavorTraits {
  admin: 'production' | 'testing';
  titleSuffix: string;
}

const TRAITS: Record<Flavor, FlavorTraits> = {
  [Flavor.PRODUCTION]: {
    admin: 'production',
    titleSuffix: '',
  },
  [Flavor.BETA]: {
    admin: 'production',
    titleSuffix: '- Beta',
  },
  [Flavor.HARBOR]: {
    admin: 'production',
    titleSuffix: '- Harbor',
  },
  [Flavor.TESTING]: {
    admin: 'testing',
    titleSuffix: '- Testing',
  },
};

/** The frame's title: the flavour's suffix alone ("" in production). */
export function flavorTitle(flavor: Flavor): string {
  return TRAITS[flavor].titleSuffix;
}

/** The flavour holder: set once by the entry point, read everywhere. */
export class F {
  static appFlavor: Flavor = Flavor.PRODUCTION;
  /** Unset ("") until `setClient` has run. */
  static adminApiBase = '';
  static settings: BuildSettings = buildSettingsFromEnv();

  static setClient(): void {
    const traits = TRAITS[F.appFlavor];
    F.adminApiBase =
      traits.admin === 'testing' ? F.settings.adminApiBaseTesting : F.settings.adminApiBaseProduction;
    AppImage.logo = assetUrl(FLAVOR_IMAGES[F.appFlavor].logo);
    AppImage.orvikMain = assetUrl(FLAVOR_IMAGES[F.appFlavor].orvikMain);
  }

  static get title(): string {
    return flavorTitle(F.appFlavor);
  }
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** The built-in company of the testing flavour: a back end on the developers' network. */
export class LocalServerInfo {
  static get company(): CompanyModel {
    const settings = F.settings;
    const company = new CompanyModel();
    company.id = LOCAL_COMPANY_ID;
    company.name = 'Teste';
    company.active = true;
    company.system_path = settings.localServerAddress;
    company.systemPathBase = settings.localServerAddress;
    company.host_database = settings.localServerDbHost;
    company.name_database = settings.localServerDbName;
    return company;
  }
}

/** The id of the built-in local company. */
export const LOCAL_COMPANY_ID = 1;

/**
 * The preset company's id: the setting when it is a whole number above zero, else the local
 * company's. The screens that name the company to another service (the OLT sign-on) need one.
 */
export function presetCompanyId(setting: string): number {
  const text = setting.trim();
  return /^[1-9]\d*$/.test(text) ? Number(text) : LOCAL_COMPANY_ID;
}

/**
 * Fills the testing flavour's preset company from the build settings, or takes the built-in
 * local company when any of the three is blank. The values are used as they are.
 */
export function fillPresetCompany(settings: BuildSettings = F.settings): void {
  const address = settings.presetCompanyAddress;
  const host = settings.presetCompanyDbHost;
  const name = settings.presetCompanyDbName;
  if (isBlank(address) || isBlank(host) || isBlank(name)) {
    GlobalAppInfo.company = LocalServerInfo.company;
    return;
  }
  const company = new CompanyModel();
  company.id = presetCompanyId(settings.presetCompanyId);
  company.active = true;
  company.host_database = host;
  company.name_database = name;
  company.system_path = address;
  company.systemPathBase = address;
  GlobalAppInfo.company = company;
}
