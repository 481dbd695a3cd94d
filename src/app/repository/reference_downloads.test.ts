/*
 * Exercises the reference downloads of UserRepository end to end: a development back end is
 * started once, and each test signs a device in, downloads the assignments and then works on the
 * local database. The assignments must come first, because the connections, statuses and chosen
 * solutions checked later belong to their incidents. Failures are provoked by one-time faults
 * queued at the back end. The outcome is judged by the returned value, the recorded messages and
 * rows read with plain SQL, so both what the user sees and what is stored are covered. The last
 * groups check the token's claims, the launchers and the lookup of a stored solution.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { incidentIdAt, SOLUTION_IDS } from '../../../dev-backend/generator/assignments_generator';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { DataBase } from '../db/data_base';
import { mainDatabase } from '../db/main_database';
import { ParametersModel } from '../models/parameters_model';
import { TokenModel } from '../models/token_model';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { StorageRepository } from './storage_repository';
import { fakeJwt, simulateRestart } from '../../test_support/test_platform';
import { UserRepository } from './user_repository';

// Twelve assignments: six solicitations with a connection entry, one of them without a connection.
const ASSIGNMENTS = 12;
/**
 * Faults are matched on the full path, so this prefix goes before the paths given to them; it ends
 * in a slash, and the paths appended to it start without one.
 */
const API = '/external/mobile/orvik/';

/**
 * Shared by all tests of the file, while device and db are set again before each one.
 */
let backend: BackendHandle;
let device: SignedIn;
let db: SqlDriver;

beforeAll(async () => {
  // The assignment count fixes the numbers expected below: the connection entries belong to the
  // incidents at indexes 0, 2, 4, 6, 8 and 10, and the one at 10 carries no connection.
  backend = await startBackend({ host: '127.0.0.41', adminPort: 0, assignments: ASSIGNMENTS });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The sign-in has to precede the download, which needs its token.
  device = await signInToBackend(backend);
  // The lists land beside a download, as in a full synchronisation.
  expect((await UserRepository.getAllAssignments(false)).assignments).toHaveLength(ASSIGNMENTS);
  db = await mainDatabase();
  // Emptied only after the sign-in and the download, so that a test finds nothing but its own
  // messages and requests; the vehicle test takes the first listed request as its own.
  device.snackbars.length = 0;
  backend.requests.clear();
});
afterEach(async () => {
  await signOutOfBackend();
});
silenceDebugLog();

/**
 * Reads the columns as they are stored, past the models. The variable db is looked up at each
 * call, so the helper follows the database set by the latest beforeEach.
 */
const rows = (sql: string, params?: readonly number[]) => db.all(sql, params);
// The tests name their own tables.
const count = async (table: string) => (await rows('SELECT count(*) AS n FROM ' + table))[0]?.['n'];

/**
 * Queues one answer with HTTP status 200 whose body says no, so the refusal is seen in "success"
 * and not in the status. It is used up by one call, and the next call to the path gets the real
 * answer. An undefined body falls back to the default one, with the message "Recusado".
 */
function refuse(path: string, body: unknown = { success: false, messages: [{ message: 'Recusado' }] }): void {
  backend.faults.add({ kind: 'status', status: 200, path: API + path, body, times: 1 });
}

