/*
 * Pins how one decoded connection answer becomes a `ConnectionDataModel` and how that model is
 * written back as JSON. A complete sample answer is the shared base; `read` lays a case's changes
 * over it and runs `fromJson`, so a test states just the fields it is about. The reading tests
 * separate three outcomes: nested data flattened into plain fields, defaults where nested data is
 * absent, and a TypeError where it is malformed. The writing tests start from the same `read` and
 * follow its result through `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionDataModel } from './connection_data_model';
import { SplitterModel } from './splitter_model';

// One "authenticationContractsConnection" element in the back end's own shape: the access
// point, the plan and the IP authentication are objects, the port lives in the splitter ports.
const ANSWER = {
  id: 700_001,
  user: 'cliente1@orvik',
  password: "pppoe'1234",
  mac: 'AA:BB:CC:00:11:22',
  equipmentUser: 'admin',
  complement: 'Fundos',
  equipmentPassword: 'equip-1',
  provisionStatus: 2,
  fiberMac: '11:22:33:44:55:66',
  wifiName: 'ORVIK_1',
  wifiPassword: 'wifi"1',
  lat: '-25.4284',
  lng: '-49.2733',
  ipType: 1,
  ipTypeAsText: 'Fixo',
  equipmentType: 3,
  equipmentTypeAsText: 'ONU',
  authenticationAccessPoint: { id: 41, title: 'POP Centro' },
  serviceProduct: { id: 9, title: 'Fibra 300 Mb' },
  ipAuthentication: { id: 5, ip: '100.64.0.17' },
  authenticationSplitterPorts: [
    { id: 900_001, port: 7, authenticationSplitter: { id: 800_001, title: 'Splitter 1', number: '12' } },
    { id: 900_002, port: 9, authenticationSplitter: { id: 800_002, title: 'Splitter 2' } },
  ],
  contract: {
    id: 600_001,
    patrimonies: [
      { id: 610_010, title: 'ONU Huawei', mac: 'AA:00' },
      { id: 610_011, title: 'Roteador', mac: 'AA:01' },
    ],
  },
};

/**
 * Merges one level deep: a changed key replaces the whole nested value, so `{ contract: {
 * patrimonies: [] } }` also drops the sample's contract id. A key given as undefined still
 * overrides the sample, which is how a case takes a field away.
 */
const read = (changes: Record<string, unknown> = {}): ConnectionDataModel =>
  ConnectionDataModel.fromJson({ ...ANSWER, ...changes });

