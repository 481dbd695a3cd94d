// @ts-nocheck
import { isJsonMap } from '../models/json_fields';
import { Nav } from './navigation';
import { debugPrint, errorText } from '../../base/debug_log';

// Long enough to read a back-end message of a line or two.
const ERROR_SNACKBAR_SECONDS = 5;

/** What the helper reads of an HTTP answer. */
export interface HttpAnswer {
  readonly statusCode: number;
  readonly body: string;
}

export type ShowError = (message: string, durationSeconds: number) => void;

const showErrorSnackbar: ShowError = (message, durationSeconds) => {
  Nav.snackbar({ message, kind: 'error', durationSeconds });
};

/** JSON's text form of a value, as the back end's messages are shown: absent gives "null". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Shows the back end's error of a failed answer in a 5-second error snackbar: on 200 the first
 * message, otherwise the first message and "response"."error". Always answers false.
 */
export function treatRequestError(response: HttpAnswer, showError: ShowError = showErrorSnackbar): false {
  try {
    const body: unknown = JSON.parse(response.body);
    if (!isJsonMap(body)) throw new Error('The answer is not a JSON object.');
    const messages = body['messages'];
    if (!Array.isArray(messages)) throw new Error('The answer has no "messages" list.');
    const first: unknown = messages[0];
    if (response.statusCode === 200) {
      if (first === undefined) return false;
      const message = isJsonMap(first) ? first['message'] : undefined;
      // A message-less entry has nothing to show; "null" in a snackbar helps nobody.
      if (message === undefined || message === null) throw new Error('The first message has no text.');
      debugPrint(textOf(message));
      showError(textOf(message), ERROR_SNACKBAR_SECONDS);
      return false;
    }
    if (!isJsonMap(first)) throw new Error('The answer has no first message.');
    const detail = body['response'];
    if (!isJsonMap(detail)) throw new Error('The answer has no "response".');
    const text = `${textOf(first['message'])} ${textOf(detail['error'])}`;
    debugPrint(text);
    showError(text, ERROR_SNACKBAR_SECONDS);
  } catch (error) {
    debugPrint(`treatRequestError: ${errorText(error)}`);
  }
  return false;
}
