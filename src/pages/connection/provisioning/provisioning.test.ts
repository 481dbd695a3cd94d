/*
 * Drives ProvisioningController, its models and its service against a development back end that
 * runs for the whole file, with a fresh sign-in for each test. The pure parts (reading records,
 * addresses, send body, field checks) are compared with tables, while the operations are judged by
 * the requests the back end logged, the snackbars the session collected and the controller's state
 * afterwards. Faults added to the back end stand for broken, empty or late answers. Tests that
 * change records use an incident number of their own, because the back end outlives each of them.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  INVALID_STORED_IP,
  provisioningRecords,
  RESERVED_SERIAL,
  slotPortOf,
  UNKNOWN_SERIAL,
} from '../../../../dev-backend/generator/provisioning_generator';
import {
  DEPROVISIONED,
  INVALID_IP_REFUSED,
  SERIAL_NOT_FOUND,
  STATUS_CHANGED,
} from '../../../../dev-backend/routes/provisioning';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { QxRequest } from '@/app/requests/qx_request';
import { tr } from '@/lang/translation_service';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { managementIpError, ProvisioningController, wholeNumberOf } from './provisioning_controller';
import { EquipmentKind, ProvisioningModel, ProvisioningScriptsModel } from './provisioning_models';
import { ProvisioningPaths, ProvisioningService, sendBody } from './provisioning_service';

/**
 * Tests add an offset to this number to get records of their own. A record's id is the incident
 * times ten plus its position, so 4242 gives 42421, 42422 and so on, and neighbouring incidents do
 * not collide.
 */
const INCIDENT = 4242;
const ASSIGNMENT = 5151;
/**
 * A status number, one higher than the index of its tab: status 2 is loaded by tab index 1.
 */
const NOT_DONE = 2;
let backend: BackendHandle;
let session: SignedIn;
silenceDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.183' });
});
afterAll(() => backend.close());
beforeEach(async () => {
  session = await signInToBackend(backend);
});
afterEach(async () => {
  // The timeouts are static and shared by all requests. Restoring them here, not in the test that
  // shortens them, also covers the case where that test fails halfway.
  QxRequest.timeouts = { requestMs: 30_000, uploadMs: 120_000 };
  await signOutOfBackend();
});

/**
 * Leaves out requests to other addresses, so that tests can compare the whole list or take its
 * last entry.
 */
const ours = () =>
  backend.requests
    .list('api')
    .filter((r) => r.path.includes('/connections/') || r.path.includes('/materials/productspatrimonies/'));
const writes = () => ours().filter((r) => r.method === 'PUT');
const errors = () => session.snackbars.filter((s) => s.kind === 'error').map((s) => s.message);

/**
 * Sets the assignment directly instead of calling open. The two ids serve different calls: the
 * incident's id loads the records, the assignment's own id loads the patrimonies.
 */
function controller(incidentId = INCIDENT): ProvisioningController {
  const c = new ProvisioningController();
  const assignment = new AssignmentsItemModel();
  assignment.idApi = ASSIGNMENT;
  assignment.assignmentIncidents = new AssignmentIncidentsModel();
  assignment.assignmentIncidents.idApi = incidentId;
  c.assignment = assignment;
  return c;
}

/** The Not Done tab loaded and one of its records shown in the form. */
async function formFor(recordIndex: number, incidentId = INCIDENT): Promise<ProvisioningController> {
  const c = controller(incidentId);
  // The controller adds one to the index, so this loads status 2.
  await c.setTabIndex(NOT_DONE - 1);
  const record = c.list[recordIndex];
  if (!record) throw new Error('no record');
  // Both calls are needed. Changing the tab left an empty current record, and fillForm fills the
  // fields without making the record current, while validation and sending read the kind from the
  // current one.
  c.setCurrent(record);
  c.fillForm(record);
  return c;
}

