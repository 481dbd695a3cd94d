// @ts-nocheck
import { afterEach, describe, expect, it } from 'vitest';
import { ClientEnum, clientEnumText } from './client_enum';
import { CompanyModel } from './company_model';
import { GlobalClientModel } from './global_client_model';

// Checks that the client is worked out from the static company's id at each read: 440 gives
// TALVORA, while 441, an empty company or none at all gives NONE.
describe('GlobalClientModel.getClient', () => {
  afterEach(() => {
    // The company is static and outlives a case; without this reset the last case would not find
    // the empty starting company.
    GlobalClientModel.company = new CompanyModel();
  });

  it.each([
    ['no company', undefined, ClientEnum.NONE],
    ['an empty company', new CompanyModel(), ClientEnum.NONE],
    ['company 440', new CompanyModel({ id: 440 }), ClientEnum.TALVORA],
    ['another company', new CompanyModel({ id: 441 }), ClientEnum.NONE],
  ])('answers for %s', (_case, company, expected) => {
    GlobalClientModel.company = company;
    expect(GlobalClientModel.getClient).toBe(expected);
  });

  it('starts with an empty company and names its members in text form', () => {
    expect(GlobalClientModel.getClient).toBe(ClientEnum.NONE);
    expect([ClientEnum.TALVORA, ClientEnum.NONE].map(clientEnumText)).toEqual([
      'ClientEnum.TALVORA',
      'ClientEnum.NONE',
    ]);
  });
});