describe('the vehicles', () => {
  it('come straight from the back end with the two headers and replace the local list', async () => {
    // A row the back end does not know: it has to be gone afterwards, which tells replacing from
    // adding.
    await db.run("INSERT INTO Vehicle (idApi, title) VALUES (1, 'Vendido')");
    expect(await UserRepository.getAllVehicles()).toBe(true);
    const [request] = backend.requests.list('api');
    expect(request?.path).toBe(`${API}displacement/1007`);
    // Further headers are allowed; only these two are required.
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json-patch+json',
      authorization: await UserRepository.auth(),
    });
    expect((await rows('SELECT idApi FROM Vehicle')).map((r) => r['idApi'])).toEqual([501, 502, 503]);
  });

  // The own vehicle needs the movement switch and also both the region and the module. The second
  // and third rows each take away one condition, and the last column is the expected outcome.
  it.each([
    [true, true, true, true],
    [true, true, false, false],
    [false, true, true, false],
  ])(
    'movement without a vehicle %s, field-service region %s and module %s: the own vehicle is offered: %s',
    async (movement, region, module, offered) => {
      const parameters = ParametersModel.initAll();
      Object.assign(parameters, {
        orvikAllowsMovementWithoutVehicle: movement,
        isFromFsmRegion: region,
        hasFieldServiceModule: module,
      });
      // The shared state is observable, so it is changed inside a MobX action. It must be set
      // before the download, which reads the published parameters while it builds the list.
      runInAction(() => {
        device.global.parameters = parameters;
      });
      await UserRepository.getAllVehicles();
      // The own vehicle is added after the downloaded ones, so it is the last row; when it is not
      // offered, the last row is the back end's vehicle 503.
      const last = (await rows('SELECT * FROM Vehicle')).at(-1);
      expect(last).toMatchObject(
        offered ? { idApi: 0, title: 'Own Vehicle', currentMileage: 0, board: null } : { idApi: 503 },
      );
    },
  );

  it('keep the local list when the back end says no, and show its message for 5 seconds', async () => {
    // A refusal of the vehicles goes through Functions.treatRequestError, which shows its message
    // for 5 seconds; the other lists use showListError with 3.
    refuse('displacement/1007', { success: false, messages: [{ message: 'Sem veículos' }] });
    expect(await UserRepository.getAllVehicles()).toBe(false);
    expect(device.snackbars).toEqual([
      expect.objectContaining({ message: 'Sem veículos', kind: 'error', durationSeconds: 5 }),
    ]);
    // No vehicle was downloaded before, so the count stays at zero instead of rising to three.
    expect(await count('Vehicle')).toBe(0);
  });

  it('keep the local list, silently, when the answer is not JSON or the connection drops', async () => {
    // Fills the list first, so that a failing download has three rows it could lose.
    await UserRepository.getAllVehicles();
    // An error thrown on the way, such as by parsing the text, ends in the catch of
    // getAllVehicles, which only prints it and answers false; hence no message.
    for (const kind of ['malformed', 'drop'] as const) {
      backend.faults.add({ kind, path: `${API}displacement/1007`, times: 1 });
      expect(await UserRepository.getAllVehicles()).toBe(false);
    }
    expect(device.snackbars).toEqual([]);
    expect(await count('Vehicle')).toBe(3);
  });
});

