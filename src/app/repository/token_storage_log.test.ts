import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { CompanyModel } from '../models/company_model';
import { GlobalClientModel } from '../models/global_client_model';
import { UserModel } from '../models/user_model';
import { ManageStorage } from './manage_storage';
import { StorageName } from './storage_name';
import { StorageRepository } from './storage_repository';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { useMemoryDevices } from '../../test_support/functions_test_platform';
import {
  Firestore,
  logTokenStorageFailure,
  redactSecrets,
  StorageErrorModel,
  StorageLogsType,
  storageLogsTypeText,
  type StoredSignIn,
} from './token_storage_log';

const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ACCESS_TOKEN =
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJuYW1lIjoiQW5hIiwicGVyc29uaWQiOiI0MDIxIn0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const REFRESH_TOKEN = '8f14e45fceea167a5a36dedd4bea2543b8f9c2d7e1a0';
const PASSWORD = 'S3nh@Forte!';

let devices: MemoryPlatform;

beforeEach(() => {
  devices = useMemoryDevices();
  devices.clock.set('2026-01-15T12:00:00Z');
});

afterEach(() => {
  GlobalClientModel.company = undefined;
});
const printed = captureDebugLog();

function signIn(company: CompanyModel | undefined, user: UserModel | undefined): StoredSignIn {
  return { getCompany: () => Promise.resolve(company), getUser: () => Promise.resolve(user) };
}

const talvora = new CompanyModel({ id: 440, name: 'Talvora Telecom' });
const technician = new UserModel({ personid: 4021, name: 'Ana Souza', password: PASSWORD });

