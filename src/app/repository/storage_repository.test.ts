/*
 * Checks where StorageRepository keeps each item (preferences, document files, protected storage
 * or the displacement track's own database) and what it answers when an item is absent, unreadable
 * or cannot be written. Each test starts on newly wired test stores, which it can fill, break or
 * inspect directly, besides going through the repository. A simulated restart drops what is held
 * in memory and leaves the stores, so a value read after it must really have been stored. Some
 * tests plant what an older installation left behind and expect it to be read, with secrets moved
 * to protected storage on the first read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CompanyModel, tokenEndpointFromServerAddress } from '../models/company_model';
import { ClientEnum } from '../models/client_enum';
import { GlobalAppInfo } from '../models/global_app_info';
import { GlobalClientModel } from '../models/global_client_model';
import type { JsonMap } from '../models/json_fields';
import { ParametersModel } from '../models/parameters_model';
import { TimeZoneInfoModel } from '../models/time_zone_info_model';
import { TokenModel } from '../models/token_model';
import { UserModel } from '../models/user_model';
import { DISPLACEMENT_TRACK_DATABASE_NAME, closeDisplacementTrack } from '../db/displacement_track';
import { ManageStorage } from './manage_storage';
import { STORAGE_NAMES, StorageName, storageNameText } from './storage_name';
import { registerFake } from '../../test_support/seams';
import { StorageRepository, TOKEN_FAILURE_LOG, type TokenStorageFailureKind } from './storage_repository';
import {
  fakeJwt,
  simulateRestart,
  wireTestPlatform,
  type TestStores,
} from '../../test_support/test_platform';

/** Any record the repository keeps in its stored JSON form. */
class Stored {
  /**
   * The assignment id stays outside the stored value. Leaving it out gives a workflow without an
   * assignment, which the workflow tests need.
   */
  constructor(
    readonly value: JsonMap,
    readonly assignmentId?: number,
  ) {}

  toJson(): JsonMap {
    return this.value;
  }

  /**
   * Compact JSON with the keys in the order they were given; the tests compare stored texts with
   * it character by character.
   */
  toJsonEncode(): string {
    return JSON.stringify(this.value);
  }
}

/**
 * Takes the place of a model's reader, so a getter returns the decoded map itself and the tests
 * compare plain data.
 */
const asIs = (map: JsonMap): JsonMap => map;

const SERVER = 'https://acme.example/';
/**
 * The secrets are distinctive texts, so that searching all stores for them finds no chance match.
 */
const PASSWORD = 'pa$$word-typed';
/**
 * The ids are texts here and are expected as the numbers 31 and 77 in the stored user. The e-mail
 * differs from the one given at sign-in, which shows which of the two wins.
 */
const ACCESS_TOKEN = fakeJwt({
  id: '31',
  personid: '77',
  name: 'Ana Lima',
  pelldata: 'db.acme|acme',
  email: 'x@y',
});
const REFRESH_TOKEN = 'refresh-token-value';
const OLT_KEY = 'olt-shared-key';
const MAPS_KEY = 'maps-api-key';

/**
 * The given values are spread last and so replace the defaults.
 */
function acme(values: Partial<CompanyModel> = {}): CompanyModel {
  return new CompanyModel({
    id: 7,
    name: 'Acme',
    system_path: SERVER,
    systemPathBase: SERVER,
    host_database: 'db.acme',
    name_database: 'acme',
    active: true,
    ...values,
  });
}

/**
 * A field passed explicitly as undefined also replaces its default; this is how a token without a
 * lifetime is made.
 */
function freshToken(values: Partial<TokenModel> = {}): TokenModel {
  return new TokenModel({
    access_token: ACCESS_TOKEN,
    expires_in: 3600,
    token_type: 'Bearer',
    refresh_token: REFRESH_TOKEN,
    scope: 'api',
    ...values,
  });
}

/**
 * Holds two keys that are treated differently: the OLT key belongs in protected storage, the maps
 * key stays in the parameters file.
 */
function parametersWithKeys(): ParametersModel {
  return new ParametersModel().fromJson({
    id: 3,
    orvikHasRouting: true,
    googleApiKey: MAPS_KEY,
    dravonOltSharedKey: OLT_KEY,
    dravonOltUrl: 'https://olt.example',
    hasDravonOltModule: true,
    attendanceStyle: 2,
  });
}

let stores: TestStores;
/**
 * Each report to the token failure log as a pair of message and kind, in the order they came.
 */
let tokenFailures: [string, TokenStorageFailureKind][];

beforeEach(() => {
  stores = wireTestPlatform();
  tokenFailures = [];
  // Replaces the real log, so that tests can tell which failures are reported and which are only
  // answered.
  registerFake(TOKEN_FAILURE_LOG, {
    log: (message, kind) => {
      tokenFailures.push([message, kind]);
      return Promise.resolve();
    },
  });
});

