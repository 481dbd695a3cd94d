/*
 * Drives a real WorkflowController through whole user flows: moving between steps, the checks of a
 * step, reviewing an ended workflow, opening, and photos. The tests work on in-memory platform
 * ports; most put a workflow as JSON into the preferences, let the controller load it, act on it,
 * and then compare its state with what was stored, sent, shown or printed. The sending service is
 * replaced by one that records and fails, so these flows run as if offline. The ports and the
 * recording lists are set up anew before each test, and the navigation, registry and database are
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeMainDatabase } from '../../app/db/main_database';
import { AssignmentIncidentsModel } from '../../app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { CatalogService } from '../../app/models/catalog_service';
import { ReturnData } from '../../app/models/return_data';
import { QxLoader } from '../../app/components/dialog/qx_loader';
import { Nav, type SnackbarRequest } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { setCurrentLocale } from '../../lang/translation_service';
import { memoryPickedFile } from '../../platform/file_picker/memory_file_picker';
import { FAKE_JPEG } from '../../platform/media/memory_media';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { bytesToBase64 } from '../../platform/files/base64';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { wireTestPlatform } from '../../test_support/test_platform';
import { TextController } from '../../widgets/text_editing/text_controller';
import type { WorkflowModel } from './models/workflow_model';
import { dateOfField, WorkflowController } from './workflow_controller';
import { photoRecordOf } from './workflow_photos';
import type { WorkflowService } from './workflow_service';

/**
 * The two ids differ on purpose of the checks: the stored copy is keyed by the assignment and the
 * sending by the incident, so a mix-up would show.
 */
const ASSIGNMENT = 70;
const INCIDENT = 700;

let ports: MemoryPlatform;
let snackbars: SnackbarRequest[];
let saves: { incident: number; json: unknown }[];
/**
 * Shared by the whole module, so the tests look for a certain line in it and do not compare its
 * full content.
 */
const printed = captureDebugLog();

beforeEach(() => {
  ports = wireTestPlatform();
  setCurrentLocale('en_US');
  // Months count from 0, so 4 is May: today is 10/05/2030 at noon for the date checks, whatever
  // day the tests run.
  ports.clock.set(new Date(2030, 4, 10, 12, 0));
  snackbars = [];
  saves = [];
  // Snackbars are collected instead of drawn, in the order they were asked for, which lets a test
  // compare them all at once.
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  Nav.reset();
  registry.reset();
  await closeMainDatabase();
});

type Json = Record<string, unknown>;

function step(values: Json, components: Json[] = []): Json {
  // The flags come before the spread, so a test can override them through values; the components
  // come after it and are taken from the second parameter alone.
  return { isComplete: false, stepIsFilled: false, ...values, workflowComponents: components };
}

/** A controller opened on the stored workflow, as the page opens it, with its fields built. */
async function opened(
  activities: Json[],
  extra: Json = {},
  assignmentExtra: Partial<AssignmentsItemModel> = {},
) {
  // This has to be stored before init runs, under the key built from the same assignment id. The
  // activities stand after extra, so extra can set workflowCompleted but cannot replace the steps.
  ports.preferences.values.set(
    `workflow_${String(ASSIGNMENT)}`,
    JSON.stringify({
      assignmentId: ASSIGNMENT,
      workflowCompleted: false,
      ...extra,
      workflowActivities: activities,
    }),
  );
  // The workflow is turned into JSON when it is sent, and the answer is a failed result, not a
  // rejected promise. The cast is needed because only this one method is given.
  const service = {
    saveWorkflow: (incident: number, workflow: WorkflowModel) => {
      saves.push({ incident, json: workflow.toJson() });
      return Promise.resolve(ReturnData.fail('no connection'));
    },
  } as unknown as WorkflowService;
  const controller = new WorkflowController(service);
  controller.assignment = new AssignmentsItemModel({
    idApi: ASSIGNMENT,
    assignmentIncidents: new AssignmentIncidentsModel({ idApi: INCIDENT }),
    ...assignmentExtra,
  });
  await controller.init();
  // Building the fields comes after init, because the steps must be loaded first.
  controller.getComponentsActivity();
  return controller;
}