describe('the records as read', () => {
  // The empty objects show that the presence of parks or fiberHome decides the kind, whatever they
  // hold, and that fiberHome wins when both are there. The title is the id alone without a service
  // product, but keeps its dash when the product has no title, as in "4 - ". The lookup is offered
  // unless the flag is false.
  it.each([
    ['parks only', { id: 1, parks: {} }, EquipmentKind.parks, '1', true],
    [
      'fiber home only',
      { id: 2, fiberHome: {}, serviceProduct: { title: 'Fibra' } },
      EquipmentKind.fiberHome,
      '2 - Fibra',
      true,
    ],
    [
      'both: fiber home',
      { id: 3, parks: {}, fiberHome: {}, showGetSlotPort: false },
      EquipmentKind.fiberHome,
      '3',
      false,
    ],
    ['neither', { id: 4, showGetSlotPort: true, serviceProduct: {} }, undefined, '4 - ', true],
  ] as const)('%s', (_case, json, kind, title, lookup) => {
    const record = ProvisioningModel.fromListJson(json);
    expect(record.equipmentKind).toBe(kind);
    expect(record.title).toBe(title);
    expect(record.offersSlotPortLookup).toBe(lookup);
    expect(record.provisioningScripts ?? []).toEqual([]);
  });

  it('write back in their order, scripts without the tick', () => {
    const record = ProvisioningModel.fromListJson({
      id: 9,
      provisioningScripts: [{ title: 'A', id: 1 }],
      parks: { managementIp: '1.2.3.4', provisioningProfile: 2 },
    });
    const script = record.provisioningScripts?.[0];
    // Ticked on purpose: the tick is page state and must not show up in the JSON below.
    if (script) script.selected = true;
    // Fields missing from the input still get a key, whereas the absent fiberHome gets none. The
    // keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(record.toJson())).toEqual([
      'id',
      'portOlt',
      'slotOlt',
      'equipmentSerialNumber',
      'equipmentType',
      'showGetSlotPort',
      'provisioningScripts',
      'authenticationContractEvents',
      'parks',
    ]);
    expect(record.toJson()['provisioningScripts']).toEqual([{ title: 'A', id: 1 }]);
  });

  it('a list holding a wrongly typed record fails as a whole, with its message', async () => {
    const good = provisioningRecords(INCIDENT)[0]?.record;
    // The answer is a well-formed success whose second record has a text as its id, so the failure
    // can come only from reading the records. The good first record must not survive alone.
    backend.faults.add({
      kind: 'status',
      status: 200,
      pathPrefix: `${API_BASE_PATH}connections/provisioning/`,
      body: { success: true, messages: [], response: [good, { id: 'sete', portOlt: 1 }] },
      times: 1,
    });
    const c = controller();
    await c.getProvisioning(NOT_DONE);
    expect(c.list).toEqual([]);
    expect(errors()).toEqual(['"id" is not a safe integer.']);
    expect(c.isLoading).toBe(false);
  });
});

describe('the addresses', () => {
  // Each text holds characters that would cut or change a query if left unencoded: & and = split
  // it, # ends it, and blanks, slashes and accented letters must come back unchanged.
  const serials = [RESERVED_SERIAL, 'a&b=c', 'x#y', 'p/q', ' lead and trail ', 'ção?'];

  it.each(serials)('look up slot and port of %j with the serial intact', async (serial) => {
    const recordId = INCIDENT * 10 + 1;
    const answer = await new ProvisioningService().getSlotPort(recordId, serial);
    const request = ours().at(-1);
    expect(request?.path).toBe(`${API_BASE_PATH}connections/provisioning/getSlotPort/${String(recordId)}`);
    expect(request?.query).toEqual({ serialNumber: serial });
    // The expected slot is worked out from the original serial, so a serial altered on the way
    // would not be sure to find the same place.
    expect(answer.data?.slot).toBe(slotPortOf(serial)?.slot);
    expect(answer.data?.port).toBe(slotPortOf(serial)?.port);
  });

  // The arguments come as port, then slot, while the address names the slot first: '5' and '4'
  // become slotOlt=4&portOlt=5. The second row shows that texts are encoded one by one, so '5&x=1'
  // stays a single value and adds no parameter.
  it.each([
    [
      'deprovision',
      ProvisioningPaths.deprovision(71, '5', '4'),
      '/connections/desprovisioning71?provisioningStatus=1&slotOlt=4&portOlt=5',
    ],
    [
      'deprovision, texts encoded',
      ProvisioningPaths.deprovision(71, '5&x=1', '4#'),
      '/connections/desprovisioning71?provisioningStatus=1&slotOlt=4%23&portOlt=5%26x%3D1',
    ],
    ['status', ProvisioningPaths.status(71, 2), '/connections/updateprovisioningstatus/71?provisionStatus=2'],
    [
      'lookup',
      ProvisioningPaths.slotPort(71, 'A B/C'),
      '/connections/provisioning/getSlotPort/71?serialNumber=A%20B%2FC',
    ],
    ['list', ProvisioningPaths.list(8, 3), '/connections/provisioning/8?provisionStatus=3'],
  ])('%s', (_case, path, expected) => {
    expect(path).toBe(expected);
  });

  it('refuse an id that is not a whole number before anything leaves', async () => {
    const answer = await new ProvisioningService().updateProvisioningStatus(Number.NaN, 1);
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(/^Erro ao alterar status: /);
    // The refusal happens while the address is built, so the back end's log stays empty.
    expect(ours()).toEqual([]);
  });
});

