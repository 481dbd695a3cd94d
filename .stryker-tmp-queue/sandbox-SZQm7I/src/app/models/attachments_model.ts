// @ts-nocheck
import { AttachmentsItemModel } from './attachments_item_model';
import { asJsonMap } from './json_fields';

/** The back end's list of an assignment's attachments. */
export class AttachmentsModel {
  attachments: AttachmentsItemModel[];

  constructor(attachments: AttachmentsItemModel[] = []) {
    this.attachments = attachments;
  }

  /**
   * One element that does not read makes the whole list throw. The index in the label counts from
   * zero, so the third element is `Attachment 2`.
   */
  static fromJson(list: readonly unknown[]): AttachmentsModel {
    return new AttachmentsModel(
      list.map((item, index) => AttachmentsItemModel.fromJson(asJsonMap(item, `Attachment ${index}`))),
    );
  }
}