/** What a sign-in and a working day leave on the device. */
async function fillEveryItem(): Promise<void> {
  // One token serves both calls below: it is stored itself, and setUser reads the user's claims
  // out of its access token.
  const token = freshToken();
  await StorageRepository.setCompany(acme());
  // The answers are checked here already, so a failed write shows at its source and not as a
  // missing item in a later comparison.
  expect((await StorageRepository.setToken(token)).success).toBe(true);
  expect(
    (await StorageRepository.setUser(new UserModel({ email: 'tech@acme', password: PASSWORD }), token))
      .success,
  ).toBe(true);
  expect((await StorageRepository.setPellData('db.acme_acme')).success).toBe(true);
  await StorageRepository.setParameters(parametersWithKeys());
  await StorageRepository.setTimeZone(
    new TimeZoneInfoModel().fromJson({ id: 'BRT', baseUtcOffset: '-03:00:00' }),
  );
  expect((await StorageRepository.setTokenFirebase('fcm-token')).success).toBe(true);
  expect((await StorageRepository.setIdTokenFirebase(99)).success).toBe(true);
  await StorageRepository.setAcceptedPrivacyPolicy(true);
  await StorageRepository.saveLanguage('en');
  expect(
    (await StorageRepository.setAssistant([new Stored({ id: 1, idApi: 10, name: 'Bia' })])).success,
  ).toBe(true);
  expect((await StorageRepository.setSolution(new Stored({ idApi: 5, selected: true }))).success).toBe(true);
  expect(await StorageRepository.setRoutingOrder([3, 1, 2])).toBe(true);
  expect(
    (await StorageRepository.saveDisplacementPositions(new Stored({ lat: -23.5, lng: -46.6 }))).success,
  ).toBe(true);
  // The assignment id is passed on its own and forms the key "workflow_42"; the id inside the
  // value is ordinary content.
  expect((await StorageRepository.setWorkflow(new Stored({ assignmentId: 42, steps: [] }), 42)).success).toBe(
    true,
  );
}

describe('StorageName', () => {
  it('has its 17 members in the fixed order with their text form', () => {
    // These texts also serve as preference keys and as the beginnings of file names, so a renamed
    // member would no longer find what is already stored on a device.
    expect(STORAGE_NAMES.map(storageNameText)).toEqual(
      [
        'token',
        'user',
        'isLogged',
        'company',
        'assistants',
        'solution',
        'idTokenFirebase',
        'parameters',
        'displacement',
        'background',
        'pellData',
        'privacy_policy',
        'language',
        'tokenFirebase',
        'routingOrder',
        'timeZone',
        'displacementPositions',
      ].map((member) => `StorageName.${member}`),
    );
    // The members are numbered from 0 to 16 without a gap, equal to their position in the list.
    expect(STORAGE_NAMES).toEqual([...Array(17).keys()]);
  });
});

