import { DataBase } from '../../app/db/data_base';
import { ReturnAllAttachmentsModel } from '../../app/models/all_attachments_model';
import { AttachmentsModel } from '../../app/models/attachments_model';
import type { AttachmentsItemModel } from '../../app/models/attachments_item_model';
import { ClientEnum } from '../../app/models/client_enum';
import { GlobalClientModel } from '../../app/models/global_client_model';
import type { InsertFilesRequest } from '../../app/models/insert_files_request';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { StorageRepository } from '../../app/repository/storage_repository';
import { UserRepository } from '../../app/repository/user_repository';
import { QueueSaving, type PreparedUploadFile } from '../../app/db/queue_saving';
import { NO_CONNECTION, QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { Functions } from '../../app/repository/functions';
import { debugPrint, errorText } from '../../base/debug_log';
import { platform } from '../../platform/platform';
import { safeBaseName } from './attachment_files';
import { AttachmentsRepository } from './attachments_repository';

export const UPLOADS_PAGE_SIZE = 20;
/** Every page of the uploads list takes at least this long, whatever the answer. */
export const UPLOADS_PAGE_WAIT_MS = 5_000;
const DOWNLOAD_TIMEOUT_MS = 120_000;
const HTTP_OK = 200;

/** Waits, on the platform's timers, so that a browser test's clock can run it. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The name a server file is stored under: its id first, so that two uploads never share a file. */
export function serverFileName(id: number | undefined, name: string | undefined): string {
  return `${String(id ?? 0)}_${safeBaseName(name, 'attachment')}`;
}

/** The back-end calls of attachments. */
export class AttachmentsService {
  /** Tests shorten it. */
  static pageWaitMs = UPLOADS_PAGE_WAIT_MS;

  constructor(private readonly request: QxRequest = new QxRequest()) {}

  /**
   * Queues the upload at once, online or offline (a first upload is never sent from here);
   * answers whether its queue row was stored.
   */
  async insertAttachment(
    assignmentId: number,
    body: InsertFilesRequest,
    {
      localImageId = 0,
      preparedFile,
    }: { localImageId?: number; preparedFile?: PreparedUploadFile | undefined } = {},
  ): Promise<boolean> {
    try {
      // The company is read first: right after a restart the customer is not known yet.
      await StorageRepository.getCompany();
      const isTalvora = GlobalClientModel.getClient === ClientEnum.TALVORA;
      const path = isTalvora ? '/utilities/attachments/file/' : '/utilities/attachments/';
      const address = await companyAddress(`${path}${String(assignmentId)}`);
      const answer = await this.request.call(address, TypeRequest.post, {
        params: body.toMap(),
        isJson: true,
        isOffline: true,
        type: RequestTypeEnum.sendAttachment,
        isFirstCall: true,
        imageLocalId: localImageId,
        isMultipartRequest: isTalvora,
        preparedFile,
      });
      // Offline the request layer answers "no connection" for a request that it did queue.
      return answer.success || answer.message === NO_CONNECTION;
    } catch (error) {
      debugPrint(`AttachmentsService.insertAttachment: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Begins writing the file the queue keeps for the upload of `storedName` to the assignment, so
   * that it is written while the attachment's own row and file are stored; the upload queued
   * with it then waits for this write instead of making its own.
   */
  prepareUploadFile(assignmentId: number, storedName: string, bytes: Uint8Array): PreparedUploadFile {
    // The upload's address ends in the assignment's id, whichever of the two paths it takes.
    const name = QueueSaving.uploadFileName(String(assignmentId), storedName);
    return { name, saved: Functions.saveFileFromUint8List(bytes, name) };
  }

  /**
   * Brings the local table up to date with the assignment's server attachments: the deleted
   * ones go with their files, the others are stored once. Answers the kept items; an empty
   * list on any failure, the table then as it was.
   */
  async getAttachments(
    assignmentId: number,
    ids: readonly (number | undefined)[],
  ): Promise<AttachmentsItemModel[]> {
    try {
      const address = await companyAddress(`/utilities/getattachments/${String(assignmentId)}`);
      const answer = await this.request.call(address, TypeRequest.post, {
        params: { assignmentUploadsId: ids.length === 0 ? null : ids.map((id) => id ?? null) },
        isJson: true,
      });
      if (!answer.success) return [];
      const payload = answer.data;
      if (!Array.isArray(payload)) throw new TypeError('The attachments answer is not a list.');
      const items = AttachmentsModel.fromJson(payload).attachments;
      const deleted = items.flatMap((item) =>
        item.deleted === true && item.idApi !== undefined ? [item.idApi] : [],
      );
      if (deleted.length > 0) {
        const paths = (await DataBase.selectPathAllImagesLocal({ attachmentsId: deleted })) ?? [];
        for (const path of paths) {
          if (path !== undefined && path !== '') await Functions.deleteFileFromPath(path);
        }
        await DataBase.deleteImages(deleted);
      }
      const kept = items.filter((item) => item.deleted !== true);
      for (const item of kept) {
        // A name from the back end never leaves the documents folder nor meets another upload's file.
        if (item.image) item.image.name = serverFileName(item.idApi, item.image.name);
        await AttachmentsRepository.insertAttachments(new AttachmentsModel([item]), assignmentId);
      }
      return kept;
    } catch (error) {
      debugPrint(`AttachmentsService.getAttachments: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * One page of the customer's uploads, after the fixed wait; failure without a message. The
   * answer is handed to `onAnswer` as soon as it is read, so that a screen can show the entries
   * while the wait still holds the next page back.
   */
  async getAllUploads(
    assignmentId: number,
    page: number,
    onAnswer?: (answer: ReturnData<ReturnAllAttachmentsModel>) => void,
  ): Promise<ReturnData<ReturnAllAttachmentsModel>> {
    const answer = await this.readUploadsPage(assignmentId, page);
    try {
      onAnswer?.(answer);
    } catch (error) {
      debugPrint(`AttachmentsService.getAllUploads answer: ${errorText(error)}`);
    }
    await wait(AttachmentsService.pageWaitMs);
    return answer;
  }

  private async readUploadsPage(
    assignmentId: number,
    page: number,
  ): Promise<ReturnData<ReturnAllAttachmentsModel>> {
    try {
      const address = await companyAddress(
        `/AssignmentsUploads/GetAll?Page=${String(page)}&PageSize=${String(UPLOADS_PAGE_SIZE)}` +
          `&onlyAssignment=false&assignmentId=${String(assignmentId)}`,
      );
      const answer = await this.request.call(address, TypeRequest.get, { isFirstCall: true });
      if (!answer.success || answer.data === undefined || answer.data === null) return ReturnData.fail();
      return ReturnData.ok(ReturnAllAttachmentsModel.fromPayload(answer.data));
    } catch (error) {
      debugPrint(`AttachmentsService.getAllUploads: ${errorText(error)}`);
      return ReturnData.fail();
    }
  }

  /**
   * The upload's file in the documents folder, downloaded unless a file of its id is there;
   * none for an answer other than 200 with a body. The authorization is never logged.
   */
  async getUpload(id: number, name: string): Promise<string | undefined> {
    try {
      const address = await companyAddress(`/GetUploadFile/${String(id)}`);
      const answer = await platform().http.send({
        method: 'GET',
        url: address,
        headers: { Authorization: await UserRepository.auth() },
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
      });
      if (answer.status !== HTTP_OK || answer.body.length === 0) {
        debugPrint(
          `AttachmentsService.getUpload ${String(id)}: HTTP ${String(answer.status)}, ${String(answer.body.length)} bytes`,
        );
        return undefined;
      }
      const saved = await Functions.saveFileFromUint8List(answer.body, `upload_${serverFileName(id, name)}`);
      return saved.success ? saved.data : undefined;
    } catch (error) {
      debugPrint(`AttachmentsService.getUpload: ${errorText(error)}`);
      return undefined;
    }
  }
}