function stored(): Json & { workflowCompleted: boolean; workflowActivities: Json[] } {
  // With nothing stored, an empty object is parsed, since JSON.parse would throw on undefined.
  return JSON.parse(ports.preferences.values.get(`workflow_${String(ASSIGNMENT)}`) ?? '{}') as never;
}

function fields(controller: WorkflowController, page = controller.currentPage) {
  // The default page is worked out at each call and so follows the controller; a page with no
  // fields built gives an empty list.
  return controller.pageComponents.get(page) ?? [];
}

describe('moving through the steps', () => {
  it('skips steps whose entry rule fails, forward and back, marking them passed but not filled', async () => {
    // The dropdown's value is the option's position, so '1' is "b". Both rules become "1 == 0",
    // which is false, and the next open step after index 0 is index 3.
    const controller = await opened([
      step({ title: 'one' }, [{ type: 2, variable: 'kind', options: 'a,b', value: '1' }]),
      step({ title: 'two', entryRules: '$kind == 0' }),
      step({ title: 'three', entryRules: '$kind == 0' }),
      step({ title: 'four' }),
      step({ title: 'five' }),
    ]);
    await controller.nextPage();
    expect(controller.currentPage).toBe(3);
    // Passing a step sets isComplete, while stepIsFilled is set just for the step the user really
    // went through. That difference is what a later review goes by.
    const flags = stored().workflowActivities.map((a) => [a['isComplete'], a['stepIsFilled']]);
    expect(flags).toEqual([
      [true, true],
      [true, false],
      [true, false],
      [false, false],
      [false, false],
    ]);
    expect(controller.stepItems.map((item) => item.active)).toEqual([false, false, false, true, false]);
    expect(controller.textButtonNext).toBe('Next stage');

    // Going back from index 3 has to jump over the skipped steps 2 and 1, not merely subtract one.
    controller.previousPage();
    expect(controller.currentPage).toBe(0);
    // The back button stores nothing.
    expect(stored().workflowActivities[0]?.['stepIsFilled']).toBe(true);
  });

  it('ends at once, sends and closes when every later step is skipped, even offline', async () => {
    const back = vi.spyOn(Nav, 'back');
    const controller = await opened([
      step({}, [{ type: 1, variable: 'ok', value: '0' }]),
      step({ entryRules: '$ok == 1' }),
      step({ entryRules: '$ok == 1' }),
    ]);
    // With ok at '0' both rules read "0 == 1", so no step is left and this single call also ends
    // the workflow. The failed sending must neither undo the stored end nor keep the page open,
    // and no message is shown.
    await controller.nextPage();
    expect(saves).toHaveLength(1);
    expect(saves[0]?.incident).toBe(INCIDENT);
    expect(saves[0]?.json).toMatchObject({ workflowCompleted: true });
    expect(stored().workflowCompleted).toBe(true);
    expect(stored().workflowActivities[0]).toMatchObject({ isComplete: true, stepIsFilled: true });
    expect(back).toHaveBeenCalledTimes(1);
    expect(QxLoader.isOpen).toBe(false);
    expect(snackbars).toEqual([]);
  });

  it('reads "End" on the step before the last and ends from the last', async () => {
    const controller = await opened([step({}), step({})]);
    expect(controller.textButtonNext).toBe('Next stage');
    await controller.nextPage();
    expect([controller.currentPage, controller.textButtonNext]).toEqual([1, 'End']);
    // No step follows index 1, so this call ends the workflow: the end is stored and one sending
    // is recorded.
    await controller.nextPage();
    expect(stored().workflowCompleted).toBe(true);
    expect(saves).toHaveLength(1);
  });

  it.each([
    ['edit', {}, { isLastStep: true, isEndOfReview: false, label: 'End' }],
    ['review', { workflowCompleted: true }, { isLastStep: false, isEndOfReview: true, label: 'Next stage' }],
  ])('a one-step workflow in %s mode', async (_, extra, expected) => {
    // The single step is not filled, yet in review it is the end, because no filled step comes
    // after it. Review also keeps isLastStep false, so the label does not turn into "End".
    const controller = await opened([step({})], extra);
    expect({
      isLastStep: controller.isLastStep,
      isEndOfReview: controller.isEndOfReview,
      label: controller.textButtonNext,
    }).toEqual(expected);
  });
});