describe('StorageRepository: where each item lives', () => {
  it('uses the exact preference keys, files and protected entries', async () => {
    await fillEveryItem();
    // Both sides are sorted because a map lists its keys in the order of writing, which does not
    // matter here. The comparison is exact, so an item that turns up in an unexpected place fails
    // the test as well.
    expect([...stores.preferences.values.keys()].sort()).toEqual(
      [
        'StorageName.assistants',
        'StorageName.language',
        'StorageName.pellData',
        'StorageName.privacy_policy',
        'StorageName.routingOrder',
        'StorageName.solution',
        'workflow_42',
      ].sort(),
    );
    // The ending ".jason" is part of the stored names and has to be matched as it stands.
    expect([...stores.files.texts('documents').keys()].sort()).toEqual(
      [
        'StorageName.company.jason',
        'StorageName.idTokenFirebase.jason',
        'StorageName.parameters.jason',
        'StorageName.timeZone.jason',
        'StorageName.tokenFirebase.jason',
        'StorageName.user.jason',
      ].sort(),
    );
    // The token lives here whole, while the user and the parameters are split: their secret goes
    // under the item's name followed by the field's, and the rest stays in a file.
    expect([...stores.secureStorage.entries.keys()].sort()).toEqual(
      ['StorageName.parameters.dravonOltSharedKey', 'StorageName.token', 'StorageName.user.password'].sort(),
    );
    expect(stores.preferences.values.get('StorageName.privacy_policy')).toBe('true');
    // The file holds JSON, so the text carries its quotation marks; the numeric id below has none.
    expect(stores.files.texts('documents').get('StorageName.tokenFirebase.jason')).toBe('"fcm-token"');
    expect(stores.files.texts('documents').get('StorageName.idTokenFirebase.jason')).toBe('99');
    // The displacement track is a file of its own, one row a point.
    const track = await stores.sqlite.open(DISPLACEMENT_TRACK_DATABASE_NAME);
    expect(await track.all('SELECT position FROM displacementPositions')).toEqual([
      { position: '{"lat":-23.5,"lng":-46.6}' },
    ]);
  });

  it('reads every item back after a restart', async () => {
    await fillEveryItem();
    // Without this the getters could answer from memory and the test would not touch the stores.
    simulateRestart();

    const token = await StorageRepository.getToken();
    expect(token.data).toMatchObject({
      access_token: ACCESS_TOKEN,
      refresh_token: REFRESH_TOKEN,
      expires_in: 3600,
    });
    // The date was stored as text and has to come back as a date object.
    expect(token.data?.creation_date).toBeInstanceOf(Date);
    // The user is put together from three sources: the ids, name and pelldata from the token's
    // claims, the e-mail from the sign-in and the password from protected storage. The claim's own
    // e-mail, "x@y", does not appear.
    expect((await StorageRepository.getUser()).data).toEqual(
      new UserModel({
        id: 31,
        personid: 77,
        name: 'Ana Lima',
        pelldata: 'db.acme|acme',
        email: 'tech@acme',
        password: PASSWORD,
      }),
    );
    // Reading a company rewrites its system_path into the API base; the address as it was given
    // survives in systemPathBase.
    expect((await StorageRepository.getCompany()).data?.systemPathBase).toBe(SERVER);
    expect(await StorageRepository.userLogged()).toBe(true);
    expect((await StorageRepository.getParameters()).data).toEqual(parametersWithKeys());
    // The offset text "-03:00:00" is read as -3 hours.
    expect((await StorageRepository.getTimeZone()).data?.offsetHours).toBe(-3);
    expect((await StorageRepository.getTokenFirebaseMessage()).data).toBe('fcm-token');
    expect((await StorageRepository.getAcceptedPrivacyPolicy()).success).toBe(true);
    expect(await StorageRepository.getLanguage()).toBe('en');
    expect((await StorageRepository.getAssistant(asIs)).data).toEqual([{ id: 1, idApi: 10, name: 'Bia' }]);
    // The second argument makes the answer for a device without a stored solution; it is not
    // needed here.
    expect((await StorageRepository.getSolution(asIs, () => ({}))).data).toEqual({
      idApi: 5,
      selected: true,
    });
    expect(await StorageRepository.getRoutingOrder()).toEqual([3, 1, 2]);
    expect((await StorageRepository.getDisplacementPositions(asIs)).data).toEqual([
      { lat: -23.5, lng: -46.6 },
    ]);
    expect((await StorageRepository.getWorkflow(42, asIs)).data).toEqual({ assignmentId: 42, steps: [] });
  });

  it('keeps the password, the tokens and the OLT key only in protected storage', async () => {
    await fillEveryItem();
    const secrets = [PASSWORD, ACCESS_TOKEN, REFRESH_TOKEN, OLT_KEY];
    // Joins name and content of every preference and every file of the three directories, so a
    // secret is found in a key or file name as well as in a value.
    const plain = [
      ...stores.preferences.values.entries(),
      ...(['documents', 'support', 'temporary'] as const).flatMap((dir) => [
        ...stores.files.texts(dir).entries(),
      ]),
    ].map(([name, text]) => `${name}=${text}`);
    for (const secret of secrets) {
      // The second argument names the secret in the failure report, since the loop checks several.
      expect(
        plain.filter((entry) => entry.includes(secret)),
        secret,
      ).toEqual([]);
    }
    const protectedText = [...stores.secureStorage.entries.values()].join('\n');
    // The counterpart of the search above: the secrets must be present in protected storage, so
    // they were not simply dropped.
    for (const secret of secrets) expect(protectedText, secret).toContain(secret);
    // An absent value must not have been turned into the quoted text "null".
    expect(plain.join('\n')).not.toContain('"null"');
  });
});

