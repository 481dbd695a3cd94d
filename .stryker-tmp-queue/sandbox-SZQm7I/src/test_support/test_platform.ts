// @ts-nocheck
import { bytesToBase64 } from '../platform/files/base64';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { CompanyModel } from '../app/models/company_model';
import { GlobalAppInfo } from '../app/models/global_app_info';
import { GlobalClientModel } from '../app/models/global_client_model';

export type TestStores = MemoryPlatform;

/** The process-wide caches as a fresh start of the app finds them; the stores stay. */
export function simulateRestart(): void {
  GlobalAppInfo.token = undefined;
  GlobalAppInfo.company = new CompanyModel();
  GlobalClientModel.company = new CompanyModel();
}

/** Wires a fresh in-memory platform and a fresh process state. */
export function wireTestPlatform(): TestStores {
  const stores = memoryPlatform();
  setPlatform(stores);
  simulateRestart();
  return stores;
}

export function base64Url(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** An unsigned token carrying these claims, as the sign-in answers one. */
export function fakeJwt(claims: unknown): string {
  return `${base64Url('{"alg":"none"}')}.${base64Url(JSON.stringify(claims))}.signature`;
}
