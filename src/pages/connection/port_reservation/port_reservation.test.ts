/*
 * Checks the feature from its records up to its controller, mostly against a development back end
 * started for this suite. One back end serves the whole run, while each test signs in afresh and
 * reads the snackbars of its own session. The first group needs only pure functions; the others
 * send real requests, some of them altered by a fault added just before, and then compare the
 * controller's state, the request log and the snackbars. The order of requests is part of what is
 * tested, since activation and cancellation both have to end with a reload.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cables, portReservations } from '../../../../dev-backend/generator/provisioning_generator';
import {
  CABLE_UNKNOWN,
  PORT_ACTIVATED,
  PORT_CANCELLED,
  PORT_CANCELLED_ERP,
  RESERVATION_ORDER,
} from '../../../../dev-backend/routes/provisioning';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { QxRequest } from '@/app/requests/qx_request';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { PortReservationBusiness } from './business/port_reservation_business';
import {
  cableOptions,
  PageStatus,
  PortReservationController,
} from './controllers/port_reservation_controller';
import { CableModel, HistoryMapIntegrationsModel } from './models/port_reservation_models';
import { cancelQuestion } from './pages/port_reservation_page';
import { ORDER_BY, PortReservationService } from './services/port_reservation_service';

// A line of the stand-in's HTTP request log: the verb, then the path with the test's own ids.
const requestLine = (verb: string, path: string): string => `${verb} ${path}`;

const INCIDENT = 8801;
let backend: BackendHandle;
let session: SignedIn;
silenceDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.184' });
});
afterAll(() => backend.close());
beforeEach(async () => {
  session = await signInToBackend(backend);
});
afterEach(async () => {
  // The timeouts are static and so shared by all requests; without this reset the 150 ms set by
  // one test would carry over into the ones after it.
  QxRequest.timeouts = { requestMs: 30_000, uploadMs: 120_000 };
  await signOutOfBackend();
});

/**
 * Reduces the request log to the calls this feature makes, as short "VERB /path" lines. Of the
 * query only `mapReplication` is kept, so a list request reads "GET /PortReservation" without its
 * paging. Query values are texts, so "false" counts as present and is shown too.
 */
const ours = () =>
  backend.requests
    .list('api')
    .filter((r) => r.path.includes('PortReservation') || r.path.includes('getavailableincidentstatus'))
    .map(
      (r) =>
        `${r.method} ${r.path.replace(API_BASE_PATH, '/')}${r.query['mapReplication'] ? `?mapReplication=${r.query['mapReplication']}` : ''}`,
    );

/**
 * Uses the real service and business with the default status refresh, so that refresh appears in
 * the request log. The assignment is set directly instead of coming from the navigation arguments,
 * and the tests start the loads themselves.
 */
function controller(assignmentId: number): { c: PortReservationController; refreshed: number[] } {
  const refreshed: number[] = [];
  const service = new PortReservationService(new QxRequest());
  const business = new PortReservationBusiness(service);
  const c = new PortReservationController(business);
  const assignment = new AssignmentsItemModel();
  assignment.idApi = assignmentId;
  assignment.assignmentIncidents = new AssignmentIncidentsModel();
  assignment.assignmentIncidents.idApi = INCIDENT;
  c.assignment = assignment;
  return { c, refreshed };
}

/**
 * Flattens each snackbar to kind, message and seconds, so one comparison also proves how many were
 * shown and in which order.
 */
const snackbars = () => session.snackbars.map((s) => [s.kind, s.message, s.durationSeconds]);

