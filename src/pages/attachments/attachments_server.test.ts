/*
 * Drives the attachments controller and service against a development back end started in this
 * process, and checks the rows, files, requests and snackbars that result. One back end serves all
 * the tests, while each test signs in before it runs and signs out after, so the helpers read the
 * current backend and device when called. Timing is steered in three ways: by holding the
 * synchronisation at the back end, by a service subclass whose page waits end on demand, and by
 * fake timers. The static page wait is zeroed before each test and put back after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EMPTY_DOWNLOAD_ID,
  TINY_PDF,
  UPLOAD_VARIANTS,
  attachmentsControl,
  seededAttachments,
} from '../../../dev-backend/routes/attachments';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { mainDatabase } from '../../app/db/main_database';
import { ReturnAllAttachmentsModel } from '../../app/models/all_attachments_model';
import { ReturnData } from '../../app/models/return_data';
import { UserRepository } from '../../app/repository/user_repository';
import { QxRequest } from '../../app/requests/qx_request';
import { memoryPickedFile } from '../../platform/file_picker/memory_file_picker';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { uploadSizeText } from './attachment_files';
import { AttachmentsController, hasMorePages, VIDEO_THUMBNAIL_WAIT_MS } from './attachments_controller';
import { AllAttachmentsModel } from '../../app/models/all_attachments_model';
import { AttachmentsItemModel } from '../../app/models/attachments_item_model';
import { Nav } from '../../app/util/navigation';
import { AttachmentsService, UPLOADS_PAGE_WAIT_MS } from './attachments_service';
import { appState } from '../../app/state/app_state';

/**
 * Logged request paths begin with this prefix, and the filters below compare against it, so a
 * wrong value would leave their results empty.
 */
const API = '/external/mobile/orvik/';
/**
 * Seeded attachment ids are built from this number: 812 * 10 = 8120, so the tests meet 8121, 8123
 * and 8124.
 */
const ASSIGNMENT = 812;

let backend: BackendHandle;
/**
 * Replaced before each test, so a helper must not keep a reference to an earlier one.
 */
let device: SignedIn;
/**
 * Gathers the debug output, which the download tests search for the authorization and the video
 * test for its timeout line.
 */
const printed = captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.124', adminPort: 0, assignments: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  device = await signInToBackend(backend);
  // The wait still passes through setTimeout at 0 ms, but a page no longer costs five seconds.
  AttachmentsService.pageWaitMs = 0;
});
afterEach(async () => {
  // The field is static and thus shared by every service instance, so the real wait has to be put
  // back here.
  AttachmentsService.pageWaitMs = UPLOADS_PAGE_WAIT_MS;
  await signOutOfBackend();
});

/**
 * A second controller for the same assignment starts with empty state but finds the rows an
 * earlier one stored, which is how the tests imitate reopening the page.
 */
function controllerFor(assignmentId = ASSIGNMENT): AttachmentsController {
  const controller = new AttachmentsController();
  controller.assignmentId = assignmentId;
  return controller;
}

async function rows(): Promise<Record<string, unknown>[]> {
  // The fixed order lets two readings be compared as whole lists.
  return (await mainDatabase()).all('SELECT idApi, localPath, imageDataMD5 FROM Attachment ORDER BY id');
}

/**
 * Bodies come in the order of the log, so a test can compare the whole sequence of
 * synchronisations.
 */
function syncBodies(): unknown[] {
  return backend.requests
    .list('api')
    .filter((entry) => entry.path === `${API}utilities/getattachments/${String(ASSIGNMENT)}`)
    .map((entry) => entry.body);
}

