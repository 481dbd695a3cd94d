/*
 * Runs the diagnostic service against a real development back end over HTTP and checks both sides:
 * what was sent, from the back end's request list, and what the service made of the answer. One
 * back end serves the whole file; before each test the session is signed in and the diagnostic
 * state reset, so tests do not depend on each other's progress. Refusals, odd payloads and
 * transport failures are injected as faults tied to a path, and they must be added before the call
 * they are meant to hit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  diagnosticControl,
  diagnosticState,
  integrationHashOf,
} from '../../../../../../dev-backend/routes/diagnostic';
import { startBackend, type BackendHandle } from '../../../../../../dev-backend/server';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend } from '@/test_support/signed_in_backend';
import { DiagnosticService } from './diagnostic_service';

/**
 * The paths as the back end receives them. The service itself knows only the part after this
 * prefix, so an assertion on a full path also covers the address it builds.
 */
const API = '/external/mobile/orvik';
const TEST = `${API}/neutralnetwork/productorder/servicetestmanagement/`;
const COMMAND = `${API}/neutralnetwork/productorder/configuration/`;
const PROTOCOL = 4711;
/**
 * Taken from the back end's own function, so the expected hash follows its rule instead of a
 * copied literal.
 */
const HASH = integrationHashOf(PROTOCOL);

let backend: BackendHandle;
/**
 * One instance can serve all tests, because the service keeps nothing between calls except its
 * request object.
 */
const service = new DiagnosticService();
const printed = captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.133', adminPort: 0 });
});
afterAll(() => backend.close());
// Signing in comes first, since the calls are made as a signed-in user; the reset then puts the
// orders and command states back to their start.
beforeEach(async () => {
  await signInToBackend(backend);
  diagnosticControl(backend.data, { reset: true });
});
afterEach(async () => {
  await signOutOfBackend();
});

/**
 * A refusal travels as HTTP 200 with success false, so it tests the reading of the envelope and
 * not the handling of HTTP errors. By default it hits one request, and later ones get the normal
 * answer.
 */
function refuse(path: string, message = 'Recusado pelo integrador', times = 1): void {
  backend.faults.add({
    kind: 'status',
    status: 200,
    path,
    body: { success: false, messages: [{ message }], response: null },
    times,
  });
}

/**
 * An accepted envelope with a response of the test's choosing, null or of a wrong type included,
 * to reach the parsing branches that a well-behaved back end never triggers.
 */
function answerWith(path: string, response: unknown): void {
  backend.faults.add({
    kind: 'status',
    status: 200,
    path,
    body: { success: true, messages: [], response },
    times: 1,
  });
}

/**
 * Path and parsed body of the requests in the order they arrived, which lets one comparison check
 * content and sequence together.
 */
const bodies = () => backend.requests.list('api').map((r) => ({ path: r.path, body: r.body }));

describe('the integration hash', () => {
  it('is fetched by protocol', async () => {
    expect(await service.getIntegrationHash(PROTOCOL)).toMatchObject({ success: true, data: HASH });
    expect(backend.requests.list('api')[0]).toMatchObject({
      method: 'GET',
      path: `${API}/connections/integrationhash/${String(PROTOCOL)}`,
    });
  });

  it.each([
    [
      'a refusal',
      () => {
        refuse(`${API}/connections/integrationhash/${String(PROTOCOL)}`, 'Sem conexão');
      },
      'Sem conexão',
    ],
    [
      'a number as hash',
      () => {
        // 42 is valid JSON but not a text. The service throws a TypeError on it, catches that
        // itself and returns its wording as the message, which is why the expected text is a piece
        // of the service's own error.
        answerWith(`${API}/connections/integrationhash/${String(PROTOCOL)}`, 42);
      },
      'not a text',
    ],
  ])('fails on %s with its message', async (_case, arrange, message) => {
    // The fault is added inside the test and not while the table is built, because at that moment
    // the back end has not been started.
    arrange();
    const answer = await service.getIntegrationHash(PROTOCOL);
    expect(answer.success).toBe(false);
    expect(answer.message).toContain(message);
  });
});

