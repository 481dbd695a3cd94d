// @ts-nocheck
function stryNS_9fa48() {
  // Takes globalThis only when it is a real global object, recognised by its Math; otherwise a
  // function built from text returns the global object, which works even where the surrounding
  // code is strict.
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  // The namespace lives on the global object, so each instrumented module and the test runner
  // share one activeMutant, one hit counter and one coverage record.
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // The environment variable is read only while no mutant has been set, so a value the runner has
  // already put there wins. The process checks keep this from failing in a browser, where there is
  // no process.
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // The function replaces itself with the short getter after the first call, so the lookup of the
  // global object and the environment runs once per module.
  stryNS_9fa48 = retrieveNS;
  return retrieveNS();
}
// Called at load time so that the namespace and the active mutant are in place before the module's
// constants below are evaluated.
stryNS_9fa48();
function stryCov_9fa48() {
  var ns = stryNS_9fa48();
  // Reuses an existing coverage record; starting a new one here would drop the counts that other
  // modules have already written.
  var cov = ns.mutantCoverage || (ns.mutantCoverage = {
    static: {},
    perTest: {}
  });
  function cover() {
    var c = cov.static;
    // Hits go to the running test when there is one, and otherwise to the static bucket, which is
    // where code evaluated at import time is counted.
    if (ns.currentTestId) {
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      // Each id passed in is counted separately: a call with "398", "399" and "400" raises three
      // counters by one.
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  // The first call has to be counted by hand, because the replacement above takes effect only from
  // the next call on. The function returns nothing, which is why callers use it as the left side
  // of a comma expression and take their value from the right side.
  cover.apply(null, arguments);
}
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    // Ids are compared strictly as strings. With no active mutant each check is false, so the
    // branches that hold the normal behaviour run.
    if (ns.activeMutant === id) {
      // Counting starts only when the runner has set hitCount. With a hitLimit of 100 the 101st
      // hit throws, which ends a mutant that would otherwise loop without end.
      if (ns.hitCount !== void 0 && ++ns.hitCount > ns.hitLimit) {
        throw new Error('Stryker: Hit count limit reached (' + ns.hitCount + ')');
      }
      return true;
    }
    return false;
  }
  // Swaps in the inner function in the same way as the two helpers above, and then answers for the
  // id of this first call.
  stryMutAct_9fa48 = isActive;
  return isActive(id);
}
import { tr } from '../../lang/translation_service';
import { HttpConnectionError, HttpTimeoutError, type HttpMethod, type HttpRequest } from '../../platform/http/http_port';
import { platform } from '../../platform/platform';
import { WarningQueries } from '../db/warning_queries';
import { QueueSaving } from '../db/queue_saving';
import { ApiMessageItemResponse, ApiResponse } from '../models/api_response';
import { isJsonMap } from '../models/json_fields';
import { LocalTypeEnum } from '../models/local_type_enum';
import { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { ReturnData } from '../models/return_data';
import { WarningModel } from '../models/warning_model';
import { UserSession } from '../repository/user_session';
import { debugPrint, errorText } from '../../base/debug_log';
import { parseLocalFilePath } from '../util/document_files';
import { fireAndForget } from '../../base/fire_and_forget';
import { transformToUrlEncoded, type FormValue } from '../util/form_encoding';
import { mediaTypeOf } from '../util/media_type';
import { appState } from '../state/app_state';
import { decodeAnswerBody } from './answer_body';
import { TypeRequest, typeRequestText } from './type_request';

// A hung call must not hold its screen, or the queue replay, forever.
const REQUEST_TIMEOUT_MS = 60_000;
// A photo or a video over a weak mobile connection takes longer.
const UPLOAD_TIMEOUT_MS = 300_000;
/**
 * The one status that counts as accepted, for plain calls and uploads alike; 201 or 204 is handled
 * as a refusal.
 */
const HTTP_OK = 200;
/**
 * The pattern used from here on: the first operand is a switched-in variant, and the last operand
 * of the comma expression is the value in normal use. When editing, change that last operand and
 * keep the ids as they are. Callers can compare an answer's message with this constant, since it
 * is passed on untranslated.
 */
export const NO_CONNECTION = stryMutAct_9fa48("390") ? "" : (stryCov_9fa48("390"), 'no connection');
/**
 * Sent as the message of a successful answer, so a caller can tell a stored write from one the
 * server has confirmed.
 */
export const SENT_TO_QUEUE = stryMutAct_9fa48("391") ? "" : (stryCov_9fa48("391"), 'Sent to queue');
/** The write was to wait in the queue and could not be stored there: the technician must know. */
export const NOT_QUEUED = stryMutAct_9fa48("392") ? "" : (stryCov_9fa48("392"), 'Erro ao salvar a requisição na fila.');

/**
 * The server's answer could not be read (empty, not the text its type names, not JSON, not an
 * envelope). Its detail is for the debug log; the technician reads a translated text.
 */
export class UnreadableAnswerError extends Error {
  /**
   * A fixed name, where Error's own would read "Error"; the code below recognises the class with
   * instanceof and not by this text.
   */
  override readonly name = stryMutAct_9fa48("393") ? "" : (stryCov_9fa48("393"), 'UnreadableAnswerError');
  constructor(message: string, /** The body was empty: logged even where warnings are off. */
  readonly isEmpty = stryMutAct_9fa48("394") ? true : (stryCov_9fa48("394"), false)) {
    super(message);
  }
}

/** The envelope of an answer body; anything that is not one is an `UnreadableAnswerError`. */
export function readEnvelope(body: Uint8Array, contentType: string | undefined): ApiResponse {
  // The empty block belongs to the switched-in variant and makes the function return undefined;
  // the else branch holds the real body. The checks run in a fixed order: decode, empty, parse,
  // then "success", and each of them ends in the same error class so that callers need a single
  // test.
  if (stryMutAct_9fa48("395")) {
    {}
  } else {
    stryCov_9fa48("395");
    let text: string;
    try {
      if (stryMutAct_9fa48("396")) {
        {}
      } else {
        stryCov_9fa48("396");
        text = decodeAnswerBody(body, contentType);
      }
    } catch (error) {
      if (stryMutAct_9fa48("397")) {
        {}
      } else {
        stryCov_9fa48("397");
        // A decoding failure, such as bytes that are not valid UTF-8, is rewrapped so that callers
        // treat it like other unreadable answers. Only its text is carried over, and isEmpty stays
        // false.
        throw new UnreadableAnswerError(errorText(error));
      }
    }
    // Must come before the parse: JSON.parse('') throws too, but that error would arrive with
    // isEmpty false and the empty answer would no longer be logged when warnings are off. A body
    // of blanks is not empty here and fails in the parser instead.
    if (stryMutAct_9fa48("400") ? text !== '' : stryMutAct_9fa48("399") ? false : stryMutAct_9fa48("398") ? true : (stryCov_9fa48("398", "399", "400"), text === (stryMutAct_9fa48("401") ? "Stryker was here!" : (stryCov_9fa48("401"), '')))) throw new UnreadableAnswerError(stryMutAct_9fa48("402") ? "" : (stryCov_9fa48("402"), 'The answer has no body.'), stryMutAct_9fa48("403") ? false : (stryCov_9fa48("403"), true));
    let envelope: ApiResponse;
    try {
      if (stryMutAct_9fa48("404")) {
        {}
      } else {
        stryCov_9fa48("404");
        // Both the parser and the model's reading of the value sit in this try, so broken JSON and
        // JSON of the wrong shape end the same way.
        envelope = ApiResponse.fromJson(JSON.parse(text));
      }
    } catch (error) {
      if (stryMutAct_9fa48("405")) {
        {}
      } else {
        stryCov_9fa48("405");
        throw new UnreadableAnswerError(errorText(error));
      }
    }
    // Compared with undefined and not tested for truth, because false is a valid answer: it means
    // the back end refused the call.
    if (stryMutAct_9fa48("408") ? envelope.success !== undefined : stryMutAct_9fa48("407") ? false : stryMutAct_9fa48("406") ? true : (stryCov_9fa48("406", "407", "408"), envelope.success === undefined)) throw new UnreadableAnswerError(stryMutAct_9fa48("409") ? "" : (stryCov_9fa48("409"), 'The answer has no "success".'));
    return envelope;
  }
}

/** The back end's own text of a refusal in a body, when the body holds a readable one. */
function refusalText(body: Uint8Array, contentType: string | undefined): string | undefined {
  if (stryMutAct_9fa48("410")) {
    {}
  } else {
    stryCov_9fa48("410");
    try {
      if (stryMutAct_9fa48("411")) {
        {}
      } else {
        stryCov_9fa48("411");
        // Throws for a body that is no envelope, for example an HTML error page; the catch below
        // turns that into "no text", and the caller falls back to the status.
        const envelope = readEnvelope(body, contentType);
        // An envelope that claims success gives no refusal text, even when it carries a message,
        // since this is asked only for answers with a status other than 200.
        const text = envelope.success ? undefined : stryMutAct_9fa48("413") ? envelope.messages[0]?.message : stryMutAct_9fa48("412") ? envelope.messages?.[0].message : (stryCov_9fa48("412", "413"), envelope.messages?.[0]?.message);
        // An empty message becomes undefined, so callers can choose their fallback with ?? and
        // never show a blank refusal.
        return (stryMutAct_9fa48("416") ? text === undefined && text === '' : stryMutAct_9fa48("415") ? false : stryMutAct_9fa48("414") ? true : (stryCov_9fa48("414", "415", "416"), (stryMutAct_9fa48("418") ? text !== undefined : stryMutAct_9fa48("417") ? false : (stryCov_9fa48("417", "418"), text === undefined)) || (stryMutAct_9fa48("420") ? text !== '' : stryMutAct_9fa48("419") ? false : (stryCov_9fa48("419", "420"), text === (stryMutAct_9fa48("421") ? "Stryker was here!" : (stryCov_9fa48("421"), '')))))) ? undefined : text;
      }
    } catch {
      if (stryMutAct_9fa48("422")) {
        {}
      } else {
        stryCov_9fa48("422");
        return undefined;
      }
    }
  }
}
export interface QxCallOptions {
  /** The body of POST and PUT (a map, or the stored JSON text with `isSqlLite`); what the queue keeps. */
  params?: unknown;
  /** POST: JSON instead of a form-encoded text (PUT is always JSON). */
  isJson?: boolean | undefined;
  /** A replay from the queue: `params` is JSON text, sent unchanged, and never queued again. */
  isSqlLite?: boolean | undefined;
  /** The call may wait in the queue when it cannot be sent or the back end does not take it. */
  isOffline?: boolean | undefined;
  /**
   * Steers the route as well as being stored with a queued request: the two attendance types go to
   * the queue when the call may wait, and sendAttachment gets the longer timeout and, on its first
   * call, the queue.
   */
  type?: RequestTypeEnum | undefined;
  /** With `sendAttachment`: the first upload of an attachment, which always goes to the queue. */
  isFirstCall?: boolean | undefined;
  /** The local id of the uploaded attachment's row. */
  imageLocalId?: number | undefined;
  /** POST `imageFile` as a multipart upload instead of a body. */
  isMultipartRequest?: boolean | undefined;
  /** The app's path of the file to upload ("documents/9photo.jpg"). */
  imageFile?: string | undefined;
  /** No log entries for refusals and failures (an empty answer is still logged). */
  isDisableWarnings?: boolean | undefined;
}
/**
 * Reads the app's own state at the moment of the call. It is a different source from
 * UserSession.userConnected, and `call` consults both.
 */
function isOnline(): boolean {
  if (stryMutAct_9fa48("423")) {
    {}
  } else {
    stryCov_9fa48("423");
    return appState.isOnline;
  }
}
/**
 * Pads on the left and never cuts: pad(7) is "07", pad(5, 3) is "005", and a number wider than the
 * width stays whole.
 */
function pad(value: number, width = 2): string {
  if (stryMutAct_9fa48("424")) {
    {}
  } else {
    stryCov_9fa48("424");
    return String(value).padStart(width, stryMutAct_9fa48("425") ? "" : (stryCov_9fa48("425"), '0'));
  }
}

/** "yyyy-MM-dd HH:mm:ss.SSS", device local time. */
function logTime(date: Date): string {
  if (stryMutAct_9fa48("426")) {
    {}
  } else {
    stryCov_9fa48("426");
    // getMonth counts from 0, hence the + 1: 15 January at 09:00 gives "01-15 09:00:00.000". Fixed
    // widths make the texts sort in time order.
    return (stryMutAct_9fa48("427") ? `` : (stryCov_9fa48("427"), `${pad(date.getFullYear(), 4)}-${pad(stryMutAct_9fa48("428") ? date.getMonth() - 1 : (stryCov_9fa48("428"), date.getMonth() + 1))}-${pad(date.getDate())} `)) + (stryMutAct_9fa48("429") ? `` : (stryCov_9fa48("429"), `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`));
  }
}

/** Writes a log entry of a failed call without waiting for it; its failure never changes an answer. */
function logEntry(kind: LocalTypeEnum, description: string | undefined): void {
  if (stryMutAct_9fa48("430")) {
    {}
  } else {
    stryCov_9fa48("430");
    const entry = new WarningModel(stryMutAct_9fa48("431") ? {} : (stryCov_9fa48("431"), {
      read: stryMutAct_9fa48("432") ? true : (stryCov_9fa48("432"), false),
      warningTitle: tr(stryMutAct_9fa48("433") ? "" : (stryCov_9fa48("433"), 'h_m_logs')),
      warningDescription: description,
      date: logTime(platform().clock.now()),
      localType: kind
    }));
    // Handed over without an await, so the method that reports a failure does not wait for the
    // database.
    fireAndForget(WarningQueries.newWarning(entry), stryMutAct_9fa48("434") ? "" : (stryCov_9fa48("434"), 'QxRequest log entry'));
  }
}
/**
 * Missing params give an empty body. Anything else that is not a map throws a TypeError, which
 * `call` catches like a failed send.
 */
function formBody(params: unknown): string {
  if (stryMutAct_9fa48("435")) {
    {}
  } else {
    stryCov_9fa48("435");
    if (stryMutAct_9fa48("438") ? params === undefined && params === null : stryMutAct_9fa48("437") ? false : stryMutAct_9fa48("436") ? true : (stryCov_9fa48("436", "437", "438"), (stryMutAct_9fa48("440") ? params !== undefined : stryMutAct_9fa48("439") ? false : (stryCov_9fa48("439", "440"), params === undefined)) || (stryMutAct_9fa48("442") ? params !== null : stryMutAct_9fa48("441") ? false : (stryCov_9fa48("441", "442"), params === null)))) return stryMutAct_9fa48("443") ? "Stryker was here!" : (stryCov_9fa48("443"), '');
    if (stryMutAct_9fa48("446") ? false : stryMutAct_9fa48("445") ? true : stryMutAct_9fa48("444") ? isJsonMap(params) : (stryCov_9fa48("444", "445", "446"), !isJsonMap(params))) throw new TypeError(stryMutAct_9fa48("447") ? "" : (stryCov_9fa48("447"), 'A form body must be a map of fields.'));
    return transformToUrlEncoded(params as Readonly<Record<string, FormValue>>);
  }
}
/**
 * A replay's stored text passes through untouched; serialising it again would wrap it in quotes
 * and send a JSON string in place of the object. Outside a replay even a string is serialised.
 * Missing params become "null", because JSON.stringify(undefined) yields no text at all.
 */
function jsonBody(params: unknown, isSqlLite: boolean): string {
  if (stryMutAct_9fa48("448")) {
    {}
  } else {
    stryCov_9fa48("448");
    return (stryMutAct_9fa48("451") ? isSqlLite || typeof params === 'string' : stryMutAct_9fa48("450") ? false : stryMutAct_9fa48("449") ? true : (stryCov_9fa48("449", "450", "451"), isSqlLite && (stryMutAct_9fa48("453") ? typeof params !== 'string' : stryMutAct_9fa48("452") ? true : (stryCov_9fa48("452", "453"), typeof params === (stryMutAct_9fa48("454") ? "" : (stryCov_9fa48("454"), 'string')))))) ? params : JSON.stringify(stryMutAct_9fa48("455") ? params && null : (stryCov_9fa48("455"), params ?? null));
  }
}
/**
 * Undefined both when the envelope has no list of messages and when the list is empty.
 */
function firstMessage(envelope: ApiResponse): ApiMessageItemResponse | undefined {
  if (stryMutAct_9fa48("456")) {
    {}
  } else {
    stryCov_9fa48("456");
    return stryMutAct_9fa48("457") ? envelope.messages[0] : (stryCov_9fa48("457"), envelope.messages?.[0]);
  }
}

/** The one road from every feature to the company's back end: send, queue or fail; never throws. */
export class QxRequest {
  /** Tests shorten them. */
  static timeouts = stryMutAct_9fa48("458") ? {} : (stryCov_9fa48("458"), {
    requestMs: REQUEST_TIMEOUT_MS,
    uploadMs: UPLOAD_TIMEOUT_MS
  });
  /**
   * Works in two stages. The first try decides, before any token or network work, whether the
   * request goes straight to the queue or ends for lack of a connection. The second renews the
   * token, sends, and turns the envelope into a ReturnData. Both catches answer with a failure, so
   * a caller checks the result and needs no try of its own.
   */
  async call(address: string, verb: TypeRequest, options: QxCallOptions = {}): Promise<ReturnData> {
    if (stryMutAct_9fa48("459")) {
      {}
    } else {
      stryCov_9fa48("459");
      // Only an explicit true switches an option on; undefined counts as false here and in the
      // three flags below.
      const isOffline = stryMutAct_9fa48("462") ? options.isOffline !== true : stryMutAct_9fa48("461") ? false : stryMutAct_9fa48("460") ? true : (stryCov_9fa48("460", "461", "462"), options.isOffline === (stryMutAct_9fa48("463") ? false : (stryCov_9fa48("463"), true)));
      const isSqlLite = stryMutAct_9fa48("466") ? options.isSqlLite !== true : stryMutAct_9fa48("465") ? false : stryMutAct_9fa48("464") ? true : (stryCov_9fa48("464", "465", "466"), options.isSqlLite === (stryMutAct_9fa48("467") ? false : (stryCov_9fa48("467"), true)));
      // The multipart flag has effect with POST alone. With another verb it is ignored and the
      // call goes out as a plain request.
      const isMultipart = stryMutAct_9fa48("470") ? options.isMultipartRequest === true || verb === TypeRequest.post : stryMutAct_9fa48("469") ? false : stryMutAct_9fa48("468") ? true : (stryCov_9fa48("468", "469", "470"), (stryMutAct_9fa48("472") ? options.isMultipartRequest !== true : stryMutAct_9fa48("471") ? true : (stryCov_9fa48("471", "472"), options.isMultipartRequest === (stryMutAct_9fa48("473") ? false : (stryCov_9fa48("473"), true)))) && (stryMutAct_9fa48("475") ? verb !== TypeRequest.post : stryMutAct_9fa48("474") ? true : (stryCov_9fa48("474", "475"), verb === TypeRequest.post)));
      const isDisableWarnings = stryMutAct_9fa48("478") ? options.isDisableWarnings !== true : stryMutAct_9fa48("477") ? false : stryMutAct_9fa48("476") ? true : (stryCov_9fa48("476", "477", "478"), options.isDisableWarnings === (stryMutAct_9fa48("479") ? false : (stryCov_9fa48("479"), true)));
      // Built for each call but stored only if `queue` runs, which also fills in the params. It
      // holds the address, type and verb that a replay needs, and neither the authorization nor
      // the file path.
      const record = new RequestModel(0, 1, address, options.type, stryMutAct_9fa48("480") ? "" : (stryCov_9fa48("480"), '1'), typeRequestText(verb));
      // Shared between `queue` and the later stages of the same call, so that the catch can see
      // whether a write has already been handed to the queue.
      const state = stryMutAct_9fa48("481") ? {} : (stryCov_9fa48("481"), {
        queued: stryMutAct_9fa48("482") ? true : (stryCov_9fa48("482"), false)
      });
      // A call puts its request into the queue at most once.
      const queue = async (beforeAnyAttempt: boolean): Promise<boolean> => {
        if (stryMutAct_9fa48("483")) {
          {}
        } else {
          stryCov_9fa48("483");
          // Set before the save and not after it: a save that fails still counts as the one
          // attempt, so an error thrown later in this call does not start a second.
          state.queued = stryMutAct_9fa48("484") ? false : (stryCov_9fa48("484"), true);
          try {
            if (stryMutAct_9fa48("485")) {
              {}
            } else {
              stryCov_9fa48("485");
              // Passes false even in a replay, so the row holds params serialised as JSON,
              // whatever format the direct call would have used. The map { a: 1 } is kept as
              // {"a":1}.
              record.params = jsonBody(options.params, stryMutAct_9fa48("486") ? true : (stryCov_9fa48("486"), false));
              // The attachment's row id is recorded only when the request is queued without having
              // been tried. Without an id, 0 is stored.
              if (stryMutAct_9fa48("488") ? false : stryMutAct_9fa48("487") ? true : (stryCov_9fa48("487", "488"), beforeAnyAttempt)) record.imageLocalId = stryMutAct_9fa48("489") ? options.imageLocalId && 0 : (stryCov_9fa48("489"), options.imageLocalId ?? 0);
              return await QueueSaving.saveRequestLocally(record);
            }
          } catch (error) {
            if (stryMutAct_9fa48("490")) {
              {}
            } else {
              stryCov_9fa48("490");
              debugPrint(stryMutAct_9fa48("491") ? `` : (stryCov_9fa48("491"), `QxRequest queue: ${errorText(error)}`));
              // A failure to serialise or store becomes false. The callers in the first stage
              // answer NOT_QUEUED for it; those that run after a failed send ignore the result and
              // report the send's own failure.
              return stryMutAct_9fa48("492") ? true : (stryCov_9fa48("492"), false);
            }
          }
        }
      };
      try {
        if (stryMutAct_9fa48("493")) {
          {}
        } else {
          stryCov_9fa48("493");
          const connected = await UserSession.userConnected();
          // Without a connection a call that may wait is stored and still answers a failure. The
          // message tells the cases apart: NO_CONNECTION when the row was saved, NOT_QUEUED when
          // it was not.
          if (stryMutAct_9fa48("496") ? !connected || isOffline : stryMutAct_9fa48("495") ? false : stryMutAct_9fa48("494") ? true : (stryCov_9fa48("494", "495", "496"), (stryMutAct_9fa48("497") ? connected : (stryCov_9fa48("497"), !connected)) && isOffline)) {
            if (stryMutAct_9fa48("498")) {
              {}
            } else {
              stryCov_9fa48("498");
              return (await queue(stryMutAct_9fa48("499") ? false : (stryCov_9fa48("499"), true))) ? ReturnData.fail(NO_CONNECTION) : ReturnData.fail(NOT_QUEUED);
            }
          }
          const isAttendance = stryMutAct_9fa48("502") ? options.type === RequestTypeEnum.startAttendance && options.type === RequestTypeEnum.stopAttendance : stryMutAct_9fa48("501") ? false : stryMutAct_9fa48("500") ? true : (stryCov_9fa48("500", "501", "502"), (stryMutAct_9fa48("504") ? options.type !== RequestTypeEnum.startAttendance : stryMutAct_9fa48("503") ? false : (stryCov_9fa48("503", "504"), options.type === RequestTypeEnum.startAttendance)) || (stryMutAct_9fa48("506") ? options.type !== RequestTypeEnum.stopAttendance : stryMutAct_9fa48("505") ? false : (stryCov_9fa48("505", "506"), options.type === RequestTypeEnum.stopAttendance)));
          // With a connection, starting and stopping attendance still take the queue and are
          // reported as successful once stored. The test does not look at isSqlLite, so a replay
          // of such a row must leave isOffline unset to reach the network.
          if (stryMutAct_9fa48("509") ? isOffline || isAttendance : stryMutAct_9fa48("508") ? false : stryMutAct_9fa48("507") ? true : (stryCov_9fa48("507", "508", "509"), isOffline && isAttendance)) {
            if (stryMutAct_9fa48("510")) {
              {}
            } else {
              stryCov_9fa48("510");
              return (await queue(stryMutAct_9fa48("511") ? false : (stryCov_9fa48("511"), true))) ? ReturnData.ok(undefined, SENT_TO_QUEUE) : ReturnData.fail(NOT_QUEUED);
            }
          }
          // Independent of isOffline: the first upload of an attachment is stored and answers ok
          // without a message. The later call has to leave isFirstCall unset, or it would be
          // stored again and not sent.
          if (stryMutAct_9fa48("514") ? options.type === RequestTypeEnum.sendAttachment || options.isFirstCall === true : stryMutAct_9fa48("513") ? false : stryMutAct_9fa48("512") ? true : (stryCov_9fa48("512", "513", "514"), (stryMutAct_9fa48("516") ? options.type !== RequestTypeEnum.sendAttachment : stryMutAct_9fa48("515") ? true : (stryCov_9fa48("515", "516"), options.type === RequestTypeEnum.sendAttachment)) && (stryMutAct_9fa48("518") ? options.isFirstCall !== true : stryMutAct_9fa48("517") ? true : (stryCov_9fa48("517", "518"), options.isFirstCall === (stryMutAct_9fa48("519") ? false : (stryCov_9fa48("519"), true)))))) {
            if (stryMutAct_9fa48("520")) {
              {}
            } else {
              stryCov_9fa48("520");
              return (await queue(stryMutAct_9fa48("521") ? false : (stryCov_9fa48("521"), true))) ? ReturnData.ok() : ReturnData.fail(NOT_QUEUED);
            }
          }
          // What is left has to be sent now. The app state is asked as well as the session, and
          // when it says offline the call ends before a token is renewed or a request built.
          if (stryMutAct_9fa48("524") ? false : stryMutAct_9fa48("523") ? true : stryMutAct_9fa48("522") ? isOnline() : (stryCov_9fa48("522", "523", "524"), !isOnline())) return ReturnData.fail(NO_CONNECTION);
        }
      } catch (error) {
        if (stryMutAct_9fa48("525")) {
          {}
        } else {
          stryCov_9fa48("525");
          debugPrint(stryMutAct_9fa48("526") ? `` : (stryCov_9fa48("526"), `QxRequest: ${errorText(error)}`));
          // Reached when the connection check itself throws. The error's text is returned as it
          // is, and neither a log entry nor a queue row is written.
          return ReturnData.fail(errorText(error));
        }
      }
      try {
        if (stryMutAct_9fa48("527")) {
          {}
        } else {
          stryCov_9fa48("527");
          // Only "unreachable" stops the call. It is thrown as a connection error so that the
          // catch below handles it like a server that did not answer: queued when allowed, and
          // reported with the same translated text. The other outcomes go on to the request.
          if (stryMutAct_9fa48("530") ? (await UserSession.refreshToken()) !== 'unreachable' : stryMutAct_9fa48("529") ? false : stryMutAct_9fa48("528") ? true : (stryCov_9fa48("528", "529", "530"), (await UserSession.refreshToken()) === (stryMutAct_9fa48("531") ? "" : (stryCov_9fa48("531"), 'unreachable')))) {
            if (stryMutAct_9fa48("532")) {
              {}
            } else {
              stryCov_9fa48("532");
              throw new HttpConnectionError(stryMutAct_9fa48("533") ? "" : (stryCov_9fa48("533"), 'The token could not be renewed: the token endpoint did not answer.'));
            }
          }
          // Read after the renewal and not before, so that the header carries the token as it
          // stands once refreshToken has finished.
          const authorization = await UserSession.auth();
          // sendAttachment counts as an upload even when it travels as a plain body, so a replayed
          // one also gets 300,000 ms where other calls get 60,000.
          const isUpload = stryMutAct_9fa48("536") ? isMultipart && options.type === RequestTypeEnum.sendAttachment : stryMutAct_9fa48("535") ? false : stryMutAct_9fa48("534") ? true : (stryCov_9fa48("534", "535", "536"), isMultipart || (stryMutAct_9fa48("538") ? options.type !== RequestTypeEnum.sendAttachment : stryMutAct_9fa48("537") ? false : (stryCov_9fa48("537", "538"), options.type === RequestTypeEnum.sendAttachment)));
          const timeoutMs = isUpload ? QxRequest.timeouts.uploadMs : QxRequest.timeouts.requestMs;
          let envelope: ApiResponse;
          if (stryMutAct_9fa48("540") ? false : stryMutAct_9fa48("539") ? true : (stryCov_9fa48("539", "540"), isMultipart)) {
            if (stryMutAct_9fa48("541")) {
              {}
            } else {
              stryCov_9fa48("541");
              // Failures inside come back as an envelope and do not throw, so an upload skips the
              // status handling of the other branch and is judged by "success" alone.
              envelope = await this._multipartRequest(address, authorization, options.imageFile, timeoutMs);
            }
          } else {
            if (stryMutAct_9fa48("542")) {
              {}
            } else {
              stryCov_9fa48("542");
              // An invalid form body throws while the arguments are being built, before anything
              // is sent, and lands in the same catch as a network error.
              const answer = await platform().http.send(QxRequest.plainRequest(address, verb, authorization, options, isSqlLite, timeoutMs));
              const contentType = answer.headers[stryMutAct_9fa48("543") ? "" : (stryCov_9fa48("543"), 'content-type')];
              // Decided by status before the body is read as an envelope, so a 500 whose body
              // claims success is still a failure.
              if (stryMutAct_9fa48("546") ? answer.status === HTTP_OK : stryMutAct_9fa48("545") ? false : stryMutAct_9fa48("544") ? true : (stryCov_9fa48("544", "545", "546"), answer.status !== HTTP_OK)) {
                if (stryMutAct_9fa48("547")) {
                  {}
                } else {
                  stryCov_9fa48("547");
                  // Whatever its body says, an answer that is not 200 did not take the write: it waits in
                  // the queue when it may, and a replay keeps its row and counts the failure.
                  if (stryMutAct_9fa48("550") ? isOffline || !isSqlLite : stryMutAct_9fa48("549") ? false : stryMutAct_9fa48("548") ? true : (stryCov_9fa48("548", "549", "550"), isOffline && (stryMutAct_9fa48("551") ? isSqlLite : (stryCov_9fa48("551"), !isSqlLite)))) await queue(stryMutAct_9fa48("552") ? true : (stryCov_9fa48("552"), false));
                  const refusal = refusalText(answer.body, contentType);
                  // The trim removes the blank left by an empty reason phrase: "HTTP 500 " becomes
                  // "HTTP 500".
                  const status = stryMutAct_9fa48("553") ? `HTTP ${String(answer.status)} ${answer.reasonPhrase}` : (stryCov_9fa48("553"), (stryMutAct_9fa48("554") ? `` : (stryCov_9fa48("554"), `HTTP ${String(answer.status)} ${answer.reasonPhrase}`)).trim());
                  debugPrint(stryMutAct_9fa48("555") ? `` : (stryCov_9fa48("555"), `QxRequest ${address}: ${status}`));
                  if (stryMutAct_9fa48("558") ? false : stryMutAct_9fa48("557") ? true : stryMutAct_9fa48("556") ? isDisableWarnings : (stryCov_9fa48("556", "557", "558"), !isDisableWarnings)) {
                    if (stryMutAct_9fa48("559")) {
                      {}
                    } else {
                      stryCov_9fa48("559");
                      // With a refusal text the entry reads like "HTTP 400 Bad Request: text",
                      // otherwise it holds the status alone. Refusals by status are logged as
                      // danger; those reported in a 200 envelope are logged as warning.
                      logEntry(LocalTypeEnum.danger, (stryMutAct_9fa48("562") ? refusal !== undefined : stryMutAct_9fa48("561") ? false : stryMutAct_9fa48("560") ? true : (stryCov_9fa48("560", "561", "562"), refusal === undefined)) ? status : stryMutAct_9fa48("563") ? `` : (stryCov_9fa48("563"), `${status}: ${refusal}`));
                    }
                  }
                  // Asked again because the connection may have dropped while the request was
                  // under way; being offline then takes precedence over the server's text.
                  if (stryMutAct_9fa48("566") ? false : stryMutAct_9fa48("565") ? true : stryMutAct_9fa48("564") ? isOnline() : (stryCov_9fa48("564", "565", "566"), !isOnline())) return ReturnData.fail(tr(stryMutAct_9fa48("567") ? "" : (stryCov_9fa48("567"), 'g_m_e_message_available_online')));
                  // The technician gets the back end's own words when there are any, and a
                  // translated general text otherwise; the bare status stays in the logs.
                  return ReturnData.fail(stryMutAct_9fa48("568") ? refusal && tr('g_m_e_server_refused') : (stryCov_9fa48("568"), refusal ?? tr(stryMutAct_9fa48("569") ? "" : (stryCov_9fa48("569"), 'g_m_e_server_refused'))));
                }
              }
              envelope = readEnvelope(answer.body, contentType);
            }
          }
          // Applies to both branches: an envelope without "success" would otherwise pass for a
          // refusal in the test that follows.
          if (stryMutAct_9fa48("572") ? envelope.success !== undefined : stryMutAct_9fa48("571") ? false : stryMutAct_9fa48("570") ? true : (stryCov_9fa48("570", "571", "572"), envelope.success === undefined)) throw new UnreadableAnswerError(stryMutAct_9fa48("573") ? "" : (stryCov_9fa48("573"), 'The answer has no "success".'));
          if (stryMutAct_9fa48("575") ? false : stryMutAct_9fa48("574") ? true : (stryCov_9fa48("574", "575"), envelope.success)) {
            if (stryMutAct_9fa48("576")) {
              {}
            } else {
              stryCov_9fa48("576");
              const messages = stryMutAct_9fa48("577") ? envelope.messages && [] : (stryCov_9fa48("577"), envelope.messages ?? (stryMutAct_9fa48("578") ? ["Stryker was here"] : (stryCov_9fa48("578"), [])));
              // The first message travels with the response; without messages the text is empty
              // and not undefined.
              return ReturnData.ok(envelope.response, (stryMutAct_9fa48("581") ? messages.length !== 0 : stryMutAct_9fa48("580") ? false : stryMutAct_9fa48("579") ? true : (stryCov_9fa48("579", "580", "581"), messages.length === 0)) ? stryMutAct_9fa48("582") ? "Stryker was here!" : (stryCov_9fa48("582"), '') : stryMutAct_9fa48("583") ? messages[0].message : (stryCov_9fa48("583"), messages[0]?.message));
            }
          }
          const first = firstMessage(envelope);
          // A failure that gives no reason is handled as unreadable: throwing here takes it to the
          // catch, which shows the translated text and queues the write when that is allowed.
          if (stryMutAct_9fa48("586") ? false : stryMutAct_9fa48("585") ? true : stryMutAct_9fa48("584") ? first : (stryCov_9fa48("584", "585", "586"), !first)) throw new UnreadableAnswerError(stryMutAct_9fa48("587") ? "" : (stryCov_9fa48("587"), 'The answer reports a failure without any message.'));
          if (stryMutAct_9fa48("590") ? false : stryMutAct_9fa48("589") ? true : stryMutAct_9fa48("588") ? isDisableWarnings : (stryCov_9fa48("588", "589", "590"), !isDisableWarnings)) logEntry(LocalTypeEnum.warning, first.message);
          // A write refused with status 200 also waits for a replay. A call with isOffline set,
          // that is neither a replay nor a multipart upload and has not been queued yet, is
          // stored; a change in any one of the four leaves it out. Uploads are excluded, and the
          // record has no place filled with their file path.
          if (stryMutAct_9fa48("593") ? isOffline && !isSqlLite && !isMultipart || !state.queued : stryMutAct_9fa48("592") ? false : stryMutAct_9fa48("591") ? true : (stryCov_9fa48("591", "592", "593"), (stryMutAct_9fa48("595") ? isOffline && !isSqlLite || !isMultipart : stryMutAct_9fa48("594") ? true : (stryCov_9fa48("594", "595"), (stryMutAct_9fa48("597") ? isOffline || !isSqlLite : stryMutAct_9fa48("596") ? true : (stryCov_9fa48("596", "597"), isOffline && (stryMutAct_9fa48("598") ? isSqlLite : (stryCov_9fa48("598"), !isSqlLite)))) && (stryMutAct_9fa48("599") ? isMultipart : (stryCov_9fa48("599"), !isMultipart)))) && (stryMutAct_9fa48("600") ? state.queued : (stryCov_9fa48("600"), !state.queued)))) await queue(stryMutAct_9fa48("601") ? true : (stryCov_9fa48("601"), false));
          return ReturnData.fail(first.message);
        }
      } catch (error) {
        if (stryMutAct_9fa48("602")) {
          {}
        } else {
          stryCov_9fa48("602");
          debugPrint(stryMutAct_9fa48("603") ? `` : (stryCov_9fa48("603"), `QxRequest ${address}: ${errorText(error)}`));
          // The parser's own words ("Unexpected token '<' ...") stay in the debug log.
          const unreadable = error instanceof UnreadableAnswerError;
          // An unreadable answer gets a translated text; any other error keeps its own words for
          // now, until the offline and unreachable tests below have had their say.
          const text = unreadable ? tr(stryMutAct_9fa48("604") ? "" : (stryCov_9fa48("604"), 'g_m_e_unreadable_answer')) : errorText(error);
          // With warnings disabled, one case is still logged: an unreadable answer whose isEmpty
          // is true. Broken JSON under the same option leaves only the debug line above.
          if (stryMutAct_9fa48("607") ? !isDisableWarnings && unreadable && error.isEmpty : stryMutAct_9fa48("606") ? false : stryMutAct_9fa48("605") ? true : (stryCov_9fa48("605", "606", "607"), (stryMutAct_9fa48("608") ? isDisableWarnings : (stryCov_9fa48("608"), !isDisableWarnings)) || (stryMutAct_9fa48("610") ? unreadable || error.isEmpty : stryMutAct_9fa48("609") ? false : (stryCov_9fa48("609", "610"), unreadable && error.isEmpty)))) logEntry(LocalTypeEnum.danger, text);
          // The queued test matters when something throws after the write was already stored, for
          // example while the refusal was being logged; without it the same write would be stored
          // twice and replayed twice.
          if (stryMutAct_9fa48("613") ? isOffline && !isSqlLite || !state.queued : stryMutAct_9fa48("612") ? false : stryMutAct_9fa48("611") ? true : (stryCov_9fa48("611", "612", "613"), (stryMutAct_9fa48("615") ? isOffline || !isSqlLite : stryMutAct_9fa48("614") ? true : (stryCov_9fa48("614", "615"), isOffline && (stryMutAct_9fa48("616") ? isSqlLite : (stryCov_9fa48("616"), !isSqlLite)))) && (stryMutAct_9fa48("617") ? state.queued : (stryCov_9fa48("617"), !state.queued)))) await queue(stryMutAct_9fa48("618") ? true : (stryCov_9fa48("618"), false));
          if (stryMutAct_9fa48("621") ? false : stryMutAct_9fa48("620") ? true : stryMutAct_9fa48("619") ? isOnline() : (stryCov_9fa48("619", "620", "621"), !isOnline())) return ReturnData.fail(tr(stryMutAct_9fa48("622") ? "" : (stryCov_9fa48("622"), 'g_m_e_message_available_online')));
          // A refused connection and a timeout share one translated message. The order of answers
          // is offline first, then unreachable, then the error's own text.
          const unreachable = stryMutAct_9fa48("625") ? error instanceof HttpConnectionError && error instanceof HttpTimeoutError : stryMutAct_9fa48("624") ? false : stryMutAct_9fa48("623") ? true : (stryCov_9fa48("623", "624", "625"), error instanceof HttpConnectionError || error instanceof HttpTimeoutError);
          return ReturnData.fail(unreachable ? tr(stryMutAct_9fa48("626") ? "" : (stryCov_9fa48("626"), 'g_m_e_socket_exception')) : text);
        }
      }
    }
  }
  /**
   * Builds the request without sending it. The authorization comes ready-made from the caller, and
   * isSqlLite matters only for the JSON bodies.
   */
  private static plainRequest(address: string, verb: TypeRequest, authorization: string, options: QxCallOptions, isSqlLite: boolean, timeoutMs: number): HttpRequest {
    if (stryMutAct_9fa48("627")) {
      {}
    } else {
      stryCov_9fa48("627");
      // DELETE is the fallback: a verb that is not post, put or get is sent as one. A new member
      // of TypeRequest therefore needs its own branch here, or it would delete.
      const method: HttpMethod = (stryMutAct_9fa48("630") ? verb !== TypeRequest.post : stryMutAct_9fa48("629") ? false : stryMutAct_9fa48("628") ? true : (stryCov_9fa48("628", "629", "630"), verb === TypeRequest.post)) ? stryMutAct_9fa48("631") ? "" : (stryCov_9fa48("631"), 'POST') : (stryMutAct_9fa48("634") ? verb !== TypeRequest.put : stryMutAct_9fa48("633") ? false : stryMutAct_9fa48("632") ? true : (stryCov_9fa48("632", "633", "634"), verb === TypeRequest.put)) ? stryMutAct_9fa48("635") ? "" : (stryCov_9fa48("635"), 'PUT') : (stryMutAct_9fa48("638") ? verb !== TypeRequest.get : stryMutAct_9fa48("637") ? false : stryMutAct_9fa48("636") ? true : (stryCov_9fa48("636", "637", "638"), verb === TypeRequest.get)) ? stryMutAct_9fa48("639") ? "" : (stryCov_9fa48("639"), 'GET') : stryMutAct_9fa48("640") ? "" : (stryCov_9fa48("640"), 'DELETE');
      switch (method) {
        case stryMutAct_9fa48("642") ? "" : (stryCov_9fa48("642"), 'POST'):
          if (stryMutAct_9fa48("641")) {} else {
            stryCov_9fa48("641");
            {
              if (stryMutAct_9fa48("643")) {
                {}
              } else {
                stryCov_9fa48("643");
                // The back end reads a form body under the JSON content type too.
                const text = (stryMutAct_9fa48("646") ? options.isJson !== true : stryMutAct_9fa48("645") ? false : stryMutAct_9fa48("644") ? true : (stryCov_9fa48("644", "645", "646"), options.isJson === (stryMutAct_9fa48("647") ? false : (stryCov_9fa48("647"), true)))) ? jsonBody(options.params, isSqlLite) : formBody(options.params);
                // Both formats leave as text under one header, so isJson changes the body and
                // nothing else. Each case returns, so control does not fall into the next one.
                return stryMutAct_9fa48("648") ? {} : (stryCov_9fa48("648"), {
                  method,
                  url: address,
                  headers: stryMutAct_9fa48("649") ? {} : (stryCov_9fa48("649"), {
                    'Content-Type': stryMutAct_9fa48("650") ? "" : (stryCov_9fa48("650"), 'application/json'),
                    Authorization: authorization
                  }),
                  body: stryMutAct_9fa48("651") ? {} : (stryCov_9fa48("651"), {
                    kind: stryMutAct_9fa48("652") ? "" : (stryCov_9fa48("652"), 'text'),
                    text
                  }),
                  timeoutMs
                });
              }
            }
          }
        case stryMutAct_9fa48("654") ? "" : (stryCov_9fa48("654"), 'PUT'):
          if (stryMutAct_9fa48("653")) {} else {
            stryCov_9fa48("653");
            // PUT does not look at isJson, so params are sent as JSON even when that option is
            // unset.
            return stryMutAct_9fa48("655") ? {} : (stryCov_9fa48("655"), {
              method,
              url: address,
              headers: stryMutAct_9fa48("656") ? {} : (stryCov_9fa48("656"), {
                'Content-Type': stryMutAct_9fa48("657") ? "" : (stryCov_9fa48("657"), 'application/json'),
                Authorization: authorization
              }),
              body: stryMutAct_9fa48("658") ? {} : (stryCov_9fa48("658"), {
                kind: stryMutAct_9fa48("659") ? "" : (stryCov_9fa48("659"), 'text'),
                text: jsonBody(options.params, isSqlLite)
              }),
              timeoutMs
            });
          }
        case stryMutAct_9fa48("661") ? "" : (stryCov_9fa48("661"), 'GET'):
          if (stryMutAct_9fa48("660")) {} else {
            stryCov_9fa48("660");
            // Params are not used for GET; a value that the server needs must already be part of
            // the address.
            return stryMutAct_9fa48("662") ? {} : (stryCov_9fa48("662"), {
              method,
              url: address,
              headers: stryMutAct_9fa48("663") ? {} : (stryCov_9fa48("663"), {
                Authorization: authorization
              }),
              timeoutMs
            });
          }
        case stryMutAct_9fa48("665") ? "" : (stryCov_9fa48("665"), 'DELETE'):
          if (stryMutAct_9fa48("664")) {} else {
            stryCov_9fa48("664");
            // No body is sent here either, so params given with DELETE have no effect, although a
            // content type is set.
            return stryMutAct_9fa48("666") ? {} : (stryCov_9fa48("666"), {
              method,
              url: address,
              headers: stryMutAct_9fa48("667") ? {} : (stryCov_9fa48("667"), {
                'Content-Type': stryMutAct_9fa48("668") ? "" : (stryCov_9fa48("668"), 'application/json-patch+json'),
                Authorization: authorization
              }),
              timeoutMs
            });
          }
      }
    }
  }

  /** A multipart POST of one file; every failure becomes an envelope that reports it. */
  async _multipartRequest(address: string, authorization: string, file: string | undefined, timeoutMs: number = QxRequest.timeouts.uploadMs): Promise<ApiResponse> {
    if (stryMutAct_9fa48("669")) {
      {}
    } else {
      stryCov_9fa48("669");
      try {
        if (stryMutAct_9fa48("670")) {
          {}
        } else {
          stryCov_9fa48("670");
          // Thrown inside the try on purpose of the shared ending: this and the two checks below
          // become failure envelopes whose message is the text given here, and nothing is sent.
          if (stryMutAct_9fa48("673") ? file !== undefined : stryMutAct_9fa48("672") ? false : stryMutAct_9fa48("671") ? true : (stryCov_9fa48("671", "672", "673"), file === undefined)) throw new Error(stryMutAct_9fa48("674") ? "" : (stryCov_9fa48("674"), 'No file to upload.'));
          const {
            directory,
            path
          } = parseLocalFilePath(file);
          const bytes = await platform().files.readBytes(directory, path);
          // Tests for a missing result, not for length: an empty byte array is truthy, so a file
          // of zero bytes passes and is uploaded.
          if (stryMutAct_9fa48("677") ? false : stryMutAct_9fa48("676") ? true : stryMutAct_9fa48("675") ? bytes : (stryCov_9fa48("675", "676", "677"), !bytes)) throw new Error(stryMutAct_9fa48("678") ? `` : (stryCov_9fa48("678"), `The file "${file}" does not exist.`));
          const contentType = mediaTypeOf(file);
          // Checked before sending, since the part needs a content type and no general one is put
          // in its place.
          if (stryMutAct_9fa48("681") ? false : stryMutAct_9fa48("680") ? true : stryMutAct_9fa48("679") ? contentType : (stryCov_9fa48("679", "680", "681"), !contentType)) throw new Error(stryMutAct_9fa48("682") ? `` : (stryCov_9fa48("682"), `The media type of "${file}" is not known.`));
          // For "documents/9photo.jpg" the last slash is at 9, so the slice from 10 gives
          // "9photo.jpg". Without a slash lastIndexOf gives -1 and the slice from 0 keeps the
          // whole name.
          const name = stryMutAct_9fa48("683") ? file : (stryCov_9fa48("683"), file.slice(stryMutAct_9fa48("684") ? file.lastIndexOf('/') - 1 : (stryCov_9fa48("684"), file.lastIndexOf(stryMutAct_9fa48("685") ? "" : (stryCov_9fa48("685"), '/')) + 1)));
          // The file name serves as the name of the form field too, so the field differs from file
          // to file.
          const answer = await platform().http.send(stryMutAct_9fa48("686") ? {} : (stryCov_9fa48("686"), {
            method: stryMutAct_9fa48("687") ? "" : (stryCov_9fa48("687"), 'POST'),
            url: address,
            headers: stryMutAct_9fa48("688") ? {} : (stryCov_9fa48("688"), {
              Authorization: authorization
            }),
            body: stryMutAct_9fa48("689") ? {} : (stryCov_9fa48("689"), {
              kind: stryMutAct_9fa48("690") ? "" : (stryCov_9fa48("690"), 'multipart'),
              files: stryMutAct_9fa48("691") ? [] : (stryCov_9fa48("691"), [stryMutAct_9fa48("692") ? {} : (stryCov_9fa48("692"), {
                fieldName: name,
                fileName: name,
                contentType,
                bytes
              })])
            }),
            timeoutMs
          }));
          if (stryMutAct_9fa48("695") ? answer.status === HTTP_OK : stryMutAct_9fa48("694") ? false : stryMutAct_9fa48("693") ? true : (stryCov_9fa48("693", "694", "695"), answer.status !== HTTP_OK)) {
            if (stryMutAct_9fa48("696")) {
              {}
            } else {
              stryCov_9fa48("696");
              // Not 200 is a failure whatever the body says; the back end's refusal text when it sent one.
              debugPrint(stryMutAct_9fa48("697") ? `` : (stryCov_9fa48("697"), `QxRequest._multipartRequest ${address}: HTTP ${String(answer.status)}`));
              // When the header is absent JSON is assumed, so the body is decoded as UTF-8; with
              // undefined it would be read as ISO-8859-1 and accented letters in the refusal would
              // come out garbled.
              const refusal = refusalText(answer.body, stryMutAct_9fa48("698") ? answer.headers['content-type'] && 'application/json' : (stryCov_9fa48("698"), answer.headers[stryMutAct_9fa48("699") ? "" : (stryCov_9fa48("699"), 'content-type')] ?? (stryMutAct_9fa48("700") ? "" : (stryCov_9fa48("700"), 'application/json'))));
              // The message falls back from the refusal text to the reason phrase, and from an
              // empty phrase to the translated text. One message is always present, which keeps
              // `call` from treating the envelope as a failure without a reason.
              return new ApiResponse(stryMutAct_9fa48("701") ? {} : (stryCov_9fa48("701"), {
                success: stryMutAct_9fa48("702") ? true : (stryCov_9fa48("702"), false),
                messages: stryMutAct_9fa48("703") ? [] : (stryCov_9fa48("703"), [new ApiMessageItemResponse(stryMutAct_9fa48("704") ? {} : (stryCov_9fa48("704"), {
                  message: stryMutAct_9fa48("705") ? refusal && (answer.reasonPhrase !== '' ? answer.reasonPhrase : tr('g_m_e_server_refused')) : (stryCov_9fa48("705"), refusal ?? ((stryMutAct_9fa48("708") ? answer.reasonPhrase === '' : stryMutAct_9fa48("707") ? false : stryMutAct_9fa48("706") ? true : (stryCov_9fa48("706", "707", "708"), answer.reasonPhrase !== (stryMutAct_9fa48("709") ? "Stryker was here!" : (stryCov_9fa48("709"), '')))) ? answer.reasonPhrase : tr(stryMutAct_9fa48("710") ? "" : (stryCov_9fa48("710"), 'g_m_e_server_refused'))))
                }))])
              }));
            }
          }
          // An upload whose answer is empty or unreadable is not known to have arrived.
          return readEnvelope(answer.body, stryMutAct_9fa48("711") ? "" : (stryCov_9fa48("711"), 'application/json; charset=utf-8'));
        }
      } catch (error) {
        if (stryMutAct_9fa48("712")) {
          {}
        } else {
          stryCov_9fa48("712");
          debugPrint(stryMutAct_9fa48("713") ? `` : (stryCov_9fa48("713"), `QxRequest._multipartRequest ${address}: ${errorText(error)}`));
          // Connection errors and timeouts of the upload end here with their own text. They do not
          // reach the catch in `call`, so they are not replaced by its message for an unreachable
          // server.
          const message = error instanceof UnreadableAnswerError ? tr(stryMutAct_9fa48("714") ? "" : (stryCov_9fa48("714"), 'g_m_e_unreadable_answer')) : errorText(error);
          // Has the same shape as a refusal from the back end, so `call` logs it as a warning
          // unless warnings are off, and returns its message as the failure.
          return new ApiResponse(stryMutAct_9fa48("715") ? {} : (stryCov_9fa48("715"), {
            success: stryMutAct_9fa48("716") ? true : (stryCov_9fa48("716"), false),
            messages: stryMutAct_9fa48("717") ? [] : (stryCov_9fa48("717"), [new ApiMessageItemResponse(stryMutAct_9fa48("718") ? {} : (stryCov_9fa48("718"), {
              message
            }))])
          }));
        }
      }
    }
  }
}
