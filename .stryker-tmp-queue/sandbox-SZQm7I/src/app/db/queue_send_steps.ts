// @ts-nocheck
function stryNS_9fa48() {
  // Accepts globalThis only when its Math is the same object as the Math in scope. Otherwise a
  // function built from text, which runs outside strict mode, hands back the global object as its
  // "this".
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  // One record per global object, so every module instrumented this way in the same process shares
  // the active mutant, the hit counters and the coverage.
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // The environment is read only while no mutant has been chosen, so a value already set on the
  // shared record wins. It is a string, which suits the strict comparison with ids such as "268"
  // further down.
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // Rebinds the function's own name, so the global lookup and the environment check run once and
  // later calls just return the record. The two helpers below replace themselves in the same way.
  stryNS_9fa48 = retrieveNS;
  return retrieveNS();
}
// Runs at load, before the module constants below ask for their mutants.
stryNS_9fa48();
function stryCov_9fa48() {
  var ns = stryNS_9fa48();
  var cov = ns.mutantCoverage || (ns.mutantCoverage = {
    static: {},
    perTest: {}
  });
  function cover() {
    var c = cov.static;
    // Hits during a test go to that test's own bucket. Hits with no current test, such as
    // constants evaluated while the module loads, go to the static one.
    if (ns.currentTestId) {
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      // Counts per mutant id: a first hit turns a missing entry into 1, the next makes it 2. One
      // call may carry several ids, as with "271", "272", "273".
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  // The rebinding above only helps later calls, so the first call has to pass its own ids on or
  // they would go uncounted.
  cover.apply(null, arguments);
}
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    if (ns.activeMutant === id) {
      // Only checks of the active mutant are counted, and only once hitCount has been set. With a
      // limit of 100 the 101st check throws, which ends a loop that a mutant has made endless.
      // With no limit set the comparison is false and nothing is thrown.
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
import { Functions } from '../util/functions';
import { AttachmentRows } from './attachment_rows';
import { RequestsDbQueries } from './request_db_queries';

/**
 * The steps that the automatic replay and the resend by hand share, so that a queued row is
 * judged, prepared and finished the same way on both roads.
 */

// The back end reads every replayed upload under this prefix, whatever the file holds.
export const UPLOAD_DATA_PREFIX = stryMutAct_9fa48("268") ? "" : (stryCov_9fa48("268"), 'data:image/jpeg;base64,');
/**
 * The one failure text of refillUpload, used both for a row without a saved path and for a file
 * that gives no bytes.
 */
export const UPLOAD_FILE_MISSING = stryMutAct_9fa48("269") ? "" : (stryCov_9fa48("269"), 'O arquivo do anexo não foi encontrado no aparelho.');

/** A row or assignment id: a whole number above 0 that a JSON number and SQLite both hold exactly. */
export function positiveId(value: unknown): number | undefined {
  // The pattern of each function below: the active mutant 270 would skip the body and answer
  // undefined, while the else branch records coverage and does the work. Inside expressions the
  // last alternative, after the stryCov call, is the one that runs when no mutant is active.
  if (stryMutAct_9fa48("270")) {
    {}
  } else {
    stryCov_9fa48("270");
    // Without a mutant this is three tests joined by "and": a number, a safe integer, above 0. So
    // 7 gives 7, while 0, -3, 1.5, the text "7" and 2 ** 53 give undefined. The type test comes
    // first, so text is never coerced by the comparison.
    return (stryMutAct_9fa48("273") ? typeof value === 'number' && Number.isSafeInteger(value) || value > 0 : stryMutAct_9fa48("272") ? false : stryMutAct_9fa48("271") ? true : (stryCov_9fa48("271", "272", "273"), (stryMutAct_9fa48("275") ? typeof value === 'number' || Number.isSafeInteger(value) : stryMutAct_9fa48("274") ? true : (stryCov_9fa48("274", "275"), (stryMutAct_9fa48("277") ? typeof value !== 'number' : stryMutAct_9fa48("276") ? true : (stryCov_9fa48("276", "277"), typeof value === (stryMutAct_9fa48("278") ? "" : (stryCov_9fa48("278"), 'number')))) && Number.isSafeInteger(value))) && (stryMutAct_9fa48("281") ? value <= 0 : stryMutAct_9fa48("280") ? value >= 0 : stryMutAct_9fa48("279") ? true : (stryCov_9fa48("279", "280", "281"), value > 0)))) ? value : undefined;
  }
}

/** The assignment a queued row belongs to: its column, else "assignmentId" or "id" of its body. */
export function assignmentIdFromRequest(model: RequestModel): number | undefined {
  if (stryMutAct_9fa48("282")) {
    {}
  } else {
    stryCov_9fa48("282");
    const column = positiveId(model.assignmentId);
    // A usable column settles it and the body is not parsed. A column of 0 counts as absent,
    // because positiveId has already turned it into undefined.
    if (stryMutAct_9fa48("285") ? column === undefined : stryMutAct_9fa48("284") ? false : stryMutAct_9fa48("283") ? true : (stryCov_9fa48("283", "284", "285"), column !== undefined)) return column;
    try {
      if (stryMutAct_9fa48("286")) {
        {}
      } else {
        stryCov_9fa48("286");
        const body: unknown = JSON.parse(stryMutAct_9fa48("287") ? model.params && '' : (stryCov_9fa48("287"), model.params ?? (stryMutAct_9fa48("288") ? "Stryker was here!" : (stryCov_9fa48("288"), ''))));
        // Valid JSON may still be a list or a bare value, which has no fields to look up.
        if (stryMutAct_9fa48("291") ? false : stryMutAct_9fa48("290") ? true : stryMutAct_9fa48("289") ? isJsonMap(body) : (stryCov_9fa48("289", "290", "291"), !isJsonMap(body))) return undefined;
        // The fallback works on checked ids, not raw fields: { assignmentId: 0, id: 41 } gives 41,
        // and { assignmentId: 12, id: 41 } gives 12.
        return stryMutAct_9fa48("292") ? positiveId(body.assignmentId) && positiveId(body.id) : (stryCov_9fa48("292"), positiveId(body.assignmentId) ?? positiveId(body.id));
      }
    } catch {
      if (stryMutAct_9fa48("293")) {
        {}
      } else {
        stryCov_9fa48("293");
        // A body that cannot be parsed means "no assignment known", not an error, so orderKeys can
        // still answer with the address key alone.
        return undefined;
      }
    }
  }
}

/**
 * What a queued row must not overtake: the writes of its assignment, and those to its address
 * (the saves of one workflow, the updates of one connection).
 */
export function orderKeys(model: RequestModel): string[] {
  if (stryMutAct_9fa48("294")) {
    {}
  } else {
    stryCov_9fa48("294");
    // The address key is present for each row, so the list holds one or two keys. The leading word
    // keeps the two kinds apart: a path that reads "12" cannot match assignment 12.
    const keys = stryMutAct_9fa48("295") ? [] : (stryCov_9fa48("295"), [stryMutAct_9fa48("296") ? `` : (stryCov_9fa48("296"), `address ${model.path}`)]);
    // A connection update's "id" names the connection, not an assignment.
    const assignmentId = (stryMutAct_9fa48("299") ? model.type !== RequestTypeEnum.updateConnection : stryMutAct_9fa48("298") ? false : stryMutAct_9fa48("297") ? true : (stryCov_9fa48("297", "298", "299"), model.type === RequestTypeEnum.updateConnection)) ? positiveId(model.assignmentId) : assignmentIdFromRequest(model);
    // A row with path "/save" and assignment 12 ends with "address /save" and "assignment 12".
    // Without a usable id the second key is left out, so unrelated rows do not meet under an
    // "undefined" key.
    if (stryMutAct_9fa48("302") ? assignmentId === undefined : stryMutAct_9fa48("301") ? false : stryMutAct_9fa48("300") ? true : (stryCov_9fa48("300", "301", "302"), assignmentId !== undefined)) keys.push(stryMutAct_9fa48("303") ? `` : (stryCov_9fa48("303"), `assignment ${String(assignmentId)}`));
    return keys;
  }
}

/** A waiting start of attendance is superseded once a later stop of its assignment was queued. */
export async function isSupersededStart(model: RequestModel): Promise<boolean> {
  if (stryMutAct_9fa48("304")) {
    {}
  } else {
    stryCov_9fa48("304");
    try {
      if (stryMutAct_9fa48("305")) {
        {}
      } else {
        stryCov_9fa48("305");
        const assignmentId = assignmentIdFromRequest(model);
        const id = positiveId(model.id);
        // Both ids are needed to ask for a later stop. If either is missing the start counts as
        // not superseded, and the database is not asked.
        if (stryMutAct_9fa48("308") ? assignmentId === undefined && id === undefined : stryMutAct_9fa48("307") ? false : stryMutAct_9fa48("306") ? true : (stryCov_9fa48("306", "307", "308"), (stryMutAct_9fa48("310") ? assignmentId !== undefined : stryMutAct_9fa48("309") ? false : (stryCov_9fa48("309", "310"), assignmentId === undefined)) || (stryMutAct_9fa48("312") ? id !== undefined : stryMutAct_9fa48("311") ? false : (stryCov_9fa48("311", "312"), id === undefined)))) return stryMutAct_9fa48("313") ? true : (stryCov_9fa48("313"), false);
        // The await matters: returning the bare promise would let a rejected query slip past the
        // catch below.
        return await RequestsDbQueries.i.hasStopAttendanceRequestAfter(assignmentId, id);
      }
    } catch (error) {
      if (stryMutAct_9fa48("314")) {
        {}
      } else {
        stryCov_9fa48("314");
        debugPrint(stryMutAct_9fa48("315") ? `` : (stryCov_9fa48("315"), `isSupersededStart: ${errorText(error)}`));
        // A failed lookup also answers "not superseded", so a database error alone never marks a
        // start as obsolete.
        return stryMutAct_9fa48("316") ? true : (stryCov_9fa48("316"), false);
      }
    }
  }
}

/** The verb of the stored text; any text that names no other verb is a put. */
export function queuedVerb(typeRequest: string): TypeRequest {
  if (stryMutAct_9fa48("317")) {
    {}
  } else {
    stryCov_9fa48("317");
    switch (typeRequest) {
      // The labels are computed by typeRequestText, so stored text must equal its present output
      // exactly. If that output changed, rows queued earlier would fall through to put.
      case typeRequestText(TypeRequest.get):
        if (stryMutAct_9fa48("318")) {} else {
          stryCov_9fa48("318");
          return TypeRequest.get;
        }
      case typeRequestText(TypeRequest.delete):
        if (stryMutAct_9fa48("319")) {} else {
          stryCov_9fa48("319");
          return TypeRequest.delete;
        }
      case typeRequestText(TypeRequest.post):
        if (stryMutAct_9fa48("320")) {} else {
          stryCov_9fa48("320");
          return TypeRequest.post;
        }
      default:
        if (stryMutAct_9fa48("321")) {} else {
          stryCov_9fa48("321");
          return TypeRequest.put;
        }
    }
  }
}

/**
 * Whether the upload goes as a multipart file: only for the one customer. The company is read
 * first, so that a replay right after a restart does not take the customer for another.
 */
export async function isMultipartUpload(model: RequestModel): Promise<boolean> {
  if (stryMutAct_9fa48("322")) {
    {}
  } else {
    stryCov_9fa48("322");
    // Other request types answer here, without the wait for the company.
    if (stryMutAct_9fa48("325") ? model.type === RequestTypeEnum.sendAttachment : stryMutAct_9fa48("324") ? false : stryMutAct_9fa48("323") ? true : (stryCov_9fa48("323", "324", "325"), model.type !== RequestTypeEnum.sendAttachment)) return stryMutAct_9fa48("326") ? true : (stryCov_9fa48("326"), false);
    // The returned value is dropped; the call matters for what it does before getClient is read on
    // the next line.
    await StorageRepository.getCompany();
    return stryMutAct_9fa48("329") ? GlobalClientModel.getClient !== ClientEnum.TALVORA : stryMutAct_9fa48("328") ? false : stryMutAct_9fa48("327") ? true : (stryCov_9fa48("327", "328", "329"), GlobalClientModel.getClient === ClientEnum.TALVORA);
  }
}

/**
 * The stored body with the saved file's data put back into the first file record. A file that
 * is gone fails: an empty upload must never be taken for a delivered one.
 */
export async function refillUpload(model: RequestModel): Promise<ReturnData<string>> {
  if (stryMutAct_9fa48("330")) {
    {}
  } else {
    stryCov_9fa48("330");
    const fullPath = stryMutAct_9fa48("331") ? model.imageLocalPath && '' : (stryCov_9fa48("331"), model.imageLocalPath ?? (stryMutAct_9fa48("332") ? "Stryker was here!" : (stryCov_9fa48("332"), '')));
    // This check comes before the path is parsed and the file store is asked, so a row without a
    // path ends as a failed result, not as an exception.
    if (stryMutAct_9fa48("335") ? fullPath !== '' : stryMutAct_9fa48("334") ? false : stryMutAct_9fa48("333") ? true : (stryCov_9fa48("333", "334", "335"), fullPath === (stryMutAct_9fa48("336") ? "Stryker was here!" : (stryCov_9fa48("336"), '')))) return ReturnData.fail(UPLOAD_FILE_MISSING);
    const {
      directory,
      path
    } = parseLocalFilePath(fullPath);
    const bytes = await platform().files.readBytes(directory, path);
    // Failure comes in two forms here. A missing file is a failed ReturnData, while a malformed
    // body further down throws, so a caller has to handle both.
    if (stryMutAct_9fa48("339") ? false : stryMutAct_9fa48("338") ? true : stryMutAct_9fa48("337") ? bytes : (stryCov_9fa48("337", "338", "339"), !bytes)) return ReturnData.fail(UPLOAD_FILE_MISSING);
    // Text that is not JSON throws from here, unlike in assignmentIdFromRequest, which swallows
    // the same error.
    const body: unknown = JSON.parse(stryMutAct_9fa48("340") ? model.params && '' : (stryCov_9fa48("340"), model.params ?? (stryMutAct_9fa48("341") ? "Stryker was here!" : (stryCov_9fa48("341"), ''))));
    if (stryMutAct_9fa48("344") ? false : stryMutAct_9fa48("343") ? true : stryMutAct_9fa48("342") ? isJsonMap(body) : (stryCov_9fa48("342", "343", "344"), !isJsonMap(body))) throw new TypeError(stryMutAct_9fa48("345") ? "" : (stryCov_9fa48("345"), 'The queued upload is not a JSON object.'));
    const files = body.image;
    // An "image" that is not a list and an empty list both become undefined, so the check below
    // covers them together with a first entry of the wrong kind.
    const first: unknown = Array.isArray(files) ? files[0] : undefined;
    if (stryMutAct_9fa48("348") ? false : stryMutAct_9fa48("347") ? true : stryMutAct_9fa48("346") ? isJsonMap(first) : (stryCov_9fa48("346", "347", "348"), !isJsonMap(first))) throw new TypeError(stryMutAct_9fa48("349") ? "" : (stryCov_9fa48("349"), 'The queued upload holds no file record.'));
    // Builds a new list in which only the first record changes. "value" follows the spread, so it
    // replaces whatever the stored record held there. With records A and B and the file bytes 1,
    // 2, 3, A gets the prefix followed by "AQID" and B is carried over as it was.
    const refilled = stryMutAct_9fa48("350") ? [] : (stryCov_9fa48("350"), [stryMutAct_9fa48("351") ? {} : (stryCov_9fa48("351"), {
      ...first,
      value: stryMutAct_9fa48("352") ? UPLOAD_DATA_PREFIX - bytesToBase64(bytes) : (stryCov_9fa48("352"), UPLOAD_DATA_PREFIX + bytesToBase64(bytes))
    }), ...(stryMutAct_9fa48("353") ? files as unknown[] : (stryCov_9fa48("353"), (files as unknown[]).slice(1)))]);
    // The other body fields are kept and only "image" is swapped. The text is returned, and
    // model.params stays as queued, without the file data.
    return ReturnData.ok(JSON.stringify(stryMutAct_9fa48("354") ? {} : (stryCov_9fa48("354"), {
      ...body,
      image: refilled
    })));
  }
}

/**
 * After a delivered upload: its saved file goes, and the local attachment row takes the server's
 * id, or goes with its file when the back end answered an empty list.
 */
export async function finishUpload(model: RequestModel, payload: unknown): Promise<void> {
  if (stryMutAct_9fa48("355")) {
    {}
  } else {
    stryCov_9fa48("355");
    const uploaded = model.imageLocalPath;
    // Comes before the answer is looked at, so the uploaded file goes whatever shape the payload
    // has. Call this only once delivery is certain, since refillUpload needs that file for another
    // try.
    if (stryMutAct_9fa48("358") ? uploaded !== undefined || uploaded !== '' : stryMutAct_9fa48("357") ? false : stryMutAct_9fa48("356") ? true : (stryCov_9fa48("356", "357", "358"), (stryMutAct_9fa48("360") ? uploaded === undefined : stryMutAct_9fa48("359") ? true : (stryCov_9fa48("359", "360"), uploaded !== undefined)) && (stryMutAct_9fa48("362") ? uploaded === '' : stryMutAct_9fa48("361") ? true : (stryCov_9fa48("361", "362"), uploaded !== (stryMutAct_9fa48("363") ? "Stryker was here!" : (stryCov_9fa48("363"), '')))))) await Functions.deleteFileFromPath(uploaded);
    // An answer that is not a list says nothing about the attachment, so the local row stays as it
    // is.
    if (stryMutAct_9fa48("366") ? false : stryMutAct_9fa48("365") ? true : stryMutAct_9fa48("364") ? Array.isArray(payload) : (stryCov_9fa48("364", "365", "366"), !Array.isArray(payload))) return;
    const localId = stryMutAct_9fa48("367") ? model.imageLocalId && 0 : (stryCov_9fa48("367"), model.imageLocalId ?? 0);
    // With local id 5, the payload [{ id: 88 }] stores server id 88 on row 5, while an empty list
    // moves on to the removal of row 5.
    if (stryMutAct_9fa48("371") ? payload.length <= 0 : stryMutAct_9fa48("370") ? payload.length >= 0 : stryMutAct_9fa48("369") ? false : stryMutAct_9fa48("368") ? true : (stryCov_9fa48("368", "369", "370", "371"), payload.length > 0)) {
      if (stryMutAct_9fa48("372")) {
        {}
      } else {
        stryCov_9fa48("372");
        const first: unknown = payload[0];
        const serverId = isJsonMap(first) ? first.id : undefined;
        // Only a numeric id is stored. For { id: "88" } the row keeps its old state, and the
        // return below still prevents its removal.
        if (stryMutAct_9fa48("375") ? typeof serverId !== 'number' : stryMutAct_9fa48("374") ? false : stryMutAct_9fa48("373") ? true : (stryCov_9fa48("373", "374", "375"), typeof serverId === (stryMutAct_9fa48("376") ? "" : (stryCov_9fa48("376"), 'number')))) await AttachmentRows.updateAttachmentIdApi(serverId, localId);
        return;
      }
    }
    // The row is read before it is deleted, because its localPath is needed afterwards and could
    // not be looked up any more.
    const row = await AttachmentRows.getAttachmentById(localId);
    // A failed read or an absent row ends the work with nothing deleted.
    if (stryMutAct_9fa48("379") ? !row.success && !row.data : stryMutAct_9fa48("378") ? false : stryMutAct_9fa48("377") ? true : (stryCov_9fa48("377", "378", "379"), (stryMutAct_9fa48("380") ? row.success : (stryCov_9fa48("380"), !row.success)) || (stryMutAct_9fa48("381") ? row.data : (stryCov_9fa48("381"), !row.data)))) return;
    await AttachmentRows.deleteAttachmentById(localId);
    const localPath = row.data.localPath;
    // The file goes after its row, so an interruption between the two leaves a stray file and not
    // a row that points to nothing.
    if (stryMutAct_9fa48("384") ? localPath !== undefined || localPath !== '' : stryMutAct_9fa48("383") ? false : stryMutAct_9fa48("382") ? true : (stryCov_9fa48("382", "383", "384"), (stryMutAct_9fa48("386") ? localPath === undefined : stryMutAct_9fa48("385") ? true : (stryCov_9fa48("385", "386"), localPath !== undefined)) && (stryMutAct_9fa48("388") ? localPath === '' : stryMutAct_9fa48("387") ? true : (stryCov_9fa48("387", "388"), localPath !== (stryMutAct_9fa48("389") ? "Stryker was here!" : (stryCov_9fa48("389"), '')))))) await Functions.deleteFileFromPath(localPath);
  }
}
