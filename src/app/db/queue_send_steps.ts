import { platform } from '../../platform/platform';
import { bytesToBase64 } from '../../platform/files/base64';
import { isJsonMap } from '../models/json_fields';
import { ClientEnum } from '../models/client_enum';
import { GlobalClientModel } from '../models/global_client_model';
import type { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { ReturnData } from '../models/return_data';
import { TypeRequest, typeRequestText } from '../requests/type_request';
import { StorageRepository } from '../repository/storage_repository';
import { debugPrint, errorText } from '../../base/debug_log';
import { parseLocalFilePath } from '../util/document_files';
import { Functions } from '../repository/functions';
import { AttachmentRows } from './attachment_rows';
import { RequestsDbQueries } from './request_db_queries';
import { positiveId } from './positive_id';

/**
 * The steps that the automatic replay and the resend by hand share, so that a queued row is
 * judged, prepared and finished the same way on both roads.
 */

// The back end reads every replayed upload under this prefix, whatever the file holds.
export const UPLOAD_DATA_PREFIX = 'data:image/jpeg;base64,';
export const UPLOAD_FILE_MISSING = 'O arquivo do anexo não foi encontrado no aparelho.';

/** The assignment a queued row belongs to: its column, else "assignmentId" or "id" of its body. */
export function assignmentIdFromRequest(model: RequestModel): number | undefined {
  const column = positiveId(model.assignmentId);
  if (column !== undefined) return column;
  try {
    const body: unknown = JSON.parse(model.params ?? '');
    if (!isJsonMap(body)) return undefined;
    return positiveId(body.assignmentId) ?? positiveId(body.id);
  } catch {
    return undefined;
  }
}

/**
 * What a queued row must not overtake: the writes of its assignment, and those to its address
 * (the saves of one workflow, the updates of one connection).
 */
export function orderKeys(model: RequestModel): string[] {
  const keys = [`address ${model.path}`];
  // A connection update's "id" names the connection, not an assignment.
  const assignmentId =
    model.type === RequestTypeEnum.updateConnection
      ? positiveId(model.assignmentId)
      : assignmentIdFromRequest(model);
  if (assignmentId !== undefined) keys.push(`assignment ${String(assignmentId)}`);
  return keys;
}

/** A waiting start of attendance is superseded once a later stop of its assignment was queued. */
export async function isSupersededStart(model: RequestModel): Promise<boolean> {
  try {
    const assignmentId = assignmentIdFromRequest(model);
    const id = positiveId(model.id);
    if (assignmentId === undefined || id === undefined) return false;
    return await RequestsDbQueries.i.hasStopAttendanceRequestAfter(assignmentId, id);
  } catch (error) {
    debugPrint(`isSupersededStart: ${errorText(error)}`);
    return false;
  }
}

/** The verb of the stored text; any text that names no other verb is a put. */
export function queuedVerb(typeRequest: string): TypeRequest {
  switch (typeRequest) {
    case typeRequestText(TypeRequest.get):
      return TypeRequest.get;
    case typeRequestText(TypeRequest.delete):
      return TypeRequest.delete;
    case typeRequestText(TypeRequest.post):
      return TypeRequest.post;
    default:
      return TypeRequest.put;
  }
}

/**
 * Whether the upload goes as a multipart file: only for the one customer. The company is read
 * first, so that a replay right after a restart does not take the customer for another.
 */
export async function isMultipartUpload(model: RequestModel): Promise<boolean> {
  if (model.type !== RequestTypeEnum.sendAttachment) return false;
  await StorageRepository.getCompany();
  return GlobalClientModel.getClient === ClientEnum.TALVORA;
}

/**
 * The stored body with the saved file's data put back into the first file record. A file that
 * is gone fails: an empty upload must never be taken for a delivered one.
 */
export async function refillUpload(model: RequestModel): Promise<ReturnData<string>> {
  const fullPath = model.imageLocalPath ?? '';
  if (fullPath === '') return ReturnData.fail(UPLOAD_FILE_MISSING);
  const { directory, path } = parseLocalFilePath(fullPath);
  const bytes = await platform().files.readBytes(directory, path);
  if (!bytes) return ReturnData.fail(UPLOAD_FILE_MISSING);
  const body: unknown = JSON.parse(model.params ?? '');
  if (!isJsonMap(body)) throw new TypeError('The queued upload is not a JSON object.');
  const files = body.image;
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  if (!isJsonMap(first)) throw new TypeError('The queued upload holds no file record.');
  const refilled = [
    { ...first, value: UPLOAD_DATA_PREFIX + bytesToBase64(bytes) },
    ...(files as unknown[]).slice(1),
  ];
  return ReturnData.ok(JSON.stringify({ ...body, image: refilled }));
}

/**
 * After a delivered upload: its saved file goes, and the local attachment row takes the server's
 * id, or goes with its file when the back end answered an empty list.
 */
export async function finishUpload(model: RequestModel, payload: unknown): Promise<void> {
  const uploaded = model.imageLocalPath;
  if (uploaded !== undefined && uploaded !== '') await Functions.deleteFileFromPath(uploaded);
  if (!Array.isArray(payload)) return;
  const localId = model.imageLocalId ?? 0;
  if (payload.length > 0) {
    const first: unknown = payload[0];
    const serverId = isJsonMap(first) ? first.id : undefined;
    if (typeof serverId === 'number') await AttachmentRows.updateAttachmentIdApi(serverId, localId);
    return;
  }
  const row = await AttachmentRows.getAttachmentById(localId);
  if (!row.success || !row.data) return;
  await AttachmentRows.deleteAttachmentById(localId);
  const localPath = row.data.localPath;
  if (localPath !== undefined && localPath !== '') await Functions.deleteFileFromPath(localPath);
}