describe('StorageRepository: token', () => {
  it('stores the expiry instant: 3600 s stored at 10:00 expire at 11:00', async () => {
    // The month counts from zero, so this is 15 January, 10:00 local time.
    stores.clock.set(new Date(2026, 0, 15, 10, 0, 0));
    const answer = await StorageRepository.setToken(freshToken());
    expect(answer).toMatchObject({ success: true, data: true, message: 'Token inserido com sucesso.' });
    const stored = JSON.parse(stores.secureStorage.entries.get('StorageName.token') ?? '') as JsonMap;
    // Despite its name, the stored creation_date is the moment of expiry: 10:00 plus 3600 seconds
    // is 11:00. The text has no zone suffix and stands for local time.
    expect(stored['creation_date']).toBe('2026-01-15T11:00:00.000');
  });

  // Each case brings a step that prepares the failure and the token to store. The first needs no
  // preparation, because the missing lifetime alone makes the expiry impossible to work out.
  it.each([
    ['a token without lifetime', (): void => undefined, freshToken({ expires_in: undefined })],
    [
      'a failing protected store',
      (): void => {
        stores.secureStorage.failWith = new Error('keystore locked');
      },
      freshToken(),
    ],
  ])('keeps %s in memory only, answers failure and reports it', async (_case, arrange, token) => {
    arrange();
    const answer = await StorageRepository.setToken(token);
    expect(answer).toMatchObject({
      success: false,
      data: false,
      message: 'Erro ao realizar a inserção do token.',
    });
    // The very same object is kept, so the running session can go on with the token although a
    // restart would lose it.
    expect(GlobalAppInfo.token).toBe(token);
    expect(stores.secureStorage.entries.size).toBe(0);
    // Exactly one report, and of the kind that names the failed operation.
    expect(tokenFailures.map(([, kind]) => kind)).toEqual(['setToken']);
  });

  it.each([
    ['nothing is stored', undefined],
    ['the entry is empty', ''],
  ])('answers "Token não encontrado." when %s', async (_case, entry) => {
    // An entry that exists but is empty counts as no token, just like a missing one.
    if (entry !== undefined) stores.secureStorage.entries.set('StorageName.token', entry);
    expect(await StorageRepository.getToken()).toMatchObject({
      success: false,
      message: 'Token não encontrado.',
    });
    // A device without a token is an ordinary state, so it is answered but not reported.
    expect(tokenFailures).toEqual([]);
  });

  it('answers and reports an unreadable entry', async () => {
    // Valid JSON, but the access token is a number and not a text. Unlike a missing token, this is
    // reported as a failure.
    stores.secureStorage.entries.set('StorageName.token', '{"access_token": 5}');
    expect(await StorageRepository.getToken()).toMatchObject({
      success: false,
      message: 'Erro ao consultar o token',
    });
    expect(tokenFailures.map(([, kind]) => kind)).toEqual(['getToken']);
  });

  it('moves a token left in the plain preference by an older installation into protected storage', async () => {
    // The text an older installation would have kept under the same name, but among the plain
    // preferences.
    const legacy = JSON.stringify(freshToken({ creation_date: new Date(2026, 0, 1) }).toMap());
    stores.preferences.values.set('StorageName.token', legacy);
    expect((await StorageRepository.getToken()).data?.access_token).toBe(ACCESS_TOKEN);
    // The plain copy has to disappear, or the token would stay readable outside protected storage.
    expect(stores.preferences.values.has('StorageName.token')).toBe(false);
    // The text is moved unchanged, so the stored date is not worked out a second time.
    expect(stores.secureStorage.entries.get('StorageName.token')).toBe(legacy);
  });

  it('reads the store once, then answers from memory', async () => {
    await StorageRepository.setToken(freshToken());
    // Setting the token also filled the memory; the restart makes the next read go to the store.
    simulateRestart();
    await StorageRepository.getToken();
    // With the store emptied, the following answer can only come from memory.
    stores.secureStorage.entries.clear();
    expect((await StorageRepository.getToken()).data?.access_token).toBe(ACCESS_TOKEN);
    expect(GlobalAppInfo.getGlobalToken()).toMatchObject({
      success: true,
      message: 'Token consultado com sucesso.',
    });
  });
});

describe('StorageRepository: user', () => {
  it('fails and stores nothing when the access token has no readable claims', async () => {
    // Three ways to be unreadable: a text that is no JWT, a payload that is null, and a claim of
    // the wrong type.
    for (const accessToken of ['not-a-jwt', fakeJwt(null), fakeJwt({ name: 5 })]) {
      const answer = await StorageRepository.setUser(
        new UserModel({ password: PASSWORD }),
        freshToken({ access_token: accessToken }),
      );
      expect(answer).toMatchObject({ success: false, data: false });
    }
    // Neither the file nor the password may be left behind, so a failed sign-in leaves no
    // half-stored user.
    expect(stores.files.texts('documents').size).toBe(0);
    expect(stores.secureStorage.entries.size).toBe(0);
  });

  it('answers "Erro ao consultar o usuário." without a readable file', async () => {
    expect((await StorageRepository.getUser()).message).toBe('Erro ao consultar o usuário.');
    // A name that is a number makes the whole file unreadable, with the same answer as a missing
    // file.
    await stores.files.writeText('documents', 'StorageName.user.jason', '{"name": 3}');
    expect((await StorageRepository.getUser()).message).toBe('Erro ao consultar o usuário.');
  });

  it('moves the password out of a user file of an older installation', async () => {
    // The planted file has the password in the clear and the id as the text "null", which has to
    // be read as no id.
    await stores.files.writeText(
      'documents',
      'StorageName.user.jason',
      '{"email":"a@b","password":"old-pw","id":"null"}',
    );
    expect((await StorageRepository.getUser()).data).toEqual(
      new UserModel({ email: 'a@b', password: 'old-pw' }),
    );
    expect(stores.secureStorage.entries.get('StorageName.user.password')).toBe('old-pw');
    // The file is rewritten at once: the password's key is gone, the absent fields are written as
    // null and the order of the fields is fixed.
    expect(stores.files.texts('documents').get('StorageName.user.jason')).toBe(
      '{"email":"a@b","personid":null,"name":null,"pelldata":null,"id":null}',
    );
  });

  it('removing the user file removes the password', async () => {
    await StorageRepository.setUser(new UserModel({ password: PASSWORD }), freshToken());
    // The password lives apart from the user's file, so the removal has to reach both; otherwise
    // it would outlive its user.
    await ManageStorage.removeData(StorageName.user);
    expect(stores.secureStorage.entries.has('StorageName.user.password')).toBe(false);
  });
});

