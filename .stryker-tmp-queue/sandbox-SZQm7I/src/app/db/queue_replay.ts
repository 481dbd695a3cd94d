// @ts-nocheck
function stryNS_9fa48() {
  // The Math comparison accepts `globalThis` only if it is the realm's real global object.
  // Otherwise a function built from text returns `this`, which is the global object because such
  // code runs outside strict mode.
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  // An existing object is reused, so every module set up this way shares one active id and one set
  // of counters.
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // An id already set wins. The environment variable is read only while there is none, and only
  // where `process` exists.
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // The function replaces itself, so the setup above runs once and later calls just return the
  // same object.
  stryNS_9fa48 = retrieveNS;
  return retrieveNS();
}
stryNS_9fa48();
function stryCov_9fa48() {
  var ns = stryNS_9fa48();
  // Hits are kept per id, apart for code that runs outside a test and for each test.
  var cov = ns.mutantCoverage || (ns.mutantCoverage = {
    static: {},
    perTest: {}
  });
  function cover() {
    var c = cov.static;
    // Without a current test, as while the module loads, the hit goes to the static counters.
    if (ns.currentTestId) {
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      // One call can carry several ids: passing "7" and "8" adds one to each.
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  // The replacement works only from the next call on, so the first call's own ids are counted
  // here.
  cover.apply(null, arguments);
}
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    // Compared strictly, so the active id must be a string such as "6"; the number 6 would match
    // nothing.
    if (ns.activeMutant === id) {
      // Counts only when a hit count was set beforehand. Starting from 0 with a limit of 100, the
      // 101st hit throws, which ends a loop that a changed condition would keep running.
      if (ns.hitCount !== void 0 && ++ns.hitCount > ns.hitLimit) {
        throw new Error('Stryker: Hit count limit reached (' + ns.hitCount + ')');
      }
      return true;
    }
    return false;
  }
  stryMutAct_9fa48 = isActive;
  return isActive(id);
}
import { platform } from '../../platform/platform';
import type { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { ReturnData } from '../models/return_data';
import { QxRequest } from '../requests/qx_request';
import { debugPrint, errorText } from '../../base/debug_log';
import { appState } from '../state/app_state';
import { assignmentIdFromRequest, finishUpload, isMultipartUpload, isSupersededStart, orderKeys, queuedVerb, refillUpload } from './queue_send_steps';
import { RequestsDbQueries } from './request_db_queries';
/**
 * The pattern used from here on: `stryMutAct_9fa48` is true only for the active id and then
 * selects the changed value. Otherwise `stryCov_9fa48` records the id and the comma expression
 * yields its last operand. With no active id, the last operand is therefore the one to read.
 */
export const START_SKIPPED = stryMutAct_9fa48("0") ? "" : (stryCov_9fa48("0"), 'Início de atendimento ignorado por finalização posterior.');
export const PROCESS_DONE = stryMutAct_9fa48("1") ? "" : (stryCov_9fa48("1"), 'Processo realizado com sucesso');
export const PROCESS_FAILED = stryMutAct_9fa48("2") ? "" : (stryCov_9fa48("2"), 'Processo com erro');

// From this many failures on, only a forced replay (the full download) tries the row again.
export const ERROR_LIMIT = 10;
// Each failure so far adds this much to the wait before the next automatic attempt.
export const RETRY_STEP_MS = 120_000;

/** The wait after the row's latest failure: two minutes per failure, at most twenty. */
export function retryDelayMs(errorCount: number): number {
  // The same switch around a whole body: with this id active nothing runs and the result is
  // undefined; otherwise the else branch is the method.
  if (stryMutAct_9fa48("3")) {
    {}
  } else {
    stryCov_9fa48("3");
    // With no active id this is min(errorCount, 10) * 120000. Three failures give 360000 ms, six
    // minutes; 25 are capped at 10 and give 1200000 ms, twenty minutes.
    return stryMutAct_9fa48("4") ? Math.min(errorCount, ERROR_LIMIT) / RETRY_STEP_MS : (stryCov_9fa48("4"), (stryMutAct_9fa48("5") ? Math.max(errorCount, ERROR_LIMIT) : (stryCov_9fa48("5"), Math.min(errorCount, ERROR_LIMIT))) * RETRY_STEP_MS);
  }
}

/** Whether the automatic replay sends the row now; a forced replay sends every row. */
export function isDue(model: RequestModel, nowMs: number, sendNow: boolean): boolean {
  if (stryMutAct_9fa48("6")) {
    {}
  } else {
    stryCov_9fa48("6");
    // Decided first, so a forced replay passes over both the error limit and the waiting time.
    if (stryMutAct_9fa48("8") ? false : stryMutAct_9fa48("7") ? true : (stryCov_9fa48("7", "8"), sendNow)) return stryMutAct_9fa48("9") ? false : (stryCov_9fa48("9"), true);
    // A missing count is 0. Nine failures go on to the time check; ten answer false however long
    // the row has waited.
    if (stryMutAct_9fa48("13") ? (model.errorCount ?? 0) < ERROR_LIMIT : stryMutAct_9fa48("12") ? (model.errorCount ?? 0) > ERROR_LIMIT : stryMutAct_9fa48("11") ? false : stryMutAct_9fa48("10") ? true : (stryCov_9fa48("10", "11", "12", "13"), (stryMutAct_9fa48("14") ? model.errorCount && 0 : (stryCov_9fa48("14"), model.errorCount ?? 0)) >= ERROR_LIMIT)) return stryMutAct_9fa48("15") ? true : (stryCov_9fa48("15"), false);
    // Strictly earlier than now: a row whose time equals `nowMs` waits for a later replay. One
    // without a time counts as 0 and is due.
    return stryMutAct_9fa48("19") ? (model.nextTimePersist ?? 0) >= nowMs : stryMutAct_9fa48("18") ? (model.nextTimePersist ?? 0) <= nowMs : stryMutAct_9fa48("17") ? false : stryMutAct_9fa48("16") ? true : (stryCov_9fa48("16", "17", "18", "19"), (stryMutAct_9fa48("20") ? model.nextTimePersist && 0 : (stryCov_9fa48("20"), model.nextTimePersist ?? 0)) < nowMs);
  }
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
  static async sendRequests(options: {
    sendNow?: boolean;
  } = {}): Promise<void> {
    if (stryMutAct_9fa48("21")) {
      {}
    } else {
      stryCov_9fa48("21");
      // The rows are read inside the lock, so a second replay sees the table as the first one left
      // it.
      await appState.replayLock.runExclusive(async () => {
        if (stryMutAct_9fa48("22")) {
          {}
        } else {
          stryCov_9fa48("22");
          try {
            if (stryMutAct_9fa48("23")) {
              {}
            } else {
              stryCov_9fa48("23");
              const waiting = await RequestsDbQueries.i.getAllRequests();
              // Leaves before the announcement, since nothing was sent.
              if (stryMutAct_9fa48("26") ? waiting.length !== 0 : stryMutAct_9fa48("25") ? false : stryMutAct_9fa48("24") ? true : (stryCov_9fa48("24", "25", "26"), waiting.length === 0)) return;
              // Lives for this replay only; the next one starts with nothing held back.
              const heldBack = new Set<string>();
              for (const model of waiting) {
                if (stryMutAct_9fa48("27")) {
                  {}
                } else {
                  stryCov_9fa48("27");
                  // Comes before the keys are worked out, so an unreadable row cannot add any.
                  if (stryMutAct_9fa48("30") ? model.unreadableReason === undefined : stryMutAct_9fa48("29") ? false : stryMutAct_9fa48("28") ? true : (stryCov_9fa48("28", "29", "30"), model.unreadableReason !== undefined)) continue;
                  const keys = orderKeys(model);
                  const hold = (): void => {
                    if (stryMutAct_9fa48("31")) {
                      {}
                    } else {
                      stryCov_9fa48("31");
                      for (const key of keys) heldBack.add(key);
                    }
                  };
                  // One shared key is enough to hold a row back.
                  if (stryMutAct_9fa48("34") ? keys.every(key => heldBack.has(key)) : stryMutAct_9fa48("33") ? false : stryMutAct_9fa48("32") ? true : (stryCov_9fa48("32", "33", "34"), keys.some(stryMutAct_9fa48("35") ? () => undefined : (stryCov_9fa48("35"), key => heldBack.has(key))))) {
                    if (stryMutAct_9fa48("36")) {
                      {}
                    } else {
                      stryCov_9fa48("36");
                      // Adds all of this row's keys as well, so the hold spreads: if a failed row
                      // holds x and y, a row with y and z stops here, and a later row with only z
                      // waits too.
                      hold();
                      continue;
                    }
                  }
                  // The clock is read anew for each row, so time spent on earlier sends counts. A
                  // row that is not due holds its keys just like a failed one.
                  if (stryMutAct_9fa48("39") ? false : stryMutAct_9fa48("38") ? true : stryMutAct_9fa48("37") ? isDue(model, platform().clock.now().getTime(), options.sendNow === true) : (stryCov_9fa48("37", "38", "39"), !isDue(model, platform().clock.now().getTime(), stryMutAct_9fa48("42") ? options.sendNow !== true : stryMutAct_9fa48("41") ? false : stryMutAct_9fa48("40") ? true : (stryCov_9fa48("40", "41", "42"), options.sendNow === (stryMutAct_9fa48("43") ? false : (stryCov_9fa48("43"), true)))))) {
                    if (stryMutAct_9fa48("44")) {
                      {}
                    } else {
                      stryCov_9fa48("44");
                      hold();
                      continue;
                    }
                  }
                  // The await keeps the queue order: the next row is looked at only after this one
                  // has its answer and its outcome is handled.
                  if (stryMutAct_9fa48("47") ? false : stryMutAct_9fa48("46") ? true : stryMutAct_9fa48("45") ? (await QueueReplay.callRequest(model)).success : (stryCov_9fa48("45", "46", "47"), !(await QueueReplay.callRequest(model)).success)) hold();
                }
              }
              // The queue screen's list follows the table.
              await appState.queueChanged.announce();
            }
          } catch (error) {
            if (stryMutAct_9fa48("48")) {
              {}
            } else {
              stryCov_9fa48("48");
              // An error that gets this far ends the loop, so the remaining rows wait for another
              // replay, while the promise still resolves.
              debugPrint(stryMutAct_9fa48("49") ? `` : (stryCov_9fa48("49"), `RequestsRepository.sendRequests: ${errorText(error)}`));
            }
          }
        }
      });
    }
  }

  /** Sends one stored row again and records how it went; never throws. */
  static async callRequest(model: RequestModel): Promise<ReturnData> {
    if (stryMutAct_9fa48("50")) {
      {}
    } else {
      stryCov_9fa48("50");
      try {
        if (stryMutAct_9fa48("51")) {
          {}
        } else {
          stryCov_9fa48("51");
          const queries = RequestsDbQueries.i;
          const id = stryMutAct_9fa48("52") ? model.id && 0 : (stryCov_9fa48("52"), model.id ?? 0);
          // The type is tested first, so the lookup for a later stop is made only for a start of
          // attendance.
          if (stryMutAct_9fa48("55") ? model.type === RequestTypeEnum.startAttendance || (await QueueReplay.shouldSkipStartAttendance(model)) : stryMutAct_9fa48("54") ? false : stryMutAct_9fa48("53") ? true : (stryCov_9fa48("53", "54", "55"), (stryMutAct_9fa48("57") ? model.type !== RequestTypeEnum.startAttendance : stryMutAct_9fa48("56") ? true : (stryCov_9fa48("56", "57"), model.type === RequestTypeEnum.startAttendance)) && (await QueueReplay.shouldSkipStartAttendance(model)))) {
            if (stryMutAct_9fa48("58")) {
              {}
            } else {
              stryCov_9fa48("58");
              // The row gets the same status update as one that was sent. The ok answer matters: a
              // failure would make `sendRequests` hold back the stop that follows.
              await queries.updateStatusRequest(id);
              return ReturnData.ok(undefined, START_SKIPPED);
            }
          }
          const isAttachment = stryMutAct_9fa48("61") ? model.type !== RequestTypeEnum.sendAttachment : stryMutAct_9fa48("60") ? false : stryMutAct_9fa48("59") ? true : (stryCov_9fa48("59", "60", "61"), model.type === RequestTypeEnum.sendAttachment);
          let params = model.params;
          if (stryMutAct_9fa48("63") ? false : stryMutAct_9fa48("62") ? true : (stryCov_9fa48("62", "63"), isAttachment)) {
            if (stryMutAct_9fa48("64")) {
              {}
            } else {
              stryCov_9fa48("64");
              // An attachment does not send its stored params but those prepared here. If that
              // fails nothing is sent, yet it counts as a failed attempt.
              const refilled = await refillUpload(model);
              if (stryMutAct_9fa48("67") ? false : stryMutAct_9fa48("66") ? true : stryMutAct_9fa48("65") ? refilled.success : (stryCov_9fa48("65", "66", "67"), !refilled.success)) return await QueueReplay.recordFailure(model, refilled.message);
              params = refilled.data;
            }
          }
          const answer = await new QxRequest().call(model.path, queuedVerb(model.typeRequest), stryMutAct_9fa48("68") ? {} : (stryCov_9fa48("68"), {
            params,
            type: model.type,
            isOffline: stryMutAct_9fa48("69") ? true : (stryCov_9fa48("69"), false),
            isJson: stryMutAct_9fa48("70") ? false : (stryCov_9fa48("70"), true),
            isSqlLite: stryMutAct_9fa48("71") ? false : (stryCov_9fa48("71"), true),
            imageFile: isAttachment ? model.imageLocalPath : undefined,
            isMultipartRequest: await isMultipartUpload(model)
          }));
          // Awaited before returning so that a rejection of `recordFailure` is caught below;
          // returned bare, it would escape the catch and break the promise never to throw.
          if (stryMutAct_9fa48("74") ? false : stryMutAct_9fa48("73") ? true : stryMutAct_9fa48("72") ? answer.success : (stryCov_9fa48("72", "73", "74"), !answer.success)) return await QueueReplay.recordFailure(model, PROCESS_FAILED);
          const marked = await queries.updateStatusRequest(id);
          // Must follow the status update: the upload is finished only when the row was marked.
          // The answer is ok either way, because the request itself succeeded.
          if (stryMutAct_9fa48("77") ? isAttachment || marked : stryMutAct_9fa48("76") ? false : stryMutAct_9fa48("75") ? true : (stryCov_9fa48("75", "76", "77"), isAttachment && marked)) await finishUpload(model, answer.data);
          return ReturnData.ok(undefined, PROCESS_DONE);
        }
      } catch (error) {
        if (stryMutAct_9fa48("78")) {
          {}
        } else {
          stryCov_9fa48("78");
          debugPrint(stryMutAct_9fa48("79") ? `` : (stryCov_9fa48("79"), `RequestsRepository.callRequest: ${errorText(error)}`));
          // The exception becomes a failed result, so `sendRequests` holds back the row's keys as
          // after a refusal.
          return ReturnData.fail(errorText(error));
        }
      }
    }
  }

  /** True when a waiting start of attendance was followed by a stop of the same assignment. */
  static shouldSkipStartAttendance(model: RequestModel): Promise<boolean> {
    if (stryMutAct_9fa48("80")) {
      {}
    } else {
      stryCov_9fa48("80");
      // Does not check the type itself; `callRequest` asks only for rows of type
      // `startAttendance`.
      return isSupersededStart(model);
    }
  }
  static _getAssignmentIdFromRequest(model: RequestModel): number | undefined {
    if (stryMutAct_9fa48("81")) {
      {}
    } else {
      stryCov_9fa48("81");
      return assignmentIdFromRequest(model);
    }
  }

  /** One more failure, and the wait before the next automatic attempt grows with it. */
  private static async recordFailure(model: RequestModel, message: string | undefined): Promise<ReturnData> {
    if (stryMutAct_9fa48("82")) {
      {}
    } else {
      stryCov_9fa48("82");
      const errorCount = stryMutAct_9fa48("83") ? (model.errorCount ?? 0) - 1 : (stryCov_9fa48("83"), (stryMutAct_9fa48("84") ? model.errorCount && 0 : (stryCov_9fa48("84"), model.errorCount ?? 0)) + 1);
      // Uses the count that already includes this failure: the first waits two minutes, the second
      // four. The clock is read after the attempt, so a slow request does not use up its own wait.
      const nextTimePersist = stryMutAct_9fa48("85") ? platform().clock.now().getTime() - retryDelayMs(errorCount) : (stryCov_9fa48("85"), platform().clock.now().getTime() + retryDelayMs(errorCount));
      // The passed object is changed along with the table, so whoever holds it sees the new
      // numbers without reading the row again.
      model.errorCount = errorCount;
      model.nextTimePersist = nextTimePersist;
      // Takes count, id and time in that order; all three are numbers, so the types would not
      // reveal a swap.
      await RequestsDbQueries.i.updateErrorTime(errorCount, stryMutAct_9fa48("86") ? model.id && 0 : (stryCov_9fa48("86"), model.id ?? 0), nextTimePersist);
      return ReturnData.fail(message);
    }
  }
}
