import { platform } from '../../platform/platform';
import type { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { ReturnData } from '../models/return_data';
import { QxRequest } from '../requests/qx_request';
import { UserSession } from '../repository/user_session';
import { debugPrint, errorText } from '../../base/debug_log';
import { appState } from '../state/app_state';
import {
  assignmentIdFromRequest,
  finishUpload,
  isMultipartUpload,
  isSupersededStart,
  orderKeys,
  queuedVerb,
  refillUpload,
} from './queue_send_steps';
import { RequestsDbQueries } from './request_db_queries';

export const START_SKIPPED = 'Início de atendimento ignorado por finalização posterior.';
export const PROCESS_DONE = 'Processo realizado com sucesso';
export const PROCESS_FAILED = 'Processo com erro';

// From this many failures on, only a forced replay (the full download) tries the row again.
export const ERROR_LIMIT = 10;
// Each failure so far adds this much to the wait before the next automatic attempt.
export const RETRY_STEP_MS = 120_000;

/** The wait after the row's latest failure: two minutes per failure, at most twenty. */
export function retryDelayMs(errorCount: number): number {
  return Math.min(errorCount, ERROR_LIMIT) * RETRY_STEP_MS;
}

/** Whether the automatic replay sends the row now; a forced replay sends every row. */
export function isDue(model: RequestModel, nowMs: number, sendNow: boolean): boolean {
  if (sendNow) return true;
  if ((model.errorCount ?? 0) >= ERROR_LIMIT) return false;
  return (model.nextTimePersist ?? 0) < nowMs;
}

/** The replay half of the request queue (`RequestsRepository`): the waiting rows sent again. */
export class QueueReplay {
  /**
   * Sends the waiting rows again, one after another in queue order. The replay lock is taken
   * before the first wait, so two replays (or a replay and a resend by hand) never interleave.
   *
   * A row that is not sent or fails (refused, unreachable, still in its back-off) holds back the
   * later rows of its assignment and of its address, so that a stop never overtakes its start
   * nor an older save a newer one; every other row goes on. A row that cannot be read is kept
   * and passed over: it can never be sent, so it holds nothing back.
   */
  static async sendRequests(options: { sendNow?: boolean } = {}): Promise<void> {
    await appState.replayLock.runExclusive(async () => {
      try {
        const waiting = await RequestsDbQueries.i.getAllRequests();
        if (waiting.length === 0) return;
        const heldBack = new Set<string>();
        for (const model of waiting) {
          // A forced logout ended the session during the walk: the rest wait for the next one
          // instead of each going out without a token and counting a failure.
          if ((await UserSession.auth()) === '') break;
          if (model.unreadableReason !== undefined) continue;
          const keys = orderKeys(model);
          const hold = (): void => {
            for (const key of keys) heldBack.add(key);
          };
          if (keys.some((key) => heldBack.has(key))) {
            hold();
            continue;
          }
          if (!isDue(model, platform().clock.now().getTime(), options.sendNow === true)) {
            hold();
            continue;
          }
          if (!(await QueueReplay.callRequest(model)).success) hold();
        }
        // The queue screen's list follows the table.
        await appState.queueChanged.announce();
      } catch (error) {
        debugPrint(`RequestsRepository.sendRequests: ${errorText(error)}`);
      }
    });
  }

  /** Sends one stored row again and records how it went; never throws. */
  static async callRequest(model: RequestModel): Promise<ReturnData> {
    try {
      const queries = RequestsDbQueries.i;
      const id = model.id ?? 0;
      if (
        model.type === RequestTypeEnum.startAttendance &&
        (await QueueReplay.shouldSkipStartAttendance(model))
      ) {
        await queries.updateStatusRequest(id);
        return ReturnData.ok(undefined, START_SKIPPED);
      }

      const isAttachment = model.type === RequestTypeEnum.sendAttachment;
      let params = model.params;
      if (isAttachment) {
        const refilled = await refillUpload(model);
        if (!refilled.success) return await QueueReplay.recordFailure(model, refilled.message);
        params = refilled.data;
      }
      const answer = await new QxRequest().call(model.path, queuedVerb(model.typeRequest), {
        params,
        type: model.type,
        isOffline: false,
        isJson: true,
        isSqlLite: true,
        imageFile: isAttachment ? model.imageLocalPath : undefined,
        isMultipartRequest: await isMultipartUpload(model),
      });
      if (!answer.success) {
        // Refused because the session ended under it (the forced logout): not the row's failure,
        // so it waits for the next session without a back-off.
        if ((await UserSession.auth()) === '') return ReturnData.fail(PROCESS_FAILED);
        return await QueueReplay.recordFailure(model, PROCESS_FAILED);
      }

      const marked = await queries.updateStatusRequest(id);
      if (isAttachment && marked) await finishUpload(model, answer.data);
      return ReturnData.ok(undefined, PROCESS_DONE);
    } catch (error) {
      debugPrint(`RequestsRepository.callRequest: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  /** True when a waiting start of attendance was followed by a stop of the same assignment. */
  static shouldSkipStartAttendance(model: RequestModel): Promise<boolean> {
    return isSupersededStart(model);
  }

  static _getAssignmentIdFromRequest(model: RequestModel): number | undefined {
    return assignmentIdFromRequest(model);
  }

  /** One more failure, and the wait before the next automatic attempt grows with it. */
  private static async recordFailure(model: RequestModel, message: string | undefined): Promise<ReturnData> {
    const errorCount = (model.errorCount ?? 0) + 1;
    const nextTimePersist = platform().clock.now().getTime() + retryDelayMs(errorCount);
    model.errorCount = errorCount;
    model.nextTimePersist = nextTimePersist;
    await RequestsDbQueries.i.updateErrorTime(errorCount, model.id ?? 0, nextTimePersist);
    return ReturnData.fail(message);
  }
}