describe('StorageRepository: company', () => {
  // The columns are the stored address, the API base and the token endpoint. Scheme and host are
  // kept in both results, whether the host is a name or a number; only the port and the path are
  // added.
  it.each([
    [
      'https://acme.example/',
      'https://acme.example:45715/external/mobile/orvik/',
      'https://acme.example:45700/connect/token',
    ],
    [
      'http://192.168.0.10/',
      'http://192.168.0.10:45715/external/mobile/orvik/',
      'http://192.168.0.10:45700/connect/token',
    ],
    [
      'https://erp.provedor.com.br/',
      'https://erp.provedor.com.br:45715/external/mobile/orvik/',
      'https://erp.provedor.com.br:45700/connect/token',
    ],
  ])(
    'a stored %s answers its API base, keeps the address and gives the token endpoint',
    async (address, apiBase, endpoint) => {
      // The other address is given on purpose: systemPathBase must be derived from system_path
      // when the company is read, not taken from what was passed in.
      await StorageRepository.setCompany(
        acme({ system_path: address, systemPathBase: 'https://ignored.example/' }),
      );
      // Makes getCompany read the file instead of an object kept in memory.
      simulateRestart();
      const company = (await StorageRepository.getCompany()).data;
      expect(company?.system_path).toBe(apiBase);
      expect(company?.systemPathBase).toBe(address);
      // The endpoint is built from the kept address, not from the API base, which already carries
      // a port and a path.
      expect(tokenEndpointFromServerAddress(company?.systemPathBase ?? '')).toBe(endpoint);
    },
  );

  // A missing file and unusable contents give the same answer, so a caller cannot tell them apart
  // by the message. An address is required and may not be empty, and the id has to be a number.
  it.each([
    ['no file', undefined],
    ['a company without address', '{"id":7}'],
    ['an empty address', '{"id":7,"system_path":""}'],
    ['a text id', '{"id":"7","system_path":"https://a.example/"}'],
    ['no JSON', '{'],
  ])('answers "Erro ao consultar o company." for %s', async (_case, text) => {
    if (text !== undefined) await stores.files.writeText('documents', 'StorageName.company.jason', text);
    expect(await StorageRepository.getCompany()).toMatchObject({
      success: false,
      message: 'Erro ao consultar o company.',
    });
  });

  it('reads the file once; storing a new company clears the cache', async () => {
    await StorageRepository.setCompany(acme({ id: 440 }));
    await StorageRepository.getCompany();
    // Reading the company also settles which client the app runs for; id 440 selects this one.
    expect(GlobalClientModel.getClient).toBe(ClientEnum.TALVORA);
    // Takes the file away, so the next answer has to come from the cache.
    stores.files.directories.clear();
    expect((await StorageRepository.getCompany()).data?.id).toBe(440);

    await StorageRepository.setCompany(acme({ id: 8, system_path: 'https://new.example/' }));
    // The client is reset together with the cache, so the former company's client does not remain
    // after a change.
    expect(GlobalClientModel.getClient).toBe(ClientEnum.NONE);
    // The cache is empty now, so this reads the newly written file; a stale cache would still
    // answer id 440.
    const next = (await StorageRepository.getCompany()).data;
    expect(next?.id).toBe(8);
    expect(next?.system_path).toBe('https://new.example:45715/external/mobile/orvik/');
  });

  // A missing company is neither an error nor a deletion: the call returns and writes no file.
  it('does nothing for a missing company', async () => {
    await StorageRepository.setCompany(undefined);
    expect(stores.files.texts('documents').size).toBe(0);
  });

  // Only a database name that is not empty counts as signed in. The address is not looked at, so
  // the last case passes with a file from which getCompany could not build a company.
  it.each([
    ['no file', undefined, false],
    ['an empty file', '', false],
    ['no JSON', 'x', false],
    ['no database name', '{"name":"Acme"}', false],
    ['an empty database name', '{"name_database":""}', false],
    ['a database name', '{"name_database":"acme"}', true],
  ])('counts as signed in with %s: %s', async (_case, text, expected) => {
    if (text !== undefined) await stores.files.writeText('documents', 'StorageName.company.jason', text);
    expect(await StorageRepository.userLogged()).toBe(expected);
  });

  it('removes the company file', async () => {
    await StorageRepository.setCompany(acme());
    // The file is all that userLogged goes by, so removing it ends the signed-in state.
    expect(await StorageRepository.removeCompany()).toBe(true);
    expect(await StorageRepository.userLogged()).toBe(false);
  });
});

