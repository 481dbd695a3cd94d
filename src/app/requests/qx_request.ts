import { tr } from '../../lang/translation_service';
import {
  HttpConnectionError,
  HttpTimeoutError,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http/http_port';
import { platform } from '../../platform/platform';
import type { PreparedUploadFile } from '../db/queue_saving';
import { queueSaving } from '../db/queue_saving_on_demand';
import { warningQueries } from '../repository/warnings_on_demand';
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
const HTTP_OK = 200;
const HTTP_UNAUTHORIZED = 401;

/** One request's outcome: the plain answer, or the envelope a multipart upload made of its answer. */
type SentRequest =
  { status: number; answer: HttpResponse } | { status: number | undefined; envelope: ApiResponse };

export const NO_CONNECTION = 'no connection';
export const SENT_TO_QUEUE = 'Sent to queue';
/** The write was to wait in the queue and could not be stored there: the technician must know. */
export const NOT_QUEUED = 'Erro ao salvar a requisição na fila.';

/**
 * The server's answer could not be read (empty, not the text its type names, not JSON, not an
 * envelope). Its detail is for the debug log; the technician reads a translated text.
 */
export class UnreadableAnswerError extends Error {
  override readonly name = 'UnreadableAnswerError';

  constructor(
    message: string,
    /** The body was empty: logged even where warnings are off. */
    readonly isEmpty = false,
  ) {
    super(message);
  }
}

/** The envelope of an answer body; anything that is not one is an `UnreadableAnswerError`. */
export function readEnvelope(body: Uint8Array, contentType: string | undefined): ApiResponse {
  let text: string;
  try {
    text = decodeAnswerBody(body, contentType);
  } catch (error) {
    throw new UnreadableAnswerError(errorText(error));
  }
  if (text === '') throw new UnreadableAnswerError('The answer has no body.', true);
  let envelope: ApiResponse;
  try {
    envelope = ApiResponse.fromJson(JSON.parse(text));
  } catch (error) {
    throw new UnreadableAnswerError(errorText(error));
  }
  if (envelope.success === undefined) throw new UnreadableAnswerError('The answer has no "success".');
  return envelope;
}

/** The back end's own text of a refusal in a body, when the body holds a readable one. */
function refusalText(body: Uint8Array, contentType: string | undefined): string | undefined {
  try {
    const envelope = readEnvelope(body, contentType);
    const text = envelope.success ? undefined : envelope.messages?.[0]?.message;
    return text === undefined || text === '' ? undefined : text;
  } catch {
    return undefined;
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
  /** With `isOffline`: straight into the queue, behind the rows already waiting, without a try. */
  queueFirst?: boolean | undefined;
  /** With `sendAttachment`: the upload's file, already on its way to the queue's folder. */
  preparedFile?: PreparedUploadFile | undefined;
}

function isOnline(): boolean {
  return appState.isOnline;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss.SSS", device local time. */
function logTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// The log's table comes with the first entry instead of with start-up (start-up fetches it once
// the first screen is up); once here, entries go to it without waiting a turn.
let logTable: Awaited<ReturnType<typeof warningQueries>> | undefined;
const logWrites = new Set<Promise<unknown>>();

function storeLogEntry(entry: WarningModel): Promise<unknown> {
  const write = logTable
    ? logTable.newWarning(entry)
    : warningQueries().then((table) => {
        logTable = table;
        return table.newWarning(entry);
      });
  logWrites.add(write);
  const settled = (): void => {
    logWrites.delete(write);
  };
  write.then(settled, settled);
  return write;
}

/** Settles once the log entries asked for so far are written (or have failed). */
export async function logEntriesWritten(): Promise<void> {
  await Promise.allSettled([...logWrites]);
}

/** Writes a log entry of a failed call without waiting for it; its failure never changes an answer. */
function logEntry(kind: LocalTypeEnum, description: string | undefined): void {
  const entry = new WarningModel({
    read: false,
    warningTitle: tr('h_m_logs'),
    warningDescription: description,
    date: logTime(platform().clock.now()),
    localType: kind,
  });
  fireAndForget(storeLogEntry(entry), 'QxRequest log entry');
}

function formBody(params: unknown): string {
  if (params === undefined || params === null) return '';
  if (!isJsonMap(params)) throw new TypeError('A form body must be a map of fields.');
  return transformToUrlEncoded(params as Readonly<Record<string, FormValue>>);
}

function jsonBody(params: unknown, isSqlLite: boolean): string {
  return isSqlLite && typeof params === 'string' ? params : JSON.stringify(params ?? null);
}

function firstMessage(envelope: ApiResponse): ApiMessageItemResponse | undefined {
  return envelope.messages?.[0];
}

/** The one road from every feature to the company's back end: send, queue or fail; never throws. */
export class QxRequest {
  /** Tests shorten them. */
  static timeouts = { requestMs: REQUEST_TIMEOUT_MS, uploadMs: UPLOAD_TIMEOUT_MS };

  async call(address: string, verb: TypeRequest, options: QxCallOptions = {}): Promise<ReturnData> {
    const isOffline = options.isOffline === true;
    const isSqlLite = options.isSqlLite === true;
    const isMultipart = options.isMultipartRequest === true && verb === TypeRequest.post;
    const isDisableWarnings = options.isDisableWarnings === true;
    const record = new RequestModel(0, 1, address, options.type, '1', typeRequestText(verb));
    const state = { queued: false };
    // A call puts its request into the queue at most once.
    const queue = async (beforeAnyAttempt: boolean): Promise<boolean> => {
      state.queued = true;
      try {
        record.params = jsonBody(options.params, false);
        if (beforeAnyAttempt) record.imageLocalId = options.imageLocalId ?? 0;
        return await (await queueSaving()).saveRequestLocally(record, options.preparedFile);
      } catch (error) {
        debugPrint(`QxRequest queue: ${errorText(error)}`);
        return false;
      }
    };

    try {
      const connected = await UserSession.userConnected();
      if (!connected && isOffline) {
        return (await queue(true)) ? ReturnData.fail(NO_CONNECTION) : ReturnData.fail(NOT_QUEUED);
      }
      const isAttendance =
        options.type === RequestTypeEnum.startAttendance || options.type === RequestTypeEnum.stopAttendance;
      if (isOffline && (isAttendance || options.queueFirst === true)) {
        return (await queue(true)) ? ReturnData.ok(undefined, SENT_TO_QUEUE) : ReturnData.fail(NOT_QUEUED);
      }
      if (options.type === RequestTypeEnum.sendAttachment && options.isFirstCall === true) {
        return (await queue(true)) ? ReturnData.ok() : ReturnData.fail(NOT_QUEUED);
      }
      // The app counts itself offline though the device may report a connection: not sent, so a
      // write that may wait waits, as every such write that does not go out.
      if (!isOnline()) {
        if (isOffline && !(await queue(true))) return ReturnData.fail(NOT_QUEUED);
        return ReturnData.fail(NO_CONNECTION);
      }
    } catch (error) {
      debugPrint(`QxRequest: ${errorText(error)}`);
      if (isOffline && !isSqlLite && !state.queued && !(await queue(true)))
        return ReturnData.fail(NOT_QUEUED);
      return ReturnData.fail(errorText(error));
    }

    try {
      if ((await UserSession.refreshToken()) === 'unreachable') {
        throw new HttpConnectionError('The token could not be renewed: the token endpoint did not answer.');
      }
      const isUpload = isMultipart || options.type === RequestTypeEnum.sendAttachment;
      const timeoutMs = isUpload ? QxRequest.timeouts.uploadMs : QxRequest.timeouts.requestMs;
      const sendWith = (authorization: string): Promise<SentRequest> =>
        isMultipart
          ? this._multipartSend(address, authorization, options.imageFile, timeoutMs)
          : platform()
              .http.send(QxRequest.plainRequest(address, verb, authorization, options, isSqlLite, timeoutMs))
              .then((answer) => ({ status: answer.status, answer }));

      const authorization = await UserSession.auth();
      let sent = await sendWith(authorization);
      // A refused token was revoked or expired early, whatever its stored expiry says: one renewal,
      // then this request once more with the new token, and never more than once per refusal.
      if (
        sent.status === HTTP_UNAUTHORIZED &&
        (await UserSession.renewRefusedToken(authorization)) === 'renewed'
      ) {
        sent = await sendWith(await UserSession.auth());
      }

      let envelope: ApiResponse;
      if ('envelope' in sent) {
        envelope = sent.envelope;
      } else {
        const answer = sent.answer;
        const contentType = answer.headers['content-type'];
        if (answer.status !== HTTP_OK) {
          // Whatever its body says, an answer that is not 200 did not take the write: it waits in
          // the queue when it may, and a replay keeps its row and counts the failure.
          if (isOffline && !isSqlLite) await queue(false);
          const refusal = refusalText(answer.body, contentType);
          const status = `HTTP ${String(answer.status)} ${answer.reasonPhrase}`.trim();
          debugPrint(`QxRequest ${address}: ${status}`);
          if (!isDisableWarnings) {
            logEntry(LocalTypeEnum.danger, refusal === undefined ? status : `${status}: ${refusal}`);
          }
          if (!isOnline()) return ReturnData.fail(tr('g_m_e_message_available_online'));
          return ReturnData.fail(refusal ?? tr('g_m_e_server_refused'));
        }
        envelope = readEnvelope(answer.body, contentType);
      }

      if (envelope.success === undefined) throw new UnreadableAnswerError('The answer has no "success".');
      if (envelope.success) {
        const messages = envelope.messages ?? [];
        return ReturnData.ok(envelope.response, messages.length === 0 ? '' : messages[0]?.message);
      }
      const first = firstMessage(envelope);
      if (!first) throw new UnreadableAnswerError('The answer reports a failure without any message.');
      if (!isDisableWarnings) logEntry(LocalTypeEnum.warning, first.message);
      if (isOffline && !isSqlLite && !isMultipart && !state.queued) await queue(false);
      return ReturnData.fail(first.message);
    } catch (error) {
      debugPrint(`QxRequest ${address}: ${errorText(error)}`);
      // The parser's own words ("Unexpected token '<' ...") stay in the debug log.
      const unreadable = error instanceof UnreadableAnswerError;
      const text = unreadable ? tr('g_m_e_unreadable_answer') : errorText(error);
      if (!isDisableWarnings || (unreadable && error.isEmpty)) logEntry(LocalTypeEnum.danger, text);
      if (isOffline && !isSqlLite && !state.queued) await queue(false);
      if (!isOnline()) return ReturnData.fail(tr('g_m_e_message_available_online'));
      const unreachable = error instanceof HttpConnectionError || error instanceof HttpTimeoutError;
      return ReturnData.fail(unreachable ? tr('g_m_e_socket_exception') : text);
    }
  }

  private static plainRequest(
    address: string,
    verb: TypeRequest,
    authorization: string,
    options: QxCallOptions,
    isSqlLite: boolean,
    timeoutMs: number,
  ): HttpRequest {
    const method: HttpMethod =
      verb === TypeRequest.post
        ? 'POST'
        : verb === TypeRequest.put
          ? 'PUT'
          : verb === TypeRequest.get
            ? 'GET'
            : 'DELETE';
    switch (method) {
      case 'POST': {
        // The back end reads a form body under the JSON content type too.
        const text = options.isJson === true ? jsonBody(options.params, isSqlLite) : formBody(options.params);
        return {
          method,
          url: address,
          headers: { 'Content-Type': 'application/json', Authorization: authorization },
          body: { kind: 'text', text },
          timeoutMs,
        };
      }
      case 'PUT':
        return {
          method,
          url: address,
          headers: { 'Content-Type': 'application/json', Authorization: authorization },
          body: { kind: 'text', text: jsonBody(options.params, isSqlLite) },
          timeoutMs,
        };
      case 'GET':
        return { method, url: address, headers: { Authorization: authorization }, timeoutMs };
      case 'DELETE':
        return {
          method,
          url: address,
          headers: { 'Content-Type': 'application/json-patch+json', Authorization: authorization },
          timeoutMs,
        };
    }
  }

  /** A multipart POST of one file; every failure becomes an envelope that reports it. */
  async _multipartRequest(
    address: string,
    authorization: string,
    file: string | undefined,
    timeoutMs: number = QxRequest.timeouts.uploadMs,
  ): Promise<ApiResponse> {
    return (await this._multipartSend(address, authorization, file, timeoutMs)).envelope;
  }

  /** The upload's envelope, with the answer's status when one came. */
  async _multipartSend(
    address: string,
    authorization: string,
    file: string | undefined,
    timeoutMs: number,
  ): Promise<{ status: number | undefined; envelope: ApiResponse }> {
    try {
      if (file === undefined) throw new Error('No file to upload.');
      const { directory, path } = parseLocalFilePath(file);
      const bytes = await platform().files.readBytes(directory, path);
      if (!bytes) throw new Error(`The file "${file}" does not exist.`);
      const contentType = mediaTypeOf(file);
      if (!contentType) throw new Error(`The media type of "${file}" is not known.`);
      const name = file.slice(file.lastIndexOf('/') + 1);
      const answer = await platform().http.send({
        method: 'POST',
        url: address,
        headers: { Authorization: authorization },
        body: { kind: 'multipart', files: [{ fieldName: name, fileName: name, contentType, bytes }] },
        timeoutMs,
      });
      if (answer.status !== HTTP_OK) {
        // Not 200 is a failure whatever the body says; the back end's refusal text when it sent one.
        debugPrint(`QxRequest._multipartRequest ${address}: HTTP ${String(answer.status)}`);
        const refusal = refusalText(answer.body, answer.headers['content-type'] ?? 'application/json');
        const envelope = new ApiResponse({
          success: false,
          messages: [
            new ApiMessageItemResponse({
              message:
                refusal ?? (answer.reasonPhrase !== '' ? answer.reasonPhrase : tr('g_m_e_server_refused')),
            }),
          ],
        });
        return { status: answer.status, envelope };
      }
      // An upload whose answer is empty or unreadable is not known to have arrived.
      return {
        status: answer.status,
        envelope: readEnvelope(answer.body, 'application/json; charset=utf-8'),
      };
    } catch (error) {
      debugPrint(`QxRequest._multipartRequest ${address}: ${errorText(error)}`);
      const message =
        error instanceof UnreadableAnswerError ? tr('g_m_e_unreadable_answer') : errorText(error);
      return {
        status: undefined,
        envelope: new ApiResponse({ success: false, messages: [new ApiMessageItemResponse({ message })] }),
      };
    }
  }
}
