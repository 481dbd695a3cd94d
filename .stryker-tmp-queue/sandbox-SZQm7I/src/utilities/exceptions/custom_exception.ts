// @ts-nocheck
import { debugPrint } from '../../base/debug_log';

/**
 * A failure whose message comes from the service and is fit to show to the user. It is logged
 * when it is made, with the name of its own class, so a failure caught far away still shows
 * where it began.
 */
export class CustomException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
    debugPrint(`${this.name}: ${message}`);
  }
}
