import type { QxRequest } from './qx_request';
import { StorageRepository } from '../repository/storage_repository';
import { isNullOrWhiteSpace } from '../../utilities/extensions/string_extensions';

/**
 * The base of the newer modules' services: the request layer they call and the company's API
 * base, read once. Each service method calls `init` first, then appends its resource path
 * (which begins with "/") to `basePath`.
 */
export class BaseService {
  readonly request: QxRequest;
  /** The API base without its closing "/"; absent until `init`. */
  basePath: string | undefined;

  constructor(request: QxRequest) {
    this.request = request;
  }

  /** Fails without a stored company: the service methods call it inside their own failure handling. */
  async init(): Promise<void> {
    if (!isNullOrWhiteSpace(this.basePath)) return;
    const company = await StorageRepository.getCompany();
    const apiBase = company.data?.system_path;
    if (!company.success || apiBase === undefined || apiBase === '') {
      throw new Error(company.message ?? 'No stored company: the API base is not known.');
    }
    this.basePath = apiBase.slice(0, -1);
  }
}
