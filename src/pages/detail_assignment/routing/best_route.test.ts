/*
 * Tests how the detail controller loads the best route, from the posted body to the points it
 * keeps, against a local back end. A test signs in, opens an assignment on a new controller and
 * calls the load; the request list shows what was sent and the controller what came of it. Faults
 * are planted on the route's path after a good load, so that old points are there to be cleared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../../../dev-backend/fault_table';
import { startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ResponsibleModel } from '@/app/models/responsible_model';
import { QxRequest } from '@/app/requests/qx_request';
import { registry } from '@/app/util/registry';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend } from '@/test_support/signed_in_backend';
import { DetailAssignmentController } from '../detail_assignment_controller';

const PATH = '/external/mobile/orvik/BestRoute';
const ASSIGNMENT = 1_000_004;

let backend: BackendHandle;
silenceDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.203', adminPort: 0, assignments: 4 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  await signInToBackend(backend);
});
/**
 * The timeouts are static and outlive a test, so the copy taken here is put back after each one.
 */
const defaultTimeouts = { ...QxRequest.timeouts };

afterEach(async () => {
  QxRequest.timeouts = { ...defaultTimeouts };
  await signOutOfBackend();
});

/**
 * The controller is registered and the assignment opened on it before the load, which takes its
 * ids from the opened assignment. A value left out stays unset on the model, which is how the
 * fallback and the missing id are tested.
 */
function controllerFor(values: { idApi?: number; responsibleId?: number }): DetailAssignmentController {
  const controller = registry.put(DetailAssignmentController, new DetailAssignmentController());
  const assignment = new AssignmentsItemModel();
  assignment.idApi = values.idApi;
  if (values.responsibleId !== undefined)
    assignment.responsible = new ResponsibleModel({ idApi: values.responsibleId });
  controller.open(assignment);
  return controller;
}

/**
 * Filtering by path keeps other calls, such as those of the sign-in, out of the counts.
 */
function routeRequests() {
  return backend.requests.list('api').filter((entry) => entry.path === PATH);
}

describe('the best route', () => {
  it('posts the assignment and its responsible as integers, and keeps every point in order', async () => {
    const controller = controllerFor({ idApi: ASSIGNMENT, responsibleId: 77 });
    // Set to true beforehand, so that false at the end proves that the load itself reset it and
    // the map may fit the new route.
    controller.routeFitDone = true;
    await controller.loadBestRoute();
    const [sent] = routeRequests();
    expect(sent?.method).toBe('POST');
    // The body is parsed before it is compared, so an id sent as the text "77" would fail against
    // the number 77.
    expect(JSON.parse(sent?.bodyText ?? '')).toEqual({ assignmentId: ASSIGNMENT, technicianId: 77 });
    // Five points, one without its longitude: the map leaves that one out, the model keeps it.
    expect(controller.bestRoutePoints.map((point) => point.toJson())).toEqual([
      { latitude: -25.4244, longitude: -49.2733 },
      { latitude: -25.4281, longitude: -49.2698 },
      { latitude: -25.4315, longitude: undefined },
      { latitude: -25.4362, longitude: -49.2641 },
      { latitude: -25.4417, longitude: -49.2589 },
    ]);
    expect(controller.routeFitDone).toBe(false);
  });

  it('uses the signed-in person when the assignment has no responsible, and asks nothing without an id', async () => {
    const controller = controllerFor({ idApi: ASSIGNMENT });
    await controller.loadBestRoute();
    const person = backend.data.users.find((user) => user.login === 'tecnico')?.personId;
    expect(JSON.parse(routeRequests()[0]?.bodyText ?? '')).toEqual({
      assignmentId: ASSIGNMENT,
      technicianId: person,
    });

    const unsent = controllerFor({});
    await unsent.loadBestRoute();
    expect(unsent.bestRoutePoints).toEqual([]);
    // The one request is still that of the first controller; the one without an id added none.
    expect(routeRequests()).toHaveLength(1);
  });

  it.each<[string, FaultSpec]>([
    ['an HTML page', { kind: 'status', path: PATH, status: 200, body: '<html><body>Gateway</body></html>' }],
    ['a body that is not JSON', { kind: 'malformed', path: PATH }],
    ['a refusal', { kind: 'status', path: PATH, status: 500, body: { success: false, messages: [] } }],
    ['a dropped connection', { kind: 'drop', path: PATH }],
    ['no answer in time', { kind: 'delay', path: PATH, delayMs: 400 }],
    [
      'a list of something else',
      { kind: 'status', path: PATH, status: 200, body: { success: true, messages: [], response: { a: 1 } } },
    ],
  ])('leaves no points after %s', async (_name, fault) => {
    const controller = controllerFor({ idApi: ASSIGNMENT, responsibleId: 77 });
    await controller.loadBestRoute();
    // Five points must be there first, or the empty list at the end would prove nothing about
    // clearing them.
    expect(controller.bestRoutePoints).toHaveLength(5);
    // Short only for the fault: a busy machine may take longer over a sound answer.
    QxRequest.timeouts = { requestMs: 150, uploadMs: 150 };
    backend.faults.add(fault);
    await controller.loadBestRoute();
    expect(controller.bestRoutePoints).toEqual([]);
  });
});