describe('the send body', () => {
  // Both scripts are ticked, so the bodies below also show that the tick is not sent.
  const scripts = () => {
    const list = [new ProvisioningScriptsModel(), new ProvisioningScriptsModel()];
    list.forEach((s, i) => {
      s.id = i + 1;
      s.title = `S${String(i + 1)}`;
      s.selected = true;
    });
    return list;
  };
  // At most one of parks and fiberHome is filled and the other is sent as null, not left out. A
  // record with both sends its fiber-home part alone, and a missing wifiPassword becomes null too.
  it.each([
    [
      'parks',
      { parks: { managementIp: '1.1.1.1', provisioningProfile: 2 } },
      { managementIp: '1.1.1.1', provisioningProfile: 2 },
      null,
    ],
    [
      'fiber home',
      { fiberHome: { wifiName: 'N', wifiPassword: 'P' } },
      null,
      { wifiName: 'N', wifiPassword: 'P' },
    ],
    [
      'both: fiber home only',
      { parks: { managementIp: '1.1.1.1' }, fiberHome: { wifiName: 'N' } },
      null,
      { wifiName: 'N', wifiPassword: null },
    ],
    ['neither', {}, null, null],
  ])('%s', (_case, json, parks, fiberHome) => {
    const record = ProvisioningModel.fromListJson({
      id: 1,
      portOlt: 3,
      slotOlt: 2,
      equipmentSerialNumber: 'S',
      ...json,
    });
    const body = sendBody(record, scripts());
    // Checked apart from the values because toEqual accepts any key order and overlooks keys
    // holding undefined.
    expect(Object.keys(body)).toEqual([
      'portOlt',
      'slotOlt',
      'equipmentSerialNumber',
      'provisioningScripts',
      'parks',
      'fiberHome',
    ]);
    expect(body).toEqual({
      portOlt: 3,
      slotOlt: 2,
      equipmentSerialNumber: 'S',
      provisioningScripts: [
        { title: 'S1', id: 1 },
        { title: 'S2', id: 2 },
      ],
      parks,
      fiberHome,
    });
  });
});