describe('the connections', () => {
  it('are written entry by entry, linked to their splitter and equipment, the empty entry skipped', async () => {
    expect(await UserRepository.getAllConnection()).toBe(true);
    const connections = await rows(
      'SELECT id, assignmentIncidentId, authenticationSplitterId FROM Connection',
    );
    // Entry 5 of every six has no connection.
    expect(connections.map((c) => c['assignmentIncidentId'])).toEqual([0, 2, 4, 6, 8].map(incidentIdAt));
    const splitters = await rows('SELECT id, title FROM Splitter');
    // Each connection points to the splitter written with it, in the same order: five connections,
    // five splitters.
    expect(connections.map((c) => c['authenticationSplitterId'])).toEqual(splitters.map((s) => s['id']));
    // Entry 4 has no splitter port: an empty splitter is written for it.
    expect(splitters.map((s) => s['title'])).toEqual([
      'Splitter 1',
      'Splitter 2',
      'Splitter 3',
      'Splitter 4',
      null,
    ]);
    const items = await rows('SELECT connectionId FROM Patrimony');
    // Items per entry: 2, 1, none (an empty contract), none (no contract), 2.
    const ids = connections.map((c) => c['id']);
    // The counts 2, 1, 0, 0 and 2 give five items; the third and fourth connections own none, so
    // their ids do not appear.
    expect(items.map((i) => i['connectionId'])).toEqual([ids[0], ids[0], ids[1], ids[4], ids[4]]);
  });

  it('read the access point, plan, IP and port from the nested objects the back end sends', async () => {
    expect(await UserRepository.getAllConnection()).toBe(true);
    const stored = await rows(
      'SELECT authenticationAccessPoint AS ap, authenticationAccessPointId AS apId, serviceProduct AS plan, ' +
        'ipAuthentication AS ip, port, latitude FROM Connection ORDER BY id',
    );
    // The nested objects are flattened into plain columns. The latitude is kept as text, and only
    // its beginning is fixed here.
    expect(stored[0]).toEqual({
      ap: 'POP Centro 1',
      apId: 1,
      plan: 'Fibra 200 Mb',
      ip: '100.64.1.2',
      port: 2,
      latitude: expect.stringMatching(/^-25\.4\d*$/) as unknown,
    });
    // Entry 4 has no splitter port: port 0.
    expect(stored.map((row) => row['port'])).toEqual([2, 3, 4, 5, 0]);
  });

  it('keep every customer password out of the clear, yet hand it back in the clear', async () => {
    await UserRepository.getAllConnection();
    // Asks the back end directly, past the app, to learn the clear passwords that were sent.
    const answer = (await (
      await fetch(`${backend.apiBase}connections/all/1007`, {
        headers: { authorization: await UserRepository.auth() },
      })
    ).json()) as { response: { authenticationContractsConnection: Record<string, string>[] }[] };
    const sent = answer.response.flatMap((e) => e.authenticationContractsConnection);
    // The whole table as one text, so a password is found in whichever column it might stand.
    const raw = JSON.stringify(await rows('SELECT * FROM Connection'));
    for (const connection of sent) {
      for (const secret of ['password', 'equipmentPassword', 'wifiPassword']) {
        expect(raw).not.toContain(String(connection[secret]));
      }
    }
    const first = sent[0];
    // The way back: reading through DataBase returns the clear values of the first entry.
    expect(await DataBase.getConnection(incidentIdAt(0))).toMatchObject({
      password: first?.['password'],
      wifiPassword: first?.['wifiPassword'],
    });
  });

  it("write each entry's connection-update switches on its incident type", async () => {
    await UserRepository.getAllConnection();
    const switches = await rows(
      'SELECT orvikUpdateConnection AS c, orvikUpdateMacOnu AS m, orvikUpdateEquipmentType AS e, ' +
        'orvikUpdateSplittersAndPorts AS s FROM IncidentType WHERE idAssignmentIncidents IN (?, ?)',
      [incidentIdAt(0), incidentIdAt(2)],
    );
    // The two entries differ in the first switch only, so a mix-up of incidents or a constant
    // value would show.
    expect(switches).toEqual([
      { c: 1, m: 1, e: 1, s: 1 },
      { c: 0, m: 1, e: 1, s: 1 },
    ]);
  });

  it('are replaced by a second download, not doubled', async () => {
    await UserRepository.getAllConnection();
    await UserRepository.getAllConnection();
    // Five items is 2 + 1 + 0 + 0 + 2; a download that only added rows would give ten of each.
    expect([await count('Connection'), await count('Splitter'), await count('Patrimony')]).toEqual([5, 5, 5]);
  });

  it('stay whole when one entry of the answer does not read: all or nothing', async () => {
    await UserRepository.getAllConnection();
    const before = await rows('SELECT * FROM Connection');
    // Here the helper delivers an answer that claims success. Its first entry is readable and its
    // second has a port that is no number. The entries are all read before anything is written, so
    // the good first entry must not reach the table either.
    refuse('connections/all/1007', {
      success: true,
      messages: [],
      response: [
        { assignmentIncidentId: incidentIdAt(0), authenticationContractsConnection: [{ id: 1, mac: 'AA' }] },
        {
          assignmentIncidentId: incidentIdAt(2),
          authenticationContractsConnection: [
            { id: 2, authenticationSplitterPorts: [{ port: 'seven', authenticationSplitter: {} }] },
          ],
        },
      ],
    });
    expect(await UserRepository.getAllConnection()).toBe(false);
    expect(await rows('SELECT * FROM Connection')).toEqual(before);
  });

  it('stay when the back end refuses them, with its message for 3 seconds', async () => {
    await UserRepository.getAllConnection();
    refuse('connections/all/1007');
    expect(await UserRepository.getAllConnection()).toBe(false);
    expect(device.snackbars.at(-1)).toMatchObject({ message: 'Recusado', kind: 'error', durationSeconds: 3 });
    expect(await count('Connection')).toBe(5);
  });
});

