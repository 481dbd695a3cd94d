/*
 * Checks the app-wide controller: its reads at start, the server clock, the unread count, the
 * parameters with the palette they choose, the rules of the closing form and the question whether
 * a solicitation is still the technician's. The parameter tests run against a started development
 * back end with a signed-in device; the others use an in-memory platform and fakes put in the
 * registry. The platform, locale, registry, navigation and palette are shared between tests, so
 * the hooks set them before a controller is built and undo what would leak. The controller starts
 * asynchronous reads when constructed, which is why some tests let these finish before they look.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../dev-backend/server';
import { QxLoader } from './app/components/dialog/qx_loader';
import { AssignmentIncidentsModel } from './app/models/assignment_incidents_model';
import { AssignmentsItemModel } from './app/models/assignments_item_model';
import { ContextProblemSolutionEnum } from './app/models/context_problem_solution_enum';
import { IncidentTypeModel } from './app/models/incident_type_model';
import { ParametersModel } from './app/models/parameters_model';
import { SolicitationCategoryMatrices } from './app/models/solicitation_category_matrices';
import { AppColors } from './app/util/app_colors';
import { Nav, type SnackbarRequest } from './app/util/navigation';
import { registry } from './app/util/registry';
import { signInToBackend, signOutOfBackend, type SignedIn } from './test_support/signed_in_backend';
import { GlobalController, STILL_ASSIGNED, UNREAD_NOTICES, wholeHours } from './global_controller';
import { registerFake } from './test_support/seams';
import { ReturnData } from './app/models/return_data';
import { TimeZoneInfoModel } from './app/models/time_zone_info_model';
import { StorageRepository } from './app/repository/storage_repository';
import { memoryPlatform, type MemoryPlatform } from './platform/memory_platform';
import { setPlatform } from './platform/platform';
import { setCurrentLocale } from './lang/translation_service';

/**
 * Builds a zone from its offset alone, as signed text such as "-03:00:00", while the device's
 * offset is a number of minutes.
 */
