import { isJsonMap } from '../../app/models/json_fields';
import { ReturnData } from '../../app/models/return_data';
import { TokenClaims } from '../../app/repository/token_claims';
import { warningQueries, warningsRepository } from '../../app/repository/warnings_on_demand';
import { UserSession } from '../../app/repository/user_session';
import { NO_CONNECTION } from '../../app/requests/qx_request';
import { platform } from '../../platform/platform';
import { ReturnNotificationModel } from './return_notification_model';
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

export const NOTICE_PAGE_SIZE = 20;
// The platform the notices for this app are sent to.
const PLATFORM_MOBILE = '2';
// Newest first: [{"PropertyName":"id","Dir":"D"}], encoded as a full address.
const NOTICE_ORDER = '%5B%7B%22PropertyName%22:%22id%22,%22Dir%22:%22D%22%7D%5D';
const COUNT_TIMEOUT_MS = 30_000;

/** The filter of the person's unread notices, as the back end reads it from "Filter". */
export function noticeFilter(personId: string): string {
  return JSON.stringify({
    Connector: 'And',
    Values: [
      { PropertyName: 'personId', Value: personId, Operation: 'Equals' },
      { PropertyName: 'Warning.SendToPlatform', Value: PLATFORM_MOBILE, Operation: 'Equals' },
      { PropertyName: 'Read', Value: false, Operation: 'Equals' },
    ],
  });
}

/** The device's push registration and the person's notices at the back end. */
export class NotificationService {
  private readonly request = new QxRequest();

  /** One page of the unread notices (from 1), stored locally as it arrives. */
  async getNotification(page: number): Promise<ReturnData<ReturnNotificationModel>> {
    try {
      const personId = (await TokenClaims.getPerson()) ?? '';
      const base = await apiBase();
      if (base === undefined) return ReturnData.fail();
      const address =
        `${base}/peoplewarnings?Page=${String(page)}&PageSize=${String(NOTICE_PAGE_SIZE)}` +
        `&Filter=${encodeURIComponent(noticeFilter(personId))}&OrderBy=${NOTICE_ORDER}`;
      const answer = await this.request.call(address, TypeRequest.get);
      if (!answer.success) return ReturnData.fail(answer.message);
      const model = ReturnNotificationModel.fromJson(answer.data);
      await (await warningsRepository()).insertWarnings(model.data);
      return ReturnData.ok(model);
    } catch (error) {
      debugPrint(`NotificationService.getNotification: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  /** The person's unread count, straight from the back end (never queued, never logged); 0 on failure. */
  async getNotReadWarnings(): Promise<ReturnData<number>> {
    try {
      const base = await apiBase();
      const personId = await TokenClaims.getPerson();
      if (base === undefined || personId === undefined) return new ReturnData({ success: false, data: 0 });
      const answer = await platform().http.send({
        method: 'GET',
        url: `${base}/peoplewarnings/count?personId=${encodeURIComponent(personId)}`,
        headers: {
          'Content-Type': 'application/json-patch+json',
          Authorization: await UserSession.auth(),
        },
        timeoutMs: COUNT_TIMEOUT_MS,
      });
      const body: unknown = JSON.parse(new TextDecoder('utf-8').decode(answer.body));
      const count = isJsonMap(body) && body.success === true ? body.response : undefined;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        return new ReturnData({ success: false, data: 0 });
      }
      return new ReturnData({ success: true, data: count });
    } catch (error) {
      debugPrint(`NotificationService.getNotReadWarnings: ${errorText(error)}`);
      return new ReturnData({ success: false, data: 0 });
    }
  }

  /** Marks one notice read; offline the request waits in the queue and the notice leaves the list. */
  async setReadWarnings(idApi: number): Promise<boolean> {
    try {
      const base = await apiBase();
      if (base === undefined) return false;
      const answer = await this.request.call(`${base}/peoplewarnings/${String(idApi)}`, TypeRequest.put, {
        params: {},
        isJson: true,
        isOffline: true,
      });
      if (answer.success || answer.message === NO_CONNECTION)
        await (await warningQueries()).deleteNotification(idApi);
      return true;
    } catch (error) {
      debugPrint(`NotificationService.setReadWarnings: ${errorText(error)}`);
      return false;
    }
  }

  /** Marks every notice read; the local notices go only once the back end confirmed it. */
  async setAllReadWarnings(): Promise<boolean> {
    try {
      const base = await apiBase();
      if (base === undefined) return false;
      const answer = await this.request.call(`${base}/peoplewarnings/readall`, TypeRequest.put, {
        params: {},
        isJson: true,
        isOffline: true,
      });
      if (answer.success) await (await warningQueries()).cleanWarning();
      return answer.success;
    } catch (error) {
      debugPrint(`NotificationService.setAllReadWarnings: ${errorText(error)}`);
      return false;
    }
  }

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
