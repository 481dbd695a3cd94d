/** The helper package's own result: whether an operation worked, a message and its payload. */
// @ts-nocheck

export class ReturnData<T = unknown> {
  readonly success: boolean;
  readonly message: string | undefined;
  readonly data: T | undefined;

  constructor(values: { success: boolean; message?: string | undefined; data?: T | undefined }) {
    this.success = values.success;
    this.message = values.message;
    this.data = values.data;
    Object.freeze(this);
  }
}