describe('the form checks', () => {
  it.each([
    ['0.0.0.0', ''],
    ['255.255.255.255', ''],
    ['01.2.3.4', ''],
    ['   ', ''],
    ['', ''],
    ['256.1.1.1', 'Invalid IP.'],
    ['1.2.3', 'Invalid IP.'],
    ['1.2.3.4.5', 'Invalid IP.'],
    [' 1.2.3.4', 'Invalid IP.'],
  ])('management IP %j gives %j', (text, error) => {
    expect(managementIpError(text)).toBe(error);
  });

  // '1e3' is the telling row: Number would read it as 1000, but the digits-only check turns it
  // away first.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1.5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['abc', undefined],
  ])('slot or port %j reads as %j', (text, value) => {
    expect(wholeNumberOf(text)).toBe(value);
  });

  // The last entry is the expected snackbar text, or undefined when the form must pass.
  type Case = [
    string,
    { port: string; slot: string; serial: string; tick: boolean; ip: string; kind: number },
    string | undefined,
  ];
  const full = { port: '1', slot: '2', serial: 'SN', tick: true, ip: '', kind: EquipmentKind.parks };
  // The rows with two problems fix which message wins: a missing script hides an empty field, and
  // an IP error hides a missing script. One snackbar appears, not one per problem.
  it.each<Case>([
    ['an empty port', { ...full, port: '' }, 'Mandatory fields not filled in.'],
    ['no script', { ...full, tick: false }, 'Select at least one script.'],
    ['no script, empty serial', { ...full, tick: false, serial: '' }, 'Select at least one script.'],
    ['an IP error and no script', { ...full, tick: false, ip: 'Invalid IP.' }, 'Invalid IP.'],
    [
      'a fiber-home record ignores the IP error',
      { ...full, ip: 'Invalid IP.', kind: EquipmentKind.fiberHome },
      undefined,
    ],
    ['everything filled', full, undefined],
  ])('%s', (_case, form, message) => {
    const c = controller();
    const record = new ProvisioningModel();
    record.id = 1;
    record.equipmentKind = form.kind;
    const script = new ProvisioningScriptsModel();
    script.selected = form.tick;
    // The second script is never ticked, so a filter that let everything through would give two
    // selected scripts instead of one.
    record.provisioningScripts = [script, new ProvisioningScriptsModel()];
    c.setCurrent(record);
    c.fillForm(record);
    c.portController.text = form.port;
    c.slotController.text = form.slot;
    c.serialController.text = form.serial;
    // Has to follow fillForm, which empties the IP error; set earlier, the error would be gone
    // before validFields looks. The field texts above are set after it for the same reason.
    c.setIpError(form.ip);
    expect(c.validFields()).toBe(message === undefined);
    expect(errors()).toEqual(message === undefined ? [] : [message]);
    // The ticked scripts are collected even when another check fails, as with the empty port.
    expect(c.selectedScripts).toHaveLength(form.tick ? 1 : 0);
  });
});

