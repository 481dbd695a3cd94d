// @ts-nocheck
import { StorageRepository } from './storage_repository';

/** The stored company's API base without its last character, followed by `path`; no company throws. */
export async function companyAddress(path: string): Promise<string> {
  const company = await StorageRepository.getCompany();
  const base = company.data?.system_path;
  if (!company.success || !base) throw new Error(company.message ?? 'No company is stored.');
  return base.slice(0, -1) + path;
}
