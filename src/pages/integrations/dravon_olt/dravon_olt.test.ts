/*
 * Drives the provisioning page from its route to its web view against a running local backend and
 * OLT server, with in-memory ports in place of the device. Each test signs in afresh, opens a
 * controller, and then looks at what came out: the recorded web view steps, the snackbars, the
 * backend's request list, the OLT server's log and the current route. Web view tests act as the
 * loaded page by navigating, finishing loads and posting bridge messages. The backend is shared by
 * the whole run, so its records are emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OLT_LOGIN } from '../../../../dev-backend/routes/dravon_olt';
import { startBackend, type BackendHandle } from '../../../../dev-backend/server';
import { passwordGrantFields, postForm } from '../../../../dev-backend/test_client';
import { DataBase } from '@/app/db/data_base';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ClientModel } from '@/app/models/client_model';
import { ConnectionDataModel } from '@/app/models/connection_data_model';
import { GlobalClientModel } from '@/app/models/global_client_model';
import { IncidentTypeModel } from '@/app/models/incident_type_model';
import type { JsonMap } from '@/app/models/json_fields';
import { ParametersModel } from '@/app/models/parameters_model';
import { SplitterModel } from '@/app/models/splitter_model';
import { TokenModel } from '@/app/models/token_model';
import { StorageRepository } from '@/app/repository/storage_repository';
import { QxRequest } from '@/app/requests/qx_request';
import { appState } from '@/app/state/app_state';
import { snackbarQueue } from '@/app/components/alert/snackbar_queue';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { MemoryClock } from '@/platform/clock/memory_clock';
import type { MemoryWebView, MemoryWebViewStep } from '@/platform/web_view/memory_web_view';
import { AppPages } from '@/routes/app_pages';
import { DetailAssignmentController } from '../../detail_assignment/detail_assignment_controller';
import { openProvisioning } from '../../detail_assignment/views/drawer_entries';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import { DravonOltBridgeService } from './bridge/dravon_olt_bridge_service';
import { DravonOltController } from './controllers/dravon_olt_controller';
import { DravonOltDomain } from './domain/dravon_olt_domain';
import {
  DravonOltNavigationArgsModel,
  DravonOltEventTypeEnum,
  eventTypeText,
} from './models/dravon_olt_models';
import { DRAVON_OLT_SCAN_ROUTE } from './pages/dravon_olt_scan_route';
import { DravonOltPatrimonyService } from './services/dravon_olt_patrimony_service';
import { DravonOltRuntimeService } from './services/dravon_olt_runtime_service';

/**
 * The assignment, its incident and the stored connection have different ids, so a mix-up between
 * them shows in the results.
 */
const ASSIGNMENT_ID = 8801;
const INCIDENT_ID = 8802;
const CONNECTION_ID = 8803;
const PATRIMONIES = '/materials/productspatrimonies/';

let backend: BackendHandle;
let session: SignedIn;
const printed = captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.175', olt: { host: '127.0.0.176' } });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Must come first: it provides the session whose token, parameters and clock the next steps
  // replace.
  session = await signInToBackend(backend);
  // The OLT technician: its company has the module, the stand-in's address and its key.
  const answer = await postForm(backend.tokenUrl, passwordGrantFields(backend, {}, OLT_LOGIN));
  // The new token has to be stored before the parameters are read, or they would be those of the
  // user signed in above.
  await StorageRepository.setToken(TokenModel.fromJson((await answer.json()) as JsonMap));
  await session.global.getParameters();
  // The stand-in judges the expiry on its own clock.
  session.ports.clock.set(new Date());
  // Sign-in itself makes requests; without this the counts in the tests would include them.
  backend.requests.clear();
  // Emptied in place, so the server goes on writing to the same array.
  backend.olt?.log.splice(0);
});
afterEach(async () => {
  await signOutOfBackend();
});

/**
 * The OLT server is an optional part of the backend handle; throwing here spares each test its own
 * check.
 */
function olt() {
  if (!backend.olt) throw new Error('the stand-in is not running');
  return backend.olt;
}

function assignment(values: { idApi?: number | undefined; incident?: boolean; clientName?: string } = {}) {
  const item = new AssignmentsItemModel();
  // `in` tells an id passed as undefined from one not passed. With `??`, `{ idApi: undefined }`
  // would turn into 8801 and the case without an id could not be built.
  item.idApi = 'idApi' in values ? values.idApi : ASSIGNMENT_ID;
  item.hasProvisioning = 1;
  if (values.incident !== false) {
    item.assignmentIncidents = new AssignmentIncidentsModel();
    item.assignmentIncidents.idApi = INCIDENT_ID;
    if (values.clientName !== undefined) {
      item.assignmentIncidents.client = new ClientModel();
      item.assignmentIncidents.client.name = values.clientName;
    }
  }
  return item;
}