describe('the synchronisation', () => {
  it('sends null without rows, then the ids of the rows, absent ones for pictures taken here', async () => {
    const controller = controllerFor();
    // With no rows the id list is empty, and the service sends null in place of an empty array.
    await controller.getAttachments();
    device.ports.filePicker.nextDocuments = [memoryPickedFile('laudo.pdf', new TextEncoder().encode('%PDF'))];
    await controller.selectFiles();
    await controller.getAttachments();
    const base = ASSIGNMENT * 10;
    // With base 8120 the second body is [8121, 8123, 8124, null]. 8122 carries data already
    // stored, so its MD5 key is found and no row is made; the picked document has no server id,
    // and the service turns that undefined into null.
    expect(syncBodies()).toEqual([
      { assignmentUploadsId: null },
      // The photo, the renamed one and the removable one; the copy by data was not stored; the document last.
      { assignmentUploadsId: [base + 1, base + 3, base + 4, null] },
    ]);
  });

  it('stores each server file once, under a safe name of its own id; a deletion takes file and row', async () => {
    const controller = controllerFor();
    await controller.getAttachments();
    const base = ASSIGNMENT * 10;
    const first = await rows();
    expect(first.map((row) => row['idApi'])).toEqual([base + 1, base + 3, base + 4]);
    // The id in front comes from serverFileName, which the service applies before storing; two
    // uploads both called poste.png would therefore still get different files.
    expect(first.map((row) => row['localPath'])).toEqual([
      `documents/${String(base + 1)}_poste.png`,
      `documents/${String(base + 3)}_caixa.png`,
      `documents/${String(base + 4)}_removida.png`,
    ]);
    expect(controller.localAttachments.map((item) => item.preview?.length ?? 0).every((n) => n > 0)).toBe(
      true,
    );

    // The device now says it holds the removable one: the back end answers it deleted.
    await controller.getAttachments();
    // This second call sends 8124 among the held ids, gets it back marked as deleted, and drops
    // its row while 8121 and 8123 stay.
    expect((await rows()).map((row) => row['idApi'])).toEqual([base + 1, base + 3]);
    // The service looks up the paths before it deletes the rows; in the other order the file could
    // no longer be found and would remain on the device.
    expect(await device.ports.files.exists('documents', `${String(base + 4)}_removida.png`)).toBe(false);
    expect(controller.localAttachments).toHaveLength(2);
    // Asks the seed function directly, confirming that the deletion above came from the answer for
    // a held 8124.
    expect(seededAttachments(ASSIGNMENT, [base + 4]).at(-1)?.deleted).toBe(true);
  });

  // Both faults make the service give up before its first delete or insert, which is why the table
  // can be compared as unchanged.
  it.each([
    ['an answer that is not JSON', { kind: 'malformed' as const }],
    ['a refusal', { kind: 'status' as const, status: 500, body: 'falhou' }],
  ])('leaves the table as it was after %s', async (_case, fault) => {
    const controller = controllerFor();
    await controller.getAttachments();
    const before = await rows();
    // Added after the first load so that only the second one meets it; with times at 1 it is used
    // up by that request.
    backend.faults.add({ ...fault, path: `${API}utilities/getattachments/${String(ASSIGNMENT)}`, times: 1 });
    await controller.getAttachments();
    expect(await rows()).toEqual(before);
    // The service answers an empty list on failure, and the controller must not take that to mean
    // that the tiles are gone.
    expect(controller.localAttachments).toHaveLength(before.length);
    expect(controller.isLoading).toBe(false);
  });
});

/** Holds the assignment's synchronisation unanswered, or lets it go. */
function holdSync(hold: boolean): void {
  // Calls the control handler as a function on the back end's data, without going over HTTP.
  attachmentsControl(backend.data, 'POST', new URLSearchParams(), { assignmentId: ASSIGNMENT, hold });
}

/**
 * Counts the synchronisations now held. Waiting for 1 proves that the request has reached the back
 * end before a test looks at the state in between.
 */
function heldSyncs(): unknown {
  const query = new URLSearchParams({ assignmentId: String(ASSIGNMENT) });
  return (attachmentsControl(backend.data, 'GET', query, undefined).body as { waiting: number }).waiting;
}