describe('StorageRepository: parameters and time zone', () => {
  // Missing parameters are no failure, unlike a missing company: the app can work with the
  // defaults.
  it.each([
    ['no file', undefined],
    ['an empty file', ''],
  ])('answers the defaults for %s', async (_case, text) => {
    if (text !== undefined) await stores.files.writeText('documents', 'StorageName.parameters.jason', text);
    expect(await StorageRepository.getParameters()).toMatchObject({
      success: true,
      data: ParametersModel.initAll(),
    });
  });

  it('writes every field but the OLT key to the file, in order', async () => {
    const parameters = parametersWithKeys();
    await StorageRepository.setParameters(parameters);
    // The partial type allows the key to be deleted from the expected object.
    const expected = parameters.toJson() as Partial<ReturnType<ParametersModel['toJson']>>;
    delete expected.dravonOltSharedKey;
    // Compared as text, so the order of the fields counts too, not only their values.
    expect(stores.files.texts('documents').get('StorageName.parameters.jason')).toBe(
      JSON.stringify(expected),
    );
    expect(stores.secureStorage.entries.get('StorageName.parameters.dravonOltSharedKey')).toBe(OLT_KEY);
    // The maps key gets no protected entry; it stays in the file, as checked below.
    expect(stores.secureStorage.entries.has('StorageName.parameters.googleApiKey')).toBe(false);
    expect(stores.files.texts('documents').get('StorageName.parameters.jason')).toContain(MAPS_KEY);
  });

  it('stores no protected entry for absent keys', async () => {
    await StorageRepository.setParameters(parametersWithKeys());
    // The second set of parameters has no OLT key. The entry written for the first has to be
    // removed, or the old key would be joined to the new parameters.
    await StorageRepository.setParameters(ParametersModel.initAll());
    expect(stores.secureStorage.entries.size).toBe(0);
    // The expected value takes the same way through JSON as the stored one, so both have the form
    // a read produces.
    expect((await StorageRepository.getParameters()).data).toEqual(
      new ParametersModel().fromJson(ParametersModel.initAll().toJson()),
    );
  });

  it('moves the OLT key out of a parameters file of an older installation', async () => {
    const parameters = parametersWithKeys();
    // The file as an older installation wrote it, with the OLT key still among the other fields.
    await stores.files.writeText(
      'documents',
      'StorageName.parameters.jason',
      JSON.stringify(parameters.toJson()),
    );
    // This read returns the complete parameters and, as a side effect, rewrites the file without
    // the key.
    expect((await StorageRepository.getParameters()).data).toEqual(parameters);
    const file = stores.files.texts('documents').get('StorageName.parameters.jason') ?? '';
    expect(file).not.toContain(OLT_KEY);
    expect(file).toContain(MAPS_KEY);
    // Reads again after the move, to show that the key is still joined to the rest.
    expect((await StorageRepository.getParameters()).data).toEqual(parameters);
  });

  it('answers "Erro ao consultar os parâmetros." for an unreadable file', async () => {
    // A switch that holds a text instead of true or false. Such a file is answered as an error and
    // not replaced by the defaults, which stand only for a missing or empty one.
    await stores.files.writeText('documents', 'StorageName.parameters.jason', '{"hasIpoeBond":"yes"}');
    expect((await StorageRepository.getParameters()).message).toBe('Erro ao consultar os parâmetros.');
  });

  it('answers an empty zone when none is stored and fails on an unreadable one', async () => {
    // A missing zone answers successfully with an empty model; only contents that cannot be read
    // fail, here a list where an object is expected.
    expect((await StorageRepository.getTimeZone()).data).toEqual(new TimeZoneInfoModel());
    await stores.files.writeText('documents', 'StorageName.timeZone.jason', '[1]');
    expect((await StorageRepository.getTimeZone()).success).toBe(false);
  });
});

describe('StorageRepository: push messaging', () => {
  it('stores a missing push token as JSON null and reads it back as no text', async () => {
    expect((await StorageRepository.setTokenFirebase(undefined)).message).toBe(
      'TokenFirebase adicionado com sucesso.',
    );
    // Storing "no token" leaves a file with the JSON word null, which reads back as a success
    // without data. The next test has no file at all, and that is a failure.
    expect(stores.files.texts('documents').get('StorageName.tokenFirebase.jason')).toBe('null');
    expect(await StorageRepository.getTokenFirebaseMessage()).toMatchObject({
      success: true,
      data: undefined,
    });
  });

  it('answers "Erro ao consultar o token." without a file', async () => {
    expect((await StorageRepository.getTokenFirebaseMessage()).message).toBe('Erro ao consultar o token.');
  });

  it('reports a failed write as a failure', async () => {
    // Makes the file store fail; the setters have to turn the error into an answer instead of
    // rejecting.
    stores.files.failWith = new Error('disk full');
    expect(await StorageRepository.setTokenFirebase('t')).toMatchObject({
      success: false,
      message: 'Erro ao adicionar o tokenFirebase.',
    });
    expect(await StorageRepository.setIdTokenFirebase(1)).toMatchObject({
      success: false,
      message: 'Erro ao adicionar o id do tokenFirebase.',
    });
  });
});

