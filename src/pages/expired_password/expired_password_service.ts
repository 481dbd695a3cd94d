import { ReturnData } from '../../app/models/return_data';
import { debugPrint, errorText } from '../../base/debug_log';
import { F } from '../../config/flavor_config';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { callFailureMessage, jsonObjectOf } from '../login/login_service';

const HTTP_OK = 200;
// Like every call to the central service, no time-out of the request layer; a hung one still ends.
const CHANGE_TIMEOUT_MS = 30_000;

const CODE_KEYS: Readonly<Record<number, string>> = {
  904: 'l_p_password_already_used',
  905: 'l_p_password_weak',
  906: 'l_p_password_leaked',
  907: 'l_p_password_in_use',
};

/** The new password of an expired one, at the central administration service. */
export class ExpiredPasswordService {
  constructor(private readonly timeoutMs: number = CHANGE_TIMEOUT_MS) {}

  /** The message of a refusal code; only a numeric code names a specific one. */
  static _messageForCode(code: unknown): string {
    const key = typeof code === 'number' ? CODE_KEYS[code] : undefined;
    return tr(key ?? 'l_p_password_change_fail');
  }

  /** Success without message, or a failure with its message and the answer's code as data. */
  async setNewPassword(key: string, password: string, token: string): Promise<ReturnData<string>> {
    try {
      const answer = await platform().http.send({
        method: 'POST',
        url: `${F.adminApiBase}Lumo/Recovery/Password`,
        headers: { 'Content-Type': 'application/json' },
        body: { kind: 'text', text: JSON.stringify({ token, key, password }) },
        timeoutMs: this.timeoutMs,
      });
      const text = new TextDecoder('utf-8').decode(answer.body);
      const map = text.trim() === '' ? {} : jsonObjectOf(text, 'The answer');
      if (answer.status === HTTP_OK && (map.success === true || map.Success === true)) {
        return new ReturnData<string>({ success: true });
      }
      const code = 'code' in map ? map.code : map.Code;
      const data = typeof code === 'number' || typeof code === 'string' ? String(code) : undefined;
      return new ReturnData<string>({
        success: false,
        message: ExpiredPasswordService._messageForCode(code),
        data,
      });
    } catch (error) {
      debugPrint(`ExpiredPasswordService.setNewPassword: ${errorText(error)}`);
      const message = callFailureMessage(error, 'l_p_password_change_fail');
      // Online, any failure but an unreachable server is the plain change failure.
      const plain = message.startsWith(`${tr('l_p_password_change_fail')}:`);
      return new ReturnData<string>({
        success: false,
        message: plain ? tr('l_p_password_change_fail') : message,
      });
    }
  }
}