/** A service whose uploads pages are read at once and whose page wait ends when the test says. */
class GatedUploads extends AttachmentsService {
  /**
   * Records the page of each call, so a test can tell an ask that was dropped from one that ran.
   */
  readonly asked: number[] = [];
  /**
   * One resolver per page whose wait has not ended yet.
   */
  private open: (() => void)[] = [];

  override async getAllUploads(
    _assignmentId: number,
    page: number,
    onAnswer?: (answer: ReturnData<ReturnAllAttachmentsModel>) => void,
  ): Promise<ReturnData<ReturnAllAttachmentsModel>> {
    this.asked.push(page);
    // The page is part of the id: page 1 gives 101 to 103 and page 2 gives 201 to 203, so no entry
    // is dropped as a repeat when pages are joined.
    const entries = [1, 2, 3].map((n) => ({
      id: page * 100 + n,
      name: `p${String(page)}-${String(n)}.png`,
      assignment: {},
      created: '2026-03-01T09:00:00Z',
      createdByUser: {},
    }));
    // Three pages in total leave more to fetch after pages 1 and 2, so a missing further request
    // cannot be put down to the list having ended.
    const answer = ReturnData.ok(
      ReturnAllAttachmentsModel.fromPayload({ page, totalPages: 3, data: entries }),
    );
    // Handed over before the wait begins, in the same order as the real service.
    onAnswer?.(answer);
    await new Promise<void>((resolve) => this.open.push(resolve));
    return answer;
  }

  endWaits(): void {
    // Taking the resolvers out with splice means a later call ends only waits begun since. Calling
    // this before a page has reached its wait releases nothing, and that page then stays pending.
    for (const resolve of this.open.splice(0)) resolve();
  }
}

describe('the load', () => {
  // Runs after a failing test too, so neither a held synchronisation nor the offline state carries
  // over to the next one.
  afterEach(() => {
    holdSync(false);
    appState.setOnline(true);
  });

  it("opens on the stored tiles without the loader; the back end's list joins them, with a tile added meanwhile", async () => {
    // Fills the table through another controller; the one under test can then get its first tiles
    // only from storage. The hold must come after this load, which would otherwise never finish.
    await controllerFor().getAttachments();
    const base = ASSIGNMENT * 10;
    holdSync(true);
    const controller = controllerFor();
    const loading = controller.getAttachments({ storedFirst: true });
    await vi.waitFor(() => {
      expect(heldSyncs()).toBe(1);
    });
    // With stored tiles on screen the running synchronisation shows in isSyncing alone, and the
    // loader stays off.
    expect([controller.isLoading, controller.isSyncing]).toEqual([false, true]);
    const path = (id: number, name: string) => `documents/${String(id)}_${name}`;
    expect(controller.localAttachments.map((item) => item.localPath)).toEqual([
      path(base + 1, 'poste.png'),
      path(base + 3, 'caixa.png'),
      path(base + 4, 'removida.png'),
    ]);
    expect(controller.localAttachments.every((item) => (item.preview?.length ?? 0) > 0)).toBe(true);

    // A document taken while the back end's answer is on its way stays when the answer comes.
    device.ports.filePicker.nextDocuments = [memoryPickedFile('laudo.pdf', new TextEncoder().encode('%PDF'))];
    // Adds a fourth tile to the three stored ones while the synchronisation is still held, so the
    // later answer has to be merged in rather than replace the list.
    await controller.selectFiles();
    expect(controller.localAttachments).toHaveLength(4);
    holdSync(false);
    await loading;
    // The removable one is gone, the copy by data never came, the document stays last.
    const shown = controller.localAttachments.map((item) => item.localPath);
    expect(shown.slice(0, 2)).toEqual([path(base + 1, 'poste.png'), path(base + 3, 'caixa.png')]);
    // Four tiles less the deleted 8124 leave three.
    expect(shown).toHaveLength(3);
    expect(shown[2]).toMatch(/\.pdf$/);
    // Screen and table must agree in content and order, or the tiles would jump at the next
    // opening.
    expect((await rows()).map((row) => row['localPath'])).toEqual(shown);
    expect([controller.isLoading, controller.isSyncing, controller.isServerOffline]).toEqual([
      false,
      false,
      false,
    ]);
    expect(controller.allAttachments.length).toBeGreaterThan(0);
  });

  it('on Synchronize holds the loader until the back end has answered and the first uploads page is in', async () => {
    holdSync(true);
    const controller = controllerFor();
    // Without storedFirst the loader covers the whole load, even though both kinds of load end
    // with the same lists.
    const loading = controller.getAttachments();
    await vi.waitFor(() => {
      expect(heldSyncs()).toBe(1);
    });
    expect(controller.isLoading).toBe(true);
    holdSync(false);
    await loading;
    // Three local tiles, 8121, 8123 and 8124, and one full uploads page of 20.
    expect([
      controller.isLoading,
      controller.localAttachments.length,
      controller.allAttachments.length,
    ]).toEqual([false, 3, 20]);
  });

  it("offline shows the stored tiles and says the back end's part is out of reach, without asking for uploads", async () => {
    await controllerFor().getAttachments();
    // Taken after the filling load, so an equal count further down proves that the offline load
    // sent neither a synchronisation nor an uploads request.
    const asked = backend.requests.list('api').length;
    appState.setOnline(false);
    const controller = controllerFor();
    await controller.getAttachments({ storedFirst: true });
    expect([controller.localAttachments.length, controller.isServerOffline, controller.isLoading]).toEqual([
      3,
      true,
      false,
    ]);
    expect(controller.allAttachments).toEqual([]);
    expect(backend.requests.list('api').length).toBe(asked);
    appState.setOnline(true);
    // The same controller is used again to show that the offline mark is cleared by the next load
    // that gets through.
    await controller.getAttachments({ storedFirst: true });
    expect(controller.isServerOffline).toBe(false);
  });
});

