/*
 * Checks against a freshly wired test platform how `BaseService.init` derives `basePath` from the
 * stored company: it reads the company once, and rejects when none is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CompanyModel } from '../models/company_model';
import { QxRequest } from './qx_request';
import { StorageRepository } from '../repository/storage_repository';
import { simulateRestart, wireTestPlatform } from '../../test_support/test_platform';
import { BaseService } from './base_service';

beforeEach(() => {
  wireTestPlatform();
});

describe('BaseService.init', () => {
  it("takes the stored company's API base without its closing slash, and keeps it", async () => {
    await StorageRepository.setCompany(new CompanyModel({ id: 7, system_path: 'http://10.0.0.1/' }));
    simulateRestart();
    const service = new BaseService(new QxRequest());
    await service.init();
    expect(service.basePath).toBe('http://10.0.0.1:45715/external/mobile/orvik');
    await StorageRepository.setCompany(new CompanyModel({ id: 8, system_path: 'http://10.0.0.2/' }));
    await service.init();
    expect(service.basePath).toBe('http://10.0.0.1:45715/external/mobile/orvik');
  });

  it('fails without a stored company', async () => {
    await expect(new BaseService(new QxRequest()).init()).rejects.toThrow();
  });
});
