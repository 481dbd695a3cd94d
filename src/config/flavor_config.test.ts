/*
 * Checks how a flavour and the build settings together decide the admin address, the images, the
 * title and the preset company. The code under test keeps its state in statics: a test writes
 * F.appFlavor or F.settings, calls F.setClient or fillPresetCompany, then reads the result from F,
 * AppImage or GlobalAppInfo.company. The inputs must be in place before the call, because changing
 * them later recomputes neither the address nor the company. Mapping a build mode to a flavour is
 * tested on its own, without that state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor, flavorFromMode, flavorText } from './flavor';
import { AppImage, F, fillPresetCompany, flavorTitle } from './flavor_config';
import { GlobalAppInfo } from '../app/models/global_app_info';
import type { BuildSettings } from './build_settings';
import { CompanyModel } from '../app/models/company_model';

/**
 * Each address, host and database name is distinct, so an expectation shows which setting was
 * read. The blank presetCompanyId makes the preset company fall back to id 1.
 */
const SETTINGS: BuildSettings = {
  adminApiBaseProduction: 'https://admin.example.test/',
  adminApiBaseTesting: 'https://admin-testing.example.test/',
  presetCompanyAddress: 'https://preset.example.test/',
  presetCompanyDbHost: 'db.preset',
  presetCompanyDbName: 'preset_db',
  presetCompanyId: '',
  localServerAddress: 'http://192.0.2.10/',
  localServerDbHost: 'db.local',
  localServerDbName: 'local_db',
  privacyPolicyUrl: 'https://maker.example.test/privacy',
  inAppUpdateLogins: [],
};

describe('flavours', () => {
  // Read while the suite is being collected, before any test assigns to F, so these are the values
  // F was loaded with.
  const saved = { flavor: F.appFlavor, settings: F.settings };
  afterEach(() => {
    F.appFlavor = saved.flavor;
    F.settings = saved.settings;
    GlobalAppInfo.company = new CompanyModel();
  });

  it.each([
    [
      Flavor.PRODUCTION,
      SETTINGS.adminApiBaseProduction,
      '/assets/image/logo.png',
      '/assets/image/orvik_main.png',
      '',
    ],
    [
      Flavor.BETA,
      SETTINGS.adminApiBaseProduction,
      '/assets/image/logo_beta.png',
      '/assets/image/orvik_main.png',
      '- Beta',
    ],
    [
      Flavor.HARBOR,
      SETTINGS.adminApiBaseProduction,
      '/assets/image/logo_harbor.png',
      '/assets/image/orvik_main_harbor.png',
      '- Harbor',
    ],
    [
      Flavor.TESTING,
      SETTINGS.adminApiBaseTesting,
      '/assets/image/logo_test.png',
      '/assets/image/orvik_main.png',
      '- Testing',
    ],
  ])('%s: admin address, logos and title suffix', (flavor, admin, logo, main, suffix) => {
    F.appFlavor = flavor;
    F.settings = SETTINGS;
    // Copies the flavour's choices into F.adminApiBase and AppImage, so it must follow both
    // assignments. The title needs no such step: its getter looks up F.appFlavor on each read.
    F.setClient();
    expect(F.adminApiBase).toBe(admin);
    expect(AppImage.logo).toBe(logo);
    expect(AppImage.orvikMain).toBe(main);
    expect(flavorTitle(flavor)).toBe(suffix);
    expect(F.title).toBe(suffix);
  });

  it('names the flavours in their fixed order, with the enumeration text form', () => {
    // Object.values follows the declaration order of the enum's string keys, so reordering the
    // members fails here.
    expect(Object.values(Flavor)).toEqual(['BETA', 'HARBOR', 'PRODUCTION', 'TESTING']);
    expect(flavorText(Flavor.HARBOR)).toBe('Flavor.HARBOR');
  });

  it.each([
    ['production', Flavor.PRODUCTION],
    ['beta', Flavor.BETA],
    ['harbor', Flavor.HARBOR],
    ['testing', Flavor.TESTING],
    ['development', Flavor.TESTING],
  ])('the build mode %s selects %s', (mode, flavor) => {
    expect(flavorFromMode(mode)).toBe(flavor);
  });

  it('refuses an unknown build mode', () => {
    expect(() => flavorFromMode('staging')).toThrow(/Unknown build mode "staging"/);
  });

  // The setting is trimmed and must then be digits with no leading zero: " 42 " gives 42, while
  // "0", "-3" and "2.5" do not match and give the local company's id 1.
  it.each([
    ['', 1],
    ['  ', 1],
    ['7', 7],
    [' 42 ', 42],
    ['0', 1],
    ['-3', 1],
    ['2.5', 1],
    ['abc', 1],
  ])('the preset company id setting %j gives id %d', (setting, id) => {
    F.settings = { ...SETTINGS, presetCompanyId: setting };
    // Called without an argument, it takes F.settings at the moment of the call.
    fillPresetCompany();
    expect(GlobalAppInfo.company.id).toBe(id);
  });

  const blank = { presetCompanyAddress: '', presetCompanyDbHost: '', presetCompanyDbName: '' };
  // One blank value among the three is enough to drop the whole preset; whitespace such as a tab
  // counts as blank.
  it.each([
    ['all three present', {}, 'preset'],
    ['a blank address', { presetCompanyAddress: '   ' }, 'local'],
    ['a blank database host', { presetCompanyDbHost: '' }, 'local'],
    ['a blank database name', { presetCompanyDbName: '\t' }, 'local'],
    ['none at all', blank, 'local'],
  ])('the preset company with %s', (_case, change: Partial<BuildSettings>, expected) => {
    // The local company is built from F.settings whatever argument fillPresetCompany gets, so the
    // change is made there and reaches both outcomes.
    F.settings = { ...SETTINGS, ...change };
    fillPresetCompany();
    const company = GlobalAppInfo.company;
    expect(company.active).toBe(true);
    if (expected === 'preset') {
      // The id is 1 in both outcomes, so the name and the addresses tell them apart: the preset
      // company gets no name, the local one "Teste".
      expect(company.id).toBe(1);
      expect(company.name).toBeUndefined();
      expect(company.system_path).toBe(SETTINGS.presetCompanyAddress);
      expect(company.systemPathBase).toBe(SETTINGS.presetCompanyAddress);
      expect(company.host_database).toBe('db.preset');
      expect(company.name_database).toBe('preset_db');
    } else {
      expect(company.id).toBe(1);
      expect(company.name).toBe('Teste');
      expect(company.system_path).toBe(SETTINGS.localServerAddress);
      expect(company.systemPathBase).toBe(SETTINGS.localServerAddress);
      expect(company.host_database).toBe('db.local');
      expect(company.name_database).toBe('local_db');
    }
  });
});