function zone(baseUtcOffset: string): TimeZoneInfoModel {
  return new TimeZoneInfoModel().fromJson({ baseUtcOffset });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the reads begun by a
 * controller's constructor have come in once this resolves.
 */
async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('GlobalController', () => {
  let ports: MemoryPlatform;

  // The platform must be in place before a test builds its controller, because the constructor
  // already reads the version and the device from it.
  beforeEach(() => {
    ports = memoryPlatform();
    setPlatform(ports);
    setCurrentLocale('en_US');
  });
  // Removes the fake notice counter, so that a later test does not find it in the registry.
  afterEach(() => {
    registry.delete(UNREAD_NOTICES);
  });

  it('runs one store-version check at a time: a second asked meanwhile joins the first', async () => {
    let reads = 0;
    // Bound to its object because it is called below as a plain function, which would otherwise
    // lose "this".
    const original = ports.deviceInfo.packageInfo.bind(ports.deviceInfo);
    ports.deviceInfo.packageInfo = () => {
      reads += 1;
      return original();
    };
    const controller = new GlobalController();
    await settled();
    // The constructor has already read the version once; after that read has settled the count
    // goes back to zero, so it covers just the calls made here.
    reads = 0;
    // Both calls start before either has its answer, so one read serves the two.
    await Promise.all([controller.getVersion(), controller.getVersion()]);
    expect(reads).toBe(1);
    // Joining applies to a running check only: once it has ended, a new call reads again and the
    // count goes from 1 to 2.
    await controller.getVersion();
    expect(reads).toBe(2);
  });

  // The division by 60 is cut towards zero, not rounded down: -210 minutes is -3.5 hours and gives
  // -3, where rounding down would give -4; 330 minutes is 5.5 hours and gives 5.
  it.each([
    [-180, -3],
    [-210, -3],
    [330, 5],
    [0, 0],
    [60, 1],
  ])('whole hours of an offset of %i minutes is %i', (minutes, hours) => {
    expect(wholeHours(minutes)).toBe(hours);
  });

  // Times are UTC instants; the device offset comes from the fake clock.
  it.each([
    ['same zone: unchanged', -180, '-03:00:00', '2026-03-10T13:15:00Z', '2026-03-10T13:15:00Z', false],
    [
      'server an hour ahead: 10:15 becomes 11:15',
      -180,
      '-02:00:00',
      '2026-03-10T13:15:00Z',
      '2026-03-10T14:15:00Z',
      true,
    ],
    [
      '23:30 with the server two hours ahead: 01:30 next day',
      -180,
      '-01:00:00',
      '2026-03-11T02:30:00Z',
      '2026-03-11T04:30:00Z',
      true,
    ],
    [
      'device +05:30, server +05:00: equal whole hours',
      330,
      '05:00:00',
      '2026-03-10T04:45:00Z',
      '2026-03-10T04:45:00Z',
      false,
    ],
    [
      'server half-hour zone moves by whole hours only',
      -180,
      '-04:30:00',
      '2026-03-10T13:15:00Z',
      '2026-03-10T12:15:00Z',
      true,
    ],
  ])('server clock: %s', (_case, deviceOffset, serverOffset, at, expected, differs) => {
    ports.clock.offset = deviceOffset;
    const controller = new GlobalController();
    controller.timeZone = zone(serverOffset);
    // The instant moves by the server's whole hours minus the device's. A device at -180 minutes
    // counts as -3 and a server at "-04:30:00" as -4, so 13:15Z moves by -1 hour to 12:15Z.
    expect(controller.calcServerDateTime(new Date(at)).toISOString()).toBe(new Date(expected).toISOString());
    // The comparison also uses whole hours: +05:30 against +05:00 is 5 against 5, so the clocks
    // count as equal despite the half hour.
    expect(controller.isClockDifferent).toBe(differs);
  });

  it('answers the device time and clears the flag without a stored zone', () => {
    // Fixes the device's time, since the call below passes no date and so starts from the current
    // one.
    ports.clock.set('2026-03-10T13:15:00Z');
    const controller = new GlobalController();
    expect(controller.calcServerDateTime().toISOString()).toBe('2026-03-10T13:15:00.000Z');
    expect(controller.isClockDifferent).toBe(false);
  });

  it('reads the stored time zone and marks a differing clock; a missing one changes nothing', async () => {
    const controller = new GlobalController();
    // Nothing is stored yet, so the refresh must leave the zone undefined instead of making one
    // up.
    await controller.refreshTimeZone();
    expect(controller.timeZone).toBeUndefined();
    await StorageRepository.setTimeZone(zone('-02:00:00'));
    await controller.refreshTimeZone();
    expect(controller.timeZone?.baseUtcOffset).toBe('-02:00:00');
    // The device keeps the memory platform's own offset here; the expectation holds as long as
    // that is not -2 whole hours.
    expect(controller.isClockDifferent).toBe(true);
  });

  it('starts with its defaults and reads version, language and device', async () => {
    const controller = new GlobalController();
    // These checks come before the first await, so they see the initial values and not what the
    // asynchronous reads bring. The language is still "pt" although the locale was set to en_US.
    expect(controller.isOnline).toBe(false);
    expect(controller.refreshTokenTries).toBe(4);
    expect(controller.loginTries).toBe(4);
    expect(controller.isFirstRun).toBe(true);
    expect(controller.language).toBe('pt');
    await settled();
    expect(controller.appVersion).toBe('1.0.0');
    expect(controller.appName).toBe('Orvik');
    expect(controller.device).toBe('Acme Tab 8');
    expect(controller.androidVersion).toBe('Android: 13');
  });

  it('describes the device with the Portuguese-only keys on an English device', async () => {
    const controller = new GlobalController();
    await settled();
    // The locale is en_US here, yet the text is Portuguese: keys without an English entry must
    // still give readable text, not an empty string or a bare key.
    expect(controller.infoMobile).toBe(
      '\n\nDispositivo: Acme Tab 8\nVersão do Android: 13\nVersão do Orvik: 1.0.0',
    );
  });

  it('counts unread notices one refresh at a time', async () => {
    let calls = 0;
    // The fake's promise hands its resolve function out through this variable, which lets the test
    // decide when the count arrives. The empty function is just a value to hold until the first
    // call.
    let release: (value: ReturnData<number>) => void = () => undefined;
    registerFake(UNREAD_NOTICES, {
      getNotReadWarnings: () => {
        calls += 1;
        return new Promise((resolve) => {
          release = resolve;
        });
      },
    });
    const controller = new GlobalController();
    const first = controller.getCountWarnings();
    // This await must end while the first refresh is still open. If the second call waited for the
    // first, as the version check does, the test would hang here, because the release comes later.
    await controller.getCountWarnings();
    expect(calls).toBe(1);
    release(new ReturnData({ success: true, data: 3 }));
    await first;
    expect(controller.unreadWarnings).toBe(3);
    expect(controller.isCountingWarnings).toBe(false);
  });

  it('clears the unstable mark on every connectivity change', () => {
    const controller = new GlobalController();
    // Starts from an unstable connection, so the false expected below can only come from the
    // change of connectivity.
    controller.isUnstableConnection = true;
    controller.setOnline(true);
    expect(controller.isOnline).toBe(true);
    expect(controller.isUnstableConnection).toBe(false);
  });
});

describe('the parameters and the palette', () => {
  let backend: BackendHandle;
  let device: SignedIn;
  const originalParameters = { value: {} as Record<string, unknown> };
  const defaults = () => ParametersModel.initAll().toJson() as unknown as Record<string, unknown>;
  // Both flags are true, the one combination that selects the field-service palette; the id of 3
  // tells this record from the seeded one, whose id is 1.
  const fieldService = () => ({ ...defaults(), id: 3, isFromFsmRegion: true, hasFieldServiceModule: true });
  const storedParameters = async () => (await StorageRepository.getParameters()).data?.toJson();
  // What the record reads from a JSON object (absent numbers become 0).
  const read = (json: Record<string, unknown>) => new ParametersModel().fromJson(json).toJson();

  beforeAll(async () => {
    backend = await startBackend({ host: '127.0.0.43', adminPort: 0 });
    // Keeps the seeded object itself. The tests replace the back end's parameters with a new
    // object and do not change this one, so assigning it again restores the seed.
    originalParameters.value = backend.data.parameters;
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // Restored before the sign-in, so the device does not meet parameters left by the previous
    // test.
    backend.data.parameters = originalParameters.value;
    device = await signInToBackend(backend);
  });
  afterEach(async () => {
    // The palette is shared by the whole module, not held by a controller; without this,
    // field-service colours would carry over into the next test.
    AppColors.usePalette(false);
    await signOutOfBackend();
  });

  it('publishes and stores what the back end answers, with the palette that follows it', async () => {
    backend.data.parameters = fieldService();
    await device.global.getParameters();
    // The expected value goes through the same parsing as the answer, because numbers missing from
    // the JSON come back as 0 and the raw object would not match.
    expect(device.global.parameters.toJson()).toEqual(read(fieldService()));
    expect(await storedParameters()).toEqual(read(fieldService()));
    expect([AppColors.primaryColor, AppColors.primaryLightColor, AppColors.yellow]).toEqual([
      '#475BD8',
      '#8187FF',
      '#475BD8',
    ]);
  });

  it('reads the seeded parameters of the stand-in back end', async () => {
    await device.global.getParameters();
    expect(device.global.parameters).toMatchObject({
      id: 1,
      attendanceStyle: 1,
      hasTechnicalListApproval: true,
    });
  });

  it('applies downloaded parameters that equal the defaults, over stored ones', async () => {
    // The stored record differs from the answer on purpose: a download equal to the defaults is
    // still a download, and must not be taken for a failed one that falls back to storage.
    await StorageRepository.setParameters(new ParametersModel().fromJson(fieldService()));
    backend.data.parameters = defaults();
    await device.global.getParameters();
    expect(device.global.parameters.toJson()).toEqual(read(defaults()));
    expect(await storedParameters()).toEqual(read(defaults()));
    expect(AppColors.primaryColor).toBe('#E68900');
  });

  it.each([
    ['a 500', { kind: 'status', status: 500 } as const],
    [
      'an answer whose parameters are no object',
      { kind: 'status', status: 200, body: { success: true, response: 'x' } } as const,
    ],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('publishes the stored parameters after %s, the defaults when none are stored', async (_case, fault) => {
    // Two uses, one for each load below: the first with nothing stored, the second with a stored
    // record.
    backend.faults.add({ ...fault, path: '/external/mobile/orvik/parameters', times: 2 });
    await device.global.getParameters();
    // With no answer and nothing stored, the untouched defaults are published, so they are
    // compared without the parsing that turns missing numbers into 0.
    expect(device.global.parameters.toJson()).toEqual(defaults());
    await StorageRepository.setParameters(new ParametersModel().fromJson(fieldService()));
    await device.global.getParameters();
    expect(device.global.parameters.toJson()).toEqual(read(fieldService()));
    expect(AppColors.primaryColor).toBe('#475BD8');
  });

  it.each([
    [true, true, '#475BD8', '#8187FF'],
    [true, false, '#E68900', '#FFB943'],
    [false, true, '#E68900', '#FFB943'],
    [undefined, undefined, '#E68900', '#FFB943'],
  ])('field-service region %s and module %s give the palette %s %s', (region, module, primary, light) => {
    const parameters = ParametersModel.initAll();
    parameters.isFromFsmRegion = region;
    parameters.hasFieldServiceModule = module;
    // The assignment comes before changeColor, which picks the palette from the controller's
    // current parameters. Both flags must be true; undefined counts as false.
    device.global.parameters = parameters;
    device.global.changeColor();
    expect([AppColors.primaryColor, AppColors.primaryLightColor]).toEqual([primary, light]);
  });
});

describe('the closing selections', () => {
  beforeEach(() => {
    setPlatform(memoryPlatform());
  });

  // The matrices object is present either way; what makes an assignment count as having a matrix
  // is the idApi inside it.
  function assignment(solicitationType: number | undefined, hasMatrix: boolean): AssignmentsItemModel {
    return new AssignmentsItemModel({
      assignmentIncidents: new AssignmentIncidentsModel({
        incidentTypeModel: new IncidentTypeModel({ solicitationType }),
        solicitationCategoryMatrices: new SolicitationCategoryMatrices(
          hasMatrix ? { idApi: 22_000_001 } : {},
        ),
      }),
    });
  }

  // style, solicitation type, new internal, has matrix => [replaces context and problem, shows solutions]
  it.each([
    [1, 1, true, true, false, false],
    [2, 1, true, true, false, false],
    [undefined, 1, true, true, false, false],
    [3, 1, false, false, true, true],
    [3, 2, false, true, false, false],
    [3, 2, true, false, true, true],
    [90, 1, false, false, true, true],
    [4, 2, true, true, true, true],
    [4, 2, true, false, true, false],
    [4, 1, true, true, false, true],
    [4, 1, false, true, false, true],
    [360, 2, false, true, true, false],
    [360, 1, false, true, true, true],
    [360, 1, false, false, false, false],
    [3, undefined, false, true, false, false],
  ])(
    'style %s, type %s, new internal %s, matrix %s: context replaced %s, solutions shown %s',
    (style, type, newInternal, matrix, replacesContext, showsSolutions) => {
      const global = new GlobalController();
      const parameters = ParametersModel.initAll();
      parameters.attendanceStyle = style;
      parameters.useNewInternalSolicitation = newInternal;
      global.parameters = parameters;
      const item = assignment(type, matrix);
      expect(global.checkShowSolution(item, ContextProblemSolutionEnum.contextProblem)).toBe(replacesContext);
      expect(global.checkShowSolution(item, ContextProblemSolutionEnum.solution)).toBe(showsSolutions);
    },
  );

  // Every input the rule reads, per style: the eight combinations of (solicitation type 1, new
  // internal solicitation, has a matrix), in binary order, as "1" where the answer is true.
  it.each([
    [undefined, '00000000', '00000000'],
    [1, '00000000', '00000000'],
    [3, '00111111', '00111111'],
    [90, '00111111', '00111111'],
    [4, '00110000', '00010101'],
    [360, '01010101', '00010101'],
  ])(
    'style %s: context replaced %s, solutions shown %s, over the whole table',
    (style, context, solution) => {
      const global = new GlobalController();
      const answers = { context: '', solution: '' };
      // The bits of the counter are the inputs: 4 for type 1, 2 for new internal, 1 for a matrix.
      // Combination 5 is 101: type 1, not new internal, with a matrix. For style 4 it fills the
      // sixth character, "0" for the context and "1" for the solutions.
      for (let combination = 0; combination < 8; combination++) {
        const parameters = ParametersModel.initAll();
        parameters.attendanceStyle = style;
        parameters.useNewInternalSolicitation = (combination & 2) !== 0;
        global.parameters = parameters;
        const item = assignment((combination & 4) !== 0 ? 1 : 2, (combination & 1) !== 0);
        // The strings read as rules. Styles 3 and 90 need type 1 or new internal for both answers.
        // Style 4 replaces the context for new internal without type 1, and style 360 for a
        // matrix; these two show solutions when there is a matrix together with type 1 or new
        // internal.
        answers.context += global.checkShowSolution(item, ContextProblemSolutionEnum.contextProblem)
          ? '1'
          : '0';
        answers.solution += global.checkShowSolution(item, ContextProblemSolutionEnum.solution) ? '1' : '0';
      }
      expect(answers).toEqual({ context, solution });
    },
  );

  it('answers false without an assignment where the rule needs one', () => {
    const global = new GlobalController();
    global.parameters.attendanceStyle = 360;
    expect(global.checkShowSolution(undefined, ContextProblemSolutionEnum.solution)).toBe(false);
  });
});

describe('a solicitation still assigned', () => {
  let snackbars: SnackbarRequest[];
  let synchronised: number;
  let asked: (number | undefined)[];

  beforeEach(() => {
    setPlatform(memoryPlatform());
    setCurrentLocale('en_US');
    // The tests fetch the controller from the registry, so it is registered afresh for each of
    // them and dropped again by the reset afterwards.
    registry.put(GlobalController, new GlobalController());
    snackbars = [];
    // Takes the place of the screen's overlays: snackbars are collected for the assertions, and
    // dialogs end at once so that nothing waits for a tap.
    Nav.attachOverlays({
      snackbar: (request) => snackbars.push(request),
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
    synchronised = 0;
    asked = [];
  });
  afterEach(() => {
    registry.delete(STILL_ASSIGNED);
    Nav.reset();
    registry.reset();
  });

  // Takes a function and not a promise, so a rejection is created when the question is asked; one
  // made in the test table would be rejected before anything handles it.
  function answering(withMe: () => Promise<boolean | undefined>): void {
    registerFake(STILL_ASSIGNED, {
      verifySolicitationWithMe: (id) => {
        asked.push(id);
        // The loader is up while the back end is asked.
        expect(QxLoader.isOpen).toBe(true);
        return withMe();
      },
      apiSynchronization: () => {
        synchronised += 1;
        return Promise.resolve();
      },
    });
  }

  // The assignment and its incident have different ids, so a mix-up shows: the back end is asked
  // with the first, and the message names the second as the protocol.
  const solicitation = () =>
    new AssignmentsItemModel({
      idApi: 1_000_004,
      isSolicitation: true,
      assignmentIncidents: new AssignmentIncidentsModel({ idApi: 2_000_004 }),
    });

  it('is a task always, without asking the back end', async () => {
    // The fake would say no, so the true expected below shows that a task skips the question.
    answering(() => Promise.resolve(false));
    // Opened beforehand, to show that the loader is closed on this early way out too.
    QxLoader.show();
    expect(
      await registry.find(GlobalController).isWithMe(new AssignmentsItemModel({ isSolicitation: false })),
    ).toBe(true);
    expect([asked, QxLoader.isOpen]).toEqual([[], false]);
  });

  it.each([
    ['the back end says so', () => Promise.resolve(true)],
    ['the back end cannot tell', () => Promise.resolve(undefined)],
    ['the question fails', () => Promise.reject(new Error('boom'))],
  ])('goes on when %s', async (_case, withMe) => {
    answering(withMe);
    // Only a clear false takes the solicitation away; an undefined answer or a failure lets the
    // technician carry on, without a synchronisation or a message.
    expect(await registry.find(GlobalController).isWithMe(solicitation())).toBe(true);
    expect([asked, synchronised, snackbars, QxLoader.isOpen]).toEqual([[1_000_004], 0, [], false]);
  });

  it('stops when it went to someone else: synchronises, closes the page and says so for 5 seconds', async () => {
    answering(() => Promise.resolve(false));
    // Puts a page on top of the root, so that the check for "/" below proves it was closed.
    void Nav.to('/detail');
    expect(await registry.find(GlobalController).isWithMe(solicitation())).toBe(false);
    expect(synchronised).toBe(1);
    expect(Nav.current.name).toBe('/');
    expect(snackbars).toEqual([
      expect.objectContaining({
        message: 'Protocol 2000004 was relocated. Please wait a moment, we are updating your requests.',
        kind: 'error',
        durationSeconds: 5,
      }),
    ]);
    expect(QxLoader.isOpen).toBe(false);
  });
});