describe('StorageRepository: preferences', () => {
  it('answers the defaults of a fresh device', async () => {
    expect(await StorageRepository.getLanguage()).toBe('pt');
    expect((await StorageRepository.getAcceptedPrivacyPolicy()).success).toBe(false);
    expect((await StorageRepository.getAssistant(asIs)).data).toEqual([]);
    // Nothing is stored, so the answer comes from the function given as the second argument.
    expect((await StorageRepository.getSolution(asIs, () => ({ selected: false }))).data).toEqual({
      selected: false,
    });
    expect(await StorageRepository.getRoutingOrder()).toBeUndefined();
    // The question itself succeeds and its answer is no, while asking for the positions below
    // fails because there are none.
    expect(await StorageRepository.hasDisplacementPositions()).toMatchObject({ success: true, data: false });
    expect(await StorageRepository.getDisplacementPositions(asIs)).toMatchObject({
      success: false,
      message: 'Localizações não foram encontradas',
    });
  });

  it('answers the language "pt" and no privacy acceptance when the preferences fail', async () => {
    // Reads fall back to the values of a fresh device, but writes have to admit the failure, each
    // with its own message.
    stores.preferences.failWith = new Error('io');
    expect(await StorageRepository.getLanguage()).toBe('pt');
    expect((await StorageRepository.getAcceptedPrivacyPolicy()).success).toBe(false);
    expect((await StorageRepository.setAssistant([])).message).toBe('Erro ao salvar assistentes.');
    expect((await StorageRepository.setSolution(new Stored({}))).message).toBe('Erro ao salvar soluções.');
    expect((await StorageRepository.setPellData('p')).message).toBe(
      'Erro ao realizar a inserção do Pelldata.',
    );
  });

  it('forgets the privacy acceptance', async () => {
    await StorageRepository.setAcceptedPrivacyPolicy(true);
    StorageRepository.removeAcceptedPrivacyPolicy();
    // The removal is started without being awaited; giving up one turn lets it take effect before
    // the next read.
    await Promise.resolve();
    expect((await StorageRepository.getAcceptedPrivacyPolicy()).success).toBe(false);
  });

  // The order is taken whole or not at all: one element that is no integer, such as "2" or 2.5,
  // discards the entire list rather than just that element.
  it.each([
    ['an empty text', ''],
    ['a list with a text', '[1,"2"]'],
    ['a list with a fraction', '[1,2.5]'],
    ['no list', '{"a":1}'],
    ['no JSON', '[1,'],
  ])('answers no route order for %s', async (_case, text) => {
    stores.preferences.values.set('StorageName.routingOrder', text);
    expect(await StorageRepository.getRoutingOrder()).toBeUndefined();
  });

  it('keeps the displacement positions in order and fails on an unreadable one', async () => {
    await StorageRepository.saveDisplacementPositions(new Stored({ lat: 1 }));
    await StorageRepository.saveDisplacementPositions(new Stored({ lat: 2 }));
    // The texts come back as they were stored, oldest first; the call below gives the same points
    // decoded.
    expect((await StorageRepository.getDisplacementPositionsAsString()).data).toEqual([
      '{"lat":1}',
      '{"lat":2}',
    ]);
    expect((await StorageRepository.getDisplacementPositions(asIs)).data).toEqual([{ lat: 1 }, { lat: 2 }]);
    expect((await StorageRepository.hasDisplacementPositions()).data).toBe(true);
    // Puts an unreadable point into the preference list, which is read along with the track. One
    // bad point fails the whole answer, so no shortened track is returned.
    await stores.preferences.setStringList('StorageName.displacementPositions', ['{"lat":1}', 'x']);
    expect(await StorageRepository.getDisplacementPositions(asIs)).toMatchObject({
      success: false,
      message: undefined,
    });
    // One removal has to clear both places, the track file and the preference list.
    expect(await StorageRepository.removeDisplacementPositions()).toBe(true);
    expect((await StorageRepository.hasDisplacementPositions()).data).toBe(false);
  });

  it('reads a track an earlier build kept in the preferences, appends after it and ends both', async () => {
    // What an earlier build left: the list under the preference, no track file yet.
    await stores.preferences.setStringList('StorageName.displacementPositions', ['{"lat":1}', '{"lat":2}']);
    // The old list alone is enough to count as having positions.
    expect((await StorageRepository.hasDisplacementPositions()).data).toBe(true);
    expect((await StorageRepository.getDisplacementPositions(asIs)).data).toEqual([{ lat: 1 }, { lat: 2 }]);
    // New points go to the track file. The reader puts the old list before them, which keeps the
    // order of the journey: 1 and 2 from the preference, 3 and 4 from the file.
    await StorageRepository.saveDisplacementPositions(new Stored({ lat: 3 }));
    await StorageRepository.saveDisplacementPositions(new Stored({ lat: 4 }));
    expect((await StorageRepository.getDisplacementPositions(asIs)).data).toEqual([
      { lat: 1 },
      { lat: 2 },
      { lat: 3 },
      { lat: 4 },
    ]);
    // The earlier list is read, never rewritten.
    expect(await stores.preferences.getStringList('StorageName.displacementPositions')).toHaveLength(2);
    expect(await StorageRepository.removeDisplacementPositions()).toBe(true);
    // Were the old list left behind, its points would turn up again at the start of the next
    // journey.
    expect(stores.preferences.values.has('StorageName.displacementPositions')).toBe(false);
    expect((await StorageRepository.hasDisplacementPositions()).data).toBe(false);
    // After the removal there is no list at all, rather than an empty one.
    expect((await StorageRepository.getDisplacementPositionsAsString()).data).toBeUndefined();
  });

  it('has each point in the track file once its append answers, for the next process to read', async () => {
    // Each append is awaited before the next, so the points have a definite order and are stored
    // by the time the loop ends.
    for (const lat of [1, 2, 3]) await StorageRepository.saveDisplacementPositions(new Stored({ lat }));
    // Another connection to the file, as a process started after this one was killed opens.
    await closeDisplacementTrack();
    expect((await StorageRepository.getDisplacementPositions(asIs)).data).toEqual([
      { lat: 1 },
      { lat: 2 },
      { lat: 3 },
    ]);
    expect((await StorageRepository.hasDisplacementPositions()).data).toBe(true);
  });

  it('answers failure when the track file cannot be written or read', async () => {
    // Builds a track file that opens but cannot be used: the table is dropped while the version is
    // set to 1, so opening it again does not create the table anew.
    await stores.sqlite.delete(DISPLACEMENT_TRACK_DATABASE_NAME);
    const track = await stores.sqlite.open(DISPLACEMENT_TRACK_DATABASE_NAME);
    await track.exec('DROP TABLE IF EXISTS displacementPositions');
    await track.setUserVersion(1);
    // Closes the connection, so that the calls below open the prepared file themselves.
    await closeDisplacementTrack();
    expect((await StorageRepository.saveDisplacementPositions(new Stored({ lat: 1 }))).success).toBe(false);
    expect((await StorageRepository.getDisplacementPositions(asIs)).success).toBe(false);
    // An unreadable track is told apart from an empty one by success; data is false in both cases.
    expect(await StorageRepository.hasDisplacementPositions()).toMatchObject({ success: false, data: false });
  });

  it('answers failure for assistants that are no list', async () => {
    // Valid JSON, but a single object where a list is expected.
    stores.preferences.values.set('StorageName.assistants', '{"id":1}');
    expect((await StorageRepository.getAssistant(asIs)).success).toBe(false);
    // Removing the unreadable entry brings back the normal state of an empty list.
    expect(await StorageRepository.removeAssistant()).toBe(true);
    expect((await StorageRepository.getAssistant(asIs)).data).toEqual([]);
  });
});