describe('the checks of a step', () => {
  // The columns are the case, the typed text, whether the step lets go, and the warning
  // afterwards. Today at 08:00 passes although the clock stands at 12:00, so the day counts and
  // not the hour. 31/02/2031 must be checked as a calendar day: a JavaScript Date would roll it
  // over to 3 March 2031, which lies in the future and would pass.
  it.each([
    ['today passes', '10/05/2030 - 08:00', true, ''],
    ['a later day passes', '1/6/2030 - 8:00', true, ''],
    ['yesterday is refused', '09/05/2030 - 23:59', false, 'Invalid date'],
    ['a day that does not exist is refused', '31/02/2031 - 10:00', false, 'Invalid date'],
    ['a half-typed date refuses without a new warning', '10/05/20', false, 'earlier'],
  ])('the date: %s', async (_, text, passes, warning) => {
    const controller = await opened([step({}, [{ type: 5, required: true }]), step({})]);
    const [date] = fields(controller);
    if (!date) throw new Error('no field');
    // A warning set beforehand tells three outcomes apart: emptied by a passing date, replaced by
    // a refused one, or left alone by a half-typed one.
    date.warningText = 'earlier';
    date.textController = new TextController(text);
    await controller.nextPage();
    expect(controller.currentPage).toBe(passes ? 1 : 0);
    expect(date.warningText).toBe(warning);
  });

  it('passes a required date hidden by its entry rule, and clears the hidden answers', async () => {
    // With show at '0' both entry rules read "0 == 1" and hide their fields. The date is required
    // and long past, so it would hold the step back if hidden fields were checked.
    const controller = await opened([
      step({}, [
        { type: 1, variable: 'show', value: '0' },
        { type: 5, required: true, entryRules: '$show == 1', value: '01/01/2000 - 10:00' },
        { type: 3, entryRules: '$show == 1', value: 'typed' },
      ]),
      step({}),
    ]);
    await controller.nextPage();
    expect(controller.currentPage).toBe(1);
    const components = stored().workflowActivities[0]?.['workflowComponents'] as Json[];
    // The clearing reaches the stored copy: the visible checkbox keeps '0', while the date and the
    // text are stored empty.
    expect(components.map((c) => c['value'])).toEqual(['0', '', '']);
  });

  it('warns of missing required answers and scrolls to the first of them', async () => {
    const controller = await opened([
      step({}, [
        { type: 3, label: 'a', value: 'x', required: true, componentOrder: 0 },
        { type: 1, label: 'b', required: true, componentOrder: 1 },
        { type: 2, label: 'c', required: true, options: 'p,q', componentOrder: 2 },
        { type: 4, label: 'd', required: true, componentOrder: 3 },
      ]),
      step({}),
    ]);
    await controller.nextPage();
    expect(controller.currentPage).toBe(0);
    expect(fields(controller).map((c) => c.warningText)).toEqual([
      '',
      'Required field',
      'Required field',
      'Required field',
    ]);
    expect(ports.preferences.values.get(`workflow_${String(ASSIGNMENT)}`)).not.toContain('"isComplete":true');
    const scrolled: number[] = [];
    // The scroller is a plain object with the one method that is called. The first warned field is
    // at position 1 of 4 fields, hence the fraction 1 / 4.
    await controller.scrollToIncompleteInput({ scrollToFraction: (f) => scrolled.push(f) });
    expect(scrolled).toEqual([1 / 4]);
  });

  it('composes one alert: the step message first, then each shown failing field, and stores the answers', async () => {
    // With n at 3, "3 > 5" fails for the step and "3 > 4" for the field. Results are kept by rule
    // text, so rules with the same text share one result: "1 == 2" is both the exit rule of
    // "Other" and the entry rule of "Hidden", and is false for both.
    const controller = await opened([
      step({ exitRules: '$n > 5', messages: 'Step needs more than 5' }, [
        {
          type: 3,
          label: 'Number',
          variable: 'n',
          value: '3',
          exitRules: '$n > 4',
          messages: 'Number too small',
        },
        { type: 3, label: 'Other', value: 'x', exitRules: '1 == 2', messages: '' },
        { type: 3, label: 'Hidden', entryRules: '1 == 2', exitRules: '2 == 3', messages: 'never' },
        { type: 3, label: 'Plain', exitRules: '3 == 4' },
      ]),
      step({}),
    ]);
    await controller.nextPage();
    expect(controller.currentPage).toBe(0);
    expect(snackbars.map((s) => [s.message, s.presentation, s.durationSeconds])).toEqual([
      [
        'Step needs more than 5\nNumber too small\nComponent "Other" contains rules that have not been met\n' +
          'Component "Plain" contains rules that have not been met',
        'floating',
        3,
      ],
    ]);
    // An empty message and an absent one give the same general line in the alert but differ under
    // the field: "Other" shows no warning, "Plain" shows "Invalid option". The hidden field gets
    // neither.
    expect(fields(controller).map((c) => c.warningText)).toEqual([
      'Number too small',
      '',
      '',
      'Invalid option',
    ]);
    // The step is refused, so it stays incomplete, but the answers typed so far are stored all the
    // same.
    expect(stored().workflowActivities[0]?.['isComplete']).toBe(false);
    expect((stored().workflowActivities[0]?.['workflowComponents'] as Json[])[0]?.['value']).toBe('3');
  });

  it('uses the generic step line when the failing step has no message', async () => {
    const controller = await opened([step({ exitRules: '1 == 2' }), step({})]);
    await controller.nextPage();
    expect(snackbars.map((s) => s.message)).toEqual(['Current Step contains rules that have not been met']);
  });

  it('stores photo descriptions without their ";"', async () => {
    const controller = await opened([step({}, [{ type: 4, value: '', images: [] }]), step({})]);
    const [photos] = fields(controller);
    // The ";" ends each description in the stored value, so one inside a text would read as a
    // further description. "porta; 1" and "rack" are therefore joined to "porta 1;rack;".
    photos?.descriptionControllers.push(new TextController('porta; 1'), new TextController('rack'));
    await controller.nextPage();
    expect((stored().workflowActivities[0]?.['workflowComponents'] as Json[])[0]?.['value']).toBe(
      'porta 1;rack;',
    );
  });

  it('reads a date field as day, month and year', () => {
    // Spaces around the parts are ignored, the time is dropped, and month 3 becomes index 2 of the
    // Date constructor. A text without a year throws, so a caller has to expect that for
    // half-typed input.
    expect(dateOfField(' 7 / 3 / 2031 - 10:00').getTime()).toBe(new Date(2031, 2, 7).getTime());
    expect(() => dateOfField('07/03')).toThrow();
  });
});

