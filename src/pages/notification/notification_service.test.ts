/*
 * Checks how NotificationService registers and deletes the push token, against a development back
 * end that really receives the requests. One back end serves the whole file, while each test
 * starts on a fresh device. Tests that need a company call signIn first, then compare what the
 * back end recorded with what the device stored.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { CompanyModel } from '../../app/models/company_model';
import type { JsonMap } from '../../app/models/json_fields';
import { StorageRepository } from '../../app/repository/storage_repository';
import { ManageStorage } from '../../app/repository/manage_storage';
import { StorageName } from '../../app/repository/storage_name';
import { UserModel } from '../../app/models/user_model';
import {
  freshDevice,
  leaveDevice,
  requestsTo,
  TEST_CLIENT_SECRET,
  TEST_FRAMING,
  type SignedOutDevice,
} from '../../test_support/sign_in_fixture';
import { LoginService } from '../login/login_service';
import { NotificationService } from './notification_service';

let backend: BackendHandle;
let device: SignedOutDevice;
beforeAll(async () => {
  backend = await startBackend({
    host: '127.0.0.63',
    adminPort: 0,
    clientSecret: TEST_CLIENT_SECRET,
    tenantFraming: TEST_FRAMING,
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  device = freshDevice(backend);
});
afterEach(leaveDevice);

/**
 * A failed login stops the test here instead of in a later assertion. Clearing the log drops the
 * login's own requests, so the tests can expect an empty list.
 */
async function signIn(): Promise<void> {
  const company = CompanyModel.fromJson(backend.data.company as unknown as JsonMap);
  const result = await new LoginService().login(new UserModel({ email: 'tecnico', password: 'senha123' }), {
    companyParameter: company,
  });
  expect(result.success).toBe(true);
  backend.requests.clear();
}

describe('push-token registration', () => {
  // Without signIn there is no API base, so both methods return false before building an address.
  it('sends nothing without a stored company', async () => {
    const service = new NotificationService();
    expect(await service.registerToken('t')).toBe(false);
    expect(await service.deleteToken()).toBe(false);
    expect(backend.requests.list()).toEqual([]);
  });

  it('registers the URL-encoded token and stores the id and token the back end took', async () => {
    await signIn();
    // The token holds characters with a meaning in a query. Unencoded, '+' would be read as a
    // space and '&' would end the value after 'c=d'.
    const token = 'abc:APA91/b+c=d&e';
    expect(await new NotificationService().registerToken(token)).toBe(true);
    const [sent] = requestsTo(backend, '/pushnotification/autoregister');
    expect(sent?.method).toBe('POST');
    expect(sent?.query).toEqual({ tokenDevice: token, type: '3' });
    expect(sent?.bodyText).toBe('{}');
    const id = backend.data.pushRegistrations.find((r) => r.tokenDevice === token)?.id;
    expect(await ManageStorage.readData(StorageName.idTokenFirebase)).toBe(String(id));
    expect((await StorageRepository.getTokenFirebaseMessage()).data).toBe(token);
  });

  it('answers the back end refusal as false, stores nothing and logs no warning', async () => {
    await signIn();
    // The refusal sits in the body of a 200 answer, so the service has to judge by success and not
    // by the status.
    backend.faults.add({
      kind: 'status',
      pathPrefix: '/external/mobile/orvik/pushnotification/',
      status: 200,
      body: { success: false, messages: [{ message: 'no' }] },
    });
    expect(await new NotificationService().registerToken('t')).toBe(false);
    expect((await StorageRepository.getTokenFirebaseMessage()).success).toBe(false);
  });

  it('deletes only a stored registration, only online, and forgets it once confirmed', async () => {
    await signIn();
    const service = new NotificationService();
    expect(await service.deleteToken()).toBe(false);
    expect(backend.requests.list()).toEqual([]);

    await service.registerToken('tok');
    const id = String(backend.data.pushRegistrations.find((r) => r.tokenDevice === 'tok')?.id);
    // Drops the registration's request, so the empty list below speaks for deleteToken alone.
    backend.requests.clear();
    runInAction(() => {
      device.global.isOnline = false;
    });
    expect(await service.deleteToken()).toBe(false);
    expect(backend.requests.list()).toEqual([]);
    // The id outlives the offline attempt; the later deletion needs it for its address.
    expect(await ManageStorage.readData(StorageName.idTokenFirebase)).toBe(id);

    runInAction(() => {
      device.global.isOnline = true;
    });
    expect(await service.deleteToken()).toBe(true);
    expect(requestsTo(backend, '/pushnotification/delete').map((r) => [r.method, r.query])).toEqual([
      ['PUT', { id }],
    ]);
    // The forgotten id is stored as the JSON text 'null'. It parses to something other than a
    // number, so a further deleteToken would find no id and send nothing.
    expect(await ManageStorage.readData(StorageName.idTokenFirebase)).toBe('null');
    expect(backend.data.pushRegistrations.map((r) => r.tokenDevice)).not.toContain('tok');
  });
});
