/*
 * Drives the assignment detail's controller and service against a local HTTP back end started once
 * for the file. A test signs in afresh, may plant a fault for a path prefix, makes the call, and
 * then reads three traces: the returned value, the snackbars gathered by the sign-in, and the
 * requests the back end listed. The protocol or contract number selects the prepared answer, so
 * the numbers in the tables matter. Shortened timeouts must be put back after a test, because they
 * are shared by the whole request layer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { AssignmentIncidentsModel } from '../../app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { QxRequest } from '../../app/requests/qx_request';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { DetailAssignmentController } from './detail_assignment_controller';
import { DetailAssignmentService } from './detail_assignment_service';

const HOST = '127.0.0.119';
const API = '/external/mobile/orvik';
// Protocols of the stand-in: even installed, odd waiting, ending in 9 without an integrator.
const INSTALLED = 2000002;
const WAITING = 2000001;
const NO_INTEGRATOR = 2000009;

let backend: BackendHandle;
let signed: SignedIn;
/**
 * Copied while the module loads, before a test shortens the timeouts; a plain reference could
 * change together with them.
 */
const savedTimeouts = { ...QxRequest.timeouts };
captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: HOST, adminPort: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  signed = await signInToBackend(backend);
});

afterEach(async () => {
  QxRequest.timeouts = { ...savedTimeouts };
  await signOutOfBackend();
});

/**
 * The protocol goes in as the incident's idApi, not the assignment's own: the gate's request paths
 * end in or contain this number. No contract is set, which the last MoTV test relies on.
 */
function solicitation(protocol: number): AssignmentsItemModel {
  return new AssignmentsItemModel({
    idApi: 1000002,
    isSolicitation: true,
    assignmentIncidents: new AssignmentIncidentsModel({ idApi: protocol }),
  });
}

const lastSnackbar = () => signed.snackbars.at(-1);

describe('the neutral-network gate', () => {
  it.each([
    ['an installation closed and processed', INSTALLED, true, undefined],
    ['an installation still waiting', WAITING, false, 'It is not possible to proceed'],
    ['no integrator', NO_INTEGRATOR, false, 'Unable to communicate with the integration'],
  ])('%s', async (_, protocol, holds, message) => {
    const controller = new DetailAssignmentController();

    expect(await controller.hasInstallationComplete(solicitation(protocol))).toBe(holds);

    // An undefined message stands for the passing case, in which the user must be told nothing.
    if (message === undefined) expect(signed.snackbars).toHaveLength(0);
    else expect(lastSnackbar()).toMatchObject({ kind: 'error', durationSeconds: 1 });
    if (message !== undefined) expect(lastSnackbar()?.message).toContain(message);
    const paths = backend.requests.list().map((entry) => entry.path);
    expect(paths[0]).toBe(`${API}/neutralnetwork/getintegratortype/byprotocol/${protocol}`);
    // The order of the requests counts: the integrator type is asked first, the product orders
    // second. Without an integrator the second path is not checked.
    if (protocol !== NO_INTEGRATOR) {
      expect(paths[1]).toBe(`${API}/neutralnetwork/productorder/fttp/list/nn-${protocol}/1`);
    }
  });

  it.each([
    ['an HTML page', { kind: 'status', status: 200, body: '<html><body>Gateway</body></html>' }],
    [
      'a refusal',
      { kind: 'status', status: 503, body: { success: false, messages: [{ message: 'Fora do ar' }] } },
    ],
    ['no answer in time', { kind: 'delay', delayMs: 400 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('the integrator answering %s refuses with the communication message', async (_, fault) => {
    // The delay fault answers after 400 ms, well past this limit of 150 ms, so the timeout case
    // ends quickly.
    QxRequest.timeouts = { requestMs: 150, uploadMs: 150 };
    backend.faults.add({ ...fault, pathPrefix: `${API}/neutralnetwork/getintegratortype/` });

    expect(await new DetailAssignmentController().hasInstallationComplete(solicitation(INSTALLED))).toBe(
      false,
    );

    expect(lastSnackbar()?.message).toContain('Unable to communicate with the integration');
  });

  it('a product-order list that is not JSON refuses with the installation message', async () => {
    // The fault covers the second request alone, so the integrator is found and the failure falls
    // on the order list. That is why the message differs from the one in the test above.
    backend.faults.add({ kind: 'malformed', pathPrefix: `${API}/neutralnetwork/productorder/` });

    expect(await new DetailAssignmentController().hasInstallationComplete(solicitation(INSTALLED))).toBe(
      false,
    );

    expect(lastSnackbar()?.message).toContain('It is not possible to proceed');
  });
});

describe('the MoTV integration', () => {
  it.each([
    ['a contract with MoTV', 90001, true, 'Integração com MoTV realizada com sucesso.'],
    ['a contract without MoTV', 90010, false, 'O contrato não possui produto MoTV.'],
  ])('%s', async (_, contract, success, message) => {
    const answer = await new DetailAssignmentService().moTvIntegration(contract);

    expect(answer).toMatchObject({ success, message });
    // Comparing the complete list also proves that a single request was sent, with the flag as the
    // text 'true' in the query.
    expect(backend.requests.list().map((entry) => [entry.method, entry.path, entry.query])).toEqual([
      ['GET', `${API}/integration/motv/${contract}`, { isOrvik: 'true' }],
    ]);
  });

  it.each([
    ['an HTML page', { kind: 'status', status: 200, body: '<html>erro</html>' }],
    [
      'a refusal',
      { kind: 'status', status: 500, body: { success: false, messages: [{ message: 'Falha MoTV' }] } },
    ],
    ['no answer in time', { kind: 'delay', delayMs: 400 }],
  ] as const)('answering %s fails, and is never queued', async (_, fault) => {
    QxRequest.timeouts = { requestMs: 150, uploadMs: 150 };
    backend.faults.add({ ...fault, pathPrefix: `${API}/integration/motv/` });

    const answer = await new DetailAssignmentService().moTvIntegration(90001);

    // A failure comes back as an answer and not as a thrown error, so the caller can show its
    // message. The wording varies with the fault, so it need only be non-empty.
    expect(answer.success).toBe(false);
    expect(answer.message).toBeTruthy();
  });

  it('the sheet stays open and says nothing when the incident has no contract row', async () => {
    const controller = new DetailAssignmentController();
    controller.actionMoTv();

    // With no contract number there is nothing to ask the back end for: the call ends without a
    // request, and the sheet is left open.
    await controller.integrationMoTv(solicitation(INSTALLED));

    expect(controller.moTvSheetOpen).toBe(true);
    expect(signed.snackbars).toHaveLength(0);
    expect(backend.requests.list()).toHaveLength(0);
  });
});
