import { DataBase } from '../../app/db/data_base';
import type { AttachmentsItemModel } from '../../app/models/attachments_item_model';
import type { AttachmentsModel } from '../../app/models/attachments_model';
import { ReturnData } from '../../app/models/return_data';
import { debugPrint, errorText } from '../../base/debug_log';
import { md5Hex } from './attachment_files';

/** The duplicate answer's data. */
export const DUPLICATE = -1;

/** The local attachments: the duplicate check, then the file and row. */
export class AttachmentsRepository {
  /**
   * Stores the first item. Its key is the source file's name when one is given, else the MD5 of
   * its data; a key stored already, in any assignment, answers failure with data -1.
   */
  static async insertAttachments(
    model: AttachmentsModel,
    assignmentId: number,
    { fileName }: { fileName?: string | undefined } = {},
  ): Promise<ReturnData<number>> {
    try {
      const item = model.attachments[0];
      if (!item) throw new Error('No attachment to store.');
      const key =
        fileName !== undefined && fileName.trim() !== '' ? fileName : md5Hex(item.image?.value ?? '');
      const existing = await DataBase.checkAttachmentExistence(key);
      if (!existing.success) throw new Error(existing.message ?? 'The duplicate check failed.');
      if (existing.data === true) return new ReturnData<number>({ success: false, data: DUPLICATE });
      item.imageDataMD5 = key;
      return await DataBase.newAttachment(item, assignmentId);
    } catch (error) {
      debugPrint(`AttachmentsRepository.insertAttachments: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  static getAttachments(assignmentId: number): Promise<AttachmentsItemModel[]> {
    return DataBase.getAttachments(assignmentId);
  }
}
