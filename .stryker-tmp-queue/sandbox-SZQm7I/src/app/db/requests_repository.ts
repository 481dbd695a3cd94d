// @ts-nocheck
import type { RequestModel } from '../models/request_model';
import type { ReturnData } from '../models/return_data';
import { QueueReplay } from './queue_replay';
import { QueueSaving } from './queue_saving';

/**
 * The request queue under the one name its callers use: the saving half (`QueueSaving`, which
 * the request layer uses directly, below the replay) and the replay half (`QueueReplay`).
 */
export class RequestsRepository {
  // --- Saving ---

  /**
   * Queues one request; answers whether its row was stored, so that a call answering from the
   * queue can tell the technician when the write was not kept.
   */
  static saveRequestLocally(model: RequestModel): Promise<boolean> {
    return QueueSaving.saveRequestLocally(model);
  }

  /** Marks the body as sent from the queue; a body that is no JSON object stays as it was. */
  static addIsOffline(model: RequestModel): void {
    QueueSaving.addIsOffline(model);
  }

  static _treatCloseAssignments(model: RequestModel): Promise<void> {
    return QueueSaving._treatCloseAssignments(model);
  }

  static _treatStartAssignments(model: RequestModel): void {
    QueueSaving._treatStartAssignments(model);
  }

  /** The logout empties the queue, with the saved files of the uploads still waiting. */
  static deleteAllRequests(): Promise<ReturnData<boolean>> {
    return QueueSaving.deleteAllRequests();
  }

  // --- Replay ---

  /** Sends the waiting rows again, one after another in queue order, one replay at a time. */
  static sendRequests(options: { sendNow?: boolean } = {}): Promise<void> {
    return QueueReplay.sendRequests(options);
  }

  /** Sends one stored row again and records how it went; never throws. */
  static callRequest(model: RequestModel): Promise<ReturnData> {
    return QueueReplay.callRequest(model);
  }

  /** True when a waiting start of attendance was followed by a stop of the same assignment. */
  static shouldSkipStartAttendance(model: RequestModel): Promise<boolean> {
    return QueueReplay.shouldSkipStartAttendance(model);
  }

  static _getAssignmentIdFromRequest(model: RequestModel): number | undefined {
    return QueueReplay._getAssignmentIdFromRequest(model);
  }
}
