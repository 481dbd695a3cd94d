/*
 * Runs ConnectionDataService against a local development back end and checks both sides: the
 * requests the back end recorded and the results the service made of its answers. The back end
 * starts once for the whole file, while each test signs in before and out after itself. Failures
 * are produced by queuing a fault that replaces the next matching answer. The update tests also
 * read the local request table, where undelivered updates wait.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { RequestsDataBase } from '@/app/db/request_db';
import { ConnectionDataModel } from '@/app/models/connection_data_model';
import { RequestTypeEnum } from '@/app/models/request_type_enum';
import { StorageRepository } from '@/app/repository/storage_repository';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { ConnectionDataService, updateBody } from './connection_data_service';

const API = '/external/mobile/orvik/';
let backend: BackendHandle;
let device: SignedIn;
const service = () => new ConnectionDataService();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.129', adminPort: 0, accessPoints: 12 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Tests alter the signed-in state, one by removing the stored company and another by going
  // offline, so the sign-in is repeated for each.
  device = await signInToBackend(backend);
});
afterEach(async () => {
  await signOutOfBackend();
});
silenceDebugLog();

/**
 * Looks at the newest API request only, so it must be called before the test sends another. With
 * no request recorded it gives an empty object, and the key checks then fail.
 */
function lastQuery(): Record<string, string> {
  const request = backend.requests.list('api').at(-1);
  return request?.query ?? {};
}

describe('the searches', () => {
  // Quotes and the backslash test the JSON escaping, while the ampersand, percent sign, spaces and
  // "ã" test the percent-encoding applied afterwards. For example, "Rua 5 & 6" travels as
  // Rua%205%20%26%206; unencoded, the ampersand would cut the Filter parameter short.
  const tricky = ['"Norte"', 'Barra\\Sul', 'Rua 5 & 6', '100%', 'São'];

  it.each(tricky)(
    'send the access-point title %s intact in a valid filter, and get its matches',
    async (text) => {
      const answer = await service().getAccessPoints(3, text);
      const request = backend.requests.list('api').at(-1);
      expect(request?.path).toBe(`${API}connections/getaccesspoints`);
      expect(Object.keys(lastQuery())).toEqual(['id', 'PageSize', 'Filter']);
      expect(lastQuery()['id']).toBe('3');
      expect(lastQuery()['PageSize']).toBe('199');
      expect(JSON.parse(lastQuery()['Filter'] ?? '')).toEqual({
        Connector: 'And',
        Values: [{ PropertyName: 'Title', Value: text, Operation: 'Contains' }],
      });
      expect(answer.success).toBe(true);
      // Without this check the loop below would pass on an empty list.
      expect(answer.data?.data?.length).toBeGreaterThan(0);
      for (const item of answer.data?.data ?? []) expect(item.title).toContain(text);
    },
  );

  it('drop the access points whose title is blank, and keep the others', async () => {
    // An empty text is contained in any title, so the filter excludes nothing. The service itself
    // strips the spaces from each title and drops the row if nothing is left, which is why 7 is
    // absent.
    const answer = await service().getAccessPoints(0, '');
    // Twelve access points, the seventh titled with blanks only.
    expect(answer.data?.data?.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12]);
  });

  it('ask the splitters of one access point by its id in the path', async () => {
    const answer = await service().getSplittersAndPorts(2);
    expect(backend.requests.list('api').at(-1)?.path).toBe(`${API}connections/getavailablesplitters/2`);
    // every() is also true for an empty list, so the length check after it is needed.
    expect(answer.data?.splitters?.every((s) => s.authenticationAccessPoint?.id === 2)).toBe(true);
    expect(answer.data?.splitters?.length).toBeGreaterThan(0);
  });

  it('ask one splitter by a numeric id, and the title search with its three conditions in order', async () => {
    const byId = await service().getSplitterPorts(800_005);
    expect(Object.keys(lastQuery())).toEqual(['PageSize', 'Filter']);
    expect(lastQuery()['PageSize']).toBe('100000');
    expect(JSON.parse(lastQuery()['Filter'] ?? '')).toEqual({
      Connector: 'And',
      Values: [{ PropertyName: 'Id', Value: 800_005, Operation: 'Equals' }],
    });
    expect(byId.data?.splitters?.map((s) => s.id)).toEqual([800_005]);

    const byTitle = await service().getSplittersAndPortsTitle('ângulo "x"\\');
    expect(lastQuery()['PageSize']).toBe('200');
    // Compared as raw text, not parsed, so the order of keys and conditions and the exact escaping
    // are fixed too: the quote becomes \" and the single backslash becomes two.
    expect(lastQuery()['Filter']).toBe(
      '{"Connector":"And","Values":[{"PropertyName":"Title","Value":"ângulo \\"x\\"\\\\","Operation":"Contains"},' +
        '{"PropertyName":"Type","Value":1,"Operation":"Equals"},{"PropertyName":"Deleted","Value":0,"Operation":"Equals"}]}',
    );
    expect(byTitle.data?.splitters).toEqual([]);
    const angles = await service().getSplittersAndPortsTitle('ângulo');
    // Splitters 5, 10, ..., 45 carry the word; 45 is of another type and 55 would be deleted.
    expect(angles.data?.splitters?.map((s) => s.id)).toEqual(
      [5, 10, 15, 20, 25, 30, 35, 40].map((n) => 800_000 + n),
    );
  });

  it.each([
    [
      'a refusal',
      { kind: 'status', status: 200, body: { success: false, messages: [{ message: 'Recusado' }] } },
      'Recusado',
    ],
    [
      'an answer of another shape',
      { kind: 'status', status: 200, body: { success: true, messages: [], response: [1] } },
      undefined,
    ],
    [
      'an element of a wrong type',
      {
        kind: 'status',
        status: 200,
        body: { success: true, messages: [], response: { data: [{ id: 'x' }] } },
      },
      undefined,
    ],
  ] as const)(
    'fail on %s, with the back end message only when it gave one',
    async (_what, fault, message) => {
      // One use only: the fault is spent on the request below and does not reach later tests.
      backend.faults.add({ ...fault, pathPrefix: `${API}connections/`, times: 1 });
      const answer = await service().getAccessPoints(1, '');
      expect(answer.success).toBe(false);
      // A refusal passes result.message through, whereas an error thrown while the answer is read
      // ends in searchFailure, which logs it and returns no message.
      expect(answer.message).toBe(message);
    },
  );

  it('fail without a message when no company is stored; the update says why', async () => {
    await StorageRepository.removeCompany();
    const search = await service().getSplittersAndPortsTitle('x');
    expect(search).toMatchObject({ success: false, message: undefined });
    const save = await service().saveConnection(false, connection({}), false);
    expect(save.success).toBe(false);
    expect(save.message).toBeTruthy();
    // Both calls failed before anything was sent, since the address cannot be built without a
    // company.
    expect(backend.requests.list('api')).toEqual([]);
  });
});