describe('Firestore.insertStorageTokeError', () => {
  it('adds one document under orvik/logs/setToken with the user, the company and the failure', async () => {
    await new Firestore('orvik', signIn(talvora, technician)).insertStorageTokeError(
      'keystore unavailable',
      StorageLogsType.setToken,
    );
    expect(devices.cloudStore.documents).toHaveLength(1);
    const [document] = devices.cloudStore.in('orvik/logs/setToken');
    expect(document).toEqual({
      id: expect.stringMatching(UUID_V1) as unknown,
      personId: 4021,
      userName: 'Ana Souza',
      errorMessage: 'keystore unavailable',
      date: new Date('2026-01-15T12:00:00Z'),
      companyName: 'Talvora Telecom',
      companyId: 440,
      type: 'setToken',
    });
  });

  it('names each document with a fresh time-based id and files a read failure under getToken', async () => {
    const log = new Firestore('orvik', signIn(talvora, technician));
    await log.insertStorageTokeError('a', StorageLogsType.getToken);
    await log.insertStorageTokeError('b', StorageLogsType.getToken);
    const ids = devices.cloudStore.in('orvik/logs/getToken').map((document) => document['id']);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  it('writes absent optional fields as null, never as undefined (the store refuses undefined)', async () => {
    await new Firestore(
      'orvik',
      signIn(new CompanyModel({ id: 440 }), new UserModel()),
    ).insertStorageTokeError('x', StorageLogsType.setToken);
    const [document] = devices.cloudStore.in('orvik/logs/setToken');
    expect(Object.values(document ?? {})).not.toContain(undefined);
    expect(document).toMatchObject({ personId: null, userName: null, companyName: null });
  });

  it.each([
    { name: 'another company', company: new CompanyModel({ id: 7 }), user: technician, prints: 0 },
    { name: 'no stored company', company: undefined, user: technician, prints: 1 },
    { name: 'a company without id', company: new CompanyModel({ name: 'x' }), user: technician, prints: 1 },
    { name: 'no stored user', company: talvora, user: undefined, prints: 1 },
  ])('adds nothing for $name', async ({ company, user, prints }) => {
    await new Firestore('orvik', signIn(company, user)).insertStorageTokeError('x', StorageLogsType.setToken);
    expect(devices.cloudStore.documents).toEqual([]);
    expect(printed).toHaveLength(prints);
  });

  it('only prints when the store refuses, and never throws', async () => {
    devices.cloudStore.failWith = new Error('PERMISSION_DENIED');
    await expect(
      new Firestore('orvik', signIn(talvora, technician)).insertStorageTokeError(
        'x',
        StorageLogsType.setToken,
      ),
    ).resolves.toBeUndefined();
    expect(printed).toEqual(['insertStorageTokeError: PERMISSION_DENIED']);
  });

  it('reads company and user from the device settings by default', async () => {
    await StorageRepository.setCompany(
      new CompanyModel({ id: 440, name: 'Talvora Telecom', system_path: 'https://t/' }),
    );
    await ManageStorage.saveData(StorageName.user, technician.toJson());
    await new Firestore().insertStorageTokeError('x', StorageLogsType.setToken);
    expect(devices.cloudStore.in('orvik/logs/setToken')).toMatchObject([{ personId: 4021, companyId: 440 }]);
  });

  it('is what the device settings call when a token operation fails', async () => {
    await StorageRepository.setCompany(
      new CompanyModel({ id: 440, name: 'Talvora Telecom', system_path: 'https://t/' }),
    );
    await ManageStorage.saveData(StorageName.user, technician.toJson());
    await logTokenStorageFailure('x', 'getToken');
    expect(devices.cloudStore.in('orvik/logs/getToken')).toHaveLength(1);
  });
});

describe('no token value leaves the device', () => {
  const leaks = [
    `Failed to write {"access_token":"${ACCESS_TOKEN}","refresh_token":"${REFRESH_TOKEN}","token_type":"Bearer"}`,
    `setItem(token=${ACCESS_TOKEN}) failed`,
    `Authorization: Bearer ${ACCESS_TOKEN}`,
    `bad value ${ACCESS_TOKEN} in store`,
    `refresh ${REFRESH_TOKEN} rejected`,
    `{"email":"ana","password":"${PASSWORD}"}`,
    `password=${PASSWORD}&grant_type=password`,
    `senha: '${PASSWORD}'`,
  ];

  it.each(leaks)('redacts %s', (message) => {
    const redacted = redactSecrets(message);
    for (const secret of [ACCESS_TOKEN, REFRESH_TOKEN, PASSWORD, 'eyJ', 'c2lnbmF0dXJl']) {
      expect(redacted).not.toContain(secret);
    }
    expect(redacted).toContain('[redacted]');
  });

  it.each([
    'keystore unavailable',
    'Error: KeyStore operation failed (code -30)',
    'The stored token: Unexpected token } in JSON at position 12',
    'JSON.parse: unexpected end of data at line 1 column 1',
  ])('keeps an ordinary failure text as it is: %s', (message) => {
    expect(redactSecrets(message)).toBe(message);
  });

  it('leaves no token or password in any field of the written document', async () => {
    const user = new UserModel({ personid: 1, name: 'Ana', password: PASSWORD });
    await new Firestore('orvik', signIn(talvora, user)).insertStorageTokeError(
      leaks.join(' | '),
      StorageLogsType.getToken,
    );
    const text = JSON.stringify(devices.cloudStore.documents);
    for (const secret of [ACCESS_TOKEN, REFRESH_TOKEN, PASSWORD]) expect(text).not.toContain(secret);
  });
});

describe('StorageLogsType and StorageErrorModel', () => {
  it('has the text form "StorageLogsType." and the member, in the declared order', () => {
    expect([StorageLogsType.setToken, StorageLogsType.getToken]).toEqual([0, 1]);
    expect(storageLogsTypeText(StorageLogsType.getToken)).toBe('StorageLogsType.getToken');
  });

  it('writes its fields in their order under their own names', () => {
    const model = new StorageErrorModel({
      id: 'i',
      errorMessage: 'm',
      date: new Date(0),
      companyId: 440,
      type: StorageLogsType.getToken,
    });
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'personId',
      'userName',
      'errorMessage',
      'date',
      'companyName',
      'companyId',
      'type',
    ]);
  });
});
