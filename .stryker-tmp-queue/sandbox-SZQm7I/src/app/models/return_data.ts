/**
 * The result of every service and repository operation: they answer one of these
 * instead of throwing. Built once and never changed.
 */
// @ts-nocheck

export interface ReturnDataValues<T> {
  success: boolean;
  message?: string | undefined;
  data?: T | undefined;
  passwordExpired?: boolean | undefined;
}

export class ReturnData<T = unknown> {
  readonly success: boolean;
  /** A text for the user; absent when there is nothing to say. */
  readonly message: string | undefined;
  readonly data: T | undefined;
  /** Only the password sign-in sets it, when the back end says the password has expired. */
  readonly passwordExpired: boolean;

  constructor(values: ReturnDataValues<T>) {
    this.success = values.success;
    this.message = values.message;
    this.data = values.data;
    this.passwordExpired = values.passwordExpired ?? false;
    Object.freeze(this);
  }

  static ok<T>(data?: T, message?: string): ReturnData<T> {
    return new ReturnData<T>({ success: true, data, message });
  }

  static fail<T = never>(message?: string): ReturnData<T> {
    return new ReturnData<T>({ success: false, message });
  }
}