describe('the equipment types', () => {
  it('are replaced by every download, also one after a failed assignment download', async () => {
    expect(await UserRepository.getAllEquipmentTypes()).toBe(true);
    // A failed assignment download in between must not disturb the next replacement: four types
    // remain, not eight.
    backend.faults.add({ kind: 'status', status: 500, path: `${API}solicitations`, times: 1 });
    await UserRepository.getAllAssignments(false);
    expect(await UserRepository.getAllEquipmentTypes()).toBe(true);
    expect((await rows('SELECT idApi FROM EquipmentTypes')).map((r) => r['idApi'])).toEqual([1, 2, 3, 4]);
  });

  it('stay when the back end refuses them; the message falls back to the generic one', async () => {
    await UserRepository.getAllEquipmentTypes();
    // An empty message counts as none, so showListError takes the translated generic text.
    refuse('connections/getallequipmenttypes', { success: false, messages: [{ message: '' }] });
    expect(await UserRepository.getAllEquipmentTypes()).toBe(false);
    expect(device.snackbars.at(-1)).toMatchObject({
      message: 'An Unexpected error occurred',
      durationSeconds: 3,
    });
    expect(await count('EquipmentTypes')).toBe(4);
  });
});

describe('the solutions', () => {
  // Both kinds of solution share one table: a row without a protocol belongs to the reference
  // list, a row with one was chosen for an incident.
  const reference = () => rows('SELECT idApi, title FROM solicitationSolutions WHERE protocolId IS NULL');
  const chosen = () =>
    rows('SELECT protocolId, idApi FROM solicitationSolutions WHERE protocolId IS NOT NULL');

  it("replace the reference list only: the incidents' chosen solutions stay", async () => {
    const before = await chosen();
    // Without a chosen solution the later comparison would hold for two empty lists and prove
    // nothing.
    expect(before.length).toBeGreaterThan(0);
    expect(await UserRepository.getAllSolutions()).toBe(true);
    expect(await UserRepository.getAllSolutions()).toBe(true);
    expect((await reference()).map((s) => s['idApi'])).toEqual([...SOLUTION_IDS]);
    expect(await chosen()).toEqual(before);
  });

  // The columns are the case, the list sent, the expected answer and the ids left. "S1" is a text
  // but no integer, so its row is stored with a null id; 801 is no text, so reading it throws
  // before the replacement and the earlier list stays.
  it.each([
    ['a "value" that is no integer is stored without an id', [{ value: 'S1', label: 'Outra' }], true, [null]],
    ['a "value" sent as a number fails the list', [{ value: 801, label: 'Outra' }], false, [...SOLUTION_IDS]],
    ['a refusal changes nothing', undefined, false, [...SOLUTION_IDS]],
  ])('%s', async (_case, list, answer, ids) => {
    await UserRepository.getAllSolutions();
    refuse(
      'getsolicitationsolutionsforselect',
      list === undefined ? undefined : { success: true, messages: [], response: list },
    );
    expect(await UserRepository.getAllSolutions()).toBe(answer);
    expect((await reference()).map((s) => s['idApi'])).toEqual(ids);
    // Unlike the other lists, the solutions fail without a message, even when the back end
    // refuses.
    expect(device.snackbars).toEqual([]);
  });
});

