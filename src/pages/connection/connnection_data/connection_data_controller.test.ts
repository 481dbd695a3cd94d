/*
 * Runs ConnectionDataController against a local back end, from loading a connection through
 * editing and saving it to the access-point and splitter searches. Before each test the setup
 * signs in, downloads what the controller needs, loads one incident and then empties the request
 * log and the messages, so a test can count exactly what its own steps caused. Faults registered
 * at the back end produce refusals, broken answers and delays. Outcomes are checked in controller
 * state, in the bodies sent, in the messages shown and in the local database.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { incidentIdAt } from '../../../../dev-backend/generator/assignments_generator';
import { startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { mainDatabase } from '@/app/db/main_database';
import { RequestsDataBase } from '@/app/db/request_db';
import { SplitterModel } from '@/app/models/splitter_model';
import { UserRepository } from '@/app/repository/user_repository';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { ConnectionDataController, fullAddress } from './connection_data_controller';
import { SplitterPortModel } from './connection_search_models';

/**
 * Path prefix for the faults below; a fault has to name the full request path, whereas gets
 * matches on any part of it.
 */
const API = '/external/mobile/orvik/';
// Entry 0: every switch on, splitter 800001 at access point 1, port 2. Entry 1 (incident 2): no
// connection update allowed.
const INCIDENT = incidentIdAt(0);
/**
 * The back end is shared by the whole file, while device and controller are replaced before each
 * test. Test tables therefore reach the controller through functions that run later, not through
 * values taken while the table is built.
 */
let backend: BackendHandle;
let device: SignedIn;
let controller: ConnectionDataController;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.130', adminPort: 0, assignments: 12 });
});
afterAll(() => backend.close());
// The order counts. Signing in comes before the downloads, and assignments and equipment types are
// fetched before the controller loads its connection. The log and the snackbars are emptied last,
// so setup traffic does not enter the counts. Setting length to 0 empties the array that device
// already holds.
beforeEach(async () => {
  device = await signInToBackend(backend);
  await UserRepository.getAllAssignments(false);
  await UserRepository.getAllEquipmentTypes();
  controller = new ConnectionDataController();
  await controller.getConnections(INCIDENT);
  backend.requests.clear();
  device.snackbars.length = 0;
});
afterEach(async () => {
  await signOutOfBackend();
});
silenceDebugLog();

const puts = () => backend.requests.list('api').filter((r) => r.method === 'PUT');
/**
 * Matches on part of the path, so one call can cover addresses that end in different ids.
 */
const gets = (part: string) =>
  backend.requests.list('api').filter((r) => r.method === 'GET' && r.path.includes(part));
const messages = () => device.snackbars.map((s) => s.message);
/**
 * Sets both the connectivity port and the global flag, so code that asks either one finds the
 * device offline.
 */
const offline = () => {
  device.ports.connectivity.set(['none']);
  runInAction(() => {
    device.global.isOnline = false;
  });
};

