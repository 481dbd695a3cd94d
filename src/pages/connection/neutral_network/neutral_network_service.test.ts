/*
 * Exercises NeutralNetworkService against a development back end that is started once for the
 * whole file. Tests script its answers through given, or override a response by path with a fault,
 * then check the returned result and often the recorded requests too. Every test runs signed in,
 * and the request timeouts are put back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashOf, neutralNetworkControl } from '../../../../dev-backend/routes/neutral_network';
import { startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { QxRequest } from '@/app/requests/qx_request';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend } from '@/test_support/signed_in_backend';
import { IntegratorTypeEnum } from './models/integrator_type';
import { DiagnosticOrderType } from './models/neutral_network_codes';
import { NeutralNetworkService } from './neutral_network_service';

const API = '/external/mobile/orvik';
const PROTOCOL = 7_300_001;
/**
 * Holds characters that change a URL when left unescaped: & would begin another query parameter, #
 * would cut off the rest as a fragment, and / would split a path segment. The space and the
 * accented letters need encoding too.
 */
const HOSTILE = 'a&b#c/d e ção';

let backend: BackendHandle;
const service = new NeutralNetworkService();
/**
 * A copy, so that the values to restore are kept apart from the shared object on QxRequest.
 */
const savedTimeouts = { ...QxRequest.timeouts };
captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.220', adminPort: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await signInToBackend(backend);
});
afterEach(async () => {
  // The timeouts are static and would carry over into later tests. Restoring them here, not inside
  // the test that shortens them, also covers a test that fails midway. A fresh copy is assigned so
  // that savedTimeouts itself stays untouched.
  QxRequest.timeouts = { ...savedTimeouts };
  await signOutOfBackend();
});

/**
 * Scripts the back end for PROTOCOL. The fields are spread last, so a protocol among them would
 * replace the default.
 */
function given(fields: Record<string, unknown>): void {
  neutralNetworkControl(backend.data, { protocol: PROTOCOL, ...fields });
}

/**
 * A function, because the list has to be read after the calls under test. Tests index it from 0 or
 * compare it whole, so they rely on it holding no requests from sign-in or from earlier tests.
 */
const api = () => backend.requests.list('api');

describe('the integrator', () => {
  // The last row pins the fallback: 'unknown' is expected to succeed and to read as VTal, with its
  // hash like the others.
  it.each([
    ['vtal', IntegratorTypeEnum.VTal],
    ['fibrasil', IntegratorTypeEnum.Fibrasil],
    ['isystems', IntegratorTypeEnum.ISystems],
    ['summit', IntegratorTypeEnum.Summit],
    ['unknown', IntegratorTypeEnum.VTal],
  ])('%s is read with its hash', async (integrator, type) => {
    given({ integrator });
    const result = await service.getIntegrator(PROTOCOL);
    expect(result.success).toBe(true);
    expect(result.data?.integratorType).toBe(type);
    expect(result.data?.integrationHash).toBe(hashOf(PROTOCOL));
    expect(api()[0]).toMatchObject({
      method: 'GET',
      path: `${API}/neutralnetwork/getintegratortype/byprotocol/${String(PROTOCOL)}`,
    });
  });

  // The service passes no message on, neither from its normal return nor from its catch block, so
  // the three causes look the same to a caller.
  it.each(['nohash', 'html', 'refused'])('%s is a failure without data or message', async (integrator) => {
    given({ integrator });
    const result = await service.getIntegrator(PROTOCOL);
    expect(result.success).toBe(false);
    expect(result.data).toBeUndefined();
    expect(result.message).toBeUndefined();
  });

  it('is a failure when the back end does not answer in time', async () => {
    given({ integrator: 'vtal' });
    QxRequest.timeouts = { ...QxRequest.timeouts, requestMs: 200 };
    // The answer is held back for 1500 ms against a limit of 200 ms, so the request has to give up
    // well before it arrives.
    backend.faults.add({
      kind: 'delay',
      delayMs: 1500,
      pathPrefix: `${API}/neutralnetwork/getintegratortype/`,
    });
    expect((await service.getIntegrator(PROTOCOL)).success).toBe(false);
  });
});