/**
 * The overrides are spread last, so an explicit undefined, as in { mac: undefined }, replaces the
 * default.
 */
const connection = (values: Partial<ConnectionDataModel>) =>
  new ConnectionDataModel({
    idApi: 700_001,
    fiberMac: 'F',
    mac: '',
    password: "p'1",
    equipmentType: 2,
    splitterId: 800_003,
    port: 5,
    ...values,
  });

describe('the update', () => {
  // The key counts are five connection fields plus three flags, 8, and two more with splitter and
  // port, 10. The last column is setMacClean: true for an empty or undefined mac, whatever
  // shouldMacUpdate says.
  it.each([
    [true, { mac: '' }, false, 10, true],
    [false, { mac: undefined }, true, 8, true],
    [false, { mac: 'AA:BB:CC:DD:EE:FF' }, false, 8, false],
  ] as const)(
    'with splitter and port %s sends its keys in order',
    (withSplitter, values, shouldMacUpdate, keys, clean) => {
      const body = updateBody(withSplitter, connection(values), shouldMacUpdate);
      expect(Object.keys(body)).toHaveLength(keys);
      expect(Object.keys(body)).toEqual(
        ['id', 'fiberMac', 'mac', 'password', 'equipmentType']
          .concat(withSplitter ? ['authenticationSplitterId', 'port'] : [])
          .concat(['updateConnectionParameter', 'shouldMacUpdate', 'setMacClean']),
      );
      expect(body).toMatchObject({ updateConnectionParameter: true, shouldMacUpdate, setMacClean: clean });
    },
  );

  it('goes out once online with its JSON body, and the next download answers it', async () => {
    const answer = await service().saveConnection(true, connection({}), false);
    expect(answer.success).toBe(true);
    // Comparing the whole list of PUT paths with a single entry also proves that the update was
    // not sent twice.
    const puts = backend.requests.list('api').filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.path)).toEqual([`${API}connections/update/700001`]);
    expect(puts[0]?.body).toEqual(updateBody(true, connection({}), false));
    expect(backend.data.connectionUpdates.get(700_001)).toMatchObject({ password: "p'1", port: 5 });
  });

  it('shows the back end refusal and waits in the queue; offline it waits with "no connection"', async () => {
    backend.faults.add({
      kind: 'status',
      status: 200,
      body: { success: false, messages: [{ message: 'Porta ocupada.' }] },
      path: `${API}connections/update/700001`,
      times: 1,
    });
    const refused = await service().saveConnection(false, connection({}), false);
    expect(refused).toMatchObject({ success: false, message: 'Porta ocupada.' });
    // The connectivity port and the global isOnline flag are separate, so both are switched; the
    // flag is changed inside a MobX action.
    device.ports.connectivity.set(['none']);
    runInAction(() => {
      device.global.isOnline = false;
    });
    const offline = await service().saveConnection(false, connection({}), false);
    expect(offline).toMatchObject({ success: false, message: 'no connection' });
    // Ordered by id, the refused update comes first and the offline one second, so index 1 below
    // is the offline one. Two rows show that a refusal is kept in the queue just like a lost
    // connection.
    const queued = await (
      await RequestsDataBase.database
    ).all('SELECT type, path, params FROM request ORDER BY id');
    expect(queued.map((row) => row['type'])).toEqual([
      RequestTypeEnum.updateConnection,
      RequestTypeEnum.updateConnection,
    ]);
    expect(String(queued[1]?.['path'])).toMatch(/connections\/update\/700001$/);
  });
});