describe('the creations and their last states', () => {
  it('send the protocol and hash as JSON and read the order and the state', async () => {
    const created = await service.setPrediagnostic(PROTOCOL, HASH);
    expect(created.success).toBe(true);
    expect(created.data?.orderId).toBe(`VT-PRE-${String(PROTOCOL)}`);
    // The same query is sent twice on purpose: the first finds the test still processing, the
    // second finds it finished with its permissions set.
    const first = await service.getLastDiagnostic(HASH, true, PROTOCOL);
    const second = await service.getLastDiagnostic(HASH, true, PROTOCOL);
    expect(first.data?.isProcessing).toBe(true);
    expect(second.data).toMatchObject({ isProcessing: false, nextStep: true, canOpenTroubleTicket: true });
    // A pre-diagnostic brings no Wi-Fi networks; the field stays undefined and is not an empty
    // list.
    expect(second.data?.wlanConfiguration).toBeUndefined();
    expect(bodies()).toEqual([
      { path: `${TEST}prediagnostic`, body: { protocol: PROTOCOL, integrationHash: HASH } },
      {
        path: `${TEST}preanddiagnostic/last`,
        body: { protocol: PROTOCOL, integrationHash: HASH, isPreDiagnostic: true },
      },
      {
        path: `${TEST}preanddiagnostic/last`,
        body: { protocol: PROTOCOL, integrationHash: HASH, isPreDiagnostic: true },
      },
    ]);
    // The comparison above ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(backend.requests.list('api')[0]?.body as object)).toEqual([
      'protocol',
      'integrationHash',
    ]);
  });

  it('tell a pre-diagnostic without an order from a diagnostic without one', async () => {
    // Both creations get the same accepted answer without an order. The pre-diagnostic turns it
    // into a failure, because it requires the order, while the diagnostic stays a success with an
    // empty model.
    answerWith(`${TEST}prediagnostic`, null);
    answerWith(`${TEST}diagnostic`, null);
    const pre = await service.setPrediagnostic(PROTOCOL, HASH);
    const diag = await service.setDiagnostic(PROTOCOL, HASH);
    expect(pre.success).toBe(false);
    expect(pre.data?.id).toBeUndefined();
    expect(diag.success).toBe(true);
    expect(diag.data?.id).toBeUndefined();
  });

  it('pass a refusal on with the back end message', async () => {
    refuse(`${TEST}diagnostic`, 'Diagnóstico indisponível');
    refuse(`${TEST}preanddiagnostic/last`, 'Sem estado');
    expect(await service.setDiagnostic(PROTOCOL, HASH)).toMatchObject({
      success: false,
      message: 'Diagnóstico indisponível',
    });
    const last = await service.getLastDiagnostic(HASH, false, PROTOCOL);
    expect(last).toMatchObject({ success: false, message: 'Sem estado' });
    // Even a refused query carries a model, only with its fields unset, so reading its messages
    // gives undefined.
    expect(last.data?.messages).toBeUndefined();
  });

  it('fails with the reading error when a network reports its channel as a number', async () => {
    diagnosticControl(backend.data, { numericChannel: true });
    await service.setDiagnostic(PROTOCOL, HASH);
    // The step is set by hand so that the single query below already gets the state with the
    // numeric channel, without a first round that is still processing.
    diagnosticState(backend.data).slots.diagnostic.step = 1;
    const last = await service.getLastDiagnostic(HASH, false, PROTOCOL);
    expect(last.success).toBe(false);
    // The message has to name the field, since that is what makes a reading error traceable.
    expect(last.message).toContain('channel');
    diagnosticControl(backend.data, { reset: true });
  });
});

