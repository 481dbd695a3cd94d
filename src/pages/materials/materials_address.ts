import { StorageRepository } from '../../app/repository/storage_repository';
import { errorText, debugPrint } from '../../base/debug_log';
import { ReturnData } from '../../app/models/return_data';

/** The materials resources, after the company's API base. */
export const MATERIALS = '/materials/productspatrimonies/';

/**
 * An id or a quantity in a path or a query: its plain decimal digits. A value that is not a
 * whole number would name another record, so it is refused before anything is sent.
 */
export function whole(value: number | undefined, what: string): string {
  if (value === undefined || !Number.isSafeInteger(value)) {
    throw new Error(`${what} is not a whole number: ${String(value)}.`);
  }
  return String(value);
}

/** The stored company's API base without its last character; fails without a company. */
export async function apiBase(): Promise<string> {
  const company = await StorageRepository.getCompany();
  const path = company.data?.system_path;
  if (!company.success || path === undefined || path === '') {
    throw new Error(company.message ?? 'No stored company: the API base is not known.');
  }
  return path.slice(0, -1);
}

/** The signed-in user's person id, which the stock resources name. */
export async function personId(): Promise<string> {
  const user = await StorageRepository.getUser();
  return whole(user.data?.personid, 'The signed-in person');
}

/** A failed result with the exception's text, printed for the debug log. */
export function failed<T>(where: string, error: unknown, message?: string): ReturnData<T> {
  const text = errorText(error);
  debugPrint(`${where}: ${text}`);
  return new ReturnData<T>({ success: false, message: message ?? text });
}