describe('an ended workflow', () => {
  const filled = (flags: boolean[]) =>
    flags.map((isFilled) => step({ isComplete: true, stepIsFilled: isFilled }));

  it('is reviewed over its filled steps only, without storing, hiding next on the last', async () => {
    // The filled steps are 0, 2 and 4, so next goes 0, 2, 4 and then stays. The end is reached at
    // index 4 although step 5 exists, because step 5 is not filled.
    const controller = await opened(filled([true, false, true, false, true, false]), {
      workflowCompleted: true,
    });
    const before = ports.preferences.values.get(`workflow_${String(ASSIGNMENT)}`);
    await controller.nextPage();
    expect([controller.currentPage, controller.isEndOfReview]).toEqual([2, false]);
    await controller.nextPage();
    expect([controller.currentPage, controller.isEndOfReview]).toEqual([4, true]);
    await controller.nextPage();
    expect(controller.currentPage).toBe(4);
    expect(ports.preferences.values.get(`workflow_${String(ASSIGNMENT)}`)).toBe(before);
    expect(saves).toEqual([]);
  });

  it('goes nowhere when no step was filled; the assignment mark alone makes it a review', async () => {
    // The stored copy says workflowCompleted false and only the assignment says true. Were this
    // taken for editing, next would move to index 1.
    const controller = await opened(filled([false, false]), {}, { workflowCompleted: true });
    await controller.nextPage();
    expect(controller.currentPage).toBe(0);
    expect(saves).toEqual([]);
  });
});