describe('the records', () => {
  // The last row shows that seconds are cut and not rounded, 09:05:59.123 giving 09:05, and that
  // the "Z" does not shift the hour to local time.
  it.each([
    [undefined, '-'],
    ['2026-01-15T14:30:00', '2026-01-15 14:30'],
    ['2026-01-15 09:05:59.123Z', '2026-01-15 09:05'],
  ])('the activation %j reads %j', (date, shown) => {
    const record = HistoryMapIntegrationsModel.fromJson({ id: 1, integratedActivationDate: date ?? null });
    expect(record.getIntegratedActivationDate).toBe(shown);
  });

  it.each([
    [1, true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('status %j enables the buttons: %s', (status, enabled) => {
    expect(HistoryMapIntegrationsModel.fromJson({ status: status ?? null }).isActionable).toBe(enabled);
  });

  // No cable leaves the placeholder alone with a message; a single cable is selected outright with
  // no placeholder; three cables give four options, the placeholder first and selected.
  it.each([
    [0, ['-1'], '-1', 'No cables available'],
    [1, ['CB-1'], 'CB-1', ''],
    [3, ['-1', 'CB-1', 'CB-2', 'CB-3'], '-1', ''],
  ] as const)('%i cables: options %j, %j selected, message %j', (count, options, selected, message) => {
    const answer = cableOptions(cables(count).map((c) => new CableModel(c.value, c.label)));
    expect(answer.options.map((o) => o.value)).toEqual(options);
    expect(answer.selected.value).toBe(selected);
    expect(answer.error).toBe(message);
  });

  // Markup in a description has to come out as visible text, with only the `<b>` pair added by the
  // function left as real tags.
  it('escapes the description in both cancellation questions', () => {
    expect(cancelQuestion('CTO <img src=x onerror=alert(1)> & 1', true)).toBe(
      'Are you sure you want to cancel the port reservation <b>CTO &lt;img src=x onerror=alert(1)&gt; &amp; 1</b>?',
    );
    expect(cancelQuestion('A&B', false)).toContain('reservation of port <b>A&amp;B</b> in the ERP?');
  });
});

describe('the service and business against the back end', () => {
  it('asks one sorted page of 200 with the sort encoded, and reads the reservations in order', async () => {
    // Brackets, braces and quotes are percent-encoded while colons and commas stay as they are, so
    // the constant is compared character by character.
    expect(ORDER_BY).toBe(
      '%5B%7B%22PropertyName%22:%22integratedEquipmentDescription%22,%22Dir%22:%22a%22%7D%5D',
    );
    const service = new PortReservationService(new QxRequest());
    const answer = await service.getHistoryMapIntegrations(77);
    const request = backend.requests.list('api').at(-1);
    expect(request?.query).toEqual({
      Page: '1',
      PageSize: '200',
      OrderBy: RESERVATION_ORDER,
      assignmentId: '77',
    });
    expect(answer.data?.map((r) => r.id)).toEqual(portReservations(77).map((r) => r['id']));
    // The base path is read once and kept.
    const base = service.basePath;
    await service.getCables();
    expect(service.basePath).toBe(base);
  });

  // The business throws on undefined data, so the first row reaching the empty view means that the
  // service has already turned a missing "data" into an empty list. In the third row one
  // unreadable date fails the whole list, because `fromJson` parses it while reading.
  it.each([
    ['without "data"', { success: true, messages: [], response: {} }, PageStatus.empty],
    ['with an empty list', { success: true, messages: [], response: { data: [] } }, PageStatus.empty],
    [
      'with an unreadable date',
      { success: true, messages: [], response: { data: [{ id: 1, integratedActivationDate: 'ontem' }] } },
      PageStatus.error,
    ],
    ['as HTML', '<html><body>Bad gateway</body></html>', PageStatus.error],
  ])('a list answered %s', async (_case, body, status) => {
    // The faulty answer keeps HTTP status 200, so it is the body alone that decides the outcome.
    // It is served once.
    backend.faults.add({
      kind: 'status',
      status: 200,
      pathPrefix: `${API_BASE_PATH}PortReservation`,
      body,
      times: 1,
    });
    const { c } = controller(78);
    await c.getHistoryMapIntegrations();
    expect(c.status).toBe(status);
    if (status === PageStatus.error) {
      expect(c.errorMessage).not.toBe('');
      expect(snackbars()).toEqual([['error', c.errorMessage, 3]]);
    }
  });

  it('a list that times out or comes empty shows the error view', async () => {
    // The 400 ms delay used below outlasts this 150 ms limit, so the request fails on the client's
    // side before the answer arrives.
    QxRequest.timeouts = { requestMs: 150, uploadMs: 150 };
    for (const fault of [{ kind: 'delay' as const, delayMs: 400 }, { kind: 'empty' as const }]) {
      backend.faults.add({ ...fault, pathPrefix: `${API_BASE_PATH}PortReservation`, times: 1 });
      const { c } = controller(79);
      await c.getHistoryMapIntegrations();
      expect(c.status).toBe(PageStatus.error);
    }
  });
});

describe('the controller', () => {
  it('activates with the one cable, refreshes the statuses before the message, then reloads', async () => {
    // Exactly one cable is served, so `cableOptions` selects CB-1 by itself and the activation
    // needs no pick.
    backend.faults.add({
      kind: 'status',
      status: 200,
      path: `${API_BASE_PATH}PortReservation/Cable`,
      body: { success: true, messages: [], response: cables(1) },
      times: 1,
    });
    const { c } = controller(80);
    await c.getHistoryMapIntegrations();
    const reservation = c.value?.[0];
    if (!reservation) throw new Error('no reservation');
    c.openAccept(reservation);
    // `openAccept` does not return the cable load's promise, so the test gives it time to finish.
    // The next check proves that it has, since confirming is impossible while `isLoading` is true.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(c.canConfirmActivation).toBe(true);
    await c.activePort(reservation);
    // The status request stands between the activation and the reload because the business awaits
    // it before handing back the message, and the controller reloads only after that.
    expect(ours()).toEqual([
      'GET /PortReservation',
      'GET /PortReservation/Cable',
      `POST /PortReservation/${String(reservation.id)}`,
      `GET /attendance/getavailableincidentstatus/${String(INCIDENT)}`,
      'GET /PortReservation',
    ]);
    const body = backend.requests.list('api').find((r) => r.method === 'POST')?.body;
    expect(body).toEqual({
      HistoryMapIntegrationId: reservation.id,
      IntegratedCableId: 'CB-1',
      IntegratedCableDescription: 'Cabo Drop 1',
    });
    expect(snackbars()).toEqual([['success', PORT_ACTIVATED, 3]]);
    // Read from the list fetched again after the activation; the controller never edits a
    // reservation in place.
    expect(c.value?.find((r) => r.id === reservation.id)?.statusDescription).toBe('Ativada');
  });

  it('refuses the placeholder, then a refused activation shows its message for 5 s, skips the refresh and still reloads', async () => {
    const { c } = controller(81);
    await c.getHistoryMapIntegrations();
    const reservation = c.value?.[0];
    if (!reservation) throw new Error('no reservation');
    await c.getCables();
    expect(c.selectedCable.value).toBe('-1');
    // On the placeholder this only sets the message and returns; no request is sent and no
    // snackbar is shown.
    c.confirmActivation(reservation);
    expect(c.cableError).toBe('Invalid option');
    expect(c.canConfirmActivation).toBe(false);
    // A cable the back end does not know. To the controller it is as good as any other, so the
    // message clears and the refusal has to come from the server.
    c.selectCable(new CableModel('CB-9', 'Cabo inexistente'));
    expect(c.canConfirmActivation).toBe(true);
    // Called directly because `confirmActivation` starts the same method without returning its
    // promise, which would leave nothing to await.
    await c.activePort(reservation);
    expect(ours().filter((r) => r.includes('getavailableincidentstatus'))).toEqual([]);
    expect(ours().at(-1)).toBe('GET /PortReservation');
    expect(snackbars()).toEqual([['error', CABLE_UNKNOWN, 5]]);
  });

  it('a failed cable load leaves the confirm disabled with its message', async () => {
    backend.faults.add({
      kind: 'status',
      status: 500,
      path: `${API_BASE_PATH}PortReservation/Cable`,
      body: { success: false, messages: [{ message: 'Integrador fora do ar' }], response: null },
      times: 1,
    });
    const { c } = controller(82);
    await c.getCables();
    // The text comes from the body's messages although the HTTP status is 500. It stands under the
    // selector, which is what keeps the confirm button disabled.
    expect(c.cableError).toBe('Integrador fora do ar');
    expect(c.canConfirmActivation).toBe(false);
    expect(snackbars()).toEqual([['error', 'Integrador fora do ar', 3]]);
  });

  it.each([
    [true, 'success', PORT_CANCELLED],
    [false, 'warning', PORT_CANCELLED_ERP],
  ] as const)(
    'cancels with map replication %s: a %s snackbar of 4 s, then the reload',
    async (replication, kind, message) => {
      // The two cases use different assignments, so each loads its own list of reservations.
      const { c } = controller(replication ? 83 : 84);
      await c.getHistoryMapIntegrations();
      const reservation = c.value?.[1];
      if (!reservation) throw new Error('no reservation');
      await c.cancelPort(reservation.id ?? 0, replication);
      // Only the last two requests matter here, as the list was already loaded once to find a
      // reservation.
      expect(ours().slice(-2)).toEqual([
        requestLine(
          'DELETE',
          `/PortReservation/${String(reservation.id)}?mapReplication=${String(replication)}`,
        ),
        'GET /PortReservation',
      ]);
      expect(snackbars()).toEqual([[kind, message, 4]]);
      // The same reservation again: it is no longer pending, so the server refuses, and the
      // snackbar turns into an error of 3 seconds instead of 4.
      await c.cancelPort(reservation.id ?? 0, replication);
      expect(snackbars().at(-1)).toEqual(['error', 'A reserva não está pendente.', 3]);
    },
  );
});
