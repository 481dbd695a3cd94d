/*
 * Tests the controller that closes an assignment, from loading its lists to deciding what a press
 * on save leads to. Each test starts from a freshly seeded database, with the overlays replaced by
 * arrays so that snackbars and dialogs can be read back as data. Loading cases put a stored
 * assignment on the controller and then call init, in that order; simpler rules are tried on a
 * bare controller. Parameters, the device's last position and the registry are global, so the
 * teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt, incidentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { DataBase } from '../../app/db/data_base';
import { AddressModel } from '../../app/models/address_model';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ChecklistModel } from '../../app/models/checklist_model';
import { ClientModel } from '../../app/models/client_model';
import { ContextClassificationModel } from '../../app/models/context_classification_model';
import { IncidentTypeModel } from '../../app/models/incident_type_model';
import { LocationModel } from '../../app/models/location_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { ProblemsClassificationModel } from '../../app/models/problems_classification_model';
import { SolicitationSolutions } from '../../app/models/solicitation_solutions';
import { StorageRepository } from '../../app/repository/storage_repository';
import { appState } from '../../app/state/app_state';
import { Nav, type DialogRequest, type SnackbarRequest } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale } from '../../lang/translation_service';
import { geoPosition } from '../../platform/location/memory_location';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import { FinishAttendanceController, progressOptionsFrom } from './finish_attendance_controller';

/**
 * Months count from zero, so this is 10 March 2026, 15:30 local time. The seed takes it as the
 * present, and the ages of the position fixes are counted back from it.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
// Generator positions: a solicitation (status 2, context closing on, one context) and a task.
const SOLICITATION = 1;
const TASK = 3;
const CUSTOMER = { latitude: -25.4284, longitude: -49.2733 };
/**
 * The address model is given its coordinates as text, while the location port works with numbers,
 * so the same spot is needed in both forms.
 */
const CUSTOMER_TEXT = { latitude: String(CUSTOMER.latitude), longitude: String(CUSTOMER.longitude) };
// Metres per degree of latitude on the fake's sphere.
const METRES_PER_DEGREE = (6_378_137 * Math.PI) / 180;

let db: SqlDriver;
let ports: MemoryPlatform;
let snackbars: SnackbarRequest[];
let dialogs: DialogRequest[];
/**
 * Collects the debug output; the distance cases search it for the range and the distance that were
 * compared.
 */
const printed = captureDebugLog();

beforeEach(async () => {
  // The outer parentheses are needed, because a statement that starts with a brace would be read
  // as a block. The fixed seed and time matter too: the positions above name particular generated
  // records.
  ({ db, ports } = await seedDatabase({ count: 8, seed: 5, now: NOW }));
  // The expected messages below are literal Portuguese texts, so the locale cannot be left to the
  // machine.
  setCurrentLocale('pt_BR');
  snackbars = [];
  dialogs = [];
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: (request) => {
      dialogs.push(request);
      // Resolves at once, so code that waits for a dialog goes on as if it had been closed.
      return Promise.resolve();
    },
    closeDialog: () => undefined,
  });
});

afterEach(async () => {
  // Some spies sit on a prototype and not on one controller, so they would reach into the next
  // test if they were not undone.
  vi.restoreAllMocks();
  Nav.reset();
  registry.reset();
  // Several cases switch the field-service parameters on. Left that way, they would change which
  // checks the save makes in later tests.
  appState.setParameters(ParametersModel.initAll());
  // These are static fields, shared by the whole run; a fix left over from one test would count as
  // the device's position in the next.
  LocationModel.latitude = undefined;
  LocationModel.longitude = undefined;
  LocationModel.fixTime = undefined;
  await closeSeededDatabase();
});

/**
 * Throws when nothing is found, so a changed seed fails here with the index in the message and not
 * later on an undefined model.
 */
