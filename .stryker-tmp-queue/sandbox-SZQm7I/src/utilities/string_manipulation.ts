// @ts-nocheck
import { errorText } from '../base/debug_log';
import { ReturnData } from './return_data';

// File names need no more: 62 to the 27th is far beyond any collision among one device's files.
const RANDOM_TEXT_LENGTH = 27;
const RANDOM_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** Texts for file names. */
export class StringManipulation {
  /** 27 characters drawn uniformly from letters and digits; not for secrets. */
  random(): ReturnData<string> {
    try {
      let text = '';
      for (let index = 0; index < RANDOM_TEXT_LENGTH; index++) {
        text += RANDOM_ALPHABET.charAt(Math.floor(Math.random() * RANDOM_ALPHABET.length));
      }
      return new ReturnData({ success: true, data: text });
    } catch (error) {
      return new ReturnData<string>({ success: false, message: errorText(error) });
    }
  }
}