describe('the uploads list', () => {
  // With a known total there is more while the answered page is below it and holds entries. With a
  // total of 0 only a full page of 20 promises another, so 19 entries end the list.
  it.each([
    // total pages, answered page, entries on it, more?
    [0, 1, 20, true],
    [0, 1, 19, false],
    [0, 3, 0, false],
    [3, 1, 20, true],
    [3, 3, 5, false],
    [3, 2, 0, false],
    [1, 1, 20, false],
  ])('with %i pages, page %i holding %i entries: more is %s', (total, page, entries, more) => {
    expect(hasMorePages(total, page, entries)).toBe(more);
  });

  // Sizes are running totals after each ask. With a total of 0 pages the second page is full and
  // promises more; the third adds nothing, so the total stays at 40 and the list ends.
  it.each([
    ['paged with counters', UPLOAD_VARIANTS.paged, [20, 40, 45], [true, true, false]],
    ['a bare list', UPLOAD_VARIANTS.bare, [3], [false]],
    ['pages without totals', UPLOAD_VARIANTS.noTotals, [20, 39], [true, false]],
    ['a total of 0 pages', UPLOAD_VARIANTS.zeroTotals, [20, 40, 40], [true, true, false]],
  ])('%s fills in page by page and stops', async (_case, assignmentId, sizes, mores) => {
    const controller = controllerFor(assignmentId);
    const seen: [number, boolean][] = [];
    for (let index = 0; index < sizes.length; index += 1) {
      // Only the first ask is a refresh; the later ones carry on from the page the controller has
      // reached.
      await controller.getAllUploads({ isRefresh: index === 0 });
      seen.push([controller.allAttachments.length, controller.hasMore]);
    }
    expect(seen).toEqual(sizes.map((size, index) => [size, mores[index]]));
    // Stopped: a further ask sends nothing.
    const asked = backend.requests.list('api').length;
    // hasMore is false by now, so the controller has to return before it reaches the service.
    await controller.getAllUploads();
    expect(backend.requests.list('api').length).toBe(asked);
    const ids = controller.allAttachments.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('appends an entry of an id already listed only once, and drops an ask while one runs', async () => {
    const controller = controllerFor();
    class Repeating extends AttachmentsService {
      /**
       * Answers the same three entries for any page and never calls onAnswer, so the controller
       * has to take them from the resolved answer.
       */
      override getAllUploads(): Promise<ReturnData<ReturnAllAttachmentsModel>> {
        const entry = (id: number | null) => ({
          id,
          name: 'a.png',
          assignment: {},
          created: '2026-03-01T09:00:00Z',
          createdByUser: {},
        });
        return Promise.resolve(
          ReturnData.ok(
            ReturnAllAttachmentsModel.fromPayload({ totalPages: 5, data: [entry(1), entry(2), entry(null)] }),
          ),
        );
      }
    }
    const repeating = new AttachmentsController(new Repeating());
    repeating.assignmentId = ASSIGNMENT;
    await repeating.getAllUploads({ isRefresh: true });
    await repeating.getAllUploads();
    // The second answer repeats ids 1 and 2, which are dropped. The entry without an id is kept
    // both times, since nothing identifies it as a repeat.
    expect(repeating.allAttachments.map((entry) => entry.id)).toEqual([1, 2, undefined, undefined]);
    // Starting at page 1, two answered asks move the next page to 3, even though the second
    // brought no new id.
    expect(repeating.allAttachmentsPage).toBe(3);

    const first = controller.getAllUploads({ isRefresh: true });
    // Begun without awaiting the first, so it arrives while that one is still running and must
    // return without a request.
    const second = controller.getAllUploads();
    await Promise.all([first, second]);
    const asks = backend.requests
      .list('api')
      .filter((entry) => entry.path.startsWith(`${API}AssignmentsUploads`));
    expect(asks).toHaveLength(1);
    expect(asks[0]?.query).toMatchObject({
      Page: '1',
      PageSize: '20',
      onlyAssignment: 'false',
      assignmentId: String(ASSIGNMENT),
    });
  });

  it.each([
    ['an entry without "created"', { id: 1, assignment: {}, createdByUser: {} }],
    [
      'an entry whose "created" is no date-time',
      { id: 1, assignment: {}, createdByUser: {}, created: 'ontem' },
    ],
    ['an entry without "assignment"', { id: 1, createdByUser: {}, created: '2026-03-01T09:00:00' }],
  ])('fails a page with %s: the list keeps nothing and stops', async (_case, entry) => {
    // The envelope reports success, so the request itself passes and the failure arises while the
    // entry is parsed. The service catches it and answers a failure for the whole page.
    backend.faults.add({
      kind: 'status',
      status: 200,
      pathPrefix: `${API}AssignmentsUploads/GetAll`,
      body: { success: true, messages: [], response: { page: 1, totalPages: 2, data: [entry] } },
      times: 1,
    });
    const controller = controllerFor();
    await controller.getAllUploads({ isRefresh: true });
    expect(controller.allAttachments).toEqual([]);
    // The answer promised two pages, yet a failed page ends the paging.
    expect(controller.hasMore).toBe(false);
  });

  it('shows a page as soon as it is read, while its wait still holds the next one back', async () => {
    const service = new GatedUploads();
    const controller = new AttachmentsController(service);
    controller.assignmentId = ASSIGNMENT;
    const first = controller.getAllUploads({ isRefresh: true });
    // The service's promise is still pending here, so these three entries can only have come
    // through onAnswer.
    await vi.waitFor(() => {
      expect(controller.allAttachments).toHaveLength(3);
    });
    expect(controller.isLoadingMore).toBe(true);
    // Awaiting this is possible only because the ask is dropped at once; had it reached the
    // service, it would hang on a wait that nobody has ended.
    await controller.getAllUploads();
    expect(service.asked).toEqual([1]);
    service.endWaits();
    await first;
    expect(controller.isLoadingMore).toBe(false);
    const second = controller.getAllUploads();
    // The 3 entries of page 2 join the 3 of page 1. Once they show, the wait has begun and the
    // next endWaits can release it.
    await vi.waitFor(() => {
      expect(controller.allAttachments).toHaveLength(6);
    });
    service.endWaits();
    await second;
    expect(service.asked).toEqual([1, 2]);
  });

  it("a load's refresh waits for the page on its way, rather than emptying the list and being dropped", async () => {
    const service = new GatedUploads();
    const controller = new AttachmentsController(service);
    controller.assignmentId = ASSIGNMENT;
    const first = controller.getAllUploads({ isRefresh: true });
    await vi.waitFor(() => {
      expect(controller.allAttachments).toHaveLength(3);
    });
    const load = controller.getAttachments();
    // The local tiles arrive while page 1 is still waiting, so the load is held up at its uploads
    // refresh alone.
    await vi.waitFor(() => {
      expect(controller.localAttachments).toHaveLength(3);
    });
    service.endWaits();
    await first;
    // The refresh must have asked before waits are ended again, otherwise there would be no
    // resolver to call and the load would not finish.
    await vi.waitFor(() => {
      expect(service.asked).toEqual([1, 1]);
    });
    service.endWaits();
    await load;
    // Three entries and not six: the refresh starts the list anew with page 1, which also leaves
    // the next page at 2.
    expect(controller.allAttachments.map((entry) => entry.id)).toEqual([101, 102, 103]);
    expect(controller.allAttachmentsPage).toBe(2);
  });

  it('waits 5 s after every page, whatever the answer', async () => {
    // Undoes the zero set before each test, since the real wait is what is measured here.
    AttachmentsService.pageWaitMs = UPLOADS_PAGE_WAIT_MS;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const request = new QxRequest();
      // A failing answer covers the less obvious half of the rule: a page that brings nothing
      // still takes the full wait.
      vi.spyOn(request, 'call').mockResolvedValue(ReturnData.fail('offline'));
      const service = new AttachmentsService(request);
      let done = false;
      const page = service.getAllUploads(ASSIGNMENT, 1).then((answer) => {
        done = true;
        return answer;
      });
      // Stops 1 ms short, at 4999 of 5000. The async form also lets promises run, which is needed
      // because the timer is set only after the page has been read.
      await vi.advanceTimersByTimeAsync(UPLOADS_PAGE_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await page).success).toBe(false);
    } finally {
      // Later tests rely on real timeouts, so this belongs in the finally, where a failed
      // expectation cannot skip it.
      vi.useRealTimers();
    }
  });

  it('writes an entry back with the same keys in the same order', () => {
    const json = {
      id: 7,
      title: 't',
      name: 'n.pdf',
      description: null,
      assignmentId: 3,
      assignment: { title: 'a', description: null, assignmentOrigin: 1 },
      documentationTypeId: 'x',
      documentationType: { id: 2 },
      dir: null,
      size: 10,
      mimetype: 'application/pdf',
      validity: null,
      clientView: true,
      begin: [1],
      final: null,
      hasFile: true,
      origin: null,
      created: '2026-03-01T09:00:00.000Z',
      createdBy: null,
      createdByUser: { name: null },
    };
    const page = ReturnAllAttachmentsModel.fromPayload({ page: 1, data: [json] });
    // Counters absent from the payload are written back as null, not left out.
    expect(page.toJson()).toEqual({ page: 1, totalPages: null, totalRecords: null, data: [json] });
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(page.data[0]?.toJson() ?? {})).toEqual(Object.keys(json));
    expect(ReturnAllAttachmentsModel.fromPayload({ page: 1 }).data).toEqual([]);
    // A payload without a list, or one that is no object at all, reads as an empty page; only a
    // malformed entry makes the parsing throw.
    expect(ReturnAllAttachmentsModel.fromPayload('texto').data).toEqual([]);
  });
});

