import { isJsonMap } from '../../app/models/json_fields';
import { ManageStorage } from '../../app/repository/manage_storage';
import { StorageName } from '../../app/repository/storage_name';
import { StorageRepository } from '../../app/repository/storage_repository';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';
import { appState } from '../../app/state/app_state';

// The device type the back end knows this app's devices by.
const DEVICE_TYPE = '3';

function isOnline(): boolean {
  return appState.isOnline;
}

/** The stored company's API base without its last character; none when no company is stored. */
async function apiBase(): Promise<string | undefined> {
  const company = await StorageRepository.getCompany();
  const base = company.data?.system_path;
  return company.success && base ? base.slice(0, -1) : undefined;
}

/** The stored registration id; none when nothing usable is stored. */
async function storedRegistrationId(): Promise<number | undefined> {
  const text = await ManageStorage.readData(StorageName.idTokenFirebase);
  if (text === undefined) return undefined;
  const value: unknown = JSON.parse(text);
  const id = typeof value === 'string' ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** The device's push registration at the back end. */
export class NotificationService {
  private readonly request = new QxRequest();

  /**
   * Registers the messaging token for the signed-in person; the registration id and the token are
   * stored once the back end took it. Answers whether it did.
   */
  async registerToken(token: string): Promise<boolean> {
    try {
      const base = await apiBase();
      if (base === undefined) return false;
      const address =
        `${base}/pushnotification/autoregister?tokenDevice=${encodeURIComponent(token)}` +
        `&type=${DEVICE_TYPE}`;
      const answer = await this.request.call(address, TypeRequest.post, {
        params: {},
        isJson: true,
        isDisableWarnings: true,
      });
      if (!answer.success) return false;
      const id = isJsonMap(answer.data) ? answer.data.id : undefined;
      await StorageRepository.setIdTokenFirebase(typeof id === 'number' ? id : undefined);
      await StorageRepository.setTokenFirebase(token);
      return true;
    } catch (error) {
      debugPrint(`NotificationService.registerToken: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Removes the device's registration while online; without a stored registration there is
   * nothing to remove and nothing is sent. The stored id and token go once the back end confirms.
   */
  async deleteToken(): Promise<boolean> {
    try {
      const base = await apiBase();
      const id = await storedRegistrationId();
      if (base === undefined || id === undefined || !isOnline()) return false;
      const answer = await this.request.call(
        `${base}/pushnotification/delete?id=${String(id)}`,
        TypeRequest.put,
        {
          params: {},
          isDisableWarnings: true,
        },
      );
      if (!answer.success) return false;
      await StorageRepository.setIdTokenFirebase(undefined);
      await StorageRepository.setTokenFirebase(undefined);
      return true;
    } catch (error) {
      debugPrint(`NotificationService.deleteToken: ${errorText(error)}`);
      return false;
    }
  }
}
