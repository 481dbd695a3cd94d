import { isJsonMap, type JsonMap } from '../models/json_fields';
import { isFieldService } from '../models/parameters_model';
import type { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { ReturnData } from '../models/return_data';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { Functions } from '../repository/functions';
import { appState } from '../state/app_state';
import { positiveId } from './positive_id';
import { RequestsDbQueries } from './request_db_queries';

export const REQUESTS_DELETED = 'Requests deletadas com sucesso.';
export const REQUESTS_NOT_DELETED = 'Erro ao deletar requests.';

// Incident statuses with which a solicitation's stop closes the assignment.
const CLOSING_INCIDENT_STATUSES: ReadonlySet<unknown> = new Set([3, 4, 100]);
// A task's progress, in percent, from which its stop closes the assignment.
const CLOSING_PROGRESS = 100;

function printFailure(operation: string, error: unknown): void {
  debugPrint(`RequestsRepository.${operation}: ${errorText(error)}`);
}

function decodeParams(model: RequestModel): Record<string, unknown> {
  const decoded: unknown = JSON.parse(model.params ?? '');
  if (!isJsonMap(decoded)) throw new TypeError('The queued body is not a JSON object.');
  return { ...decoded };
}

/**
 * An upload's file that its caller began writing before the queue was asked, under the name the
 * queue gives it: the queue waits for that write instead of decoding and writing its own.
 */
export interface PreparedUploadFile {
  readonly name: string;
  readonly saved: Promise<ReturnData<string>>;
}

/** The saving half of the request queue (`RequestsRepository`): the rules of each kind before a row is stored. */
export class QueueSaving {
  /**
   * Queues one request; answers whether its row was stored, so that a call answering from the
   * queue can tell the technician when the write was not kept.
   */
  static async saveRequestLocally(model: RequestModel, prepared?: PreparedUploadFile): Promise<boolean> {
    try {
      model.isJson = 1;
      QueueSaving.addIsOffline(model);
      const queries = RequestsDbQueries.i;

      let takenOverStart: number | undefined;
      if (model.type === RequestTypeEnum.stopDisplacement && !isFieldService(appState.parameters)) {
        takenOverStart = await queries.getRequestStartDisplacement();
      }
      if (model.type === RequestTypeEnum.stopAttendance) await QueueSaving._treatCloseAssignments(model);
      if (model.type === RequestTypeEnum.startAttendance) QueueSaving._treatStartAssignments(model);
      if (
        model.type === RequestTypeEnum.sendAttachment &&
        !(await QueueSaving.keepAttachmentFile(model, prepared))
      ) {
        return false;
      }

      const assignmentId = model.assignmentId ?? 0;
      // A stop takes over the waiting starts of its assignment in the transaction that stores it.
      const takenOverStarts =
        model.type === RequestTypeEnum.stopAttendance && assignmentId > 0
          ? [queries.pendingStartsTakenOver(assignmentId)]
          : [];
      const id = await queries.newRequest(model, takenOverStart !== undefined, takenOverStarts);
      if (id < 1) return false;
      // Earlier rows are taken over only once the row that replaces them is stored.
      if (takenOverStart !== undefined) await queries.updateStatusRequest(takenOverStart);
      // The screens that count or list the waiting rows follow; their work never fails the save.
      fireAndForget(() => appState.queueChanged.announce(), 'queue saved');
      return true;
    } catch (error) {
      printFailure('saveRequestLocally', error);
      return false;
    }
  }

  /** Marks the body as sent from the queue; a body that is no JSON object stays as it was. */
  static addIsOffline(model: RequestModel): void {
    try {
      const params = decodeParams(model);
      params.isOffline = true;
      model.params = JSON.stringify(params);
    } catch (error) {
      printFailure('addIsOffline', error);
    }
  }

  /**
   * The stop names its assignment and whether it closes it. It takes over the starts still waiting
   * for that assignment, so it carries the newest of them when the close did not put one in:
   * otherwise the back end would never learn that the attendance started.
   */
  static async _treatCloseAssignments(model: RequestModel): Promise<void> {
    try {
      const params = decodeParams(model);
      const id = params.id;
      if (typeof id !== 'number') return;
      // Only an id that SQLite keeps exactly names an assignment; 0, -1, 1.5 or 2^53+2 name none.
      const assignmentId = positiveId(id);
      model.assignmentId = assignmentId;
      const incidents = params.assignmentIncidents;
      const closingStatus = isJsonMap(incidents) && CLOSING_INCIDENT_STATUSES.has(incidents.incidentStatusId);
      const progress = params.progress;
      model.assignmentIsClose =
        closingStatus || (typeof progress === 'number' && progress >= CLOSING_PROGRESS);
      const carried = params.attendanceStartAndChecklistModel;
      if (assignmentId === undefined || (carried !== undefined && carried !== null)) return;
      const start = await RequestsDbQueries.i.getParamsStartAttendance(assignmentId);
      if (!start) return;
      params.attendanceStartAndChecklistModel = start.toMap();
      model.params = JSON.stringify(params);
    } catch (error) {
      printFailure('_treatCloseAssignments', error);
    }
  }

  static _treatStartAssignments(model: RequestModel): void {
    try {
      const params: JsonMap = decodeParams(model);
      const assignmentId = positiveId(params.assignmentId);
      if (assignmentId !== undefined) model.assignmentId = assignmentId;
    } catch (error) {
      printFailure('_treatStartAssignments', error);
    }
  }

  /** The attachment's data waits in a file, never in the row; no file, no row. */
  /** The name of an upload's waiting file: the address's last segment, then the file's own name. */
  static uploadFileName(address: string, name: string): string {
    return address.slice(address.lastIndexOf('/') + 1) + name;
  }

  private static async keepAttachmentFile(
    model: RequestModel,
    prepared?: PreparedUploadFile,
  ): Promise<boolean> {
    const params = decodeParams(model);
    const files = params.image;
    const first: unknown = Array.isArray(files) ? files[0] : undefined;
    if (!isJsonMap(first)) throw new TypeError('The upload holds no file record.');
    const name = typeof first.name === 'string' ? first.name : '';
    const value = typeof first.value === 'string' ? first.value : '';
    const fileName = QueueSaving.uploadFileName(model.path, name);
    const saved =
      prepared?.name === fileName
        ? await prepared.saved
        : await Functions.saveFileFromBase64(value, fileName, true);
    if (!saved.success || saved.data === undefined) {
      debugPrint(`RequestsRepository.saveRequestLocally: the file "${fileName}" could not be written.`);
      return false;
    }
    model.imageLocalPath = saved.data;
    (files as unknown[])[0] = { ...first, value: '' };
    model.params = JSON.stringify({ ...params, image: files });
    return true;
  }

  /** The logout empties the queue, with the saved files of the uploads still waiting. */
  static async deleteAllRequests(): Promise<ReturnData<boolean>> {
    try {
      const waiting = await RequestsDbQueries.i.getAllRequests();
      for (const model of waiting) {
        const path = model.imageLocalPath;
        if (model.type === RequestTypeEnum.sendAttachment && path !== undefined && path !== '') {
          fireAndForget(Functions.deleteFileFromPath(path), 'deleteAllRequests file');
        }
      }
      if (!(await RequestsDbQueries.i.deleteAllRequests())) throw new Error('The rows were not deleted.');
      return new ReturnData({ success: true, data: true, message: REQUESTS_DELETED });
    } catch (error) {
      printFailure('deleteAllRequests', error);
      return new ReturnData({ success: false, data: false, message: REQUESTS_NOT_DELETED });
    }
  }
}