describe('the download', () => {
  it('saves the bytes under a name of its id, never over another upload of the same name', async () => {
    const controller = controllerFor();
    const first = await controller.getUpload(5004, '../laudo.pdf');
    const second = await controller.getUpload(5007, 'laudo.pdf');
    // The directory part of the first name is dropped, and what remains equals the second name, so
    // only the ids 5004 and 5007 keep the files apart.
    expect([first, second]).toEqual(['documents/upload_5004_laudo.pdf', 'documents/upload_5007_laudo.pdf']);
    const saved = await device.ports.files.readBytes('documents', 'upload_5004_laudo.pdf');
    expect(Buffer.from(saved ?? []).toString('latin1')).toBe(TINY_PDF);
    const [request] = backend.requests
      .list('api')
      .filter((entry) => entry.path === `${API}GetUploadFile/5004`);
    // The service sends this request through the platform's HTTP port and sets the header itself,
    // so the test checks both that it is sent and that it stays out of the log.
    expect(request?.headers['authorization']).toBe(await UserRepository.auth());
    expect(printed.join('\n')).not.toContain(await UserRepository.auth());
    expect(device.snackbars.map((bar) => bar.message)).toEqual([
      'Downloading the file',
      'Downloading the file',
    ]);
  });

  it('fails an empty body with the error snackbar and the empty text', async () => {
    const controller = controllerFor();
    // The service answers undefined for an empty body, which the controller passes on as an empty
    // string.
    expect(await controller.getUpload(EMPTY_DOWNLOAD_ID, 'vazio.png')).toBe('');
    expect(device.snackbars.map((bar) => [bar.message, bar.kind, bar.durationSeconds])).toEqual([
      ['Downloading the file', 'success', 3],
      ['Error downloading file', 'error', 3],
    ]);
    // This path does write a debug line, with the status and the byte count, so the check has real
    // output to search.
    expect(printed.join('\n')).not.toContain(await UserRepository.auth());
  });
});