/**
 * Tied to the same incident id that `assignment()` sets, which is how the page finds it. A
 * negative result is a failed insert and stops the test here, not later at a puzzling "0" in the
 * form.
 */
async function storeConnection(): Promise<void> {
  const stored = await DataBase.newConnection(
    new ConnectionDataModel({
      idApi: CONNECTION_ID,
      assignmentIncidentId: INCIDENT_ID,
      splitter: new SplitterModel({ id: 1, idApi: 1, title: 'Splitter' }),
      incidentType: new IncidentTypeModel(),
    }),
  );
  if (stored < 0) throw new Error('the connection was not stored');
}

function webView(): MemoryWebView {
  return session.ports.webView;
}

/** A started page for the assignment, with its preparation and first list load done. */
async function openPage(item = assignment(), clock?: MemoryClock): Promise<DravonOltController> {
  // The route comes before the controller, because `onInit` takes the assignment from the route's
  // arguments.
  void Nav.to('/dravon-olt', new DravonOltNavigationArgsModel(item));
  const controller = new DravonOltController(
    new DravonOltDomain(clock === undefined ? {} : { clock }),
    new DravonOltRuntimeService(),
    new DravonOltPatrimonyService(new QxRequest()),
  );
  controller.onInit();
  // The form's preparation and the patrimony list have a flag each, so both are awaited; stopping
  // at one could let the other finish in the middle of a test.
  await vi.waitFor(() => {
    expect(controller.isLoading).toBe(false);
    expect(controller.isLoadingPatrimonies).toBe(false);
  });
  return controller;
}

async function launched(controller: DravonOltController): Promise<string> {
  await controller.openOlt();
  // Steps pile up over several launches in one test, so the newest load is the one that belongs to
  // this call.
  const load = webView().steps.findLast((step) => step.kind === 'load');
  if (load?.kind !== 'load') throw new Error('nothing was loaded');
  return load.url;
}

/**
 * Steps of one view get its number, as in "load 2"; clearing the cookies concerns no single view
 * and stays bare.
 */
function stepKinds(steps: readonly MemoryWebViewStep[]): string[] {
  return steps.map((step) => ('view' in step ? `${step.kind} ${String(step.view)}` : step.kind));
}

/**
 * Counts from the backend's side, so a request made twice is seen even when the page shows the
 * right list.
 */
function patrimonyReads(): number {
  return backend.requests.list('api').filter((r) => r.method === 'GET' && r.path.includes(PATRIMONIES))
    .length;
}

function snackbarTexts(): string[] {
  return session.snackbars.map((s) => s.message);
}