describe('the five commands', () => {
  it('send each body with its keys in order, the channel as text and nulls for what did not change', async () => {
    await service.resetOnt(HASH, PROTOCOL);
    await service.setWifiPassword(HASH, '', 'segredo-wifi', PROTOCOL, 5);
    // The keys are given in another order than the one expected below, which shows that the
    // service fixes the order itself and does not pass the caller's object through.
    await service.setWifiChangeConfiguration({
      ssid: null,
      broadcastSSID: null,
      adminStatus: null,
      wifiChannel: '11',
      integrationHash: HASH,
      mode: null,
      protocol: PROTOCOL,
      wifiIndex: 1,
    });
    await service.enableWifi('', HASH, PROTOCOL);
    await service.disableWifi('5GHz', HASH, PROTOCOL);
    // The raw body text is compared, not the parsed object: only the text reveals the key order,
    // the quotes around the channel and the nulls that are really written out.
    const sent = backend.requests.list('api').map((r) => [r.path.slice(COMMAND.length), r.bodyText]);
    expect(sent).toEqual([
      ['ontreset', JSON.stringify({ protocol: PROTOCOL, integrationHash: HASH })],
      [
        'setpasswordwifi',
        JSON.stringify({
          protocol: PROTOCOL,
          integrationHash: HASH,
          wifiIndex: 5,
          passwd: 'segredo-wifi',
          mode: '',
        }),
      ],
      [
        'configurationwifi',
        JSON.stringify({
          ssid: null,
          broadcastSSID: null,
          adminStatus: null,
          wifiChannel: '11',
          wifiIndex: 1,
          mode: null,
          protocol: PROTOCOL,
          integrationHash: HASH,
        }),
      ],
      ['enablewifi', JSON.stringify({ protocol: PROTOCOL, integrationHash: HASH, frequencyBand: '' })],
      ['disablewifi', JSON.stringify({ protocol: PROTOCOL, integrationHash: HASH, frequencyBand: '5GHz' })],
    ]);
  });

  it('answer the success as data and pass a refusal on', async () => {
    expect(await service.resetOnt(HASH, PROTOCOL)).toMatchObject({ success: true, data: true });
    refuse(`${COMMAND}enablewifi`, 'ONT offline');
    // A refused command answers false as data, not undefined, so data and success agree whenever
    // the back end answered.
    expect(await service.enableWifi('2.4GHz', HASH, PROTOCOL)).toMatchObject({
      success: false,
      data: false,
      message: 'ONT offline',
    });
  });

  it('read a failing state as an empty one, and an unreadable one as a failure', async () => {
    await service.resetOnt(HASH, PROTOCOL);
    refuse(`${COMMAND}ontreset/last`, 'Sem estado');
    // The refusal does not surface: the check succeeds with a state whose fields are all
    // undefined.
    const failing = await service.checkResetOnt(HASH, PROTOCOL);
    expect(failing.success).toBe(true);
    expect(failing.data).toMatchObject({
      isFinished: undefined,
      isProcessing: undefined,
      messages: undefined,
    });
    // This state lacks its messages, so reading it throws. Unlike the refusal above, that is
    // reported as a failure, and the error names the missing field.
    answerWith(`${COMMAND}enablewifi/last`, { isFinished: true, isProcessing: false });
    const unreadable = await service.checkEnableWifi(HASH, PROTOCOL);
    expect(unreadable.success).toBe(false);
    expect(unreadable.message).toContain('messages');
  });

  // Three ways for the transport to break. The test requires only that the call resolves and
  // claims no finished state; it does not fix whether the answer counts as success.
  it.each([
    ['an HTML page', { kind: 'status' as const, status: 502, body: '<html><body>Bad gateway</body></html>' }],
    ['a truncated body', { kind: 'malformed' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('survive a last state that is %s', async (_case, fault) => {
    await service.setWifiPassword(HASH, 'WPAand11i', 'segredo-wifi', PROTOCOL, 1);
    backend.faults.add({ ...fault, path: `${COMMAND}setpasswordwifi/last`, times: 1 });
    const answer = await service.checkSetWifiPassword(HASH, PROTOCOL);
    expect(answer.data?.isFinished).toBeUndefined();
  });

  it('never print the password they send', async () => {
    // Two one-time faults for three sends: together they cover a garbled answer, a lost connection
    // and an ordinary success, which may each log through a different path.
    backend.faults.add({ kind: 'malformed', path: `${COMMAND}setpasswordwifi`, times: 1 });
    backend.faults.add({ kind: 'drop', path: `${COMMAND}setpasswordwifi`, times: 1 });
    await service.setWifiPassword(HASH, 'WPAand11i', 'Segredo#Wifi-42', PROTOCOL, 1);
    await service.setWifiPassword(HASH, 'WPAand11i', 'Segredo#Wifi-42', PROTOCOL, 1);
    await service.setWifiPassword(HASH, 'WPAand11i', 'Segredo#Wifi-42', PROTOCOL, 1);
    // Without this check the next line would also pass on an empty log, and prove nothing.
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.join('\n')).not.toContain('Segredo#Wifi-42');
  });
});