describe('ConnectionDataModel.fromJson', () => {
  it('reads the nested access point, plan, IP and first splitter port of the answer', () => {
    const connection = read();
    expect(connection).toMatchObject({
      idApi: 700_001,
      authenticationAccessPoint: 'POP Centro',
      authenticationAccessPointId: 41,
      serviceProduct: 'Fibra 300 Mb',
      ipAuthentication: '100.64.0.17',
      port: 7,
      provisionStatus: 2,
      user: 'cliente1@orvik',
      wifiPassword: 'wifi"1',
      lat: '-25.4284',
      equipmentTypeAsText: 'ONU',
    });
    // Port and splitter both come from element 0, so the sample's second element (port 9,
    // "Splitter 2") must leave no trace. The answer's splitter id lands in `idApi`; `id` stays
    // free for the local row.
    expect(connection.splitter).toMatchObject({ idApi: 800_001, title: 'Splitter 1', number: '12' });
    expect(connection.splitter?.id).toBeUndefined();
    expect(connection.id).toBeUndefined();
    // The download names the incident; the connection's own record does not.
    expect(connection.assignmentIncidentId).toBeUndefined();
    // `fromJson` puts this 0 into a fresh incident type as a placeholder, while
    // `assignmentIncidentId` on the connection itself is left unset.
    expect(connection.incidentType?.idAssignmentIncidents).toBe(0);
    expect(connection.patrimonies?.map((p) => [p.idApi, p.title, p.id])).toEqual([
      [610_010, 'ONU Huawei', undefined],
      [610_011, 'Roteador', undefined],
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])(
    'gives "" and 0 when the nested objects are %s, port 0 and an empty splitter without ports',
    (_n, value) => {
      // `optMap` and `optList` turn null into undefined before any default is chosen, so both rows
      // of the table must end in the same values.
      const connection = read({
        authenticationAccessPoint: value,
        serviceProduct: value,
        ipAuthentication: value,
        authenticationSplitterPorts: value,
        contract: value,
      });
      expect(connection).toMatchObject({
        authenticationAccessPoint: '',
        authenticationAccessPointId: 0,
        serviceProduct: '',
        ipAuthentication: '',
        port: 0,
      });
      expect(connection.splitter).toEqual(new SplitterModel());
      // Undefined, not an empty list: "no contract" has to stay distinguishable from "a contract
      // with no equipment", because `toJson` decides on it whether to write the key.
      expect(connection.patrimonies).toBeUndefined();
    },
  );

  it('takes an empty splitter-port list as no port, and a contract with an empty list as no equipment', () => {
    // Index 0 of an empty list is undefined, so `firstSplitterPort` answers as it does for a
    // missing list. The empty equipment list, by contrast, is kept as a list.
    const connection = read({ authenticationSplitterPorts: [], contract: { patrimonies: [] } });
    expect([connection.port, connection.splitter]).toEqual([0, new SplitterModel()]);
    expect(connection.patrimonies).toEqual([]);
  });

  // An outer object may be absent, but once present it must have its full shape: `{ port: 7 }`
  // passes the port reader and then throws for lacking a splitter, and `{ id: 600_001 }` throws
  // for lacking its list.
  it.each([
    ['the access point as a text', { authenticationAccessPoint: 'POP Centro' }],
    ['the plan as a text', { serviceProduct: 'Fibra 300 Mb' }],
    ['the IP authentication as a text', { ipAuthentication: '100.64.0.17' }],
    ['an access point id as a text', { authenticationAccessPoint: { id: '41', title: 'POP' } }],
    ['a port as a text', { authenticationSplitterPorts: [{ port: '7', authenticationSplitter: {} }] }],
    ['a first splitter port without its splitter', { authenticationSplitterPorts: [{ port: 7 }] }],
    ['a first splitter port that is no object', { authenticationSplitterPorts: [7] }],
    ['a contract without its equipment list', { contract: { id: 600_001 } }],
    ['an equipment item that is no object', { contract: { patrimonies: ['ONU'] } }],
    ['an id beyond the safe integers', { id: 2 ** 53 + 2 }],
  ])('fails on %s', (_name, changes) => {
    expect(() => read(changes)).toThrow(TypeError);
  });
});

describe('ConnectionDataModel.toJson', () => {
  it('writes its keys in order, an absent value as null, and the equipment when the list is there', () => {
    const json = read().toJson();
    // The order is that of `JSON_FIELDS`, with the equipment spread in last. Values flattened from
    // nested objects, such as the port and the plan, are not in that table and so do not appear
    // here.
    expect(Object.keys(json)).toEqual([
      'id',
      'idApi',
      'assignmentIncidentId',
      'user',
      'password',
      'mac',
      'equipmentUser',
      'complement',
      'equipmentPassword',
      'provisionStatus',
      'fiberMac',
      'wifiName',
      'wifiPassword',
      'lat',
      'lng',
      'ipType',
      'ipTypeAsText',
      'equipmentType',
      'equipmentTypeAsText',
      'patrimonies',
    ]);
    expect(json).toMatchObject({
      id: null,
      idApi: 700_001,
      provisionStatus: 2,
      wifiPassword: 'wifi"1',
      lat: '-25.4284',
      lng: '-49.2733',
      equipmentTypeAsText: 'ONU',
    });
    // Both local ids are null because items read from an answer have not been given a row or a
    // connection yet.
    expect(json.patrimonies).toEqual([
      { id: null, idApi: 610_010, title: 'ONU Huawei', mac: 'AA:00', connectionId: null },
      { id: null, idApi: 610_011, title: 'Roteador', mac: 'AA:01', connectionId: null },
    ]);
    // Through JSON text and back, the same values.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('has no "patrimonies" key for a connection read without a contract, and an empty list for an empty one', () => {
    // Tested with `in`, since reading the property would give undefined both for a missing key and
    // for a key holding undefined.
    expect('patrimonies' in read({ contract: undefined }).toJson()).toBe(false);
    expect(read({ contract: { id: 1, patrimonies: [] } }).toJson().patrimonies).toEqual([]);
  });
});