describe('opening', () => {
  it.each([
    ['the catalog workflow id', new CatalogService({ workflowId: 77 }), 'Error fetching workflow: 77'],
    ['"id not found" without one', undefined, 'Error fetching workflow: id not found'],
  ])('a missing copy shows the fetch error with %s and no steps', async (_, catalogService, text) => {
    // The controller is built by hand because the opened helper would store a copy; nothing is
    // stored here for assignment 5, which is what makes the fetch fail.
    const controller = new WorkflowController();
    controller.assignment = new AssignmentsItemModel({
      idApi: 5,
      assignmentIncidents: new AssignmentIncidentsModel({ idApi: 6, catalogService }),
    });
    await controller.init();
    expect(snackbars.map((s) => [s.message, s.kind, s.durationSeconds])).toEqual([[text, 'error', 1]]);
    expect(controller.stepItems).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  it('builds every field on its own: a dropdown without options is an empty list', async () => {
    const controller = await opened([
      step({}, [{ type: 2, label: 'none' }]),
      step({}, [{ type: 2, options: 'x,y', value: '1' }, { type: 5 }]),
    ]);
    expect([...(fields(controller, 0)[0]?.dropdownItems ?? [])]).toEqual([]);
    const [choice, date] = fields(controller, 1);
    // Each item pairs the option's position, as text, with its label. The answer '1' therefore
    // selects "y".
    expect([...(choice?.dropdownItems ?? [])]).toEqual([
      ['0', 'x'],
      ['1', 'y'],
    ]);
    // A date without a value still gets a text controller, with empty text.
    expect(date?.textController?.text).toBe('');
  });
});

describe('photos', () => {
  const MIB = 1_048_576;
  // The compression port used here takes these few bytes as an image and refuses those of
  // NOT_AN_IMAGE, which gives the tests one input for each outcome.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const NOT_AN_IMAGE = Uint8Array.from([1, 2, 3, 4]);
  const storedText = () => ports.preferences.values.get(`workflow_${String(ASSIGNMENT)}`);
  /** A byte count the picker reports without the bytes being made. */
  const reported = (name: string, size: number) => ({ ...memoryPickedFile(name, PNG), size });

  // The photo field stays first on page 0, so the tests can address it as (0, 0). A given rule
  // adds a text field with that entry rule, which puts the rule among those evaluated.
  async function photoField(gallery = true, rule = '') {
    const controller = await opened(
      [
        step({ title: 'one' }, [
          { type: 4, label: 'Fotos', variable: 'fotos', value: '', images: [] },
          ...(rule === '' ? [] : [{ type: 3, label: 'after', entryRules: rule }]),
        ]),
        step({ title: 'two' }),
      ],
      {},
      { canUploadImageFromGallery: gallery },
    );
    const field = fields(controller)[0];
    if (!field) throw new Error('no photo field');
    return { controller, field };
  }

  it.each([
    ['under 1 MiB', 10, 0],
    ['exactly 1 MiB', MIB, 1],
    ['2.9 MiB', Math.floor(2.9 * MIB), 2],
  ])(
    'a photo record of %s: a random lower-case ".jpg" name, a JPEG data URI, whole megabytes',
    (_, n, size) => {
      const bytes = new Uint8Array(n).fill(7);
      const record = photoRecordOf(bytes);
      expect(record.name).toMatch(/^[a-z0-9]{27}=\.jpg$/);
      expect(record.type).toBe('image/jpeg');
      expect(record.value).toBe(`data:image/jpeg;base64,${bytesToBase64(bytes)}`);
      expect(record.size).toBe(size);
      // The same bytes give another name each time, so a name cannot be used to recognise equal
      // pictures.
      expect(photoRecordOf(bytes).name).not.toBe(record.name);
    },
  );

  it('the tile opens the dialog; a camera photo is compressed small, recorded, and closes it', async () => {
    const { controller, field } = await photoField();
    controller.openPhotos(0, 0);
    expect(controller.photoDialog).toEqual({ activityIndex: 0, componentIndex: 0 });
    ports.camera.shots.push({ bytes: PNG, extension: 'jpg' });
    await controller.actionTakePicture(0, 0);
    expect(ports.camera.asked).toEqual([{ direction: 'rear', saveToGallery: false }]);
    // Only the listed options are compared, so the call may carry others.
    expect(ports.media.calls).toMatchObject([
      { kind: 'compressImage', options: { quality: 20, minWidth: 1280, minHeight: 720 } },
    ]);
    // The camera gave the PNG bytes, but both lists hold the compressor's output: imageList as
    // bytes for the screen, images as data URIs for the stored copy. They grow together and match
    // by position.
    expect(field.imageList.map((image) => [...image.bytes])).toEqual([[...FAKE_JPEG]]);
    expect(field.images?.map((image) => image.value)).toEqual([
      `data:image/jpeg;base64,${bytesToBase64(FAKE_JPEG)}`,
    ]);
    expect(controller.photoDialog).toBeUndefined();
    expect(snackbars).toEqual([]);
  });

  // The columns are the case, what the camera yields, and the snackbars expected. The large
  // picture is one byte over the limit of 20 MiB. The texts are Portuguese even though the locale
  // is set to en_US.
  it.each([
    ['a cancel', 'cancel' as const, []],
    [
      'a picture over 20 MiB',
      { bytes: new Uint8Array(20 * MIB + 1), extension: 'jpg' },
      [['Arquivo muito grande. Tente novamente.', 'warning', 3]],
    ],
    [
      'a picture that cannot be decoded',
      { bytes: NOT_AN_IMAGE, extension: 'jpg' },
      [['Erro ao processar imagem', 'error', 3]],
    ],
    ['a camera failure', new Error('camera busy'), [['Erro ao tirar foto', 'error', 3]]],
    ['a refused permission', 'denied' as const, [['Erro ao tirar foto', 'error', 3]]],
  ])('a camera photo ends at %s, adding nothing and storing nothing', async (_, shot, shown) => {
    const { controller, field } = await photoField();
    const before = storedText();
    controller.openPhotos(0, 0);
    ports.camera.shots.push(shot);
    await controller.actionTakePicture(0, 0);
    expect(snackbars.map((s) => [s.message, s.kind, s.durationSeconds])).toEqual(shown);
    expect([field.imageList.length, field.images?.length]).toEqual([0, 0]);
    expect(storedText()).toBe(before);
    // The dialog closes on failure and cancel too, so the user is never left in front of it.
    expect(controller.photoDialog).toBeUndefined();
    if (shot instanceof Error) expect(printed).toContain('Erro ao tirar foto: camera busy');
  });

  it('a pick of 12 takes the first 10, warning once; a large, an undecodable and a gone file leave the rest', async () => {
    const { controller, field } = await photoField();
    const picked = Array.from({ length: 12 }, (_, index) => memoryPickedFile(`f${String(index)}.png`, PNG));
    // Only the reported size is 25 MiB while the bytes are few, so the file is refused by its size
    // without the test having to allocate it. The message names "grande.jpg" without its folder.
    picked[1] = reported('pasta/grande.jpg', 25 * MIB);
    picked[2] = memoryPickedFile('texto.png', NOT_AN_IMAGE);
    picked[3] = memoryPickedFile('sumiu.png', undefined);
    ports.filePicker.nextMedia = picked;
    const before = storedText();
    await controller.getImageFromGallery(0, 0);
    expect(ports.filePicker.mediaPicks).toEqual([{ multiple: true, kind: 'images' }]);
    // Files 1, 2 and 3 fail in different ways, but just two of them have a message: the picture
    // that cannot be decoded is left out silently. Of the ten files taken, 10 - 3 = 7 remain.
    expect(snackbars.map((s) => [s.message, s.kind, s.durationSeconds])).toEqual([
      ['Máximo de 10 imagens permitidas por vez', 'warning', 1],
      ['Arquivo muito grande: grande.jpg', 'warning', 2],
      ['Erro ao processar: sumiu.png', 'error', 2],
    ]);
    // f0 and f4 to f9: the eleventh and twelfth are never read.
    expect(field.imageList).toHaveLength(7);
    expect(field.images).toHaveLength(7);
    expect(new Set(field.images?.map((image) => image.name)).size).toBe(7);
    expect(printed.some((line) => line.startsWith('Erro ao processar arquivo sumiu.png: '))).toBe(true);
    // Nothing is stored until the next accepted step.
    expect(storedText()).toBe(before);
    await controller.nextPage();
    const [stored0] = stored().workflowActivities[0]?.['workflowComponents'] as Json[];
    expect(stored0?.['images']).toHaveLength(7);
  });

  it('a picker that cannot open shows its error; an empty pick shows nothing', async () => {
    const { controller, field } = await photoField();
    // No files were given to the picker, so this pick comes back empty and counts as a cancel,
    // without a message.
    await controller.getImageFromGallery(0, 0);
    expect(snackbars).toEqual([]);
    ports.filePicker.failure = new Error('no picker');
    await controller.getImageFromGallery(0, 0);
    expect(snackbars.map((s) => [s.message, s.kind, s.durationSeconds])).toEqual([
      ['Erro ao selecionar imagens', 'error', 3],
    ]);
    expect(printed).toContain('Erro ao selecionar imagens: no picker');
    expect(field.imageList).toHaveLength(0);
  });

  it('without the gallery permission only the camera serves', async () => {
    const { controller, field } = await photoField(false);
    expect(controller.canUseGallery).toBe(false);
    ports.filePicker.nextMedia = [memoryPickedFile('a.png', PNG)];
    await controller.getImageFromGallery(0, 0);
    // A file stands ready, but the picker is not even asked. The permission is therefore checked
    // in the method itself and not just by leaving out the dialog's button.
    expect([ports.filePicker.mediaPicks.length, field.imageList.length]).toEqual([0, 0]);
  });

  it('removing the second of three keeps the first and third with their own descriptions', async () => {
    const { controller, field } = await photoField();
    ports.filePicker.nextMedia = ['a.png', 'b.png', 'c.png'].map((name) => memoryPickedFile(name, PNG));
    await controller.getImageFromGallery(0, 0);
    // The names are random, so they are noted before the removal; they are the only way to tell
    // which of three equal pictures stayed.
    const names = field.images?.map((image) => image.name);
    field.descriptionControllers.push(
      new TextController('um'),
      new TextController('dois'),
      new TextController('tres'),
    );
    // The removal must take position 1 out of imageList, images and descriptionControllers alike.
    // If one list were missed, "tres" would end up beside the wrong photo.
    controller.removePhoto(field, 1);
    expect(field.images?.map((image) => image.name)).toEqual([names?.[0], names?.[2]]);
    expect(field.descriptionControllers.map((text) => text.text)).toEqual(['um', 'tres']);
    expect(field.imageList).toHaveLength(2);
    await controller.nextPage();
    const [kept] = stored().workflowActivities[0]?.['workflowComponents'] as Json[];
    expect(kept?.['value']).toBe('um;tres;');
    expect((kept?.['images'] as Json[]).map((image) => image['name'])).toEqual([names?.[0], names?.[2]]);
  });

  it("the field's rule variable holds a photo only after the refresh that follows it", async () => {
    // Without photos the variable is empty and becomes null, and null compared with true is false.
    // With a photo it becomes the quoted text "true", which is not empty, so the comparison holds.
    const { controller } = await photoField(true, '$fotos == true');
    const ruleResult = () => controller.workflow.ruleResults.get('$fotos == true');
    controller.openPhotos(0, 0);
    expect(ruleResult()).toBe(false);
    ports.camera.shots.push({ bytes: PNG, extension: 'jpg' });
    await controller.actionTakePicture(0, 0);
    // Adding the photo does not evaluate the rules again, so the result is still the old one; the
    // next openPhotos refreshes it.
    expect(ruleResult()).toBe(false);
    controller.openPhotos(0, 0);
    expect(ruleResult()).toBe(true);
  });

  it('next and back close a dialog still open; an ended workflow opens none', async () => {
    const { controller } = await photoField();
    controller.openPhotos(0, 0);
    await controller.nextPage();
    expect([controller.photoDialog, controller.currentPage]).toEqual([undefined, 1]);
    // Opens the dialog without going through openPhotos, so that going back has one to close.
    controller.dialogTakePictureOrGallery(0, 0);
    controller.previousPage();
    expect(controller.photoDialog).toBeUndefined();
    // Setting the flag on the loaded workflow is enough: openPhotos looks at it when called and
    // leaves photoDialog undefined.
    controller.workflow.workflowCompleted = true;
    controller.openPhotos(0, 0);
    expect(controller.photoDialog).toBeUndefined();
  });
});