async function stored(index: number, isSolicitation: boolean): Promise<AssignmentsItemModel> {
  const found = await DataBase.getAssignmentById(assignmentIdAt(index), isSolicitation);
  if (!found) throw new Error(`assignment ${String(index)} is not stored`);
  return found;
}

/**
 * The assignment is set before init, which loads for whatever assignment the controller holds.
 * Called without arguments, it opens the solicitation.
 */
async function opened(index = SOLICITATION, isSolicitation = true): Promise<FinishAttendanceController> {
  const controller = new FinishAttendanceController();
  controller.assignment = await stored(index, isSolicitation);
  await controller.init();
  return controller;
}

/**
 * Reduces each snackbar to text, kind and seconds, so that cases compare plain tuples. It is a
 * function because the array is replaced before each test.
 */
const shown = () => snackbars.map((s) => [s.message, s.kind, s.durationSeconds]);

describe('the loading', () => {
  it('runs its steps in order for a solicitation, and ends loaded', async () => {
    const controller = new FinishAttendanceController();
    controller.assignment = await stored(SOLICITATION, true);
    const calls: string[] = [];
    // The list serves both as the methods to wrap and as the expected order. Being constant, it
    // keeps the names as literals, which lets them index the controller with their types.
    const steps = [
      'getIncidentStatus',
      'controlStatus',
      'getTechnicians',
      '_getBeginningChecklist',
      '_getFinalChecklist',
      'getClassification',
      'setInitProblem',
      'getClassificationSelected',
      'getSolicitationsMotives',
      'getClassificationProblem',
      'getStatusSelected',
      'getProblemSelected',
      'getSelectedSolutions',
      'getBeginningChecklist',
    ] as const;
    for (const step of steps) {
      // Taken and bound before the spy goes in. Looked up inside the replacement, the name would
      // lead back to the spy and the call would never end.
      const original = controller[step].bind(controller) as (...args: unknown[]) => unknown;
      vi.spyOn(controller, step).mockImplementation((...args: unknown[]) => {
        calls.push(step);
        return original(...args);
      });
    }
    const loading: boolean[] = [];
    // Replaces the wrapper that the loop gave this step: it only records the call and the loading
    // flag at that moment, and does none of the real work.
    vi.spyOn(controller, 'getBeginningChecklist').mockImplementation(() => {
      calls.push('getBeginningChecklist');
      loading.push(controller.isLoading);
      return Promise.resolve();
    });

    await controller.init();

    // Comparing the whole array fixes the count as well as the order, so a step that runs twice or
    // not at all fails here.
    expect(calls).toEqual(steps);
    // The beginning checklist of the record follows the end of the loading.
    expect(loading).toEqual([false]);
    // The list of contexts opens with a placeholder. The save cases below use the same id 0 and
    // title to stand for a context not chosen.
    expect(controller.contexts[0]).toMatchObject({ idApi: 0, title: 'SELECIONE' });
    expect(controller.statusId).toBe(2);
    expect(controller.statusTitle).toBe('Em andamento');
  });

  it('gives a task its progress instead, and the record its (empty) beginning checklist', async () => {
    const controller = await opened(TASK, false);
    // A task gets no statuses at all; its choices are the progress options, which end with 200,
    // beyond the 100.
    expect(controller.statuses).toEqual([]);
    expect(controller.progressOptions.at(-1)).toBe(200);
    expect(controller.isLoading).toBe(false);
  });

  it('ends the loading on a database failure, says so, and writes nothing', async () => {
    // The table goes after the seeding, so the failure comes from a loading step and not from the
    // setup.
    await db.exec('DROP TABLE IncidentStatus');
    // Storage is emptied first, so a solution found at the end could only have been written by the
    // failed loading.
    await StorageRepository.removeSolution();
    const controller = await opened();
    expect(controller.isLoading).toBe(false);
    expect(shown()).toEqual([['Não foi possível carregar os dados do atendimento.', 'error', 3]]);
    const solution = await StorageRepository.getSolution(
      (map) => SolicitationSolutions.fromJsonStorage(map),
      () => new SolicitationSolutions(),
    );
    expect(solution.data?.idApi).toBeUndefined();
  });
});

