// @ts-nocheck
import { CustomException } from './custom_exception';

/** Thrown by a business layer when a rule refuses the operation; its message is the service's. */
export class BusinessException extends CustomException {}