describe("an incident's available statuses", () => {
  const statuses = (incident: number) =>
    rows('SELECT idApi FROM IncidentStatus WHERE idAssignmentIncidents = ?', [incident]);

  it("replace its statuses; the data is the request's result", async () => {
    const incident = incidentIdAt(0);
    const answer = await UserRepository.setAvailableIncidentStatus(incident);
    expect(answer.success).toBe(true);
    // The outer data is the request's own result, and the list is the data inside that.
    expect(answer.data?.data).toEqual([
      { id: 1, title: 'Aberto' },
      { id: 3, title: 'Concluído' },
      { id: 4, title: 'Improdutivo' },
    ]);
    expect((await statuses(incident)).map((s) => s['idApi'])).toEqual([1, 3, 4]);
  });

  it('leave none, successfully, when the back end offers none', async () => {
    // The back end offers no status to an incident whose id is a multiple of five.
    const incident = incidentIdAt(4);
    // Plants a status, so that the empty result proves a deletion and not merely an incident
    // without statuses.
    await db.run('INSERT INTO IncidentStatus (idApi, title, idAssignmentIncidents) VALUES (1, ?, ?)', [
      'x',
      incident,
    ]);
    expect((await UserRepository.setAvailableIncidentStatus(incident)).success).toBe(true);
    expect(await statuses(incident)).toEqual([]);
  });

  it('stay, with a bare failure, when the back end refuses', async () => {
    const incident = incidentIdAt(0);
    const before = await statuses(incident);
    refuse(`attendance/getavailableincidentstatus/${String(incident)}`);
    const answer = await UserRepository.setAvailableIncidentStatus(incident);
    // A refusal carries no message, whereas a caught error would answer one starting with "Error:
    // ".
    expect([answer.success, answer.message]).toEqual([false, undefined]);
    expect(await statuses(incident)).toEqual(before);
  });
});

describe('the claims of the stored token', () => {
  // A missing claim reads as undefined for the person and the login but as the text "null" for the
  // name and the e-mail; a numeric e-mail becomes text. Without a token all four are empty texts.
  it.each([
    [
      'a technician named in the token',
      { personid: '1007', login: 'tecnico', personname: 'Técnico', personemail: 7 },
      ['1007', 'tecnico', 'Técnico', '7'],
    ],
    ['a token without the claims', { sub: 'x' }, [undefined, undefined, 'null', 'null']],
    ['no stored token', undefined, ['', '', '', '']],
  ])('read %s', async (_case, claims, expected) => {
    // The sign-in left a token both in the store and in memory; the removal and the simulated
    // restart are both needed to get rid of it.
    await device.ports.secureStorage.remove('StorageName.token');
    simulateRestart();
    if (claims)
      await StorageRepository.setToken(new TokenModel({ access_token: fakeJwt(claims), expires_in: 3600 }));
    expect([
      await UserRepository.getPerson(),
      await UserRepository.login(),
      await UserRepository.getUserName(),
      await UserRepository.getUserEmail(),
    ]).toEqual(expected);
  });

  // The person id is not converted as the e-mail is: a number makes getPerson reject.
  it('fail to their caller for a "personid" that is no text', async () => {
    await StorageRepository.setToken(
      new TokenModel({ access_token: fakeJwt({ personid: 1007 }), expires_in: 3600 }),
    );
    await expect(UserRepository.getPerson()).rejects.toThrow('not a text');
  });
});

describe('the launchers and the stored solution', () => {
  it('hand the system an encoded e-mail address, a map search, and fail a refused call', async () => {
    // Spaces and the characters ?, = and & are encoded while @ stays, so the second text remains
    // one address and adds no copy recipient or body to the mail.
    await UserRepository.callMail('joao silva@orvik.local');
    await UserRepository.callMail('a@b.c?cc=x@y.z&body=oi');
    await UserRepository.callMap('Rua das Flores, 10');
    expect(device.ports.launcher.opened).toEqual([
      'mailto:joao%20silva@orvik.local',
      'mailto:a@b.c%3Fcc%3Dx@y.z%26body%3Doi',
      'https://www.google.com/maps/search/?api=1&query=Rua%20das%20Flores%2C%2010',
    ]);
    // From here the launcher finds no application for an address, and the call has to reject
    // rather than pass unnoticed.
    device.ports.launcher.noHandler = true;
    await expect(UserRepository.callPhone('+55 41 9999')).rejects.toThrow('Could not launch tel:+55 41 9999');
  });

  it('read a stored solution by its server id, none when it is missing', async () => {
    await UserRepository.getAllSolutions();
    expect((await UserRepository.getSolution(SOLUTION_IDS[0]))?.title).toBe('Troca de conector');
    // No solution of the downloaded list has this id.
    expect(await UserRepository.getSolution(1)).toBeUndefined();
  });
});
