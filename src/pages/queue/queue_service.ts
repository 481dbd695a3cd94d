/*
 * Sends one queued request to its own path again and reports the outcome as a ReturnData. The
 * checks run before the send: a start that is no longer needed, an unreachable token refresh, a
 * GET and a failed upload refill each end the call early. What remains goes out either as a
 * multipart upload or through the plain sender, and both hand back a status with an envelope. The
 * status decides whether a renewed token earns a second try; the envelope alone decides success or
 * failure.
 */
import {
  isMultipartUpload,
  isSupersededStart,
  queuedVerb,
  refillUpload,
} from '../../app/db/queue_send_steps';
import { ApiMessageItemResponse, ApiResponse } from '../../app/models/api_response';
import type { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { ReturnData } from '../../app/models/return_data';
import { decodeAnswerBody } from '../../app/requests/answer_body';
import { QxRequest, readEnvelope, UnreadableAnswerError } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { UserSession } from '../../app/repository/user_session';
import { debugPrint, errorText } from '../../base/debug_log';
import type { HttpRequest } from '../../platform/http/http_port';
import { platform } from '../../platform/platform';
import { tr } from '../../lang/translation_service';

const HTTP_OK = 200;
const HTTP_UNAUTHORIZED = 401;

/**
 * The status travels beside the envelope because the retry needs to recognise a 401, which the
 * envelope does not carry.
 */
interface Attempt {
  status: number | undefined;
  envelope: ApiResponse;
}
// No queued request is a GET: there is nothing to send again.
const GET_NOT_RESENT = 'Requisições GET não são reenviadas.';

/**
 * Sends one queued request again on the technician's demand, outside the request layer: it writes
 * no log entries and never puts the request back into the queue.
 */
export class QueueService {
  /**
   * Failures inside the try, a network error included, come back as a failed ReturnData instead of
   * a rejection.
   */
  async resendRequest(model: RequestModel): Promise<ReturnData> {
    try {
      // The type is tested first, so the lookup runs for starts alone. A superseded start counts
      // as success without being sent.
      if (model.type === RequestTypeEnum.startAttendance && (await this._shouldSkipStartAttendance(model))) {
        return ReturnData.ok();
      }
      if ((await UserSession.refreshToken()) === 'unreachable') {
        return ReturnData.fail(tr('g_m_e_socket_exception'));
      }
      const authorization = await UserSession.auth();
      const verb = queuedVerb(model.typeRequest);
      if (verb === TypeRequest.get) return ReturnData.fail(GET_NOT_RESENT);

      const isAttachment = model.type === RequestTypeEnum.sendAttachment;
      let params = model.params ?? '';
      // An upload's stored params are replaced by the refilled ones; a failed refill stops here,
      // before anything is sent.
      if (isAttachment) {
        const refilled = await refillUpload(model);
        if (!refilled.success) return ReturnData.fail(refilled.message);
        params = refilled.data ?? '';
      }

      const multipart = isAttachment && (await isMultipartUpload(model));
      // The token is a parameter so that both tries share the same path, verb and payload.
      const attempt = (token: string): Promise<Attempt> =>
        multipart
          ? new QxRequest()._multipartSend(
              model.path,
              token,
              model.imageLocalPath,
              QxRequest.timeouts.uploadMs,
            )
          : this.send(model.path, verb, token, params, isAttachment);
      let sent = await attempt(authorization);
      // A refused token was revoked or expired early: one renewal, then this request once more.
      if (
        sent.status === HTTP_UNAUTHORIZED &&
        (await UserSession.renewRefusedToken(authorization)) === 'renewed'
      ) {
        // The token is read again because the renewal replaced it. A second 401 is not retried: it
        // falls through as an ordinary failure.
        sent = await attempt(await UserSession.auth());
      }
      // Success must be exactly true; an envelope with no success value fails, with an empty text
      // if it brings no message.
      const envelope = sent.envelope;
      // The answer goes to the caller: an upload is finished only once its row is done.
      if (envelope.success === true) return ReturnData.ok(envelope.response);
      return ReturnData.fail(envelope.messages?.[0]?.message ?? '');
    } catch (error) {
      debugPrint(`QueueService.resendRequest: ${errorText(error)}`);
      // The parser's own words stay in the debug log.
      return ReturnData.fail(
        error instanceof UnreadableAnswerError ? tr('g_m_e_unreadable_answer') : errorText(error),
      );
    }
  }

  /**
   * A DELETE goes without a body, so its params are dropped; of the other verbs, POST stays POST
   * and the rest become PUT.
   */
  private async send(
    url: string,
    verb: TypeRequest,
    authorization: string,
    params: string,
    isUpload: boolean,
  ): Promise<Attempt> {
    const timeoutMs = isUpload ? QxRequest.timeouts.uploadMs : QxRequest.timeouts.requestMs;
    const request: HttpRequest =
      verb === TypeRequest.delete
        ? {
            method: 'DELETE',
            url,
            headers: { 'Content-Type': 'application/json-patch+json', Authorization: authorization },
            timeoutMs,
          }
        : {
            method: verb === TypeRequest.post ? 'POST' : 'PUT',
            url,
            headers: { 'Content-Type': 'application/json', Authorization: authorization },
            body: { kind: 'text', text: params },
            timeoutMs,
          };
    const answer = await platform().http.send(request);
    // Status 200 alone is parsed as an envelope. Another status becomes a failed envelope whose
    // message joins the reason phrase and the decoded body.
    if (answer.status === HTTP_OK) {
      return { status: answer.status, envelope: readEnvelope(answer.body, answer.headers['content-type']) };
    }
    const text = decodeAnswerBody(answer.body, answer.headers['content-type']);
    return {
      status: answer.status,
      envelope: new ApiResponse({
        success: false,
        messages: [new ApiMessageItemResponse({ message: `${answer.reasonPhrase} \n \n ${text}` })],
      }),
    };
  }

  private _shouldSkipStartAttendance(model: RequestModel): Promise<boolean> {
    return isSupersededStart(model);
  }
}
