// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { apiBaseFromServerAddress, CompanyModel, tokenEndpointFromServerAddress } from './company_model';

// These tests pin how a company record is read from JSON and written back, and how the API base
// and the token endpoint are built from its server address. Reading takes both address fields from
// "system_path", so a differing "systemPathBase" is lost on a round trip. The derived addresses
// keep the scheme and host and add a fixed port and path for each service.
describe('CompanyModel', () => {
  it('reads "system_path" into both addresses and ignores "systemPathBase"', () => {
    const company = CompanyModel.fromJson({
      id: 5,
      name: 'Acme',
      system_path: 'https://acme.example/',
      systemPathBase: 'https://other.example/',
      host_database: 'db.acme',
      name_database: 'acme',
      active: true,
    });
    // The input's other.example address must appear nowhere in the result.
    expect(company).toEqual(
      new CompanyModel({
        id: 5,
        name: 'Acme',
        system_path: 'https://acme.example/',
        systemPathBase: 'https://acme.example/',
        host_database: 'db.acme',
        name_database: 'acme',
        active: true,
      }),
    );
  });

  it('writes its keys in order and reads back with both addresses equal to the written "system_path"', () => {
    const company = new CompanyModel({
      id: 1,
      system_path: 'https://a.example/',
      systemPathBase: 'https://b.example/',
    });
    // Only three fields are set, yet all seven keys are expected, because absent fields are
    // written as null and not left out.
    const json = company.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'system_path',
      'host_database',
      'name_database',
      'active',
      'systemPathBase',
    ]);
    // Going through real JSON text keeps those nulls, so this also checks that reading accepts
    // null for the unset fields.
    const back = CompanyModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    // b.example was written under "systemPathBase" but is not read back; a.example takes its
    // place.
    expect(back.systemPathBase).toBe('https://a.example/');
    expect(back.system_path).toBe('https://a.example/');
  });

  it.each([
    ['a text id', { id: '5' }],
    ['a numeric name', { name: 3 }],
    ['a text active flag', { active: 'true' }],
    ['a numeric address', { system_path: 1 }],
  ])('fails on %s', (_case, map) => {
    // The text 'true' is refused for the flag, unlike the checklist's "required", which accepts
    // it.
    expect(() => CompanyModel.fromJson(map)).toThrow();
  });

  it('reads an empty object as a company with every field absent', () => {
    expect(CompanyModel.fromJson({})).toEqual(new CompanyModel());
  });
});

describe('addresses derived from the server address', () => {
  it.each([
    [
      'https://acme.example/',
      'https://acme.example:45715/external/mobile/orvik/',
      'https://acme.example:45700/connect/token',
    ],
    [
      'http://10.0.0.2/',
      'http://10.0.0.2:45715/external/mobile/orvik/',
      'http://10.0.0.2:45700/connect/token',
    ],
    [
      'https://x.example.com.br/',
      'https://x.example.com.br:45715/external/mobile/orvik/',
      'https://x.example.com.br:45700/connect/token',
    ],
  ])('%s gives the API base and the token endpoint', (address, apiBase, tokenEndpoint) => {
    expect(apiBaseFromServerAddress(address)).toBe(apiBase);
    expect(tokenEndpointFromServerAddress(address)).toBe(tokenEndpoint);
  });
});