describe('the grid paging', () => {
  async function withTiles(count: number): Promise<AttachmentsController> {
    const controller = controllerFor();
    // Name and bytes differ for each document, so none is turned away as a duplicate and the tile
    // count equals the number asked for.
    const docs = Array.from({ length: count }, (_, index) =>
      memoryPickedFile(`d${String(index)}.pdf`, new TextEncoder().encode(`%PDF ${String(index)}`)),
    );
    device.ports.filePicker.nextDocuments = docs;
    await controller.selectFiles();
    controller.setVisibleList();
    return controller;
  }

  it('7 tiles: 6 then 1, the buttons stopping at either end', async () => {
    const controller = await withTiles(7);
    // A function, because the values have to be read anew after each step.
    const view = () => [controller.visibleAttachments.length, controller.pageLabel];
    // Six tiles fill a page, so 7 need two pages, the second holding one tile.
    expect(view()).toEqual([6, '1 of 2']);
    controller.previousPageAttachments();
    expect(view()).toEqual([6, '1 of 2']);
    controller.nextPageAttachments();
    expect(view()).toEqual([1, '2 of 2']);
    controller.nextPageAttachments();
    expect(view()).toEqual([1, '2 of 2']);
    // The list shrinks under page 2: no tiles until the user goes back.
    controller.localAttachments = controller.localAttachments.slice(0, 5);
    controller.setVisibleList();
    // The page number is kept when the list shrinks, which gives page 2 of 1 and an empty view;
    // going back one page shows the 5 remaining tiles.
    expect(view()).toEqual([0, '2 of 1']);
    controller.previousPageAttachments();
    expect(view()).toEqual([5, '1 of 1']);
  });

  // The boundary case: exactly six tiles must not produce a second, empty page.
  it('6 tiles: one page', async () => {
    const controller = await withTiles(6);
    expect([controller.visibleAttachments.length, controller.pageLabel, controller.totalPages]).toEqual([
      6,
      '1 of 1',
      1,
    ]);
  });
});