describe('the operations against the back end', () => {
  it('loads a status: the flags, the patrimonies, the records; a tab change empties the record', async () => {
    const c = controller();
    // Puts in a record with an id so that the check for an empty one after the tab change proves
    // something.
    c.setCurrent(ProvisioningModel.fromListJson({ id: 1 }));
    await c.setTabIndex(2);
    expect([c.loadedDone, c.loadedNotDone, c.loadedWithError]).toEqual([false, false, true]);
    expect(c.currentProvisioning.isEmpty).toBe(true);
    expect(c.list.map((r) => r.id)).toEqual([INCIDENT * 10 + 5]);
    expect(c.patrimonies.length).toBeGreaterThan(0);
    // The order counts: first the records by incident, then the patrimonies by assignment. Index 2
    // asks for status 3.
    expect(ours().map((r) => `${r.method} ${r.path}?${new URLSearchParams(r.query).toString()}`)).toEqual([
      `GET ${API_BASE_PATH}connections/provisioning/${String(INCIDENT)}?provisionStatus=3`,
      `GET ${API_BASE_PATH}materials/productspatrimonies/${String(ASSIGNMENT)}?`,
    ]);
  });

  it('fills the form: Router always, the serial typed before kept, ticks kept across a refill', async () => {
    const c = await formFor(0, INCIDENT + 1);
    expect(c.selectedProfile.title).toBe('Router');
    expect(c.currentProvisioning.parks?.provisioningProfile).toBe(2);
    expect(c.managementIpController.text).toBe(INVALID_STORED_IP);
    c.serialController.text = RESERVED_SERIAL;
    const script = c.provisioningScripts[1];
    if (script) runInAction(() => (script.selected = true));
    await c.getSlotPort(c.currentProvisioning.id ?? 0);
    // A second fill of the same record. The slot and port survive because the lookup wrote them
    // into the record as well as the fields, the serial because fillForm leaves a filled serial
    // field alone, and the ticks because they sit on the record's own scripts.
    c.fillForm(c.currentProvisioning);
    expect(c.serialController.text).toBe(RESERVED_SERIAL);
    expect(c.slotController.text).toBe(String(slotPortOf(RESERVED_SERIAL)?.slot));
    expect(c.portController.text).toBe(String(slotPortOf(RESERVED_SERIAL)?.port));
    expect(c.provisioningScripts.map((s) => s.selected)).toEqual([false, true, false]);
  });

  it('sends a parks record whose stored IP the technician never edited; the back end refuses it after the reload', async () => {
    const c = await formFor(0, INCIDENT + 2);
    c.serialController.text = 'SN-1';
    c.slotController.text = '1';
    c.portController.text = '2';
    const script = c.provisioningScripts[0];
    if (script) runInAction(() => (script.selected = true));
    // The stored address was never edited, so no IP error was set and validFields lets it through;
    // the back end gives the verdict.
    await c.sendProvisioning();
    const sent = writes().at(-1);
    expect(sent?.path).toBe(`${API_BASE_PATH}connections/${String((INCIDENT + 2) * 10 + 1)}`);
    expect(sent?.body).toMatchObject({ parks: { managementIp: INVALID_STORED_IP, provisioningProfile: 2 } });
    // The reload came before the message.
    const last = ours().at(-1);
    // The patrimony load is the last step of a reload, so finding it last shows that the reload
    // followed the refused write.
    expect(last?.path).toContain('materials/productspatrimonies');
    expect(errors()).toEqual([INVALID_IP_REFUSED]);
    expect(c.currentProvisioning.isEmpty).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it('sends a fiber-home record: the record moves to Done', async () => {
    const c = await formFor(1, INCIDENT + 3);
    const script = c.provisioningScripts[0];
    if (script) runInAction(() => (script.selected = true));
    c.wifiNameController.text = 'Nova rede';
    await c.sendProvisioning();
    // Slot, port, serial and password come from the record as loaded; the network name is the one
    // field changed.
    expect(writes().at(-1)?.body).toEqual({
      portOlt: 3,
      slotOlt: 1,
      equipmentSerialNumber: 'FHTT0000A1',
      provisioningScripts: [{ title: 'Liberar internet', id: 11 }],
      parks: null,
      fiberHome: { wifiName: 'Nova rede', wifiPassword: 'wifi12345' },
    });
    expect(session.snackbars.map((s) => [s.kind, s.message, s.durationSeconds])).toEqual([
      ['success', 'Provisioning made.', 3],
    ]);
    // Index 0 loads the Done status, where the sent record, the second of its incident, must now
    // be listed.
    await c.setTabIndex(0);
    expect(c.list.map((r) => r.id)).toContain((INCIDENT + 3) * 10 + 2);
  });

  it.each([
    ['1.5', '2', 'slot'],
    ['1', 'x', 'port'],
  ])(
    'a slot %j or port %j that is not whole is refused under its field and nothing is sent',
    async (slot, port, field) => {
      const c = await formFor(1, INCIDENT + 4);
      const script = c.provisioningScripts[0];
      if (script) runInAction(() => (script.selected = true));
      c.slotController.text = slot;
      c.portController.text = port;
      await c.sendProvisioning();
      // Deprovisioning runs the same slot and port check, so neither call may leave a PUT behind.
      await c.desprovisioningAuthentication(c.currentProvisioning.id ?? 0);
      expect(writes()).toEqual([]);
      expect(field === 'slot' ? c.slotError : c.portError).toBe(tr('c_m_e_whole_number'));
      // The other field is valid and must stay without a message, so the two errors are kept
      // apart.
      expect(field === 'slot' ? c.portError : c.slotError).toBe('');
    },
  );

  it('deprovisions from Done and marks a status; a refusal keeps the form', async () => {
    const c = controller(INCIDENT + 5);
    await c.setTabIndex(0);
    const done = c.list[0];
    if (!done) throw new Error('no record');
    c.setCurrent(done);
    c.fillForm(done);
    // A slot that differs from the record's, so that the back end refuses.
    c.slotController.text = '9';
    await c.desprovisioningAuthentication(done.id ?? 0);
    // The same object is still current: a refusal skips the reload, which would have put an empty
    // record in its place.
    expect(c.currentProvisioning).toBe(done);
    expect(errors()).toEqual(['Slot e porta não conferem com a conexão.']);
    // Refilling brings back the record's own slot 4 in place of the 9, and the second attempt
    // matches.
    c.fillForm(done);
    await c.desprovisioningAuthentication(done.id ?? 0);
    expect(writes().at(-1)?.query).toEqual({ provisioningStatus: '1', slotOlt: '4', portOlt: '5' });
    expect(session.snackbars.at(-1)).toMatchObject({
      kind: 'success',
      message: DEPROVISIONED,
      durationSeconds: 3,
    });
    // Success reloads the open tab, and the record has left the Done status.
    expect(c.list).toEqual([]);
    await c.updateProvisioningStatus(done.id ?? 0, 1);
    expect(session.snackbars.at(-1)).toMatchObject({ kind: 'success', message: STATUS_CHANGED });
    // Marking it with status 1 brings it back into the tab that is still open.
    expect(c.list.map((r) => r.id)).toEqual([done.id]);
  });

  it('needs a serial for the lookup and the deprovisioning: nothing is sent', async () => {
    const c = await formFor(0, INCIDENT + 6);
    c.serialController.text = '';
    await c.getSlotPort(1);
    await c.desprovisioningAuthentication(1);
    // Each operation has its own message for the same empty serial, in the order of the calls.
    expect(errors()).toEqual(['The serial is invalid', 'Mandatory fields not filled in.']);
    expect(ours().filter((r) => r.path.includes('getSlotPort') || r.method === 'PUT')).toEqual([]);
  });

  it('a lookup the OLT cannot answer keeps the fields and says so', async () => {
    const c = await formFor(1, INCIDENT + 7);
    c.serialController.text = UNKNOWN_SERIAL;
    await c.getSlotPort(c.currentProvisioning.id ?? 0);
    // The texts are the record's own slot 1 and port 3; a failed lookup writes nothing to the
    // fields.
    expect([c.slotController.text, c.portController.text]).toEqual(['1', '3']);
    expect(errors()).toEqual([SERIAL_NOT_FOUND]);
  });

  it.each([
    [
      'HTML',
      { kind: 'status', status: 200, body: '<html><body>Bad gateway</body></html>' },
      'g_m_e_unreadable_answer',
    ],
    ['empty', { kind: 'empty' }, undefined],
    ['late', { kind: 'delay', delayMs: 400 }, 'g_m_e_socket_exception'],
  ] as const)(
    'a list answered %s shows no records and an error, never stays busy',
    async (_case, fault, key) => {
      // Shorter than the 400 ms delay of the late case, so the request gives up before the answer
      // arrives.
      QxRequest.timeouts = { requestMs: 150, uploadMs: 150 };
      // The prefix and the single use aim the fault at the list request and leave other calls
      // untouched.
      backend.faults.add({ ...fault, pathPrefix: `${API_BASE_PATH}connections/provisioning/`, times: 1 });
      const c = controller(INCIDENT + 8);
      await c.getProvisioning(NOT_DONE);
      expect(c.list).toEqual([]);
      expect(c.isLoading).toBe(false);
      // Exactly one message, whatever the fault. Its text is compared where the row names a
      // translation key.
      expect(errors()).toHaveLength(1);
      if (key) expect(errors()[0]).toBe(tr(key));
    },
  );

  it('a failed patrimony load keeps the earlier list and says nothing', async () => {
    const c = controller(INCIDENT + 9);
    await c.getProvisioning(NOT_DONE);
    const before = c.patrimonies;
    // Hits the patrimonies alone; the records of this second load still arrive.
    backend.faults.add({ kind: 'status', status: 500, pathPrefix: `${API_BASE_PATH}materials/`, times: 1 });
    await c.getProvisioning(NOT_DONE);
    // Compares identity, not content: the earlier array itself must still be in place.
    expect(c.patrimonies).toBe(before);
    expect(errors()).toEqual([]);
  });
});
