import { format } from 'date-fns';
import { platform } from '../../platform/platform';
import type { SqlRow } from '../../platform/sqlite/sql_driver';
import { AttachmentsItemModel } from '../models/attachments_item_model';
import { parseIsoDate } from '../models/local_iso_date';
import { ReturnData } from '../models/return_data';
import { rowInt, rowText } from '../models/row_fields';
import { debugPrint, errorText } from '../../base/debug_log';
import { Functions } from '../repository/functions';
import { chunked, placeholders } from './id_chunks';
import { mainDatabase } from './main_database';
import { insertStatement } from './row_insert';

export const ATTACHMENT_NOT_STORED = 'Erro ao inserir imagem.';
export const ATTACHMENT_STORED = 'imagem inserida com sucesso.';
export const ATTACHMENT_FOUND = 'Consulta realizada com sucesso';
export const ATTACHMENT_NOT_FOUND = 'Imagem não encontrada.';
export const ATTACHMENT_DELETED = 'Registro deletado com sucesso.';
export const ATTACHMENT_UPDATED = 'Registro atualizado com sucesso.';
export const ATTACHMENT_ALREADY_SENT = 'Registro já submetido.';
export const ATTACHMENT_NOT_YET_SENT = 'O registro ainda não submetido.';

// The name of the data file when the image came without one.
const UNNAMED_FILE = 'attachment';
const DAY_PATTERN = 'yyyy-MM-dd';

function printFailure(operation: string, error: unknown): void {
  debugPrint(`DataBase.${operation}: ${errorText(error)}`);
}

/** "photo.jpg", then "photo (2).jpg", "photo (3).jpg"...: the first name no file of the documents has. */
async function freeFileName(name: string | undefined): Promise<string> {
  const wanted = name === undefined || name.trim() === '' ? UNNAMED_FILE : name;
  const files = platform().files;
  if (!(await files.exists('documents', wanted))) return wanted;
  const slash = wanted.lastIndexOf('/');
  const dot = wanted.lastIndexOf('.');
  const hasExtension = dot > slash + 1;
  const stem = hasExtension ? wanted.slice(0, dot) : wanted;
  const extension = hasExtension ? wanted.slice(dot) : '';
  for (let copy = 2; ; copy++) {
    const candidate = `${stem} (${copy})${extension}`;
    if (!(await files.exists('documents', candidate))) return candidate;
  }
}

// Stores run one at a time, so that two attachments of one name never pick the same free name.
let storing: Promise<unknown> = Promise.resolve();

async function store(model: AttachmentsItemModel, assignmentId: number): Promise<ReturnData<number>> {
  try {
    const db = await mainDatabase();
    // The row check and the file name's look-up wait on different threads: asked together.
    const [[found], fileName] = await Promise.all([
      db.all<{ total: number }>(
        'SELECT COUNT(*) AS total FROM Attachment WHERE idAssigments = ? AND idApi = ?',
        [assignmentId, model.idApi],
      ),
      freeFileName(model.image?.name),
    ]);
    if ((found?.total ?? 0) !== 0) return ReturnData.fail(ATTACHMENT_NOT_STORED);
    const image = model.image;
    if (!image) throw new Error('The attachment has no image to store.');
    const saved = await Functions.saveFileFromBase64(image.value ?? '', fileName, model.isDataUrl === true);
    if (!saved.success || saved.data === undefined) return ReturnData.fail(ATTACHMENT_NOT_STORED);
    const before = { idAssigments: model.idAssigments, localPath: model.localPath, value: image.value };
    model.idAssigments = assignmentId;
    model.localPath = saved.data;
    image.value = '';
    try {
      const row = model.toMap();
      const columns = Object.keys(row);
      // Column names come from the record's own row form (a fixed list), never from data; the
      // values are bound.
      const result = await db.run(
        insertStatement('Attachment', columns),
        columns.map((column) => row[column]),
      );
      return ReturnData.ok(result.lastInsertRowId, ATTACHMENT_STORED);
    } catch (error) {
      // No row points to the new file: it goes, and the record is as it was given.
      await Functions.deleteFileFromPath(saved.data);
      model.idAssigments = before.idAssigments;
      model.localPath = before.localPath;
      image.value = before.value;
      throw error;
    }
  } catch (error) {
    printFailure('newAttachment', error);
    return ReturnData.fail(errorText(error));
  }
}

/** Rows of several statements back in the table's order. */
function inTableOrder(rows: SqlRow[]): SqlRow[] {
  return rows.sort((a, b) => Number(a['id']) - Number(b['id']));
}

/** The local copies of an assignment's attachments; the data lives in files of the documents directory. */
export class AttachmentRows {
  /**
   * Writes the image's data to its own file (a name already taken gets a number) and stores the
   * row that points to it. The same back-end attachment is stored once per assignment.
   */
  static newAttachment(model: AttachmentsItemModel, assignmentId: number): Promise<ReturnData<number>> {
    const next = storing.then(() => store(model, assignmentId));
    storing = next.catch(() => undefined);
    return next;
  }