describe('opening a file', () => {
  it('a local document that no application takes says so with its extension for 5 s', async () => {
    await device.ports.files.writeBytes('documents', 'abc=.pdf', new TextEncoder().encode('%PDF'));
    const controller = controllerFor();
    const item = new AttachmentsItemModel({ localPath: 'documents/abc=.pdf' });
    await controller.openLocal(item);
    // The opener gets the path relative to the documents folder, and a MIME type although the item
    // was built from a path alone.
    expect(device.ports.fileOpener.opened.map((entry) => [entry.file.path, entry.mimeType])).toEqual([
      ['abc=.pdf', 'application/pdf'],
    ]);
    device.ports.fileOpener.noApplication = 'No app';
    await controller.openLocal(item);
    // The list holds a single snackbar, so the first opening, which succeeded, showed none.
    expect(device.snackbars.map((bar) => [bar.message, bar.kind, bar.durationSeconds])).toEqual([
      ['Default opening application for this file type not found: pdf', 'error', 5],
    ]);
  });

  it("a downloaded upload that no application takes shows the opener's message for 3 s; an image opens the viewer", async () => {
    // Defines the viewer's route, which the image further down is expected to open.
    Nav.defineRoutes([{ name: '/image_zoom' }]);
    const controller = controllerFor();
    device.ports.fileOpener.noApplication = 'Nenhum aplicativo abre este arquivo';
    const upload = (id: number, name: string, mimetype: string) =>
      AllAttachmentsModel.fromJson({
        id,
        name,
        mimetype,
        assignment: {},
        created: '2026-03-01T09:00:00',
        createdByUser: {},
      });
    await controller.openUpload(upload(5001, 'laudo.pdf', 'application/pdf'));
    // Only the last snackbar is compared, because the download announces itself with one before
    // the opener is tried.
    expect(device.snackbars.at(-1)).toMatchObject({
      message: 'Nenhum aplicativo abre este arquivo',
      kind: 'error',
      durationSeconds: 3,
    });
    await controller.openUpload(upload(5002, 'foto.png', 'image/png'));
    // The opener still refuses files at this point, so reaching the viewer shows that an image
    // does not depend on it. The viewer receives the stored path.
    expect(Nav.current).toMatchObject({
      name: '/image_zoom',
      args: { path: 'documents/upload_5002_foto.png' },
    });
    expect(controller.isLoading).toBe(false);
  });

  it('waits 30 s for a video thumbnail, then shows the icon', async () => {
    await device.ports.files.writeBytes('documents', 'v=.mp4', new Uint8Array(4096));
    // Keeps the thumbnail extraction from answering, so that only the time limit can settle the
    // call.
    device.ports.media.thumbnail = 'hold';
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let settled = false;
      const thumbnail = controllerFor()
        ._getLocallyVideo('documents/v=.mp4')
        .finally(() => {
          settled = true;
        });
      await vi.advanceTimersByTimeAsync(VIDEO_THUMBNAIL_WAIT_MS - 1);
      // One millisecond before the limit the call must still be pending; the next step reaches it
      // exactly.
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The timeout ends in undefined and not in a rejection, so the caller needs no error
      // handling to fall back to the icon.
      expect(await thumbnail).toBeUndefined();
      expect(printed.join('\n')).toContain('Timeout ao extrair thumbnail do vídeo');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the uploads card', () => {
  // The cases agree with dividing by 1024 once and rounding to two decimals: 1536 / 1024 = 1.50,
  // while 1023 / 1024 is just under 1 and rounds up to 1.00. A missing size reads like 0.
  it.each([
    [undefined, '0.00 MB'],
    [0, '0.00 MB'],
    [2048, '2.00 MB'],
    [1536, '1.50 MB'],
    [1023, '1.00 MB'],
  ])('shows a size of %s as %s', (size, text) => {
    expect(uploadSizeText(size)).toBe(text);
  });
});
