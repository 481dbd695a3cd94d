import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { BaseController } from '../../app/controllers/base_controller';
import { DataBase } from '../../app/db/data_base';
import type { AllAttachmentsModel, ReturnAllAttachmentsModel } from '../../app/models/all_attachments_model';
import { AttachmentsImageModel } from '../../app/models/attachments_image_model';
import { AttachmentsItemModel } from '../../app/models/attachments_item_model';
import { AttachmentsModel } from '../../app/models/attachments_model';
import { InsertFilesRequest } from '../../app/models/insert_files_request';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import type { ReturnData } from '../../app/models/return_data';
import { appState } from '../../app/state/app_state';
import { localFilePath, parseLocalFilePath } from '../../app/util/document_files';
import { Functions } from '../../app/repository/functions';
import { mediaTypeOf } from '../../app/util/media_type';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { CameraPermissionError } from '../../platform/camera/camera_port';
import { bytesToBase64 } from '../../platform/files/base64';
import type { PickedFile } from '../../platform/file_picker/file_picker_port';
import { platform } from '../../platform/platform';
import { fileExtension } from '../../utilities/extensions/string_extensions';
import { ImageManipulation } from '../../utilities/image_manipulation';
import { VideoManipulate } from '../../utilities/video_manipulate';
import { DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';
import {
  DOCUMENT_EXTENSIONS,
  DOCUMENT_LIMIT_MIB,
  GALLERY_COMPRESS_MIB,
  GALLERY_EXTENSIONS,
  GALLERY_LIMIT_MIB,
  MIN_VIDEO_BYTES,
  THUMBNAIL_RAW_LIMIT_MIB,
  dataUri,
  extensionOfPath,
  fileRequestOf,
  isHeicHeader,
  isImagePath,
  isOver,
  isVideoPath,
  lastSegment,
  safeBaseName,
  storedFileName,
} from './attachment_files';
import { AttachmentsRepository, DUPLICATE } from './attachments_repository';
import { IMAGE_ZOOM_ROUTE } from './attachments_routes';
import { AttachmentsService, UPLOADS_PAGE_SIZE } from './attachments_service';
import type { PreparedUploadFile } from '../../app/db/queue_saving';

/** Tiles on one page of the local grid. */
export const TILES_PER_PAGE = 6;
export const LOAD_MORE_DEBOUNCE_MS = 180;
/** Load-more starts this close to the end of the uploads list. */
export const LOAD_MORE_EDGE_PX = 200;
/** A video thumbnail is waited for this long at most. */
export const VIDEO_THUMBNAIL_WAIT_MS = 30_000;
const SNACKBAR_SECONDS = 3;
/** Reads of the stored rows one load makes at most while intakes keep adding tiles. */
const MAX_STORED_READS = 3;
const LOCAL_OPEN_FAILURE_SECONDS = 5;
const DAY_PATTERN = 'yyyy-MM-dd';
const COMPRESS_OPTIONS = { minWidth: 1920, minHeight: 1080, quality: 30 };

/** One row of the progress dialog's status list. */
export interface FileStatus {
  readonly success: boolean;
  readonly message: string;
}

/** The progress of one batch, shown by the progress dialog while it is open. */
export class BatchProgress {
  counter = 0;
  /** File name to result, in the order first seen; a later file of the same name replaces it. */
  readonly status = new Map<string, FileStatus>();

  constructor(readonly fileCount: number) {
    makeObservable(this, { counter: observable, status: observable, step: action, report: action });
  }

  get finished(): boolean {
    return this.counter >= this.fileCount;
  }

  step(): void {
    this.counter += 1;
  }

  report(name: string, success: boolean, message: string): void {
    this.status.set(name, { success, message });
  }
}

/** What the screen was opened with. */
interface AttachmentsArguments {
  assignmentId?: number | undefined;
}

function fileOver(limit: number): string {
  return `${tr('a_t_c_file_over')} ${String(limit)}mb`;
}

async function readPath(path: string): Promise<Uint8Array | undefined> {
  const { directory, path: inner } = parseLocalFilePath(path);
  return platform().files.readBytes(directory, inner);
}

let pickedCount = 0;

/** A picked file's bytes in the temporary folder, where the media helpers read files. */
async function keepPicked(name: string, bytes: Uint8Array): Promise<string> {
  pickedCount += 1;
  const path = `picked_${String(Date.now())}_${String(pickedCount)}_${safeBaseName(name, 'file')}`;
  await platform().files.writeBytes('temporary', path, bytes);
  return localFilePath('temporary', path);
}

async function dropTemporary(...paths: (string | undefined)[]): Promise<void> {
  for (const path of new Set(paths)) {
    if (path?.startsWith('temporary/') === true) await Functions.deleteFileFromPath(path);
  }
}

/**
 * The attachments screen's controller: the three intakes, the local grid with its paging, the
 * synchronisation with the back end and the customer's uploads list.
 */
export class AttachmentsController extends BaseController {
  static readonly bindingName = 'AttachmentsController';

  assignmentId: number | undefined;
  isLoading = false;
  localAttachments: AttachmentsItemModel[] = [];
  visibleAttachments: AttachmentsItemModel[] = [];
  currentPage = 1;
  pageStart = 1;
  pageEnd = 0;
  pageLabel = '';
  tileCount = 0;
  totalPages = 0;
  allAttachments: AllAttachmentsModel[] = [];
  allAttachmentsPage = 1;
  allAttachmentsTotalPages = 0;
  allAttachmentsTotalRecords = 0;
  isLoadingMore = false;
  hasMore = true;
  /** The tab shown: 0 the assignment's grid, 1 the customer's uploads. */
  tabIndex = 0;
  /** The batch whose progress dialog is open. */
  batch: BatchProgress | undefined;
  /** The back end's list is being read behind the tiles already shown. */
  isSyncing = false;
  /** The last load found the device offline: the tiles are the device's alone. */
  isServerOffline = false;
  readonly service: AttachmentsService;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  /** The synchronisations run one after another: two at once would store a server file twice. */
  private syncs: Promise<void> = Promise.resolve();
  /** Loads that hold the loader: it goes only when none does. */
  private loaderHolds = 0;
  /** Loads whose back-end part is still on its way. */
  private syncing = 0;
  /** The page of the uploads list being fetched, while one is. */
  private uploadsFetch: Promise<void> | undefined;
  /** Counts the tiles the intakes add, so that a read taken before one is never shown over it. */
  private localEdits = 0;

  constructor(service: AttachmentsService = new AttachmentsService()) {
    super();
    this.service = service;
    makeObservable(this, {
      isLoading: observable,
      localAttachments: observableShallow,
      visibleAttachments: observableShallow,
      currentPage: observable,
      pageStart: observable,
      pageEnd: observable,
      pageLabel: observable,
      tileCount: observable,
      totalPages: observable,
      allAttachments: observableShallow,
      allAttachmentsPage: observable,
      allAttachmentsTotalPages: observable,
      allAttachmentsTotalRecords: observable,
      isLoadingMore: observable,
      hasMore: observable,
      tabIndex: observable,
      batch: observableRef,
      isSyncing: observable,
      isServerOffline: observable,
      setVisibleList: action,
      nextPageAttachments: action,
      previousPageAttachments: action,
      _resetAllAttachmentsPagination: action,
      closeProgress: action,
      setTab: action,
    });
  }

  /** Starts the controller for the screen: the argument, the uploads paging, then the load. */
  async init(): Promise<void> {
    const args = Nav.arguments() as AttachmentsArguments | undefined;
    const assignmentId = args?.assignmentId;
    runInAction(() => {
      // Each opening starts on the first tab; the grid keeps its page only for the same assignment.
      this.tabIndex = 0;
      if (assignmentId !== this.assignmentId) {
        this.currentPage = 1;
        this.localAttachments = [];
      }
    });
    this.assignmentId = assignmentId;
    if (!this.paging) this.startPaging();
    this._resetAllAttachmentsPagination();
    await this.getAttachments({ storedFirst: true });
  }

  private paging = false;

  /** The grid pages again whenever its list or page changes. */
  private startPaging(): void {
    this.paging = true;
    this.react(
      () => [this.localAttachments.length, this.currentPage] as const,
      () => {
        this.setVisibleList();
      },
    );
  }

  override onClose(): void {
    clearTimeout(this.debounce);
    this.debounce = undefined;
    super.onClose();
  }

  // --- The load ---

  /**
   * The screen's load: the back end's list stored, the rows shown, then the customer's first
   * uploads page. With `storedFirst` (the screen opening) the loader lasts only while the stored
   * rows are read: the technician sees what the device holds at once, and the back end's files
   * join them as they come. Without it (Synchronize) the loader stays until all of it is done.
   */
  getAttachments({ storedFirst = false }: { storedFirst?: boolean } = {}): Promise<void> {
    this.loaderHolds += 1;
    runInAction(() => {
      this.isLoading = true;
    });
    return this.load(storedFirst);
  }

  private async load(storedFirst: boolean): Promise<void> {
    const assignmentId = this.assignmentId ?? 0;
    let holding = true;
    const release = (): void => {
      if (!holding) return;
      holding = false;
      this.loaderHolds -= 1;
      if (this.loaderHolds === 0) this.isLoading = false;
    };
    let counted = true;
    this.syncing += 1;
    const synced = (): void => {
      if (!counted) return;
      counted = false;
      this.syncing -= 1;
      this.isSyncing = this.syncing > 0;
    };
    try {
      if (storedFirst) {
        await this.showStoredRows(assignmentId);
        runInAction(() => {
          release();
          this.isSyncing = true;
        });
      }
      const sync = this.syncs.then(() => this.synchronize(assignmentId));
      this.syncs = sync;
      await sync;
      // The screen was opened again for another assignment meanwhile: its own load shows it.
      if (this.assignmentId !== assignmentId) return;
      await this.showStoredRows(assignmentId);
      const online = appState.isOnline;
      runInAction(() => {
        synced();
        this.isServerOffline = !online;
      });
      if (online) await this.refreshUploads();
    } catch (error) {
      debugPrint(`AttachmentsController.getAttachments: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        synced();
        release();
      });
    }
  }

  /** Brings the table up to date with the back end's list; never fails (the service answers). */
  private async synchronize(assignmentId: number): Promise<void> {
    try {
      const ids = (await DataBase.selectImages(assignmentId)) ?? [];
      await this.service.getAttachments(assignmentId, ids);
    } catch (error) {
      debugPrint(`AttachmentsController.synchronize: ${errorText(error)}`);
    }
  }

  /**
   * The assignment's rows in table order, each with its thumbnail; a tile already shown keeps the
   * one it has. A read that an intake's new tile overtook is taken again.
   */
  private async showStoredRows(assignmentId: number): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      const edits = this.localEdits;
      const rows = await AttachmentsRepository.getAttachments(assignmentId);
      const shown = new Map(this.localAttachments.map((item) => [item.id, item]));
      await Promise.all(
        rows.map(async (row) => {
          const known = row.id === undefined ? undefined : shown.get(row.id);
          row.preview =
            known?.preview !== undefined && known.localPath === row.localPath
              ? known.preview
              : await this.thumbnailOf(row.localPath);
        }),
      );
      if (this.assignmentId !== assignmentId) return;
      if (edits === this.localEdits || attempt >= MAX_STORED_READS) {
        runInAction(() => {
          this.localAttachments = rows;
        });
        this.setVisibleList();
        return;
      }
    }
  }

  /** A refresh asked while a page is on its way would empty the list and then be dropped. */
  private async refreshUploads(): Promise<void> {
    await this.uploadsFetch;
    await this.getAllUploads({ isRefresh: true });
  }

  // --- Grid paging ---

  setVisibleList(): void {
    this.tileCount = this.localAttachments.length;
    this.totalPages = Math.ceil(this.tileCount / TILES_PER_PAGE);
    this.pageStart = (this.currentPage - 1) * TILES_PER_PAGE;
    this.pageEnd = Math.min(Math.max(this.pageStart + TILES_PER_PAGE, 1), this.tileCount);
    this.visibleAttachments =
      this.pageStart < this.pageEnd ? this.localAttachments.slice(this.pageStart, this.pageEnd) : [];
    this.pageLabel = `${String(this.currentPage)} ${tr('a_t_c_of')} ${String(this.totalPages)}`;
  }

  nextPageAttachments(): void {
    this.setVisibleList();
    if (this.currentPage < this.totalPages) {
      this.currentPage += 1;
      this.setVisibleList();
    }
  }

  previousPageAttachments(): void {
    if (this.currentPage > 1) {
      this.currentPage -= 1;
      this.setVisibleList();
    }
  }

  // --- The uploads list ---

  _resetAllAttachmentsPagination(): void {
    this.allAttachmentsPage = 1;
    this.allAttachmentsTotalPages = 0;
    this.allAttachmentsTotalRecords = 0;
    this.hasMore = true;
    this.allAttachments = [];
  }

  /** The next page, or the first again with `isRefresh`; one fetch at a time, others dropped. */
  async getAllUploads({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const assignmentId = this.assignmentId;
    if (assignmentId === undefined) return;
    if (isRefresh) this._resetAllAttachmentsPagination();
    if (!this.hasMore || this.isLoadingMore) return;
    runInAction(() => {
      this.isLoadingMore = true;
    });
    const fetch = this.fetchUploadsPage(assignmentId, isRefresh);
    this.uploadsFetch = fetch;
    await fetch;
    if (this.uploadsFetch === fetch) this.uploadsFetch = undefined;
  }

  /**
   * Fetches page `allAttachmentsPage`. Its entries show as soon as they are read; the page's wait
   * still holds `isLoadingMore`, and with it the next page.
   */
  private async fetchUploadsPage(assignmentId: number, isRefresh: boolean): Promise<void> {
    const asked = this.allAttachmentsPage;
    let taken = false;
    const take = (answer: ReturnData<ReturnAllAttachmentsModel>): void => {
      if (taken) return;
      taken = true;
      const page = answer.data;
      runInAction(() => {
        if (!answer.success || !page) {
          if (isRefresh) this.allAttachments = [];
          this.hasMore = false;
          return;
        }
        const known = new Set(
          this.allAttachments.flatMap((entry) => (entry.id === undefined ? [] : [entry.id])),
        );
        const fresh = page.data.filter((entry) => entry.id === undefined || !known.has(entry.id));
        this.allAttachments = [...(isRefresh ? [] : this.allAttachments), ...fresh];
        this.allAttachmentsTotalPages = page.totalPages ?? 0;
        this.allAttachmentsTotalRecords = page.totalRecords ?? 0;
        const answered = page.page ?? asked;
        this.allAttachmentsPage = answered + 1;
        this.hasMore = hasMorePages(this.allAttachmentsTotalPages, answered, page.data.length);
      });
    };
    try {
      take(await this.service.getAllUploads(assignmentId, asked, take));
    } catch (error) {
      debugPrint(`AttachmentsController.getAllUploads: ${errorText(error)}`);
      runInAction(() => {
        this.hasMore = false;
      });
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }

  setTab(index: number): void {
    this.tabIndex = index;
    this._onTabChanged();
  }

  _onTabChanged(): void {
    if (this.tabIndex === 1 && this.allAttachments.length === 0 && appState.isOnline) {
      fireAndForget(this.getAllUploads({ isRefresh: true }), 'AttachmentsController tab');
    }
  }

  /** Every scroll event restarts the wait; once it runs out near the end, the next page. */
  _onAllAttachmentsScroll(position: { offset: number; maxExtent: number; attached: boolean }): void {
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      if (!appState.isOnline || !position.attached) return;
      if (position.offset >= position.maxExtent - LOAD_MORE_EDGE_PX) {
        fireAndForget(this.getAllUploads(), 'AttachmentsController load more');
      }
    }, LOAD_MORE_DEBOUNCE_MS);
  }

  /** The upload's local path, or the empty text after a failure. */
  async getUpload(id: number, name: string): Promise<string> {
    try {
      QxAlert.showSnackBar(tr('a_t_c_downloading_the_file'), {
        result: ResultTypeEnum.success,
        secDuration: SNACKBAR_SECONDS,
      });
      const path = await this.service.getUpload(id, name);
      if (path !== undefined) return path;
    } catch (error) {
      debugPrint(`AttachmentsController.getUpload: ${errorText(error)}`);
    }
    QxAlert.showSnackBar(tr('a_t_c_error_downloading_file'), {
      result: ResultTypeEnum.error,
      secDuration: SNACKBAR_SECONDS,
    });
    return '';
  }

  // --- Opening files ---

  /** A local image opens in the viewer; any other file in the device's default application. */
  async openLocal(item: AttachmentsItemModel): Promise<void> {
    const path = item.localPath ?? '';
    const type = path === '' ? undefined : mediaTypeOf(path);
    if (type?.includes('image/') === true) {
      fireAndForget(Nav.to(IMAGE_ZOOM_ROUTE, { path }), 'AttachmentsController image');
      return;
    }
    let opened = false;
    try {
      const file = parseLocalFilePath(path);
      opened = (await platform().fileOpener.open(file, type ?? 'application/octet-stream')).opened;
    } catch (error) {
      debugPrint(`AttachmentsController.openLocal: ${errorText(error)}`);
    }
    if (!opened) {
      QxAlert.showSnackBar(`${tr('a_t_c_default_opening_application')}: ${fileExtension(path)}`, {
        result: ResultTypeEnum.error,
        secDuration: LOCAL_OPEN_FAILURE_SECONDS,
      });
    }
  }

  /** Downloads an upload, then shows an image or hands any other file to its application. */
  async openUpload(entry: AllAttachmentsModel): Promise<void> {
    const { id, name } = entry;
    if (id === undefined || name === undefined) return;
    this.setLoading(true);
    const path = await this.getUpload(id, name);
    this.setLoading(false);
    if (path.trim() === '') return;
    if ((entry.mimetype ?? '').includes('image')) {
      fireAndForget(Nav.to(IMAGE_ZOOM_ROUTE, { path }), 'AttachmentsController upload image');
      return;
    }
    try {
      const answer = await platform().fileOpener.open(
        parseLocalFilePath(path),
        entry.mimetype ?? mediaTypeOf(path) ?? 'application/octet-stream',
      );
      if (!answer.opened) {
        QxAlert.showSnackBar(answer.message, { result: ResultTypeEnum.error, secDuration: SNACKBAR_SECONDS });
      }
    } catch (error) {
      debugPrint(`AttachmentsController.openUpload: ${errorText(error)}`);
    }
  }

  // --- The intakes ---

  private setLoading(value: boolean): void {
    runInAction(() => {
      this.isLoading = value;
    });
  }

  private openProgress(fileCount: number): BatchProgress {
    const batch = new BatchProgress(fileCount);
    runInAction(() => {
      this.batch = batch;
    });
    return batch;
  }

  /** Closes the dialog; Cancel while files remain first stops a running video compression. */
  closeProgress(): void {
    const batch = this.batch;
    this.batch = undefined;
    if (batch && !batch.finished)
      fireAndForget(VideoManipulate.cancelCompress(), 'AttachmentsController cancel');
  }

  private failBatch(error: unknown): void {
    debugPrint(`AttachmentsController intake: ${errorText(error)}`);
    this.setLoading(false);
    QxAlert.showSnackBar(tr('a_t_c_try_again'), {
      result: ResultTypeEnum.error,
      secDuration: SNACKBAR_SECONDS,
    });
  }

  private async closingStep(): Promise<void> {
    const detail = registry.isRegistered(DetailAssignmentController)
      ? registry.find(DetailAssignmentController)
      : registry.put(DetailAssignmentController, new DetailAssignmentController());
    await detail.checkHasImage();
    this.setLoading(false);
  }

  private append(item: AttachmentsItemModel): void {
    this.localEdits += 1;
    runInAction(() => {
      this.localAttachments = [...this.localAttachments, item];
    });
  }

  async selectFiles(): Promise<void> {
    try {
      this.setLoading(true);
      const picked = await platform().filePicker.pickDocuments({
        multiple: true,
        extensions: DOCUMENT_EXTENSIONS,
      });
      const kept = picked.filter((file) =>
        DOCUMENT_EXTENSIONS.includes(extensionOfPath(file.name).toLowerCase()),
      );
      if (kept.length > 0) {
        const batch = this.openProgress(kept.length);
        for (const file of kept) {
          runInAction(() => {
            batch.step();
          });
          const bytes = await file.read();
          if (!bytes) {
            batch.report(file.name, false, tr('a_t_c_file_not_found'));
            continue;
          }
          if (isOver(bytes.length, DOCUMENT_LIMIT_MIB)) {
            batch.report(file.name, false, fileOver(DOCUMENT_LIMIT_MIB));
            continue;
          }
          const item = await this.accept(batch, file.name, file.name, bytes);
          if (item) this.append(item);
        }
      }
      await this.closingStep();
    } catch (error) {
      this.failBatch(error);
    }
  }

  async selectGallery(): Promise<void> {
    try {
      this.setLoading(true);
      let picked: PickedFile[] = [];
      try {
        picked = await platform().filePicker.pickMedia({ multiple: true });
      } catch (error) {
        debugPrint(`AttachmentsController.selectGallery picker: ${errorText(error)}`);
      }
      if (picked.length > 0) {
        const batch = this.openProgress(picked.length);
        for (const file of picked) {
          await this.galleryFile(batch, file);
          runInAction(() => {
            batch.step();
          });
        }
      }
      await this.closingStep();
    } catch (error) {
      this.failBatch(error);
    }
  }

  private async galleryFile(batch: BatchProgress, file: PickedFile): Promise<void> {
    const original = await file.read();
    if (!original) {
      batch.report(file.name, false, tr('a_t_c_file_not_found'));
      return;
    }
    const kept = await keepPicked(file.name, original);
    let path = kept;
    try {
      path = (await ImageManipulation.convertHeicImageFile(kept)) ?? kept;
      if (!GALLERY_EXTENSIONS.includes(extensionOfPath(path).toLowerCase())) {
        batch.report(file.name, false, tr('a_t_c_incompatible_file'));
        return;
      }
      let bytes = path === kept ? original : await readPath(path);
      if (!bytes) throw new Error(`The converted file "${path}" is gone.`);
      if (isOver(bytes.length, GALLERY_LIMIT_MIB)) {
        batch.report(file.name, false, fileOver(GALLERY_LIMIT_MIB));
        return;
      }
      if (isOver(bytes.length, GALLERY_COMPRESS_MIB)) {
        const smaller = await this.compressFile(path);
        if (!smaller) return;
        bytes = smaller;
      }
      if (isOver(bytes.length, GALLERY_LIMIT_MIB)) {
        batch.report(file.name, false, fileOver(GALLERY_LIMIT_MIB));
        return;
      }
      const item = await this.accept(batch, file.name, path, bytes);
      if (!item) return;
      item.preview = await this.thumbnailOf(item.localPath);
      this.append(item);
    } finally {
      await dropTemporary(kept, path);
    }
  }

  /**
   * Stores one document or gallery file and queues its upload. The duplicate key is the picked
   * file's own name; `sourcePath` (the converted file for a HEIC photo) gives the extension and type.
   */
  private async accept(
    batch: BatchProgress,
    name: string,
    sourcePath: string,
    bytes: Uint8Array,
  ): Promise<AttachmentsItemModel | undefined> {
    const stored = storedFileName(Functions.random(), sourcePath);
    const base64 = bytesToBase64(bytes);
    const type = mediaTypeOf(lastSegment(sourcePath)) ?? '';
    const request = fileRequestOf(stored, sourcePath, bytes, { base64, type });
    const body = new InsertFilesRequest([request]);
    const item = new AttachmentsItemModel({
      image: new AttachmentsImageModel({ name: stored, value: base64 }),
      uploadDate: this.uploadDate(),
    });
    return this.storeAndQueue(batch, name, item, body, lastSegment(name));
  }

  private async storeAndQueue(
    batch: BatchProgress | undefined,
    name: string,
    item: AttachmentsItemModel,
    body: InsertFilesRequest,
    fileName: string | undefined,
    preparedFile?: PreparedUploadFile,
  ): Promise<AttachmentsItemModel | undefined> {
    const assignmentId = this.assignmentId ?? 0;
    // No queue row names the prepared file when the upload is not queued: it goes.
    const dropPrepared = async (): Promise<void> => {
      const saved = await preparedFile?.saved;
      if (saved?.success === true && saved.data !== undefined) await Functions.deleteFileFromPath(saved.data);
    };
    const stored = await AttachmentsRepository.insertAttachments(new AttachmentsModel([item]), assignmentId, {
      fileName,
    });
    if (!stored.success) {
      await dropPrepared();
      if (stored.data === DUPLICATE) batch?.report(name, false, tr('a_t_c_attachment_already_inserted'));
      return undefined;
    }
    const localId = stored.data ?? 0;
    if (!(await this.service.insertAttachment(assignmentId, body, { localImageId: localId, preparedFile }))) {
      // Not queued, so never sent: the row and file go, and the file can be taken again.
      await dropPrepared();
      await DataBase.deleteAttachmentById(localId);
      if (item.localPath !== undefined) await Functions.deleteFileFromPath(item.localPath);
      batch?.report(name, false, tr('a_t_c_try_again'));
      if (!batch) {
        QxAlert.showSnackBar(tr('a_t_c_try_again'), {
          result: ResultTypeEnum.error,
          secDuration: SNACKBAR_SECONDS,
        });
      }
      return undefined;
    }
    item.id = localId;
    item.idApi = localId;
    batch?.report(name, true, tr('a_t_c_success'));
    return item;
  }

  async takePicture(): Promise<void> {
    let taken: string | undefined;
    let path: string | undefined;
    try {
      this.setLoading(true);
      const picture = await platform().camera.takePicture({ direction: 'rear', saveToGallery: true });
      if (!picture) {
        this.setLoading(false);
        return;
      }
      const name = `camera.${picture.extension}`;
      let bytes: Uint8Array | undefined;
      if (isHeicHeader(picture.bytes)) {
        // The HEIC decoder works on files, as for a gallery photo.
        taken = await keepPicked(name, picture.bytes);
        path = (await ImageManipulation.convertHeicImageFile(taken)) ?? taken;
        bytes = await this.compressFile(path);
      } else {
        // Compressed from memory: writing a camera photo out only to read it back would cost
        // its whole size twice, and the stored file is the compressed one anyway.
        path = name;
        bytes = await this.compressBytes(path, picture.bytes);
      }
      if (!bytes) throw new Error('The picture could not be compressed.');
      const stored = storedFileName(Functions.random(), path);
      const type = mediaTypeOf(lastSegment(path)) ?? '';
      const base64 = bytesToBase64(bytes);
      const request = fileRequestOf(stored, path, bytes, { base64, type });
      const item = new AttachmentsItemModel({
        image: new AttachmentsImageModel({ key: stored, name: stored, value: dataUri(type, base64) }),
        uploadDate: this.uploadDate(),
        isDataUrl: true,
      });
      // The queue's copy of the file is written while the attachment's row and file are stored.
      const prepared = this.service.prepareUploadFile(this.assignmentId ?? 0, stored, bytes);
      const kept = await this.storeAndQueue(
        undefined,
        stored,
        item,
        new InsertFilesRequest([request]),
        undefined,
        prepared,
      );
      if (kept) {
        // The stored file holds these very bytes: under the thumbnail's limit they are its thumbnail.
        kept.preview = isOver(bytes.length, THUMBNAIL_RAW_LIMIT_MIB)
          ? await this.thumbnailOf(kept.localPath)
          : bytes;
        this.append(kept);
        await this.closingStep();
      }
      this.setLoading(false);
    } catch (error) {
      this.setLoading(false);
      debugPrint(`AttachmentsController.takePicture: ${errorText(error)}`);
      const denied = error instanceof CameraPermissionError;
      QxAlert.showSnackBar(tr(denied ? 'a_t_c_permission_denied' : 'a_t_c_try_again'), {
        result: ResultTypeEnum.error,
        secDuration: SNACKBAR_SECONDS,
      });
    } finally {
      await dropTemporary(taken, path);
    }
  }

  private uploadDate(): string {
    const now = registry.isRegistered(GlobalController)
      ? registry.find(GlobalController).calcServerDateTime()
      : platform().clock.now();
    return format(now, DAY_PATTERN);
  }

  // --- Media ---

  /** The compressed bytes of a video or image file; none for a missing, tiny or unreadable one. */
  async compressFile(path: string): Promise<Uint8Array | undefined> {
    try {
      return await this.compressBytes(path, await readPath(path));
    } catch (error) {
      debugPrint(`AttachmentsController.compressFile: ${errorText(error)}`);
      return undefined;
    }
  }

  /** `compressFile` of bytes already read, the path naming them (a video is read from its file). */
  private async compressBytes(path: string, bytes: Uint8Array | undefined): Promise<Uint8Array | undefined> {
    try {
      if (!bytes || bytes.length === 0) {
        debugPrint(`Arquivo inválido: ${path}`);
        return undefined;
      }
      if (isVideoPath(path)) {
        if (bytes.length < MIN_VIDEO_BYTES) {
          debugPrint(`Arquivo muito pequeno para ser um vídeo: ${path}`);
          return undefined;
        }
        const video = await new VideoManipulate().videoCompressAdvanced(path);
        if (!video.success || video.data === undefined) return undefined;
        const result = await readPath(video.data);
        return result && result.length > 0 ? result : undefined;
      }
      if (isImagePath(path)) {
        const image = await ImageManipulation.compressBytes(bytes, COMPRESS_OPTIONS);
        return image && image.length > 0 ? image : undefined;
      }
      return undefined;
    } catch (error) {
      debugPrint(`AttachmentsController.compressFile: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The thumbnail bytes of a video file, waited for 30 s at most. */
  async _getLocallyVideo(path: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = await readPath(path);
      if (!bytes || bytes.length === 0) {
        debugPrint(`Arquivo inválido: ${path}`);
        return undefined;
      }
      if (!isVideoPath(path)) {
        debugPrint(`Arquivo não é um vídeo: ${path}`);
        return undefined;
      }
      if (bytes.length < MIN_VIDEO_BYTES) {
        debugPrint(`Arquivo muito pequeno para ser um vídeo: ${path}`);
        return undefined;
      }
      const thumbnail = await new VideoManipulate().videoExtractThumbnail(path, {
        timeoutMs: VIDEO_THUMBNAIL_WAIT_MS,
      });
      if (!thumbnail.success) throw new Error(thumbnail.message ?? 'No thumbnail.');
      return thumbnail.data;
    } catch (error) {
      debugPrint(`Erro ao extrair thumbnail do vídeo: ${errorText(error)}`);
      return undefined;
    }
  }

  /** A video's frame, an image's bytes (compressed above 1 MiB), nothing for other files. */
  async thumbnailOf(path: string | undefined): Promise<Uint8Array | undefined> {
    if (path === undefined || path === '') return undefined;
    const type = mediaTypeOf(path) ?? '';
    try {
      if (type.includes('video/')) return await this._getLocallyVideo(path);
      if (type.includes('image/')) {
        const bytes = await readPath(path);
        if (!bytes) return undefined;
        return isOver(bytes.length, THUMBNAIL_RAW_LIMIT_MIB) ? await this.compressFile(path) : bytes;
      }
    } catch (error) {
      debugPrint(`AttachmentsController.thumbnailOf: ${errorText(error)}`);
    }
    return undefined;
  }

  /** Deletes every stored attachment file; a missing one is skipped and the sweep goes on. */
  async deleteAllImagesLocal(): Promise<void> {
    const paths = (await DataBase.selectPathAllImagesLocal()) ?? [];
    for (const path of paths) {
      if (path === undefined || path === '') continue;
      const deleted = await Functions.deleteFileFromPath(path);
      if (!deleted.success)
        debugPrint(`AttachmentsController.deleteAllImagesLocal: ${path} was not deleted.`);
    }
  }
}

/**
 * Whether another page may exist: without a page total, a full page says so; with one, a page
 * below the total that held anything.
 */
export function hasMorePages(totalPages: number, answeredPage: number, entries: number): boolean {
  if (totalPages < 1) return entries === UPLOADS_PAGE_SIZE;
  return answeredPage < totalPages && entries > 0;
}