describe('StorageRepository: workflows', () => {
  it('stores each workflow under its own assignment and deletes them', async () => {
    // Each workflow is filed under the assignment id it carries, which is why the record needs one
    // here, whereas setWorkflow is given the id.
    const answer = await StorageRepository.setAllWorkflows([
      new Stored({ n: 1 }, 5),
      new Stored({ n: 2 }, 6),
    ]);
    expect(answer.success).toBe(true);
    // Only the value is stored; the assignment id appears in the key alone.
    expect(stores.preferences.values.get('workflow_5')).toBe('{"n":1}');
    expect(await StorageRepository.getWorkflow(6, asIs)).toMatchObject({
      success: true,
      data: { n: 2 },
      message: 'Workflow consultado com sucesso.',
    });
    expect((await StorageRepository.deleteAllWorkflow([5, 6])).success).toBe(true);
    expect(await StorageRepository.getWorkflow(6, asIs)).toMatchObject({
      success: false,
      message: 'Erro ao consultar workflow',
    });
  });

  it('fails for a workflow without an assignment id instead of storing it under a made-up key', async () => {
    expect(
      (await StorageRepository.setAllWorkflows([new Stored({ n: 1 }), new Stored({ n: 2 }, 6)])).success,
    ).toBe(false);
    // The list is not all or nothing: the workflow without an id makes the answer a failure, yet
    // the valid one after it is still stored.
    expect([...stores.preferences.values.keys()]).toEqual(['workflow_6']);
  });

  it('answers the failure text for an unreadable workflow', async () => {
    // Parses as JSON but is a list, so it cannot be a workflow.
    stores.preferences.values.set('workflow_9', '[]');
    const answer = await StorageRepository.getWorkflow(9, asIs);
    expect(answer.success).toBe(false);
    // An unreadable workflow answers with the text of the error itself, while a missing one gets
    // the fixed Portuguese message.
    expect(answer.message).toMatch(/not a JSON object/);
  });
});

describe('StorageRepository: directories', () => {
  it('deletes the support and temporary directories, not the documents', async () => {
    await stores.files.writeText('support', 'a/b.txt', 'x');
    await stores.files.writeText('temporary', 'c.txt', 'y');
    await stores.files.writeText('documents', 'd.txt', 'z');
    // Clears the support directory only; the temporary file has to survive until deleteCacheDir is
    // called.
    await StorageRepository.deleteAppDir();
    expect(await stores.files.list('support')).toEqual([]);
    expect(await stores.files.list('temporary')).toEqual(['c.txt']);
    await StorageRepository.deleteCacheDir();
    expect(await stores.files.list('temporary')).toEqual([]);
    // The documents hold the company, the user and the parameters, so neither of the two deletions
    // may touch them.
    expect(await stores.files.list('documents')).toEqual(['d.txt']);
  });
});
