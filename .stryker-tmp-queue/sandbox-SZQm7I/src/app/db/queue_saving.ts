// @ts-nocheck
function stryNS_9fa48() {
  // Takes globalThis only when its Math is the same Math this module sees, and otherwise the
  // `this` of a function built with the Function constructor. Such a function runs in sloppy mode,
  // so its `this` is the global object even though module code is strict.
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  // Reuses the namespace when it is already there, so the active mutant, the coverage counters and
  // the hit count are one shared state for the code that runs under the same global object.
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // The environment supplies the active mutant only while nothing has set it. The test on
  // g.process comes first because process does not exist in a browser, where reading its env would
  // throw. The value is a string, which suits the strict comparison with ids such as "87".
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // The function overwrites its own binding, so the search for the global object runs once and
  // later calls just return the captured namespace.
  stryNS_9fa48 = retrieveNS;
  return retrieveNS();
}
stryNS_9fa48();
/**
 * Counts how often the code behind the given mutant ids is reached. The first call sets up the
 * store and then replaces the function with cover; callers use it on the left of a comma, so its
 * return value is dropped.
 */
function stryCov_9fa48() {
  var ns = stryNS_9fa48();
  var cov = ns.mutantCoverage || (ns.mutantCoverage = {
    static: {},
    perTest: {}
  });
  function cover() {
    var c = cov.static;
    // The test id is read on every call because it changes between tests, while cov is captured
    // once. Hits without a current test, such as those made while a module loads, go to the static
    // bucket.
    if (ns.currentTestId) {
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      // A missing counter starts from 0. Two calls with "95", "96", "97" leave each of the three
      // at 2.
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  // The call that did the set-up must be counted too, so its arguments are passed on; without this
  // the first hit would be lost.
  cover.apply(null, arguments);
}
/**
 * Answers whether the given mutant is the active one. In the conditionals below a true answer
 * picks the altered expression; a false one moves on to the branch that records coverage and then
 * evaluates the regular expression after the comma. With no active mutant, the regular branches
 * are the ones that run.
 */
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    if (ns.activeMutant === id) {
      // Hits are counted only when a hitCount has been set. The count goes up before it is
      // compared, so with a limit of 100 the 101st hit throws, which ends a loop that an active
      // mutant has made endless.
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
import { isJsonMap, type JsonMap } from '../models/json_fields';
import type { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { ReturnData } from '../models/return_data';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { Functions } from '../util/functions';
import { appState } from '../state/app_state';
import { positiveId } from './queue_send_steps';
import { RequestsDbQueries } from './request_db_queries';
/**
 * Both messages are evaluated once, when the module loads, so changing the active mutant
 * afterwards does not alter them. deleteAllRequests puts one or the other into its result.
 */
export const REQUESTS_DELETED = stryMutAct_9fa48("87") ? "" : (stryCov_9fa48("87"), 'Requests deletadas com sucesso.');
export const REQUESTS_NOT_DELETED = stryMutAct_9fa48("88") ? "" : (stryCov_9fa48("88"), 'Erro ao deletar requests.');

// Incident statuses with which a solicitation's stop closes the assignment.
const CLOSING_INCIDENT_STATUSES: ReadonlySet<unknown> = new Set(stryMutAct_9fa48("89") ? [] : (stryCov_9fa48("89"), [3, 4, 100]));
// A task's progress, in percent, from which its stop closes the assignment.
const CLOSING_PROGRESS = 100;
/**
 * Only logs; what follows is up to the caller. saveRequestLocally and deleteAllRequests turn the
 * failure into their result, while the three methods that prepare the model return normally and
 * let the saving go on.
 */
function printFailure(operation: string, error: unknown): void {
  // The same guard opens the other bodies: while its id is active the block is empty and the
  // function falls through to undefined, otherwise the else branch runs.
  if (stryMutAct_9fa48("90")) {
    {}
  } else {
    stryCov_9fa48("90");
    debugPrint(stryMutAct_9fa48("91") ? `` : (stryCov_9fa48("91"), `RequestsRepository.${operation}: ${errorText(error)}`));
  }
}
/**
 * Hands out a new object, so a change to it reaches the queue only when the caller serialises it
 * back into model.params. Text that does not parse, or that parses to something other than a JSON
 * object, throws; a caller needs a catch of its own or one further up.
 */
function decodeParams(model: RequestModel): Record<string, unknown> {
  if (stryMutAct_9fa48("92")) {
    {}
  } else {
    stryCov_9fa48("92");
    const decoded: unknown = JSON.parse(stryMutAct_9fa48("93") ? model.params && '' : (stryCov_9fa48("93"), model.params ?? (stryMutAct_9fa48("94") ? "Stryker was here!" : (stryCov_9fa48("94"), ''))));
    if (stryMutAct_9fa48("97") ? false : stryMutAct_9fa48("96") ? true : stryMutAct_9fa48("95") ? isJsonMap(decoded) : (stryCov_9fa48("95", "96", "97"), !isJsonMap(decoded))) throw new TypeError(stryMutAct_9fa48("98") ? "" : (stryCov_9fa48("98"), 'The queued body is not a JSON object.'));
    return stryMutAct_9fa48("99") ? {} : (stryCov_9fa48("99"), {
      ...decoded
    });
  }
}
function isFieldServiceCompany(): boolean {
  if (stryMutAct_9fa48("100")) {
    {}
  } else {
    stryCov_9fa48("100");
    // Both flags must be exactly true, so an undefined flag counts as no: region true with module
    // undefined gives false. They are read from appState at each call, so the answer follows the
    // current parameters.
    const parameters = appState.parameters;
    return stryMutAct_9fa48("103") ? parameters.isFromFsmRegion === true || parameters.hasFieldServiceModule === true : stryMutAct_9fa48("102") ? false : stryMutAct_9fa48("101") ? true : (stryCov_9fa48("101", "102", "103"), (stryMutAct_9fa48("105") ? parameters.isFromFsmRegion !== true : stryMutAct_9fa48("104") ? true : (stryCov_9fa48("104", "105"), parameters.isFromFsmRegion === (stryMutAct_9fa48("106") ? false : (stryCov_9fa48("106"), true)))) && (stryMutAct_9fa48("108") ? parameters.hasFieldServiceModule !== true : stryMutAct_9fa48("107") ? true : (stryCov_9fa48("107", "108"), parameters.hasFieldServiceModule === (stryMutAct_9fa48("109") ? false : (stryCov_9fa48("109"), true)))));
  }
}

/** The saving half of the request queue (`RequestsRepository`): the rules of each kind before a row is stored. */
export class QueueSaving {
  /**
   * Queues one request; answers whether its row was stored, so that a call answering from the
   * queue can tell the technician when the write was not kept.
   */
  static async saveRequestLocally(model: RequestModel): Promise<boolean> {
    // Works on the caller's model in place. Its params, assignmentId, assignmentIsClose and
    // imageLocalPath can have changed by the time the answer comes, even when that answer is
    // false.
    if (stryMutAct_9fa48("110")) {
      {}
    } else {
      stryCov_9fa48("110");
      try {
        if (stryMutAct_9fa48("111")) {
          {}
        } else {
          stryCov_9fa48("111");
          model.isJson = 1;
          // Comes before the steps for the single kinds because each of them parses model.params
          // afresh. Those that write the body back do so from a copy that already holds the flag.
          QueueSaving.addIsOffline(model);
          const queries = RequestsDbQueries.i;
          let takenOverStart: number | undefined;
          // Looks for the start that this stop will replace. For other kinds, and for a field
          // service company, takenOverStart stays undefined, and that later skips the status
          // update. The kind is tested first, so the parameters are read only for a displacement
          // stop.
          if (stryMutAct_9fa48("114") ? model.type === RequestTypeEnum.stopDisplacement || !isFieldServiceCompany() : stryMutAct_9fa48("113") ? false : stryMutAct_9fa48("112") ? true : (stryCov_9fa48("112", "113", "114"), (stryMutAct_9fa48("116") ? model.type !== RequestTypeEnum.stopDisplacement : stryMutAct_9fa48("115") ? true : (stryCov_9fa48("115", "116"), model.type === RequestTypeEnum.stopDisplacement)) && (stryMutAct_9fa48("117") ? isFieldServiceCompany() : (stryCov_9fa48("117"), !isFieldServiceCompany())))) {
            if (stryMutAct_9fa48("118")) {
              {}
            } else {
              stryCov_9fa48("118");
              takenOverStart = await queries.getRequestStartDisplacement();
            }
          }
          // Must be awaited: it sets assignmentId and assignmentIsClose and may rewrite the body,
          // and all of that has to be on the model before newRequest stores it.
          if (stryMutAct_9fa48("121") ? model.type !== RequestTypeEnum.stopAttendance : stryMutAct_9fa48("120") ? false : stryMutAct_9fa48("119") ? true : (stryCov_9fa48("119", "120", "121"), model.type === RequestTypeEnum.stopAttendance)) await QueueSaving._treatCloseAssignments(model);
          if (stryMutAct_9fa48("124") ? model.type !== RequestTypeEnum.startAttendance : stryMutAct_9fa48("123") ? false : stryMutAct_9fa48("122") ? true : (stryCov_9fa48("122", "123", "124"), model.type === RequestTypeEnum.startAttendance)) QueueSaving._treatStartAssignments(model);
          // The file is written before the row, so a failed write ends here with nothing queued. A
          // throw from keepAttachmentFile goes to the catch below and gives the same false.
          if (stryMutAct_9fa48("127") ? model.type === RequestTypeEnum.sendAttachment || !(await QueueSaving.keepAttachmentFile(model)) : stryMutAct_9fa48("126") ? false : stryMutAct_9fa48("125") ? true : (stryCov_9fa48("125", "126", "127"), (stryMutAct_9fa48("129") ? model.type !== RequestTypeEnum.sendAttachment : stryMutAct_9fa48("128") ? true : (stryCov_9fa48("128", "129"), model.type === RequestTypeEnum.sendAttachment)) && (stryMutAct_9fa48("130") ? await QueueSaving.keepAttachmentFile(model) : (stryCov_9fa48("130"), !(await QueueSaving.keepAttachmentFile(model)))))) {
            if (stryMutAct_9fa48("131")) {
              {}
            } else {
              stryCov_9fa48("131");
              return stryMutAct_9fa48("132") ? true : (stryCov_9fa48("132"), false);
            }
          }
          // The second argument says whether an earlier start was found. The comparison is with
          // undefined, not a truth test, so a found value of 0 would still count.
          const id = await queries.newRequest(model, stryMutAct_9fa48("135") ? takenOverStart === undefined : stryMutAct_9fa48("134") ? false : stryMutAct_9fa48("133") ? true : (stryCov_9fa48("133", "134", "135"), takenOverStart !== undefined));
          // An id below 1 means no row was stored. Returning here leaves the earlier starts
          // untouched, so they stay in the queue when their replacement was not kept.
          if (stryMutAct_9fa48("139") ? id >= 1 : stryMutAct_9fa48("138") ? id <= 1 : stryMutAct_9fa48("137") ? false : stryMutAct_9fa48("136") ? true : (stryCov_9fa48("136", "137", "138", "139"), id < 1)) return stryMutAct_9fa48("140") ? true : (stryCov_9fa48("140"), false);
          // Earlier rows are taken over only once the row that replaces them is stored.
          if (stryMutAct_9fa48("143") ? takenOverStart === undefined : stryMutAct_9fa48("142") ? false : stryMutAct_9fa48("141") ? true : (stryCov_9fa48("141", "142", "143"), takenOverStart !== undefined)) await queries.updateStatusRequest(takenOverStart);
          // A model without an assignment counts as 0 and fails the > 0 test below. A stop with
          // assignmentId 57 updates the waiting starts of 57; a stop without one is still stored
          // but updates none.
          const assignmentId = stryMutAct_9fa48("144") ? model.assignmentId && 0 : (stryCov_9fa48("144"), model.assignmentId ?? 0);
          if (stryMutAct_9fa48("147") ? model.type === RequestTypeEnum.stopAttendance || assignmentId > 0 : stryMutAct_9fa48("146") ? false : stryMutAct_9fa48("145") ? true : (stryCov_9fa48("145", "146", "147"), (stryMutAct_9fa48("149") ? model.type !== RequestTypeEnum.stopAttendance : stryMutAct_9fa48("148") ? true : (stryCov_9fa48("148", "149"), model.type === RequestTypeEnum.stopAttendance)) && (stryMutAct_9fa48("152") ? assignmentId <= 0 : stryMutAct_9fa48("151") ? assignmentId >= 0 : stryMutAct_9fa48("150") ? true : (stryCov_9fa48("150", "151", "152"), assignmentId > 0)))) {
            if (stryMutAct_9fa48("153")) {
              {}
            } else {
              stryCov_9fa48("153");
              await queries.updatePendingStartAttendanceRequestsStatus(assignmentId);
            }
          }
          return stryMutAct_9fa48("154") ? false : (stryCov_9fa48("154"), true);
        }
      } catch (error) {
        // A throw from one of the awaited steps is logged and becomes false, so the caller has one
        // failure answer to handle. The helpers with their own catch do not come here for a bad
        // body, and their request can still be stored.
        if (stryMutAct_9fa48("155")) {
          {}
        } else {
          stryCov_9fa48("155");
          printFailure(stryMutAct_9fa48("156") ? "" : (stryCov_9fa48("156"), 'saveRequestLocally'), error);
          return stryMutAct_9fa48("157") ? true : (stryCov_9fa48("157"), false);
        }
      }
    }
  }

  /** Marks the body as sent from the queue; a body that is no JSON object stays as it was. */
  static addIsOffline(model: RequestModel): void {
    if (stryMutAct_9fa48("158")) {
      {}
    } else {
      stryCov_9fa48("158");
      try {
        if (stryMutAct_9fa48("159")) {
          {}
        } else {
          stryCov_9fa48("159");
          // The body is assigned last, after parsing and serialising have worked. A body {"id":5}
          // becomes {"id":5,"isOffline":true}; an isOffline that was already there is overwritten.
          const params = decodeParams(model);
          params.isOffline = stryMutAct_9fa48("160") ? false : (stryCov_9fa48("160"), true);
          model.params = JSON.stringify(params);
        }
      } catch (error) {
        if (stryMutAct_9fa48("161")) {
          {}
        } else {
          stryCov_9fa48("161");
          printFailure(stryMutAct_9fa48("162") ? "" : (stryCov_9fa48("162"), 'addIsOffline'), error);
        }
      }
    }
  }

  /**
   * The stop names its assignment and whether it closes it. It takes over the starts still waiting
   * for that assignment, so it carries the newest of them when the close did not put one in:
   * otherwise the back end would never learn that the attendance started.
   */
  static async _treatCloseAssignments(model: RequestModel): Promise<void> {
    if (stryMutAct_9fa48("163")) {
      {}
    } else {
      stryCov_9fa48("163");
      try {
        if (stryMutAct_9fa48("164")) {
          {}
        } else {
          stryCov_9fa48("164");
          const params = decodeParams(model);
          const id = params.id;
          // An id of another type, such as the string "57", ends the step before the model is
          // touched, so an assignmentId set earlier stays.
          if (stryMutAct_9fa48("167") ? typeof id === 'number' : stryMutAct_9fa48("166") ? false : stryMutAct_9fa48("165") ? true : (stryCov_9fa48("165", "166", "167"), typeof id !== (stryMutAct_9fa48("168") ? "" : (stryCov_9fa48("168"), 'number')))) return;
          // Only an id that SQLite keeps exactly names an assignment; 0, -1, 1.5 or 2^53+2 name none.
          const assignmentId = positiveId(id);
          // Assigned without a check, so a number that names no assignment also clears a value set
          // earlier. The closing decision below is still made in that case.
          model.assignmentId = assignmentId;
          const incidents = params.assignmentIncidents;
          // A Set compares without converting types: status 3 closes, the string "3" does not.
          // Incidents that are not a JSON object leave the decision to the progress.
          const closingStatus = stryMutAct_9fa48("171") ? isJsonMap(incidents) || CLOSING_INCIDENT_STATUSES.has(incidents.incidentStatusId) : stryMutAct_9fa48("170") ? false : stryMutAct_9fa48("169") ? true : (stryCov_9fa48("169", "170", "171"), isJsonMap(incidents) && CLOSING_INCIDENT_STATUSES.has(incidents.incidentStatusId));
          const progress = params.progress;
          // Either reason is enough. Status 2 with progress 100 closes, status 2 with progress 99
          // does not, and status 4 closes whatever the progress. A progress given as the string
          // "100" does not count.
          model.assignmentIsClose = stryMutAct_9fa48("174") ? closingStatus && typeof progress === 'number' && progress >= CLOSING_PROGRESS : stryMutAct_9fa48("173") ? false : stryMutAct_9fa48("172") ? true : (stryCov_9fa48("172", "173", "174"), closingStatus || (stryMutAct_9fa48("176") ? typeof progress === 'number' || progress >= CLOSING_PROGRESS : stryMutAct_9fa48("175") ? false : (stryCov_9fa48("175", "176"), (stryMutAct_9fa48("178") ? typeof progress !== 'number' : stryMutAct_9fa48("177") ? true : (stryCov_9fa48("177", "178"), typeof progress === (stryMutAct_9fa48("179") ? "" : (stryCov_9fa48("179"), 'number')))) && (stryMutAct_9fa48("182") ? progress < CLOSING_PROGRESS : stryMutAct_9fa48("181") ? progress > CLOSING_PROGRESS : stryMutAct_9fa48("180") ? true : (stryCov_9fa48("180", "181", "182"), progress >= CLOSING_PROGRESS)))));
          const carried = params.attendanceStartAndChecklistModel;
          // Without an assignment there is nothing to search by, and a start already in the body
          // is kept as it is. Null counts as no start, while an empty object counts as one.
          if (stryMutAct_9fa48("185") ? assignmentId === undefined && carried !== undefined && carried !== null : stryMutAct_9fa48("184") ? false : stryMutAct_9fa48("183") ? true : (stryCov_9fa48("183", "184", "185"), (stryMutAct_9fa48("187") ? assignmentId !== undefined : stryMutAct_9fa48("186") ? false : (stryCov_9fa48("186", "187"), assignmentId === undefined)) || (stryMutAct_9fa48("189") ? carried !== undefined || carried !== null : stryMutAct_9fa48("188") ? false : (stryCov_9fa48("188", "189"), (stryMutAct_9fa48("191") ? carried === undefined : stryMutAct_9fa48("190") ? true : (stryCov_9fa48("190", "191"), carried !== undefined)) && (stryMutAct_9fa48("193") ? carried === null : stryMutAct_9fa48("192") ? true : (stryCov_9fa48("192", "193"), carried !== null)))))) return;
          // Runs before saveRequestLocally updates the waiting starts of this assignment, so the
          // search still sees them in their earlier state. If it throws, assignmentId and
          // assignmentIsClose are already set and the body is unchanged.
          const start = await RequestsDbQueries.i.getParamsStartAttendance(assignmentId);
          if (stryMutAct_9fa48("196") ? false : stryMutAct_9fa48("195") ? true : stryMutAct_9fa48("194") ? start : (stryCov_9fa48("194", "195", "196"), !start)) return;
          params.attendanceStartAndChecklistModel = start.toMap();
          model.params = JSON.stringify(params);
        }
      } catch (error) {
        if (stryMutAct_9fa48("197")) {
          {}
        } else {
          stryCov_9fa48("197");
          printFailure(stryMutAct_9fa48("198") ? "" : (stryCov_9fa48("198"), '_treatCloseAssignments'), error);
        }
      }
    }
  }
  /**
   * Takes the assignment from the body's assignmentId, where a stop uses id. The body is only
   * read, not rewritten.
   */
  static _treatStartAssignments(model: RequestModel): void {
    if (stryMutAct_9fa48("199")) {
      {}
    } else {
      stryCov_9fa48("199");
      try {
        if (stryMutAct_9fa48("200")) {
          {}
        } else {
          stryCov_9fa48("200");
          const params: JsonMap = decodeParams(model);
          const assignmentId = positiveId(params.assignmentId);
          // Unlike the stop, an id that is not valid leaves the model's own assignmentId in place.
          if (stryMutAct_9fa48("203") ? assignmentId === undefined : stryMutAct_9fa48("202") ? false : stryMutAct_9fa48("201") ? true : (stryCov_9fa48("201", "202", "203"), assignmentId !== undefined)) model.assignmentId = assignmentId;
        }
      } catch (error) {
        if (stryMutAct_9fa48("204")) {
          {}
        } else {
          stryCov_9fa48("204");
          printFailure(stryMutAct_9fa48("205") ? "" : (stryCov_9fa48("205"), '_treatStartAssignments'), error);
        }
      }
    }
  }

  /** The attachment's data waits in a file, never in the row; no file, no row. */
  private static async keepAttachmentFile(model: RequestModel): Promise<boolean> {
    if (stryMutAct_9fa48("206")) {
      {}
    } else {
      stryCov_9fa48("206");
      // There is no catch here: a body that cannot be decoded throws through to
      // saveRequestLocally, which logs it and answers false.
      const params = decodeParams(model);
      const files = params.image;
      // Only the first entry of image is moved to a file. An image that is no array, or an empty
      // one, gives undefined, which the next check is there to refuse.
      const first: unknown = Array.isArray(files) ? files[0] : undefined;
      if (stryMutAct_9fa48("209") ? false : stryMutAct_9fa48("208") ? true : stryMutAct_9fa48("207") ? isJsonMap(first) : (stryCov_9fa48("207", "208", "209"), !isJsonMap(first))) throw new TypeError(stryMutAct_9fa48("210") ? "" : (stryCov_9fa48("210"), 'The upload holds no file record.'));
      const name = (stryMutAct_9fa48("213") ? typeof first.name !== 'string' : stryMutAct_9fa48("212") ? false : stryMutAct_9fa48("211") ? true : (stryCov_9fa48("211", "212", "213"), typeof first.name === (stryMutAct_9fa48("214") ? "" : (stryCov_9fa48("214"), 'string')))) ? first.name : stryMutAct_9fa48("215") ? "Stryker was here!" : (stryCov_9fa48("215"), '');
      const value = (stryMutAct_9fa48("218") ? typeof first.value !== 'string' : stryMutAct_9fa48("217") ? false : stryMutAct_9fa48("216") ? true : (stryCov_9fa48("216", "217", "218"), typeof first.value === (stryMutAct_9fa48("219") ? "" : (stryCov_9fa48("219"), 'string')))) ? first.value : stryMutAct_9fa48("220") ? "Stryker was here!" : (stryCov_9fa48("220"), '');
      // The file name is the last segment of the path followed by the record's name: with path
      // a/b/42 the last slash is at 3, slice(4) gives 42, and photo.jpg makes 42photo.jpg. Without
      // a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is used.
      const fileName = stryMutAct_9fa48("221") ? model.path.slice(model.path.lastIndexOf('/') + 1) - name : (stryCov_9fa48("221"), (stryMutAct_9fa48("222") ? model.path : (stryCov_9fa48("222"), model.path.slice(stryMutAct_9fa48("223") ? model.path.lastIndexOf('/') - 1 : (stryCov_9fa48("223"), model.path.lastIndexOf(stryMutAct_9fa48("224") ? "" : (stryCov_9fa48("224"), '/')) + 1)))) + name);
      const saved = await Functions.saveFileFromBase64(value, fileName, stryMutAct_9fa48("225") ? false : (stryCov_9fa48("225"), true));
      // Success alone is not enough, because data becomes the path by which the file is found
      // again. Up to this point the model is unchanged, so a failed write leaves the upload's data
      // in its body.
      if (stryMutAct_9fa48("228") ? !saved.success && saved.data === undefined : stryMutAct_9fa48("227") ? false : stryMutAct_9fa48("226") ? true : (stryCov_9fa48("226", "227", "228"), (stryMutAct_9fa48("229") ? saved.success : (stryCov_9fa48("229"), !saved.success)) || (stryMutAct_9fa48("231") ? saved.data !== undefined : stryMutAct_9fa48("230") ? false : (stryCov_9fa48("230", "231"), saved.data === undefined)))) {
        if (stryMutAct_9fa48("232")) {
          {}
        } else {
          stryCov_9fa48("232");
          debugPrint(stryMutAct_9fa48("233") ? `` : (stryCov_9fa48("233"), `RequestsRepository.saveRequestLocally: the file "${fileName}" could not be written.`));
          return stryMutAct_9fa48("234") ? true : (stryCov_9fa48("234"), false);
        }
      }
      model.imageLocalPath = saved.data;
      // files is the same array as params.image, so this replaces its first entry in place and
      // keeps the others. The value after the spread overrides the copied one, and it must come
      // after the save, which still needed the data.
      (files as unknown[])[0] = stryMutAct_9fa48("235") ? {} : (stryCov_9fa48("235"), {
        ...first,
        value: stryMutAct_9fa48("236") ? "Stryker was here!" : (stryCov_9fa48("236"), '')
      });
      model.params = JSON.stringify(stryMutAct_9fa48("237") ? {} : (stryCov_9fa48("237"), {
        ...params,
        image: files
      }));
      return stryMutAct_9fa48("238") ? false : (stryCov_9fa48("238"), true);
    }
  }

  /** The logout empties the queue, with the saved files of the uploads still waiting. */
  static async deleteAllRequests(): Promise<ReturnData<boolean>> {
    if (stryMutAct_9fa48("239")) {
      {}
    } else {
      stryCov_9fa48("239");
      try {
        if (stryMutAct_9fa48("240")) {
          {}
        } else {
          stryCov_9fa48("240");
          // The rows are read before they are deleted because the paths of the saved files are
          // known only from them.
          const waiting = await RequestsDbQueries.i.getAllRequests();
          for (const model of waiting) {
            if (stryMutAct_9fa48("241")) {
              {}
            } else {
              stryCov_9fa48("241");
              const path = model.imageLocalPath;
              // Both the kind and the path are checked, so other kinds of request and uploads
              // without a saved file are passed over.
              if (stryMutAct_9fa48("244") ? model.type === RequestTypeEnum.sendAttachment && path !== undefined || path !== '' : stryMutAct_9fa48("243") ? false : stryMutAct_9fa48("242") ? true : (stryCov_9fa48("242", "243", "244"), (stryMutAct_9fa48("246") ? model.type === RequestTypeEnum.sendAttachment || path !== undefined : stryMutAct_9fa48("245") ? true : (stryCov_9fa48("245", "246"), (stryMutAct_9fa48("248") ? model.type !== RequestTypeEnum.sendAttachment : stryMutAct_9fa48("247") ? true : (stryCov_9fa48("247", "248"), model.type === RequestTypeEnum.sendAttachment)) && (stryMutAct_9fa48("250") ? path === undefined : stryMutAct_9fa48("249") ? true : (stryCov_9fa48("249", "250"), path !== undefined)))) && (stryMutAct_9fa48("252") ? path === '' : stryMutAct_9fa48("251") ? true : (stryCov_9fa48("251", "252"), path !== (stryMutAct_9fa48("253") ? "Stryker was here!" : (stryCov_9fa48("253"), '')))))) {
                if (stryMutAct_9fa48("254")) {
                  {}
                } else {
                  stryCov_9fa48("254");
                  // Not awaited, so the rows do not wait for the files. A deletion that rejects
                  // does not reach the catch below and does not stop the loop.
                  fireAndForget(Functions.deleteFileFromPath(path), stryMutAct_9fa48("255") ? "" : (stryCov_9fa48("255"), 'deleteAllRequests file'));
                }
              }
            }
          }
          // A false answer is turned into a throw, so that a refused deletion and a failing one
          // leave by the same catch and give the caller the same result.
          if (stryMutAct_9fa48("258") ? false : stryMutAct_9fa48("257") ? true : stryMutAct_9fa48("256") ? await RequestsDbQueries.i.deleteAllRequests() : (stryCov_9fa48("256", "257", "258"), !(await RequestsDbQueries.i.deleteAllRequests()))) throw new Error(stryMutAct_9fa48("259") ? "" : (stryCov_9fa48("259"), 'The rows were not deleted.'));
          return new ReturnData(stryMutAct_9fa48("260") ? {} : (stryCov_9fa48("260"), {
            success: stryMutAct_9fa48("261") ? false : (stryCov_9fa48("261"), true),
            data: stryMutAct_9fa48("262") ? false : (stryCov_9fa48("262"), true),
            message: REQUESTS_DELETED
          }));
        }
      } catch (error) {
        if (stryMutAct_9fa48("263")) {
          {}
        } else {
          stryCov_9fa48("263");
          printFailure(stryMutAct_9fa48("264") ? "" : (stryCov_9fa48("264"), 'deleteAllRequests'), error);
          // The failure is returned, not thrown, so the caller has to look at success; data holds
          // the same value as success in both outcomes.
          return new ReturnData(stryMutAct_9fa48("265") ? {} : (stryCov_9fa48("265"), {
            success: stryMutAct_9fa48("266") ? true : (stryCov_9fa48("266"), false),
            data: stryMutAct_9fa48("267") ? true : (stryCov_9fa48("267"), false),
            message: REQUESTS_NOT_DELETED
          }));
        }
      }
    }
  }
}
