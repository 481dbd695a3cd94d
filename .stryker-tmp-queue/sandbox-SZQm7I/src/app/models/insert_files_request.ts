// @ts-nocheck
import type { FileRequest } from './file_request';

/** The body of an attachment upload; the app's uploads carry one file. */
export class InsertFilesRequest {
  image: FileRequest[];

  constructor(image: FileRequest[] = []) {
    this.image = image;
  }

  toMap(): Record<string, unknown> {
    return { image: this.image.map((file) => file.toMap()) };
  }
}