describe('the product orders', () => {
  it('by protocol move one step per read, never by themselves', async () => {
    given({ integrator: 'vtal', orders: 'moving', count: 1 });
    const stages: (number | undefined)[] = [];
    // The reads follow each other without a wait, so it is the reading that moves the order on.
    // Four reads for three stages also show that the last one holds: 1, 2, 3, 3.
    for (let read = 0; read < 4; read++) {
      const result = await service.getFttpList(PROTOCOL);
      expect(result.success).toBe(true);
      stages.push(result.data?.lastOrder?.stageCode);
    }
    expect(stages).toEqual([1, 2, 3, 3]);
    expect(api().map((r) => r.path)).toEqual(
      Array(4).fill(`${API}/neutralnetwork/productorder/fttp/list/byprotocol/${String(PROTOCOL)}`),
    );
  });

  it('by hash name the kind, 2 unless told, the hash encoded as one segment', async () => {
    // Encoded, the slash becomes %2F and the hash remains one path segment, leaving the kind as
    // the segment after it.
    await service.getFttpListByHash(HOSTILE);
    await service.getFttpListByHash(HOSTILE, { productOrdersType: 19 });
    expect(api().map((r) => r.path)).toEqual([
      `${API}/neutralnetwork/productorder/fttp/list/${encodeURIComponent(HOSTILE)}/2`,
      `${API}/neutralnetwork/productorder/fttp/list/${encodeURIComponent(HOSTILE)}/19`,
    ]);
  });

  it('give the back end message on a refusal, and the reading error otherwise', async () => {
    given({ integrator: 'vtal', orders: 'refused' });
    expect(await service.getFttpList(PROTOCOL)).toMatchObject({
      success: false,
      message: 'Consulta recusada pela VTal.',
    });
    // The envelope reports success, so the service goes on to parse the list and fails there on
    // the text id. That reaches its catch block, not the refusal branch tested above.
    backend.faults.add({
      kind: 'status',
      status: 200,
      pathPrefix: `${API}/neutralnetwork/productorder/fttp/list/byprotocol/`,
      body: { success: true, messages: [], response: { list: [{ id: 'one' }] } },
      times: 1,
    });
    const broken = await service.getFttpList(PROTOCOL);
    expect(broken.success).toBe(false);
    // Only the prefix is fixed by the service; what follows is the text of whichever error was
    // raised.
    expect(broken.message).toMatch(/^Erro ao realizar consulta: /);
  });
});

describe('the activation', () => {
  it('sends its values as query components, once, with an empty form', async () => {
    given({ integrator: 'vtal' });
    const result = await service.saveAndSend(PROTOCOL, HOSTILE, hashOf(PROTOCOL));
    expect(result).toMatchObject({ success: true, message: 'Ativação solicitada.' });
    expect(result.data).toBeUndefined();
    const sent = api();
    // An activation is a real order at the operator, so a second request for one call would
    // matter.
    expect(sent).toHaveLength(1);
    // The query is compared in decoded form: the serial number has to come back whole, with its &
    // and # intact. The empty params object is what leaves the body empty.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      query: { protocol: String(PROTOCOL), integrationhash: hashOf(PROTOCOL), serialNumber: HOSTILE },
      bodyText: '',
    });
    // Called directly, not through given, because the returned body is needed: it lists the
    // serials the back end recorded as activated.
    expect(neutralNetworkControl(backend.data, { protocol: PROTOCOL, calls: 'none' }).body).toMatchObject({
      activations: [HOSTILE],
    });
  });

  it('answers the labelled order when asked for more, and the refusal otherwise', async () => {
    given({ integrator: 'vtal' });
    const more = await service.saveAndSend(PROTOCOL, 'SN1', hashOf(PROTOCOL), { withMoreInfo: true });
    expect(more.data?.toMap()).toMatchObject({
      orderType: 'Ativação',
      status: 'Criação',
      stage: 'Em espera',
    });
    given({ integrator: 'vtal', refuseActivation: true });
    expect(await service.saveAndSend(PROTOCOL, 'SN1', hashOf(PROTOCOL))).toMatchObject({
      success: false,
      message: 'Serial não encontrado na VTal.',
    });
  });
});

describe('the equipment and the repairs', () => {
  it('lists the patrimonies on loan in the back end order', async () => {
    const result = await service.getAllEquipments(1000002);
    expect(result.success).toBe(true);
    expect(result.data?.length).toBeGreaterThan(0);
    expect(api()[0]?.path).toBe(`${API}/materials/productspatrimonies/1000002`);
  });

  it('takes an answer without "patrimonies" as a failure, an empty list as none', async () => {
    const path = `${API}/materials/productspatrimonies/5`;
    // Each fault serves one answer and is then used up, so the second call below meets the second
    // response and not the first.
    const answerWith = (response: unknown) => {
      backend.faults.add({
        kind: 'status',
        status: 200,
        path,
        body: { success: true, messages: [], response },
        times: 1,
      });
    };
    // The envelope says success but there is no list, so the service throws a TypeError and its
    // own catch turns it into a failure. An empty array passes the same check and maps to an empty
    // result.
    answerWith({});
    expect((await service.getAllEquipments(5)).success).toBe(false);
    answerWith({ patrimonies: [] });
    expect(await service.getAllEquipments(5)).toMatchObject({ success: true, data: [] });
  });

  it('orders a reboot as 5 in a JSON body', async () => {
    // Protocol 0 is what protocolOf gives for an assignment without an incident, and it must reach
    // the body as 0 instead of being dropped as falsy. The hash travels unescaped here, since it
    // is in JSON and not in the URL.
    await service.diagnosticAction(DiagnosticOrderType.GponONTReboot, HOSTILE, 0);
    expect(api()[0]).toMatchObject({
      method: 'POST',
      path: `${API}/neutralnetwork/productorder/servicetestmanagement/diagnostic`,
      body: { protocol: 0, integrationHash: HOSTILE, diagnosticOrderType: 5 },
    });
  });
});
