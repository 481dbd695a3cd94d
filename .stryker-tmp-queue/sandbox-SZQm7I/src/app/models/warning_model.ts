// @ts-nocheck
import type { SqlParam } from '../../platform/sqlite/sql_driver';
import { toBool } from '../util/extensions/string_extensions';
import { asJsonMap, optFlag, optInt, optText, type JsonMap } from './json_fields';
import { localTypeFromText, localTypeText, type LocalTypeEnum } from './local_type_enum';
import { rowInt, rowText, rowTextOf, type RowMap } from './row_fields';

export interface WarningValues {
  id?: number | undefined;
  idApi?: number | undefined;
  read?: boolean | undefined;
  warningId?: number | undefined;
  date?: string | undefined;
  warningTitle?: string | undefined;
  warningDescription?: string | undefined;
  readDate?: string | undefined;
  localType?: LocalTypeEnum | undefined;
}

/** A notice of the back end to the technician (no `localType`) or a log entry of the app's own. */
export class WarningModel {
  /** The local row id. */
  id: number | undefined;
  /** The back end's id of the notice addressed to the person; absent for log entries. */
  idApi: number | undefined;
  read: boolean | undefined;
  /** The back end's id of the notice's content. */
  warningId: number | undefined;
  date: string | undefined;
  warningTitle: string | undefined;
  warningDescription: string | undefined;
  readDate: string | undefined;
  localType: LocalTypeEnum | undefined;

  constructor(values: WarningValues = {}) {
    this.id = values.id;
    this.idApi = values.idApi;
    this.read = values.read;
    this.warningId = values.warningId;
    this.date = values.date;
    this.warningTitle = values.warningTitle;
    this.warningDescription = values.warningDescription;
    this.readDate = values.readDate;
    this.localType = values.localType;
  }

  /** One element of the people-warnings list; an element without "warning" cannot be read. */
  static fromJson(map: JsonMap): WarningModel {
    const warning = asJsonMap(map.warning, 'The notice\'s "warning"');
    return new WarningModel({
      idApi: optInt(map, 'id'),
      read: optFlag(map, 'read'),
      readDate: optText(map, 'readDate'),
      warningTitle: optText(warning, 'title'),
      warningDescription: optText(warning, 'description'),
      warningId: optInt(warning, 'id'),
      date: optText(warning, 'strDate'),
    });
  }

  toMap(): Record<string, SqlParam> {
    return {
      idApi: this.idApi,
      read: this.read === true,
      warningId: this.warningId,
      warningTitle: this.warningTitle,
      date: this.date,
      warningDescription: this.warningDescription,
      readDate: this.readDate,
      localType: this.localType === undefined ? null : localTypeText(this.localType),
    };
  }

  /** A `localType` that names no kind makes the row unreadable. */
  static fromMap(row: RowMap): WarningModel {
    const localType = rowTextOf(row, 'localType');
    return new WarningModel({
      id: rowInt(row, 'id'),
      idApi: rowInt(row, 'idApi'),
      warningId: rowInt(row, 'warningId'),
      warningTitle: rowText(row, 'warningTitle'),
      warningDescription: rowText(row, 'warningDescription'),
      date: rowText(row, 'date'),
      readDate: rowText(row, 'readDate'),
      read: toBool(rowTextOf(row, 'read') ?? ''),
      localType:
        localType === undefined || localType === '' || localType === 'null'
          ? undefined
          : localTypeFromText(localType),
    });
  }
}
