import { platform } from '../../platform/platform';
import type { SqlParam } from '../../platform/sqlite/sql_driver';
import { parseIsoDate } from './local_iso_date';
import { RequestTypeEnum, requestTypeFromIndex } from './request_type_enum';
import { rowInt, rowIsOne, rowText, type RowMap } from './row_fields';

export interface RequestModelOptions {
  params?: string | undefined;
  date?: Date | undefined;
  isRequestFull?: boolean | undefined;
  imageLocalPath?: string | undefined;
  nextTimePersist?: number | undefined;
  errorCount?: number | undefined;
  imageLocalId?: number | undefined;
  assignmentId?: number | undefined;
  assignmentIsClose?: boolean | undefined;
}

export type RequestRow = Record<string, SqlParam>;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm" in the device's local time: how the queue stores when a row was made. */
export function formatQueueDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** One back-end call waiting in the request queue: one row of the table `request`. */
export class RequestModel {
  /** The row id; 0 until the row is stored. */
  id: number | undefined;
  /** "TypeRequest." and the verb's name. */
  typeRequest: string;
  type: RequestTypeEnum | undefined;
  /** The body as JSON text. */
  params: string | undefined;
  typeHeader: string;
  path: string;
  isJson: number | undefined;
  /** As read back from a row; never written (a row takes the time of its insertion). */
  date: Date | undefined;
  /** Only the queue screen sets it, on the one row that may be resent by hand. */
  isFirstInQueue = false;
  isRequestFull: boolean;
  imageLocalPath: string | undefined;
  errorCount: number | undefined;
  /** Milliseconds since the Unix epoch, device clock. */
  nextTimePersist: number | undefined;
  imageLocalId: number | undefined;
  assignmentId: number | undefined;
  assignmentIsClose: boolean;
  /**
   * Why the row could not be read (a kind this app does not know, a body whose key is gone), or
   * none. Such a row is kept as it is, shown as failing and never sent.
   */
  unreadableReason: string | undefined = undefined;

  constructor(
    id: number | undefined,
    isJson: number | undefined,
    path: string,
    type: RequestTypeEnum | undefined,
    typeHeader: string,
    typeRequest: string,
    options: RequestModelOptions = {},
  ) {
    this.id = id;
    this.isJson = isJson;
    this.path = path;
    this.type = type;
    this.typeHeader = typeHeader;
    this.typeRequest = typeRequest;
    this.params = options.params;
    this.date = options.date;
    this.isRequestFull = options.isRequestFull ?? false;
    this.imageLocalPath = options.imageLocalPath;
    this.nextTimePersist = options.nextTimePersist;
    this.errorCount = options.errorCount;
    this.imageLocalId = options.imageLocalId;
    this.assignmentId = options.assignmentId;
    this.assignmentIsClose = options.assignmentIsClose ?? false;
  }

  /** The columns of an insert; the row id is left to the table. */
  toMap(now: Date = platform().clock.now()): RequestRow {
    return {
      typeRequest: this.typeRequest,
      type: this.type ?? null,
      params: this.params,
      typeHeader: this.typeHeader,
      path: this.path,
      isJson: this.isJson,
      status: 0,
      date: formatQueueDate(now),
      isRequestFull: this.isRequestFull,
      imageLocalPath: this.imageLocalPath,
      nextTimePersist: this.nextTimePersist,
      errorCount: this.errorCount ?? 0,
      imageLocalId: this.imageLocalId ?? 0,
      assignmentId: this.assignmentId ?? 0,
      assignmentIsClose: this.assignmentIsClose,
    };
  }

  /**
   * What can still be told of a row that `fromMap` could not read: every column that reads on
   * its own, no body and no kind, and the reason. It is never sent.
   */
  static unreadable(row: RowMap, reason: string): RequestModel {
    const lenient = <T>(read: () => T): T | undefined => {
      try {
        return read();
      } catch {
        return undefined;
      }
    };
    const dateText = lenient(() => rowText(row, 'date'));
    const typeIndex = lenient(() => rowInt(row, 'type'));
    const model = new RequestModel(
      lenient(() => rowInt(row, 'id')),
      lenient(() => rowInt(row, 'isJson')),
      lenient(() => rowText(row, 'path')) ?? '',
      typeIndex === undefined ? undefined : lenient(() => requestTypeFromIndex(typeIndex)),
      lenient(() => rowText(row, 'typeHeader')) ?? '',
      lenient(() => rowText(row, 'typeRequest')) ?? '',
      {
        date: dateText === undefined || dateText === '' ? undefined : lenient(() => parseIsoDate(dateText)),
        isRequestFull: lenient(() => rowIsOne(row, 'isRequestFull')),
        imageLocalPath: lenient(() => rowText(row, 'imageLocalPath')),
        nextTimePersist: lenient(() => rowInt(row, 'nextTimePersist')),
        errorCount: lenient(() => rowInt(row, 'errorCount')),
        imageLocalId: lenient(() => rowInt(row, 'imageLocalId')),
        assignmentId: lenient(() => rowInt(row, 'assignmentId')),
        assignmentIsClose: lenient(() => rowIsOne(row, 'assignmentIsClose')),
      },
    );
    model.unreadableReason = reason;
    return model;
  }

  /** A record from one row; a kind index that names no kind makes the row unreadable. */
  static fromMap(row: RowMap): RequestModel {
    const typeIndex = row.type === '' ? undefined : rowInt(row, 'type');
    const dateText = rowText(row, 'date');
    return new RequestModel(
      rowInt(row, 'id'),
      rowInt(row, 'isJson'),
      rowText(row, 'path') ?? '',
      typeIndex === undefined ? undefined : requestTypeFromIndex(typeIndex),
      rowText(row, 'typeHeader') ?? '',
      rowText(row, 'typeRequest') ?? '',
      {
        params: rowText(row, 'params'),
        date: dateText === undefined || dateText === '' ? undefined : parseIsoDate(dateText),
        isRequestFull: rowIsOne(row, 'isRequestFull'),
        imageLocalPath: rowText(row, 'imageLocalPath'),
        nextTimePersist: rowInt(row, 'nextTimePersist'),
        errorCount: rowInt(row, 'errorCount'),
        imageLocalId: rowInt(row, 'imageLocalId'),
        assignmentId: rowInt(row, 'assignmentId'),
        assignmentIsClose: rowIsOne(row, 'assignmentIsClose'),
      },
    );
  }
}