describe('opening the page', () => {
  it('fills the form from local data and opens the patrimony sheet, loading once', async () => {
    await storeConnection();
    void Nav.to('/dravon-olt', new DravonOltNavigationArgsModel(assignment({ clientName: 'Maria' })));
    // Built by hand, not through `openPage`, to look at the state between `onInit` and the end of
    // the loads.
    const controller = new DravonOltController(
      new DravonOltDomain(),
      new DravonOltRuntimeService(),
      new DravonOltPatrimonyService(new QxRequest()),
    );
    controller.onInit();
    // Checked without any wait: the sheet is open and marked as loading as soon as `onInit`
    // returns.
    expect(controller.isPatrimonySheetOpen).toBe(true);
    expect(controller.isLoadingPatrimonies).toBe(true);
    await vi.waitFor(() => {
      expect(controller.isLoadingPatrimonies).toBe(false);
      expect(controller.isLoading).toBe(false);
    });
    expect(controller.connectionIdController.text).toBe(String(CONNECTION_ID));
    expect(controller.clientNameController.text).toBe('Maria');
    expect(controller.serialController.text).toBe('');
    expect(controller.patrimonies.map((p) => p.patrimonyId)).toEqual([9201, 9202, 9203, 9204, 9205]);
    // An empty field selects nothing, not the patrimony without a serial.
    expect(controller.hasSelectedPatrimony).toBe(false);
    expect(controller.title).toBe('dravonOLT');
    expect(patrimonyReads()).toBe(1);
  });

  // Both rows end in the id 0 and so in the text "0". That is not an empty field: "0" is a value,
  // and the payload would carry it.
  it.each([
    ['an incident without a stored connection', assignment(), '0'],
    ['no incident at all', assignment({ incident: false }), '0'],
  ])('reads the connection id "0" for %s', async (_label, item, expected) => {
    const controller = await openPage(item);
    expect(controller.connectionIdController.text).toBe(expected);
    expect(controller.clientNameController.text).toBe('');
  });

  it('answers the route argument, wraps an assignment and refuses anything else', () => {
    const item = assignment();
    const model = new DravonOltNavigationArgsModel(item);
    // A ready model comes back as the same object; an assignment is wrapped in a new one.
    expect(DravonOltNavigationArgsModel.from(model)).toBe(model);
    expect(DravonOltNavigationArgsModel.from(item).assignment).toBe(item);
    // A plain object of the same shape is refused too: the class counts, not the fields.
    expect(() => DravonOltNavigationArgsModel.from({ assignment: item })).toThrow(
      /^Invalid dravon OLT navigation args: \{"assignment"/,
    );
    // The message describes the refused argument as JSON where it can, so undefined appears as
    // null.
    expect(() => DravonOltNavigationArgsModel.from(undefined)).toThrow(
      'Invalid dravon OLT navigation args: null',
    );
  });

  it('goes back when opened without an assignment', () => {
    // Gives the controller a page to go back to.
    void Nav.to('/tasks');
    void Nav.to('/dravon-olt', 'not an assignment');
    const controller = new DravonOltController(
      new DravonOltDomain(),
      new DravonOltRuntimeService(),
      new DravonOltPatrimonyService(new QxRequest()),
    );
    controller.onInit();
    expect(Nav.current.name).toBe('/tasks');
    expect(printed.join('\n')).toContain('Invalid dravon OLT navigation args: not an assignment');
    // The refusal comes before any load, so no request goes out.
    expect(patrimonyReads()).toBe(0);
  });

  it('is built by the route’s binding and leaves with the route', async () => {
    // With the real route table, the binding creates the controller and the registry owns it; the
    // other tests construct it themselves.
    Nav.defineRoutes(AppPages.routes);
    void Nav.to('/dravon-olt', new DravonOltNavigationArgsModel(assignment()));
    const controller = registry.find(DravonOltController);
    await vi.waitFor(() => {
      expect(controller.isLoadingPatrimonies).toBe(false);
    });
    // A launch first, so that leaving the route has a web view and a bridge to tear down.
    await launched(controller);
    Nav.back();
    expect(registry.isRegistered(DravonOltController)).toBe(false);
    expect(webView().current?.disposed).toBe(true);
    // Passes whether the controller drops the bridge service or keeps it with its listeners
    // removed.
    expect(controller.bridgeService?.listeners ?? []).toEqual([]);
  });
});

describe('the provisioning entry', () => {
  // The new page needs both conditions; either one failing leads to the older provisioning route.
  it.each([
    ['the module on and provisioning', true, 1, '/dravon-olt'],
    ['the module off', false, 1, '/provisioning'],
    ['no provisioning on the assignment', true, 0, '/provisioning'],
  ])('with %s opens %s', (_label, module, hasProvisioning, route) => {
    // Copies the current parameters through their JSON and overrides one flag, leaving the rest of
    // the sign-in as it was.
    appState.setParameters(
      new ParametersModel().fromJson({ ...appState.parameters.toJson(), hasDravonOltModule: module }),
    );
    const item = assignment();
    item.hasProvisioning = hasProvisioning;
    openProvisioning(new DetailAssignmentController(), item);
    expect(Nav.current.name).toBe(route);
    // Only this route takes the arguments model, so the other rows stop at the route name.
    if (route === '/dravon-olt')
      expect(DravonOltNavigationArgsModel.from(Nav.arguments()).assignment).toBe(item);
  });
});

describe('the patrimonies', () => {
  it('mark the button when the typed serial matches, in any case and with blanks', async () => {
    const controller = await openPage();
    // Blanks and case are ignored: "  hwtc12345678 " finds patrimony 9202. Changing the last digit
    // to 9 clears the selection again.
    controller.serialController.text = '  hwtc12345678 ';
    expect(controller.selectedPatrimony?.patrimonyId).toBe(9202);
    expect(controller.hasSelectedPatrimony).toBe(true);
    controller.serialController.text = 'HWTC12345679';
    expect(controller.hasSelectedPatrimony).toBe(false);
    expect(controller.selectedPatrimony).toBeUndefined();
  });

  it('keep the picked patrimony even when an earlier one has the same serial', async () => {
    const controller = await openPage();
    // 9205 carries the same serial as 9202, which stands earlier in the list. A search by serial
    // alone would answer 9202, so an explicit pick has to outrank the text that it writes into the
    // field.
    const reserve = controller.patrimonies.find((p) => p.patrimonyId === 9205);
    if (!reserve) throw new Error('no reserve patrimony');
    controller.selectPatrimony(reserve);
    expect(controller.serialController.text).toBe('HWTC12345678');
    expect(controller.selectedPatrimony).toBe(reserve);
    expect(controller.hasSelectedPatrimony).toBe(true);
  });

  it('say the service order is not informed, without a request, for an assignment without id', async () => {
    // The id is passed as undefined on purpose; leaving it out would give the default one. Opening
    // the page starts the list load, which ends in the snackbar before any request.
    const controller = await openPage(assignment({ idApi: undefined }));
    expect(snackbarTexts()).toEqual(['Service order not informed.']);
    expect(session.snackbars[0]?.durationSeconds).toBe(3);
    expect(patrimonyReads()).toBe(0);
    expect(controller.patrimonies).toEqual([]);
  });

  it('show the refusal and keep the previous list when the read is refused', async () => {
    const controller = await openPage();
    // Added after the page has loaded its five patrimonies, so there is a previous list to keep.
    // The status is 200 and the refusal sits in the body's `success: false`: the HTTP status alone
    // would not reveal it. `times: 1` limits it to the next matching read.
    backend.faults.add({
      kind: 'status',
      method: 'GET',
      pathPrefix: `${new URL(backend.apiBase).pathname}materials/productspatrimonies/`,
      status: 200,
      body: { success: false, messages: [{ message: 'Ordem sem materiais.' }], response: null },
      times: 1,
    });
    // Opening the sheet again reads the list again, and that read meets the fault.
    controller.openPatrimonySelectionModal();
    await vi.waitFor(() => {
      expect(controller.isLoadingPatrimonies).toBe(false);
    });
    expect(snackbarTexts()).toEqual(['Ordem sem materiais.']);
    expect(session.snackbars[0]?.kind).toBe('error');
    expect(controller.patrimonies).toHaveLength(5);
  });

  it('read an answer without a list as no patrimonies', async () => {
    // Calls the service directly, since the answer's empty list is to be told apart from a
    // failure.
    const answer = await new DravonOltPatrimonyService(new QxRequest()).getPatrimonies(0);
    expect(answer.success).toBe(true);
    expect(answer.data).toEqual([]);
  });
});

describe('the serial scanner', () => {
  it.each([
    ['a code with blanks around it', '  hwtc00ab12cd ', 'hwtc00ab12cd'],
    ['nothing (the technician went back)', undefined, 'typed'],
    ['a blank text', '   ', 'typed'],
  ])('answered with %s sets the serial to %j', async (_, answer, serial) => {
    const controller = await openPage();
    // A text already in the field shows that going back, or scanning only blanks, leaves it alone.
    controller.serialController.text = 'typed';
    const scanning = controller.openSerialScanner();
    expect(Nav.current.name).toBe(DRAVON_OLT_SCAN_ROUTE);
    // Ends the scan route with this result, which is what `openSerialScanner` is waiting for.
    Nav.back(answer);
    await scanning;
    // The scanned text is trimmed but keeps its case; upper case is applied only when the launch
    // context is built.
    expect(controller.serialController.text).toBe(serial);
    expect(Nav.current.name).toBe('/dravon-olt');
  });
});

describe('the launch', () => {
  it('clears the web view, then loads an address the stand-in signs on with', async () => {
    await storeConnection();
    const controller = await openPage(assignment({ clientName: 'Maria' }));
    // Typed with blanks and in lower case, it must still select patrimony 9201 and reach the
    // payload as "ALCL0000A1B2".
    controller.serialController.text = ' alcl0000a1b2 ';
    const before = Date.now();
    const address = await launched(controller);
    // The order matters: cookies go before the view exists, its cache and local storage before the
    // first load, so the new sign-on cannot meet an earlier session.
    expect(stepKinds(webView().steps)).toEqual([
      'clearAllCookies',
      'create 1',
      'clearCache 1',
      'clearLocalStorage 1',
      'load 1',
    ]);
    expect(controller.isWebViewOpen).toBe(true);
    expect(controller.isWebViewReady).toBe(true);
    expect(address.startsWith(`${olt().origin}/api/v1/auth/remote-login?key=`)).toBe(true);

    // Redirects are not followed, because the 302 itself is the proof that the sign-on was
    // accepted.
    const answer = await fetch(address, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(olt().log).toHaveLength(1);
    const [entry] = olt().log;
    expect(entry?.ok).toBe(true);
    expect(entry?.keys).toEqual([
      'TxId',
      'CompanyId',
      'Expiration',
      'Acao',
      'ConexaoId',
      'Serial',
      'ClienteNome',
      'PatrimonyId',
    ]);
    expect(entry?.payload).toMatchObject({
      TxId: 'oltecnico@orvik.local',
      CompanyId: backend.data.company.id,
      Acao: 'provisionar',
      ConexaoId: String(CONNECTION_ID),
      Serial: 'ALCL0000A1B2',
      ClienteNome: 'Maria',
      PatrimonyId: 9201,
    });
    const expiration = String(entry?.payload?.['Expiration']);
    expect(expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The clock was set in `beforeEach` and stands still, so the expiry lies slightly less than
    // 300,000 ms after `before`. One second is allowed for opening the page.
    expect(Date.parse(expiration) - before).toBeGreaterThanOrEqual(299_000);

    // Neither the address nor the key reaches a log, nor the parameters file.
    const logs = [printed.join('\n'), JSON.stringify(backend.requests.list()), JSON.stringify(olt().log)];
    for (const text of logs) {
      expect(text).not.toContain(olt().sharedKey);
      // `searchParams` decodes once, which gives the text that a server would see and might write
      // down.
      expect(text).not.toContain(new URL(address).searchParams.get('key') ?? '-');
      expect(text).not.toContain('remote-login');
    }
    expect(JSON.stringify([...session.ports.preferences.values])).not.toContain(olt().sharedKey);
  });

  it('is refused by the stand-in when expired or encrypted with another key', async () => {
    // The clock runs 301 s behind, so an address valid for 300 s has already been expired for one
    // second when it is fetched.
    const clock = new MemoryClock({ now: new Date(Date.now() - 301_000) });
    const controller = await openPage(assignment(), clock);
    const expired = await launched(controller);
    expect((await fetch(expired, { redirect: 'manual' })).status).toBe(401);
    // Built on the current time, so the key is the only thing wrong with it.
    const other = await new DravonOltDomain().generateActionUrl(
      olt().baseUrl,
      { txId: 'a@b.c', companyId: 1 },
      'another key',
    );
    expect((await fetch(other, { redirect: 'manual' })).status).toBe(401);
    // The reasons differ although both fetches answer 401: one payload was read and found too old,
    // the other could not be read.
    expect(olt().log.map((e) => [e.ok, e.reason])).toEqual([
      [false, 'expired'],
      [false, 'undecryptable'],
    ]);
  });

  // Settings without a value are named together in one warning, and a blank address counts as one
  // of them. An address that is there but unusable gets a text of its own.
  it.each([
    [{ dravonOltSharedKey: '' }, 'Configure DRAVON_OLT_SHARED_KEY to use the new flow'],
    [
      { dravonOltUrl: ' ', dravonOltSharedKey: '' },
      'Configure DRAVON_OLT_BASE_URL, DRAVON_OLT_SHARED_KEY to use',
    ],
    [
      { dravonOltUrl: 'olt.example/provisioning' },
      'The dravonOLT address is not a valid http or https address.',
    ],
    [{ dravonOltUrl: 'ftp://olt.example/' }, 'The dravonOLT address is not a valid http or https address.'],
  ])('with the parameters %j warns and keeps the form', async (values, text) => {
    // `values` is spread last so that it overrides the parameters from the sign-in, and it is set
    // before the page opens.
    appState.setParameters(new ParametersModel().fromJson({ ...appState.parameters.toJson(), ...values }));
    const controller = await openPage();
    await controller.openOlt();
    expect(snackbarTexts()).toHaveLength(1);
    expect(snackbarTexts()[0]).toContain(text);
    expect(session.snackbars[0]?.kind).toBe('warning');
    expect(session.snackbars[0]?.durationSeconds).toBe(4);
    expect(controller.isWebViewOpen).toBe(false);
    // The check precedes the clearing of cookies, so a refused launch leaves the web view
    // untouched.
    expect(webView().steps).toEqual([]);
  });

  it('warns when the launch context cannot be built', async () => {
    const controller = await openPage();
    // The company is held in storage and in memory, so both copies go. This happens after the page
    // has opened, which puts the failure at the launch.
    await StorageRepository.removeCompany();
    GlobalClientModel.company = undefined;
    await controller.openOlt();
    expect(snackbarTexts()).toEqual(['Unable to build the dravonOLT launch context.']);
    expect(webView().steps).toEqual([]);
  });

  it('resolves the context from the form, the source and the claims', async () => {
    // The two claims are passed in as functions, so this test needs neither a token nor a stored
    // company.
    const runtime = new DravonOltRuntimeService({
      email: () => Promise.resolve('  tec@isp.example '),
      companyId: () => Promise.resolve(3),
    });
    const source = { connectionId: ' 55 ', clientName: 'Fonte' };
    const resolve = async (form: { clientName: string; connectionId: string; serial: string }) =>
      (await runtime.resolveLaunchContext({ ...form, source })).data?.context;
    // Blank form fields count as not filled in and give way to the source, whose text is taken as
    // it is. A blank serial has no source to fall back on and stays undefined.
    expect(await resolve({ clientName: ' ', connectionId: '', serial: ' ' })).toEqual({
      txId: 'tec@isp.example',
      companyId: 3,
      connectionId: ' 55 ',
      clientName: 'Fonte',
      serial: undefined,
      patrimonyId: undefined,
    });
    // Filled fields win over the source and are trimmed; only the serial is put in upper case.
    expect(await resolve({ clientName: ' Ana ', connectionId: ' 9 ', serial: ' ab1 ' })).toMatchObject({
      connectionId: '9',
      clientName: 'Ana',
      serial: 'AB1',
    });
    const nobody = new DravonOltRuntimeService({
      email: () => Promise.resolve(undefined),
      companyId: () => Promise.resolve(undefined),
    });
    const failed = await nobody.resolveLaunchContext({ clientName: '', connectionId: '', serial: '' });
    // The message lists what could not be found, in a fixed order, and no half-built context comes
    // with it.
    expect([failed.success, failed.message, failed.data]).toEqual([
      false,
      'personEmail, DRAVON_OLT_COMPANY_ID',
      undefined,
    ]);
  });
});

describe('the web view face', () => {
  async function open(serial = 'hwtc12345678') {
    const controller = await openPage();
    controller.serialController.text = serial;
    await launched(controller);
    const view = webView().current;
    if (!view) throw new Error('no web view');
    // The stand-in's page after its sign-on redirect.
    view.navigate(`${olt().origin}/app?session=1`);
    return { controller, view };
  }

  // Builds the text a page would post. Without `data` the key is absent, which is a case of its
  // own for "error".
  const event = (name: string, data?: unknown) =>
    JSON.stringify({ type: 'DRAVONOLT_EVENT', event: name, ...(data === undefined ? {} : { data }) });

  it('injects the bridge once, at the first finished page, and loads with the indicator', async () => {
    const { controller, view } = await open();
    expect(controller.isLoading).toBe(true);
    view.pageFinished();
    await vi.waitFor(() => {
      expect(controller.isLoading).toBe(false);
    });
    // A second page in the same view brings the loading indicator back but must not inject again.
    view.navigate(`${olt().origin}/app/other`);
    expect(controller.isLoading).toBe(true);
    view.pageFinished();
    await vi.waitFor(() => {
      expect(controller.isLoading).toBe(false);
    });
    const scripts = webView().steps.filter((s) => s.kind === 'script');
    expect(scripts).toHaveLength(1);
    // The allowed origins are written into the script as a JSON list, so the page side knows them
    // too.
    expect(scripts[0]?.kind === 'script' && scripts[0].code).toContain(JSON.stringify([olt().origin]));
  });

  it('keeps the web view on its origin', async () => {
    const { view } = await open();
    // Same scheme and host with port 1, so the refusal can rest on the port alone.
    const other = olt().origin.replace(/:\d+$/, ':1');
    expect(view.navigate(`${olt().origin}/app/other`)).toBe(true);
    expect(view.navigate(`${other}/app`)).toBe(false);
    // Only the scheme differs here: moving from http to https is refused as well.
    expect(view.navigate(olt().origin.replace('http:', 'https:'))).toBe(false);
    expect(view.navigate(olt().frameOrigin)).toBe(false);
    expect(view.navigate('http://127.0.0.254:45900/')).toBe(false);
    expect(view.navigate('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    // The refused attempts must not have moved the view from the one address that was allowed.
    expect(view.url).toBe(`${olt().origin}/app/other`);
  });

  it('answers "ready" with the serial, upper case, as the page’s command', async () => {
    const { view } = await open(' hwtc12345678 ');
    view.postToChannel('DravonOltBridge', event('ready'));
    const sent = webView().steps.filter((s) => s.kind === 'send');
    expect(sent).toHaveLength(1);
    const [step] = sent;
    if (step?.kind !== 'send') throw new Error('nothing sent');
    expect(step.message).toEqual({
      type: 'DRAVON_COMMAND',
      command: 'set_serial',
      data: { serial: 'HWTC12345678' },
    });
    // The message is turned into JSON twice: once as the message, and once more to make it a
    // string literal inside the script. The second pass escapes the quotes, so a serial cannot end
    // the literal early.
    expect(step.code).toBe(
      'window.__sendOltCommand("{\\"type\\":\\"DRAVON_COMMAND\\",\\"command\\":\\"set_serial\\",\\"data\\":{\\"serial\\":\\"HWTC12345678\\"}}");',
    );
  });

  // The last column counts logged errors. Text that is not JSON, or is not an object, is logged;
  // an unknown type, an event in another case or an absent name is passed over without a line.
  it.each([
    ['ready without a serial', '', event('ready'), [], 0],
    ['provision_complete', 'S1', event('provision_complete'), ['Provisioning completed in dravonOLT.'], 0],
    [
      'deprovision_complete',
      'S1',
      event('deprovision_complete'),
      ['Deprovisioning completed in dravonOLT.'],
      0,
    ],
    ['error with a message', 'S1', event('error', { message: 'Falha na OLT' }), ['Falha na OLT'], 0],
    ['error with an empty message', 'S1', event('error', { message: '' }), [], 0],
    ['error without data', 'S1', event('error'), [], 0],
    ['error with text data', 'S1', event('error', 'Falha'), [], 0],
    ['signal_update', 'S1', event('signal_update', { rx: -19 }), [], 0],
    ['an event in another case', 'S1', event('Provision_Complete'), [], 0],
    ['another type', 'S1', JSON.stringify({ type: 'OTHER', event: 'provision_complete' }), [], 0],
    ['no event name', 'S1', JSON.stringify({ type: 'DRAVONOLT_EVENT' }), [], 0],
    ['text that is not JSON', 'S1', '{"type":', [], 1],
    ['JSON that is not an object', 'S1', '[1,2]', [], 1],
  ])('on %s shows its snackbar or none', async (_label, serial, text, snackbars, errorLines) => {
    const { view } = await open(serial);
    // Drops whatever opening the page has shown, so that only the message's own snackbars are
    // compared.
    session.snackbars.length = 0;
    view.postToChannel('DravonOltBridge', text);
    expect(snackbarTexts()).toEqual(snackbars);
    for (const shown of session.snackbars) expect(shown.durationSeconds).toBe(3);
    // Covers "ready" without a serial too: with nothing to fill in, no command is sent.
    expect(webView().steps.filter((s) => s.kind === 'send')).toHaveLength(0);
    expect(printed.filter((line) => line.startsWith('DravonOltBridge message error: '))).toHaveLength(
      errorLines,
    );
  });

  it('drops the messages of a page off the allowed origin', async () => {
    const { view } = await open();
    view.postToChannel('DravonOltBridge', event('provision_complete'), { origin: olt().frameOrigin });
    // "null" as a text is what browsers report for an opaque origin, such as a sandboxed frame; it
    // is no more accepted than an unknown one.
    view.postToChannel('DravonOltBridge', event('provision_complete'), { origin: 'null' });
    view.postToChannel('DravonOltBridge', event('provision_complete'), { origin: undefined });
    // Here the origin is right and the channel is not.
    view.postToChannel('OtherChannel', event('provision_complete'));
    expect(snackbarTexts()).toEqual([]);
  });

  it('leaves the page on "close_modal", closing the sheet first when it is open', async () => {
    // The page that "close_modal" should finally lead back to.
    void Nav.to('/tasks');
    const { controller, view } = await open();
    // The sheet opened with the page and nobody has closed it, so the first message is used up on
    // it and only the second leaves the route.
    expect(controller.isPatrimonySheetOpen).toBe(true);
    view.postToChannel('DravonOltBridge', event('close_modal'));
    expect(controller.isPatrimonySheetOpen).toBe(false);
    expect(Nav.current.name).toBe('/dravon-olt');
    view.postToChannel('DravonOltBridge', event('close_modal'));
    expect(Nav.current.name).toBe('/tasks');
  });

  it('closes only the snackbar showing on "close_modal"; the next one leaves', async () => {
    void Nav.to('/tasks');
    const { controller, view } = await open();
    // With the sheet out of the way, the snackbar is the topmost thing left to close.
    controller.closePatrimonySelectionModal();
    snackbarQueue.enqueue({ message: 'Provisionamento concluído', durationSeconds: 3 });
    try {
      const shown = snackbarQueue.current;
      view.postToChannel('DravonOltBridge', event('close_modal'));
      expect(snackbarQueue.closing).toBe(true);
      expect(Nav.current.name).toBe('/dravon-olt');
      // Nothing draws the snackbar here, so the test reports the end of its closing itself. Until
      // then it would still count as showing.
      if (shown) snackbarQueue.closed(shown.id);
      view.postToChannel('DravonOltBridge', event('close_modal'));
      expect(Nav.current.name).toBe('/tasks');
    } finally {
      // The queue is shared by the whole module, so it is emptied even when an expectation fails.
      snackbarQueue.clear();
    }
  });

  it('shows a main-frame error in place of the page, and ignores a failing image', async () => {
    const { controller, view } = await open();
    // An error outside the main frame changes neither the message nor the loading state.
    view.resourceError({ description: 'net::ERR_BLOCKED', isForMainFrame: false, errorType: 'connect' });
    expect(controller.errorMessage).toBeUndefined();
    expect(controller.isLoading).toBe(true);
    view.resourceError({
      description: 'net::ERR_CONNECTION_REFUSED',
      isForMainFrame: true,
      errorType: 'connect',
    });
    expect(controller.errorMessage).toBe('net::ERR_CONNECTION_REFUSED');
    expect(controller.isLoading).toBe(false);
    expect(printed).toContain(
      'DravonOlt web resource error: net::ERR_CONNECTION_REFUSED (mainFrame: true, type: connect)',
    );
    // False means the step back was handled inside the page: the view closes, the error goes with
    // it, and the route stays.
    expect(controller.handleBackNavigation()).toBe(false);
    expect(controller.isWebViewOpen).toBe(false);
    expect(controller.errorMessage).toBeUndefined();
  });

  it('goes back to the form with its values, and a second launch starts from cleared storage', async () => {
    const { controller, view } = await open('hwtc12345678');
    // With a view open this reloads it, which is the "reload 1" step below.
    await controller.refreshPage();
    expect(controller.handleBackNavigation()).toBe(false);
    expect(controller.isWebViewOpen).toBe(false);
    expect(controller.launchContext).toBeUndefined();
    expect(controller.serialController.text).toBe('hwtc12345678');
    expect(controller.hasSelectedPatrimony).toBe(true);
    expect(view.disposed).toBe(true);
    // On the form there is no view, so this call adds no step to the list.
    await controller.refreshPage();
    // True now, since nothing inside the page is left to close and the route itself may be left.
    expect(controller.handleBackNavigation()).toBe(true);

    await launched(controller);
    // The first view is disposed before the second is created, and the clearing runs in full again
    // for view 2.
    expect(stepKinds(webView().steps)).toEqual([
      'clearAllCookies',
      'create 1',
      'clearCache 1',
      'clearLocalStorage 1',
      'load 1',
      'reload 1',
      'dispose 1',
      'clearAllCookies',
      'create 2',
      'clearCache 2',
      'clearLocalStorage 2',
      'load 2',
    ]);
    // The first view's late message reaches nobody.
    view.postToChannel('DravonOltBridge', event('provision_complete'));
    expect(snackbarTexts()).toEqual([]);
  });

  it('stops the bridge and the view when the page closes', async () => {
    const { controller, view } = await open('X');
    // Kept in a variable before closing, because the controller may let go of it.
    const bridge = controller.bridgeService;
    controller.onClose();
    expect(bridge?.listeners).toEqual([]);
    expect(view.disposed).toBe(true);
    // The serial belongs to a listed patrimony, so a listener still attached to the field would
    // select it.
    controller.serialController.text = 'HWTC12345678';
    expect(controller.hasSelectedPatrimony).toBe(false);
  });
});

describe('the bridge', () => {
  it('reaches no listener once disposed', () => {
    // A view with callbacks that do nothing: the bridge is tested here without a controller.
    const view = webView().create({
      isNavigationAllowed: () => true,
      onPageStarted: () => undefined,
      onPageFinished: () => undefined,
      onResourceError: () => undefined,
    });
    const bridge = new DravonOltBridgeService(view, ['https://olt.example']);
    bridge.setupChannel();
    const heard: string[] = [];
    bridge.listeners.push((e) => heard.push(eventTypeText(e)));
    // The message's origin comes from this address, so it has to lie on the allowed origin for the
    // first event to pass.
    view.url = 'https://olt.example/app';
    view.postToChannel('DravonOltBridge', '{"type":"DRAVONOLT_EVENT","event":"reboot_complete"}');
    bridge.dispose();
    view.postToChannel('DravonOltBridge', '{"type":"DRAVONOLT_EVENT","event":"ready"}');
    // Only the event posted before `dispose` was heard; the later "ready" left no trace.
    expect(heard).toEqual(['DravonOltEventTypeEnum.rebootComplete']);
    expect(DravonOltEventTypeEnum.serialReceived).toBe(8);
  });
});