describe('the progress of a task', () => {
  // The options begin at the progress rounded up to a multiple of ten: 45 starts at 50, while 40
  // still offers 40 itself. In all four rows 200 closes the list, even at 100.
  it.each([
    [0, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 200]],
    [40, [40, 50, 60, 70, 80, 90, 100, 200]],
    [45, [50, 60, 70, 80, 90, 100, 200]],
    [100, [100, 200]],
  ])('at %i offers %j', async (progress, options) => {
    expect(progressOptionsFrom(progress)).toEqual(options);
    const controller = await opened(TASK, false);
    // A task at 100 is no longer listed: its progress is read again once the form is open.
    await db.run('UPDATE assignment SET progress = ? WHERE idApi = ?', [progress, assignmentIdAt(TASK)]);
    // Reads the row changed just above, so the options on the controller must agree with those of
    // the plain function.
    await controller.getCurrentProgress();
    expect(controller.progressOptions).toEqual(options);
    // The text keeps the exact progress: at 45 it shows "45 %", although the lowest option is then
    // 50.
    expect(controller.progressText).toBe(`${String(progress)} %`);
  });

  // A number is trimmed and gets one space before the sign, and an empty choice counts as 0. A
  // word is shown without a sign, so "cancelado %" loses the one it had, and its lower case stays.
  it.each([
    ['70 %', '70 %'],
    ['  80%', '80 %'],
    ['', '0 %'],
    ['Cancelado', 'Cancelado'],
    ['cancelado %', 'cancelado'],
  ])('shows the choice %j as %j', (choice, text) => {
    const controller = new FinishAttendanceController();
    controller.onChangedProgressTask(choice);
    expect(controller.progressText).toBe(text);
  });
});

describe('the times of a task closed without a start', () => {
  // These texts end in a line break, so that two errors can be joined by putting one after the
  // other.
  const late = 'O horário máximo de término é 23:59\n';
  const before = 'A hora de término deve ser posterior à hora de início\n';
  const lateBegin = 'O horário máximo de início é 23:59\n';
  // The order of the two errors depends on the field changed last: after the end, the late error
  // comes first; after the begin, it comes second. Hours past 23:59 are still compared, so 24:30
  // counts as before 24:40. Equal times are allowed, and an end that does not read gives no error.
  it.each([
    // the changes in order, and the error after the last
    [
      'end before begin',
      [
        ['begin', '10:00'],
        ['end', '09:59'],
      ],
      before,
    ],
    [
      'end equal to begin',
      [
        ['begin', '10:00'],
        ['end', '10:00'],
      ],
      '',
    ],
    [
      'end at 24:00',
      [
        ['begin', '10:00'],
        ['end', '24:00'],
      ],
      late,
    ],
    [
      'end 24:30 before a begin of 24:40',
      [
        ['begin', '24:40'],
        ['end', '24:30'],
      ],
      late + before,
    ],
    [
      'an end that does not read',
      [
        ['begin', '10:00'],
        ['end', 'ab:cd'],
      ],
      '',
    ],
    [
      'a late begin after the end',
      [
        ['end', '23:00'],
        ['begin', '24:10'],
      ],
      before + lateBegin,
    ],
    [
      'a begin moved before the end',
      [
        ['end', '09:59'],
        ['begin', '09:00'],
      ],
      '',
    ],
  ] as const)('%s', (_, changes, error) => {
    const controller = new FinishAttendanceController();
    // The handlers run in the order of the row, because the same two times can give different
    // texts depending on which came last.
    for (const [field, text] of changes) {
      if (field === 'begin') controller.onChangeBeginHour(text);
      else controller.onChangeFinishingHour(text);
    }
    // Only the last change speaks: in the 24:40 and 24:30 case the late begin is no longer
    // mentioned once the end is set.
    expect(controller.timeError).toBe(error);
  });

  it('keeps the chosen date as "yyyy-MM-dd"', () => {
    const controller = new FinishAttendanceController();
    // Month 2 is March, and the single-digit day shows that the parts are padded to two digits.
    controller.onChangeDate(new Date(2026, 2, 9));
    expect(controller.attendanceDate).toBe('2026-03-09');
  });
});