describe('the load', () => {
  it('shows the stored connection with its splitter by back-end id, ports, type and equipment', () => {
    const c = controller.connection;
    expect(c.idApi).toBe(700_001);
    expect(c.splitterId).toBe(800_001);
    // The loaded splitter id is kept beside the connection as the baseline against which later
    // edits are compared.
    expect(controller.loadedSplitterId).toBe(800_001);
    expect(controller.splitterTitle).toBe('Splitter 1');
    expect(controller.ports.length).toBeGreaterThan(0);
    expect(controller.selectedEquipmentType.idApi).toBe(c.equipmentType);
    expect(c.incidentType?.orvikUpdateConnection).toBe(true);
    expect(c.patrimonies?.length).toBe(2);
    expect(controller.passwordText).toBe(c.password);
    expect(controller.hasChanges).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  // An unknown incident gives a connection whose idApi is 0, not undefined and not the connection
  // loaded before it.
  it('gives the empty connection for an incident without one', async () => {
    await controller.getConnections(123_456);
    expect(controller.connection.idApi).toBe(0);
  });

  it.each([
    ['malformed', { kind: 'malformed' }],
    ['refused', { kind: 'status', status: 500 }],
    ['timed out', { kind: 'drop' }],
  ] as const)('keeps the stored connection when the download is %s', async (_what, fault) => {
    // The setup has already loaded the connection, so the failing download has a stored one to
    // fall back on. The password is read before the fault is added, to compare with what the
    // second load shows.
    const before = controller.connection.password;
    backend.faults.add({ ...fault, path: `${API}connections/all/1007` });
    await controller.getConnections(INCIDENT);
    expect(controller.connection.idApi).toBe(700_001);
    expect(controller.connection.password).toBe(before);
  });
});

describe('change detection', () => {
  // The two booleans in each row are the expected hasChanges and splitterOrPortChanged. Text edits
  // raise only the first; a new port or splitter raises both. The row that edits nothing guards
  // against flags that are raised from the start.
  it.each([
    ['nothing', () => undefined, false, false],
    [
      'the MAC',
      () => {
        controller.setMac('AA');
      },
      true,
      false,
    ],
    [
      'the password',
      () => {
        controller.setPassword('new');
      },
      true,
      false,
    ],
    [
      'the ONU MAC',
      () => {
        controller.setFiberMac('X');
      },
      true,
      false,
    ],
    [
      'the port',
      () => {
        controller.setPort(9);
      },
      true,
      true,
    ],
    [
      'another splitter',
      () => {
        controller.chooseSplitter(new SplitterPortModel({ id: 800_002, title: 'S2' }));
      },
      true,
      true,
    ],
  ])('after %s: the changes and the splitter-or-port flags', (_what, edit, changes, splitterOrPort) => {
    edit();
    expect([controller.hasChanges, controller.splitterOrPortChanged]).toEqual([changes, splitterOrPort]);
  });

  it('counts an absent MAC, password or ONU MAC as the empty field, but an absent port as a change', () => {
    // These fields are written directly, past the setters, so verifySave has to be called by hand
    // to work out the flags again.
    runInAction(() => {
      controller.connection = Object.assign(controller.connection, {
        mac: undefined,
        password: undefined,
        fiberMac: undefined,
      });
      controller.loadedFiberMac = '';
      controller.macText = '';
      controller.passwordText = '';
    });
    controller.verifySave();
    expect(controller.hasChanges).toBe(false);
    // The cast forces undefined past the parameter type, to reach the one field where an absent
    // value counts as a change.
    controller.setPort(undefined as unknown as number);
    expect(controller.hasChanges).toBe(true);
  });

  // Choosing a splitter resets the port to 0, so going back to splitter 800001 is not enough by
  // itself: the loaded port has to be set again before both flags fall.
  it('clears the splitter change when the loaded splitter and port are chosen again', () => {
    const loadedPort = controller.loadedPort ?? 0;
    controller.chooseSplitter(new SplitterPortModel({ id: 800_002, title: 'S2', availablePorts: [1] }));
    expect(controller.connection.port).toBe(0);
    controller.chooseSplitter(new SplitterPortModel({ id: 800_001, title: 'Splitter 1' }));
    controller.setPort(loadedPort);
    expect([controller.hasChanges, controller.splitterOrPortChanged]).toEqual([false, false]);
  });
});

describe('the save', () => {
  // The accepted length is 17, as in AA:BB:CC:DD:EE:FF. These rows lie one below and one above it,
  // so a check that tests only one bound fails here.
  it.each([
    ['a 16-character MAC', 'AA:BB:CC:DD:EE:F', 'MAC Address not filled in or invalid.'],
    ['an 18-character MAC', 'AA:BB:CC:DD:EE:FFF', 'MAC Address not filled in or invalid.'],
  ])('refuses %s and sends nothing', async (_what, mac, message) => {
    controller.setMac(mac);
    await controller.saveConnection(INCIDENT);
    expect(messages()).toEqual([message]);
    expect(puts()).toEqual([]);
    // A refused save must also leave the loading flag down, or the page would stay blocked after
    // the message.
    expect(controller.isLoading).toBe(false);
  });

  // Ports belong to a splitter, so the port of the old one cannot be carried over. The first save
  // stops at the missing port; the second has port 4 and goes out.
  it('refuses another splitter until a port is chosen, then sends splitter and port once', async () => {
    controller.chooseSplitter(
      new SplitterPortModel({ id: 800_007, title: 'Splitter 7', availablePorts: [3, 4] }),
    );
    await controller.saveConnection(INCIDENT);
    expect(messages()).toEqual(['Missing Splitter Port']);
    expect(puts()).toEqual([]);
    controller.setPort(4);
    // An empty MAC passes the length check and is sent as a request to clear it: both
    // shouldMacUpdate and setMacClean are true in the body below.
    controller.setMac('');
    await controller.saveConnection(INCIDENT);
    // The log still covers both saves, so a length of 1 also proves that the refused one sent
    // nothing.
    expect(puts()).toHaveLength(1);
    expect(puts()[0]?.body).toMatchObject({
      id: 700_001,
      authenticationSplitterId: 800_007,
      port: 4,
      shouldMacUpdate: true,
      setMacClean: true,
    });
    expect(messages()).toEqual(['Missing Splitter Port', 'Connection updated successfully.']);
    // The save resolves before its reload is sure to have ended, so the test polls until the title
    // of the new splitter appears.
    await vitestWaitFor(() => !controller.isLoading && controller.splitterTitle === 'Splitter 7');
    // The reload downloaded the back end's state: the new splitter and port.
    expect(controller.connection.port).toBe(4);
  });

  it('sends the password and MAC without splitter or port, and a 17-character MAC sends both MAC flags false', async () => {
    // The quote and the backslash show that the password survives JSON encoding; in the source \\
    // stands for a single backslash.
    controller.setPassword('nova"senha\\1');
    controller.setMac('AA:BB:CC:DD:EE:FF');
    await controller.saveConnection(INCIDENT);
    const body = puts()[0]?.body as Record<string, unknown>;
    // toMatchObject ignores extra keys, so the key count is what proves that neither splitter nor
    // port was added to the body.
    expect(Object.keys(body)).toHaveLength(8);
    expect(body).toMatchObject({
      password: 'nova"senha\\1',
      mac: 'AA:BB:CC:DD:EE:FF',
      shouldMacUpdate: false,
      setMacClean: false,
    });
  });

  it('online keeps the MAC and the ONU MAC it sent in the local row, even when the reload cannot download', async () => {
    // The fault applies once and only to the download, so the update succeeds and the reload after
    // it fails. What is then on screen can come only from the local row.
    backend.faults.add({ kind: 'status', status: 500, path: `${API}connections/all/1007`, times: 1 });
    controller.setMac('AA:BB:CC:DD:EE:01');
    controller.setFiberMac('11:22:33:44:55:02');
    await controller.saveConnection(INCIDENT);
    expect(messages()).toEqual(['Connection updated successfully.']);
    expect(puts()[0]?.body).toMatchObject({ mac: 'AA:BB:CC:DD:EE:01', fiberMac: '11:22:33:44:55:02' });
    await vitestWaitFor(() => !controller.isLoading);
    // One GET shows that the reload was really tried, and so that the fault was used.
    expect(gets('connections/all')).toHaveLength(1);
    const rows = await (
      await mainDatabase()
    ).all('SELECT mac, fiberMac FROM Connection WHERE id = ?', [controller.connection.id ?? 0]);
    // Reads the table itself, because the controller's fields could hold the typed text even if
    // nothing had been stored.
    expect(rows).toEqual([{ mac: 'AA:BB:CC:DD:EE:01', fiberMac: '11:22:33:44:55:02' }]);
    expect([controller.macText, controller.connection.fiberMac]).toEqual([
      'AA:BB:CC:DD:EE:01',
      '11:22:33:44:55:02',
    ]);
  });

  it('shows the back end message when the update is refused online', async () => {
    // The HTTP status is 200 and the refusal sits in the body, so the controller has to look at
    // success, not only at the status. The message shown is the back end's own text.
    backend.faults.add({
      kind: 'status',
      status: 200,
      body: { success: false, messages: [{ message: 'Porta já ocupada.' }] },
      path: `${API}connections/update/700001`,
      times: 1,
    });
    controller.setPassword('x');
    await controller.saveConnection(INCIDENT);
    expect(messages()).toEqual(['Porta já ocupada.']);
  });

  it('offline says the update waits in the queue, keeps the row as stored and queues the body once', async () => {
    // Taken before the edit: offline, the row must keep this value until the queued update has
    // been sent.
    const stored = controller.connection.password;
    offline();
    controller.setPassword('offline-secret');
    await controller.saveConnection(INCIDENT);
    expect(messages()).toEqual([
      'No connection: the update waits in the queue and will be sent when online.',
    ]);
    expect(puts()).toEqual([]);
    await vitestWaitFor(() => !controller.isLoading);
    expect(controller.connection.password).toBe(stored);
    const queued = await (await RequestsDataBase.database).all('SELECT params FROM request');
    expect(queued).toHaveLength(1);
    // The queued parameters must not hold the new password in readable form.
    expect(String(queued[0]?.['params'])).not.toContain('offline-secret');
    // Dumps all the columns of the table as one string, so the typed password would be found in
    // whichever column it had landed.
    const raw = JSON.stringify(await (await mainDatabase()).all('SELECT * FROM Connection'));
    expect(raw).not.toContain('offline-secret');
  });
});

describe('the access-point search', () => {
  // Keys of length 1, 2, 3, 2, 1 and 0 are typed in turn. Only the even lengths ask the back end,
  // which gives PO, PO and the empty text; the empty text counts as even and brings the full list
  // back.
  it('asks the back end at even lengths only, and filters locally at each key', async () => {
    await controller.openAccessPoints();
    // Opening the search sends a request of its own, which must not be counted with those of the
    // keys.
    backend.requests.clear();
    for (const text of ['P', 'PO', 'POP', 'PO', 'P', '']) await controller.accessPointSearchChanged(text);
    const titles = gets('getaccesspoints').map(
      (r) => JSON.parse(r.query['Filter'] ?? '') as { Values: { Value: string }[] },
    );
    expect(titles.map((f) => f.Values[0]?.Value)).toEqual(['PO', 'PO', '']);
    expect(controller.accessPoints.data?.length).toBe(controller.allAccessPoints.length);
  });

  it('holds each access point once when answers arrive out of order', async () => {
    await controller.openAccessPoints();
    // The list is emptied so that the ids checked at the end come from the two overlapping
    // requests alone.
    runInAction(() => {
      controller.allAccessPoints = [];
    });
    backend.faults.add({ kind: 'delay', delayMs: 150, path: `${API}connections/getaccesspoints`, times: 1 });
    runInAction(() => {
      controller.accessPointSearchText = 'PO';
    });
    // Not awaited here: the single delay holds this first request for 150 ms, so the second one,
    // for POP, is answered before it. Both answers are then merged, and an id found in both must
    // appear once.
    const slow = controller.getAccessPointsFilter();
    runInAction(() => {
      controller.accessPointSearchText = 'POP';
    });
    await controller.getAccessPointsFilter();
    await slow;
    const ids = controller.allAccessPoints.map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(6);
  });

  it('keeps its list when a later request is refused, and shows the empty text after a first refusal', async () => {
    backend.faults.add({ kind: 'status', status: 500, path: `${API}connections/getaccesspoints`, times: 1 });
    await controller.openAccessPoints();
    // An empty array, not undefined: the refused request counts as answered, so the page can show
    // its empty text.
    expect(controller.accessPoints.data).toEqual([]);
    await controller.openAccessPoints();
    const held = controller.accessPoints.data?.length;
    backend.faults.add({ kind: 'status', status: 500, path: `${API}connections/getaccesspoints`, times: 1 });
    await controller.getAccessPoints();
    expect(controller.accessPoints.data?.length).toBe(held);
  });
});

describe('the splitter searches', () => {
  it('list the splitters of the chosen access point, and a failure empties them and the ports', async () => {
    // The cast lets the test pass only the fields it needs instead of a full access point.
    controller.chooseAccessPoint({ id: 2, title: 'POP São José 2', code: undefined } as never);
    await controller.openSplitters();
    expect(gets('getavailablesplitters/2')).toHaveLength(1);
    expect(controller.listSplitter.splitters?.every((s) => s.authenticationAccessPoint?.id === 2)).toBe(true);
    backend.faults.add({
      kind: 'status',
      status: 500,
      path: `${API}connections/getavailablesplitters/2`,
      times: 1,
    });
    await controller.getSplitters();
    // Ports go together with the splitters, since ports left over from an earlier answer would
    // belong to no splitter in the list.
    expect([controller.listSplitter.splitters, controller.ports]).toEqual([[], []]);
  });

  it('search by title at even lengths, hold each splitter once, and warn on a first failure', async () => {
    // With this flag the search covers all access points, and the request path carries no
    // access-point id.
    runInAction(() => {
      controller.searchAllSplitters = true;
    });
    backend.faults.add({
      kind: 'status',
      status: 500,
      path: `${API}connections/getavailablesplitters`,
      times: 1,
    });
    await controller.openSplitters();
    expect(messages()).toEqual(['Something went wrong during the request.']);
    expect(controller.listSplitter.splitters).toEqual([]);
    await controller.openSplitters();
    // Of the three texts only Sp has an even length and asks the back end. Spl is the last one
    // typed and filters the held splitters locally, without regard to case, hence the comparison
    // with SPL below.
    for (const text of ['S', 'Sp', 'Spl']) await controller.splitterSearchChanged(text);
    const ids = controller.allSplitters.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(
      controller.listSplitter.splitters?.every((s) => (s.title ?? '').toUpperCase().includes('SPL')),
    ).toBe(true);
    // A failure once splitters are held changes nothing and says nothing.
    backend.faults.add({
      kind: 'status',
      status: 500,
      path: `${API}connections/getavailablesplitters`,
      times: 1,
    });
    // Sp has an even length, so this key does send a request and meets the fault. The count of 1
    // is the warning from the first failure.
    await controller.splitterSearchChanged('Sp');
    expect(messages()).toHaveLength(1);
  });

  // Id 1 occurs twice and the later entry wins, giving ports 2 and 3. Id 9 is not in the list and
  // gives an empty array, not undefined.
  it('give a splitter its ports, the last of several with the same id', () => {
    runInAction(() => {
      controller.listSplitter.splitters = [
        new SplitterPortModel({ id: 1, availablePorts: [1] }),
        new SplitterPortModel({ id: 1, availablePorts: [2, 3] }),
      ];
    });
    expect([controller.getSplitterPortList(1), controller.getSplitterPortList(9)]).toEqual([[2, 3], []]);
  });
});

describe('the splitter address', () => {
  // The separator before the city depends on the neighborhood: a dash when there is one, a comma
  // when there is none. An empty number is dropped just like an absent one, so no double comma
  // appears, and no parts at all give an empty text.
  it.each([
    [
      { street: 'Rua A', number: '12', neighborhood: 'Centro', city: 'Curitiba' },
      'Rua A, 12, Centro - Curitiba',
    ],
    [{ street: 'Rua A', neighborhood: 'Centro', city: 'Curitiba' }, 'Rua A, Centro - Curitiba'],
    [{ street: 'Rua A', number: '', city: 'Curitiba' }, 'Rua A, Curitiba'],
    [{}, ''],
  ])('of %o is "%s"', (parts, address) => {
    expect(fullAddress(new SplitterModel(parts))).toBe(address);
  });
});

/**
 * Polls every 10 ms for at most 200 tries, about two seconds. The final expect makes the test fail
 * if the condition never came true; without it a timeout would pass unnoticed. As a function
 * declaration it is hoisted, so the tests above can call it.
 */
async function vitestWaitFor(done: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !done(); tries++)
    await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

describe('hostile edits', () => {
  // Reads the MAC from the database rather than from the controller, whose field already holds the
  // typed text.
  const storedRow = async () =>
    (await mainDatabase()).all('SELECT mac FROM Connection WHERE id = ?', [controller.connection.id ?? 0]);

  // None of these texts is 17 code units long, and that alone refuses them. Nine emoji make 18
  // because each takes two units, and the mark before a complete MAC makes 17 + 1 = 18.
  it.each([
    ['10,000 characters', 'A'.repeat(10_000)],
    ['an emoji', '😀'],
    ['nine emoji (18 code units)', '😀'.repeat(9)],
    ['SQL text', "'; DROP TABLE Connection;--"],
    ['HTML', '<img src=x onerror=alert(1)>'],
    ['a right-to-left mark before a MAC', '\u202eFF:EE:DD:CC:BB:AA'],
    ['a negative number', '-1'],
    ['a number with an exponent', '1e17'],
  ])(
    'a MAC of %s is refused with the message, sends nothing and leaves the row as stored',
    async (_what, mac) => {
      const before = await storedRow();
      controller.setMac(mac);
      await controller.saveConnection(INCIDENT);
      expect(messages()).toEqual(['MAC Address not filled in or invalid.']);
      expect(puts()).toEqual([]);
      expect(await storedRow()).toEqual(before);
      // A refused MAC must not reach the queue either, or it would be sent later without passing
      // the check.
      expect(await (await RequestsDataBase.database).all('SELECT id FROM request')).toEqual([]);
    },
  );

  it.each([
    ['10,000 characters', 'p'.repeat(10_000)],
    ['emoji and right-to-left text', 'senha 😀👩🏽‍🔧 \u202eكلمة'],
    ['SQL text', "x'); DROP TABLE Connection; --"],
    ['HTML with a script', '<script>alert(1)</script><img src=x onerror=alert(1)>'],
    ['only spaces', '   '],
  ])('a password of %s is sent and stored exactly as typed, as inert text', async (_what, password) => {
    // Unlike the MAC, a password has no length rule here and is not trimmed: three spaces stay
    // three spaces.
    controller.setPassword(password);
    await controller.saveConnection(INCIDENT);
    expect(messages()).toEqual(['Connection updated successfully.']);
    expect(puts()).toHaveLength(1);
    expect((puts()[0]?.body as Record<string, unknown>)['password']).toBe(password);
    await vitestWaitFor(() => !controller.isLoading);
    // The table is intact, and the row (its password sealed at rest) reads back the text.
    expect(await storedRow()).toEqual([{ mac: controller.macText }]);
    // A new controller starts without the typed text, so what it shows must have come through a
    // load.
    const reread = new ConnectionDataController();
    await reread.getConnections(INCIDENT);
    expect(reread.passwordText).toBe(password);
  });

  it('a MAC of 17 characters of any kind is taken as typed: sent and stored as inert text', async () => {
    // The tags and the x take 3 + 1 + 4 = 8 characters and the digits 9, together 17. The rule
    // looks at length only, so this text passes although it is not a MAC, and it must come back
    // unchanged.
    const mac = '<b>x</b>123456789';
    expect(mac).toHaveLength(17);
    controller.setMac(mac);
    await controller.saveConnection(INCIDENT);
    expect(messages()).toEqual(['Connection updated successfully.']);
    expect(puts()[0]?.body).toMatchObject({ mac, shouldMacUpdate: false, setMacClean: false });
    await vitestWaitFor(() => !controller.isLoading);
    expect(await storedRow()).toEqual([{ mac }]);
    const reread = new ConnectionDataController();
    await reread.getConnections(INCIDENT);
    expect(reread.macText).toBe(mac);
  });
});