  static async getAttachments(assignmentId: number): Promise<AttachmentsItemModel[]> {
    const db = await mainDatabase();
    const rows = await db.all('SELECT * FROM Attachment WHERE idAssigments = ?', [assignmentId]);
    return rows.map((row) => AttachmentsItemModel.fromMap(row));
  }

  static async getAttachmentById(id: number): Promise<ReturnData<AttachmentsItemModel>> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all('SELECT * FROM Attachment WHERE id = ?', [id]);
      if (!row) return ReturnData.fail(ATTACHMENT_NOT_FOUND);
      return ReturnData.ok(AttachmentsItemModel.fromMap(row), ATTACHMENT_FOUND);
    } catch (error) {
      printFailure('getAttachmentById', error);
      return ReturnData.fail(errorText(error));
    }
  }

  /** Only the row: its file is the caller's to delete. */
  static async deleteAttachmentById(id: number): Promise<ReturnData<never>> {
    try {
      const db = await mainDatabase();
      await db.run('DELETE FROM Attachment WHERE id = ?', [id]);
      return new ReturnData<never>({ success: true, message: ATTACHMENT_DELETED });
    } catch (error) {
      printFailure('deleteAttachmentById', error);
      return ReturnData.fail(errorText(error));
    }
  }

  static async updateAttachmentIdApi(idApi: number, id: number): Promise<ReturnData<never>> {
    try {
      const db = await mainDatabase();
      await db.run('UPDATE Attachment SET idApi = ? WHERE id = ?', [idApi, id]);
      return new ReturnData<never>({ success: true, message: ATTACHMENT_UPDATED });
    } catch (error) {
      printFailure('updateAttachmentIdApi', error);
      return ReturnData.fail(errorText(error));
    }
  }

  /** Whether a file of that fingerprint is stored already. */
  static async checkAttachmentExistence(fingerprint: string | undefined): Promise<ReturnData<boolean>> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all<{ total: number }>(
        'SELECT COUNT(*) AS total FROM Attachment WHERE imageDataMD5 = ?',
        [fingerprint],
      );
      const exists = (row?.total ?? 0) !== 0;
      return ReturnData.ok(exists, exists ? ATTACHMENT_ALREADY_SENT : ATTACHMENT_NOT_YET_SENT);
    } catch (error) {
      printFailure('checkAttachmentExistence', error);
      return ReturnData.fail(errorText(error));
    }
  }

  /** Whether an attachment of the assignment was taken today (device calendar). */
  static async checkHasAttachment(assignmentId: number): Promise<boolean> {
    try {
      const today = format(platform().clock.now(), DAY_PATTERN);
      const attachments = await AttachmentRows.getAttachments(assignmentId);
      // Every date is read first: one that does not read fails the whole check.
      const days = attachments.map((attachment) =>
        format(parseIsoDate(attachment.uploadDate ?? ''), DAY_PATTERN),
      );
      return days.includes(today);
    } catch (error) {
      printFailure('checkHasAttachment', error);
      return false;
    }
  }

  /** Deletes the rows of these back-end ids; an empty list deletes nothing. */
  static async deleteImages(ids: readonly number[]): Promise<void> {
    try {
      if (ids.length === 0) return;
      const db = await mainDatabase();
      await db.transaction(async (tx) => {
        for (const run of chunked(ids)) {
          // Bind markers only: the ids are bound.
          await tx.run('DELETE FROM Attachment WHERE idApi IN (' + placeholders(run.length) + ')', run);
        }
      });
    } catch (error) {
      printFailure('deleteImages', error);
    }
  }

  /** The back-end ids of the assignment's rows (their local ids until uploaded), in table order. */
  static async selectImages(assignmentId: number): Promise<(number | undefined)[] | undefined> {
    try {
      const db = await mainDatabase();
      const rows = await db.all('SELECT idApi FROM Attachment WHERE idAssigments = ? ORDER BY id', [
        assignmentId,
      ]);
      return rows.map((row) => rowInt(row, 'idApi'));
    } catch {
      return undefined;
    }
  }

  /** The data-file paths of the rows of these back-end ids, or of every row without ids. */
  static async selectPathAllImagesLocal({
    attachmentsId,
  }: { attachmentsId?: readonly number[] | undefined } = {}): Promise<(string | undefined)[] | undefined> {
    try {
      const db = await mainDatabase();
      let rows: SqlRow[];
      if (attachmentsId === undefined || attachmentsId.length === 0) {
        rows = await db.all('SELECT id, localPath FROM Attachment ORDER BY id');
      } else {
        rows = [];
        // Each id once: a repeated id in two runs would list its path twice.
        for (const run of chunked([...new Set(attachmentsId)])) {
          rows.push(
            ...(await db.all(
              // Bind markers only: the ids are bound.
              'SELECT id, localPath FROM Attachment WHERE idApi IN (' +
                placeholders(run.length) +
                ') ORDER BY id',
              run,
            )),
          );
        }
        inTableOrder(rows);
      }
      return rows.map((row) => rowText(row, 'localPath'));
    } catch {
      return undefined;
    }
  }
}