describe('the save', () => {
  // One row of the save table: setUp alters a controller that has already been opened, and outcome
  // names the one thing that may happen.
  interface Case {
    name: string;
    setUp: (c: FinishAttendanceController) => void;
    /**
     * Left out, it counts as false.
     */
    showSolution?: boolean;
    /**
     * A tuple is a snackbar in the form that shown gives. The words stand for an inline error, one
     * of the two callbacks, the required-fields dialog, or no effect.
     */
    outcome:
      'nothing' | 'description' | 'confirmation' | 'signature' | 'checklist' | [string, 'error', number];
  }
  // The rows share an opened solicitation with a filled description, so each setUp changes only
  // what its case is about.
  const solicitationCases: Case[] = [
    {
      name: 'a time error: nothing happens',
      setUp: (c) => {
        c.timeError = 'x';
      },
      outcome: 'nothing',
    },
    {
      name: 'a begin hour that is not five characters: nothing happens',
      setUp: (c) => {
        // Four characters, where "09:00" has the five that the save asks for.
        c.beginHour = '9:00';
      },
      outcome: 'nothing',
    },
    {
      name: 'a description of blanks and line breaks',
      setUp: (c) => {
        c.descriptionController.text = '  \n \r\n ';
      },
      outcome: 'description',
    },
    {
      name: 'status 4 without a solution while solutions are shown',
      setUp: (c) => {
        c.statusId = 4;
        c.statusTitle = 'Improdutivo';
        c.selectedSolutions = [];
      },
      showSolution: true,
      outcome: ['É necessário selecionar uma solução', 'error', 1],
    },
    {
      name: 'status 4 with a solution chosen while solutions are shown',
      setUp: (c) => {
        c.statusId = 4;
        c.statusTitle = 'Improdutivo';
        c.selectedSolutions = [{ text: 'Troca de cabo' }];
        // The final checklist is emptied so that it cannot stop the save, which leaves the chosen
        // solution to decide.
        c.finalChecklist = [];
      },
      showSolution: true,
      outcome: 'signature',
    },
    {
      name: 'status 4, solutions not shown, context closing on, no context',
      // With solutions not shown, the context check applies to status 4. The placeholder has no
      // local id, so it does not count as a choice.
      setUp: (c) => {
        c.statusId = 4;
        c.statusTitle = 'Improdutivo';
        c.selectedContext = new ContextClassificationModel({ idApi: 0, title: 'SELECIONE' });
      },
      outcome: ['É necessário selecionar um contexto e um problema', 'error', 1],
    },
    {
      name: 'status 3 with a context and a problem of local ids, a required final item empty',
      // Local ids are enough for the save even though both back-end ids are 0. The row therefore
      // passes the context check and is stopped by the empty required item.
      setUp: (c) => {
        c.statusId = 3;
        c.selectedContext = new ContextClassificationModel({ id: 5, idApi: 0 });
        c.selectedProblem = new ProblemsClassificationModel({ id: 6, idApi: 0 });
        c.finalChecklist = [new ChecklistModel({ type: 'text', required: true, value: '' })];
      },
      outcome: 'checklist',
    },
    {
      name: 'status 2 and the final checklist answered',
      setUp: (c) => {
        c.statusId = 2;
        // The text "0" is an answer; a check that turned it into a number and tested for truth
        // would take it for missing.
        c.finalChecklist = [new ChecklistModel({ type: 'yesno', required: true, value: '0' })];
      },
      outcome: 'signature',
    },
    {
      name: 'the field-service mode skips the final checklist',
      setUp: (c) => {
        appState.setParameters(
          Object.assign(ParametersModel.initAll(), { isFromFsmRegion: true, hasFieldServiceModule: true }),
        );
        // The same empty required item stops the save in the status 3 row above; here the two
        // parameters alone make the difference.
        c.finalChecklist = [new ChecklistModel({ type: 'text', required: true, value: '' })];
      },
      outcome: 'signature',
    },
  ];

  it.each(solicitationCases.map((c) => [c.name, c] as const))('%s', async (_, testCase) => {
    const controller = await opened();
    controller.descriptionController.text = 'Troca do conector';
    // A marker: whether it is still there afterwards shows if the save touched the error field at
    // all.
    controller.descriptionError = 'antes';
    testCase.setUp(controller);
    const confirmation = vi.fn();
    const signature = vi.fn();

    controller.onSavePressed(confirmation, signature, testCase.showSolution ?? false);

    const outcome = testCase.outcome;
    // Both callbacks are counted in every row, so one that is called without being expected fails
    // as surely as one that is missed.
    expect(confirmation).toHaveBeenCalledTimes(outcome === 'confirmation' ? 1 : 0);
    expect(signature).toHaveBeenCalledTimes(outcome === 'signature' ? 1 : 0);
    expect(shown()).toEqual(Array.isArray(outcome) ? [outcome] : []);
    expect(dialogs.map((d) => d.title)).toEqual(outcome === 'checklist' ? ['Campos obrigatórios'] : []);
    const error = {
      nothing: 'antes',
      description: 'Preencha a descrição',
      confirmation: '',
      signature: '',
      checklist: '',
    };
    // The marker survives when nothing happens and when a snackbar refuses. The description
    // refusal replaces it, and the outcomes that come later in the save clear it.
    expect(controller.descriptionError).toBe(Array.isArray(outcome) ? 'antes' : error[outcome]);
  });

  it('takes the description refusal back once the description is filled, not for blanks', async () => {
    const controller = await opened(TASK, false);
    // Nothing has been typed yet, so this press brings up the refusal that the following lines try
    // to take back.
    controller.onSavePressed(vi.fn(), vi.fn(), false);
    expect(controller.descriptionError).toBe('Preencha a descrição');
    // Setting the text is enough to have the error judged again, without another press on save.
    // Blanks must not clear it, since the save would refuse them too.
    controller.descriptionController.text = '  \n ';
    expect(controller.descriptionError).toBe('Preencha a descrição');
    controller.descriptionController.text = 'Troca do conector';
    expect(controller.descriptionError).toBe('');
  });

  it('a task goes to the close confirmation', async () => {
    const controller = await opened(TASK, false);
    controller.descriptionController.text = 'Feito';
    const confirmation = vi.fn();
    const signature = vi.fn();
    // A task takes the first callback, while the solicitation rows above end in the second;
    // exactly one of them may run.
    controller.onSavePressed(confirmation, signature, false);
    expect([confirmation.mock.calls.length, signature.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the status and the context-and-problem checks', () => {
  // An empty title with id 0 is refused for a solicitation and accepted for a task, so there the
  // kind decides. "Selecione" is refused even with id 2, the id that the loaded solicitation has
  // while in progress.
  it.each([
    // kind, title, id, valid
    ['a solicitation', 'Selecione', 2, false],
    ['a solicitation', 'Aberto', 1, false],
    ['a solicitation', 'Outro', 9, false],
    ['a solicitation never given a status', '', 0, false],
    ['a solicitation', 'Concluído', 3, true],
    ['a task', '', 0, true],
  ] as const)('%s with status %j (%i)', (kind, title, id, valid) => {
    const controller = new FinishAttendanceController();
    // The kind is set on the assignment that a new controller already holds, so this check needs
    // neither a stored record nor init.
    controller.assignment.isSolicitation = kind.startsWith('a solicitation');
    controller.statusTitle = title;
    controller.statusId = id;
    expect(controller.isValidStatus()).toBe(valid);
    expect(shown()).toEqual(
      valid ? [] : [['O status informado não pode ser utilizado desta forma!', 'error', 3]],
    );
  });

  // The two checks go by different ids. The close check wants back-end ids, so local 5 with
  // back-end 0 fails it; the save wants local ids, so undefined with 31 is refused there. Having
  // only one of context and problem fails both. With neither chosen, both still pass under status
  // 2, with context closing at 0, or when the solution replaces them.
  it.each([
    // context (local id, back-end id), problem, useContextClosing, status, replaced by solution: close check, save refuses
    ['chosen by local ids only', [5, 0], [6, 0], 1, 4, false, false, false],
    ['chosen by back-end ids only', [undefined, 31], [undefined, 32], 1, 4, false, true, true],
    ['chosen by both', [5, 31], [6, 32], 1, 3, false, true, false],
    ['chosen by the local id 1', [1, 31], [1, 32], 1, 4, false, true, false],
    ['a context without a problem', [5, 31], [undefined, 0], 1, 4, false, false, true],
    ['a problem without a context', [undefined, 0], [6, 32], 1, 3, false, false, true],
    ['not chosen, but not a closing status', [undefined, 0], [undefined, 0], 1, 2, false, true, false],
    ['not chosen, context closing off', [undefined, 0], [undefined, 0], 0, 4, false, true, false],
    ['not chosen, replaced by the solution', [undefined, 0], [undefined, 0], 1, 4, true, true, false],
  ] as const)(
    '%s',
    async (_, context, problem, useContextClosing, status, replaced, closeValid, saveRefuses) => {
      registry.put(GlobalController, new GlobalController());
      // The spy sits on the prototype, so the fixed answer reaches the registered instance however
      // it is looked up.
      vi.spyOn(GlobalController.prototype, 'checkShowSolution').mockReturnValue(replaced);
      const controller = new FinishAttendanceController();
      controller.assignment = await stored(SOLICITATION, true);
      const incident = controller.assignment.assignmentIncidents;
      if (!incident) throw new Error('no incident');
      // Overrides the generated incident type, so that context closing follows the row and not the
      // seed.
      incident.incidentTypeModel = new IncidentTypeModel({ useContextClosing });
      controller.statusId = status;
      controller.selectedContext = new ContextClassificationModel({ id: context[0], idApi: context[1] });
      controller.selectedProblem = new ProblemsClassificationModel({ id: problem[0], idApi: problem[1] });
      // The description and the time error are made to pass, so that neither of them stops the
      // save before the context check.
      controller.descriptionController.text = 'ok';
      controller.timeError = '';

      expect(controller.validContextProblem()).toBe(closeValid);
      controller.onSavePressed(vi.fn(), vi.fn(), replaced);
      // Searches for this one message, so other snackbars shown along the way do not affect the
      // result.
      expect(snackbars.some((s) => s.message === 'É necessário selecionar um contexto e um problema')).toBe(
        saveRefuses,
      );
    },
  );
});

describe('the unproductive status', () => {
  // Opens the solicitation with an extra status 100 and a customer at a known spot, and tells
  // whether that status is still listed after loading. Everything has to be in place before init,
  // because the filtering happens while it loads.
  async function withCustomer(options: {
    fixAgeSeconds: number;
    fixMetresAway: number;
    range: number | 'exact';
  }) {
    await db.run('INSERT INTO IncidentStatus (idApi, idAssignmentIncidents, title) VALUES (?, ?, ?)', [
      100,
      incidentIdAt(SOLICITATION),
      'Improdutivo por distância',
    ]);
    // The fix moves along the meridian only, so metres turn into degrees by one division: 300 m is
    // about 0.0027 degrees.
    const fixLatitude = CUSTOMER.latitude + options.fixMetresAway / METRES_PER_DEGREE;
    // For "exact" the range is this computed distance itself. A rounded 300 could fall on either
    // side of the border that the case is about.
    const distance = ports.location.distanceBetween(
      CUSTOMER.latitude,
      CUSTOMER.longitude,
      fixLatitude,
      CUSTOMER.longitude,
    );
    appState.setParameters(
      Object.assign(ParametersModel.initAll(), {
        isFromFsmRegion: true,
        hasFieldServiceModule: true,
        limitUnproductiveByDistance: true,
        minUnproductiveRange: options.range === 'exact' ? distance : options.range,
      }),
    );
    LocationModel.latitude = fixLatitude;
    LocationModel.longitude = CUSTOMER.longitude;
    // Seconds become milliseconds; an age of 31 puts the fix at 15:29:29.
    LocationModel.fixTime = new Date(NOW.getTime() - options.fixAgeSeconds * 1000);
    // A refreshed fix lands on the customer's door.
    ports.location.position = geoPosition(CUSTOMER.latitude, CUSTOMER.longitude);
    const controller = new FinishAttendanceController();
    controller.assignment = await stored(SOLICITATION, true);
    const client = new ClientModel();
    client.address = new AddressModel({
      latitude: String(CUSTOMER.latitude),
      longitude: String(CUSTOMER.longitude),
    });
    const incident = controller.assignment.assignmentIncidents;
    if (!incident) throw new Error('no incident');
    // Replaces the seeded client on the loaded model, so the distance is measured from the known
    // coordinates.
    incident.client = client;
    await controller.init();
    return controller.statuses.map((s) => s.idApi).includes(100);
  }

  // At 30 s the old fix still counts, and 5 km against a range of 300 m removes the status. One
  // second more and the position is read again, lands on the customer, and the status stays.
  it.each([
    ['300.4 m away, range 300: removed', { fixAgeSeconds: 5, fixMetresAway: 300.4, range: 300 }, false],
    ['exactly at the range: kept', { fixAgeSeconds: 5, fixMetresAway: 300, range: 'exact' }, true],
    ['a fix 30 s old is used as it is', { fixAgeSeconds: 30, fixMetresAway: 5_000, range: 300 }, false],
    ['a fix 31 s old is refreshed first', { fixAgeSeconds: 31, fixMetresAway: 5_000, range: 300 }, true],
  ] as const)('%s', async (_, options, kept) => {
    expect(await withCustomer(options)).toBe(kept);
    // Checks the form of the printed line and not its values: the distance has two decimals, while
    // the range may come without any.
    expect(printed.join('\n')).toMatch(/minUnproductiveRange: \d+(\.\d+)?, distance: \d+\.\d\d/);
  });

  // With a range of 1 m, a distance check that ran would remove the status almost anywhere. A
  // status that stays therefore shows that the rule did not apply.
  const FAR_RULE = {
    isFromFsmRegion: true,
    hasFieldServiceModule: true,
    limitUnproductiveByDistance: true,
    minUnproductiveRange: 1,
  };

  // The first rows keep the rule fully on and spoil the address, where the text "null" counts as
  // missing just as an empty one does. The last three do the reverse: readable coordinates, with
  // one parameter off in each.
  it.each([
    ['no customer coordinates', { latitude: 'null', longitude: '-49.1' }, FAR_RULE],
    ['an empty latitude', { latitude: '', longitude: '-49.1' }, FAR_RULE],
    ['an empty longitude', { latitude: '-25.4', longitude: '' }, FAR_RULE],
    ['a longitude "null"', { latitude: '-25.4', longitude: 'null' }, FAR_RULE],
    ['both "null"', { latitude: 'null', longitude: 'null' }, FAR_RULE],
    ['coordinates that do not read', { latitude: 'abc', longitude: '-49.1' }, FAR_RULE],
    // The distance rule needs all three parameters.
    ['a customer far away, not of the region', CUSTOMER_TEXT, { ...FAR_RULE, isFromFsmRegion: false }],
    [
      'a customer far away, without the field-service module',
      CUSTOMER_TEXT,
      { ...FAR_RULE, hasFieldServiceModule: false },
    ],
    [
      'a customer far away, the distance limit off',
      CUSTOMER_TEXT,
      { ...FAR_RULE, limitUnproductiveByDistance: false },
    ],
  ])('%s: every status stays', async (_, address, parameters) => {
    await db.run('INSERT INTO IncidentStatus (idApi, idAssignmentIncidents, title) VALUES (?, ?, ?)', [
      100,
      incidentIdAt(SOLICITATION),
      'Improdutivo',
    ]);
    appState.setParameters(Object.assign(ParametersModel.initAll(), parameters));
    // Thousands of kilometres from the customer, with a fix taken just now, so neither nearness
    // nor a refreshed position can be what keeps the status.
    LocationModel.latitude = 10;
    LocationModel.longitude = 10;
    LocationModel.fixTime = NOW;
    const controller = new FinishAttendanceController();
    controller.assignment = await stored(SOLICITATION, true);
    const client = new ClientModel();
    client.address = new AddressModel(address);
    // Set before init, as the statuses are filtered during the loading.
    if (controller.assignment.assignmentIncidents) controller.assignment.assignmentIncidents.client = client;
    await controller.init();
    expect(controller.statuses.map((s) => s.idApi)).toContain(100);
  });
});

describe('the standard reports and the solution', () => {
  it('offer Select first; a choice writes its text without tags, an unknown one changes nothing', async () => {
    // The first report has tags in its description; the second has no label, so the test can
    // choose it only by its description.
    await db.run('INSERT INTO Motive (type, label, description) VALUES (?, ?, ?), (?, ?, ?)', [
      'R',
      'Sem sinal',
      '<p>Cliente <b>sem</b> sinal</p>',
      'R',
      null,
      'Poste caído',
    ]);
    const controller = await opened();
    // The placeholder has id 0, while the stored reports take their ids from the database, so any
    // number will do. A null label is read as undefined.
    expect(controller.motives.map((m) => [m.id, m.label])).toEqual([
      [0, 'Selecione'],
      [expect.any(Number), 'Sem sinal'],
      [expect.any(Number), undefined],
    ]);
    controller.onChangeDefaultReportValue('Sem sinal');
    expect(controller.descriptionText).toBe('Cliente sem sinal');
    // The text is kept in two places, the field's own controller and the plain copy, and a choice
    // has to reach both.
    expect(controller.descriptionController.text).toBe('Cliente sem sinal');
    controller.onChangeDefaultReportValue('Poste caído');
    expect(controller.descriptionText).toBe('Poste caído');
    controller.onChangeDefaultReportValue('Nenhum');
    // An unknown choice is still remembered as the selected report, but the description keeps the
    // text of the last one that was found.
    expect([controller.standardReport, controller.descriptionText]).toEqual(['Nenhum', 'Poste caído']);
  });

  it('an incident without a solution opens with none and the stored one removed', async () => {
    // A solution left in storage by earlier work; opening an incident that has none must not pick
    // it up.
    await StorageRepository.setSolution(
      new SolicitationSolutions({ idApi: 801, title: 'Antiga', selected: true }),
    );
    const controller = new FinishAttendanceController();
    controller.assignment = await stored(SOLICITATION, true);
    const incident = controller.assignment.assignmentIncidents;
    // Cleared on the loaded model only, before init looks at it; the database row keeps what the
    // seed gave it.
    if (incident) incident.solicitationSolutionId = undefined;
    await controller.init();
    expect(controller.selectedSolutions).toEqual([]);
    // Storage is read back as well, because an empty selection on the controller would not prove
    // that the stored solution is gone.
    const left = await StorageRepository.getSolution(
      (map) => SolicitationSolutions.fromJsonStorage(map),
      () => new SolicitationSolutions(),
    );
    expect(left.data?.idApi).toBeUndefined();
  });
});
